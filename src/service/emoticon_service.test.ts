import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccountPlatform } from '../../test/support/account_platform';
import { Constant } from '../constant';
import type { JsonMap } from '../data/models/json_reader';
import { LiveChatEmoticon } from '../data/models/live_chat_emoticon';
import { UserInfo } from '../data/models/user_info';
import { CurrentTab } from '../data/state/current_tab';
import { LiveChatProvider } from '../data/state/live_chat_provider';
import { UserInfoProvider } from '../data/state/user_info_provider';
import { GlobalKeys, type LiveChatTabHandle } from '../utility/key/global_keys';
import { StoreRegistry } from '../utility/observer/store_registry';
import { NavigatorState, PageRoute } from '../utility/route/navigator';
import { ToastUtil } from '../utility/view/toast_util';
import { EmoticonService } from './emoticon_service';
import { InAppNotificationService } from './in_app_notification_service';
import { WebSocketService } from './web_socket_service';

const ME = 1;
/**
 * Months count from 0 here, so this is 9:00 UTC on 5 January 2026. Send times are written as
 * offsets from it.
 */
const T = Date.UTC(2026, 0, 5, 9, 0, 0);
const MIN = 60_000;
let service: EmoticonService;
let sent: { destination: string; body: JsonMap }[];
/**
 * What the socket replies to a destination; null stands for a failed send and leads to failFn.
 */
let answer: (destination: string, body: JsonMap) => JsonMap | null;
let nav: NavigatorState;
let played: string[];
let tab: LiveChatTabHandle;

const emoticon = (e: string, sendTime: number, sendUserIdx = 7) => LiveChatEmoticon.fromData({ e, sendUserIdx, sendTime });
const info = (target: number, e = 'zzz', sendTime = T, extra: JsonMap = {}): JsonMap => ({ infoType: 'EMOTICON', emoticon: { e, sendUserIdx: 7, sendTime }, etargetUserIdx: target, sendUserNick: 'Bo', ...extra });

beforeEach(() => {
  // Only the listed timers and the date are faked, so promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T);
  installAccountPlatform();
  // The user number is needed in both places: a received emoticon is compared with
  // Constant.myUserIdx, while the missed ones go to the record that UserInfoProvider supplies.
  Constant.myUserIdx = ME;
  UserInfoProvider.instance.idx = ME;
  nav = new NavigatorState(new StoreRegistry([]), [], {});
  // With this single page canPop is false, which the service reads as nothing above the main
  // screen. Pushing one more page, as a test below does, turns it true.
  void nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
  Constant.homeContext = nav.rootContext();
  CurrentTab.instance.select(0);
  LiveChatProvider.instance.clearAll();
  // A new instance instead of the shared one, so lastTs starts at 0 and no timers are carried
  // over.
  service = new EmoticonService();
  sent = [];
  answer = () => ({ is_success: true });
  vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (destination, body, _stream, options = {}) => {
    sent.push({ destination, body });
    const reply = answer(destination, body);
    if (reply === null) await options.failFn?.();
    else await options.successFn?.(reply);
  });
  played = [];
  tab = {
    needRefresh: false,
    userWidgetKeyList: [],
    setMapLiveGuide: () => {},
    // Single effects are recorded by name and a stack playback as "stack", so one list tells the
    // two apart.
    showEmoticonEffect: (name) => void played.push(name),
    showEmoticonStack: async () => void played.push('stack'),
    changeWhisperTarget: () => {},
    hideUserActionSheet: () => {},
    release: () => {},
  };
  GlobalKeys.liveChatTabKey.attach(tab);
});
afterEach(() => {
  GlobalKeys.liveChatTabKey.detach(tab);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the emoticon on a user', () => {
  it('never shows one sent 360 minutes ago; one sent 359 minutes ago shows and clears itself a minute later', () => {
    const u = new UserInfo(20);
    // Time left is -360 + 360 = 0 minutes, below the 1 ms minimum, so nothing is put on the user.
    service.setEmoticonTimer(u, emoticon('bomb', T - 360 * MIN));
    expect(u.emoticon).toBeUndefined();
    // -359 + 360 leaves one minute, 60,000 ms, which is what the timer is set to.
    service.setEmoticonTimer(u, emoticon('bomb', T - 359 * MIN));
    expect(u.emoticon?.name).toBe('bomb');
    // Added after the emoticon was set, so the single call counted below is the one made on
    // expiry.
    const told = vi.fn();
    u.addListener(told);
    vi.advanceTimersByTime(MIN - 1);
    expect(u.emoticon?.name).toBe('bomb');
    vi.advanceTimersByTime(1);
    expect([u.emoticon, told.mock.calls.length]).toEqual([undefined, 1]);
  });

  it('lets a newer one replace and cancel the older timer; a stale one whose time is over clears it', () => {
    const u = new UserInfo(21);
    service.setEmoticonTimer(u, emoticon('bomb', T - 359 * MIN));
    service.setEmoticonTimer(u, emoticon('star', T));
    // The bomb's timer would have fired after one minute. Passing two shows that it was cancelled
    // and did not take the star away.
    vi.advanceTimersByTime(2 * MIN);
    expect(u.emoticon?.name).toBe('star');
    // Older than the star but with 348 minutes left at the advanced clock, so neither the emoticon
    // nor its timer changes.
    service.setEmoticonTimer(u, emoticon('fire', T - 10 * MIN));
    expect(u.emoticon?.name).toBe('star');
    service.setEmoticonTimer(u, emoticon('fire', T - 400 * MIN));
    expect(u.emoticon).toBeUndefined();
  });
});

describe('receiving', () => {
  it('on the square with nothing above plays the effect at once and stacks nothing', () => {
    service.onMessage(info(ME));
    expect(played).toEqual(['zzz']);
    expect(LiveChatProvider.instance.emoticonStack).toEqual([]);
    expect([service.lastTs, UserInfo.userInfoUsingIdx(ME).emoticon?.name]).toEqual([T, 'zzz']);
  });

  it.each([
    ['on another tab', () => CurrentTab.instance.select(1)],
    ['under a page', () => void nav.push(new PageRoute(() => null, { settings: { name: 'Chat' } }))],
  ])('%s raises the banner with the sender and stacks it', (_name, arrange) => {
    arrange();
    const banner = vi.spyOn(InAppNotificationService.instance, 'showEmoticonNotification').mockImplementation(() => {});
    // Without a nickname the banner falls back to "-".
    service.onMessage(info(ME, 'zzz', T, { sendUserNick: undefined }));
    expect(played).toEqual([]);
    expect(banner).toHaveBeenCalledWith('-');
    expect(LiveChatProvider.instance.emoticonStack.map((e) => e.name)).toEqual(['zzz']);
  });

  it('puts one for someone else on their record only, and ignores a name that is no member or no receiver', () => {
    service.onMessage(info(30, 'eyes'));
    expect([UserInfo.userInfoUsingIdx(30).emoticon?.name, played, service.lastTs]).toEqual(['eyes', [], 0]);
    service.onMessage(info(31, 'unicorn'));
    // No etargetUserIdx, so the message is dropped before any record is looked up.
    service.onMessage({ infoType: 'EMOTICON', emoticon: { e: 'bomb', sendUserIdx: 7, sendTime: T } });
    expect(UserInfo.userInfoUsingIdx(31).emoticon).toBeUndefined();
  });
});

describe('the stack of missed emoticons', () => {
  it('asks with "lastTs", stacks each once even when asked twice, shows the last on me and plays on the square', () => {
    // The unusable entry sits between two good ones to show that it does not stop the star after
    // it from being taken in.
    answer = (destination) => (destination === '/live/emoticon/q' ? { is_success: true, elist: [{ e: 'bomb', sendUserIdx: 7, sendTime: T + 1 }, { e: 'nope' }, { e: 'star', sendUserIdx: 7, sendTime: T + 2 }] } : null);
    service.getEmoticonStackBackFore();
    // This query sends 0 again, since taking in a stack does not move lastTs; updateLastEmoticonTs
    // does. Its reply adds nothing new, so the stack is played once, not twice.
    service.getEmoticonStackBackFore();
    expect(sent.map((s) => s.body)).toEqual([{ lastTs: 0 }, { lastTs: 0 }]);
    expect(LiveChatProvider.instance.emoticonStack.map((e) => e.name)).toEqual(['bomb', 'star']);
    expect(UserInfo.userInfoUsingIdx(ME).emoticon?.name).toBe('star');
    expect(played).toEqual(['stack']);
    service.updateLastEmoticonTs();
    expect(service.lastTs).toBe(T + 2);
  });

  it('waits on another tab, and starts again from 0 after sign-out', () => {
    CurrentTab.instance.select(2);
    service.checkTabAndEmoticonStackMotion();
    expect(played).toEqual([]);
    service.lastTs = 99;
    // Puts lastTs back from 99 to 0, which the next query then carries.
    service.dispose();
    service.getEmoticonStackBackFore();
    expect(sent.at(-1)!.body).toEqual({ lastTs: 0 });
  });
});

describe('sending', () => {
  it.each([
    ['true', { is_success: true }, true, 0],
    ['false', { is_success: false }, false, 1],
    ['not at all', null, false, 1],
  ])('to the guide account answered %s', (_name, reply, stored, errors) => {
    answer = () => reply;
    const toast = vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => {});
    // The target is the guide account, the one receiver for which a successful send is also saved
    // on the phone.
    service.sendEmoticon(701208, 'winking_face');
    expect(sent[0]).toEqual({ destination: '/live/emoticon', body: { emoTargetUserIdx: 701208, e: 'winking_face' } });
    const spf = Constant.getSPF();
    // The clock is frozen, so the saved time equals T exactly when the send was confirmed.
    expect([spf.getString('defaultAccountE') !== null, spf.getInt('defaultAccountETime') === T]).toEqual([stored, stored]);
    expect(toast).toHaveBeenCalledTimes(errors);
  });
});
