// The raz-idi share pictures, drawn off screen and captured: the external card of a tac (its
// tiq above it, the signed-in user's photo on the right and upright, the other's on the left
// and tilted) and the story card of a tiq. Built outside the page tree, they name the app's
// type themselves (a system face may draw Hangul as boxes) and read the
// signed-in user from its store directly. Sizes are the picture's own pixels, so a shared
// picture is the same on every screen.
import type { CSSProperties, ReactNode } from 'react';
import { Constant, cssColor } from '../../../../../constant';
import type { Tac, Tiq } from '../../../../../data/models/tiq';
import { UserInfoProvider } from '../../../../../data/state/user_info_provider';
import { assetUrl } from '../../../../../platform/assets';
import { CacheService } from '../../../../../service/cache_service';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr } from '../../../../../utility/international/translation';
import { TimeUtility } from '../../../../../utility/time/time_utility';
import { APP_FONT } from '../../../../../utility/view/app_font';
import { photoDataUrl } from '../send_page/photo_view';

/**
 * The cards write the same numbers into their own root styles: 360 by 640 and 375 by 666. A change
 * here has to be made there too, or the captured area and the drawn card no longer match.
 */
export const SHARE_CARD_SIZES = {
  external: { width: 360, height: 640 },
  story: { width: 375, height: 666 },
} as const;

/** "yyyy.MM.dd  HH:mm" (two blanks) in local time, or "-". */
export function razIdiTsText(ts: number | undefined): string {
  // Only undefined gives "-"; a ts of 0 is still formatted as a date. The ts is in milliseconds,
  // as Date takes it.
  return ts === undefined ? '-' : TimeUtility.getFormatDate(new Date(ts), 'yyyy.MM.dd  HH:mm');
}

const image = (name: string) => `url("${assetUrl(`assets/images/${name}`)}")`;
const greyBox = (width: number, height: number) => <div style={{ width, height, background: 'rgba(64, 64, 64, 0.1)' }} />;

/**
 * The grey box has the photo's own size, so the layout is the same while loading, after an error
 * and with the photo in place. The fade is set to 0 so that a capture does not catch a
 * half-transparent photo. A caller can pass another placeholder, as the story card does with its
 * small photo.
 */
function cachedPhoto(url: string, width: number, height: number, placeholder: ReactNode = greyBox(width, height)): ReactNode {
  return CacheService.instance.getCachedNetworkImage(url, { fit: 'cover', width, height, fadeInDuration: 0, placeholder, errorWidget: greyBox(width, height) });
}

/**
 * A function rather than a constant, so the colour is read at each render and not once when the
 * module loads.
 */
const titleStyle = (): CSSProperties => ({ fontSize: 16, fontWeight: 600, color: cssColor(Constant.titleColor) });
/**
 * Takes effect only where the width is limited, so its users add a maxWidth, a minWidth of 0 in a
 * flex row, or a parent of fixed width.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

function myNickname(): string {
  return UserInfoProvider.instance.getMyUserInfo()?.nickname ?? '-';
}

/** The tac's card; `isMyTiq` is true when someone answered the signed-in user's tiq. */
export function RazIdiExternalShareWidget({ tac }: { tac: Tac }) {
  // Told from the tac's sender alone. With myUserIdx 1, a tac sent by user 8 answers my tiq and
  // gives true, while a tac sent by user 1 is my own answer and gives false.
  const isMyTiq = tac.sendUser.userIdx !== Constant.myUserIdx;
  const getOthersNick = () => (isMyTiq ? tac.sendUser.nickname : tac.tiqSendUser?.nickname) ?? '-';
  const withText = tr('razidi.externalRazIdiWith');
  // In a flex row an item does not shrink below its text unless minWidth is 0. With it a long
  // nickname is cut with dots, while the phrase, which may not shrink, stays whole.
  const nick = <span key="n" data-testid="raz-idi-external-card-others" style={{ ...ellipsis, minWidth: 0 }}>{getOthersNick()}</span>;
  const phrase = <span key="p" style={{ flexShrink: 0 }}>{withText}</span>;
  const tiqSender = tac.tiqSendUser?.userIdx;
  const buildRazIdiItem = (isTiq: boolean) => {
    // Exactly one of the two items is mine. When isMyTiq is true, the tiq gives true === true and
    // the tac false === true; when it is false, the tiq gives true === false and the tac false ===
    // false.
    const mine = isTiq === isMyTiq;
    // Both photos are addressed by the tiq's index and the tiq's sender. The tac's photo adds its
    // own sender as tacUserIdx, which tells it from the tiq's photo.
    const url = isTiq ? RazIdiService.instance.getImgUri(tac.tiqIdx, tiqSender, { isBig: false }) : RazIdiService.instance.getImgUri(tac.tiqIdx, tiqSender, { isBig: false, tacUserIdx: tac.sendUser.userIdx });
    // My name comes from the store and not from the user inside the tac, so it is the nickname the
    // store holds now. The other user's name can come only from the tac.
    const nickname = mine ? myNickname() : ((isTiq ? tac.tiqSendUser?.nickname : tac.sendUser.nickname) ?? '-');
    const kind = isTiq ? 'Tiq' : 'Tac';
    // The file name is put together from owner and kind, such as razIdiExMyTiqImg.png or
    // razIdiExOthersTacImg.png, so all four combinations must exist as assets.
    const mark = <img key="mark" src={assetUrl(`assets/images/razIdiEx${mine ? 'My' : 'Others'}${kind}Img.png`)} alt="" width={69} height={53} style={{ display: 'block', flexShrink: 0 }} />;
    // The tilt is a transform and takes no room in the layout: the box still counts as 140 by 180,
    // and its turned corners reach a little outside it.
    const photo = (
      <div key="photo" style={{ width: 140, height: 180, borderRadius: 8, overflow: 'hidden', flexShrink: 0, ...(mine ? {} : { transform: 'rotate(-5deg)', marginTop: 4 }) }}>
        {cachedPhoto(url, 140, 180)}
      </div>
    );
    // Reversing the row puts my photo at the right edge with the mark on its inner side; the other
    // user's item mirrors this from the left.
    return (
      <div data-testid={`raz-idi-external-card-${isTiq ? 'tiq' : 'tac'}`} data-mine={mine} data-tilted={!mine} style={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', marginBottom: 8 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10, flexDirection: mine ? 'row-reverse' : 'row' }}>
          {photo}
          {mark}
        </div>
        <div data-testid={`raz-idi-external-card-${isTiq ? 'tiq' : 'tac'}-nickname`} style={{ fontSize: 14, fontWeight: 600, color: cssColor(Constant.titleColor), marginTop: 6, maxWidth: 220, ...ellipsis }}>
          {nickname}
        </div>
      </div>
    );
  };
  // Korean puts the nickname before the phrase and other languages put it after, which is why the
  // two spans carry keys. The time line keeps its white space, or HTML would fold the two blanks
  // between date and time into one. The top part is fixed at 145 and may not shrink, leaving 495
  // of the 640 pixels for the two items.
  return (
    <div data-testid="raz-idi-external-card" style={{ width: 360, height: 640, backgroundImage: image('background/razidiExWidgetBg.jpg'), backgroundSize: 'cover', display: 'flex', flexDirection: 'column', overflow: 'hidden', fontFamily: APP_FONT }}>
      <div style={{ height: 145, flexShrink: 0, backgroundImage: image('background/razidiExWidgetTopBg.png'), backgroundSize: 'cover', display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', padding: '0 24px 16px', boxSizing: 'border-box' }}>
        <div data-testid="raz-idi-external-card-title" style={{ ...titleStyle(), display: 'flex', gap: 4, maxWidth: '100%' }}>
          {Constant.langCode === 'ko' ? [nick, phrase] : [phrase, nick]}
        </div>
        <div style={{ ...titleStyle(), fontSize: 24, margin: '4px 0 12px', display: 'flex', alignItems: 'center', gap: 6 }}>
          Tiq
          <img src={assetUrl('assets/images/icon/iconSpark.svg')} alt="" width={16} height={16} />
          Tac
        </div>
        <div data-testid="raz-idi-external-card-time" style={{ fontSize: 12, color: cssColor(Constant.disabled), whiteSpace: 'pre' }}>
          {razIdiTsText(tac.sendTs)}
        </div>
      </div>
      <div style={{ position: 'relative', flex: 1 }}>
        <img src={assetUrl('assets/images/background/razidiExWidgetMiddleBg.png')} alt="" width={388} height={388} style={{ position: 'absolute', left: -14, top: 29, objectFit: 'contain' }} />
        <div style={{ position: 'relative', padding: '0 24px' }}>
          {buildRazIdiItem(true)}
          {buildRazIdiItem(false)}
        </div>
      </div>
    </div>
  );
}

/** A tiq's story card: the photo sent just now from its bytes (my own nickname), or a tiq's photo. */
export function RazIdiInstaShareWidget({ sendTs, imgBytes, tiq }: { sendTs: number; imgBytes?: Uint8Array; tiq?: Tiq }) {
  // The bytes decide, not the tiq: when both are passed, the card shows the bytes and my nickname.
  // An empty byte array still counts as a photo here and in the test below.
  const notSendYet = imgBytes !== undefined;
  const nick = (notSendYet ? myNickname() : tiq?.sendUser.nickname) ?? '-';
  const white: CSSProperties = { color: '#fff' };
  // Stays grey when there are neither bytes nor a tiq; the nickname is then "-".
  let photo: ReactNode = greyBox(255, 280);
  if (imgBytes) photo = <img src={photoDataUrl(imgBytes)} alt="" width={255} height={280} style={{ objectFit: 'cover', display: 'block' }} />;
  else if (tiq) {
    const svc = RazIdiService.instance;
    // The small photo is the placeholder of the big one and has the grey box as its own. The card
    // therefore goes from grey to small to big, and a capture made before the big photo is there
    // can still show the small one.
    const small = cachedPhoto(svc.getImgUri(tiq.tiqIdx, tiq.sendUser.userIdx, { isBig: false }), 255, 280);
    photo = cachedPhoto(svc.getImgUri(tiq.tiqIdx, tiq.sendUser.userIdx), 255, 280, small);
  }
  // A padding of 60 on both sides leaves 255 of the 375 pixels for the name, the same width as the
  // photo below. The nickname and the phrase are joined without a space, since JSX drops the line
  // break between them, so the translation has to bring any space it wants.
  return (
    <div data-testid="raz-idi-story-card" style={{ width: 375, height: 666, isolation: 'isolate', backgroundImage: image('background/razidiShareBg.jpg'), backgroundSize: 'cover', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', fontFamily: APP_FONT }}>
      <div style={{ padding: '0 60px', boxSizing: 'border-box', width: '100%', textAlign: 'center' }}>
        <div data-testid="raz-idi-story-card-sender" style={{ ...white, fontSize: 16, fontWeight: 600, ...ellipsis }}>
          {nick}
          {tr('razidi.moment')}
        </div>
        <div data-testid="raz-idi-story-card-time" style={{ ...white, fontSize: 12, whiteSpace: 'pre' }}>
          {razIdiTsText(sendTs)}
        </div>
      </div>
      <div data-testid="raz-idi-story-card-photo" data-from-bytes={notSendYet} style={{ position: 'relative', width: 255, height: 280, borderRadius: 16, overflow: 'hidden', marginTop: 24 }}>
        {photo}
        <div style={{ position: 'absolute', top: 16, left: 16, height: 36, borderRadius: 12, overflow: 'hidden', backdropFilter: 'blur(2px)', background: `rgba(255,255,255,0.1) ${image('background/razIdiMarkBackground.png')} center / 100% 100% no-repeat`, display: 'flex', alignItems: 'center', gap: 4, padding: '0 16px' }}>
          <img src={assetUrl('assets/images/icon/iconTiq.svg')} alt="" width={20} height={20} style={{ filter: 'invert(1)' }} />
          <span style={{ ...white, fontSize: 14 }}>Tiq</span>
        </div>
      </div>
      <div style={{ ...white, fontSize: 14, margin: '16px 0', textAlign: 'center' }}>{tr('razidi.shareDesc')}</div>
      <div style={{ width: 240, height: 48, borderRadius: 16, background: '#ededed', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: cssColor(Constant.disabled), fontSize: 14, marginTop: 8, marginBottom: 12 }}>
        <img src={assetUrl('assets/images/icon/iconLink.svg')} alt="" width={20} height={20} style={{ opacity: 0.8 }} />
        {tr('razidi.copyLink')}
      </div>
    </div>
  );
}

/** The bubble over a tac countdown in its last three minutes. */
export function TacTimeRunningTooltip() {
  // The bubble fills the upper 30 of the 40 pixels, over a picture of the same height, and the
  // lower 10 stay free. The overflow is visible so that the shadow is not cut at the edge.
  return (
    <div data-testid="tac-time-running-tooltip" style={{ position: 'relative', overflow: 'visible', width: 140, height: 40 }}>
      <img src={assetUrl('assets/images/razIdiTimerTootip.png')} alt="" style={{ position: 'absolute', top: 0, left: 0, width: '100%', height: 30, objectFit: 'contain', objectPosition: 'top center' }} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10, margin: '0 auto', width: 140, height: 30, borderRadius: 8, boxShadow: '0 4px 4px rgba(255, 64, 79, 0.15)', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 12 }}>
        {tr('razidi.timeRunningOut')}
      </div>
    </div>
  );
}

/** What the service draws its share pictures with. */
export const razIdiShareCardKit = {
  // Both entries only build elements, and whoever calls them has to render them at the matching
  // entry of sizes.
  external: (tac: Tac) => <RazIdiExternalShareWidget tac={tac} />,
  // Passes no bytes, so a card made here takes its photo and its nickname from the tiq. The time
  // is the separate sendTs, not the one in the tiq.
  story: (sendTs: number, tiq: Tiq) => <RazIdiInstaShareWidget sendTs={sendTs} tiq={tiq} />,
  sizes: SHARE_CARD_SIZES,
};
