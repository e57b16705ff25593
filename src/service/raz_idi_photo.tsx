// Where every raz-idi photo flow starts (the pick), and the distance line of a tiq or tac.
import type { ReactNode } from 'react';
import { Constant } from '../constant';
import type { Tiq } from '../data/models/tiq';
import type { UserInfo } from '../data/models/user_info';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { devLog } from '../platform/log';
import { ImageUtil } from '../utility/image/image_util';
import { tr } from '../utility/international/translation';
import { PageRoutes } from '../utility/route/page_routes';
import { ScreenUtility } from '../utility/view/screen_utility';
import { SvgIcon } from '../utility/view/svg_icon';
import { textStyle } from '../utility/view/text_styles';
import { ToastUtil } from '../utility/view/toast_util';
import { FileService } from './file_service';
import { LocationService } from './location_service';

export interface PickPhotoOptions {
  targetUser?: UserInfo;
  targetTiq?: Tiq;
  isLinkTiq?: boolean;
  isOpenTiq?: boolean;
  replace?: boolean;
  pageComeBackFn?: () => void;
  comeBackWithPhoto?: (bytes: Uint8Array) => void;
}

/** What the preview page is opened with. */
export interface RazIdiPhotoFlow {
  photo: Uint8Array;
  targetUser?: UserInfo;
  targetTiq?: Tiq;
  isLinkTiq: boolean;
  isOpenTiq: boolean;
}

/** Takes a photo, checks and recompresses it, then hands it back or opens the preview. */
export async function pickRazIdiPhoto(options: PickPhotoOptions = {}): Promise<void> {
  const { targetUser, targetTiq, isLinkTiq = false, isOpenTiq = false, replace = false, pageComeBackFn, comeBackWithPhoto } = options;
  try {
    const files = FileService.instance;
    const file = await files.pickContent(1);
    if (!file) return;
    const check = await files.uploadableFileCheck(file);
    if (check === 1) {
      ToastUtil.toast(tr('profile.notFile'));
      return;
    }
    if (check === 2) {
      ToastUtil.exceedMaxFileSizeToast(file.type);
      return;
    }
    const kind = files.getFileTypeFromMime(file.type);
    if (kind !== 'image' && kind !== 'gif') return;
    const origin = await ImageUtil.instance.compressImg(file, 'origin');
    const bytes = origin && (await ImageUtil.instance.compressImgWithList(origin, 'razidi'));
    if (!bytes) {
      // a broken file named like a photo: saying nothing left the tap unanswered
      ToastUtil.toast(tr('profile.notFile'));
      return;
    }
    if (comeBackWithPhoto) {
      comeBackWithPhoto(bytes);
      return;
    }
    const flow: RazIdiPhotoFlow = { photo: bytes, targetUser, targetTiq, isLinkTiq, isOpenTiq };
    const navigator = Constant.homeContext.navigator;
    const route = PageRoutes.route('CheckRazIdiBeforeSendPage', flow);
    if (replace) {
      void navigator.pushReplacement(route);
      return;
    }
    await navigator.push(route);
    pageComeBackFn?.();
  } catch (error) {
    devLog('# RazIdiService.pickPhoto error ', error);
  }
}

/** The raz-idi photo path of a tiq, or of one user's tac on it. */
export function getImgUri(tiqIdx: number, tiqSenderIdx: number | undefined, { isBig = true, tacUserIdx }: { isBig?: boolean; tacUserIdx?: number } = {}): string {
  const tac = tacUserIdx === undefined ? '' : `&rui=${tacUserIdx}`;
  return `/api/razidi/ttImg?ti=${tiqIdx}&trui=${tiqSenderIdx ?? ''}${tac}&isBig=${isBig}`;
}

export interface DistanceOptions {
  color?: number;
  end?: boolean;
  fromTiq?: boolean;
  targetLatVal?: number;
  targetLonVal?: number;
}

/** The distance text from the user (or a reference point) to the item; empty without positions. */
export function getDistance(lat: number | undefined, lon: number | undefined, fromWord: boolean, targetLat?: number, targetLon?: number): string {
  const mine = UserInfoProvider.instance.position;
  if (!mine || lat === undefined || lon === undefined) return '';
  const km = LocationService.instance.calculateDistance(targetLat ?? mine.latitude, lat, targetLon ?? mine.longitude, lon);
  if (km < 0.05) return tr(fromWord ? 'razidi.near' : 'razidi.nearby');
  const text = `${km.toFixed(1)}km${tr('razidi.distance')}`;
  if (!fromWord) return text;
  return Constant.langCode === 'ko' ? `${tr('razidi.from')}${text}` : `${text}${tr('razidi.from')}`;
}

export function distanceText(lat: number | undefined, lon: number | undefined, { fromTiq, targetLatVal, targetLonVal }: DistanceOptions = {}): string {
  const text = getDistance(lat, lon, fromTiq !== undefined, targetLatVal, targetLonVal);
  if (!text) return tr('razidi.emptyLoc');
  if (fromTiq === undefined) return text;
  const word = fromTiq ? 'Tiq' : 'Tac';
  if (Constant.langCode !== 'ko') return `${text} ${word}`;
  // the Korean "from" particle belongs to the word before it: "Tiq에서 3.0km 거리"
  return text.startsWith(tr('razidi.from')) ? `${word}${text}` : `${word} ${text}`;
}

export function distanceWidget(lat: number | undefined, lon: number | undefined, options: DistanceOptions = {}): ReactNode {
  const s = ScreenUtility.instance;
  const color = options.color ?? 0xffffffff;
  const css = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
  return (
    <div data-testid="raz-idi-distance" style={{ display: 'flex', alignItems: 'center', justifyContent: options.end ? 'flex-end' : 'flex-start', padding: `0 ${s.width(16)}px ${s.width(8)}px` }}>
      {/* the pin in the line's colour: a dark pin beside white words is lost on a photo */}
      <SvgIcon src="assets/images/icon/iconLocation.svg" size={s.width(16)} color={color} />
      <span style={{ ...textStyle('body3'), color: css, marginLeft: s.width(4) }}>{distanceText(lat, lon, options)}</span>
    </div>
  );
}
