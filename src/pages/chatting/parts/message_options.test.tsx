/*
 * Checks what a message offers on a long press and on a double tap, and how failed messages are
 * removed. The rules for buttons, bar place, like pill and gestures are called directly with
 * tables of cases; the rest runs on a list built by the test kit, which records what is sent and
 * what is held aside. The clipboard, haptics and screen are fakes. The selected message is static
 * state shared by every list, so it is reset before each test, and a test that runs an option must
 * select the message first.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClipboard } from '../../../../test/fakes/fake_clipboard';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { drawList, listOf, msg } from '../../../../test/support/chat_list_kit';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { Constant } from '../../../constant';
import { ChatMessage } from '../../../data/models/chat_message';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import type { ChatType } from '../../../data/models/chat_type';
import { setClipboard } from '../../../platform/clipboard';
import { setHaptics } from '../../../platform/haptics';
import { setScreen } from '../../../platform/screen';
import { PageRoutes } from '../../../utility/route/page_routes';
import { PageRoute } from '../../../utility/route/navigator';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ToastUtil } from '../../../utility/view/toast_util';
import { ChatMessageListState } from './chat_message_list_state';
import { barButtons, runOption, SHARE_PAGE } from './message_options_bar';
import { barPosition, likePill, optionButtons, takesGestures } from './message_options_rules';
import { DOUBLE_TAP_MS } from './message_gestures';

/**
 * The signed-in user in every test: messages with this sender are own ones, those from sender 2
 * are someone else's.
 */
const ME = 1001;
// With the keys standing in as texts, the copy test can compare the toast with a translation key.
beforeAll(async () => {
  await keysAsTexts();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
  Constant.myUserIdx = ME;
});
// The selection sits on the class, not on a list, so without this a message selected in one test
// would still be selected in the next.
beforeEach(() => {
  ChatMessageListState.selectedMsg = null;
});
// Drawn lists are unmounted after each test; otherwise the queries by test id would also find rows
// and pills of an earlier one.
afterEach(cleanup);

describe('the buttons', () => {
  const theirTalk = new ChatMessage({ type: 'TALK', senderIdx: 2, message: 'hi' });
  const myTalk = new ChatMessage({ type: 'TALK', senderIdx: ME, message: 'hi' });
  const theirPicture = new ChatMessage({ type: 'IMAGE', senderIdx: 2, message: '/p' });
  const myPicture = new ChatMessage({ type: 'IMAGE', senderIdx: ME, message: '/p' });
  const emptyTalk = new ChatMessage({ type: 'TALK', senderIdx: 2, message: '' });
  // Each row gives a name, the message, isMaster, isAdmin and the expected buttons in order. The
  // cases pin these rules: notice needs the master and a text, report is for others' messages,
  // copy needs a text that is not empty, and delete needs an own message or the operator.
  it.each([
    ['master, their text', theirTalk, true, false, ['notice', 'report', 'share', 'copy']],
    ['operator, their text', theirTalk, false, true, ['report', 'share', 'copy', 'delete']],
    ['master and operator, their text', theirTalk, true, true, ['notice', 'report', 'share', 'copy', 'delete']],
    ['member, own text', myTalk, false, false, ['share', 'copy', 'delete']],
    ['master, own text', myTalk, true, false, ['notice', 'share', 'copy', 'delete']],
    ['member, their picture', theirPicture, false, false, ['report', 'share']],
    ['master, their picture', theirPicture, true, false, ['report', 'share']],
    ['member, own picture', myPicture, false, false, ['share', 'delete']],
    ['member, their empty text', emptyTalk, false, false, ['report', 'share']],
  ])('%s', (_name, m, isMaster, isAdmin, buttons) => {
    expect(optionButtons(m, { myUserIdx: ME, isMaster, isAdmin })).toEqual(buttons);
  });

  it('share shows only once its page is registered', () => {
    const kit = listOf([msg({ type: 'TALK', senderIdx: 2, message: 'x' })]);
    const m = kit.room.chatMessageList.messages[0];
    expect(barButtons(kit.list, m)).toEqual(['report', 'copy']);
    // The registration is not undone here, so the check without the share button has to come
    // first.
    PageRoutes.register({ [SHARE_PAGE]: (() => new PageRoute(() => null)) as never });
    expect(barButtons(kit.list, m)).toEqual(['report', 'share', 'copy']);
  });
});

describe('the bar', () => {
  // Worked case: a press at y 400 gives 400 - 94 (list top) - 52 (button) - 30 (gap) = 224. At y
  // 150 the same sum is -26, so no bar is shown. Four buttons take 208.5, which from x 340 would
  // pass the limit of 362, so the left edge moves back to 153.5.
  const metrics = { listTop: 94, button: 52, gap: 30, rightLimit: 362 };
  it.each([
    ['well below the top', { x: 40, y: 400 }, 3, { left: 40, top: 224 }],
    ['at the right edge: kept inside', { x: 340, y: 400 }, 4, { left: 362 - 208.5, top: 224 }],
    ['so high that the top is clamped to 0: no bar', { x: 40, y: 150 }, 3, null],
    ['no press', null, 3, null],
  ])('%s', (_name, press, n, place) => {
    expect(barPosition(press, n, metrics)).toEqual(place);
  });

  it('a long press opens it with a haptic tick; a scroll closes it', () => {
    let ticks = 0;
    // Only the medium impact counts, so a tick of another strength would leave the count at 0 and
    // fail the test.
    setHaptics({ lightImpact: () => {}, mediumImpact: () => { ticks++; }, heavyImpact: () => {} });
    const kit = listOf([msg({ type: 'TALK', senderIdx: 2, message: 'x' })]);
    const m = kit.room.chatMessageList.messages[0];
    kit.list.setSelectedChatIndex(m, { longPressedInfo: { x: 10, y: 300 } });
    expect([ChatMessageListState.selectedMsg, kit.list.selectedMsgPosition, ticks]).toEqual([m, { x: 10, y: 300 }, 1]);
    // Both flags are false: any scroll closes the bar, not just one that reaches an end of the
    // list.
    kit.list.onScroll({ nearTop: false, pastNewestEnd: false });
    expect(ChatMessageListState.selectedMsg).toBeNull();
  });

  it('copy puts the raw text on the clipboard, shows the toast and closes the bar', async () => {
    const board = new FakeClipboard();
    setClipboard(board);
    const toast = vi.spyOn(ToastUtil, 'toast').mockImplementation(() => {});
    const kit = listOf([msg({ type: 'TALK', senderIdx: 2, message: '  raw *text* ' })]);
    const m = kit.room.chatMessageList.messages[0];
    // runOption returns at once unless its message is the selected one, so the selection has to
    // come before it.
    kit.list.setSelectedChatIndex(m);
    runOption(kit.list, 'copy', m);
    // The bar closes within the call, but the toast is shown in a then on the copy, so pending
    // promise steps must run before the check.
    await Promise.resolve();
    await Promise.resolve();
    expect([board.copied, toast.mock.calls.map((c) => c[0]), ChatMessageListState.selectedMsg]).toEqual([['  raw *text* '], ['tabNavigation.chatRoom.copied'], null]);
    toast.mockRestore();
  });
});

describe('likes', () => {
  // No likers hide the pill, one shows it without a number, and from two on the count is text with
  // a thousands comma.
  it.each([
    [[], { shown: false, count: null }],
    [[7], { shown: true, count: null }],
    [[7, 8], { shown: true, count: '2' }],
    [Array.from({ length: 1234 }, (_, i) => i), { shown: true, count: '1,234' }],
  ])('%#: %j likers', (likers, pill) => {
    expect(likePill(new ChatMessage({ likeUserIdxSet: likers }))).toEqual(pill);
  });

  it.each([
    ['TALK', true],
    ['IMAGE', true],
    ['VIDEO', true],
    ['FILE', true],
    ['GIF', false],
    ['DELETED', false],
    ['BLOCKED', false],
    ['VOTE_CREATE', false],
    ['NOTICE_CREATED', false],
    ['ENTER', false],
  ] as const)('%s takes the gestures: %s', (type, takes) => {
    expect(takesGestures(new ChatMessage({ type: type as ChatType }))).toBe(takes);
  });

  it('a double tap likes a numbered message, own ones too; a message without a number sends nothing', () => {
    // Date is faked along with the timers because the gesture code measures the gap between two
    // clicks with Date.now().
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      const failed = new ChatMessage({ type: 'TALK', senderIdx: ME, message: 'local', targetUuid: 'u', resendFn: () => {} });
      const own = msg({ type: 'TALK', senderIdx: ME, message: 'mine' });
      const kit = listOf([failed, own]);
      drawList(kit.list);
      // The rows are drawn in the reverse of the list's order: the list is given as failed, own,
      // and the own message's row comes first.
      const [ownRow, failedRow] = screen.getAllByTestId('chat-room-gestures');
      // The second click comes 250 ms after the first, inside the 300 ms window, so it makes a
      // double tap. The 350 ms that follow let any waiting single tap run out before the next row.
      for (const row of [ownRow, failedRow]) {
        fireEvent.click(row);
        vi.advanceTimersByTime(DOUBLE_TAP_MS - 50);
        fireEvent.click(row);
        vi.advanceTimersByTime(DOUBLE_TAP_MS + 50);
      }
      // Both rows were double tapped, yet only one like is sent, for the message that has an
      // index.
      expect(kit.sent).toEqual([{ message: '', type: 'MSG_LIKE', options: { likeMsgIdx: own.msgIdx } }]);
    } finally {
      // Done in finally so that a failed check does not leave the later tests on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('one liker shows the heart alone', () => {
    const kit = listOf([msg({ type: 'TALK', senderIdx: 2, message: 'x', likeUserIdxSet: [ME] })]);
    drawList(kit.list);
    // getByTestId throws when the pill is absent, so the null below means a pill without a count,
    // not a missing pill.
    const pill = screen.getByTestId('chat-room-like-pill');
    expect(within(pill).queryByTestId('chat-room-like-count')).toBeNull();
  });
});

describe('a failed message', () => {
  it('delete removes it by identity while a new message arrives, and lowers the count', () => {
    const failed = new ChatMessage({ type: 'TALK', senderIdx: ME, message: 'lost', targetUuid: 'u1', resendFn: () => {} });
    const other = new ChatMessage({ type: 'TALK', senderIdx: ME, message: 'lost too', targetUuid: 'u2', resendFn: () => {} });
    const room = Object.assign(new ChatRoomInfo(5), { pendingMsgCount: 2 });
    const kit = listOf([other, failed, msg({ type: 'TALK', senderIdx: 2, message: 'old' })], { room });
    // the sheet was opened on the failed message at index 1; a message arrives meanwhile
    kit.room.chatMessageList.messages.splice(2, 0, msg({ type: 'TALK', senderIdx: 2, message: 'new' }));
    act(() => kit.list.deleteFailedMsg(failed));
    expect([kit.room.chatMessageList.messages.map((m) => m.message), room.pendingMsgCount]).toEqual([['lost too', 'new', 'old'], 1]);
    // Deleting the same message again finds nothing to remove, so the pending count must stay at 1
    // and not drop twice.
    act(() => kit.list.deleteFailedMsg(failed));
    expect(room.pendingMsgCount).toBe(1);
  });

  it('a failed copy held aside with the newest messages goes from there', () => {
    const failed = new ChatMessage({ type: 'TALK', senderIdx: ME, message: 'lost', targetUuid: 'u1', resendFn: () => {} });
    const room = Object.assign(new ChatRoomInfo(5), { pendingMsgCount: 1 });
    // The failed message is only among the held ones, not in the room's list, so the delete has to
    // look there too and still lower the count from 1 to 0.
    const kit = listOf([msg({ type: 'TALK', senderIdx: 2, message: 'old' })], { room, held: [failed] });
    kit.list.deleteFailedMsg(failed);
    expect([kit.held, room.pendingMsgCount]).toEqual([[], 0]);
  });
});
