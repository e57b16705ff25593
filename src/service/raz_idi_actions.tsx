// What a person does to a tiq or a tac besides answering it: the more sheet with its report
// and operator rows, likes, the alarm user list, the link, the share card and its saving.
import type { ReactNode } from 'react';
import { loadShareCards } from './raz_idi_share_cards';
import { Constant } from '../constant';
import { isJsonMap, type JsonMap } from '../data/models/json_reader';
import { Tac, Tiq } from '../data/models/tiq';
import type { UserInfo } from '../data/models/user_info';
import { gallerySaver } from '../platform/gallery_saver';
import { imageCodec } from '../platform/image_codec';
import { devLog } from '../platform/log';
import { viewCapture } from '../platform/view_capture';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { tr } from '../utility/international/translation';
import { PageRoutes } from '../utility/route/page_routes';
import { ActionSheet, type ActionSheetItem } from '../utility/view/action_sheet';
import { LoadingUtil } from '../utility/view/loading_util';
import { ToastUtil } from '../utility/view/toast_util';
import { AdminService } from './admin_service';
import { CacheService } from './cache_service';
import { DynamicLinkService } from './dynamic_link_service';
import type { RazIdiService } from './raz_idi_service';

export const RAZ_IDI_ACTION_DESTINATIONS = {
  report: '/tt/report',
  like: '/tt/like',
  updatePushUser: '/tt/updatePushUser',
} as const;

export const ADMIN_DELETE_PATH = '/tt/admapi/delTt';

/** Fixed texts: the operators read them in Korean whatever the app's language. */
export const ADMIN_DELETE_ROWS = ['관리자 삭제', '관리자 삭제 (유저 제재)', '관리자 삭제 (IP 차단)'] as const;
export const ADMIN_DELETE_DONE = '관리자 삭제 완료';

/** The rows of the more sheet: report when a callback is given, the three deletions for operators on open items. */
export function razIdiActionRows(svc: RazIdiService, isOperatorItem: boolean, reportFn: (() => void) | undefined, idx: number, closeSheet: () => void): ActionSheetItem[] {
  const rows: ActionSheetItem[] = [];
  if (reportFn) rows.push({ text: tr('app.report'), isDestructive: true, onPressed: () => (closeSheet(), reportFn()) });
  if (isOperatorItem && AdminService.instance.isAdmin()) {
    const options = [{}, { isRestrictUser: true }, { ipBlock: true }];
    ADMIN_DELETE_ROWS.forEach((text, i) => rows.push({ text, isDestructive: true, onPressed: () => (closeSheet(), void svc.adminDelete(idx, options[i])) }));
  }
  return rows;
}

export function showRazIdiActionSheet(svc: RazIdiService, isOperatorItem: boolean, reportFn: (() => void) | undefined, idx: number): void {
  const sheet = new ActionSheet();
  const context = Constant.homeContext;
  const rows = razIdiActionRows(svc, isOperatorItem, reportFn, idx, () => {
    if (sheet.route) context.navigator.removeRoute(sheet.route);
  });
  if (rows.length === 0) return;
  void sheet.showActionSheet(rows, { text: tr('tabNavigation.chatRoom.cancel') }, context);
}

/**
 * The report page; a sent report closes it, a failed one leaves it open. One told failed whose
 * answer comes late was taken all the same: it says so as an answer in time does.
 */
export function reportRazIdi(svc: RazIdiService, idx: number, senderIdx: number): void {
  const reported = (then: () => void) => () => {
    ToastUtil.toast(svc.getMsg('reportSuccess'));
    then();
  };
  void Constant.homeContext.navigator.push(
    PageRoutes.route('FunctionTextFieldPage', {
      title: tr('razidi.report'),
      description: tr('razidi.reportDesc'),
      buttonText: tr('tabNavigation.chatRoom.report'),
      popOnDone: true,
      onSubmit: (text: string, done: () => void, failed: () => void, late: () => void) =>
        void svc.sendRazIdiMsg(
          { ttUserIdx: senderIdx, ttIdx: idx, desc: text },
          RAZ_IDI_ACTION_DESTINATIONS.report,
          // nothing is said of a failure: the page stays open with the text, ready to send again
          () => failed(),
          reported(done),
          { once: true, lateSuccessFn: reported(late) },
        ),
    }),
  );
}

function reasonOf(body: string): string | undefined {
  try {
    const json: unknown = JSON.parse(body);
    return isJsonMap(json) && typeof json.reason === 'string' ? json.reason : undefined;
  } catch {
    return undefined;
  }
}

function succeeded(body: string): boolean {
  try {
    const json: unknown = JSON.parse(body);
    return isJsonMap(json) && json.success === true;
  } catch {
    return false;
  }
}

/** The operators' deletion; the service checks the operator again, so its answer decides the toast. */
export async function adminDelete(idx: number, { isRestrictUser = false, ipBlock = false }: { isRestrictUser?: boolean; ipBlock?: boolean } = {}): Promise<void> {
  const answer = (body: string) => {
    if (succeeded(body)) ToastUtil.toast(ADMIN_DELETE_DONE);
    else if (reasonOf(body)?.includes('notAdmin')) ToastUtil.toast(tr('app.notAdmin'));
    else ToastUtil.defaultErrorToast();
  };
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, ADMIN_DELETE_PATH, {
      data: { ttIdx: idx, isRestrictUser, ipBlock },
      requiredJsonHeader: true,
      showLoading: false,
      onSuccess: (res) => answer(res.body),
      onError: (res) => (res.statusCode === 0 ? ToastUtil.defaultErrorToast() : answer(res.body)),
    });
  } catch (error) {
    devLog('# RazIdiService.adminDelete error ', error);
    ToastUtil.defaultErrorToast();
  }
}

const likesInFlight = new WeakSet<Tiq | Tac>();

/**
 * Likes or unlikes after the server agreed. A tap while that item's request is on its way
 * is ignored: two "like" requests would count the like twice.
 */
export async function changeLikeOpenRazIdi(svc: RazIdiService, like: boolean, item: Tiq | Tac): Promise<void> {
  if (likesInFlight.has(item)) return;
  likesInFlight.add(item);
  const body =
    item instanceof Tac ? { like, ttUserIdx: item.sendUser.userIdx, ttIdx: item.tacIdx } : { like, ttUserIdx: item.sendUser.userIdx, ttIdx: item.tiqIdx };
  try {
    await svc.sendRazIdiMsg(body, RAZ_IDI_ACTION_DESTINATIONS.like, () => undefined, () => {
      const count = item.likeCnt ?? 0;
      item.iLiked = like;
      item.likeCnt = like ? count + 1 : Math.max(0, count - 1);
      item.change();
    });
  } finally {
    likesInFlight.delete(item);
  }
}

export async function setUserListAlarmOpenRazIdi(svc: RazIdiService, add: readonly number[], remove: readonly number[], done: () => void): Promise<void> {
  await svc.sendRazIdiMsg({ addUserIdxs: [...add], rmUserIdxs: [...remove] }, RAZ_IDI_ACTION_DESTINATIONS.updatePushUser, () => ToastUtil.defaultErrorToast(), () => done());
}

export function addAlarmAddUser(svc: RazIdiService, user: UserInfo): void {
  if (!svc.isAlarmOnUser(user)) svc.selectedAlarmUsers.add(user);
}

export function removeAlarmAddUser(svc: RazIdiService, user: UserInfo): void {
  for (const u of svc.selectedAlarmUsers) if (u.equals(user)) svc.selectedAlarmUsers.delete(u);
}

/** The tiq's link, built once and kept. */
export async function makeLink(svc: RazIdiService, tiq: Tiq): Promise<string | undefined> {
  const kept = svc.tiqLinkMap.get(tiq.tiqIdx);
  if (kept !== undefined) return kept;
  try {
    const link = await DynamicLinkService.makeRazIdiDynamicLink(tiq.fileIdx, tiq.sendUser.nickname ?? '-', tiq.sendTs ?? Date.now(), tiq.tiqIdx);
    svc.tiqLinkMap.set(tiq.tiqIdx, link);
    return link;
  } catch (error) {
    devLog('# RazIdiService.makeLink Error ', error);
    return undefined;
  }
}

/** The card of a tiq (its story card) or a tac (its external card) drawn once; later shares reuse it. */
export async function shareWidgetToImg(svc: RazIdiService, done: () => void, item: Tiq | Tac): Promise<void> {
  const key = item instanceof Tac ? item.tacIdx : item.tiqIdx;
  if (svc.shareImgFileMap.get(key)) {
    done();
    return;
  }
  try {
    LoadingUtil.onLoading();
    const kit = await loadShareCards();
    let card: ReactNode;
    let size;
    if (item instanceof Tac) {
      card = kit.external(item);
      size = kit.sizes.external;
    } else {
      if (item.sendTs === undefined) throw new Error('a tiq without a send time has no card');
      card = kit.story(item.sendTs, item);
      size = kit.sizes.story;
    }
    await processRazIdiWidgetToImg(svc, key, card, size);
    if (!svc.shareImgFileMap.get(key)) throw new Error('the card was not drawn');
    LoadingUtil.dismissLoading();
  } catch (error) {
    devLog('# RazIdiService.shareWidgetToImg error ', error);
    LoadingUtil.dismissLoading();
    ToastUtil.defaultErrorToast();
    svc.shareImgFileMap.set(key, undefined);
    return;
  }
  done();
}

/**
 * Draws the card off screen (its pictures come from the media cache as object URLs, so the
 * canvas stays readable), keeps the bytes and writes them as "image<N>.jpeg". A failure keeps
 * whatever the maps held.
 */
export async function processRazIdiWidgetToImg(svc: RazIdiService, idx: number, card: ReactNode, size: { width: number; height: number } = { width: 360, height: 640 }): Promise<void> {
  try {
    const png = await viewCapture().capture(card, { ...size, pixelRatio: 2.5, settleMs: 500 });
    const codec = imageCodec();
    const dims = (await codec.size(png)) ?? { width: Math.round(size.width * 2.5), height: Math.round(size.height * 2.5) };
    const jpeg = await codec.toJpeg(png, { ...dims, quality: 95 });
    svc.shareImgBytesMap.set(idx, png);
    svc.shareImgFileMap.set(idx, await CacheService.instance.getMsgImgFromDisk(jpeg, { targetIdx: idx }));
  } catch (error) {
    devLog('# RazIdiService.processRazIdiWidgetToImg error ', error);
  }
}

/** Saves the kept card to the gallery; without one nothing happens. */
export async function saveRazIdiImg(svc: RazIdiService, done: () => void, idx: number): Promise<void> {
  const file = svc.shareImgFileMap.get(idx);
  if (!file) return;
  try {
    const result = await gallerySaver().saveImage(await file.bytes(), file.name);
    ToastUtil.toast(tr(result.isSuccess === true ? 'imageSave.success' : 'imageSave.fail'));
    done();
  } catch (error) {
    devLog('# RazIdiService.saveRazIdiImg error ', error);
  }
}

/** A deletion the server pushed: the tiq of that sender becomes deleted where it is shown. */
export function processDeletedTiq(svc: RazIdiService, message: JsonMap): boolean {
  const deleted = message.deleted_tt;
  if (!isJsonMap(deleted)) return false;
  const tiq = typeof deleted.tt_idx === 'number' ? svc.findByTiqIdx(deleted.tt_idx) : undefined;
  if (!tiq || tiq.sendUser.userIdx !== deleted.tt_user_idx) return true;
  tiq.isDeletedBySender = true;
  tiq.change();
  svc.notifyListeners();
  return true;
}

