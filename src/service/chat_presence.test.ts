/*
 * Checks how room events and the members' presence change a room and the read state of its
 * messages. Rooms are built in memory with the signed-in user fixed to ME, then fed messages
 * through checkReceivedMsg or userWsInAndOut, and the expectations read the changed room, member
 * or message. The host passed in forwards checkDisable to the real ChatService singleton, so the
 * typing right is tested together with the events. The last group goes through ChatService for the
 * message kinds, deletions and link previews, with a fake link reader in place of the real one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../constant';
import { ChatCountUser, ChatMessage } from '../data/models/chat_message';
import { ChatDovuzeJoinInfoList, ChatRoomInfo } from '../data/models/chat_room_info';
import { ChatType } from '../data/models/chat_type';
import { UserInfo } from '../data/models/user_info';
import { setLinkPreviewReader } from '../platform/link_preview';
import { addJoinUser } from './chat_recent_info';
import { ChatService } from './chat_service';
import { checkAllMsgUnreadType, checkReceivedMsg, setMsgUnreadType, userWsInAndOut } from './chat_presence';

const ME = 1001;
const A = 2;
const B = 3;

// isMe compares with Constant.myUserIdx at the time of the call, so the value has to be set before
// a room event runs. Setting it before each test keeps one test from depending on another.
beforeEach(() => {
  Constant.myUserIdx = ME;
});

function member(userIdx: number, fields: Partial<UserInfo> = {}): UserInfo {
  // The spread comes last, so a test can override the ONLINE default. Without isOnline and
  // offlineTs the member's presence is unknown, which is a case of its own in the read state
  // tests.
  return new UserInfo(userIdx, { joinType: 'ONLINE', ...fields });
}

/**
 * Members go in through addJoinUser and not straight into room.members, because the tests also
 * read the sets by join type (bleMembers, onlineMembers, p2pMembers) and the read state needs
 * minOfflineTs.
 */
function roomWith(...members: UserInfo[]): ChatRoomInfo {
  const room = new ChatRoomInfo(9);
  for (const m of members) addJoinUser(room, m);
  return room;
}

/**
 * A function and not a constant: each call gets its own empty profileImgExistUsers, so a picture
 * noted by one event cannot show up in another.
 */
const host = () => ({ checkDisable: (room: ChatRoomInfo) => ChatService.instance.checkDisable(room), profileImgExistUsers: new Set<number>() });

describe('read state', () => {
  const at = 1_000;
  // Each row gives the members besides the sender and the expected unreadType for a message sent
  // at 1000. In the first row the earliest offline time is 1005, later than the message, so the
  // result is 2 without counting. In the second B left at 995 while A is online: one reader and
  // one non-reader make 1. In the last row the member without presence is the non-reader that,
  // with A online, gives 1.
  it.each([
    ['B went offline after the message', [member(A, { isOnline: true }), member(B, { isOnline: false, offlineTs: at + 5 })], 2],
    ['B offline since before it, A online', [member(A, { isOnline: true }), member(B, { isOnline: false, offlineTs: at - 5 })], 1],
    ['A and B offline since before it', [member(A, { isOnline: false, offlineTs: at - 9 }), member(B, { isOnline: false, offlineTs: at - 5 })], 0],
    ['the user alone in the room', [], 0],
    ['a member with no presence at all is a non-reader', [member(A, { isOnline: true }), member(B), member(4, { isOnline: false, offlineTs: at - 1 })], 1],
  ])('%s', (_name, others, expected) => {
    const room = roomWith(member(ME, { isOnline: true }), ...others);
    const msg = new ChatMessage({ type: 'TALK', senderIdx: ME, createTs: at });
    setMsgUnreadType(room, msg);
    expect(msg.unreadType).toBe(expected);
  });

  // Traced with a message at 1000: A left at 991 and B at 995, so both are non-readers and the
  // result is 0. When A returns the oldest offline time moves to 995, A reads and B does not,
  // giving 1. When B returns nobody is offline any more, minOfflineTs is cleared and the result is
  // 2.
  it('0, then 1 and 2 as the members come back', () => {
    const room = roomWith(member(ME, { isOnline: true }), member(A, { isOnline: false, offlineTs: at - 9 }), member(B, { isOnline: false, offlineTs: at - 5 }));
    const msg = new ChatMessage({ type: 'TALK', senderIdx: ME, createTs: at });
    room.chatMessageList.messages = [msg];
    checkAllMsgUnreadType(room);
    const seen = [msg.unreadType];
    userWsInAndOut(room, new ChatMessage({ type: 'INFO_USER_IN', senderIdx: A, createTs: at + 10 }));
    seen.push(msg.unreadType);
    userWsInAndOut(room, new ChatMessage({ type: 'INFO_USER_IN', senderIdx: B, createTs: at + 11 }));
    seen.push(msg.unreadType);
    expect(seen).toEqual([0, 1, 2]);
  });

  // isOnline is undefined for A here, and isAllOnline asks for exactly true; unknown must not
  // count as online.
  it('a member whose presence is unknown keeps the room from being all online', () => {
    const room = roomWith(member(ME, { isOnline: true }), member(A));
    expect(ChatService.instance.isAllOnline(room)).toBe(false);
  });

  // A leaves at 50 and is recorded as the oldest; B leaving at 60 does not replace it, since 50 is
  // earlier. Once A returns, the scan over the members finds only B still offline, so the pair
  // becomes B and 60.
  it('going offline makes the member the oldest offline one, until another went earlier', () => {
    const room = roomWith(member(ME, { isOnline: true }), member(A, { isOnline: true }), member(B, { isOnline: true }));
    userWsInAndOut(room, new ChatMessage({ type: 'INFO_USER_OUT', senderIdx: A, createTs: 50 }));
    userWsInAndOut(room, new ChatMessage({ type: 'INFO_USER_OUT', senderIdx: B, createTs: 60 }));
    expect([room.minOfflineUserIdx, room.minOfflineTs]).toEqual([A, 50]);
    userWsInAndOut(room, new ChatMessage({ type: 'INFO_USER_IN', senderIdx: A, createTs: 70 }));
    expect([room.minOfflineUserIdx, room.minOfflineTs]).toEqual([B, 60]);
  });

  // The member starts among the online ones. Only BLE_JOIN moves it to the nearby set; ONLINE
  // leaves it where it is, and in both cases it ends up online.
  it.each([
    ['BLE_JOIN', 'nearby'],
    ['ONLINE', 'online'],
  ])('INFO_USER_IN with %s leaves the member %s', (enterType, where) => {
    const a = member(A, { isOnline: false, offlineTs: 1 });
    const room = roomWith(member(ME, { isOnline: true }), a);
    userWsInAndOut(room, new ChatMessage({ type: 'INFO_USER_IN', senderIdx: A, createTs: 5, enterType }));
    expect([room.bleMembers.has(a) ? 'nearby' : room.onlineMembers.has(a) ? 'online' : 'none', a.isOnline]).toEqual([where, true]);
  });
});

describe('room events', () => {
  // A string is sent as the message text unchanged, so a test can give the special marker; a list
  // is encoded as JSON, the form inviteUserProcess parses.
  const invite = (users: object[] | string) => new ChatMessage({ type: 'USER_INVITE', senderIdx: A, message: typeof users === 'string' ? users : JSON.stringify(users) });

  // The two one-to-one members move to the online set, which then holds 2 and not 3: the invited
  // user is counted at once (2 becomes 3 in both counts) but joins the sets only with a later
  // ENTER.
  it('an invitation into a one-to-one room makes it a group room without a picture, counting the invited user', () => {
    const room = roomWith(member(ME, { joinType: 'P2P', isOnline: true }), member(A, { joinType: 'P2P', isOnline: true }));
    Object.assign(room, { chatMode: 'P_TO_P', isP2P: true, roomImgIdx: 4, roomImgUpdateTs: 9, userCount: new ChatCountUser(2, 2) });
    checkReceivedMsg(host(), room, invite([{ user_idx: 44, nickname: 'New' }]), new ChatDovuzeJoinInfoList());
    expect([room.chatMode, room.isP2P, room.p2pMembers.size, room.onlineMembers.size, room.roomImgIdx, room.roomImgUpdateTs, room.userCount?.online, room.userCount?.totalCount]).toEqual(['ANYONE', false, 0, 2, undefined, undefined, 3, 3]);
  });

  // Both rows stop before the room is touched: the existing member is skipped by the membership
  // check, and the marker returns before JSON.parse, which would throw on that text.
  it.each([
    ['a user who is already a member', invite([{ user_idx: A, nickname: 'A' }])],
    ['"invite.pass.size.0"', invite('invite.pass.size.0')],
  ])('an invitation of %s changes nothing', (_name, msg) => {
    const room = roomWith(member(ME, { joinType: 'P2P' }), member(A, { joinType: 'P2P' }));
    Object.assign(room, { chatMode: 'P_TO_P', isP2P: true, userCount: new ChatCountUser(2, 2) });
    checkReceivedMsg(host(), room, msg, new ChatDovuzeJoinInfoList());
    expect([room.chatMode, room.isP2P, room.userCount?.online]).toEqual(['P_TO_P', true, 2]);
  });

  // User 77 is not in the room, so changeMasterProcess returns at once and A stays host.
  // checkDisable still runs after the event and has to leave the input off, as ONLY_MASTER is set
  // and the user is not the host. The second event makes the user host, which turns the input on.
  it('a host change to a non-member changes nothing; to the signed-in user it lets the user type', () => {
    const me = member(ME, { joinType: 'BLE_JOIN' });
    const room = roomWith(me, member(A));
    Object.assign(room, { chatMode: 'ONLY_MASTER', masterUserIdx: A, joinType: 'BLE_JOIN', isInputDisabled: true });
    checkReceivedMsg(host(), room, new ChatMessage({ type: 'INFO_MASTER_CHANGED', targetUserIdx: 77 }), new ChatDovuzeJoinInfoList());
    expect([room.masterUserIdx, room.isInputDisabled]).toEqual([A, true]);
    checkReceivedMsg(host(), room, new ChatMessage({ type: 'INFO_MASTER_CHANGED', targetUserIdx: ME }), new ChatDovuzeJoinInfoList());
    expect([room.masterUserIdx, room.masterUser, room.isInputDisabled]).toEqual([ME, me, false]);
  });

  // The second member, A, is set as host both as object and as number, because
  // changeEveryoneToOnline reads masterUser for the sets and masterUserIdx for the typing right. A
  // therefore stays the one nearby member, and the user becomes the one online member.
  it('everyone online, in a room where the user is not the host and online chat is off, stops the typing', () => {
    const room = roomWith(member(ME, { joinType: 'BLE_JOIN' }), member(A, { joinType: 'BLE_JOIN' }));
    Object.assign(room, { masterUserIdx: A, masterUser: [...room.members][1], onlineChatable: false, joinType: 'BLE_JOIN', chatMode: 'ANYONE' });
    checkReceivedMsg(host(), room, new ChatMessage({ type: 'ORDER_EVERYONE_TO_ONLINE' }), new ChatDovuzeJoinInfoList());
    expect([room.joinType, room.isInputDisabled, room.bleMembers.size, room.onlineMembers.size]).toEqual(['ONLINE', true, 1, 1]);
  });

  // The frame's own count object replaces the room's, so the count reads 2. The list of people is
  // shared by both calls.
  it('an ENTER adds the member and records the person who came in; QUIT takes the member out', () => {
    const room = roomWith(member(ME));
    const people = new ChatDovuzeJoinInfoList();
    checkReceivedMsg(host(), room, new ChatMessage({ type: 'ENTER', senderIdx: A, nickname: 'A', enterType: 'BLE_JOIN', userCountObj: new ChatCountUser(2, 2) }), people);
    expect([[...room.bleMembers].map((m) => m.userIdx), people.joinInfoList.map((p) => p.userIdx), room.userCount?.online]).toEqual([[A], [A], 2]);
    checkReceivedMsg(host(), room, new ChatMessage({ type: 'QUIT', senderIdx: A }), people);
    expect([...room.members].map((m) => m.userIdx)).toEqual([ME]);
  });

  // The last column is the exact number of notifications, so a doubled one fails too. ENTER, QUIT,
  // the ban and the invitation are announced at the end of checkReceivedMsg; the change to online
  // is announced by its own handler. The game score leaves the members alone and tells nobody.
  it.each([
    ['an ENTER', new ChatMessage({ type: 'ENTER', senderIdx: B, nickname: 'B', enterType: 'ONLINE' }), 1],
    ['a QUIT', new ChatMessage({ type: 'QUIT', senderIdx: A }), 1],
    ['a ban of another member', new ChatMessage({ type: 'ORDER_USER_LEAVE_ROOM', message: String(A) }), 1],
    ['everyone to online', new ChatMessage({ type: 'ORDER_EVERYONE_TO_ONLINE' }), 1],
    ['an invitation', new ChatMessage({ type: 'USER_INVITE', senderIdx: A, message: JSON.stringify([{ user_idx: 44, nickname: 'New' }]) }), 1],
    ['a game score', new ChatMessage({ type: 'GAME_SCORE_SHARE', senderIdx: A }), 0],
  ])('%s tells the pages that read the members of the room', (_name, msg, told) => {
    const room = roomWith(member(ME), member(A));
    let heard = 0;
    room.addListener(() => heard++);
    checkReceivedMsg(host(), room, msg, new ChatDovuzeJoinInfoList());
    expect(heard).toBe(told);
  });

  // With a join at 500, the frame of 400 belongs to an earlier stay and must not close the page;
  // the one of 600 does.
  it('a forced leave of the signed-in user acts only from a frame newer than the join', () => {
    const room = roomWith(member(ME), member(A));
    room.joinTs = 500;
    let left = 0;
    const leave = (createTs: number) => checkReceivedMsg(host(), room, new ChatMessage({ type: 'ORDER_USER_LEAVE_ROOM', message: String(ME), createTs }), new ChatDovuzeJoinInfoList(), { onForcedLeave: () => left++ });
    leave(400);
    expect(left).toBe(0);
    leave(600);
    expect(left).toBe(1);
  });
});

describe('message kinds and fix-ups', () => {
  // The two sets in chat_message_kinds hold 33 different kinds, so the remaining 6 have to come
  // from INFO_ONLY_CHAT_TYPES. A kind added to ChatType without a group shows up in the second
  // half of the expectation.
  it('39 kinds are in the groups; the two upload kinds are not', () => {
    const known = ChatType.filter((t) => ChatService.instance.checkContainChatType(t));
    expect([known.length, ChatType.filter((t) => !known.includes(t))]).toEqual([39, ['UPLOADING_FILE', 'UPLOADING_IMG']]);
  });

  // Message 18 stands beside 17 to show that only the named message changes its kind, and that a
  // text without a number touches neither.
  it.each([
    ['"17" deletes message 17', '17', ['TALK', 'DELETED']],
    ['a text that is not a number changes nothing', 'x17', ['TALK', 'TALK']],
  ])('%s', (_name, text, kinds) => {
    const room = new ChatRoomInfo(9);
    room.chatMessageList.messages = [new ChatMessage({ type: 'TALK', msgIdx: 18 }), new ChatMessage({ type: 'TALK', msgIdx: 17 })];
    ChatService.instance.messageTextDelete(room, new ChatMessage({ type: 'DELETED_INFO', message: text }));
    expect(room.chatMessageList.messages.map((m) => m.type)).toEqual(kinds);
  });

  it('a backup with all four preview fields fills the message without a fetch', async () => {
    const asked: string[] = [];
    // The fake reader notes every address or id it is asked for and answers null. An empty list at
    // the end proves that the preview came from the backup alone.
    setLinkPreviewReader({ read: async (u) => (asked.push(u), null), videoInfo: async (id) => (asked.push(id), null) });
    const backup = new ChatMessage({ youtubeId: 'abcdefghijk', linkTitle: 'Song', linkImage: 'https://t.test/vi/abcdefghijk/mqdefault.jpg', linkUrl: 'https://www.youtube.com/watch?v=abcdefghijk' });
    const msg = new ChatMessage({ type: 'TALK', message: 'https://youtu.be/abcdefghijk' });
    await ChatService.instance.checkLinkAndSetThumbnail(msg, undefined, backup, false);
    expect([msg.youtubeId, msg.linkTitle, msg.linkImage, msg.linkUrl, asked]).toEqual([backup.youtubeId, 'Song', backup.linkImage, backup.linkUrl, []]);
  });
});
