/*
 * Checks the chat room list at three levels: the row helpers as plain functions, the page mounted
 * over the shared room store, and the page's controller driven without rendering. Tests write
 * rooms and load flags straight into the singleton store, and a change made after mounting is
 * drawn once the store notifies its listeners inside act. Requests, list loads and room entry are
 * replaced by spies on singletons, so the reset before each test and the restore after it are what
 * keep cases apart.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountApp, tap, unmountApp } from '../../../test/support/app_harness';
import { Constant } from '../../constant';
import { ChatCountUser } from '../../data/models/chat_message';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { JsonMap } from '../../data/models/json_reader';
import { ChatRoomListProvider } from '../../data/state/chat_room_list_provider';
import { ChatService } from '../../service/chat_service';
import { WebSocketService } from '../../service/web_socket_service';
import { FakeAnalytics } from '../../../test/fakes/fake_analytics';
import { memoryStorage } from '../../../test/fakes/memory_preferences';
import { setAnalyticsFacility } from '../../platform/analytics';
import { Preferences, setPreferencesFactory } from '../../platform/preferences';
import { setStatusBarTap } from '../../platform/status_bar_tap';
import { cornerMark, unreadText } from './chat_item';
import { ChatListPage } from './chat_list_page';
import { ChatListPageState, SCROLL_UP_MS } from './chat_list_page_state';

const ME = 1001;
const analytics = new FakeAnalytics();
const store = () => ChatRoomListProvider.instance;
/**
 * The spread comes last, so a test's fields win over the defaults: room(3, { chatMode:
 * 'SCHEDULE_ALARM' }) changes the mode and keeps the title "Room 3".
 */
const room = (roomIdx: number, fields: ConstructorParameters<typeof ChatRoomInfo>[1] = {}) => new ChatRoomInfo(roomIdx, { chatMode: 'ANYONE', title: `Room ${roomIdx}`, ...fields });

beforeEach(() => {
  setPreferencesFactory(() => new Preferences(memoryStorage()));
  setAnalyticsFacility(analytics);
  // Only timeouts, intervals and Date are faked. Promises still settle for real, so await works as
  // usual while the tap window and the scroll move on demand.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  store().clearAll();
  ChatService.instance.clearAccountState();
});
afterEach(() => {
  // The page goes while the clock is still faked, so a cleanup that clears an interval meets the
  // same timers that created it.
  unmountApp();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The rooms are stored before the first render, so no notification is needed to see them. An empty
 * array leaves the load flags as the test set them, and those then decide which view shows. With
 * makeState undefined the page's own default applies.
 */
const mount = (rooms: ChatRoomInfo[], makeState?: () => ChatListPageState) => {
  store().chatRoomList = rooms;
  const app = mountApp(() => <ChatListPage makeState={makeState} />);
  Constant.myUserIdx = ME;
  return app;
};

describe('the row', () => {
  // Owning a group room wins over nearness: with BLE_JOIN it still shows myroomMark.png. In a
  // one-to-one room ownership counts for nothing, so only BLE_JOIN gives a mark there.
  it.each<[string, Parameters<typeof cornerMark>[0], string | null]>([
    ['my group room', { isP2P: false, masterUserIdx: ME, joinType: 'ONLINE' }, 'myroomMark.png'],
    ['my group room joined nearby', { isP2P: false, masterUserIdx: ME, joinType: 'BLE_JOIN' }, 'myroomMark.png'],
    ['a one-to-one room joined nearby', { isP2P: true, masterUserIdx: ME, joinType: 'BLE_JOIN' }, 'nearMark.png'],
    ['a one-to-one room of mine joined otherwise', { isP2P: true, masterUserIdx: ME, joinType: 'P2P' }, null],
    ['a one-to-one room of another joined otherwise', { isP2P: true, masterUserIdx: 7, joinType: 'ONLINE' }, null],
    ["another's group room joined nearby", { isP2P: false, masterUserIdx: 7, joinType: 'BLE_JOIN' }, 'nearMark.png'],
    ["another's group room joined online", { isP2P: false, masterUserIdx: 7, joinType: 'ONLINE' }, null],
  ])('the corner mark of %s', (_name, r, mark) => {
    expect(cornerMark(r, ME)).toBe(mark);
  });

  // The cap starts above 999: 999 is printed in full, while 1000 and 25 000 both become 999+. Zero
  // gives null, not the text "0".
  it.each([
    [0, null],
    [1, '1'],
    [999, '999'],
    [1000, '999+'],
    [25_000, '999+'],
  ])('an unread count of %i shows %s', (count, text) => {
    expect(unreadText(count)).toBe(text);
  });

  it('shows the count, the marks, the preview and the time; no count record is 0 people', async () => {
    // Each room carries other marks: room 1 has people, unread messages and alerts off, room 2 has
    // only the defaults, and room 3 is a schedule.
    mount([room(1, { userCount: new ChatCountUser(undefined, 1234), unreadMsgCnt: 1000, notification: false }), room(2), room(3, { chatMode: 'SCHEDULE_ALARM' })]);
    // Written on the stored object after mounting, so the pin is not drawn until the notification
    // that follows.
    store().chatRoomList[1].isPinned = true;
    await act(async () => store().notifyListeners());
    const text = (id: string) => screen.getByTestId(id).textContent;
    // Labels appear as their translation keys, so 1234 people reads as the grouped number with the
    // key right behind it. Room 1 has no last message, and its time slot says so.
    expect([text('chat-item-count-1'), text('chat-item-count-2'), text('chat-item-unread-1'), text('chat-item-time-1')]).toEqual([
      '1,234tabNavigation.chat.people',
      '0tabNavigation.chat.people',
      '999+',
      'tabNavigation.chat.noMsg',
    ]);
    expect([screen.queryByTestId('chat-item-muted-1') !== null, screen.queryByTestId('chat-item-muted-2'), screen.queryByTestId('chat-item-pinned-2') !== null]).toEqual([true, null, true]);
    expect(screen.queryByTestId('chat-item-unread-2')).toBeNull();
    expect(screen.queryByTestId('chat-item-schedule-3')).not.toBeNull();
  });

  it('a room without a notification flag offers to switch alerts off', () => {
    const r = room(4);
    // Only an explicit false counts as muted. The flag is wiped on the finished object, through a
    // cast because the declared type does not allow undefined.
    (r as { notification?: boolean }).notification = undefined;
    mount([r]);
    expect(screen.getByTestId('chat-item-notification-4').textContent).toBe('tabNavigation.chat.notiOff');
    expect(screen.queryByTestId('chat-item-muted-4')).toBeNull();
  });

  it('two taps on a card within a second send one request to enter', async () => {
    const send = vi.spyOn(WebSocketService.instance, 'sendMsg').mockResolvedValue();
    mount([room(5)]);
    await tap(screen.getByTestId('chat-item-card-5'));
    await tap(screen.getByTestId('chat-item-card-5'));
    // The room number travels as the string '5', and the second tap leaves no second entry.
    expect(send.mock.calls.map((c) => [c[0], c[1]])).toEqual([['/tolvan/ws/join', { roomIdx: '5' }]]);
  });

  it('pinning moves the room among the pinned at the top and closes its pane', async () => {
    mount([room(1, { lastMsgCreateTs: 30 } as never), room(2), room(3)]);
    // Timestamps 30, 20 and 10 make 1, 2, 3 the order before pinning. Room 3 has the oldest
    // message, so only its pin can bring it to the front, and the other two keep their order.
    store().chatRoomList.forEach((r, i) => (r.lastMsgCreateTs = 30 - i * 10));
    await act(async () => store().notifyListeners());
    await tap(screen.getByTestId('chat-item-pin-3'));
    expect(store().chatRoomList.map((r) => r.roomIdx)).toEqual([3, 1, 2]);
    // The drawn order is checked apart from the store's: a sort without a redraw would pass the
    // line above and fail here.
    expect([...document.querySelectorAll('[data-testid^="chat-item-row-"]')].map((e) => e.getAttribute('data-testid'))).toEqual(['chat-item-row-3', 'chat-item-row-1', 'chat-item-row-2']);
  });
});

describe('the sliding rows', () => {
  // Drags a row's card sideways with one pointer, from x 300 to 300 + dx; a negative dx goes left.
  // The 2 px of vertical drift keep the gesture plainly horizontal.
  const slide = (el: HTMLElement, dx: number) => {
    const card = el.firstElementChild!.nextElementSibling as HTMLElement;
    // A DOM without layout reports a width of 0, so the row is given one for the slide to be
    // measured against.
    Object.defineProperty(el, 'clientWidth', { value: 343, configurable: true });
    fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 300, clientY: 10 });
    fireEvent.pointerMove(card, { pointerId: 1, clientX: 300 + dx, clientY: 12 });
    fireEvent.pointerUp(card, { pointerId: 1, clientX: 300 + dx, clientY: 12 });
  };
  // Lists the open rows in document order, so one comparison proves both that the right row opened
  // and that the others are closed.
  const open = () => [...document.querySelectorAll('[data-open="true"]')].map((e) => e.getAttribute('data-testid'));

  it('one pane is open at a time; a tap on another row or a scroll closes it', async () => {
    const state = new ChatListPageState();
    mount([room(1), room(2)], () => state);
    await act(async () => slide(screen.getByTestId('chat-item-row-1'), -200));
    expect(open()).toEqual(['chat-item-row-1']);
    await act(async () => slide(screen.getByTestId('chat-item-row-2'), -200));
    expect(open()).toEqual(['chat-item-row-2']);
    // A further 50 px to the left on a row that is already open leaves it open.
    await act(async () => slide(screen.getByTestId('chat-item-row-2'), -50));
    expect(open()).toEqual(['chat-item-row-2']);
    vi.spyOn(WebSocketService.instance, 'sendMsg').mockResolvedValue();
    // a tap is a press and a release in place, then the click
    const card = screen.getByTestId('chat-item-card-1');
    fireEvent.pointerDown(card, { pointerId: 2, button: 0, clientX: 100, clientY: 10 });
    fireEvent.pointerUp(card, { pointerId: 2, clientX: 100, clientY: 10 });
    await tap(card, { pastWindow: true });
    expect(open()).toEqual([]);
    // Row 1 is opened again so that the scroll has a pane to close; the scroll event reaches the
    // controller, which closes the whole group.
    await act(async () => slide(screen.getByTestId('chat-item-row-1'), -200));
    await act(async () => fireEvent.scroll(screen.getByTestId('chat-list')));
    expect(open()).toEqual([]);
  });

  it('a short slide springs back closed', async () => {
    mount([room(1)]);
    // 60 of 343 px is about 17 percent of the row, too little to hold the pane open; the 200 px
    // used above are about 58 percent.
    await act(async () => slide(screen.getByTestId('chat-item-row-1'), -60));
    expect(open()).toEqual([]);
  });
});

describe('the page', () => {
  it('turns a spinner, not the empty view, until the first list has come; an empty one then shows the empty view', async () => {
    mount([]);
    expect([screen.queryByTestId('chat-list-empty'), screen.getByTestId('chat-list-loading').querySelector('[role="progressbar"]') !== null]).toEqual([null, true]);
    // An answer without rooms is still an answer: it marks the list as loaded, and that moves the
    // page from the spinner to the empty view.
    await act(async () => store().chatListProcess([]));
    expect([screen.queryByTestId('chat-list-loading'), screen.queryByTestId('chat-list-empty') !== null]).toEqual([null, true]);
    // signing out forgets it: the next account's list is on its way again
    await act(async () => {
      store().clearAll();
      store().notifyListeners();
    });
    expect(screen.queryByTestId('chat-list-loading')).not.toBeNull();
  });

  it('an empty list shows the empty view until the store has rooms', async () => {
    // Set by hand in place of a finished load; with it false, an empty store would show the
    // spinner.
    store().loaded = true;
    mount([]);
    expect(screen.queryByTestId('chat-list-empty')).not.toBeNull();
    store().chatRoomList = [room(1)];
    await act(async () => store().notifyListeners());
    expect([screen.queryByTestId('chat-list-empty'), screen.queryByTestId('chat-item-row-1') !== null]).toEqual([null, true]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('opening after a failed load (%s) asks for the list %i times', (failed, loads) => {
    const load = vi.spyOn(store(), 'getChatList').mockResolvedValue();
    // Must be set before initState, which reads the flag once to decide whether to load.
    store().loadFailed = failed;
    const state = new ChatListPageState();
    state.initState();
    state.dispose();
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('a failed load shows the failure, not the empty view; its button loads again and the rooms replace it', async () => {
    store().loadFailed = true;
    // the opening loads once more and fails again; the button's load gets through
    const load = vi
      .spyOn(store(), 'getChatList')
      .mockImplementationOnce(async () => store().notifyListeners())
      .mockImplementation(async () => store().chatListProcess([{ roomIdx: 3, chatMode: 'ANYONE', title: 'Back' }]));
    mount([]);
    expect([screen.queryByTestId('chat-list-empty'), screen.getByTestId('chat-list-failed').textContent]).toEqual([null, 'errorToast.errortabNavigation.chatSetting.board.retry']);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => tap(screen.getByTestId('chat-list-retry-button')));
    // Two loads in all, one at opening and one from the button. The page looks at the rooms before
    // the failure flag, so storing room 3 is enough to replace the failure view.
    expect([load.mock.calls.length, screen.queryByTestId('chat-list-failed'), screen.queryByTestId('chat-item-row-3') !== null]).toEqual([2, null, true]);
  });

  it('a join answer enters the room while the page is open, and nothing after it closed', async () => {
    const enter = vi.spyOn(ChatService.instance, 'enterChat').mockImplementation(() => {});
    const state = new ChatListPageState();
    state.initState();
    const reply: JsonMap = { success: true, tolvanRoom: { roomIdx: 5 } };
    WebSocketService.instance.chatJoinStreamController.add(reply);
    WebSocketService.instance.chatJoinStreamController.add({ success: false, reason: 'x' });
    // Lets pending stream deliveries run before dispose cancels the subscription. Of the two
    // answers only the successful one may lead to enterChat.
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    WebSocketService.instance.chatJoinStreamController.add(reply);
    await vi.advanceTimersByTimeAsync(0);
    expect([enter.mock.calls, analytics.screens.at(-1)]).toEqual([[[reply, false]], 'Main.Dm']);
  });

  it('a status-bar tap scrolls to the top in 300 ms while the page is open, and does nothing while the list is empty', () => {
    let tapped: (() => void) | null = null;
    // Keeps the page's listener and returns a release that sets it back to null, so tapped also
    // tells whether the page is still listening. It has to be in place before initState registers.
    setStatusBarTap({ onTap: (l) => ((tapped = l), () => (tapped = null)) });
    const state = new ChatListPageState();
    state.initState();
    const target = { scrollTop: 900 };
    state.scrollTarget = target;
    // The store has no rooms yet, so scrollUp returns before it starts an interval and 900 stays.
    tapped!();
    expect(target.scrollTop).toBe(900);
    store().chatRoomList = [room(1)];
    tapped!();
    // At 150 ms the last 16 ms frame was at 144 ms: t is 0.48, the part left is 0.52 cubed, about
    // 0.14, and scrollTop is about 127. An even scroll would be near 450.
    vi.advanceTimersByTime(SCROLL_UP_MS / 2);
    // ease-out: more than half the way at half the time
    expect(target.scrollTop).toBeLessThan(450);
    // The frame at 304 ms caps t at 1, which gives exactly 0 and stops the interval.
    vi.advanceTimersByTime(SCROLL_UP_MS);
    expect(target.scrollTop).toBe(0);
    state.dispose();
    expect(tapped).toBeNull();
  });
});
