/*
 * Sends emoticons over the web socket, takes in those that arrive, and keeps each one on its
 * target's user record until 360 minutes after it was sent. Live messages come through the
 * subscription made in init, and missed ones through a query that carries lastTs. Both paths end
 * in setEmoticonTimer, which holds one timer per user number. An emoticon for me plays at once
 * when the square is in view; otherwise it waits in LiveChatProvider's stack until
 * checkTabAndEmoticonStackMotion plays it. Errors are logged inside the methods, so one bad
 * message does not end the subscription.
 */
import { devLog } from '../platform/log';
import { Constant } from '../constant';
import { EmoticonName, LiveChatEmoticon } from '../data/models/live_chat_emoticon';
import { enumByName, readInt, readMap, readText, type JsonMap } from '../data/models/json_reader';
import { UserInfo } from '../data/models/user_info';
import { CurrentTab } from '../data/state/current_tab';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { StateHooks } from '../data/state/state_hooks';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { GUIDE_ACCOUNT_IDX } from '../config/fixed_accounts';
import { GlobalKeys } from '../utility/key/global_keys';
import { SpfValues } from '../utility/key/preference_keys';
import { AppRouteObserver } from '../utility/route/app_route_observer';
import type { StreamSubscription } from '../utility/stream/stream';
import { ToastUtil } from '../utility/view/toast_util';
import { InAppNotificationService } from './in_app_notification_service';
import { WebSocketService } from './web_socket_service';

/** How long an emoticon stays on the user it was thrown at. */
export const EMOTICON_DISPLAY_MS = 360 * 60_000;

/** The live square's emoticons: sending, receiving, the ones missed, and the timer on each user. */
export class EmoticonService {
  private static current: EmoticonService | null = null;

  /**
   * Created on first use, so loading this module does not yet construct the service or reach for
   * the socket.
   */
  static get instance(): EmoticonService {
    EmoticonService.current ??= new EmoticonService();
    return EmoticonService.current;
  }

  emoticonSubscription: StreamSubscription<JsonMap> | null = null;
  /** Send time of the newest emoticon for me taken in. */
  lastTs = 0;
  /**
   * The span getLeftTsEmoticon counts with. It equals EMOTICON_DISPLAY_MS but is a separate
   * constant, so a change to one does not carry over to the other.
   */
  readonly emoticonShowMinutes = 360;
  /** One timer per user number. */
  readonly emoticonTimerMap = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly socket: WebSocketService = WebSocketService.instance) {}

  init(): void {
    try {
      // Lets init run again: with the earlier subscription still active, each message would be
      // handled twice.
      this.emoticonSubscription?.cancel();
      this.emoticonSubscription = this.socket.emoticonStreamController.stream.listen((map) => this.onMessage(map), {
        onError: () => devLog('# Emoticon 메시지 받기 실패!!!'),
      });
      // Asked after the subscription is in place, so that an emoticon arriving in the meantime has
      // a listener.
      this.getEmoticonStackBackFore();
    } catch (error) {
      devLog('# EmoticonService.init error ', error);
    }
  }

  /** Only a reply that says so counts; anything else, or none, ends with `failFn`. */
  async sendEmoticonMsg(body: JsonMap, destination: string, onSuccess: (reply: JsonMap) => void, failFn?: () => void): Promise<void> {
    try {
      await this.socket.sendMsg(destination, body, this.socket.emoticonStreamController, {
        successFn: (reply) => {
          // Compared strictly with true, so a missing field or the text "true" counts as a
          // failure.
          if (reply.is_success === true) onSuccess(reply);
          else failFn?.();
        },
        failFn,
      });
    } catch (error) {
      devLog('# EmoticonService.sendEmoticonMsg error ', error);
      failFn?.();
    }
  }

  sendEmoticon(targetUserIdx: number, name: EmoticonName): void {
    // Not awaited: the outcome reaches the user through the callbacks alone.
    void this.sendEmoticonMsg(
      { emoTargetUserIdx: targetUserIdx, e: name },
      '/live/emoticon',
      () => {
        // the guide account keeps showing what I last sent it, which only this phone knows
        if (targetUserIdx === GUIDE_ACCOUNT_IDX) SpfValues.saveDefaultAccountEmoticon(Constant.getSPF(), name, Date.now());
      },
      // the flight already played: say that it did not arrive
      () => ToastUtil.defaultErrorToast(),
    );
  }

  getEmoticonStackBackFore(): void {
    // No failFn, so a failed query passes without a toast. lastTs is unchanged then, and the next
    // call asks from the same point.
    void this.sendEmoticonMsg({ lastTs: this.lastTs }, '/live/emoticon/q', (reply) => this.processStackEmoticon(reply));
  }

  processStackEmoticon(reply: JsonMap): void {
    try {
      const square = LiveChatProvider.instance;
      square.checkAndRemovePastEmoticon();
      // A page above the main screen holds back the playback further down; the emoticons are
      // stacked and the last one is put on me all the same.
      const covered = this.pageAboveMain();
      const list = reply.elist;
      if (!Array.isArray(list)) return;
      let last: LiveChatEmoticon | undefined;
      for (const item of list) {
        // Each item has its own try, so an unreadable one is logged and those after it are still
        // taken in.
        try {
          const emoticon = LiveChatEmoticon.fromData(item as JsonMap);
          // Counts only what was newly added. If the reply repeats what the stack already holds,
          // last stays undefined and nothing is played again.
          if (this.appendToStack(emoticon)) last = emoticon;
        } catch (error) {
          devLog('# EmoticonService.processStackEmoticon for loop error ', error);
        }
      }
      if (last === undefined) return;
      const me = UserInfoProvider.instance.getMyUserInfo();
      // A user record shows one emoticon at a time, so the last new one is enough.
      if (me) this.setEmoticonTimer(me, last);
      if (!covered) this.checkTabAndEmoticonStackMotion();
    } catch (error) {
      devLog('# EmoticonService.processStackEmoticon error ', error);
    }
  }

  onMessage(map: JsonMap): void {
    try {
      devLog('# EmoticonService.onMessage ', readText(map, 'infoType') ?? '');
      if (map.infoType === 'EMOTICON') this.processReceiveEmoticon(map);
    } catch (error) {
      devLog('# EmoticonService.onMessage error ', error);
    }
  }

  processReceiveEmoticon(map: JsonMap): void {
    try {
      const data = readMap(map, 'emoticon');
      const e = data ? readText(data, 'e') : undefined;
      const target = readInt(map, 'etargetUserIdx');
      // Checked before anything is changed: an unknown name or a missing receiver leaves lastTs,
      // the stack and the records as they were.
      if (!data || e === undefined || enumByName(EmoticonName, e) === undefined || target === undefined) return;
      const emoticon = LiveChatEmoticon.fromData(data);
      if (target === Constant.myUserIdx) {
        // The next query for missed emoticons is sent with this time.
        this.lastTs = emoticon.sendTime;
        // Index 0 is the live square. Playing at once requires both that tab and no page above it;
        // in any other case the banner is raised and the emoticon waits in the stack.
        if (!this.pageAboveMain() && CurrentTab.instance.selectedIndex === 0) {
          GlobalKeys.liveChatTabKey.currentState?.showEmoticonEffect(emoticon.name);
        } else {
          InAppNotificationService.instance.showEmoticonNotification(readText(map, 'sendUserNick') ?? '-');
          // Built a second time from the data, so the stack and the receiver's record do not share
          // one object.
          this.appendToStack(LiveChatEmoticon.fromData(data));
        }
      }
      const receiver = UserInfo.userInfoUsingIdx(target);
      // Suppresses the notification inside setEmoticonTimer, because the next line sends one in
      // any case; otherwise listeners would be told twice.
      this.setEmoticonTimer(receiver, emoticon, { notNeedRefresh: true });
      receiver.notifyListeners();
    } catch (error) {
      devLog('# EmoticonService.processReceiveEmoticon error ', error);
    }
  }

  private appendToStack(emoticon: LiveChatEmoticon): boolean {
    return LiveChatProvider.instance.addEmoticonToStack(emoticon);
  }

  private pageAboveMain(): boolean {
    try {
      return Constant.homeContext.navigator.canPop();
    } catch {
      // If the navigator cannot be reached, the main screen counts as uncovered.
      return false;
    }
  }

  getLeftTsEmoticon(sendTime: number): number {
    // Milliseconds left, zero or negative once the time is over. Sent 359 minutes ago gives
    // 60,000; sent 360 minutes ago gives 0.
    return sendTime + this.emoticonShowMinutes * 60_000 - Date.now();
  }

  /** Puts the emoticon on the user's shared record until its display time has passed. */
  setEmoticonTimer(user: UserInfo, emoticon: LiveChatEmoticon, { notNeedRefresh = false }: { notNeedRefresh?: boolean } = {}): void {
    try {
      const userIdx = user.userIdx;
      // Without a number there is no key to file the timer under, so the emoticon is not shown
      // either.
      if (userIdx === undefined) return;
      const refresh = () => {
        if (!notNeedRefresh) user.notifyListeners();
      };
      // No emoticon counts as time 0. One with the same send time as the current one is not newer,
      // so receiving it again does not restart the timer.
      const currentTs = user.emoticon?.sendTime ?? 0;
      if (currentTs < emoticon.sendTime) {
        // Has to come before the new emoticon is set: the old timer's callback clears whatever the
        // user shows when it fires, which would then be the newer one.
        this.removeEmoticonTimer(userIdx);
        const left = this.getLeftTsEmoticon(emoticon.sendTime);
        if (left < 1) {
          // The emoticon on show was sent even earlier than this expired one, so its time is over
          // as well.
          if (user.emoticon !== undefined) {
            user.emoticon = undefined;
            refresh();
          }
          return;
        }
        this.emoticonTimerMap.set(
          userIdx,
          setTimeout(() => {
            // Takes out its own entry, so the map holds only timers still to fire. Listeners are
            // told here whatever notNeedRefresh says, since the caller that promised to notify is
            // long done.
            this.emoticonTimerMap.delete(userIdx);
            user.emoticon = undefined;
            user.notifyListeners();
          }, left),
        );
        user.emoticon = emoticon;
        refresh();
        return;
      }
      if (this.getLeftTsEmoticon(emoticon.sendTime) < 1) {
        user.emoticon = undefined;
        refresh();
      }
    } catch (error) {
      devLog('# EmoticonService.getEmoticonTimer error ', error);
    }
  }

  removeEmoticonTimer(userIdx: number | undefined): void {
    if (userIdx === undefined) return;
    const timer = this.emoticonTimerMap.get(userIdx);
    // Cancelling a timer that is not there is no error, so callers need not check first.
    if (timer !== undefined) clearTimeout(timer);
    this.emoticonTimerMap.delete(userIdx);
  }

  /** On the square the waiting emoticons play; on any other tab they keep waiting. */
  checkTabAndEmoticonStackMotion(): void {
    try {
      devLog(`# EmoticonService.checkTabAndEmoticonStackMotion tab ${CurrentTab.instance.selectedIndex ?? '-'}`);
      if (CurrentTab.instance.selectedIndex !== 0) return;
      // Drops expired emoticons before the playback starts, so that they are not shown late.
      LiveChatProvider.instance.checkAndRemovePastEmoticon();
      void GlobalKeys.liveChatTabKey.currentState?.showEmoticonStack();
    } catch (error) {
      devLog('# EmoticonService.checkTabAndEmoticonStackMotion error ', error);
    }
  }

  /** Up to the last one played; by default the stack's last. */
  updateLastEmoticonTs(played: readonly LiveChatEmoticon[] = LiveChatProvider.instance.emoticonStack): void {
    const last = played.at(-1);
    // Moves lastTs forward only: a last send time equal to or below it changes nothing, and
    // neither does an empty list.
    if (last && last.sendTime > this.lastTs) this.lastTs = last.sendTime;
  }

  /** Sign-out: cancels every timer, so none fires into the next account's records. */
  dispose(): void {
    this.emoticonSubscription?.cancel();
    this.emoticonSubscription = null;
    // The shared instance itself is kept and reused, so lastTs must go back to 0 or the next
    // account's first query would start from this account's time.
    this.lastTs = 0;
    for (const timer of this.emoticonTimerMap.values()) clearTimeout(timer);
    this.emoticonTimerMap.clear();
  }
}

// back on the root page, the emoticon stack may have to move again
AppRouteObserver.onBackToRoot = () => EmoticonService.instance.checkTabAndEmoticonStackMotion();
// The hooks are set when this module loads and look up the instance at each call, so state code
// can start and cancel timers through StateHooks.
StateHooks.setEmoticonTimer = (user, emoticon, options) => EmoticonService.instance.setEmoticonTimer(user, emoticon, options);
StateHooks.removeEmoticonTimer = (userIdx) => EmoticonService.instance.removeEmoticonTimer(userIdx);
