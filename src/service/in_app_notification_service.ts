import { createElement, type ReactNode } from 'react';
import { Constant } from '../constant';
import { unknownUserName } from '../data/models/chat_message';
import type { CloverInfo } from '../data/models/clover_info';
import type { FeedPostInfo } from '../data/models/feed_post_info';
import { readInt, readMap, readText, type JsonMap } from '../data/models/json_reader';
import type { MeetPostInfo, MeetPostReply } from '../data/models/meet_post_info';
import { Tiq, type Tac } from '../data/models/tiq';
import type { UserInfo } from '../data/models/user_info';
import { BlockListProvider } from '../data/state/block_list_provider';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { devLog } from '../platform/log';
import { tr } from '../utility/international/translation';
import { GlobalKeys } from '../utility/key/global_keys';
import { StreamController } from '../utility/stream/stream';
import { BannerTap, inAppNotification, type InAppNotificationOptions } from '../utility/view/in_app_notification';
import { NetworkNotice } from '../utility/view/network_notice';
import { showTopBanner, type BannerController } from '../utility/view/top_banner';
import { MeetPostService } from './meet_post_service';
import { PendingPages } from './pending_pages';

/** How long an ordinary banner stays. */
export const BANNER_DISPLAY_MS = 5000;

/** What a feed banner tells: a reply, a child reply, a like, or a tag. */
export type FeedBannerType = 'Comment' | 'Reply' | 'Like' | 'Tag';

/** A banner that was shown, by kind, with what it was raised for. */
export type Banner =
  | { kind: 'knock'; nickname: string; user: UserInfo }
  | { kind: 'likeAlarm'; message: JsonMap; ownLike: boolean }
  | { kind: 'liveChat'; nickname: string; text: string; type: string; senderIdx: number }
  | { kind: 'emoticon'; nickname: string }
  | { kind: 'mapLive'; text: string; mapLiveIdx: number; title: string }
  | { kind: 'nearByMapLive'; mapLiveIdx: number }
  | { kind: 'feed'; post: FeedPostInfo; alarmIdx: number | undefined; type: FeedBannerType; user: UserInfo; needGetDetail: boolean }
  | { kind: 'razIdi'; record: Tiq | Tac; alarmIdx: number | undefined; user: UserInfo | null }
  | { kind: 'meetPost'; alarmIdx: number | undefined; isLike: boolean; user: UserInfo | null; meetPost: MeetPostInfo | null; reply: MeetPostReply | null }
  | { kind: 'clover'; clover: CloverInfo; alarmIdx: number | undefined; user: UserInfo | null }
  | { kind: 'friendReq'; alarmIdx: number | undefined; user: UserInfo; isAccepted: boolean };

const ICON = 'assets/images/icon/';
const SOFT_SHADOW = ['0 0 6px rgba(0, 0, 0, 0.12)'];
const WHITE = 0xffffffff;

interface Layout extends InAppNotificationOptions {
  title: string;
  contents: string;
  onTap?: () => void;
}

function picture(user: UserInfo | null | undefined): InAppNotificationOptions {
  return { userIdx: user?.userIdx ?? null, profileImgIdx: user?.profilePictureIdx ?? null, profileImgUpdateTs: user?.profilePictureUpdateTs ?? null };
}

function popToFirst(): void {
  const navigator = Constant.homeContext.navigator;
  const first = navigator.routes[0];
  navigator.popUntil((route) => route === first);
}

/**
 * The person a banner is about, for the kinds that name one: what a blocked person does to the
 * user's posts, tiqs, clovers or friendship is not raised over the screen. The square's own
 * messages and emoticons are left out, since blocking keeps a person on the square.
 */
function actingUser(banner: Banner): UserInfo | null {
  switch (banner.kind) {
    case 'knock':
    case 'feed':
    case 'razIdi':
    case 'meetPost':
    case 'clover':
    case 'friendReq':
      return banner.user;
    default:
      return null;
  }
}

/** A tap action that logs its failure under the operation's name. */
function guarded(name: string, action: () => void): () => void {
  return () => {
    try {
      action();
    } catch (error) {
      devLog(`# InAppNotification ${name} error `, error);
    }
  };
}

/** The top banners: one at a time, 5 seconds each, and the no-network strip. */
export class InAppNotificationService {
  private static current: InAppNotificationService | null = null;

  static get instance(): InAppNotificationService {
    InAppNotificationService.current ??= new InAppNotificationService();
    return InAppNotificationService.current;
  }

  /** Enters a map live room from its banner; set by the map live service, which imports this one. */
  static enterMapLive: (mapLiveIdx: number) => void = () => undefined;
  /** Opens the live square; set by the live square's service. */
  static enterLiveChatSquare: () => void = () => undefined;
  /** Opens a feed post over the main screen; set by the feed service. */
  static openFeedPost: (post: FeedPostInfo, isMine: boolean) => void = () => undefined;
  /** Fetches a post, then opens it; set by the feed service. */
  static fetchAndOpenFeedPost: (feedUserIdx: number, feedIdx: number) => void = () => undefined;
  /** Marks an alarm read; set by the alarm service, which imports this one. */
  static markAlarmRead: (alarmIdx: number) => void = () => undefined;

  /** Every banner shown, as it was raised. */
  readonly bannerStream = StreamController.broadcast<Banner>();

  /** The controller of the ordinary banner built last. */
  bannerController: BannerController | null = null;
  /** The controller of the no-network strip built last. */
  networkBannerController: BannerController | null = null;
  /** The no-network strip is wanted. */
  networkBannerShown = false;

  /** Dismisses the banners on screen, then shows the built one for 5 seconds. */
  showNotification(build: (controller: BannerController) => ReactNode): void {
    this.dismissNotification();
    showTopBanner(
      (controller) => {
        this.bannerController = controller;
        return build(controller);
      },
      { durationMs: BANNER_DISPLAY_MS },
    );
  }

  /** Dismisses the no-network strip and the ordinary banner when they are on screen. */
  dismissNotification(): void {
    if (this.networkBannerController && !this.networkBannerController.isDismissed) void this.networkBannerController.dismiss();
    if (this.bannerController && !this.bannerController.isDismissed) void this.bannerController.dismiss();
  }

  showNetworkNotification(): void {
    this.networkBannerShown = true;
    // a repeated report keeps the strip that is up
    if (this.networkBannerController && !this.networkBannerController.isDismissed) {
      if (this.bannerController && !this.bannerController.isDismissed) void this.bannerController.dismiss();
      return;
    }
    this.dismissNotification();
    showTopBanner(
      (controller) => {
        this.networkBannerController = controller;
        // the network came back before the strip was built
        if (!this.networkBannerShown) queueMicrotask(() => this.dismissNetworkNotification());
        return createElement(NetworkNotice, { onDismiss: () => this.dismissNetworkNotification() });
      },
      { testId: 'network-banner' },
    );
  }

  dismissNetworkNotification(): void {
    this.networkBannerShown = false;
    if (this.networkBannerController && !this.networkBannerController.isDismissed) void this.networkBannerController.dismiss();
  }

  /** The one road of every banner kind: the table's layout on the facility. */
  private present(banner: Banner): void {
    if (BlockListProvider.instance.isBlockedUser(actingUser(banner)?.userIdx)) return;
    const layout = this.layoutOf(banner);
    this.bannerStream.add(banner);
    const { title, contents, onTap, ...options } = layout;
    this.showNotification((controller) => inAppNotification(contents, controller, onTap, title, options));
  }

  private markRead(alarmIdx: number | undefined): void {
    if (alarmIdx !== undefined) InAppNotificationService.markAlarmRead(alarmIdx);
  }

  /** Title, body, nickname, picture, icon and tap action of each kind. */
  layoutOf(banner: Banner): Layout {
    switch (banner.kind) {
      case 'knock':
        return {
          title: tr('notification.knockNotificationTitle'),
          contents: tr('notification.knockNotificationContentsReceive'),
          userNick: banner.nickname,
          ...picture(banner.user),
          iconPath: `${ICON}iconKnock.png`,
          iconColor: WHITE,
          iconShadow: SOFT_SHADOW,
        };
      case 'likeAlarm':
        return {
          title: tr('notification.likeAlarmNotificationTitle'),
          contents: tr(banner.ownLike ? 'notification.likeAlarmMyNotificationContents' : 'notification.likeAlarmOthersNotificationContents'),
          iconPath: `${ICON}iconLikeAlarm.png`,
          onTap: guarded('showLikeAlarmNotification', () => {
            GlobalKeys.bottomNavigationKey.currentState?.pageMoveToIndex(0);
            popToFirst();
          }),
        };
      case 'liveChat': {
        const user = LiveChatProvider.instance.getUserInfoByUserIdx(banner.senderIdx);
        return {
          title: tr('notification.liveChatMsgNotificationTitle'),
          contents: banner.type === 'IMAGE' ? tr('tabNavigation.chatRoom.picture') : banner.text,
          userNick: banner.nickname,
          ...(user ? picture(user) : {}),
          iconPath: `${ICON}iconLive.png`,
          iconColor: Constant.redColor,
          onTap: () => InAppNotificationService.enterLiveChatSquare(),
        };
      }
      case 'emoticon':
        return {
          title: `[Live] ${tr('notification.liveEmoticonTitle1')}${banner.nickname}${tr('notification.liveEmoticonTitle2')}`,
          contents: tr('notification.liveEmoticonContents'),
          iconPath: `${ICON}iconLive.png`,
          iconColor: Constant.redColor,
          onTap: () => InAppNotificationService.enterLiveChatSquare(),
        };
      case 'mapLive':
        return {
          title: `MapLive : ${banner.title}`,
          contents: banner.text,
          iconPath: `${ICON}iconMapLive.png`,
          iconShadow: SOFT_SHADOW,
          onTap: guarded('showMapLiveNotification', () => InAppNotificationService.enterMapLive(banner.mapLiveIdx)),
        };
      case 'nearByMapLive':
        return {
          title: tr('notification.mapLiveCreatedNotificationTitle'),
          contents: tr('notification.mapLiveCreatedNotificationContents'),
          iconPath: `${ICON}iconMapLive.png`,
          onTap: () => InAppNotificationService.enterMapLive(banner.mapLiveIdx),
        };
      case 'feed': {
        const { post, user } = banner;
        return {
          title: tr('notification.feedNotificationTitle'),
          contents: tr(`notification.feedNotificationContents${banner.type}`),
          userNick: user.nickname ?? post.writerUserInfo?.nickname ?? '-',
          ...picture(user),
          iconPath: `${ICON}iconFeed.png`,
          iconColor: WHITE,
          iconShadow: SOFT_SHADOW,
          onTap: guarded('showFeedNotification', () => {
            this.markRead(banner.alarmIdx);
            if (!banner.needGetDetail) {
              InAppNotificationService.openFeedPost(post, post.writerUserInfo?.userIdx === Constant.myUserIdx);
            } else if (user.userIdx !== undefined && post.idx !== null && post.idx !== undefined) {
              InAppNotificationService.fetchAndOpenFeedPost(user.userIdx, post.idx);
            }
          }),
        };
      }
      case 'razIdi': {
        const isTiq = banner.record instanceof Tiq;
        return {
          title: tr('notification.razIdiNotificationTitle'),
          contents: tr(`notification.${isTiq ? 'tiq' : 'tac'}NotificationContentsReceive`),
          userNick: banner.user?.nickname ?? null,
          ...picture(banner.user),
          onTap: guarded('showRazIdiNotification', () => {
            this.markRead(banner.alarmIdx);
            if (banner.record instanceof Tiq) PendingPages.showTiqDetailPage(banner.record);
            else PendingPages.showTacDetailPage(banner.record);
          }),
        };
      }
      case 'meetPost':
        return {
          title: tr('notification.meetPostNotificationTitle'),
          contents: `${banner.user?.nickname ?? '-'}${tr(`notification.meetPostNotificationContents${banner.isLike ? 'Like' : 'Reply'}`)}`,
          ...picture(banner.user),
          onTap: guarded('showMeetPostNotification', () => {
            this.markRead(banner.alarmIdx);
            if (banner.isLike) {
              const writer = banner.meetPost?.writerUserInfo?.userIdx;
              if (banner.meetPost && writer !== undefined) MeetPostService.instance.getDetailInfoAndMove(Constant.homeContext, writer, banner.meetPost.postIdx);
            } else if (banner.reply && banner.reply.postUserIdx !== null && banner.reply.postIdx !== null) {
              MeetPostService.instance.getDetailInfoAndMove(Constant.homeContext, banner.reply.postUserIdx, banner.reply.postIdx);
            }
          }),
        };
      case 'clover': {
        const { clover, user } = banner;
        const anonymous = user === null;
        return {
          title: tr('notification.cloverNotificationTitle'),
          contents: tr(`notification.cloverNotificationContentsReceive${clover.isFourLeaf ? '4Leaf' : ''}${anonymous ? 'Anonymous' : ''}`),
          userNick: anonymous ? null : (user.nickname ?? clover.otherUserInfo?.nickname ?? '-'),
          ...(anonymous ? {} : picture(user)),
          iconPath: `${ICON}icon4LeafClover.png`,
          iconColor: WHITE,
          iconShadow: SOFT_SHADOW,
          onTap: guarded('showCloverNotification', () => {
            this.markRead(banner.alarmIdx);
            if (clover.isFourLeaf) PendingPages.cloverMsgReceive(clover);
            else PendingPages.cloverMy();
          }),
        };
      }
      case 'friendReq': {
        const { user, isAccepted } = banner;
        return {
          title: tr(isAccepted ? 'notification.friendReqAcceptNotificationTitle' : 'notification.friendReqNotificationTitle'),
          contents: tr(isAccepted ? 'notification.friendReqAcceptNotificationContents' : 'notification.friendReqNotificationContents'),
          userNick: user.nickname,
          ...picture(user),
          iconPath: `${ICON}${isAccepted ? 'iconAcceptFriend' : 'iconReqFriend'}.png`,
          bigSizeIcon: true,
          onTap: guarded('showFriendReqNotification', () => {
            this.markRead(banner.alarmIdx);
            if (isAccepted) {
              PendingPages.userHome(user);
            } else {
              GlobalKeys.bottomNavigationKey.currentState?.pageMoveToIndex(1);
              PendingPages.friendRequestUserList();
            }
          }),
        };
      }
    }
  }

  // ---- the kinds

  showKnockNotification(user: UserInfo): void {
    this.present({ kind: 'knock', nickname: user.nickname ?? '-', user });
  }

  /** Nothing for a like of the signed-in user's own; fails without a sender number. */
  showLikeAlarmNotification(message: JsonMap, ownLike: boolean): void {
    const sender = readInt(message, 'sendUserIdx');
    if (sender === undefined) throw new Error('a like alarm without "sendUserIdx"');
    if (sender === Constant.myUserIdx) return;
    this.present({ kind: 'likeAlarm', message, ownLike });
  }

  /** Fails when the message carries no "tolvanMessage". */
  showLiveChatNotification(message: JsonMap): void {
    const live = readMap(message, 'tolvanMessage');
    if (!live) throw new Error('a live chat message without "tolvanMessage"');
    const senderIdx = readInt(live, 'senderIdx');
    if (senderIdx === undefined) throw new Error('a live chat message without "senderIdx"');
    const text = readText(live, 'message') ?? '';
    const type = readText(live, 'type', 'TALK');
    if (senderIdx === Constant.myUserIdx) return;
    const nickname = LiveChatProvider.instance.getUserInfoByUserIdx(senderIdx)?.nickname ?? unknownUserName();
    this.present({ kind: 'liveChat', nickname, text, type, senderIdx });
  }

  showEmoticonNotification(nickname: string): void {
    this.present({ kind: 'emoticon', nickname });
  }

  /** A feed banner; the alarm's number marks it read when tapped. */
  showFeedNotification(post: FeedPostInfo, alarmIdx: number | undefined, type: FeedBannerType, user: UserInfo, { needGetDetail = false }: { needGetDetail?: boolean } = {}): void {
    this.present({ kind: 'feed', post, alarmIdx, type, user, needGetDetail });
  }

  showRazIdiNotification(record: Tiq | Tac, alarmIdx: number | undefined, user: UserInfo | null): void {
    this.present({ kind: 'razIdi', record, alarmIdx, user });
  }

  showMeetPostNotification(alarmIdx: number | undefined, isLike: boolean, user: UserInfo | null, { meetPost = null, reply = null }: { meetPost?: MeetPostInfo | null; reply?: MeetPostReply | null } = {}): void {
    this.present({ kind: 'meetPost', alarmIdx, isLike, user, meetPost, reply });
  }

  /** Without a sending user the clover is anonymous. */
  showCloverNotification(clover: CloverInfo, alarmIdx: number | undefined, user: UserInfo | null): void {
    this.present({ kind: 'clover', clover, alarmIdx, user });
  }

  /** Fails to the caller when the user has no number or no nickname. */
  showFriendReqNotification(alarmIdx: number | undefined, user: UserInfo, { isAccepted = false }: { isAccepted?: boolean } = {}): void {
    if (user.userIdx === undefined || !user.nickname) throw new Error('a friend request banner needs the user\'s number and nickname');
    this.present({ kind: 'friendReq', alarmIdx, user, isAccepted });
  }

  /** "MapLive : " and the room's title over the message; a tap enters the room from the first page. */
  showMapLiveNotification(text: string, mapLiveIdx: number, title: string): void {
    this.present({ kind: 'mapLive', text, mapLiveIdx, title });
  }

  /** A map live room was made nearby; a tap enters it. */
  showNearByMapLiveNotification(mapLiveIdx: number): void {
    this.present({ kind: 'nearByMapLive', mapLiveIdx });
  }
}

// a tap on a banner closes the banners through this service
BannerTap.dismissNotification = () => InAppNotificationService.instance.dismissNotification();
