import { Constant } from '../constant';
import { unknownUserName } from '../data/models/chat_message';
import { readInt, readMap, readText, type JsonMap } from '../data/models/json_reader';
import type { UserInfo } from '../data/models/user_info';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { StreamController } from '../utility/stream/stream';
import { createElement } from 'react';
import { OverlayHost, type OverlayEntry } from '../utility/view/overlay_host';
import { NetworkNotice } from '../utility/view/network_notice';

/** A top banner to show; the app shell draws them. */
export type Banner =
  | { kind: 'knock'; nickname: string; user: UserInfo }
  | { kind: 'likeAlarm'; message: JsonMap; ownLike: boolean }
  | { kind: 'liveChat'; nickname: string; text: string; type: string; senderIdx: number };

export class InAppNotificationService {
  private static current: InAppNotificationService | null = null;

  static get instance(): InAppNotificationService {
    InAppNotificationService.current ??= new InAppNotificationService();
    return InAppNotificationService.current;
  }

  readonly bannerStream = StreamController.broadcast<Banner>();

  showKnockNotification(user: UserInfo): void {
    this.bannerStream.add({ kind: 'knock', nickname: user.nickname ?? '-', user });
  }

  showLikeAlarmNotification(message: JsonMap, ownLike: boolean): void {
    if (readInt(message, 'sendUserIdx') === Constant.myUserIdx) return;
    this.bannerStream.add({ kind: 'likeAlarm', message, ownLike });
  }

  /** Fails when the message carries no "tolvanMessage". */
  showLiveChatNotification(message: JsonMap): void {
    const live = readMap(message, 'tolvanMessage');
    if (!live) throw new Error('a live chat message without "tolvanMessage"');
    const senderIdx = readInt(live, 'senderIdx');
    const text = readText(live, 'message') ?? '';
    const type = readText(live, 'type', 'TALK');
    if (senderIdx === undefined || senderIdx === Constant.myUserIdx) return;
    const nickname = LiveChatProvider.instance.liveUserList.find((u) => u.userIdx === senderIdx)?.nickname ?? unknownUserName();
    this.bannerStream.add({ kind: 'liveChat', nickname, text, type, senderIdx });
  }

  /** The no-network strip is wanted. */
  networkBannerShown = false;
  private networkEntry: OverlayEntry | null = null;

  showNetworkNotification(): void {
    this.networkBannerShown = true;
    this.networkEntry ??= OverlayHost.instance.insert(() => createElement(NetworkNotice, { onDismiss: () => this.dismissNetworkNotification() }));
  }

  dismissNetworkNotification(): void {
    this.networkBannerShown = false;
    if (this.networkEntry) OverlayHost.instance.remove(this.networkEntry);
    this.networkEntry = null;
  }
}
