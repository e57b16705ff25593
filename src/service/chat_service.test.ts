/*
 * These tests drive the one shared chat service and the room records that register themselves with
 * it. Records read with fromMap go through the room set and may come back as the record already
 * held, while records made with the constructor stay outside it, so mergeRoom can be called on
 * them with chosen read times. The clock is moved by hand because a merge needs a strictly later
 * read time. The later groups cover who may type, how a message gets its picture number, and what
 * sign-out empties.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshChatEnv, keysAsTexts, ME } from '../../test/support/chat_env';
import { ChatRoomInfo } from '../data/models/chat_room_info';
import type { ChatMode, JoinType } from '../data/models/chat_type';
import type { JsonMap } from '../data/models/json_reader';
import { UserInfo } from '../data/models/user_info';
import { ChatService } from './chat_service';

/**
 * The getter hands out the same object on each call, so the tests share one room map, and a record
 * added in one test stays there until something clears it.
 */
const chat = ChatService.instance;
/**
 * The extras are spread last and therefore win: room({ title: 'second' }) is still room 5 in mode
 * ANYONE, but with the other title.
 */
const room = (extra: JsonMap = {}): JsonMap => ({ roomIdx: 5, chatMode: 'ANYONE', title: 'first', ...extra });
/**
 * Moves on from the current time, so repeated calls add up. Two reads in the same millisecond
 * carry equal times, and the second would be ignored.
 */
const later = (ms = 1) => vi.setSystemTime(Date.now() + ms);

// a record that has not gone through the room set
const unregistered = (title: string, updateTs: number) => {
  // The constructor does not enter the record into the set, which leaves the merge to the test.
  // The read time is then written by hand to place it before, at or after the held one.
  const r = new ChatRoomInfo(5, { title, chatMode: 'ANYONE' });
  r.updateTs = updateTs;
  return r;
};

beforeAll(keysAsTexts);
beforeEach(() => {
  freshChatEnv();
});

describe('the room set', () => {
  it('one record per room number: a newer read merges into it before the add returns', () => {
    const kept = ChatRoomInfo.fromMap(room());
    let notified = 0;
    kept.addListener(() => notified++);
    later();
    // The result is the held record and not a new one, so a caller that kept the first reference
    // sees the second title without doing anything.
    const again = ChatRoomInfo.fromMap(room({ title: 'second', unreadMsgCnt: 4 }));
    expect(again).toBe(kept);
    // Asks for at least one notification and not an exact number, because a merge that also
    // rebuilds the picture notifies more than once.
    expect([kept.title, kept.unreadMsgCnt, notified > 0]).toEqual(['second', 4, true]);
    expect(chat.getZvrRoom({ roomIdx: 5 })).toBe(kept);
  });

  it.each([
    ['an equal read time', 0],
    ['an older read time', -5],
  ])('%s changes nothing', (_name, delta) => {
    const kept = ChatRoomInfo.fromMap(room());
    // A delta of 0 gives equal times and -5 an older one. Both fail the strict "held is less than
    // newer" test, so the title stays.
    const other = unregistered('old', (kept.updateTs ?? 0) + delta);
    chat.mergeRoom(kept, other, false);
    expect(kept.title).toBe('first');
  });

  it('a join record always merges, even an older one', () => {
    const kept = ChatRoomInfo.fromMap(room());
    // The read time 1 is far behind the held one, but the true flag skips the time comparison
    // altogether.
    chat.mergeRoom(kept, unregistered('joined', 1), true);
    expect(kept.title).toBe('joined');
  });

  it('a source without an unread count or the online switch sets 0 and the default', () => {
    const kept = ChatRoomInfo.fromMap(room({ unreadMsgCnt: 3, onlineChatable: false }));
    later();
    // This read names neither key, so the new record carries its defaults, 0 and true. Both fields
    // are copied whatever they hold, which replaces the 3 and the false.
    ChatRoomInfo.fromMap(room());
    expect([kept.unreadMsgCnt, kept.onlineChatable]).toEqual([0, true]);
  });

  it('a record read with "isLive" false neither enters nor merges; one with true merges and keeps its own copy', () => {
    // Checked before the read as well, so that the same answer afterwards shows the read did not
    // enter room 6.
    expect(chat.getZvrRoomByIdx(6)).toBeUndefined();
    ChatRoomInfo.fromMap(room({ roomIdx: 6, isLive: false }));
    expect(chat.getZvrRoomByIdx(6)).toBeUndefined();
    const kept = ChatRoomInfo.fromMap(room());
    ChatRoomInfo.fromMap(room({ title: 'stored', isLive: false }));
    expect(kept.title).toBe('first');
    later();
    const live = ChatRoomInfo.fromMap(room({ title: 'live', isLive: true }));
    // A live read gives the caller its own object, unlike a plain read, yet its fields still reach
    // the held record.
    expect(live).not.toBe(kept);
    expect(kept.title).toBe('live');
  });

  it('the picture is rebuilt only on a newer picture time, and two merges in a row end with the newer fields', () => {
    const kept = ChatRoomInfo.fromMap(room({ roomImgIdx: 9, roomImgUpdateTs: 100 }));
    expect(kept.cachedRoomImage).toMatchObject({ kind: 'network', updateTs: 100 });
    const first = kept.cachedRoomImage;
    later();
    ChatRoomInfo.fromMap(room({ roomImgIdx: 9, roomImgUpdateTs: 100, joinQuizTitle: 'q1' }));
    // Identity is compared, not content: with the picture time still 100 the descriptor must not
    // even be built again. The times 200 and 300 that follow each rebuild it.
    expect(kept.cachedRoomImage).toBe(first);
    later(2);
    ChatRoomInfo.fromMap(room({ roomImgIdx: 9, roomImgUpdateTs: 200, joinQuizTitle: 'q2' }));
    later(3);
    ChatRoomInfo.fromMap(room({ roomImgIdx: 9, roomImgUpdateTs: 300, joinQuizTitle: 'q3' }));
    expect(kept.cachedRoomImage).toMatchObject({ kind: 'network', updateTs: 300 });
    expect(kept.joinQuizTitle).toBe('q3');
    // The cast is needed because the default kind of image has no uri. A group room's address is
    // built from the room number, here 5.
    expect((kept.cachedRoomImage as { uri: string }).uri).toContain('chat_idx=5');
  });

  it('no picture number keeps the picture; a number without a time shows the default', () => {
    const none = new ChatRoomInfo(5, {});
    // Carries room number 1 on a record of room 5, so a rebuilt default would differ from it and
    // be noticed.
    const kept = { kind: 'default', roomIdx: 1 } as const;
    none.cachedRoomImage = kept;
    chat.createRoomCacheImg(none);
    // The builder is not called here for this record; its default picture is already there once
    // the constructor is done.
    const noTime = new ChatRoomInfo(5, { roomImgIdx: 9, roomImgUpdateTs: undefined });
    expect([none.cachedRoomImage, noTime.cachedRoomImage]).toEqual([kept, { kind: 'default', roomIdx: 5 }]);
  });

  it("a one-to-one room whose partner has no picture (number 0) shows the default; one whose partner has a picture shows it", () => {
    // The picture time 0 counts as a time, since only undefined means none. The default in the
    // first case therefore comes from picture number 0 alone.
    const pair = (roomImgIdx: number) => new ChatRoomInfo(6, { chatMode: 'P_TO_P', roomImgIdx, roomImgUpdateTs: 0, opponentUserinfo: UserInfo.userInfoUsingIdx(8) });
    expect(pair(0).cachedRoomImage).toEqual({ kind: 'default', roomIdx: 6 });
    expect(pair(3).cachedRoomImage).toMatchObject({ kind: 'network', uri: expect.stringContaining('target_user_idx=8') });
  });
});

describe('typing rights', () => {
  const host = ME;
  it.each<[string, number, JoinType | undefined, ChatMode, boolean, boolean]>([
    ['host of a master-only room', host, 'BLE_JOIN', 'ONLY_MASTER', true, false],
    ['host of an alarm room', host, 'BLE_JOIN', 'SCHEDULE_ALARM', true, false],
    ['online member, online talk allowed', 2, 'ONLINE', 'ANYONE', true, false],
    ['online member, online talk refused', 2, 'ONLINE', 'ANYONE', false, true],
    ['nearby member of a master-only room', 2, 'BLE_JOIN', 'ONLY_MASTER', true, true],
    ['nearby member of an alarm room', 2, 'BLE_JOIN', 'SCHEDULE_ALARM', true, true],
    ['nearby member of an open room', 2, 'BLE_JOIN', 'ANYONE', false, false],
  ])('the record: %s', (_name, master, joinType, chatMode, onlineChatable, disabled) => {
    // In the first two rows the master is the signed-in user, which settles the answer before mode
    // or join kind is looked at. The others use user 2.
    const r = new ChatRoomInfo(8, { masterUserIdx: master, joinType, chatMode, onlineChatable });
    chat.checkDisable(r);
    expect(r.isInputDisabled).toBe(disabled);
  });

  it.each<[string, number, JoinType, boolean, ChatMode, boolean, boolean]>([
    // master, join kind, online talk, new mode, disabled before, disabled after
    ['master-only, a member', 2, 'BLE_JOIN', true, 'ONLY_MASTER', false, true],
    ['master-only, the host keeps the right', host, 'BLE_JOIN', true, 'ONLY_MASTER', false, false],
    ['alarm, the host too', host, 'BLE_JOIN', true, 'SCHEDULE_ALARM', false, true],
    ['open, online member with online talk', 2, 'ONLINE', true, 'ANYONE', true, false],
    ['open, online member without online talk', 2, 'ONLINE', false, 'ANYONE', false, true],
    ['open, the host joined online', host, 'ONLINE', false, 'ANYONE', true, false],
    ['open, a nearby member', 2, 'BLE_JOIN', false, 'M_TO_P', true, false],
  ])('a mode announced in the open room: %s', (_name, master, joinType, onlineChatable, mode, before, after) => {
    const r = new ChatRoomInfo(8, { masterUserIdx: master, joinType, onlineChatable, chatMode: 'ANYONE' });
    // Written after construction, so that the row's start value holds and not one the constructor
    // settled. Where the host keeps the right, false before and after shows that branch leaves the
    // flag alone.
    r.isInputDisabled = before;
    let called = 0;
    chat.setChatRoomDisableInfo(mode, r, { callBackFn: () => called++ });
    // The callback is expected exactly once in each row, also where the flag does not change.
    expect([r.isInputDisabled, called]).toEqual([after, 1]);
  });
});

describe('message kinds and pictures', () => {
  it('every kind but the two upload placeholders is known', () => {
    expect([chat.checkContainChatType('UPLOADING_IMG'), chat.checkContainChatType('UPLOADING_FILE'), chat.checkContainChatType(undefined)]).toEqual([false, false, false]);
    expect((['TALK', 'DEMO', 'INFO_USER_IN', 'GUIDE'] as const).every((t) => chat.checkContainChatType(t))).toBe(true);
  });

  it('a sender known to have a picture gives the message its picture number', async () => {
    const { ChatMessage } = await import('../data/models/chat_message');
    chat.profileImgExistUsers.add(7);
    const known = new ChatMessage({ type: 'TALK', senderIdx: 7 });
    const unknown = new ChatMessage({ type: 'TALK', senderIdx: 8 });
    chat.checkAndSetProfileImg(known);
    chat.checkAndSetProfileImg(unknown);
    // The number given is the sender's own, 7. Sender 8 is not in the set, so that message's field
    // stays undefined and is not set to 0.
    expect([known.profilePictureIdx, unknown.profilePictureIdx, chat.isExistUserProfileImg(7), chat.isExistUserProfileImg(8)]).toEqual([7, undefined, true, false]);
  });

  it('the sign-out clears the room set, the picture owners and the open room', () => {
    ChatRoomInfo.fromMap(room());
    chat.profileImgExistUsers.add(7);
    chat.currentRoomIdx = 5;
    chat.clearAccountState();
    expect([chat.zvrRoomInfoMemorySet.size, chat.profileImgExistUsers.size, chat.currentRoomIdx]).toEqual([0, 0, undefined]);
  });
});
