/*
 * Drives the live square through people joining and leaving, mode switches, sign-out, messages,
 * photos and emoticons, on a fake clock and with a scripted socket. A test plays the service by
 * assigning socket, moves time by hand, and then reads the square's lists, where order matters.
 * The square, the friend list and the mode holder are shared between tests, so the setup must
 * empty them before it replaces sendMsg.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccountPlatform } from '../../../test/support/account_platform';
import { Constant } from '../../constant';
import { EmoticonService } from '../../service/emoticon_service';
import { WebSocketService } from '../../service/web_socket_service';
import { ToastUtil } from '../../utility/view/toast_util';
import type { JsonMap } from '../models/json_reader';
import { LiveChatEmoticon } from '../models/live_chat_emoticon';
import { LiveChatMessage } from '../models/live_chat_message';
import { UserInfo } from '../models/user_info';
import { DetectModeHolder } from './detect_mode';
import { DovuzeListProvider } from './dovuze_list_provider';
import { LiveChatProvider } from './live_chat_provider';
import { UserInfoProvider } from './user_info_provider';
import { LiveChatTabState } from '../../pages/main_menu/live_tab/live_chat_tab_state';
import { GlobalKeys } from '../../utility/key/global_keys';

const ME = 1;
const GUIDE = 701208;
const T = Date.UTC(2026, 0, 5, 9, 0, 0);
let square: LiveChatProvider;
/**
 * Plays the service: a returned map reaches the caller's success callback, and null runs its
 * failure callback.
 */
let socket: (destination: string, body: JsonMap) => JsonMap | null;
let toasts: number;

const idxs = () => square.partUserList.map((u) => u.userIdx);
/**
 * One entry as the service sends it, met a minute before T and so well inside the 20-minute stay.
 * The extra fields are spread last so that they can override the defaults, even with null.
 */
const person = (userIdx: number, extra: JsonMap = {}): JsonMap => ({ user_idx: userIdx, nickname: `n${userIdx}`, profile_picture_idx: 1, profile_picture_update_ts: 2, meet_time: T - 60_000, ...extra });
const message = (senderIdx: number, createTs = Date.now(), targetUserIdx?: number) => new LiveChatMessage(senderIdx, `hi from ${senderIdx}`, createTs, targetUserIdx, 'TALK');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T);
  installAccountPlatform();
  Constant.myUserIdx = ME;
  UserInfoProvider.instance.idx = ME;
  square = LiveChatProvider.instance;
  // The provider is a singleton, so people, messages and the detect mode would otherwise carry
  // over. The counters of asks and of mode switches are not reset, so tests may only compare them
  // relatively.
  square.clearAll();
  DovuzeListProvider.instance.friendList = [];
  EmoticonService.instance.dispose();
  socket = () => null;
  // The callbacks are awaited here, so once a test has awaited switchDetectMode the answer has
  // been fully applied.
  vi.spyOn(WebSocketService.instance, 'sendMsg').mockImplementation(async (destination, body, _stream, options = {}) => {
    const answer = socket(destination, body);
    if (answer === null) await options.failFn?.();
    else await options.successFn?.(answer);
  });
  toasts = 0;
  vi.spyOn(ToastUtil, 'defaultErrorToast').mockImplementation(() => void toasts++);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the people around', () => {
  it('puts me first, business accounts right behind me, and drops whom the modes hide', async () => {
    DovuzeListProvider.instance.friendList = [new UserInfo(12)];
    // 11 is friends-only and no friend, so it is skipped; 12 is friends-only too but is in the
    // friend list. 13 has no meeting time and is never added.
    await square.processInitPartUserList([person(10), person(11, { iy_mode: 1 }), person(12, { iy_mode: 1 }), person(700126), person(13, { meet_time: null })]);
    expect(idxs()).toEqual([ME, 700126, 10, 12]);
    square.detectMode = 'FRIEND';
    await square.processInitPartUserList([person(14)]);
    // Setting the mode directly only filters newcomers: 14 is refused, while 10, no friend either,
    // stays. Removing those already present is the work of switchDetectMode.
    expect(idxs()).toEqual([ME, 700126, 10, 12]);
  });

  it('a met person joins once; a business account lands behind me', () => {
    square.updateMyPartInfo();
    square.setPartUserList(new UserInfo(20, { metTime: T }));
    square.setPartUserList(new UserInfo(20, { metTime: T }));
    square.setPartUserList(new UserInfo(704008, { metTime: T }));
    expect(idxs()).toEqual([ME, 704008, 20]);
  });

  it('gives the guide the emoticon I last sent it, from the preferences', async () => {
    const spf = Constant.getSPF();
    spf.setString('defaultAccountE', 'winking_face');
    spf.setInt('defaultAccountETime', T - 1_000);
    // For the guide the service's own emoticon is not read at all, so the bomb from user 5 must
    // not show up.
    await square.processInitPartUserList([person(GUIDE, { e: { e: 'bomb', sendUserIdx: 5, sendTime: T } })]);
    const guide = square.getUserInfoByUserIdx(GUIDE)!;
    expect([guide.emoticon?.name, guide.emoticon?.sendUserInfo.userIdx]).toEqual(['winking_face', ME]);
  });

  it('keeps a meeting exactly 20 minutes old, and lets it go one millisecond later at the tick', () => {
    const tab = new LiveChatTabState(square);
    GlobalKeys.liveChatTabKey.attach(tab);
    tab.initState();
    square.updateMyPartInfo();
    square.setPartUserList(new UserInfo(30, { metTime: T }));
    square.setPartUserList(new UserInfo(GUIDE, { metTime: T - 3_600_000 }));
    // Setting the clock fires no timers; only the 10 seconds advanced next do. The tick therefore
    // sees exactly T + 1,200,000, the cut-off is T, and a meeting at T still passes the "at or
    // after" test.
    vi.setSystemTime(T + 1_200_000 - 10_000);
    vi.advanceTimersByTime(10_000);
    expect(idxs()).toEqual([ME, 30, GUIDE]);
    // Now the tick sees one millisecond more, the cut-off is T + 1, and 30 leaves. The guide, met
    // an hour before T, is exempt from the limit.
    vi.setSystemTime(T + 1_200_001 - 10_000);
    vi.advanceTimersByTime(10_000);
    expect([idxs(), tab.userWidgetKeyList.length]).toEqual([[ME, GUIDE], 2]);
    tab.release();
    // a disposed tab's timer lets nobody out any more
    square.setPartUserList(new UserInfo(31, { metTime: T }));
    vi.setSystemTime(T + 3_600_000);
    vi.advanceTimersByTime(10_000);
    expect(idxs()).toEqual([ME, GUIDE, 31]);
    // The key is global, so a tab left attached would still be the current one in later tests.
    GlobalKeys.liveChatTabKey.detach(tab);
  });

  it('a switch answered without "iyMode" shows the error and keeps everyone; with 1 keeps me, the guide and friends', async () => {
    DovuzeListProvider.instance.friendList = [new UserInfo(41)];
    square.updateMyPartInfo();
    for (const idx of [40, 41, GUIDE]) square.setPartUserList(new UserInfo(idx, { metTime: T }));
    // An answer without the field still counts as a success for the socket; the provider itself
    // shows the error and returns before touching the mode.
    socket = () => ({});
    await square.switchDetectMode(true);
    expect([toasts, square.detectMode, idxs()]).toEqual([1, 'ALLMEETI', [ME, 40, 41, GUIDE]]);
    socket = () => ({ iyMode: 1 });
    await square.switchDetectMode(true);
    expect([square.detectMode, idxs()]).toEqual(['FRIEND', [ME, 41, GUIDE]]);
  });

  it("an answer about who is around waits for the screen's first draw, and one overtaken by a later ask is dropped", async () => {
    const around = [[person(50)]];
    socket = (destination) => (destination === '/live/init' ? { aroundUserSet: around.shift() ?? [] } : null);
    let drawn!: () => void;
    square.initPartUserList(new Promise<void>((resolve) => (drawn = resolve)));
    // Advancing by zero moves no time but lets pending promise callbacks run, so the answer has
    // arrived and is held back only by the undrawn screen.
    await vi.advanceTimersByTimeAsync(0);
    expect(idxs()).not.toContain(50);
    drawn();
    await vi.advanceTimersByTimeAsync(0);
    expect(idxs()).toContain(50);

    square.clearAll();
    around.push([person(52)], [person(53)]);
    let later!: () => void;
    square.initPartUserList(new Promise<void>((resolve) => (later = resolve)));
    // The first ask received 52 and waits for its draw; this one received 53 and applies at once.
    // When the first is released, its number is no longer the latest, so 52 is dropped.
    square.initPartUserList();
    await vi.advanceTimersByTimeAsync(0);
    later();
    await vi.advanceTimersByTimeAsync(0);
    expect(idxs().filter((idx) => (idx ?? 0) >= 50)).toEqual([53]);
  });

  it("the start's profile data, answered after the user switched the mode, leaves the switch as it is", async () => {
    // The count of switches at the moment of asking marks how old the data is; the switch below
    // raises it, which makes this value stale.
    const asked = DetectModeHolder.switches;
    socket = () => ({ iyMode: 1 });
    await square.switchDetectMode(true);
    await UserInfoProvider.instance.settingInfoProcess({ iy_mode: 0 }, { switchesBefore: asked });
    expect(square.detectMode).toBe('FRIEND');
    // data asked for after the switch is the service's word
    await UserInfoProvider.instance.settingInfoProcess({ iy_mode: 0 }, { switchesBefore: DetectModeHolder.switches });
    expect(square.detectMode).toBe('ALLMEETI');
  });

  it('sign-out empties the square and shows everyone again', () => {
    square.updateMyPartInfo();
    square.addLiveChatMessage(message(ME));
    square.saveLocalThumbnail('u', new Blob());
    square.detectMode = 'FRIEND';
    square.clearAll();
    expect([square.partUserList, square.liveChatMessageList, square.localThumbnailMap.size, square.emoticonStack, square.detectMode]).toEqual([[], [], 0, [], 'ALLMEETI']);
  });
});

describe('messages, photos and the emoticon stack', () => {
  it.each([
    [-300_000, true],
    [-300_001, false],
    [300_001, false],
  ])('a message created %i ms from now stays: %s', async (offset, stays) => {
    // Adding does not look at the age, so even a message outside the limit is in the list until
    // the removal runs. The limit counts both ways and includes exactly 300,000 ms.
    square.addLiveChatMessage(message(5, T + offset));
    await square.removeOldMessages();
    expect(square.liveChatMessageList.length).toBe(stays ? 1 : 0);
  });

  it('keeps the newest message of each sender and drops a whisper between two others', () => {
    square.addLiveChatMessage(message(5));
    square.addLiveChatMessage(message(6));
    square.addLiveChatMessage(message(5));
    square.addLiveChatMessage(message(7, T, 8));
    square.addLiveChatMessage(message(7, T, ME));
    // The second message of 5 removes the first and goes to the end, hence 6 before 5. The whisper
    // from 7 to 8 is dropped, the one from 7 to me kept.
    expect(square.liveChatMessageList.map((m) => [m.senderIdx, m.targetUserIdx])).toEqual([
      [6, undefined],
      [5, undefined],
      [7, ME],
    ]);
  });

  it('hands a local photo out once', () => {
    const photo = new Blob(['x']);
    square.saveLocalThumbnail('uuid-1', photo);
    expect([square.findLocalThumbnail('uuid-1'), square.findLocalThumbnail('uuid-1')]).toEqual([photo, undefined]);
  });

  it('drops the expired head of the stack, with everything before the last expired one', () => {
    const sender = new UserInfo(5);
    const at = (ms: number) => new LiveChatEmoticon('bomb', sender, T - ms);
    const fresh = at(60_000);
    // The cut-off is 360 minutes ago and the last expired entry is at index 2, so indexes 0 to 2
    // go, the one-minute-old emoticon among them. Only the ten-second-old one remains.
    square.emoticonStack = [at(361 * 60_000), fresh, at(400 * 60_000), at(10_000)];
    square.checkAndRemovePastEmoticon();
    expect(square.emoticonStack).toHaveLength(1);
    square.emoticonStack = [fresh];
    square.checkAndRemovePastEmoticon();
    expect(square.emoticonStack).toEqual([fresh]);
  });

  it('an emoticon stays on its user 360 minutes, and the timers end with the service', () => {
    const user = new UserInfo(5);
    EmoticonService.instance.setEmoticonTimer(user, new LiveChatEmoticon('bomb', user, T));
    vi.advanceTimersByTime(360 * 60_000 - 1);
    expect(user.emoticon?.name).toBe('bomb');
    vi.advanceTimersByTime(1);
    expect(user.emoticon).toBeUndefined();
    EmoticonService.instance.setEmoticonTimer(user, new LiveChatEmoticon('zzz', user, Date.now()));
    // Disposing cancels the pending timer without running it, so the emoticon is still on the user
    // after the full 360 minutes.
    EmoticonService.instance.dispose();
    vi.advanceTimersByTime(360 * 60_000);
    expect(user.emoticon?.name).toBe('zzz');
  });
});
