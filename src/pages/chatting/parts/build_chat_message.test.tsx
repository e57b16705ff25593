// Draws message lists through the kit and checks what reaches the page: frames, date lines and
// notices first, then text bubbles with their links, cards and masks, and last the tap on a
// sender's picture. Messages go into `listOf` newest first, `drawList` puts them on the page
// oldest first, and the cases read the result by test id. The signed-in user, language, selection,
// caches and link opener are shared static state, so a case sets what it needs before drawing. The
// time zone is set because the date strings carry no offset and are read as local time.
process.env.TZ = 'Asia/Seoul';
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { listOf, drawList, msg } from '../../../../test/support/chat_list_kit';
import { FakeScreen } from '../../../../test/fakes/fake_shell_platform';
import { keysAsTexts } from '../../../../test/support/chat_env';
import { Constant } from '../../../constant';
import { ChatRoomInfo } from '../../../data/models/chat_room_info';
import { UserCache } from '../../../data/models/user_cache';
import { UserInfo } from '../../../data/models/user_info';
import { setScreen } from '../../../platform/screen';
import { UrlElement, EmailElement, type AnyLinkElement } from '../../../utility/url/url_util';
import { ScreenUtility } from '../../../utility/view/screen_utility';
import { ChatMessageListState } from './chat_message_list_state';
import { isEmojiOnly, TextBubbleLinks } from './text_bubbles';
import { ChatMessage } from '../../../data/models/chat_message';
import { BlockListProvider } from '../../../data/state/block_list_provider';
import type { BuildContext } from '../../../utility/route/navigator';
import { UserProfileModalProcess } from '../../common/parts/user_profile_modal';

/**
 * Constant.myUserIdx takes this value, so a message from ME is drawn as an own one, while senders
 * such as 2, 3 and 7 count as other people.
 */
const ME = 1001;
const at = (text: string) => new Date(text).getTime();

// These singletons are set once for the whole run. With `keysAsTexts` a translation comes out as
// its key, which is why the expectations hold keys such as tabNavigation.chatRoom.deletedMsg in
// place of words.
beforeAll(async () => {
  await keysAsTexts();
  setScreen(new FakeScreen());
  ScreenUtility.instance.init();
  ScreenUtility.instance.fontSizeScale = 1;
  Constant.myUserIdx = ME;
});
// Some cases change the language or select a message, and both values are static, so they would
// leak into the next case. TextBubbleLinks.open is not reset here: a case that taps a link or card
// has to set its own opener.
beforeEach(() => {
  Constant.langCode = 'en';
  ChatMessageListState.selectedMsg = null;
});
// Unmounts the drawn list, or the next case's queries would also find the old elements.
afterEach(cleanup);

/**
 * Slots come back in page order, oldest first, which is the reverse of the array given to
 * `listOf`.
 */
const slots = () => screen.getAllByTestId('slot');

describe('the layout of a room', () => {
  // The concert flag is set by hand on the list here; the last case of this group lets it follow
  // from the room instead.
  it('over a concert room\'s dark backdrop the nickname and the time read light', () => {
    const messages = [msg({ type: 'TALK', senderIdx: 2, nickname: 'Two', message: 'hi', createTs: at('2026-03-05T10:01:00') })];
    for (const [concert, nickname, time] of [
      [false, 'rgba(39, 39, 39, 0.7)', '#707070'],
      [true, '#FFFFFF', 'rgba(255, 255, 255, 0.7)'],
    ] as const) {
      const { list } = listOf(messages);
      list.isConcertChat = concert;
      drawList(list);
      expect([screen.getByTestId('chat-room-message-nickname').style.color, screen.getByTestId('chat-room-message-time').style.color]).toEqual([nickname, time]);
      // Both rows of the table are drawn inside one case, so the first list must go before the
      // second is drawn; otherwise `getByTestId` would find two nicknames and throw.
      cleanup();
    }
  });

  // Read the array from the bottom: "first" opens a run and carries the picture and nickname,
  // "second" continues it without them, the ENTER line breaks it, and "third" opens a new run.
  // That gives two nicknames for three bubbles.
  it('a run of one sender shows picture and nickname once; an ENTER line between starts them again', () => {
    const list = [
      msg({ type: 'TALK', senderIdx: 2, nickname: 'Two', message: 'third', createTs: at('2026-03-05T10:02:00') }),
      msg({ type: 'ENTER', senderIdx: 3, nicknameList: ['Three'], createTs: at('2026-03-05T10:01:30') }),
      msg({ type: 'TALK', senderIdx: 2, nickname: 'Two', message: 'second', createTs: at('2026-03-05T10:01:00') }),
      msg({ type: 'TALK', senderIdx: 2, nickname: 'Two', message: 'first', createTs: at('2026-03-05T10:01:00') }),
    ];
    drawList(listOf(list).list);
    expect(screen.getAllByTestId('chat-room-message-nickname').map((n) => n.textContent)).toEqual(['Two', 'Two']);
    expect(screen.getAllByTestId('chat-room-sender-picture')).toHaveLength(2);
    // first and second share a minute: only the newer shows it; the oldest of the list always does
    expect(slots().map((s) => within(s).queryByTestId('chat-room-message-time')?.textContent ?? null)).toEqual(['10:01', '10:01', null, '10:02']);
    expect(screen.getAllByTestId('chat-room-line').map((l) => l.textContent)).toEqual(['Three tabNavigation.chatSetting.chatList.join']);
  });

  // `label` is the April line alone; the March one is picked by language in the expectation. The
  // older message has nothing before it and still gets a date line, so two lines are expected.
  it.each([
    ['en', '(Sun) 04.05'],
    ['ko', '26.04.05 (일)'],
  ])('the date line of a new day, in %s', (lang, label) => {
    Constant.langCode = lang;
    drawList(
      listOf([msg({ type: 'TALK', senderIdx: 2, message: 'april', createTs: at('2026-04-05T09:00') }), msg({ type: 'TALK', senderIdx: 2, message: 'march', createTs: at('2026-03-05T09:00') })]).list,
    );
    expect(screen.getAllByTestId('chat-room-date-line').map((d) => d.textContent)).toEqual([lang === 'en' ? '(Thu) 03.05' : '26.03.05 (목)', label]);
  });

  // The failed message is from April and follows one from March, so the day does change. Its date
  // line is left out because `buildChatMessage` draws none for a message that has a `resendFn`.
  it('a failed own message shows its mark instead of its time, and no date line', () => {
    const failed = new ChatMessage({ type: 'TALK', senderIdx: ME, message: 'lost', targetUuid: 'u1', createTs: at('2026-04-05T09:00'), resendFn: () => {} });
    drawList(listOf([failed, msg({ type: 'TALK', senderIdx: 2, message: 'before', createTs: at('2026-03-05T09:00') })]).list);
    // The older received message takes slot 0, so the own one is slot 1.
    const own = slots()[1];
    expect([within(own).queryByTestId('chat-room-failed-mark') !== null, within(own).queryByTestId('chat-room-message-time'), within(own).queryByTestId('chat-room-date-line')]).toEqual([true, null, null]);
  });

  // The nickname is a span of its own, and its place depends on the language: before the text in
  // Korean, after it in English. The separating blank belongs to the text span, so it changes
  // sides as well.
  it.each([
    ['ko', ['Neo', ' tabNavigation.chatSetting.chatList.masterChanged']],
    ['en', ['tabNavigation.chatSetting.chatList.masterChanged ', 'Neo']],
  ])('the master-change line in %s', (lang, parts) => {
    Constant.langCode = lang;
    drawList(listOf([msg({ type: 'INFO_MASTER_CHANGED', senderIdx: 0, targetUserIdx: 9, nicknameList: ['Neo'], createTs: 1 })]).list);
    const line = screen.getByTestId('chat-room-line');
    expect([...line.querySelectorAll('span')].map((s) => s.textContent)).toEqual(parts);
  });

  // The opponent's index decides which guide text is chosen. Comparing the full text of the box
  // also proves that nothing else is written in it.
  it.each([
    [704008, 'tabNavigation.chatRoom.aiGuideNotice'],
    [77, 'tabNavigation.chatRoom.guideNotice'],
  ])('a one-to-one guide with opponent %i shows only its text', (opponent, key) => {
    const room = Object.assign(new ChatRoomInfo(5), { chatMode: 'P_TO_P' as const, isP2P: true, opponentUserinfo: new UserInfo(opponent) });
    drawList(listOf([new ChatMessage({ type: 'GUIDE', senderIdx: 0, createTs: 1 })], { room }).list);
    expect(screen.getByTestId('chat-room-guide-box').textContent).toBe(key);
  });

  // The message holds the index of the removed user as text, and the name comes from UserCache, so
  // the user has to be cached first. The final check shows that drawing this line leaves the
  // store's messages in place, even when it names the signed-in user.
  it('a forced-leave line naming the signed-in user only shows its text', () => {
    UserCache.instance.addUser(new UserInfo(ME, { nickname: 'Me' }));
    const kit = listOf([msg({ type: 'ORDER_USER_LEAVE_ROOM', senderIdx: 0, message: String(ME), createTs: 1 })]);
    drawList(kit.list);
    expect(screen.getByTestId('chat-room-line').textContent).toBe('Me tabNavigation.chatSetting.chatList.userBanned');
    expect(kit.room.chatMessageList.messages).toHaveLength(1);
  });

  // The markers stand at store index 0 and 2 with a message between them. The case checks that one
  // remains in the store, not which of the two it is.
  it('two read markers: one is drawn, the other leaves the list', () => {
    const kit = listOf([msg({ type: 'UNREAD_MARK', senderIdx: 0 }), msg({ type: 'TALK', senderIdx: 2, message: 'x' }), msg({ type: 'UNREAD_MARK', senderIdx: 0 })]);
    drawList(kit.list);
    expect(screen.getAllByTestId('chat-room-read-marker').map((r) => r.textContent)).toEqual(['tabNavigation.chatRoom.youReadUpToHere']);
    expect(kit.room.chatMessageList.messages.filter((m) => m.type === 'UNREAD_MARK')).toHaveLength(1);
  });

  // Here the room's `createUser` makes it a concert room, and nothing is set on the list itself.
  it('in a concert room received nicknames are white', () => {
    const room = Object.assign(new ChatRoomInfo(5), { createUser: new UserInfo(703704) });
    drawList(listOf([msg({ type: 'TALK', senderIdx: 2, nickname: 'Fan', message: 'hi' })], { room }).list);
    expect(screen.getByTestId('chat-room-message-nickname').style.color.toUpperCase()).toBe('#FFFFFF');
  });
});

describe('text bubbles', () => {
  // Length is counted in UTF-16 code units. The joined heart has 1 + 1 + 1 + 2 = 5 and passes; the
  // family has 2 + 1 + 2 + 1 + 2 = 8 and does not. Length is not the whole rule, since two plain
  // emoji have 4 units and still fail.
  it.each([
    ['one emoji with blanks', ' 😀 ', true],
    ['a joined sequence', '❤️‍🔥', true],
    ['a joined family of 8 code units', '👨‍👩‍👧', false],
    ['two emoji', '😀😀', false],
    ['an emoji and a letter', '😀a', false],
    ['8 code units', '👍🏽👍🏽', false],
    ['plain text', 'ok', false],
  ])('%s: large without a bubble is %s', (_name, message, large) => {
    expect(isEmojiOnly(new ChatMessage({ type: 'TALK', message }))).toBe(large);
  });

  it('an emoji-only message is drawn large, outside a bubble', () => {
    drawList(listOf([msg({ type: 'TALK', senderIdx: 2, message: '🎉' })]).list);
    expect([screen.getByTestId('chat-room-emoji').textContent, screen.queryByTestId('chat-room-bubble')]).toEqual(['🎉', null]);
  });

  // The shown link text drops the scheme, while the opener receives the full address, with
  // "mailto:" put before the email. The full stop after the first link stays outside it.
  it('links open through the opener; "javascript:" is never made a link', () => {
    const opened: AnyLinkElement[] = [];
    TextBubbleLinks.open = (e) => opened.push(e);
    drawList(listOf([msg({ type: 'TALK', senderIdx: 2, message: 'see https://pages.zelvora.test/harbour. or javascript:alert(1) or a@b.io' })]).list);
    const links = screen.getAllByTestId('chat-room-message-link');
    expect(links.map((l) => l.textContent)).toEqual(['pages.zelvora.test/harbour', 'a@b.io']);
    for (const l of links) fireEvent.click(l);
    expect(opened.map((e) => (e instanceof UrlElement || e instanceof EmailElement ? e.url : ''))).toEqual(['https://pages.zelvora.test/harbour', 'mailto:a@b.io']);
  });

  // `linkUrl` is filled although the text holds no link, so the tap also proves that the text does
  // not fall back to that address.
  it('a title without a picture gives no card, and a tap outside the links does nothing', () => {
    const opened: AnyLinkElement[] = [];
    TextBubbleLinks.open = (e) => opened.push(e);
    drawList(listOf([msg({ type: 'TALK', senderIdx: 2, message: 'words', linkTitle: 'T', linkImage: '', linkUrl: 'https://x.test' })]).list);
    expect(screen.queryByTestId('chat-room-page-card')).toBeNull();
    fireEvent.click(screen.getByTestId('chat-room-message-text'));
    expect(opened).toEqual([]);
  });

  // Both the text and `linkUrl` hold the short link, so the expected address can come from
  // `youtubeId` alone.
  it('a video card opens the watch page of the stored id, whatever link the text holds', () => {
    const opened: string[] = [];
    TextBubbleLinks.open = (e) => opened.push(e instanceof UrlElement ? e.url : '');
    drawList(listOf([msg({ type: 'TALK', senderIdx: 2, message: 'https://youtu.be/short', youtubeId: 'abcdefghijk', linkTitle: 'Song', linkImage: 'https://img.test/vi/abcdefghijk/mqdefault.jpg', linkUrl: 'https://youtu.be/short' })]).list);
    const card = screen.getByTestId('chat-room-video-card');
    expect(within(card).getByTestId('chat-room-video-play')).toBeTruthy();
    fireEvent.click(card);
    expect(opened).toEqual(['https://www.youtube.com/watch?v=abcdefghijk']);
  });

  // The whole `src` is compared, so a token added to the address would fail the case. The referrer
  // policy keeps the browser from telling the picture's host which page asked for it.
  it('a page card shows its title and picture without the token from a foreign host', () => {
    drawList(listOf([msg({ type: 'TALK', senderIdx: 2, message: 'https://pages.test/a', linkTitle: 'A page', linkImage: 'https://pictures.test/a.png', linkUrl: 'https://pages.test/a' })]).list);
    const card = screen.getByTestId('chat-room-page-card');
    expect([within(card).getByTestId('chat-room-card-title').textContent, card.querySelector('img')?.getAttribute('src'), card.querySelector('img')?.getAttribute('referrerpolicy')]).toEqual(['A page', 'https://pictures.test/a.png', 'no-referrer']);
  });

  // DELETED runs from both sides because own and received messages go through different frames.
  // The two likes are there to prove that a masked message drops its pill.
  it.each([
    ['DELETED', ME, 'tabNavigation.chatRoom.deletedMsg'],
    ['DELETED', 2, 'tabNavigation.chatRoom.deletedMsg'],
    ['RESTRICTED', 2, 'tabNavigation.chatRoom.restrictedUser'],
    ['BLOCKED', 2, 'tabNavigation.chatRoom.blockedUser'],
  ] as const)('a %s message from %i shows its mask with only the time', (type, sender, text) => {
    drawList(listOf([msg({ type, senderIdx: sender, message: 'hidden', createTs: at('2026-03-05T10:00'), likeUserIdxSet: [3, 4] })]).list);
    expect([screen.getByTestId('chat-room-masked').textContent, screen.queryByTestId('chat-room-like-pill'), screen.getByTestId('chat-room-message-time').textContent]).toEqual([text, null, '10:00']);
  });

  // The received bubble is older and so comes first, keeping its plain colour. Selection compares
  // objects, so `selectedMsg` must be the very message that is in the list.
  it('a selected bubble turns to its selection colour', () => {
    const own = msg({ type: 'TALK', senderIdx: ME, message: 'mine' });
    const theirs = msg({ type: 'TALK', senderIdx: 2, message: 'theirs' });
    ChatMessageListState.selectedMsg = own;
    drawList(listOf([own, theirs]).list);
    const colours = () => screen.getAllByTestId('chat-room-bubble').map((b) => b.style.background);
    expect(colours()).toEqual(['#EDEBFF', '#3D4DA3']);
  });
});

describe('the sender\'s picture', () => {
  // A bare object is enough as context, because the cases that use it replace `modalDataProcess`.
  const context = { navigator: {} } as unknown as BuildContext;

  it('a tap starts the profile sheet for the cached sender; its callback re-masks a sender blocked since', async () => {
    UserCache.instance.addUser(new UserInfo(7, { nickname: 'Seven' }));
    const asked: (number | null | undefined)[] = [];
    let callback: (() => void) | undefined;
    // The spy sits on the prototype because the tap makes its own instance. It keeps the callback
    // so that the case can run it later, as the sheet would.
    const spy = vi.spyOn(UserProfileModalProcess.prototype, 'modalDataProcess').mockImplementation(async (userIdx, cb) => {
      asked.push(userIdx);
      callback = cb;
    });
    const kit = listOf([msg({ type: 'TALK', senderIdx: 7, message: 'hello' })], { context });
    drawList(kit.list);
    fireEvent.click(screen.getByRole('button', { name: 'a11y.senderProfile' }));
    expect(asked).toEqual([7]);
    BlockListProvider.instance.blockedUserList = [new UserInfo(7)];
    // Blocking user 7 beforehand imitates a block made while the sheet is open. If the tap passed
    // no callback, this line does nothing and the message stays TALK, which fails the next check.
    callback?.();
    expect(kit.room.chatMessageList.messages[0].type).toBe('BLOCKED');
    // The block list is shared, so user 7 would otherwise stay blocked in the cases that follow.
    BlockListProvider.instance.blockedUserList = [];
    spy.mockRestore();
  });

  // One row is ruled out by the room's mode, the other by the message type. Both get a context, so
  // a missing one cannot be the reason that the tap does nothing.
  it.each([
    ['a schedule room', 'SCHEDULE_ALARM', 'TALK'],
    ['a demo message', 'ANYONE', 'DEMO'],
  ] as const)('in %s a tap does nothing', (_name, chatMode, type) => {
    const spy = vi.spyOn(UserProfileModalProcess.prototype, 'modalDataProcess').mockResolvedValue();
    const room = Object.assign(new ChatRoomInfo(5), { chatMode });
    drawList(listOf([msg({ type, senderIdx: 7, message: 'hi' })], { room, context }).list);
    fireEvent.click(screen.getByTestId('chat-room-sender-picture'));
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
