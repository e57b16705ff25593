// The room actions of the map live service: creating, my and favourite rooms, favourites on
// and off, the share code and links, reports and deletions.
import { settings } from '../config/settings';
import { Constant } from '../constant';
import { asMap, readBool, readInt, readMap, readRawList, readText, type JsonMap } from '../data/models/json_reader';
import { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import type { MapLiveMessage } from '../data/models/map_live_message';
import { MapLiveProvider } from '../data/state/map_live_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { LocalFile } from '../platform/local_file';
import { devLog } from '../platform/log';
import { responseText } from '../platform/http';
import { HttpStatusError } from '../utility/http/dio';
import { fileListUpload, fileUpload, type SendProgress } from '../utility/http/file_upload';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { SessionHooks } from '../utility/http/session_hooks';
import { tr } from '../utility/international/translation';
import { PageRoutes } from '../utility/route/page_routes';
import { ImageUriUtil, MapLiveImageType } from '../utility/url/image_uri_util';
import { CommonUI } from '../utility/view/common_ui';
import { ToastUtil } from '../utility/view/toast_util';
import { CacheService } from './cache_service';
import { dynamicFileToMultipartFile } from './file_upload_ops';
import { SENT_ONCE } from './web_socket_service';
import { showDeleteMapLiveDialog, showMapLiveNoticeDialog as noticeDialog } from './map_live_dialogs';

/**
 * The two failure paths are separate: `errFn` is for silence and `failFn` for a refusal. An action
 * that must react to both has to pass both, as `shareMapLive` and `sendReport` do.
 */
export interface SendWSMsgOptions {
  /** Seconds to wait for the reply (5 when not given). */
  customTimeOutTime?: number;
  /** No reply came, after the retry unless `notNeedRetry`. */
  errFn?: () => void;
  /** The service refused ("is_success" not true). */
  failFn?: (reply: JsonMap) => void;
  notNeedRetry?: boolean;
  /** An answer after giving up still counts (see `SendMsgOptions`). */
  takeLateReply?: boolean;
  /** A write told failed that was done after all: its late answer (see `SendMsgOptions`). */
  lateSuccessFn?: (reply: JsonMap) => void;
  /** What makes the write the same one when it is sent again (see `SendMsgOptions`). */
  writeKey?: string;
}

type Sender = (destination: string, body: JsonMap, successFn?: (reply: JsonMap) => void, options?: SendWSMsgOptions) => void;

/**
 * Held in a module variable because importing the service from here would close an import cycle.
 * Until `setSender` has run, a request just writes this log line and none of its callbacks is
 * called.
 */
let send: Sender = () => devLog('# MapLiveService: no sender yet');

/** The service hands its request routine over when it loads (it imports this module). */
export function setSender(sender: Sender): void {
  send = sender;
}

export const showMapLiveNoticeDialog = noticeDialog;

/** A picked file or picture bytes. */
export type MapLivePicture = LocalFile | Uint8Array | null | undefined;

/**
 * Ends in an open `m=` parameter. The caller appends the share code, already URL-encoded, as
 * `getMapLiveEncCode` does.
 */
export function webLinkBase(): string {
  return `${settings().linkBaseUrl}/web/mapLive/maplive.html?m=`;
}

// ---- creating

export async function createMapLive(
  title: string,
  subTitle: string,
  failFn: () => void,
  bgImg: MapLivePicture,
  pinImg: MapLivePicture,
  onSendProgress: SendProgress | undefined,
  successFn: (room: MapLiveChatInfo) => void,
  position?: { latitude: number; longitude: number } | null,
): Promise<void> {
  const mine = UserInfoProvider.instance.position;
  // A given position wins over the user's own. `??` falls back on null or undefined alone, so a
  // latitude or longitude of 0 is kept, and the `== null` test below lets it through as well.
  const lat = position?.latitude ?? mine?.latitude;
  const lon = position?.longitude ?? mine?.longitude;
  if (lat == null || lon == null) return;
  try {
    const parts: Array<[string, Awaited<ReturnType<typeof dynamicFileToMultipartFile>>]> = [];
    // The pin picture goes before the background. Each one is converted in its own try, so a
    // picture that can't be read is logged and left out while the other one and the room itself
    // still go up.
    for (const [field, picture, line] of [
      ['pinImg', pinImg, '# MapLiveService.createMapLive pinImgParam error: '],
      ['bgImg', bgImg, '# MapLiveService.createMapLive bgImgParam error: '],
    ] as const) {
      // Skips null and undefined. An empty byte array is an object and gets past this test; the
      // length check below looks at what the conversion made of it.
      if (!picture) continue;
      try {
        const part = await dynamicFileToMultipartFile(picture);
        if (part.length > 0) parts.push([field, part]);
      } catch (error) {
        devLog(line, error);
      }
    }
    // The plain file list stays empty because the pictures travel as named parts in
    // `customSetParamFileList`. The upload's own error toast is switched off, since `createFailed`
    // picks the message to show.
    const res = await fileListUpload([], (error) => void createFailed(error, failFn), onSendProgress, '/api/mapLive/createV2', {
      paramMap: { title, lat: String(lat), lon: String(lon), subTitle },
      customSetParamFileList: parts,
      showErrorToast: false,
    }, dynamicFileToMultipartFile);
    devLog('# MapLiveService.createMapLive response? ', res?.data);
    // `res` may be undefined after a failed upload. Leaving quietly here keeps `failFn` from
    // running a second time when the error callback above has already called it through
    // `createFailed`.
    if (res?.statusCode !== 200) return;
    const d = asMap(res.data, 'data');
    // An `image_idx` in the reply counts for both pictures; without it each picture has its own
    // flag. A reply with just `isExistPinImg: true` gives `pinStored` true and `bgStored` false,
    // so the background is not cached.
    const pinStored = readInt(d, 'image_idx') !== undefined || readBool(d, 'isExistPinImg', false);
    const bgStored = readInt(d, 'image_idx') !== undefined || readBool(d, 'isExistBgImg', false);
    const idx = readInt(d, 'idx');
    // Thrown inside the try on purpose of the flow: the catch below logs it and runs `failFn`.
    // Without the number neither the picture addresses nor the later requests for the room could
    // be built.
    if (idx === undefined) throw new TypeError('the new room has no number');
    if (pinStored && pinImg) {
      // Awaited, so the caching attempt for both pin sizes is over before the room enters the list
      // and `successFn` runs.
      await cachePicture(pinImg, [ImageUriUtil.getMapLiveImageUrl(idx, MapLiveImageType.ps), ImageUriUtil.getMapLiveImageUrl(idx, MapLiveImageType.pm)]);
    }
    // Not awaited, so the background doesn't hold up the new room. Dropping the promise is fine
    // because `cachePicture` catches its own errors.
    if (bgStored && bgImg) void cachePicture(bgImg, [ImageUriUtil.getMapLiveImageUrl(idx, MapLiveImageType.bg)]);
    const room = MapLiveChatInfo.fromMap(d);
    // A new room starts with zero message counts and as a favourite of its creator. `favo_idx` is
    // the number `offAlarm` later sends; if the reply lacks it, `alarmIdx` is null and `offAlarm`
    // just clears the flag locally. All this is set before the provider and `successFn` see the
    // room.
    room.recentMsgCnt = 0;
    room.totalMsgCnt = 0;
    room.isFavorite = true;
    room.alarmIdx = readInt(d, 'favo_idx') ?? null;
    MapLiveProvider.instance.addAlarmMapLiveList(room);
    successFn(room);
  } catch (error) {
    devLog('# MapLiveService.createMapLive error ', error);
    failFn();
  }
}

/** Bytes go into the media cache as they are; a file is fetched back from the service. */
async function cachePicture(picture: LocalFile | Uint8Array, urls: string[]): Promise<void> {
  try {
    if (picture instanceof Uint8Array) {
      for (const url of urls) await CacheService.instance.saveCache(url, picture, 'jpeg');
      return;
    }
    await SessionHooks.tokenRefresh();
    for (const url of urls) await CacheService.instance.preCacheImg(url);
  } catch (error) {
    // Swallowed after logging: the room already exists at the service by now, so a cache problem
    // must not reach the catch in `createMapLive` and report the creation as failed.
    devLog('# MapLiveService.createMapLive cache error ', error);
  }
}

/**
 * `failFn` runs first, before any toast or dialog. The answer then decides what is shown: no
 * message text gives the network toast, a text containing `limit.5` the notice whose button leads
 * to the favourites page, and any other text the retry dialog.
 */
function createFailed(error: unknown, failFn: () => void): void {
  failFn();
  const body = errorBody(error);
  devLog('# MapLiveService.createMapLive error? ', body);
  const message = body ? readText(body, 'message') : undefined;
  // no word from the service (the network failed, or an answer of no text): the page's
  // Create would otherwise seem to do nothing
  if (message === undefined) {
    ToastUtil.networkProblemToast();
    return;
  }
  if (message.includes('limit.5')) {
    void noticeDialog(tr('mapLive.createLimitDesc'), tr('mapLive.createLimitButton'), () => moveToFavoritePage(), tr('mapLive.createLimitTitle'));
  } else {
    CommonUI.showProblemRetryDialog();
  }
}

/**
 * Returns the answer's JSON object, or undefined for an error without an HTTP answer, for text
 * that doesn't parse, and for JSON that is no object. A body of `[]` therefore ends in the network
 * toast, while `{"message":"x"}` ends in the retry dialog.
 */
function errorBody(error: unknown): JsonMap | undefined {
  if (!(error instanceof HttpStatusError)) return undefined;
  try {
    const parsed: unknown = JSON.parse(responseText(error.response));
    // The first test is needed because `typeof null` is also 'object', so a body of `null` would
    // otherwise pass.
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as JsonMap) : undefined;
  } catch {
    return undefined;
  }
}

// ---- my and favourite rooms

export function getMyAndFavoriteMapLive(): void {
  send('/mapLive/createAndFavoritesMapLiveList', {}, (reply) => processMyAndFavoriteList(reply));
}

/** My rooms as the service lists them; favourites with the live ones first, newest message first. */
export function processMyAndFavoriteList(reply: JsonMap): void {
  const created: MapLiveChatInfo[] = [];
  for (const entry of readRawList(reply, 'createMapLiveList') ?? []) {
    // One try per entry, so a malformed room is logged and dropped and the rest of the list still
    // arrives. The favourites loop below works the same way.
    try {
      created.push(MapLiveChatInfo.fromMyAndAlarmMapData(asMap(entry)));
    } catch (error) {
      devLog('# MapLiveService.processCreatedMapList for loop ', error);
    }
  }
  const store = MapLiveProvider.instance;
  // Replaces the stored rooms as a whole. A reply without `createMapLiveList` hands over an empty
  // list.
  store.setCreatedMapLive(created);
  const favorites: MapLiveChatInfo[] = [];
  // Index of the first expired room in `favorites`, null while there is none. Live rooms are
  // inserted at it and push it on, so both groups keep the service's order. For live A, expired X,
  // live B, expired Y: [A], then [A, X] with 1, then [A, B, X] with 2, then [A, B, X, Y].
  let firstExpired: number | null = null;
  for (const entry of readRawList(reply, 'favorites') ?? []) {
    try {
      const e = asMap(entry);
      const map = readMap(e, 'map_live');
      if (!map) continue;
      const room = MapLiveChatInfo.fromMyAndAlarmMapData(map, { isFavorite: true });
      room.isFavorite = true;
      const favoriteIdx = readInt(e, 'idx');
      // The entry's own `idx` numbers the favourite, not the room, whose data sits in `map_live`.
      // Mixing the two up would make `offAlarm` delete the wrong favourite.
      if (favoriteIdx !== undefined) room.alarmIdx = favoriteIdx;
      if (room.isExpire) {
        firstExpired ??= favorites.length;
        favorites.push(room);
      } else if (firstExpired === null) {
        favorites.push(room);
      } else {
        favorites.splice(firstExpired, 0, room);
        firstExpired++;
      }
    } catch (error) {
      devLog('# MapLiveService.processFavoriteList for loop ', error);
    }
  }
  store.setAlarmMapLive(favorites);
  // Needs the list stored just before. The boundary tells the sort where the expired rooms begin,
  // 2 in the example above, and is null when no room has expired.
  store.sortAlarmMapLiveList(firstExpired);
}

export function moveToFavoritePage(): void {
  // Asked for first, but not waited for: the page opens at once and the lists follow when the
  // reply comes. The request goes out even if the page turns out not to be registered.
  getMyAndFavoriteMapLive();
  if (!PageRoutes.has('MyMapLiveList')) {
    devLog('# MapLiveService: no page named MyMapLiveList');
    return;
  }
  void Constant.homeContext.navigator.push(PageRoutes.route('MyMapLiveList'));
}

// ---- favourites

export function onAlarm(room: MapLiveChatInfo): void {
  send(
    '/mapLive/addFavorites',
    { mapLiveIdx: room.idx },
    (reply) => {
      try {
        // Kept on the room because `offAlarm` deletes by the favourite's number, not by the
        // room's.
        room.alarmIdx = readInt(reply, 'favoriteIdx') ?? null;
        room.isFavorite = true;
        MapLiveProvider.instance.addAlarmMapLiveList(room);
        room.notifyListeners();
      } catch (error) {
        devLog('# MapLiveService.processFavoriteChange error ', error);
      }
    },
    {
      failFn: (reply) => {
        // A refusal saying that the favourite exists already means the wanted state holds, so the
        // room is marked as on. The number in the reply is taken if there is one, otherwise the
        // held one stays. Other refusals leave the room as it was.
        if (!(readText(reply, 'reason') ?? '').includes('favorite.exists')) return;
        room.alarmIdx = readInt(reply, 'favoriteIdx') ?? room.alarmIdx;
        room.isFavorite = true;
        room.notifyListeners();
      },
    },
  );
}

export function offAlarm(room: MapLiveChatInfo): void {
  // Without a favourite number there is nothing to name in a delete request, so the flag is
  // cleared locally and nothing is sent.
  if (room.alarmIdx === null) {
    room.isFavorite = false;
    room.notifyListeners();
    return;
  }
  send('/mapLive/deleteFavorites', { favoriteIdx: room.alarmIdx }, () => {
    try {
      MapLiveProvider.instance.removeAlarmMapLiveList(room);
      room.notifyListeners();
    } catch (error) {
      devLog('# MapLiveService.processFavoriteChange error ', error);
    }
  });
}

// ---- sharing

export function getMapLiveEncCode(room: MapLiveChatInfo, callback: (address: string) => void): void {
  send('/mapLive/encCode', { mapLiveIdx: room.idx }, (reply) => {
    const code = readText(reply, 'encCode');
    if (code === undefined) return;
    // The room keeps the raw code; just the link gets the encoded form. A code `a+b=` becomes
    // `a%2Bb%3D`, since a bare `+` in a query may be read as a space.
    room.encCode = code;
    callback(webLinkBase() + encodeURIComponent(code));
  });
}

export function shareMapLive(idx: number, failFn: (reply: JsonMap | string) => void, successFn: (reply: JsonMap) => void): void {
  try {
    // `failFn` gets the service's reply after a refusal but an empty string after silence or an
    // exception, so the caller has to handle both shapes.
    send('/mapLive/shareLink', { mapLiveIdx: idx, lang: Constant.langCode }, successFn, { failFn, errFn: () => failFn('') });
  } catch (error) {
    devLog('# MapLiveService.shareMapLive error ', error);
    failFn('');
  }
}

/** Uploads the map picture for the share link; a failure shows one error toast. */
export async function shareMapLiveWithImage(idx: number, bytes: Uint8Array, failFn: () => void, successFn: (link: string) => void): Promise<void> {
  // One failed upload can pass both `onError` and the status check below. This flag makes the
  // second call of `toastOnce` do nothing.
  let toasted = false;
  const toastOnce = () => {
    if (toasted) return;
    toasted = true;
    ToastUtil.defaultErrorToast();
  };
  try {
    const res = await fileUpload('mapLiveShare.jpeg', '/api/mapLive/dyLink', {
      fileBytes: bytes,
      fileParameterName: 'uploadFile',
      contentsType: 'image/jpeg',
      paramMap: { midx: String(idx), lang: Constant.langCode },
      noneErrorToast: true,
      // Logs and toasts but leaves `failFn` to the code after the upload, so that the caller isn't
      // told twice.
      onError: (error) => {
        devLog('# shareMapLiveWithImage Error. ', error);
        toastOnce();
      },
    });
    if (!res || res.statusCode !== 200) {
      failFn();
      devLog('# shareMapLiveWithImage Error. ', res?.data);
      toastOnce();
      return;
    }
    devLog('# shareMapLiveWithImage success: ', res.data);
    successFn(String(res.data));
  } catch (error) {
    devLog('# shareMapLiveWithImage Error. ', error);
    failFn();
  }
}

// ---- reports

export function moveToReportPage(room: MapLiveChatInfo, { targetMsg }: { targetMsg?: MapLiveMessage } = {}): void {
  // Chooses the texts and the kind of report together. As a const alias of the undefined check it
  // also narrows `targetMsg` to a message in `onSubmit`, which would be lost if it became a `let`.
  const isMsg = targetMsg !== undefined;
  void Constant.homeContext.navigator.push(
    PageRoutes.route('FunctionTextFieldPage', {
      title: tr(isMsg ? 'tabNavigation.chatRoom.reportMessage' : 'mapLive.reportMapLive'),
      description: tr(isMsg ? 'tabNavigation.chatRoom.reportMessageDesc' : 'mapLive.reportMapLiveDesc'),
      buttonText: tr('tabNavigation.chatRoom.report'),
      popOnDone: true,
      onSubmit: (text: string, done: () => void, failed: () => void, late: () => void) => {
        if (isMsg) reportMsg(room.idx, targetMsg, text, () => done(), failed, late);
        else reportMapLive(room.idx, text, () => done(), failed, late);
      },
    }),
  );
}

/**
 * A report goes once; a refusal or no answer says so, and `failed` lets the page send again.
 * `late`: told failed, the report was taken after all.
 */
function sendReport(destination: string, body: JsonMap, callback: (reply: JsonMap) => void, failed?: () => void, late?: () => void): void {
  const notDone = () => {
    ToastUtil.defaultErrorToast();
    failed?.();
  };
  // The spread comes first so that the handlers given here win over entries of the same name in
  // `SENT_ONCE`. Silence and refusal share `notDone`, which shows the toast before the page is
  // told.
  send(destination, body, callback, { ...SENT_ONCE, errFn: notDone, failFn: notDone, lateSuccessFn: late });
}

export function reportMapLive(idx: number, desc: string, callback: (reply: JsonMap) => void, failed?: () => void, late?: () => void): void {
  sendReport('/mapLive/report/ml', { mapLiveIdx: idx, desc }, callback, failed, late);
}

export function reportMsg(idx: number, msg: MapLiveMessage, desc: string, callback: (reply: JsonMap) => void, failed?: () => void, late?: () => void): void {
  sendReport('/mapLive/report/msg', { mapLiveIdx: idx, msgUid: msg.uid, desc }, callback, failed, late);
}

// ---- deletions

export function showDeleteMapLivePopup(room: MapLiveChatInfo, { isAdminDelete = false }: { isAdminDelete?: boolean } = {}): void {
  // The same dialog leads to two routes: an operator's removal goes over HTTP and is asynchronous,
  // hence the `void`, while the other one goes through `send`.
  showDeleteMapLiveDialog(room, () => (isAdminDelete ? void removeMapLiveAdmin(room) : removeMapLive(room)));
}

export function removeMapLive(room: MapLiveChatInfo): void {
  // The list and the listeners change in the success callback, so a room the service didn't delete
  // stays visible.
  send('/mapLive/deleteMapLive', { mapLiveIdx: room.idx }, () => {
    MapLiveProvider.instance.removeMyMapLive(room);
    room.notifyListeners();
  });
}

/** An operator's removal; the service decides whether the caller is one. */
export async function removeMapLiveAdmin(room: MapLiveChatInfo): Promise<void> {
  await HttpUtil.messageApiCall(HttpMethod.post, '/maplive/admapi/dMl', {
    data: { mapLiveIdx: room.idx, isRestrictUser: false, ipBlock: false },
    requiredJsonHeader: true,
    showLoading: false,
    onSuccess: (res) => {
      devLog('# MapLiveService removeMapLiveAdmin success : ', res.body);
      // A successful HTTP status is not enough: the body must also say so, otherwise the room
      // stays unmarked.
      if (!answeredSuccess(res.body)) return;
      room.isRemovedByAdmin = true;
      room.notifyListeners();
    },
    onError: (res) => {
      ToastUtil.networkProblemToast();
      devLog('# MapLiveService removeMapLiveAdmin error ', res.body);
    },
  });
}

/**
 * Strict on purpose of the comparison: `"true"` or 1 does not count as success. Text that doesn't
 * parse gives false, and so does a body of `null`, where reading the property throws into the
 * catch.
 */
function answeredSuccess(body: string): boolean {
  try {
    return (JSON.parse(body) as { success?: unknown }).success === true;
  } catch {
    return false;
  }
}
