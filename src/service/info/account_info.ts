// Info messages about the account: the summary after connecting (unread counts, account
// status, live messages waiting), the operators' restriction and the comeback counts.
import { asMap, readBool, readInt, readMap, readRawList, readText, type JsonMap } from '../../data/models/json_reader';
import { LiveChatMessage } from '../../data/models/live_chat_message';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { LiveChatProvider } from '../../data/state/live_chat_provider';
import { SNSProvider } from '../../data/state/sns_provider';
import { devLog } from '../../platform/log';
import { CommonUI } from '../../utility/view/common_ui';
import { AlarmService } from '../alarm_service';
import { UserService } from '../user_service';
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

/** The summary: unread counts, account status, live messages waiting. */
export function allInfoProcess(message: JsonMap): void {
  // One try covers all the steps in turn: an error thrown by the counts also skips the status
  // check and the live messages, and is logged instead of reaching the caller.
  try {
    const counts = readMap(message, 'unReadMsgCountMap');
    if (counts) {
      const list = ChatRoomListProvider.instance;
      list.resetAllUnreadCount(counts);
      list.notifyListeners();
    }
    const status = readText(message, 'userStatus');
    // The restriction handling is not awaited, so the live messages below are taken in meanwhile.
    // Any other status, or none, changes nothing here.
    if (status === '2006') void CommonUI.processRestrictedAccount();
    else if (status === '2005') UserService.instance.logOut();
    const live = readRawList(message, 'bleLiveMsgs');
    for (const entry of live ?? []) {
      // If an entry throws here the loop ends in the catch: with three entries and a bad second
      // one, the first stays added and the third is not looked at.
      const msg = LiveChatMessage.fromMap(asMap(entry, 'bleLiveMsgs entry'));
      if (!LiveChatProvider.instance.needRemoveMsg(msg)) LiveChatProvider.instance.addLiveChatMessage(msg);
    }
  } catch (error) {
    devLog('# WebSocketService.allInfoProcess Error: ', error);
  }
}

/** The answer to the comeback request: counts that may need a reload. */
export function userSubInfoProcess(reply: JsonMap): void {
  try {
    const all = readMap(reply, 'allNotiMessage');
    if (!all) return;
    const requests = readInt(all, 'friendReqCount');
    // The checks here compare with undefined, so a count of 0 or a red dot of false is still
    // handed on; a plain truth test would drop exactly the values that clear something.
    if (requests !== undefined) DovuzeListProvider.instance.setRequestList(requests);
    const friends = readInt(all, 'dovuzeCount');
    if (friends !== undefined) DovuzeListProvider.instance.checkDovuzeCount(friends);
    const redDot = readBool(all, 'anRedDot');
    if (redDot !== undefined) AlarmService.instance.setAlarmRedDot(redDot);
    const clover = readInt(all, 'myCloverBalance');
    if (clover !== undefined) SNSProvider.instance.setMyCloverCnt(clover);
  } catch (error) {
    devLog('# WebSocketService.userSubInfoProcess Error: ', error);
  }
}

/**
 * These entries are spread into INFO_HANDLERS after the chat ones, so a kind used again in a later
 * module would silently replace the handler given here.
 */
export const ACCOUNT_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  APP: (message) => WebSocketService.instance.addReply(WebSocketService.instance.appStreamController, infoPayload(message, 'appResponse')),
  ALL: allInfoProcess,
  // The kind alone decides: the message is not read, and the result is the same logout as for
  // status 2005 in the summary.
  ADMIN_RESTRICTED: () => UserService.instance.logOut(),
  USER: (message) => {
    const reply = infoPayload(message, 'userResponse');
    WebSocketService.instance.addReply(WebSocketService.instance.appStreamController, reply);
    // The reply has gone to the application stream whatever its type; COMEBACK additionally
    // updates the providers.
    if (readText(reply, 'userApiType') === 'COMEBACK') userSubInfoProcess(reply);
  },
};
