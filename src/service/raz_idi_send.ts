// The sending half of the raz-idi service: the photo uploads of tiqs and tacs and what a
// successful one changes in the lists. Every number that comes back is looked up again by
// number, since the lists may have changed while the upload ran.
import { Constant } from '../constant';
import { asMap, isJsonMap, readInt, type JsonMap } from '../data/models/json_reader';
import { Tac, Tiq } from '../data/models/tiq';
import type { UserInfo } from '../data/models/user_info';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { RazIdiDao } from '../database/dao/tiq_tac_dao';
import { responseText } from '../platform/http';
import { devLog } from '../platform/log';
import { HttpStatusError } from '../utility/http/dio';
import { fileUpload, type SendProgress, type UploadResponse } from '../utility/http/file_upload';
import { tr } from '../utility/international/translation';
import { GlobalKeys } from '../utility/key/global_keys';
import { ToastUtil } from '../utility/view/toast_util';
import { PermissionService } from './permission_service';
import type { RazIdiService } from './raz_idi_service';

/**
 * The req paths take tiq photos and the res paths take tac photos. sendTiq and sendTac pick the
 * plain or the WithLink path by isLink, and the two open senders use the Pub ones. The const
 * assertion keeps each value a literal type.
 */
export const RAZ_IDI_UPLOAD_PATHS = {
  req: '/api/razidi/req',
  reqWithLink: '/api/razidi/reqWithLink',
  reqPubV2: '/api/razidi/reqPubV2',
  res: '/api/razidi/res',
  resWithLink: '/api/razidi/resWithLink',
  resPub: '/api/razidi/resPub',
} as const;

type Params = Record<string, unknown>;

/** The signed-in user's last position, read when a form is built; empty fields without one. */
function positionParams(): Params {
  const position = UserInfoProvider.instance.position;
  // Both keys are present even without a position; their values are then undefined.
  return { lat: position?.latitude, lon: position?.longitude };
}

/** The fields of a tiq form besides the photo; receivers without a number are left out. */
export function tiqParams(receivers: readonly UserInfo[], isLink: boolean): Params {
  const params: Params = {};
  // A link tiq names no receivers. The filter also drops NaN and fractions, so numbers 5,
  // undefined and 8 give [5, 8]. If no receiver has a number, the field is still there as an empty
  // list.
  if (!isLink) params.targetUserIdxs = receivers.map((u) => u.userIdx).filter((idx): idx is number => Number.isInteger(idx));
  return { ...params, ...positionParams() };
}

/** The fields of a tac form on a private or link tiq, in the service's order. */
export function tacParams(tiq: Tiq, isLink: boolean, resIdx: number | undefined): Params {
  const params: Params = { reqUserIdx: tiq.sendUser.userIdx, reqIdx: tiq.tiqIdx, ...positionParams() };
  // The same resIdx later finds the slot to fill in applyTacReply. A link tac has no number yet,
  // so none is sent and the reply brings it.
  if (!isLink) params.resIdx = resIdx;
  return params;
}

/**
 * An open tac names just the tiq and the position. There is no slot to point at, because the reply
 * describes a whole new tac.
 */
export function openTacParams(tiq: Tiq): Params {
  return { reqIdx: tiq.tiqIdx, ...positionParams() };
}

/**
 * Shared by the four senders. The tiq senders pass noneErrorToast as false; the tac senders pass
 * true, because they pick between dialog, size toast and generic toast themselves once the upload
 * has returned.
 */
function upload(fileName: 'tiq.jpeg' | 'tac.jpeg', path: string, bytes: Uint8Array, paramMap: Params, onProgress: SendProgress, onError: (error: unknown) => void, noneErrorToast: boolean) {
  return fileUpload(fileName, path, {
    fileBytes: bytes,
    fileParameterName: 'uploadFile',
    contentsType: 'image/jpeg',
    paramMap,
    onSendProgress: onProgress,
    onError,
    noneErrorToast,
  });
}

/** The server's refusal text carried by an HTTP error, when there is one. */
export function refusalMessage(error: unknown): string | undefined {
  // Upload errors can also be plain values such as the text 'oversize', which carry no response to
  // read.
  if (!(error instanceof HttpStatusError)) return undefined;
  try {
    // A body that is not JSON makes the parse throw, which the catch turns into undefined. A body
    // of {"message":"exists.my.res"} gives 'exists.my.res', while {"message":5} gives undefined.
    const body: unknown = JSON.parse(responseText(error.response));
    return isJsonMap(body) && typeof body.message === 'string' ? body.message : undefined;
  } catch {
    return undefined;
  }
}

/** A tiq upload failed. "oversize" shows its size toast and still closes the caller's dialog. */
function tiqUploadError(onFail: () => void) {
  return (error: unknown) => {
    devLog('# RazIdiService tiq upload error ', error);
    if (error === 'oversize') ToastUtil.exceedMaxFileSizeToast('image/jpeg');
    onFail();
  };
}

/**
 * A tac upload failed: the caller's dialog closes, and a refusal the user can act on gets
 * its dialog. Reports whether a dialog was shown, so no generic toast follows it.
 */
function tacUploadError(svc: RazIdiService, tiq: Tiq, onFail: () => void, shown: { dialog: boolean; toast: boolean }) {
  // The handler runs inside the upload, so it can't return its result to the sender. It sets the
  // fields of the shared object instead, and the sender reads them after its await; a plain
  // boolean argument would not carry the change back.
  return (error: unknown) => {
    devLog('# RazIdiService tac upload error ', error);
    if (error === 'oversize') {
      ToastUtil.exceedMaxFileSizeToast('image/jpeg');
      shown.toast = true;
      onFail();
      return;
    }
    // The caller's dialog is closed first, before a failure dialog goes up.
    onFail();
    const message = refusalMessage(error);
    // Without a refusal text both flags stay false, and the sender then shows the generic toast.
    if (message === undefined) return;
    // This is a substring match, unlike the exact match below, so any refusal text containing
    // "deleted" counts. The tiq is marked as well, and change() is called so that views holding it
    // can follow.
    if (message.includes('deleted')) {
      svc.showFailDialog(svc.getMsg('deletedTiq'), { noneTryText: true });
      shown.dialog = true;
      tiq.isDeletedBySender = true;
      tiq.change();
    } else if (message === 'exists.my.res') {
      svc.showFailDialog(svc.getMsg('alreadySendTac'), { noneTryText: true });
      shown.dialog = true;
    }
  };
}

/**
 * As a type guard this lets the senders read res.data once it passes. Just status 200 counts as
 * success; another 2xx or a missing response takes the failure path.
 */
const ok = (res: UploadResponse | undefined): res is UploadResponse => res !== undefined && res.statusCode === 200;

function successToast(svc: RazIdiService): void {
  ToastUtil.toast(svc.getMsg('sendRazIdiSuccess'));
}

/**
 * Throws instead of returning undefined, so a tiq or tac is not built without a sender. The try
 * blocks of the calling functions catch it and log it.
 */
function myUser(): UserInfo {
  const mine = UserInfoProvider.instance.getMyUserInfo();
  if (!mine) throw new Error('no signed-in user');
  return mine;
}

export async function sendTiq(
  svc: RazIdiService,
  receivers: readonly UserInfo[],
  imageBytes: Uint8Array,
  onFail: () => void,
  onProgress: SendProgress,
  onDone: ((data?: JsonMap) => void) | undefined,
  isLink: boolean,
): Promise<void> {
  try {
    const path = isLink ? RAZ_IDI_UPLOAD_PATHS.reqWithLink : RAZ_IDI_UPLOAD_PATHS.req;
    const res = await upload('tiq.jpeg', path, imageBytes, tiqParams(receivers, isLink), onProgress, tiqUploadError(onFail), false);
    if (!ok(res)) return;
    const data = isJsonMap(res.data) ? res.data : undefined;
    if (isLink) {
      // A link tiq hands the reply map to the caller and shows no success toast here. With no
      // readable map, onDone is not called.
      if (data) onDone?.(data);
    } else {
      successToast(svc);
      onDone?.();
      // The spread passes a new array, so the caller's receiver list is not the one handed on.
      svc.addRecentList([...receivers]);
    }
    if (!data) return;
    const tiq = Tiq.fromMap(data, { sendUser: myUser() });
    if (isLink) tiq.isLink = true;
    svc.setLocationData(tiq);
    // The reply's slots are matched to the chosen receivers by user number, and each match takes
    // the caller's own UserInfo object. A slot with no match keeps the user parsed from the reply.
    for (const slot of tiq.tacList) {
      const receiver = receivers.find((u) => u.userIdx === slot.sendUser.userIdx);
      if (receiver) slot.sendUser = receiver;
    }
    // This comes last because updateHistoryList starts the local save and notifies listeners, so
    // the link flag, position and slot users must already be set.
    svc.updateHistoryList(tiq);
  } catch (error) {
    // Errors end here in the log, so a caller learns of a failed upload through onFail and not
    // through a rejected promise.
    devLog('# RazIdiService.sendTiq error ', error);
  }
}

/** Whether the main screen's flags let an open tiq go: the location service on, permission granted. */
function locationAllowed(): boolean {
  const flags = GlobalKeys.bottomNavigationKey.currentState;
  // Without a mounted main screen there are no flags to read, and that counts as not allowed.
  if (!flags) return false;
  return flags.isActiveLocation && (flags.isAuthLocation || flags.isAuthLocationAlways);
}

function showOpenTiqLocationPopup(): void {
  PermissionService.instance.showLocationAuthPopup(`${tr('razidi.permission.locationAuthDescOpenTiq')}${tr('razidi.permission.setLocAlways')}`);
}

export async function sendOpenTiq(svc: RazIdiService, imageBytes: Uint8Array, onFail: () => void, onProgress: SendProgress, onDone: (() => void) | undefined): Promise<void> {
  try {
    const store = UserInfoProvider.instance;
    // The position is refreshed before anything is checked, since positionParams later sends
    // whatever the store holds at that moment.
    await store.getUserLocation({ force: true });
    if (!locationAllowed()) {
      onFail();
      showOpenTiqLocationPopup();
      return;
    }
    // A second, unforced request is made when the first left no position. If that also fails,
    // nothing is uploaded, so an open tiq goes out with a position.
    if (!store.position) await store.getUserLocation();
    if (!store.position) {
      onFail();
      showOpenTiqLocationPopup();
      return;
    }
    const res = await upload('tiq.jpeg', RAZ_IDI_UPLOAD_PATHS.reqPubV2, imageBytes, positionParams(), onProgress, tiqUploadError(onFail), false);
    if (!ok(res)) return;
    const data = isJsonMap(res.data) ? res.data : undefined;
    // The toast and onDone come before the data check: a 200 with an unreadable body still counts
    // as sent for the user, but changes no list.
    successToast(svc);
    onDone?.();
    if (!data) return;
    const tiq = Tiq.fromOpenTiqMap(data, { sendUser: myUser() });
    // The same tiq object goes to the open list and to the history, so its position is set before
    // either gets it.
    svc.setLocationData(tiq);
    svc.addOpenTiq(tiq);
    svc.updateHistoryList(tiq);
  } catch (error) {
    devLog('# RazIdiService.sendOpenTiq error ', error);
  }
}

export async function sendTac(
  svc: RazIdiService,
  tiq: Tiq,
  imageBytes: Uint8Array,
  onFail: () => void,
  isLink: boolean,
  onProgress: SendProgress,
  onDone: (() => void) | undefined,
  resIdx: number | undefined,
): Promise<void> {
  try {
    const path = isLink ? RAZ_IDI_UPLOAD_PATHS.resWithLink : RAZ_IDI_UPLOAD_PATHS.res;
    const shown = { dialog: false, toast: false };
    const res = await upload('tac.jpeg', path, imageBytes, tacParams(tiq, isLink, resIdx), onProgress, tacUploadError(svc, tiq, onFail, shown), true);
    if (!ok(res)) {
      // The generic toast is the fallback for failures that the error handler did not already
      // explain with a dialog or a size toast.
      if (!shown.dialog && !shown.toast) ToastUtil.defaultErrorToast();
      return;
    }
    successToast(svc);
    // The inner try keeps a problem with the reply away from the outer catch. The tac has already
    // been accepted by then, so onDone must still run.
    try {
      applyTacReply(svc, tiq, res.data, isLink, resIdx);
    } catch (error) {
      devLog('# RazIdiService.sendTac success error ', error);
    }
    onDone?.();
  } catch (error) {
    devLog('# RazIdiService.sendTac error ', error);
  }
}

function applyTacReply(svc: RazIdiService, tiq: Tiq, data: unknown, isLink: boolean, resIdx: number | undefined): void {
  if (!isLink) {
    // A private or group tac is answered with a bare number, the new file number. It goes into the
    // slot whose tacIdx equals the resIdx that was sent.
    if (typeof data !== 'number' || !Number.isInteger(data)) return;
    const slot = tiq.tacList.find((t) => t.tacIdx === resIdx);
    if (!slot) return;
    slot.fileIdx = data;
    // The send time is taken from the device clock, as this reply holds no time.
    slot.sendTs = Date.now();
    svc.setLocationData(slot);
    svc.updateHistoryList(slot);
    svc.setNewTiqAlarm();
    return;
  }
  if (!isJsonMap(data)) return;
  // A link tac always fills the first slot, which gets its own number from the reply.
  const slot = tiq.tacList[0];
  if (!slot) return;
  const idx = readInt(data, 'idx');
  const fileIdx = readInt(data, 'file_idx');
  // Both numbers are checked before either is written, so a bad reply can't leave the slot half
  // filled.
  if (idx === undefined || fileIdx === undefined) return;
  slot.tacIdx = idx;
  slot.fileIdx = fileIdx;
  slot.sendTs = Date.now();
  svc.setLocationData(slot);
  // The tiq must be in the history first: updateHistoryList looks up a tac's tiq there and skips
  // the merge when the history is empty or lacks it.
  svc.addHistoryHead(tiq);
  svc.updateHistoryList(slot);
}

export async function sendOpenTac(svc: RazIdiService, tiq: Tiq, imageBytes: Uint8Array, onFail: () => void, onProgress: SendProgress, onDone: (() => void) | undefined): Promise<void> {
  try {
    const shown = { dialog: false, toast: false };
    const res = await upload('tac.jpeg', RAZ_IDI_UPLOAD_PATHS.resPub, imageBytes, openTacParams(tiq), onProgress, tacUploadError(svc, tiq, onFail, shown), true);
    if (!ok(res)) {
      if (!shown.dialog && !shown.toast) ToastUtil.defaultErrorToast();
      return;
    }
    successToast(svc);
    // The reply is wrapped under "data" because processSendOpenTac reads its map from that key.
    svc.processSendOpenTac({ data: res.data }, tiq);
    onDone?.();
  } catch (error) {
    devLog('# RazIdiService.sendOpenTac error ', error);
  }
}

export function processSendOpenTac(svc: RazIdiService, reply: JsonMap, tiq: Tiq): void {
  try {
    if (!isJsonMap(reply.data)) return;
    const tac = Tac.fromMap(asMap(reply.data), tiq.tiqIdx, tiq.sendUser);
    // The sender is replaced by the signed-in user's own record, whatever the reply says about it.
    tac.sendUser = myUser();
    tiq.receivedTacList ??= [];
    tiq.receivedTacList.unshift(tac);
    svc.setLocationData(tac);
    // A missing count starts at zero, so undefined becomes 1 and 4 becomes 5.
    tiq.openTacCnt = (tiq.openTacCnt ?? 0) + 1;
    tiq.change();
    svc.addHistoryHead(tiq);
    tiq.change();
  } catch (error) {
    devLog('# RazIdiService.sendOpenTac success error ', error);
  }
}

/** Merges a new tiq, or a tac of a known tiq, into the history; the sender becomes recent. */
export function updateHistoryList(svc: RazIdiService, item: Tiq | Tac): void {
  try {
    if (item instanceof Tiq) {
      svc.addHistoryHead(item);
      svc.setNewTiqAlarm();
      // The save is started but not awaited, so listeners are told without waiting for the
      // database.
      void RazIdiDao.instance.saveTiqToLocalDB(item);
      svc.notifyListeners();
    } else if (svc.historyList.length > 0) {
      const tiq = svc.findByTiqIdx(item.tiqIdx);
      if (tiq) {
        tiq.receivedTacList ??= [];
        // The tac number guards against duplicates: a tac already received is not added again and
        // causes no change(), though the tiq is still saved. For a new one, the slot with the same
        // number also takes its file number.
        if (!tiq.receivedTacList.some((t) => t.tacIdx === item.tacIdx)) {
          tiq.receivedTacList.unshift(item);
          const slot = tiq.tacList.find((t) => t.tacIdx === item.tacIdx);
          if (slot) slot.fileIdx = item.fileIdx;
          tiq.change();
        }
        void RazIdiDao.instance.saveTiqToLocalDB(tiq);
      }
    }
    // This runs for tiqs and tacs alike, even when the tac's tiq was not found. For the user's own
    // items addRecentList skips the sender.
    svc.addRecentList([item.sendUser]);
  } catch (error) {
    devLog('# RazIdiService.updateHistoryList error ', error);
  }
}

/** Puts each new user at the head, so the last new one ends first; never the signed-in user. */
export function addRecentList(svc: RazIdiService, users: readonly UserInfo[]): void {
  try {
    for (const user of users) {
      if (user.userIdx === Constant.myUserIdx) continue;
      // Users are compared with equals, not by identity, and one already listed keeps its place.
      // Adding [A, B] to [C] gives [B, A, C]; adding C again changes nothing.
      if (svc.recentUserList.some((u) => u.equals(user))) continue;
      svc.recentUserList.unshift(user);
    }
    svc.notifyListeners();
  } catch (error) {
    devLog('# RazIdiService.addRecentList error ', error);
  }
}

export function setLocationData(item: Tiq | Tac): void {
  const position = UserInfoProvider.instance.position;
  // Without a position the item keeps the lat and lon it already had.
  if (!position) return;
  item.lat = position.latitude;
  item.lon = position.longitude;
}
