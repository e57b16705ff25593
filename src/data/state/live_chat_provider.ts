import { GlobalKeys } from '../../utility/key/global_keys';
import { WebSocketService } from '../../service/web_socket_service';
import { devLog } from '../../platform/log';
import { ChangeNotifier } from '../../utility/observer/change_notifier';
import type { LiveChatMessage, LocalFile } from '../models/live_chat_message';
import { readInt, readList, type JsonMap } from '../models/json_reader';
import type { UserInfo } from '../models/user_info';
import { ModelLinks } from '../models/model_links';
import { Constant } from '../../constant';
import { PreferenceKey } from '../../utility/key/preference_keys';

/** Whom the live square shows. */
export const DetectMode = ['ALLMEETI', 'FRIEND'] as const;
export type DetectMode = (typeof DetectMode)[number];

/** Live messages further than this from now are not shown. */
export const LIVE_MESSAGE_MAX_AGE_MS = 300_000;

/** The live square: the people present and their messages. */
export class LiveChatProvider extends ChangeNotifier {
  private static current: LiveChatProvider | null = null;

  static get instance(): LiveChatProvider {
    LiveChatProvider.current ??= new LiveChatProvider();
    return LiveChatProvider.current;
  }

  detectMode: DetectMode = 'ALLMEETI';
  liveUserList: UserInfo[] = [];
  liveChatMessageList: LiveChatMessage[] = [];
  /** Photos this device sent, by message uuid, until their message comes back. */
  readonly localThumbnails = new Map<string, LocalFile>();

  setDetectMode(mode: number | undefined | null): void {
    if (mode === undefined || mode === null) return;
    this.detectMode = mode === 1 ? 'FRIEND' : 'ALLMEETI';
  }

  setLiveChatDetectMode(mode: number | undefined | null): void {
    this.detectMode = mode === 1 ? 'FRIEND' : 'ALLMEETI';
  }

  /** Hands out the photo kept under the uuid, once. */
  findLocalThumbnail(msgUuid: string | undefined | null): LocalFile | undefined {
    if (msgUuid === undefined || msgUuid === null) return undefined;
    const file = this.localThumbnails.get(msgUuid);
    this.localThumbnails.delete(msgUuid);
    return file;
  }

  /** A sender's new message replaces their earlier ones. */
  addLiveChatMessage(message: LiveChatMessage, { noneNeedUpdate = false }: { noneNeedUpdate?: boolean } = {}): void {
    try {
      this.liveChatMessageList = this.liveChatMessageList.filter((m) => m.senderIdx !== message.senderIdx);
      this.liveChatMessageList.push(message);
      if (!noneNeedUpdate) this.notifyListeners();
    } catch (error) {
      devLog('# LiveChatProvider addLiveChatMessage error ', error);
    }
  }

  needRemoveMsg(message: LiveChatMessage): boolean {
    try {
      return Math.abs(Date.now() - message.createTs) > LIVE_MESSAGE_MAX_AGE_MS;
    } catch {
      return false;
    }
  }

  /** Someone switched to friends only: unless a friend, they leave the square. */
  processOthersDetectModeChange(message: JsonMap): void {
    try {
      const sender = readInt(message, 'sendUserIdx');
      const mode = readInt(message, 'iy_mode');
      if (sender === undefined || mode !== 1) return;
      const user = this.liveUserList.find((u) => u.userIdx === sender);
      if (user?.isFriend === true) return;
      this.liveUserList = this.liveUserList.filter((u) => u.userIdx !== sender);
      this.liveChatMessageList = this.liveChatMessageList.filter((m) => m.senderIdx !== sender);
      this.notifyListeners();
    } catch (error) {
      devLog('# LiveChatProvider processOthersDetectModeChange error ', error);
    }
  }

  initLiveChatPartUserList(): void {
    devLog('# LiveChatProvider.initLiveChatPartUserList: no presence entry yet');
  }

  /** Asks who is on the live square now. */
  initPartUserList(): void {
    void WebSocketService.instance.sendMsg('/live/init', {}, WebSocketService.instance.liveStreamController, {
      successFn: (reply) => {
        devLog('# LiveChatProvider.initPartUserList: people ', readList(reply, 'liveUserList', (v) => v)?.length ?? 0);
        GlobalKeys.bottomNavigationKey.currentState?.onBLELivePartAdded();
      },
      failFn: () => devLog('# LiveChatProvider.initPartUserList: no answer'),
    });
  }

  /** A new member has seen none of the guide account's messages yet. */
  initDefaultAccountCnt(): void {
    Constant.getSPF().setString(PreferenceKey.defaultAccountShow, '0');
  }

  clearAll(): void {
    this.liveUserList = [];
    this.liveChatMessageList = [];
    this.localThumbnails.clear();
  }
}

// records reach this through their links, since they may not import it
ModelLinks.findLocalThumbnail = (msgUuid) => LiveChatProvider.instance.findLocalThumbnail(msgUuid);
