/*
 * Checks the live tab's state object without drawing it: its timed flags, the gesture rules,
 * sending with its offline and echo waits, and the places and effects of bubbles. Before each test
 * the shared provider is reset to hold me alone, and a new tab is initialised on it under a fake
 * clock. Outgoing messages stop at a spy on the Stomp client, which collects them in frames, while
 * incoming ones are played by calling the provider directly. Time moves when a test advances it,
 * so the expected values are exact to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAccountPlatform } from '../../../../test/support/account_platform';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { Constant } from '../../../constant';
import { LiveChatEmoticon } from '../../../data/models/live_chat_emoticon';
import { LiveChatMessage } from '../../../data/models/live_chat_message';
import { UserInfo } from '../../../data/models/user_info';
import { CurrentTab } from '../../../data/state/current_tab';
import { LiveChatProvider } from '../../../data/state/live_chat_provider';
import { UserInfoProvider } from '../../../data/state/user_info_provider';
import { setScreen } from '../../../platform/screen';
import { EmoticonService } from '../../../service/emoticon_service';
import { StompClient } from '../../../service/stomp_client';
import { GlobalKeys, type BottomNavigationHandle } from '../../../utility/key/global_keys';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { avatarLongPress, avatarTap, type AvatarGesture } from './user_profile';
import { ECHO_WAIT_MS, LiveChatTabState, OFFLINE_SEND_WAIT_MS, permissionIssueKey } from './live_chat_tab_state';

const ME = 1;
/**
 * The fake clock starts here, so a message sent before time is advanced carries exactly T as its
 * createTs.
 */
const T = Date.UTC(2026, 0, 5, 9, 0, 0);
let square: LiveChatProvider;
let tab: LiveChatTabState;
/**
 * Holds what was sent in this test, in order, with each body parsed back from its JSON text.
 */
let frames: { body: Record<string, unknown>; destination: string }[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(T);
  installAccountPlatform();
  setScreen(new FakeScreen({ width: 375, height: 812 }));
  ScreenUtility.instance.init();
  Constant.myUserIdx = ME;
  UserInfoProvider.instance.idx = ME;
  UserInfoProvider.instance.nickname = 'Mina';
  square = LiveChatProvider.instance;
  // The instance outlives a test, so people and messages of the last one are cleared first. After
  // updateMyPartInfo the list holds me at index 0, which the tests rely on when they expect two
  // keys after one join.
  square.clearAll();
  square.updateMyPartInfo();
  frames = [];
  // Sending goes out at once by default; the offline tests switch this off themselves, and it is
  // set again here because the client is shared too.
  StompClient.instance.isConnect = true;
  vi.spyOn(StompClient.instance, 'send').mockImplementation((message, destination) => void frames.push({ body: JSON.parse(message), destination }));
  tab = new LiveChatTabState(square);
  tab.initState();
});
afterEach(() => {
  // The tab is disposed while the fake timers are still installed, so whatever timer it clears is
  // a fake one and not a real one.
  tab.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Puts a person in the square. An earlier metTime makes someone who has already been around for a
 * while, which the expiry test uses.
 */
const join = (userIdx: number, metTime = T) => {
  const u = new UserInfo(userIdx, { metTime, nickname: `n${userIdx}` });
  square.setPartUserList(u);
  return u;
};

describe('the tab', () => {
  it('draws no bubbles for 200 ms after the first frame, none while dragging, and again 150 ms after', () => {
    // Both delays are checked from either side, at 199 and 200 ms and at 149 and 150 ms. Starting
    // a drag clears stopMoving at once, and the second delay counts from the end of the drag, not
    // from its start.
    tab.afterBuildCallback();
    vi.advanceTimersByTime(199);
    expect(tab.stopMoving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tab.stopMoving).toBe(true);
    tab.opDragStartCallback();
    expect(tab.stopMoving).toBe(false);
    tab.opDragEndCallback();
    vi.advanceTimersByTime(149);
    expect(tab.stopMoving).toBe(false);
    vi.advanceTimersByTime(1);
    expect(tab.stopMoving).toBe(true);
  });

  it('shows the map-live guide for 3 s and fades it in 200 ms; a second trigger meanwhile changes nothing', () => {
    tab.setMapLiveGuide();
    expect([tab.mapLiveGuideShown, tab.mapLiveGuideVisible]).toEqual([true, true]);
    vi.advanceTimersByTime(2_000);
    // The second trigger comes 2 s in. Had it restarted the 3 s, the guide would still be fully
    // visible at the next check.
    tab.processShowMapLiveGuide();
    vi.advanceTimersByTime(1_000);
    // Shown but not visible is the fade itself: the element must stay until its opacity has run
    // down. After the 200 ms it is taken away and the visible flag returns to true, ready for the
    // next showing.
    expect([tab.mapLiveGuideShown, tab.mapLiveGuideVisible]).toEqual([true, false]);
    vi.advanceTimersByTime(200);
    expect([tab.mapLiveGuideShown, tab.mapLiveGuideVisible]).toEqual([false, true]);
  });

  it('when the last other person expires at a tick, on another tab too, leaves one key and shows the guide; a chosen user leaves the choice', () => {
    CurrentTab.instance.select(2);
    // This person met me 1,190 s before T, so at the tick 10 s later the age is exactly 1,200 s
    // and the person is still listed.
    const other = join(20, T - 1_190_000);
    tab.changeSelected(other, false);
    expect([tab.userWidgetKeyList.length, tab.selectedUserList.length]).toEqual([2, 1]);
    vi.advanceTimersByTime(10_000);
    expect(square.partUserList.map((u) => u.userIdx)).toEqual([ME, 20]);
    // Setting the clock fires no timers; it just makes the person 10 s older. The tick after the
    // next 10 s then sees an age of 1,220 s and removes the person from the list, the keys and the
    // choice.
    vi.setSystemTime(T + 20_000);
    vi.advanceTimersByTime(10_000);
    expect([square.partUserList.length, tab.userWidgetKeyList.length, tab.mapLiveGuideShown, tab.selectedUserList]).toEqual([1, 1, true, []]);
  });

  // The third column just fills the last placeholder of the title. In the third row both are on,
  // so no issue is expected and its key is not compared.
  it.each([
    [false, true, false, 'liveChat.bleDesc'],
    [true, false, true, 'liveChat.locationDesc'],
    [true, true, true, 'liveChat.locationDesc'],
  ])('with Bluetooth on %s and location on %s the issue text is the location one: %s', (bleOn, locationOn, _loc, key) => {
    // The permission flags all stay true, so the two active flags alone decide the outcome. The
    // handle is given both to the global key and to the tab before the two process calls.
    const nav = { pageMoveToIndex: () => {}, onBLELivePartAdded: () => {}, release: () => {}, isActiveBLE: bleOn, isAuthBLE: true, isActiveLocation: locationOn, isAuthLocation: true, isAuthLocationAlways: true } satisfies BottomNavigationHandle;
    GlobalKeys.bottomNavigationKey.attach(nav);
    tab.bottomNavigationState = nav;
    tab.processBLE();
    tab.processLocation();
    expect(permissionIssueKey(tab)).toBe(bleOn && locationOn ? null : key);
    GlobalKeys.bottomNavigationKey.detach(nav);
  });
});

// Both gesture functions take the modes and the user as plain arguments, so a literal object can
// stand in for the tab.
describe('avatar gestures', () => {
  // These are functions so that each case builds its own user when it runs, not when the table is
  // read.
  const me = () => new UserInfo(ME);
  const business = () => new UserInfo(700126);
  const ai = () => new UserInfo(704008);
  const anybody = () => new UserInfo(55);
  // Each entry has at most one mode on, so a row shows the effect of that mode alone.
  const modes = {
    nothing: { isCreateChatMode: false, actionSheetUser: undefined, whisperTarget: undefined },
    sheet: { isCreateChatMode: false, actionSheetUser: new UserInfo(56), whisperTarget: undefined },
    whisper: { isCreateChatMode: false, actionSheetUser: undefined, whisperTarget: new UserInfo(57) },
    create: { isCreateChatMode: true, actionSheetUser: undefined, whisperTarget: undefined },
  };
  // An open sheet or a whisper outranks who is tapped: even me and a business account give
  // leaveModes. A long press on me does nothing, with the sheet open as well. In creation mode a
  // tap selects while a long press still whispers.
  it.each<[string, () => UserInfo, keyof typeof modes, AvatarGesture, AvatarGesture]>([
    ['me', me, 'nothing', 'myHome', 'nothing'],
    ['a business account', business, 'nothing', 'business', 'whisper'],
    ['the AI account', ai, 'nothing', 'business', 'whisper'],
    ['anybody', anybody, 'nothing', 'sheet', 'whisper'],
    ['me', me, 'sheet', 'leaveModes', 'nothing'],
    ['anybody', anybody, 'sheet', 'leaveModes', 'leaveModes'],
    ['a business account', business, 'whisper', 'leaveModes', 'leaveModes'],
    ['anybody', anybody, 'whisper', 'leaveModes', 'leaveModes'],
    ['anybody', anybody, 'create', 'select', 'whisper'],
  ])('on %s with %s open: a tap does %s, a long press %s', (_who, user, mode, tap, long) => {
    expect([avatarTap(modes[mode], user()), avatarLongPress(modes[mode], user())]).toEqual([tap, long]);
  });
});

describe('the input', () => {
  it('takes at most 100 characters and sends nothing for blanks', () => {
    // Three spaces count as empty, while 101 letters are cut to 100 and not refused.
    tab.onTextChanged('   ');
    expect(tab.isEmpty).toBe(true);
    tab.onTextChanged('x'.repeat(101));
    expect([tab.textController.text.length, tab.isEmpty]).toEqual([100, false]);
  });

  it('writes the keys in order with "msgUuid" null; a whisper carries its target once and ends the mode', () => {
    const bo = join(20);
    tab.onSendMessage('hello');
    tab.changeWhisperTarget(bo);
    tab.onSendMessage('psst');
    tab.onSendMessage('all again');
    // Parsing keeps the order of the keys, so joining them checks the order in which they were
    // written; the toEqual on the body below would not notice a change of order. The target's key
    // is absent from ordinary messages, whereas msgUuid is present with null.
    expect(frames.map((f) => [f.destination, Object.keys(f.body).join(',')])).toEqual([
      ['/pub/live', 'senderIdx,type,message,createTs,msgUuid'],
      ['/pub/live', 'senderIdx,type,message,createTs,msgUuid,targetUserIdx'],
      ['/pub/live', 'senderIdx,type,message,createTs,msgUuid'],
    ]);
    expect(frames[0].body).toEqual({ senderIdx: ME, type: 'TALK', message: 'hello', createTs: T, msgUuid: null });
    expect([frames[1].body.targetUserIdx, tab.whisperTarget]).toEqual([20, undefined]);
  });

  it('sends a text typed offline at the next connection, or after 30 s shows the toast and puts it back', async () => {
    StompClient.instance.isConnect = false;
    const toast = vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => {});
    tab.onTextChanged('first');
    tab.onSendMessage('first');
    // The stream alone announces the connection; isConnect stays false, so the second text has to
    // wait as well.
    StompClient.instance.connectionStream.add(true);
    // Advancing by 0 ms moves no time but lets pending promise callbacks run, and the send happens
    // in one of them.
    await vi.advanceTimersByTimeAsync(0);
    expect(frames.map((f) => f.body.message)).toEqual(['first']);
    // The square shows the first text, matched by sender, text and createTs, so the toast counted
    // at the end belongs to the second text.
    square.addLiveChatMessage(new LiveChatMessage(ME, 'first', frames[0].body.createTs as number, undefined, 'TALK'));
    tab.onTextChanged('second');
    tab.onSendMessage('second');
    // The input empties as soon as the text is accepted, although nothing has been sent yet.
    expect(tab.textController.text).toBe('');
    vi.advanceTimersByTime(OFFLINE_SEND_WAIT_MS);
    // This connection comes after the wait has run out. The frame count must stay at 1, or the
    // text would be both sent and put back in the input.
    StompClient.instance.connectionStream.add(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([frames.length, toast.mock.calls.length, tab.textController.text, tab.isEmpty]).toEqual([1, 1, 'second', false]);
  });

  it('puts a text back with the toast when the square never shows it, and keeps one it shows sent', () => {
    const toast = vi.spyOn(ToastUtil, 'networkProblemToast').mockImplementation(() => {});
    // Plays the square's answer to frame i: my own message with the same text and the same
    // createTs as the one sent.
    const echo = (i: number) => square.addLiveChatMessage(new LiveChatMessage(ME, frames[i].body.message as string, frames[i].body.createTs as number, undefined, 'TALK'));
    tab.onTextChanged('shown');
    tab.onSendMessage('shown');
    // The second between the sends gives the two messages different times, T and T + 1,000, so an
    // echo can be told apart by its time.
    vi.advanceTimersByTime(1_000);
    tab.onTextChanged('lost');
    tab.onSendMessage('lost');
    echo(0);
    // another person's message, and my earlier text again, are no word of the lost one
    square.addLiveChatMessage(new LiveChatMessage(20, 'lost', frames[1].body.createTs as number, undefined, 'TALK'));
    echo(0);
    // The wait for the lost text began when it was sent, and the clock has not moved since. One
    // millisecond short of it nothing may have happened yet; the next one brings the toast and the
    // text.
    vi.advanceTimersByTime(ECHO_WAIT_MS - 1);
    expect([toast.mock.calls.length, tab.textController.text]).toEqual([0, '']);
    vi.advanceTimersByTime(1);
    expect([toast.mock.calls.length, tab.textController.text, tab.isEmpty]).toEqual([1, 'lost', false]);
    // a photo's path is never put in the input, and something typed meanwhile is kept
    tab.textController.clear();
    tab.onSendMessage('/api/v2/chat/share/fileNew?file_idx=1&type=SMALL', { msgType: 'IMAGE', uuid: 'u' });
    tab.onSendMessage('again');
    tab.onTextChanged('new words');
    vi.advanceTimersByTime(ECHO_WAIT_MS);
    // The photo and the text together raise the count from 1 to 2, and the filled input is left as
    // it is.
    expect([toast.mock.calls.length, tab.textController.text]).toEqual([2, 'new words']);
  });

  it('drops a waiting text when the tab goes', async () => {
    StompClient.instance.isConnect = false;
    tab.onSendMessage('late');
    // Release comes before the connection, so the later signal must find nothing left to send.
    tab.release();
    StompClient.instance.connectionStream.add(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(frames).toEqual([]);
  });
});

describe('bubbles and effects', () => {
  it('finds no place for a sender who left the square', () => {
    const key = tab.userWidgetKeyList[0];
    // A plain object with getBoundingClientRect is enough for an avatar here. The key at index 0
    // is mine, so the box is found through my number, while 99 is not in the list and gives null.
    tab.registerAvatar(key, { getBoundingClientRect: () => ({ left: 10, top: 20 }) });
    expect(tab.getUserProfileRenderBox(ME)).toEqual({ left: 10, top: 20 });
    expect(tab.getUserProfileRenderBox(99)).toBeNull();
  });

  it('names the target of a whisper: me by my nickname, someone around by theirs, else none', () => {
    join(20);
    // The sender, 30, is not in the square either, which shows that the name depends on the target
    // alone.
    const m = (target?: number) => new LiveChatMessage(30, 'x', T, target, 'TALK');
    expect([tab.getMsgTargetNick(m(ME)), tab.getMsgTargetNick(m(20)), tab.getMsgTargetNick(m(77)), tab.getMsgTargetNick(m())]).toEqual(['Mina', 'n20', undefined, undefined]);
  });

  it('plays three stacked emoticons 0, 50 and 100 ms in, each gone 1,000 ms after its start, and keeps one stacked meanwhile', async () => {
    const e = (name: string, t: number) => LiveChatEmoticon.fromData({ e: name, sendUserIdx: 7, sendTime: t });
    for (const [name, t] of [['bomb', T - 3], ['star', T - 2], ['star', T - 1]] as const) square.addEmoticonToStack(e(name, t));
    // The call is not awaited yet, because its pauses pass only as the test advances the clock.
    // The first emoticon is already in the list when it returns.
    const play = tab.showEmoticonStack();
    // Advances by the given time, not to it, and gives the names on screen then; the calls below
    // reach 50, 100, 150, 1,000 and 1,100 ms.
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      return tab.emoticonEffectList.map((x) => x.name);
    };
    expect(tab.emoticonEffectList.map((x) => x.name)).toEqual(['bomb']);
    expect(await at(50)).toEqual(['bomb', 'star']);
    // Stacked at 50 ms, while the run is under way, this one is not played by it and is still in
    // the stack at the end.
    square.addEmoticonToStack(e('fire', T));
    expect(await at(50)).toEqual(['bomb', 'star', 'star']);
    expect(await at(50)).toEqual(['bomb', 'star', 'star']);
    await play;
    // At 1,000 ms the bomb, started at 0, is gone. The stars started at 50 and 100 ms, so they go
    // at 1,050 and 1,100 ms.
    expect(await at(850)).toEqual(['star', 'star']);
    expect(await at(100)).toEqual([]);
    expect(square.emoticonStack.map((x) => x.name)).toEqual(['fire']);
    // The last time is that of the newest emoticon played, T - 1, and not T, which belongs to the
    // one still waiting.
    expect(EmoticonService.instance.lastTs).toBe(T - 1);
  });
});
