import { Constant } from '../constant';
import { unknownUserName } from '../data/models/chat_message';
import { readInt, readMap, readText, type JsonMap } from '../data/models/json_reader';
import type { FeedPostInfo } from '../data/models/feed_post_info';
import type { UserInfo } from '../data/models/user_info';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { StreamController } from '../utility/stream/stream';
import { createElement, type ReactNode } from 'react';
import { BannerTap, inAppNotification } from '../utility/view/in_app_notification';
import { NetworkNotice } from '../utility/view/network_notice';
import { showTopBanner, type BannerController } from '../utility/view/top_banner';

/** How long an ordinary banner stays. */
export const BANNER_DISPLAY_MS = 5000;

/** A top banner to show; the app shell draws them. */
export type Banner =
  | { kind: 'knock'; nickname: string; user: UserInfo }
  | { kind: 'likeAlarm'; message: JsonMap; ownLike: boolean }
  | { kind: 'liveChat'; nickname: string; text: string; type: string; senderIdx: number }
  | { kind: 'mapLive'; text: string; mapLiveIdx: number; title: string }
  | { kind: 'feed'; post: FeedPostInfo; alarmIdx: number | undefined; type: FeedBannerType; user: UserInfo; needGetDetail: boolean };

/** What a feed banner tells: a reply, a child reply, a like, or a tag. */
export type FeedBannerType = 'Comment' | 'Reply' | 'Like' | 'Tag';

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

  /** A feed banner; the alarm's number marks it read when tapped. */
  showFeedNotification(post: FeedPostInfo, alarmIdx: number | undefined, type: FeedBannerType, user: UserInfo, { needGetDetail = false }: { needGetDetail?: boolean } = {}): void {
    this.bannerStream.add({ kind: 'feed', post, alarmIdx, type, user, needGetDetail });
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
    const nickname = LiveChatProvider.instance.partUserList.find((u) => u.userIdx === senderIdx)?.nickname ?? unknownUserName();
    this.bannerStream.add({ kind: 'liveChat', nickname, text, type, senderIdx });
  }

  /** Enters the room from a map live banner; set by the map live service, which imports this one. */
  static enterMapLive: (mapLiveIdx: number) => void = () => undefined;

  /** "MapLive : " and the room's title over the message; a tap enters the room from the first page. */
  showMapLiveNotification(text: string, mapLiveIdx: number, title: string): void {
    this.bannerStream.add({ kind: 'mapLive', text, mapLiveIdx, title });
    this.showNotification((controller) =>
      inAppNotification(text, controller, () => InAppNotificationService.enterMapLive(mapLiveIdx), `MapLive : ${title}`, {
        iconPath: 'assets/images/icon/iconMapLive.png',
      }),
    );
  }

  /** The controller of the ordinary banner built last. */
  bannerController: BannerController | null = null;
  /** The controller of the no-network strip built last. */
  networkBannerController: BannerController | null = null;

  /** Dismisses the banners on screen, then shows the built one for 5 seconds. */
  showNotification(build: (controller: BannerController) => ReactNode): void {
    this.dismissNotification();
    this.bannerController = showTopBanner(build, { durationMs: BANNER_DISPLAY_MS });
  }

  /** Dismisses the no-network strip and the ordinary banner when they are on screen. */
  dismissNotification(): void {
    if (this.networkBannerController && !this.networkBannerController.isDismissed) void this.networkBannerController.dismiss();
    if (this.bannerController && !this.bannerController.isDismissed) void this.bannerController.dismiss();
  }

  /** The no-network strip is wanted. */
  networkBannerShown = false;

  showNetworkNotification(): void {
    this.networkBannerShown = true;
    if (this.networkBannerController && !this.networkBannerController.isDismissed) return;
    this.networkBannerController = showTopBanner(() => createElement(NetworkNotice, { onDismiss: () => this.dismissNetworkNotification() }), { testId: 'network-banner' });
  }

  dismissNetworkNotification(): void {
    this.networkBannerShown = false;
    if (this.networkBannerController && !this.networkBannerController.isDismissed) void this.networkBannerController.dismiss();
  }
}

// a tap on a banner closes the banners through this service
BannerTap.dismissNotification = () => InAppNotificationService.instance.dismissNotification();
