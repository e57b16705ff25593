/*
 * Covers the rule that decides whether the caution mark is needed, then the dialog behind the
 * mark, driven by clicks through a real navigator with canned server replies. The dialog tests
 * follow one path: mount a room with a stranger, open the dialog from the mark, press an action,
 * then look at the dialog, the mark and the requested paths. The friends store is a singleton
 * shared by the tests, so its list is emptied before each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { setScreen } from '../../platform/screen';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import { UserInfo } from '../../data/models/user_info';
import { DovuzeListProvider } from '../../data/state/dovuze_list_provider';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { isNeedWaring, NotFriendMark, notFriendActions } from './chat_room_not_friend';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  DovuzeListProvider.instance.friendList = [];
});
afterEach(cleanup);

const user = (userIdx: number | undefined, flags: Partial<UserInfo> = {}) => Object.assign(UserInfo.userInfoUsingIdx(userIdx), flags);
/**
 * The other user is attached after parsing, so leaving it out gives a one-to-one room without an
 * opponent, the case where no warning is due.
 */
const pairRoom = (other?: UserInfo) => Object.assign(ChatRoomInfo.fromMap({ roomIdx: 8, chatMode: 'P_TO_P', title: 'Pair' }), { opponentUserinfo: other });

describe('isNeedWaring', () => {
  it.each([
    ['no other user', undefined, false, false],
    ['a friend, the request flag unset', user(21), true, false],
    ['a stranger with a request pending', user(22, { isSendFriendReq: true }), false, false],
    ['a stranger', user(23), false, true],
  ])('%s: %s', (_name, other, isFriend, needed) => {
    // isNeedWaring reads the singleton store by default, so the friend has to be in its list
    // before the call.
    if (isFriend && other) DovuzeListProvider.instance.friendList = [other];
    expect(isNeedWaring(pairRoom(other))).toBe(needed);
  });

  it('never marks a group room, whatever the relation', () => {
    // User 24 is a stranger with no request pending, so isNeedWaring alone would ask for the mark;
    // the room not being one-to-one is what keeps it away.
    const room = Object.assign(ChatRoomInfo.fromMap({ roomIdx: 9, chatMode: 'ANYONE', title: 'Group' }), { opponentUserinfo: user(24) });
    env.nav.push(new PageRoute(() => <NotFriendMark room={room} redraw={() => undefined} />));
    render(<NavigatorView navigator={env.nav} />);
    expect(screen.queryByTestId('chat-room-not-friend-mark')).toBeNull();
  });
});

describe('the caution dialog', () => {
  const mount = (other: UserInfo) => {
    const room = pairRoom(other);
    // With redraw doing nothing, the mark can only disappear through its own subscription to the
    // friends store.
    env.nav.push(new PageRoute(() => <NotFriendMark room={room} redraw={() => undefined} />));
    render(<NavigatorView navigator={env.nav} />);
    return room;
  };
  const open = async () => {
    await act(async () => {
      fireEvent.click(screen.getByTestId('chat-room-not-friend-mark'));
      // Advancing by zero lets promise steps that are already due finish inside act, so the
      // assertions see the settled page.
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  const press = async (testId: string) => {
    await act(async () => {
      fireEvent.click(screen.getByTestId(testId));
      await vi.advanceTimersByTimeAsync(0);
    });
  };

  it('a friend request closes the dialog at once; the mark goes after the relation is read again', async () => {
    let answerRelation!: () => void;
    env.replies.set('/iy/request', ok({ data: 'ok' }));
    // The reply is held back until answerRelation is called, which opens a gap between the request
    // succeeding and the relation arriving.
    env.replies.set('/iy/relationV5', () => new Promise((resolve) => (answerRelation = () => resolve(ok({ data: { dovuze_request: true, exist_dovuze: false } })))));
    mount(user(31));
    await open();
    await press('chat-room-not-friend-request');
    // Within that gap the dialog is already gone, because it is popped before the action runs,
    // while the mark still shows the old relation.
    expect([screen.queryByTestId('chat-room-not-friend-dialog'), screen.queryByTestId('chat-room-not-friend-mark') !== null]).toEqual([null, true]);
    await act(async () => {
      answerRelation();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByTestId('chat-room-not-friend-mark')).toBeNull();
    expect(env.paths().filter((p) => p.startsWith('/iy/'))).toEqual(['/iy/request', expect.stringMatching(/^\/iy\/relationV5\?target_user_idx=31$/)]);
  });

  it('a failed request keeps the mark and reads no relation', async () => {
    env.replies.set('/iy/request', { status: 500, body: {} });
    mount(user(32));
    await open();
    await press('chat-room-not-friend-request');
    // The relation is read only in the success callback of the request, so a 500 leaves the flags,
    // and with them the mark, as they were.
    expect([screen.queryByTestId('chat-room-not-friend-mark') !== null, env.paths().some((p) => p.includes('relationV5')), env.toasts]).toEqual([true, false, ['errorToast.network']]);
  });

  it('a report asks for confirmation, and without a user number the dialog only closes', async () => {
    const reports: number[] = [];
    // Only the user service is faked; the missing user number makes reportUser return before it
    // reaches the recorder.
    const actions = notFriendActions(user(undefined), null, () => undefined, { users: { confirmBlock: async () => undefined, reportUser: async (idx: number) => void reports.push(idx) } });
    actions.reportUser();
    expect(reports).toEqual([]);
    mount(user(33));
    await open();
    await press('chat-room-not-friend-report');
    // getByText throws when nothing matches, so reaching the comparison already means the
    // confirmation is on the page. The first dialog being gone shows that the pop did not take the
    // confirmation instead.
    expect([screen.queryByTestId('chat-room-not-friend-dialog'), screen.getByText('app.reportDialogTitle') !== null]).toEqual([null, true]);
  });
});
