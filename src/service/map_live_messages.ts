// The messages of a map live room: the newest page and older pages, sending, the message's
// action sheet, the sender's own deletion and the operators' deletion.
import { Constant } from '../constant';
import { asMap, readRawList, type JsonMap } from '../data/models/json_reader';
import type { MapLiveChatInfo } from '../data/models/map_live_chat_info';
import { MapLiveMessage } from '../data/models/map_live_message';
import { SNSProvider } from '../data/state/sns_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { clipboard } from '../platform/clipboard';
import { devLog } from '../platform/log';
import { HttpMethod, HttpUtil } from '../utility/http/http_util';
import { tr } from '../utility/international/translation';
import { ActionSheet, type ActionSheetItem } from '../utility/view/action_sheet';
import { ToastUtil } from '../utility/view/toast_util';
import { AdminService } from './admin_service';
import type { SendWSMsgOptions } from './map_live_actions';
import { moveToReportPage } from './map_live_actions';

type Sender = (destination: string, body: JsonMap, successFn?: (reply: JsonMap) => void, options?: SendWSMsgOptions) => void;
type Expiry = (room: MapLiveChatInfo) => void;

let send: Sender = () => devLog('# MapLiveService: no sender yet');
let setExpiredTime: Expiry = () => {};

/** The service hands over its request routine and its expiry rule when it loads. */
export function linkMessages(sender: Sender, expiry: Expiry): void {
  send = sender;
  setExpiredTime = expiry;
}

function readMessages(reply: JsonMap, line: string): MapLiveMessage[] | null {
  const maps = readRawList(reply, 'msgList');
  if (!maps) return null;
  const list: MapLiveMessage[] = [];
  for (const entry of maps) {
    try {
      list.push(MapLiveMessage.fromMap(asMap(entry, 'message')));
    } catch (error) {
      devLog(line, error);
    }
  }
  return list;
}

// ---- fetching

export function getNewMsgList(room: MapLiveChatInfo): void {
  send('/mapLive/msgRecent', { mapLiveIdx: room.idx }, (reply) => processGetNewMsg(room, reply));
}

/** The reply's messages replace the room's; the newest one moves the last-message time and the expiry. */
export function processGetNewMsg(room: MapLiveChatInfo, reply: JsonMap): void {
  try {
    const list = readMessages(reply, '# MapLiveService.processGetNewMsg for loop error ');
    if (!list) return;
    room.msgList = list;
    if (list.length > 0) {
      if (list[0].regTs !== null) room.recentMsgRegTs = list[0].regTs;
      setExpiredTime(room);
    }
    room.notifyListeners();
  } catch (error) {
    devLog('# MapLiveService.processGetNewMsg error ', error);
  }
}

export function getMsgMore(room: MapLiveChatInfo, lastMsgUserIdx: number, lastMsgRegTs: number, callback?: (reply: JsonMap) => void): void {
  send('/mapLive/msgMore', { mapLiveIdx: room.idx, lastMsgRegTs, lastMsgUserIdx }, (reply) => {
    callback?.(reply);
    processGetMoreMsg(room, reply);
  });
}

/** Older messages go after those held, in the reply's order. */
export function processGetMoreMsg(room: MapLiveChatInfo, reply: JsonMap): void {
  try {
    const list = readMessages(reply, '# MapLiveService.processGetMoreMsg for loop error ');
    if (!list) return;
    room.msgList = [...(room.msgList ?? []), ...list];
    room.notifyListeners();
  } catch (error) {
    devLog('# MapLiveService.processGetMoreMsg error ', error);
  }
}

// ---- sending

export interface SendMapLiveMsgOptions {
  msgType?: string;
  imageIdx?: number;
  fileName?: string;
  width?: number | null;
  height?: number | null;
  /** Told failed, stored after all: its late answer, which says so. */
  lateSuccessFn?: (reply: JsonMap) => void;
}

/** The message map of "/mapLive/pub", keys in their order. */
export function mapLiveMsgMap(room: MapLiveChatInfo, text: string, { msgType = 'TALK', imageIdx, fileName, width, height }: SendMapLiveMsgOptions = {}): JsonMap {
  const me = UserInfoProvider.instance;
  const p = me.position;
  const map: JsonMap = {
    mapLiveIdx: room.idx,
    msgType,
    message: text,
    geoPoint: { lat: p?.latitude ?? null, lon: p?.longitude ?? null },
    isNear: room.isNear,
    nickname: me.nickname,
    ppi: me.profilePictureIdx,
    pputs: me.profilePictureUpdateTs,
  };
  if (imageIdx !== undefined) map.imageIdx = imageIdx;
  if (fileName !== undefined) map.fileName = fileName;
  if (width !== undefined && width !== null) map.width = width;
  if (height !== undefined && height !== null) map.height = height;
  return map;
}

/**
 * Sends once, waiting one second for the reply. The message comes back on the room topic;
 * a silence and a refusal both run `failFn`, so a failed send never looks sent. A slow
 * service may still store it: its late answer goes to `lateSuccessFn`, and the same message
 * sent again meanwhile waits for that answer rather than posting it twice.
 */
export function sendMapLiveMsg(room: MapLiveChatInfo, failFn: () => void, text: string, successFn: (reply: JsonMap) => void, options: SendMapLiveMsgOptions = {}): void {
  let failed = false;
  const failOnce = () => {
    if (failed) return;
    failed = true;
    failFn();
  };
  try {
    const msg = mapLiveMsgMap(room, text, options);
    // the phone may have moved since the tap told failed: it is still the same message
    const { geoPoint: _at, isNear: _near, ...what } = msg;
    send('/mapLive/pub', { msg }, successFn, {
      notNeedRetry: true,
      customTimeOutTime: 1,
      errFn: failOnce,
      lateSuccessFn: options.lateSuccessFn,
      writeKey: JSON.stringify(what),
      failFn: (reply) => {
        devLog('# MapLiveService.sendMapLiveMsg refused ', reply.reason);
        failOnce();
      },
    });
  } catch (error) {
    devLog('# MapLiveService.sendMapLiveMsg error ', error);
    failOnce();
  }
}

// ---- the message's action sheet

/** The rows by role: report always, copy for a text, delete for my own, three for operators. */
export function msgActionRows(room: MapLiveChatInfo, msg: MapLiveMessage, close: () => void): ActionSheetItem[] {
  const rows: ActionSheetItem[] = [
    {
      text: tr('app.report'),
      onPressed: () => {
        close();
        moveToReportPage(room, { targetMsg: msg });
      },
    },
  ];
  if (msg.msgType === 'TEXT' && msg.message) {
    const text = msg.message;
    rows.push({
      text: tr('mapLive.copy'),
      onPressed: () => {
        close();
        clipboard()
          .copy(text)
          .then(() => ToastUtil.toast(tr('mapLive.copied')))
          .catch((error: unknown) => devLog('copy error ', error));
      },
    });
  }
  const me = UserInfoProvider.instance.idx ?? Constant.myUserIdx;
  if (me !== null && msg.sendUserInfo?.userIdx === me) {
    rows.push({
      text: tr('app.delete'),
      isDestructive: true,
      onPressed: () => {
        close();
        void SNSProvider.instance.showConfirmDeleteDialog('', () => deleteMsg(room, msg), { msg: tr('mapLive.confirmRemoveMsg') });
      },
    });
  }
  if (AdminService.instance.isAdmin()) {
    for (const [text, flags] of [
      ['삭제 (관리자용)', {}],
      ['삭제하고 제재', { isRestrictUser: true }],
      ['삭제하고 IP 차단', { ipBlock: true }],
    ] as const) {
      rows.push({
        text,
        isDestructive: true,
        onPressed: () => {
          close();
          void removeMsg(room.idx, msg, flags);
        },
      });
    }
  }
  return rows;
}

export function msgActionSheet(room: MapLiveChatInfo, msg: MapLiveMessage): void {
  try {
    const context = Constant.homeContext;
    const close = () => context.navigator.pop();
    void new ActionSheet().showActionSheet(msgActionRows(room, msg, close), { text: tr('app.cancel') }, context);
  } catch (error) {
    devLog('# MapLiveService.msgActionSheet error ', error);
  }
}

// ---- deletions

export function deleteMsg(room: MapLiveChatInfo, msg: MapLiveMessage): void {
  send('/mapLive/msg/delete', { mapLiveIdx: room.idx, msgUid: msg.uid }, () => {
    msg.isRemoved = true;
    msg.notifyListeners();
  });
}

/** An operator's deletion; the service decides whether the caller is one. */
export async function removeMsg(idx: number, msg: MapLiveMessage, { ipBlock = false, isRestrictUser = false }: { ipBlock?: boolean; isRestrictUser?: boolean } = {}): Promise<void> {
  try {
    await HttpUtil.messageApiCall(HttpMethod.post, '/maplive/admapi/dMlM', {
      data: { mapLiveIdx: idx, msgUid: msg.uid, isRestrictUser, ipBlock },
      requiredJsonHeader: true,
      showLoading: false,
      onSuccess: (res) => {
        devLog('# MapLiveService removeMsg success : ', res.body);
        if (!answeredSuccess(res.body)) return;
        msg.isRemovedByAdmin = true;
        msg.notifyListeners();
      },
      onError: (res) => {
        ToastUtil.networkProblemToast();
        devLog('# MapLiveService removeMsg error ', res.body);
      },
    });
  } catch (error) {
    devLog('# MapLiveService removeMsg error ', error);
  }
}

function answeredSuccess(body: string): boolean {
  try {
    return (JSON.parse(body) as { success?: unknown }).success === true;
  } catch {
    return false;
  }
}
