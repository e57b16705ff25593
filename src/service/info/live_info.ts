// Info messages of the live square: its messages, replies, detect-mode changes and emoticons.
import { readText, type JsonMap } from '../../data/models/json_reader';
import { LiveChatMessage } from '../../data/models/live_chat_message';
import { CurrentTab } from '../../data/state/current_tab';
import { LiveChatProvider } from '../../data/state/live_chat_provider';
import { devLog } from '../../platform/log';
import { InAppNotificationService } from '../in_app_notification_service';
import { infoPayload, WebSocketService, type InfoHandler } from '../web_socket_service';

/** A live square message; a banner when the user is on another tab. */
export function liveChatProcess(message: JsonMap): void {
  try {
    // The banner depends on the tab, but storing the message below does not: on tab 0 it is only
    // stored, elsewhere it is also announced. An error here would end in the catch and leave the
    // message unstored.
    if (CurrentTab.instance.currentIndex !== 0) InAppNotificationService.instance.showLiveChatNotification(message);
    const live = LiveChatMessage.fromMap(infoPayload(message, 'bleLiveMessage'));
    LiveChatProvider.instance.addLiveChatMessage(live);
  } catch (error) {
    devLog('# WebSocketService.liveChatProcess Error: ', error);
  }
}

export const LIVE_INFO_HANDLERS: Readonly<Record<string, InfoHandler>> = {
  LIVE_CHAT: liveChatProcess,
  LIVE_API: (message) => {
    const socket = WebSocketService.instance;
    const reply = infoPayload(message, 'liveResponse');
    // Matches the word anywhere in the type, so a type like EMOTICON_X would go to the emoticon
    // stream. A missing type counts as false and the reply goes to the live stream.
    const emoticon = readText(reply, 'liveApiType')?.includes('EMOTICON') ?? false;
    socket.addReply(emoticon ? socket.emoticonStreamController : socket.liveStreamController, reply);
  },
  // Goes straight to the provider, unlike an IY_MODE reply inside DOVUZE_API, which is put on the
  // live stream.
  IY_MODE: (message) => LiveChatProvider.instance.processOthersDetectModeChange(message),
  EMOTICON: (message) => WebSocketService.instance.addReply(WebSocketService.instance.emoticonStreamController, message),
  LIVE_CREATE_GROUP_CHAT: (message) => WebSocketService.instance.addReply(WebSocketService.instance.appStreamController, infoPayload(message, 'result')),
};
