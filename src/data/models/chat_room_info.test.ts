/*
 * Checks how ChatRoomInfo reads server maps and how a newly read room meets the record already
 * held for the same number. The held records live in a set on ChatService that fromMap itself
 * fills, so reading a map has a lasting effect and the order of reads within a test matters.
 * Whether a later read is merged depends on the clock, which the tests move by hand. Equality, the
 * input lock and the separate preview reader are covered as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv, NOW } from '../../../test/support/records_env';
import { Constant } from '../../constant';
import { ChatService } from '../../service/chat_service';
import { DovuzeListProvider } from '../state/dovuze_list_provider';
import { ChatRoomInfo } from './chat_room_info';
import type { JsonMap } from './json_reader';
import { UserInfo } from './user_info';

let logs: string[];
/**
 * A function rather than a constant, so that the set is fetched from the service at each use.
 */
const rooms = () => ChatService.instance.zvrRoomInfoMemorySet;

beforeEach(() => {
  logs = freshRecordsEnv();
  // A room 5 left over from an earlier test would be taken as the held record, and the next read
  // of room 5 could return it instead of a new one.
  rooms().clear();
  DovuzeListProvider.instance.metUserList = [];
});

/**
 * The smallest map fromMap accepts, with number and mode only; keys in extra come last and
 * override these two.
 */
const room = (extra: JsonMap = {}): JsonMap => ({ roomIdx: 5, chatMode: 'ANYONE', ...extra });

describe('ChatRoomInfo.fromMap', () => {
  // Each row changes a few keys and names only the fields they affect. With title 't' and
  // userNamedTitle 'mine' the user's own title is shown; with neither it is 'ZVR'. The sort time
  // is that of the last message, 20, even though the room was created at 10. In a one-to-one room
  // the partner's picture number 3 replaces the room's own 1, and there is no image time.
  it.each<[string, JsonMap, Partial<ChatRoomInfo>]>([
    ['defaults', room(), { title: 'ZVR', intro: '', roomImgUpdateTs: 0, unreadMsgCnt: 0, isPublic: false, allowInvite: true, onlineChatable: true, inviteRange: 0, likeCount: 0, isLiked: false, notification: true, lastMsgCreateTs: 0, createType: 'ETC', chatMode: 'ANYONE' }],
    ['the own title wins', room({ title: 't', userNamedTitle: 'mine' }), { title: 'mine' }],
    ['the title', room({ title: 't' }), { title: 't' }],
    ['host number from the creator', room({ createUserIdx: 9 }), { masterUserIdx: 9 }],
    ['settings', room({ isPublic: true, allowInvite: null, onlineChatable: false, inviteRange: 2, likeCount: 3, isLiked: true, setNotification: false, unreadMsgCnt: 4 }), { isPublic: true, allowInvite: true, onlineChatable: false, inviteRange: 2, likeCount: 3, isLiked: true, notification: false, unreadMsgCnt: 4 }],
    ['an integral position', room({ lat: 37, lon: 127.5 }), { lat: 37, lon: 127.5 }],
    ['member kind by name', room({ enterType: 'ble_join' }), { joinType: 'BLE_JOIN' }],
    ['an unknown member kind', room({ enterType: 'X' }), { joinType: undefined }],
    ['either join flag', room({ isAlreadyJoin: true }), { alreadyJoin: true }],
    ['ad keys', room({ adLink: 'https://a', adImgUpdateTs: 3, fbChatLink: 'l', shakeTime: 6 }), { roomAdLinkUrl: 'https://a', roomAdImageUpdateTs: 3, chatLink: 'l', shakeTime: 6 }],
    ['ad keys of the other spelling', room({ roomAdLinkUrl: 'https://b', roomAdImageUpdateTs: 4 }), { roomAdLinkUrl: 'https://b', roomAdImageUpdateTs: 4 }],
    ['the last message sets the sort time', room({ createTs: 10, lastMsg: { type: 'TALK', createTs: 20, nickname: 'A' } }), { lastMsgCreateTs: 20 }],
    ['else the creation time', room({ createTs: 10 }), { lastMsgCreateTs: 10 }],
    ['a one-to-one room', room({ chatMode: 'P_TO_P', p2p_user_idx: 8, p2p_user_profile_picture_idx: 3, roomImgIdx: 1 }), { isP2P: true, roomImgIdx: 3, roomImgUpdateTs: undefined }],
  ])('%s', (_name, map, expected) => {
    expect(ChatRoomInfo.fromMap(map)).toMatchObject(expected);
  });

  it.each<[string, JsonMap, ChatRoomInfo['userCount']]>([
    ['counts', room({ userCount: { online: 1, totalCount: 3 } }), { online: 1, totalCount: 3 }],
    ['a join count only', room({ userJoinCount: 7 }), { online: undefined, totalCount: 7 }],
    ['nothing', room(), undefined],
  ])('%s', (_name, map, expected) => {
    // The row without counts needs a direct comparison with undefined, because objectContaining
    // would demand an object.
    expect(ChatRoomInfo.fromMap(map).userCount).toEqual(expected === undefined ? undefined : expect.objectContaining(expected));
  });

  it('a just created room counts one member', () => {
    // The map carries no counts, so the total of 1 comes from the options alone.
    expect(ChatRoomInfo.fromMap(room(), { isCreated: true, fromJoinInfo: true })).toMatchObject({ userCount: { totalCount: 1 }, createType: 'JOIN' });
  });

  it('the one-to-one partner is the met person when known', () => {
    const met = new UserInfo(8, { nickname: 'met' });
    DovuzeListProvider.instance.metUserList = [met];
    // Compares identity: the partner must be the very object from the met list, not a copy with
    // the same number.
    expect(ChatRoomInfo.fromMap(room({ chatMode: 'P_TO_P', p2p_user_idx: 8 })).opponentUserinfo).toBe(met);
    // Room number 6 is used because room 5 is already held from the line above. Person 9 has not
    // been met, so a partner with just that number is made.
    expect(ChatRoomInfo.fromMap(room({ roomIdx: 6, chatMode: 'P_TO_P', p2p_user_idx: 9 })).opponentUserinfo?.userIdx).toBe(9);
  });

  it('host and creator', () => {
    const a = ChatRoomInfo.fromMap(room({ masterUser: { user_idx: 1, nickname: 'H' }, createUser: { user_idx: 2, nickname: 'C' } }));
    expect([a.masterUser?.nickname, a.createUser?.nickname]).toEqual(['H', 'C']);
    // Host and creator differ when only a number is known: host 3 gets the unknown name, whereas
    // creator 4 in the next case gets an empty nickname. Creator 4 also does not become a
    // masterUser object, though the table above shows that the host number is taken from the
    // creator.
    const b = ChatRoomInfo.fromMap(room({ roomIdx: 6, masterUserIdx: 3, createUser: { nickname: null } }));
    expect([b.masterUser?.userIdx, b.masterUser?.nickname]).toEqual([3, 'tabNavigation.chatSetting.chatList.unknown']);
    const c = ChatRoomInfo.fromMap(room({ roomIdx: 7, createUserIdx: 4 }));
    expect([c.masterUser, c.createUser?.userIdx, c.createUser?.nickname]).toEqual([undefined, 4, '']);
  });

  it.each<[string, JsonMap]>([
    ['no room number', { chatMode: 'ANYONE' }],
    ['no mode', { roomIdx: 1 }],
    ['a text room number', { roomIdx: '1', chatMode: 'ANYONE' }],
    ['a number title', room({ title: 3 })],
    ['a host that is not a map', room({ masterUser: 3 })],
    ['a last message that is not a map', room({ lastMsg: 'x' })],
  ])('fails on %s with its log line', (_name, map) => {
    expect(() => ChatRoomInfo.fromMap(map)).toThrow();
    // Only the last line is compared, so lines logged earlier by nested readers do not matter.
    expect(logs.at(-1)).toMatch(/^## ChatRoomInfo.fromMap Error :: .* \/ /);
  });
});

describe('the room set', () => {
  it('a map without "isLive" is merged into the held record, which is returned', () => {
    const held = ChatRoomInfo.fromMap(room({ title: 'old' }));
    expect(rooms().get(5)).toBe(held);
    // Moves the clock one millisecond on, since a read with the same time as the held record would
    // not be merged.
    vi.setSystemTime(NOW + 1);
    const heard = vi.fn();
    held.addListener(heard);
    // The caller gets the held object itself, so screens that already listen to it see the new
    // title and count.
    expect(ChatRoomInfo.fromMap(room({ title: 'new', unreadMsgCnt: 3 }))).toBe(held);
    expect(held).toMatchObject({ title: 'new', unreadMsgCnt: 3 });
    expect(heard).toHaveBeenCalled();
  });

  it('an older or same-time read is not merged unless from a join', () => {
    const held = ChatRoomInfo.fromMap(room({ title: 'old' }));
    // The clock has not moved since the first read, so this one counts as no newer and the title
    // stays 'old'.
    ChatRoomInfo.fromMap(room({ title: 'same' }));
    expect(held.title).toBe('old');
    // A join goes past the time check: the same instant, yet the title changes.
    ChatRoomInfo.fromMap(room({ title: 'joined' }), { fromJoinInfo: true });
    expect(held.title).toBe('joined');
  });

  it('a live map updates the held record and gives the new one; a non-live map stands apart', () => {
    const held = ChatRoomInfo.fromMap(room({ title: 'old' }));
    vi.setSystemTime(NOW + 1);
    const live = ChatRoomInfo.fromMap(room({ title: 'live', isLive: true }));
    // Unlike a map without isLive, a live one is returned as a record of its own, while its values
    // still reach the held room.
    expect(live).not.toBe(held);
    expect(held.title).toBe('live');
    const apart = ChatRoomInfo.fromMap(room({ title: 'apart', isLive: false }));
    expect(apart).not.toBe(held);
    expect(held.title).toBe('live');
  });

  it('merge keeps held values the newer record lacks and the later message time', () => {
    const held = ChatRoomInfo.fromMap(room({ intro: 'hello', createTs: 50, roomImgIdx: 2, roomImgUpdateTs: 9 }));
    vi.setSystemTime(NOW + 1);
    ChatRoomInfo.fromMap(room({ createTs: 10 }));
    // Shows which values win. The missing intro was read as '' and replaces 'hello', and createTs
    // drops from 50 to 10. lastMsgCreateTs stays at 50 as the later of the two, and the picture
    // keeps its number 2 and time 9 because the second map names neither.
    expect(held).toMatchObject({ intro: '', createTs: 10, lastMsgCreateTs: 50, roomImgUpdateTs: 9, roomImgIdx: 2 });
  });

  it('two records of a room are equal and hash alike', () => {
    const a = new ChatRoomInfo(5, { title: 'a' });
    const b = new ChatRoomInfo(5, { title: 'b' });
    expect(a.equals(b)).toBe(true);
    // Records that are equal must hash alike, so the title may not enter the hash.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new ChatRoomInfo(6))).toBe(false);
  });

  it('input is disabled by mode and membership, never for the host', () => {
    // Makes the first room below the user's own, as its masterUserIdx is also 1. The other rooms
    // name no host, so there the mode and the kind of membership decide.
    Constant.myUserIdx = 1;
    expect(new ChatRoomInfo(1, { masterUserIdx: 1, chatMode: 'ONLY_MASTER' }).isInputDisabled).toBe(false);
    expect(new ChatRoomInfo(1, { chatMode: 'ONLY_MASTER' }).isInputDisabled).toBe(true);
    // ANYONE alone would leave the input open; it is onlineChatable false together with the ONLINE
    // membership that closes it.
    expect(new ChatRoomInfo(1, { chatMode: 'ANYONE', joinType: 'ONLINE', onlineChatable: false }).isInputDisabled).toBe(true);
    // only the host talks in a host-only room, also where online members may talk
    expect(new ChatRoomInfo(1, { chatMode: 'ONLY_MASTER', joinType: 'ONLINE' }).isInputDisabled).toBe(true);
    expect(new ChatRoomInfo(1, { chatMode: 'ANYONE', joinType: 'ONLINE' }).isInputDisabled).toBe(false);
  });
});

describe('ChatRoomInfo.fromPreviewMap', () => {
  it('fills an empty last message and zero counts, and takes the joined flag from the set', () => {
    const held = ChatRoomInfo.fromMap(room({ alreadyJoin: true }));
    const preview = ChatRoomInfo.fromPreviewMap({ roomIdx: 5, chatMode: 'ANYONE', masterUser: { user_idx: 1 } });
    // Room 5 is already held, so the preview returns that record rather than a new one.
    expect(preview).toBe(held);
    const other = ChatRoomInfo.fromPreviewMap({ roomIdx: 9, chatMode: 'anyone', masterUser: { user_idx: 1 } });
    // No record of room 9 is held, so the joined flag is false. The mode is accepted in lower
    // case.
    expect(other).toMatchObject({ alreadyJoin: false, title: 'ZVR', roomImgUpdateTs: 0 });
    expect(other.lastMsg).toMatchObject({ type: undefined, nickname: 'tabNavigation.chatSetting.chatList.unknown' });
    expect(other.userCount).toMatchObject({ online: 0, totalCount: 0 });
  });

  // A preview needs a host as well as the number and mode, while fromMap accepts a room without
  // one.
  it.each<[string, JsonMap]>([
    ['no host', { roomIdx: 1, chatMode: 'ANYONE' }],
    ['no mode', { roomIdx: 1, masterUser: {} }],
    ['no number', { chatMode: 'ANYONE', masterUser: {} }],
  ])('fails on %s', (_name, map) => {
    expect(() => ChatRoomInfo.fromPreviewMap(map)).toThrow();
    // Preview failures are logged under the prefix trendItemFromMap, which tells them apart from
    // those of fromMap.
    expect(logs.at(-1)).toMatch(/^## ChatRoomInfo.trendItemFromMap Error :: /);
  });
});
