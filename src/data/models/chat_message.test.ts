/*
 * Checks how ChatMessage.fromMap turns a server map into a message: kind, names, member counts,
 * block masking, file gauge and link preview, and which log lines a failing map leaves behind. The
 * code under test reads shared singletons (block list, user cache, signed-in user), so these are
 * put back before each test and a test then sets just the state it needs. Log output goes into an
 * array that the failure tests read. The last group covers equality, the short JSON form, the
 * counts and the message list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLinkPreviewReader } from '../../../test/fakes/fake_links';
import { Constant } from '../../constant';
import { setLinkPreviewReader } from '../../platform/link_preview';
import { setLogSink } from '../../platform/log';
import { ChatService } from '../../service/chat_service';
import { FileDownloadState } from '../../service/file_service';
import { UserService } from '../../service/user_service';
import { BlockListProvider } from '../state/block_list_provider';
import { UserInfoProvider } from '../state/user_info_provider';
import { ChatCountUser, ChatMessage, ChatMessageList } from './chat_message';
import { ChatRoomInfo } from './chat_room_info';
import type { JsonMap } from './json_reader';
import { UserInfo } from './user_info';

/**
 * The expected name is the translation key itself, which unknownUserName also returns when the
 * translation comes back empty.
 */
const UNKNOWN = 'tabNavigation.chatSetting.chatList.unknown';
let logs: string[];

// Names are looked up in the user cache and senders in the block list, so a person or a block left
// by one test would change the names and kinds seen in the next.
beforeEach(() => {
  Constant.resetForTest();
  UserService.instance.clearUserCache();
  BlockListProvider.instance.setBlockedList([]);
  logs = [];
  // The sink reads the variable at the time of each call, so lines land in the array made for the
  // current test.
  setLogSink((l) => logs.push(l));
});

describe('ChatMessage.fromMap', () => {
  // Each row gives a title, the map and the fields to compare. In the invite row the number 3 is
  // skipped because it is not an object, while {} counts as an invitee without a name, giving
  // ['a', UNKNOWN]. An empty invite list first yields no names and is then replaced by a single
  // unknown name, but the text invite.pass.size.0 leaves the list undefined.
  it.each<[string, JsonMap, Partial<ChatMessage>]>([
    ['a kind in any case', { type: 'talk', senderIdx: 1, nickname: 'A' }, { type: 'TALK' }],
    ['an unknown kind, names from the target', { type: 'NOPE', targetUserNickname: 'T', nickname: 'A' }, { type: undefined, nicknameList: ['T'] }],
    ['a restricted sender', { type: 'TALK', user_status: '2006', nickname: 'A' }, { type: 'RESTRICTED' }],
    ['plain keys', { type: 'IMAGE', roomIdx: 5, msgIdx: 6, senderIdx: 7, createTs: 8, message: 'm', msgUuid: 'u', width: 300, height: 200.5, nickname: 'A' }, { roomIdx: 5, msgIdx: 6, senderIdx: 7, createTs: 8, message: 'm', msgUuid: 'u', width: 300, height: 200.5 }],
    ['defaults', { nickname: 'A', profile_picture_idx: 0, likeUserIdxSet: null }, { enterType: 'ONLINE', profilePictureIdx: undefined, likeUserIdxSet: [] }],
    ['entered member named by the message', { type: 'ENTER', nickname: 'E' }, { nicknameList: ['E'] }],
    ['entered member named by nobody', { type: 'QUIT', senderIdx: 99 }, { nicknameList: [UNKNOWN], nickname: UNKNOWN }],
    ['member counts', { nickname: 'A', userCountObj: { online: 2, totalCount: 5, roomIdx: 1 } }, { userCountObj: new ChatCountUser(2, 5) }],
    ['an invite list', { type: 'USER_INVITE', nickname: 'A', message: JSON.stringify([{ nickname: 'a' }, 3, {}]) }, { nicknameList: ['a', UNKNOWN] }],
    ['an empty invite list', { type: 'USER_INVITE', nickname: 'A', message: '[]' }, { nicknameList: [UNKNOWN] }],
    ['an invite that passed nobody', { type: 'USER_INVITE', nickname: 'A', message: 'invite.pass.size.0' }, { nicknameList: undefined }],
    ['a file', { type: 'FILE', nickname: 'A' }, { downloadStatus: FileDownloadState.undefined }],
  ])('%s', (_name, map, expected) => {
    // Only the fields named in the row are compared, so a row says nothing about the rest of the
    // message.
    expect(ChatMessage.fromMap(map)).toMatchObject(expected);
  });

  it('a file message gets its own gauge at 0', () => {
    const msg = ChatMessage.fromMap({ type: 'FILE', nickname: 'A' });
    expect(msg.gaugeDriver).toMatchObject({ value: 0, isDisposed: false });
    // Compares identity: two messages sharing one gauge would show each other's download progress.
    expect(ChatMessage.fromMap({ type: 'FILE', nickname: 'A' }).gaugeDriver).not.toBe(msg.gaugeDriver);
  });

  it('an invitee whose nickname is not text is passed over with a log line', () => {
    // The number 4 makes the text reader throw inside the loop over invitees. That error is caught
    // for the one element, so 'b' is still read and fromMap does not fail.
    const msg = ChatMessage.fromMap({ type: 'USER_INVITE', nickname: 'A', message: JSON.stringify([{ nickname: 4 }, { nickname: 'b' }]) });
    expect(msg.nicknameList).toEqual(['b']);
    expect(logs[0]).toMatch(/^#ChatRoom InviteUserProcess Error /);
  });

  it('a blocked sender becomes BLOCKED, but notices about messages keep their kind', () => {
    // Masking happens while the map is read, so the block list has to be set before the calls to
    // fromMap.
    BlockListProvider.instance.setBlockedList([7]);
    expect(ChatMessage.fromMap({ type: 'TALK', senderIdx: 7, nickname: 'A' }).type).toBe('BLOCKED');
    expect(ChatMessage.fromMap({ type: 'MSG_LIKE', senderIdx: 7, nickname: 'A' }).type).toBe('MSG_LIKE');
    expect(ChatMessage.fromMap({ type: 'DELETED_INFO', senderIdx: 7, nickname: 'A' }).type).toBe('DELETED_INFO');
    // The status 2006 first makes the kind RESTRICTED; masking runs afterwards and replaces it,
    // because RESTRICTED is not among the kinds exempt from masking.
    expect(ChatMessage.fromMap({ type: 'TALK', user_status: '2006', senderIdx: 7, nickname: 'A' }).type).toBe('BLOCKED');
  });

  it('takes a missing nickname from the sender: the signed-in user or a cached person', () => {
    Constant.myUserIdx = 1001;
    UserInfoProvider.instance.myUserInfo = null;
    UserInfoProvider.instance.idx = 1001;
    UserInfoProvider.instance.nickname = 'Me';
    expect(ChatMessage.fromMap({ type: 'TALK', senderIdx: 1001 }).nickname).toBe('Me');
    // Called for its side effect: the person lands in the user cache, where fromMap finds the
    // nickname by senderIdx 3.
    UserInfo.userInfoFromDovuze({ user_idx: 3, nickname: 'Cached' });
    expect(ChatMessage.fromMap({ type: 'TALK', senderIdx: 3 }).nickname).toBe('Cached');
  });

  it('starts the link preview for text messages only', () => {
    // The spy still runs the real method; it only records the calls. One call for two messages
    // shows that the IMAGE message never reached it.
    const spy = vi.spyOn(ChatService.instance, 'checkLinkAndSetThumbnail');
    ChatMessage.fromMap({ type: 'TALK', nickname: 'A', message: 'see https://example.com' }, { needLinkMsgSetState: true });
    ChatMessage.fromMap({ type: 'IMAGE', nickname: 'A', message: 'x' });
    expect(spy).toHaveBeenCalledTimes(1);
    // Index 3 is the fourth argument, the flag that asks for the room to be told; it must arrive
    // as given in the options.
    expect(spy.mock.calls[0][3]).toBe(true);
    // The service instance is shared, so a spy left in place would go on recording in later tests.
    spy.mockRestore();
  });

  it.each([true, false])('fills the preview of a text message and tells the room only when asked (%s)', async (notify) => {
    const previews = new FakeLinkPreviewReader();
    previews.pages.set('https://site.test/a', { title: 'Site', image: 'p.png', url: 'https://site.test' });
    setLinkPreviewReader(previews);
    const room = new ChatRoomInfo(4);
    const told = vi.fn();
    room.addListener(told);
    const msg = ChatMessage.fromMap({ type: 'TALK', nickname: 'A', message: 'see https://site.test/a' }, { chatRoomInfo: room, needLinkMsgSetState: notify });
    // fromMap returns before the preview has been read, so the test waits until the title appears
    // on the same message object.
    await vi.waitFor(() => expect(msg.linkTitle).toBe('Site'));
    expect([msg.linkUrl, msg.linkImage, msg.youtubeId]).toEqual(['https://site.test/a', 'https://site.test/p.png', null]);
    // The preview is filled in both runs; the flag decides only whether the room's listeners hear
    // of it.
    expect(told).toHaveBeenCalledTimes(notify ? 1 : 0);
    // a later copy of the message takes the preview without asking again
    const again = ChatMessage.fromMap({ type: 'TALK', nickname: 'A', message: 'see https://site.test/a' }, { linkBackUpMsg: msg });
    await Promise.resolve();
    // The reader's list of asked addresses still has one entry, so the copy's title came from
    // linkBackUpMsg and not from a second read.
    expect([again.linkTitle, previews.asked]).toEqual(['Site', ['https://site.test/a']]);
  });

  // The third column holds the log prefixes in order. fromMap works out the names first, and a
  // failure there logs only #ChatMessage2; a failure in the main read logs #ChatMessage1 and then
  // #ChatMessage2. An invite parses its text in the first step, which is why both invite rows
  // expect a single line.
  it.each<[string, JsonMap, string[]]>([
    ['a text room number', { roomIdx: '1' }, ['#ChatMessage1 ', '#ChatMessage2 ']],
    ['a non-text kind', { type: 3 }, ['#ChatMessage1 ', '#ChatMessage2 ']],
    ['a status that is not a number', { user_status: 'x' }, ['#ChatMessage1 ', '#ChatMessage2 ']],
    ['a room that is not a map', { tolvanRoom: null }, ['#ChatMessage1 ', '#ChatMessage2 ']],
    ['counts that are not a map', { userCountObj: 3 }, ['#ChatMessage1 ', '#ChatMessage2 ']],
    ['an invite without text', { type: 'USER_INVITE' }, ['#ChatMessage2 ']],
    ['an invite that is not JSON', { type: 'USER_INVITE', message: '[' }, ['#ChatMessage2 ']],
  ])('fails on %s', (_name, map, lines) => {
    expect(() => ChatMessage.fromMap(map)).toThrow();
    // Cuts each line down to its first word, since the error text after the prefix is not part of
    // the check.
    expect(logs.map((l) => `${l.split(' ')[0]} `)).toEqual(lines);
  });

  it('reads the room it carries', () => {
    const msg = ChatMessage.fromMap({ nickname: 'A', tolvanRoom: { roomIdx: 4, chatMode: 'ANYONE', isLive: false } });
    expect(msg.tolvanRoom?.roomIdx).toBe(4);
  });
});

describe('ChatMessage values', () => {
  it('equality by number, two local messages equal', () => {
    expect(new ChatMessage({ msgIdx: 1, message: 'a' }).equals(new ChatMessage({ msgIdx: 1 }))).toBe(true);
    expect(new ChatMessage({ msgIdx: 1 }).equals(new ChatMessage({ msgIdx: 2 }))).toBe(false);
    // Local messages have no number yet, so undefined is compared with undefined and differing
    // texts do not matter.
    expect(new ChatMessage({ message: 'a' }).equals(new ChatMessage({ message: 'b' }))).toBe(true);
  });

  it('toJson writes six keys and no kind', () => {
    const json = ChatMessage.fromMap({ type: 'TALK', roomIdx: 1, msgIdx: 2, senderIdx: 3, message: 'm', nickname: 'A' }).toJson();
    expect(Object.keys(json)).toEqual(['roomIdx', 'msgIdx', 'senderIdx', 'message', 'createTs', 'enterType']);
    // createTs was not in the map and is written as null rather than left out, so the six keys are
    // present whatever the message holds.
    expect(json).toEqual({ roomIdx: 1, msgIdx: 2, senderIdx: 3, message: 'm', createTs: null, enterType: 'ONLINE' });
  });

  it('counts fail on a non-integer', () => {
    expect(() => ChatCountUser.fromMap({ online: 1.5 })).toThrow();
  });

  it('a message list starts empty', () => {
    expect(new ChatMessageList().messages).toEqual([]);
  });
});
