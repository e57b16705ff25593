// Info messages of the people met: meetings, their replies, likes and knocks.
import { readInt, readText, type JsonMap } from '../../data/models/json_reader';
import { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { devLog } from '../../platform/log';
import type { StreamController } from '../../utility/stream/stream';
import { InAppNotificationService } from '../in_app_notification_service';
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

/**
 * Turns pushed meetings, likes and knocks into provider updates and in-app notices, and sorts API
 * replies onto streams. A meeting goes into the met list first and onto the meeting stream after
 * that, while a like from a blocked sender is dropped before its notice. The process functions log
 * their errors instead of passing them on, so the code that calls them carries on after a failure.
 */
export async function dovuzeMeetProcess(message: JsonMap): Promise<void> {
  try {
    await DovuzeListProvider.instance.addMetUser(message);
  } catch (error) {
    devLog('# WebSocketService.dovuzeReqProcess Error: ', error);
  }
}

export function likeAlarmProcess(message: JsonMap, ownLike: boolean): void {
  try {
    const sender = readInt(message, 'sendUserIdx');
    if (BlockListProvider.instance.isBlockedUser(sender)) return;
    InAppNotificationService.instance.showLikeAlarmNotification(message, ownLike);
  } catch (error) {
    devLog('# WebSocketService.likeAlarmProcess Error: ', error);
  }
}

/** A knock from another user. */
export function processWakeUpMsg(message: JsonMap): void {
  try {
    const sender = readInt(message, 'sendUserIdx');
    // A knock is shown through its sender's user info, so without a sender index there is nothing
    // to show.
    if (sender === undefined) return;
    InAppNotificationService.instance.showKnockNotification(UserInfo.userInfoUsingIdx(sender));
  } catch (error) {
    devLog('# WebSocketService.processWakeUpMsg Error: ', error);
  }
}

/**
 * Picks the stream from the reply's type: ALARM_LIST gives the alarm stream and FRIEND_LIST the
 * application stream. A missing or unlisted type ends on the general stream, the same one that
 * carries meetings, so its listeners must expect both.
 */
function dovuzeApiStream(apiType: string | undefined): StreamController<JsonMap> {
  const socket = WebSocketService.instance;
  switch (apiType) {
    case 'ALARM_SET':
    case 'ALARM_UPDATE':
    case 'ALARM_LIST':
      return socket.dovuzeAlarmStreamController;
    case 'FRIEND_LIST':
      return socket.appStreamController;
    case 'IY_MODE':
      return socket.liveStreamController;
    default:
      return socket.dovuzeStreamController;
  }
}

async function meet(message: JsonMap): Promise<void> {
  // Awaited so that stream listeners hear of the meeting only after the met list has been dealt
  // with. As errors are caught inside, the message is added to the stream even when the update
  // failed.
  await dovuzeMeetProcess(message);
  WebSocketService.instance.dovuzeStreamController.add(message);
}

export const DOVUZE_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  DOVUZE_MEET_V4: meet,
  DOVUZE_MEET_V3: meet,
  DOVUZE_MEET_V2: meet,
  DOVUZE_MEET: meet,
  DOVUZE_API: (message) => {
    const reply = infoPayload(message, 'dovuzeResponse');
    WebSocketService.instance.addReply(dovuzeApiStream(readText(reply, 'dovuzeApiType')), reply);
  },
  DOVUZE_MY_LIKE_ALARM: (message) => likeAlarmProcess(message, true),
  DOVUZE_YOU_LIKE_ME_ALARM: (message) => likeAlarmProcess(message, false),
  WAKEUP: processWakeUpMsg,
};
