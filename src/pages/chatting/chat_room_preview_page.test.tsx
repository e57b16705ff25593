/*
 * Tests the room preview twice over: once rendered through the navigator, and otherwise by calling
 * its page state directly without drawing anything. `preview` pushes a main page and a preview
 * route, builds the state with that route as its own and starts it, so tests can follow likes,
 * joins, the quiz dialog and the closing drag through the navigator's stack, the posted forms and
 * the toasts. The fake environment is rebuilt before each test with a successful join reply, which
 * a test may replace before it acts.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryFileStores } from '../../../test/fakes/memory_file_store';
import { memorySqlDatabases } from '../../../test/fakes/memory_sql_database';
import { FakeScreen } from '../../../test/fakes/fake_shell_platform';
import { freshChatEnv, keysAsTexts, ok, type ChatEnv } from '../../../test/support/chat_env';
import { ChatCountUser } from '../../data/models/chat_message';
import { ChatRoomInfo } from '../../data/models/chat_room_info';
import type { ChatMode } from '../../data/models/chat_type';
import { setFileStoreOpener } from '../../platform/file_store';
import { setScreen } from '../../platform/screen';
import { setSqlDatabaseOpener } from '../../platform/sql_database';
import { PageRoute } from '../../utility/route/navigator';
import { NavigatorView } from '../../utility/route/navigator_view';
import { ScreenUtility } from '../../utility/view/screen_utility';
import { ChatRoomPreviewPage } from './chat_room_preview_page';
import { ChatRoomPreviewPageState, joinTypeOfEntry } from './chat_room_preview_page_state';

let env: ChatEnv;
beforeAll(keysAsTexts);
beforeEach(() => {
  env = freshChatEnv();
  env.replies.set('/v3/tolvan/join', ok({ success: true, alreadyJoin: false, myJoinType: 'ONLINE', tolvanRoom: { roomIdx: 5, chatMode: 'ANYONE', isPublic: true } }));
});

const form = (i = 0) => Object.fromEntries(new URLSearchParams(String(env.http.requests[i].body)));
/** The preview over the first page, with its state started. */
const preview = (fields: ConstructorParameters<typeof ChatRoomInfo>[1] = {}, entryKind = 2, roomIdx = 5) => {
  env.nav.push(new PageRoute(() => null, { settings: { name: '/main' } }));
  const route = new PageRoute(() => null, { settings: { name: 'preview' } });
  // This route is also given to the state as its own, so closing removes exactly this one, even
  // with a quiz dialog above it.
  env.nav.push(route);
  const room = new ChatRoomInfo(roomIdx, { chatMode: 'ANYONE', ...fields });
  const state = new ChatRoomPreviewPageState(room, entryKind, env.nav.contextFor(route), route);
  state.initState();
  return { room, state, route };
};
/**
 * Searches the whole stack instead of the top, because an open quiz dialog covers a preview that
 * is still there.
 */
const previewOpen = (route: PageRoute) => env.nav.routes.includes(route);
afterEach(cleanup);

describe('the page as drawn', () => {
  it.each<[string, number, ChatMode, string, string]>([
    ['the room of the fixed count', 803651, 'ONLY_MASTER', '163,429tabNavigation.chat.people', 'tabNavigation.chatPreview.onlyHost'],
    ['any other room', 5, 'ANYONE', '12tabNavigation.chat.people', 'tabNavigation.chatPreview.everybody'],
  ])('%s shows its member count and mode from the start', (_name, roomIdx, chatMode, members, mode) => {
    // The page takes its sizes from ScreenUtility while it renders, so this set-up has to come
    // before the render.
    setScreen(new FakeScreen());
    ScreenUtility.instance.init();
    setFileStoreOpener(memoryFileStores());
    setSqlDatabaseOpener(memorySqlDatabases());
    const room = new ChatRoomInfo(roomIdx, { chatMode, userCount: new ChatCountUser(1, 12) });
    env.nav.push(new PageRoute(() => <ChatRoomPreviewPage room={room} entryKind={2} />));
    render(<NavigatorView navigator={env.nav} />);
    // The first drawing must already be right, which is why the state fills these values in its
    // constructor. Room 803651 shows 163,429 although its own count says 12, and the label is the
    // bare translation key because keys serve as texts here.
    expect(screen.getByTestId('chat-room-preview-members').textContent).toBe(members);
    expect(screen.getByTestId('chat-room-preview-mode').textContent).toBe(mode);
  });
});

describe('what the preview shows', () => {
  it.each([
    [0, 'BLE_JOIN'],
    [1, 'ONLINE'],
    [2, 'LINK'],
    [7, 'LINK'],
  ])('entry kind %i joins with %s', (kind, type) => {
    // Kind 7 matches neither special case and falls through to LINK, just as 2 does.
    expect(joinTypeOfEntry(kind)).toBe(type);
  });

  it.each<[ChatMode | undefined, string]>([
    ['ONLY_MASTER', 'tabNavigation.chatPreview.onlyHost'],
    ['ANYONE', 'tabNavigation.chatPreview.everybody'],
    [undefined, 'tabNavigation.chatPreview.everybody'],
  ])('the mode row of %s', (chatMode, text) => {
    expect(preview({ chatMode }).state.chatMode).toBe(text);
  });

  it('a negative like count shows 0; the fixed room shows its fixed count; blanks are no introduction', () => {
    expect(preview({ likeCount: -3, intro: '  \n ' }).state).toMatchObject({ likeCount: 0, hasIntro: false });
    // The room's own count of 12 loses to the fixed one; in the next line a room without any
    // userCount falls back to 0.
    expect(preview({ userCount: new ChatCountUser(1, 12) }, 2, 803651).state.memberCount).toBe(163429);
    expect(preview({ intro: 'hi' }).state).toMatchObject({ memberCount: 0, hasIntro: true });
  });
});

describe('liking', () => {
  it('a like raises the count and an unlike lowers it', async () => {
    env.replies.set('/tolvan/like', ok({ success: true }));
    env.replies.set('/tolvan/likeCancel', ok({ success: true }));
    const { room, state } = preview({ likeCount: 4 });
    await state.toggleLike();
    // The count and the flag change only in the callback handed to the chat service: 4 becomes 5
    // here, and the unlike below brings it back to 4.
    expect([room.likeCount, room.isLiked, state.likeEnabled]).toEqual([5, true, true]);
    await state.toggleLike();
    expect([room.likeCount, room.isLiked, env.paths()]).toEqual([4, false, ['/tolvan/like', '/tolvan/likeCancel']]);
  });

  it('a tap while a like runs does nothing; a failed like enables the button again', async () => {
    const { room, state } = preview({ likeCount: 4 });
    const first = state.toggleLike();
    // The first call lowers likeEnabled before it awaits anything, so this second call returns at
    // once and only one request goes out. No like reply is set in this test; the request fails,
    // and the count stays 4.
    await state.toggleLike();
    await first;
    expect([env.http.requests.length, room.likeCount, room.isLiked, state.likeEnabled, env.toasts]).toEqual([1, 4, false, true, ['errorToast.network']]);
  });
});

describe('entering', () => {
  it('a link entry to a room without invitations shows the refusal and sends nothing', () => {
    const { state } = preview({ allowInvite: false });
    // The default entry kind is 2, a link, and the check refuses it before the quiz or the join is
    // reached.
    state.onEnter();
    expect([env.toasts, env.http.requests.length]).toEqual([['tabNavigation.chat.inviteNotAllowed'], 0]);
  });

  it('a room without a quiz joins at once, closes the preview and opens the room', async () => {
    const { state, route } = preview();
    state.onEnter();
    // onEnter starts the join without returning its promise, so the test has to poll for the
    // opened page.
    await vi.waitFor(() => expect(env.pushed.map((p) => p.name)).toEqual(['ChatRoomPage']));
    expect([form(), previewOpen(route)]).toEqual([{ roomIdx: '5', type: 'LINK' }, false]);
  });

  const openQuiz = () => {
    const opened = preview({ joinQuiz: true, joinQuizTitle: 'Which river?' });
    opened.state.onEnter();
    // The dialog is pushed within onEnter itself, so no waiting is needed.
    expect(env.nav.top?.kind).toBe('dialog');
    return opened;
  };

  it('a blank answer closes the quiz and sends nothing', async () => {
    const { state, route } = openQuiz();
    state.setAnswer('   ');
    await state.confirmQuiz();
    // Only the dialog's route is removed, which puts the preview back on top.
    expect([env.http.requests.length, env.nav.top === route]).toEqual([0, true]);
  });

  it('an answer is sent as typed, with its surrounding blanks', async () => {
    const { state, route } = openQuiz();
    // Trimming serves only to detect a blank answer; the text that is posted keeps its spaces.
    state.setAnswer(' Han ');
    await state.confirmQuiz();
    expect([form(), previewOpen(route), env.nav.top?.kind]).toEqual([{ roomIdx: '5', type: 'LINK', joinQuiz: ' Han ' }, false, 'page']);
  });

  it('a wrong answer shows its toast and keeps the quiz with the answer', async () => {
    // A refused join gives the state no reply, so it returns before the callback that closes the
    // quiz, and the typed answer survives for another try.
    env.replies.set('/v3/tolvan/join', ok({ success: false, reason: 'joinQuiz.invalid' }));
    const { state, route } = openQuiz();
    state.setAnswer('Seine');
    await state.confirmQuiz();
    expect([env.toasts, env.nav.top?.kind, state.answerText, previewOpen(route)]).toEqual([['tabNavigation.chat.invalidQuizAnswer'], 'dialog', 'Seine', true]);
  });

  it('the clear button empties the field 50 ms after the tap', () => {
    const { state } = openQuiz();
    state.setAnswer('abc');
    state.clearAnswer();
    // The clock is moved by hand: 49 ms is one short of the timer's 50, and the next millisecond
    // fires it.
    vi.advanceTimersByTime(49);
    expect(state.answerText).toBe('abc');
    vi.advanceTimersByTime(1);
    expect(state.answerText).toBe('');
  });
});

describe('the drag that closes', () => {
  // The limit is exclusive, so 150 px keeps the page and 151 closes it. An upward drag gives a
  // negative distance, and a plain tap gives 0; neither can pass the limit.
  it.each([
    [150, true],
    [151, false],
    [-300, true],
    [0, true],
  ])('a drag of %i px keeps the page: %s', (distance, kept) => {
    const { state, route } = preview();
    state.onDragStart(100);
    state.onDragUpdate(100 + distance);
    state.onDragEnd();
    // Start and distance are both back at 0 whether or not the page closed, so one drag leaves
    // nothing for the next.
    expect([previewOpen(route), state.dragStart, state.dragDistance]).toEqual([kept, 0, 0]);
  });
});
