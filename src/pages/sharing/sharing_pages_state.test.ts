/*
 * Exercises the states behind both sharing pages without rendering them. `storesOf`, `fakeChat`
 * and `fakeDialogs` write what they are asked into arrays, so a test can compare a whole log,
 * order included, in one assertion. The `external` and `internal` helpers build a state on those
 * fakes and call `initState` before handing it over. The tests that look at the relay request or
 * its refusal use the real `ChatService` instead, answered by the replies set in `env`, which is
 * renewed before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import { ChatMessage } from '../../data/models/chat_message';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { UserInfo } from '../../data/models/user_info';
import { BlockListProvider } from '../../data/state/block_list_provider';
import { LocalFile } from '../../platform/local_file';
import type { SharedMedia } from '../../platform/share_target';
import type { GaugeDriver } from '../../plugin_custom/gauge_driver';
import { ChatService } from '../../service/chat_service';
import { ExternalSharingPageState, type SharingPageDeps } from './external_sharing_page_state';
import { InternalSharingPageState } from './internal_sharing_page_state';
import type { SharingStores } from './sharing_targets_state';
import { ChangeNotifier } from '../../utility/observer/change_notifier';

let env: ChatEnv;
// Translations come out as their own keys, which is why the toasts below are compared with key
// strings.
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
});

/**
 * Counts up through the whole run and is not reset between tests, so rooms never share an index;
 * tests read `roomIdx` from the room or compare titles.
 */
let nextRoom = 7100;
/**
 * `fields` is spread last, so a test can override the open default, for instance with `chatMode:
 * 'ONLY_MASTER'`.
 */
const room = (title: string, fields: ConstructorParameters<typeof ChatRoomInfo>[1] = {}) => new ChatRoomInfo(nextRoom++, { title, chatMode: 'ANYONE', ...fields });

/** Friends and rooms as the stores hold them, with the reloads they were asked for. */
function storesOf(friends: UserInfo[], rooms: ChatRoomInfo[], { blocked = [] as number[], blocksKnown = true, friendsFailed = false, roomsFailed = false } = {}) {
  // Returned by reference, so reloads requested after this function has ended still show up in the
  // test's array.
  const reloads: string[] = [];
  const blocks = new BlockListProvider();
  // Skipping the call leaves the list unknown, which is a different case from an empty list that
  // is known and blocks nobody.
  if (blocksKnown) blocks.setBlockedList(blocked);
  const stores: SharingStores = {
    friends: {
      friendList: friends,
      friendListReloadNeeded: friendsFailed,
      // `void` discards the new length that `push` returns, so the promise resolves to nothing, as
      // the store's type expects.
      getFriendList: async () => void reloads.push('friends'),
      addListener: () => {},
      removeListener: () => {},
    },
    rooms: { chatRoomList: rooms, loadFailed: roomsFailed, loaded: !roomsFailed, getChatList: async () => void reloads.push('rooms'), addListener: () => {}, removeListener: () => {} },
    blocks,
    retryBlockList: () => void reloads.push('blocks'),
  };
  return { stores, reloads, blocks };
}

const mina = new UserInfo(501, { nickname: 'Mina' });
const kimFriend = new UserInfo(502, { nickname: 'Kim Jun' });
const nameless = new UserInfo(503, {});
/**
 * Blocked by the flag on the user itself, while the next one is blocked only when a test puts 505
 * in the block list; the two sources are checked separately.
 */
const blockedKim = new UserInfo(504, { nickname: 'Kim Blocked', isBlocked: true });
const blockedByList = new UserInfo(505, { nickname: 'Kim Listed' });

/** A fake chat service that records what it is asked and answers as told. */
function fakeChat(answer: 'done' | 'fail' = 'done') {
  const calls: unknown[][] = [];
  const chat: NonNullable<SharingPageDeps['chat']> = {
    // Logs the number of files instead of the files, then reports 1 of 2 and 2 of 2 before the
    // ending callback, so the page's progress handler goes through both its drive and its dispose
    // step.
    sendMessageFromExternalApp: async (target, kind, callbacks, files, text) => {
      calls.push(['send', target, kind, files?.length ?? 0, text]);
      callbacks.progressFn?.(1, 2);
      callbacks.progressFn?.(2, 2);
      if (answer === 'done') callbacks.doneFn();
      else callbacks.failFn();
    },
    // Drops the message and the callbacks and keeps target, kind, height and width, in that order;
    // no callback is called here.
    relayMessage: async (...args) => void calls.push(['relay', ...args.slice(1, 5)]),
    shareMessage: async (message, mark, loadingFn) => {
      calls.push(['share', message.msgIdx, mark]);
      // The empty object can pass for a gauge because the fake dialog ignores its first argument.
      loadingFn({ gaugeDriver: {} as GaugeDriver, cancelFn: () => calls.push(['cancelled']) });
    },
  };
  return { chat, calls };
}

function fakeDialogs() {
  const events: string[] = [];
  // Filled when a dialog is shown. The returned `cancel` reads it at call time, so it works
  // although it is handed out earlier, and does nothing if no cancel function was given.
  let cancel: (() => void) | undefined;
  const showProgress = (_g: GaugeDriver, onCancel?: () => void) => {
    events.push('shown');
    cancel = onCancel;
    return { close: () => void events.push('closed'), closed: Promise.resolve() };
  };
  return { events, showProgress, cancel: () => cancel?.() };
}

/**
 * One attachment and no text, hence the 1 and the null at the end of the send entry expected
 * further down.
 */
const media: SharedMedia = { attachments: [{ file: new LocalFile('a.jpg', new Blob([new Uint8Array([1])], { type: 'image/jpeg' })), type: 'image' }], text: null };

/**
 * Default arguments are evaluated per call, so states built with the defaults do not share a log.
 */
function external(stores: SharingStores, chat = fakeChat().chat, dialogs = fakeDialogs()) {
  const close = vi.fn();
  const state = new ExternalSharingPageState(media, { stores, chat, showProgress: dialogs.showProgress, close });
  state.initState();
  return { state, close, dialogs };
}

describe('the targets offered', () => {
  it('leaves out blocked friends and rooms nobody may write in, keeps the order once each, and reloads what failed', () => {
    const kimchi = room('Kimchi Lovers');
    const board = room('Kim notices', { chatMode: 'ONLY_MASTER' });
    const silent = room('Kimbap online', { joinType: 'ONLINE', onlineChatable: false });
    const open = room('Kim online', { joinType: 'ONLINE', onlineChatable: true });
    const pair = room('Mina', { chatMode: 'P_TO_P' });
    // Of 501, 504, 503, 502, 501, 505, the flag removes 504, the block list removes 505 and the
    // second 501 is a repeat, leaving 501, 503, 502. Among the rooms the master-only one, the
    // online one without chat and the repeated first one go.
    const { stores, reloads } = storesOf([mina, blockedKim, nameless, kimFriend, mina, blockedByList], [kimchi, board, silent, open, pair, kimchi], { blocked: [505], friendsFailed: true, roomsFailed: true });
    const { state } = external(stores);
    expect(state.friendList.map((u) => u.userIdx)).toEqual([501, 503, 502]);
    expect(state.chatList.map((r) => r.title)).toEqual(['Kimchi Lovers', 'Kim online', 'Mina']);
    // Sorted because the order of the two requests does not matter; `blocks` is absent since the
    // block list is already known.
    expect(reloads.sort()).toEqual(['friends', 'rooms']);
  });

  it('friends that come before the block list wait for it, so a blocked one is never offered, also under a search', async () => {
    const { stores, reloads, blocks } = storesOf([mina, blockedByList, kimFriend], [], { blocksKnown: false });
    const { state } = external(stores);
    const seen: (number | undefined)[][] = [];
    // Takes a snapshot at each notification, so a blocked friend who showed up only for a moment
    // would be caught too, not just one in the final list.
    state.addListener(() => seen.push(state.friendList.map((u) => u.userIdx)));
    expect([state.friendList, reloads]).toEqual([[], ['blocks']]);
    state.setSearchText('kim');
    expect(state.friendList).toEqual([]);
    blocks.setBlockedList([505]);
    // The search typed earlier still applies: 502 and 505 both match "kim", and 505 is now known
    // to be blocked.
    await vi.waitFor(() => expect(state.friendList.map((u) => u.userIdx)).toEqual([502]));
    state.setSearchText('');
    expect(state.friendList.map((u) => u.userIdx)).toEqual([501, 502]);
    expect(seen.flat()).not.toContain(505);
  });

  it('rooms that a reload brings show once it is done', async () => {
    const rooms: ChatRoomInfo[] = [];
    const { stores } = storesOf([], rooms, { roomsFailed: true });
    const late = room('Late room');
    // Pushes into the very array the store holds. The fake's `addListener` does nothing, so the
    // room can appear only because the state reacts to the end of the reload. The swap has to come
    // before `external`, which starts that reload.
    stores.rooms.getChatList = async () => void rooms.push(late);
    const { state } = external(stores);
    await vi.waitFor(() => expect(state.chatList.map((r) => r.title)).toEqual(['Late room']));
  });

  it('opened before the room list has come, the room tab waits for it, then shows its rooms under the search typed', () => {
    const { stores, reloads } = storesOf([], []);
    // A real `ChangeNotifier`, unlike the silent fake, so the state hears when the list arrives.
    const store = Object.assign(new ChangeNotifier(), { chatRoomList: [] as ChatRoomInfo[], loaded: false, loadFailed: false, getChatList: async () => void reloads.push('rooms') });
    stores.rooms = store;
    const { state } = external(stores);
    state.setTab(1);
    state.setSearchText('kim');
    // Neither loaded nor failed counts as on its way, and as the last assertion shows, such a list
    // is not requested again.
    expect([state.chatList, state.roomsOnTheirWay]).toEqual([[], true]);
    store.chatRoomList = [room('Kimchi Lovers'), room('Bibimbap')];
    store.loaded = true;
    store.notifyListeners();
    expect([state.chatList.map((r) => r.title), state.roomsOnTheirWay]).toEqual([['Kimchi Lovers'], false]);
    expect(reloads).toEqual([]);
  });

  it('a first room list that runs out while the page is open is asked for once more, and only once', () => {
    const { stores, reloads } = storesOf([], []);
    const store = Object.assign(new ChangeNotifier(), { chatRoomList: [] as ChatRoomInfo[], loaded: false, loadFailed: false, getChatList: async () => void reloads.push('rooms') });
    stores.rooms = store;
    const { state } = external(stores);
    store.loadFailed = true;
    store.notifyListeners();
    // The second notification still carries the failure, yet the log must hold a single `rooms`
    // entry.
    store.notifyListeners();
    expect([reloads, state.roomsOnTheirWay]).toEqual([['rooms'], false]);
  });

  it.each([
    ['kim on the room tab finds Kimchi Lovers, whatever the case', 1, 'KIM', ['Kimchi Lovers']],
    ['kim on the friend tab finds only the friend who is not blocked', 0, 'kim', ['Kim Jun']],
    ['a friend without a nickname is never found', 0, '-', []],
    ['a search that finds nothing leaves the tab empty', 1, 'zzz', []],
  ])('%s', (_name, tab, text, names) => {
    // Near misses are mixed in on purpose: a blocked Kim, a friend without a nickname and a
    // master-only "Kim notices", none of which may turn up.
    const { stores } = storesOf([mina, nameless, kimFriend, blockedKim], [room('Kimchi Lovers'), room('Kim notices', { chatMode: 'ONLY_MASTER' }), room('Bibimbap')]);
    const { state } = external(stores);
    state.setTab(tab as 0 | 1);
    state.setSearchText(text);
    const shown = tab === 0 ? state.friendList.map((u) => u.nickname) : state.chatList.map((r) => r.title);
    expect(shown).toEqual(names);
  });

  it('a search is cut at 25 characters; another tab empties it and clears the selection, so a friend is never sent as a room', () => {
    const { stores } = storesOf([mina, kimFriend], [room('Kimchi Lovers'), room('Bibimbap')]);
    const { state } = external(stores);
    state.setSearchText('m'.repeat(30));
    expect(state.searchText).toHaveLength(25);
    state.setSearchText('min');
    state.select(501);
    // "min" leaves Mina and drops Kim Jun, so there is a search as well as a selection for the tab
    // change to clear.
    expect([state.friendList.map((u) => u.nickname), state.selectedTarget]).toEqual([['Mina'], 501]);
    state.setTab(1);
    expect([state.searchText, state.selectedTarget, state.chatList.length, state.shareKind]).toEqual(['', null, 2, 'ROOM']);
    // Both friends are back, which shows that the search from before did not survive the trip to
    // the other tab.
    state.setTab(0);
    expect(state.friendList.length).toBe(2);
  });

  it('one target at a time; tapping it again clears it', () => {
    const { stores } = storesOf([mina, kimFriend], []);
    const { state } = external(stores);
    state.select(501);
    // Replaces 501 without it having to be cleared first.
    state.select(502);
    expect(state.selectedTarget).toBe(502);
    state.select(502);
    expect(state.selectedTarget).toBeNull();
  });
});

describe('the external sharing page', () => {
  it('without a target keeps the page and the shared content, with a toast', async () => {
    const { chat, calls } = fakeChat();
    const { state, close, dialogs } = external(storesOf([mina], []).stores, chat);
    await state.sendMessage();
    // The dialog log is empty as well: the missing target is noticed before any progress is shown.
    expect([env.toasts, calls, dialogs.events, close.mock.calls.length]).toEqual([['tabNavigation.chatRoom.internalShare.noneSelected'], [], [], 0]);
  });

  it.each([
    ['done', ['tabNavigation.chatRoom.externalShare.complete']],
    ['fail', []],
  ] as const)('a send that ends %s closes its own dialog, then the page', async (answer, toasts) => {
    const kimchi = room('Kimchi Lovers');
    const { chat, calls } = fakeChat(answer);
    const { state, close, dialogs } = external(storesOf([], [kimchi]).stores, chat);
    state.setTab(1);
    state.select(kimchi.roomIdx);
    await state.sendMessage();
    expect(calls).toEqual([['send', kimchi.roomIdx, 'ROOM', 1, null]]);
    // The page closes once in both cases; the completion toast is what tells them apart.
    expect([dialogs.events, env.toasts, close.mock.calls.length]).toEqual([['shown', 'closed'], toasts, 1]);
  });
});

describe('the internal sharing page', () => {
  // A function, so each test gets a message of its own; one of them sets `isMultiImage` on it. The
  // fractions are there to be cut off.
  const picture = () => new ChatMessage({ type: 'IMAGE', roomIdx: 9, msgIdx: 41, senderIdx: 77, message: '/api/v2/chat/share/fileNew?file_idx=5&type=SMALL', width: 720.6, height: 480.9 });

  function internal(message: ChatMessage, deps: Partial<SharingPageDeps> = {}) {
    const close = vi.fn();
    const dialogs = fakeDialogs();
    // `deps` comes last, so a test can replace any of the defaults, as these do with `chat`.
    const state = new InternalSharingPageState(message, { stores: storesOf([mina], [room('Kimchi Lovers')]).stores, showProgress: dialogs.showProgress, close, ...deps });
    state.initState();
    return { state, close, dialogs };
  }

  it('without a target keeps the page with a toast and relays nothing', async () => {
    const { chat, calls } = fakeChat();
    const { state, close } = internal(picture(), { chat });
    await state.internalSharing();
    expect([env.toasts, calls, close.mock.calls.length]).toEqual([['tabNavigation.chatRoom.internalShare.noneSelected'], [], 0]);
  });

  // Cutting differs from rounding here: 720.6 by 480.9 must arrive as 720 by 480, not 721 by 481.
  it.each<[string, ChatMessage, { width?: number; height?: number }]>([
    ['a picture goes with its size cut to whole numbers', picture(), { width: 720, height: 480 }],
    ['a text goes without sizes', new ChatMessage({ type: 'TALK', roomIdx: 9, msgIdx: 42, message: 'hi' }), {}],
  ])('%s, and the page closes with the completion toast', async (_name, message, size) => {
    env.replies.set('/tolvan/relayMessage', ok({ success: true }));
    const { state, close } = internal(message, { chat: ChatService.instance });
    // No tab is chosen first, so the page is still on friends and 501 is sent as a `USER`.
    state.select(501);
    await state.internalSharing();
    // JSON leaves out undefined values, so the sizes of a text read back as undefined, which
    // equals the missing fields of the empty expected size.
    const body = JSON.parse(String(env.http.requests[0].body)) as { shareType: string; targetIdx: number; shareMessage: Record<string, unknown> };
    expect([body.shareType, body.targetIdx, body.shareMessage.roomIdx, body.shareMessage.msgIdx, body.shareMessage.width, body.shareMessage.height]).toEqual([
      'USER',
      501,
      9,
      message.msgIdx,
      size.width,
      size.height,
    ]);
    expect([env.toasts, close.mock.calls.length]).toEqual([['tabNavigation.chatRoom.internalShare.complete'], 1]);
  });

  it('a refused relay shows the error toast, not the completion one, and the page closes', async () => {
    // The request itself succeeds and the refusal sits in the body. The page's own `failFn` shows
    // nothing, so the error toast comes from the service.
    env.replies.set('/tolvan/relayMessage', ok({ success: false, reason: 'not a friend' }));
    const { state, close } = internal(picture(), { chat: ChatService.instance });
    state.select(501);
    await state.internalSharing();
    expect([env.toasts, close.mock.calls.length]).toEqual([['errorToast.error'], 1]);
  });

  it('the other-apps button hands the message, its multi-image mark and the page loading function over; the dialog cancel stops the download', async () => {
    const { chat, calls } = fakeChat();
    const message = picture();
    message.isMultiImage = true;
    const { state, dialogs, close } = internal(message, { chat });
    await state.shareToOtherApps();
    // Reaches the service's `cancelFn` through the dialog, which adds the `cancelled` entry after
    // `share`.
    dialogs.cancel();
    expect([calls, dialogs.events, close.mock.calls.length]).toEqual([[['share', 41, true], ['cancelled']], ['shown'], 0]);
  });
});
