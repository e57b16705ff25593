/*
 * Checks how raw maps become user records and when those records share one cached object. Each
 * test starts from a fresh environment, builds records through the static readers of UserInfo or
 * its constructor, then looks at the returned object, the cache map and the captured log lines.
 * The clock is part of the input: the readers stamp records with Date.now(), and the cache
 * compares those stamps, so tests move the time between two builds to choose between a merge and a
 * refusal. Object identity matters as much as values, because building a record for a known number
 * gives back the earlier object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshRecordsEnv, NOW } from '../../../test/support/records_env';
import { Constant } from '../../constant';
import { UserService } from '../../service/user_service';
import { FriendVO } from '../../database/vo/friend_vo';
import { UserInfoProvider } from '../state/user_info_provider';
import type { JsonMap } from './json_reader';
import { Country, stringToInt, UserInfo } from './user_info';

/**
 * Taken before the code under test runs and read after it, so this has to be the very array that
 * log lines are appended to, not a snapshot.
 */
let logs: string[];

// Runs before each test because the cache and the signed-in user are process-wide; the size checks
// below count on a cache that starts empty and a clock that starts at NOW.
beforeEach(() => {
  logs = freshRecordsEnv();
});

afterEach(() => {
  // Undoes the clock changes made with vi.setSystemTime, so a moved time does not leak into a
  // later test.
  vi.useRealTimers();
});

/**
 * A function rather than a constant, so the map is looked up at the moment of each check, after
 * the environment was renewed.
 */
const cache = () => UserService.instance.userInfoMemorySet;

describe('factories read their keys', () => {
  // Each row holds a function, not a finished record: the table is evaluated while tests are
  // collected, before beforeEach has run, and building a record there would stamp it with the
  // wrong time and put it into a cache that no test owns.
  it.each<[string, () => UserInfo, Partial<UserInfo>]>([
    [
      'chatRoomJoinInfoFromMap',
      () =>
        UserInfo.chatRoomJoinInfoFromMap(
          {
            user_idx: 7,
            idx: 70,
            join_type: 'ble_join',
            online_ts: 1,
            offline_ts: 2,
            is_online: true,
            latest_read_msg_idx: 9,
            jb_user_data: JSON.stringify({ nickname: 'Mina', profile_picture_idx: 3, description: 'hi' }),
            jb_chat_join_info: { is_joined_chat: true },
          },
          false,
        ),
      { userIdx: 7, joinIdx: 70, joinType: 'BLE_JOIN', nickname: 'Mina', profilePictureIdx: 3, profilePictureUpdateTs: 0, description: 'hi', onlineTs: 1, offlineTs: 2, isOnline: true, availManage: true, latestReadMsg: 9, createType: 'CHAT_JOIN_INFO', updateTs: NOW },
    ],
    [
      'chatRoomJoinInfoFromMap without join data',
      () => UserInfo.chatRoomJoinInfoFromMap({ user_idx: 7, join_type: 'NOPE', jb_user_data: {} }, false),
      { joinType: undefined, availManage: false },
    ],
    ['INVITE in a one-to-one room', () => UserInfo.chatRoomJoinInfoFromMap({ user_idx: 7, join_type: 'INVITE', jb_user_data: {} }, true), { joinType: 'P2P' }],
    ['INVITE elsewhere', () => UserInfo.chatRoomJoinInfoFromMap({ user_idx: 7, join_type: 'INVITE', jb_user_data: {} }, false), { joinType: 'ONLINE' }],
    [
      'userInfoFromInviteMap with text numbers',
      () => UserInfo.userInfoFromInviteMap({ user_idx: 8, idx: 80, nickname: 'Jun', profile_picture_idx: '12', latest_read_msg_idx: 5 }),
      { userIdx: 8, joinIdx: 80, profilePictureIdx: 12, profilePictureUpdateTs: 0, latestReadMsg: 5, joinType: 'ONLINE', isOnline: false, availManage: true, createType: 'CHAT_JOIN_INFO' },
    ],
    [
      'userInfoFromDovuze',
      () => UserInfo.userInfoFromDovuze({ user_idx: 9, is_dovuze: false, request_idx: 4, nickname: 'Sora', meet_idx: 1, meet_cnt: 2, meet_percent: 50, user_status: 'A' }),
      { userIdx: 9, isFriend: false, isSendFriendReq: true, isReceivedFriendReq: false, metCount: 2, metPercent: 50, profilePictureUpdateTs: undefined, userStatus: 'A' },
    ],
    [
      'userInfoFromDovuze from the friend list',
      () => UserInfo.userInfoFromDovuze({ user_idx: 9, is_dovuze: false, request_idx: 4 }, { isFromFriendList: true }),
      { isFriend: true, isSendFriendReq: undefined, isReceivedFriendReq: undefined },
    ],
    [
      'fromP2PChatRoomInfo',
      () => UserInfo.fromP2PChatRoomInfo({ p2p_user_idx: 10, p2p_user_nickname: 'Alex', p2p_user_profile_picture_idx: 4 }, true),
      { userIdx: 10, nickname: 'Alex', profilePictureIdx: 4, profilePictureUpdateTs: undefined, isSendFriendReq: true },
    ],
    [
      'userInfoFromDovuzeWS',
      () => UserInfo.userInfoFromDovuzeWS({ other_user_idx: 11, nickname: 'N', meet_time: 5, meet_cnt: 1, is_like_alarm: true, is_like_alarm_to_me: false }),
      { userIdx: 11, metTime: 5, metCount: 1, isLikeAlarm: true, isLikeMeAlarm: false, profilePictureUpdateTs: undefined, createType: 'ETC' },
    ],
    ['fromRazIdiMap', () => UserInfo.fromRazIdiMap({ user_idx: 12, nickname: 'R', ppi: 6, pputs: 7, user_status: 'S' }), { userIdx: 12, profilePictureIdx: 6, profilePictureUpdateTs: 7, userStatus: 'S' }],
    [
      'userProfileInfoFromMap',
      () =>
        UserInfo.userProfileInfoFromMap({ idx: 13, jb_user_info: { nickname: 'P', profile_picture_idx: 2 }, phone_number: '010', country_code: '82', country_code_str: 'KR', is_blocked: true, send_req_idx: 3, user_status: 'U' }),
      { userIdx: 13, nickname: 'P', profilePictureIdx: 2, profilePictureUpdateTs: 0, phoneNumber: '010', countryCodeStr: 'KR', isBlocked: true, friendReqIdx: 3, availManage: undefined, createType: 'USER_PROFILE' },
    ],
    ['friendInfoFromMap', () => UserInfo.friendInfoFromMap({ user_idx: 14, nickname: 'F', sendReqIdx: 5 }), { userIdx: 14, friendReqIdx: 5, createType: 'FRIEND_INFO', updateTs: undefined }],
    ['userInfoFromEtcMap', () => UserInfo.userInfoFromEtcMap({ user_idx: 15, nickname: 'E', profile_picture_idx: '15', profile_picture_update_ts: 20 }), { userIdx: 15, profilePictureIdx: 15, profilePictureUpdateTs: 20, createType: 'CHAT_MSG', updateTs: NOW }],
    ['userInfoFromEtcMap without update', () => UserInfo.userInfoFromEtcMap({ user_idx: 15 }, { update: false, userIdx: 16 }), { userIdx: 16, updateTs: undefined, profilePictureIdx: undefined }],
    ['TREND reads the meeting counts', () => UserInfo.userInfoFromEtcMap({ user_idx: 17, meet_cnt: 3, meet_percent: 12.5 }, { userCreateType: 'TREND' }), { metCount: 3, metPercent: 12.5 }],
    ['other kinds do not', () => UserInfo.userInfoFromEtcMap({ user_idx: 18, meet_cnt: 3, meet_percent: 12.5 }), { metCount: undefined, metPercent: undefined }],
  ])('%s', (_name, build, expected) => {
    // Compares just the keys listed in the row; a field that a row leaves out may hold anything.
    // An undefined in a row is therefore a real check that the reader left the value absent, as
    // with profilePictureUpdateTs, where absent and 0 mean different things to a merge.
    expect(build()).toMatchObject(expected);
  });

  // The third column is the start of the expected log line. It does not always carry the method's
  // own name: fromRazIdiMap logs as fromTacMap and userInfoFromEtcMap as chatUserInfoFromMap,
  // because those readers pass their own label to factory.
  it.each<[string, () => unknown, string]>([
    ['a real user number', () => UserInfo.userInfoFromDovuze({ user_idx: 1.5 }), '# UserInfo.userInfoFromDovuze Error :: '],
    ['no user data', () => UserInfo.chatRoomJoinInfoFromMap({ user_idx: 1, join_type: 'ONLINE' }, false), '# UserInfo.chatRoomJoinInfoFromMap Error :: '],
    ['no join type', () => UserInfo.chatRoomJoinInfoFromMap({ user_idx: 1, jb_user_data: {} }, false), '# UserInfo.chatRoomJoinInfoFromMap Error :: '],
    ['user data text that is not JSON', () => UserInfo.chatRoomJoinInfoFromMap({ user_idx: 1, join_type: 'ONLINE', jb_user_data: '{' }, false), '# UserInfo.chatRoomJoinInfoFromMap Error :: '],
    ['a null picture text in an invite', () => UserInfo.userInfoFromInviteMap({ user_idx: 1, profile_picture_idx: null }), '# UserInfo.userInfoFromInviteMap Error '],
    ['a text meeting percentage', () => UserInfo.userInfoFromDovuze({ user_idx: 1, meet_percent: '5' }), '# UserInfo.userInfoFromDovuze Error :: '],
    ['a profile without user info', () => UserInfo.userProfileInfoFromMap({ idx: 1 }), '# UserInfo.userProfileInfoFromMap Error: '],
    ['a text nickname of a tac sender', () => UserInfo.fromRazIdiMap({ user_idx: 1, nickname: 5 }), '# UserInfo.fromTacMap Error '],
    ['an etc map with a text number', () => UserInfo.userInfoFromEtcMap({ user_idx: '1' }), '# UserInfo.chatUserInfoFromMap Error :: '],
    ['a friend number as text', () => UserInfo.friendInfoFromMap({ user_idx: '1' }), '# UserInfo.friendInfoFromMap Error '],
    ['a friend row never filled', () => UserInfo.fromFriendVO({} as FriendVO), '# UserInfo.fromFriendVO Error '],
  ])('%s fails with its log line and leaves the cache alone', (_name, build, line) => {
    // The error has to reach the caller as well as the log: a reader that returned a half-filled
    // record after logging would fail here.
    expect(build).toThrow();
    expect(logs).toHaveLength(1);
    // Compares the beginning because the text of the error follows the label.
    expect(logs[0].startsWith(line)).toBe(true);
    // Holds because the values are read and converted before the constructor is called, so a bad
    // value stops the work before addUser can see the record.
    expect(cache().size).toBe(0);
  });

  // The constructor asks whether the key is present, not whether its value is defined. Passing
  // undefined on purpose therefore differs from leaving the key out, and this test guards that
  // difference.
  it('the constructor defaults the picture time to 0 but keeps an explicit absent', () => {
    expect(new UserInfo(1).profilePictureUpdateTs).toBe(0);
    expect(new UserInfo(1, { profilePictureUpdateTs: undefined }).profilePictureUpdateTs).toBeUndefined();
  });

  // The row yields neither an update time nor a create type, the two things that send a record to
  // the cache, so the constructor returns the new object itself.
  it('fromFriendVO gives a private copy', () => {
    const row = new FriendVO({ userIdx: 3, meetIdx: 1, meetCnt: 4, nickname: 'F', userStatus: 'A', profilePictureIdx: 2, profilePictureUpdateTs: 9 });
    const user = UserInfo.fromFriendVO(row);
    expect(user).toMatchObject({ userIdx: 3, meetIdx: 1, metCount: 4, nickname: 'F', profilePictureUpdateTs: 9 });
    expect(cache().size).toBe(0);
  });
});

describe('userInfoFromEtcMap picture list', () => {
  // The top-level picture values, 15 and 100, are what remains whenever the list has nothing
  // usable, so a result of 15 and 100 means that the list was passed over.
  const base = { user_idx: 20, profile_picture_idx: 15, profile_picture_update_ts: 100 };
  // In the last row the number 30 is stored before the bad time is read. The failure is caught at
  // that point, so the result mixes the list's number with the top-level time 100. Swapping the
  // two reads in userInfoFromEtcMap would change this row.
  it.each<[string, JsonMap, number | undefined, number | undefined]>([
    ['a shown default picture wins', { profilePictureTotalInfoList: [{ is_default: true, is_hidden: false, profile_picture_idx: 30, profile_picture_update_ts: 300 }] }, 30, 300],
    ['a hidden first picture leaves the top keys', { profilePictureTotalInfoList: [{ is_default: true, is_hidden: true, profile_picture_idx: 30 }] }, 15, 100],
    ['an empty list leaves the top keys', { profilePictureTotalInfoList: [] }, 15, 100],
    ['later elements are never looked at', { profilePictureTotalInfoList: [{ is_default: false }, { is_default: true, is_hidden: false, profile_picture_idx: 40 }] }, 15, 100],
    ['a bad time keeps the number already read', { profilePictureTotalInfoList: [{ is_default: true, is_hidden: false, profile_picture_idx: 30, profile_picture_update_ts: 'x' }] }, 30, 100],
  ])('%s', (_name, extra, idx, ts) => {
    // With update off and the default CHAT_MSG kind the record stays out of the cache, so the
    // check sees exactly what was read and no merge with an earlier row can blur it.
    const user = UserInfo.userInfoFromEtcMap({ ...base, ...extra }, { update: false });
    expect([user.profilePictureIdx, user.profilePictureUpdateTs]).toEqual([idx, ts]);
  });

  // A broken list is caught inside the reader, unlike the failures in the table above: one line is
  // logged, the top-level number 15 stands and a record is still returned.
  it('logs a list that is not a list and goes on', () => {
    const user = UserInfo.userInfoFromEtcMap({ ...base, profilePictureTotalInfoList: 'x' }, { update: false });
    expect(user.profilePictureIdx).toBe(15);
    expect(logs[0]).toMatch(/^# UserInfo.userInfoFromEtcMap get profilePictureInfo error /);
  });
});

describe('the user cache', () => {
  // Builds a record for number 5 with no meet_time unless the extra map brings one. That matters
  // because a meeting time forces the merge and would bypass the age rule under test.
  const dovuze = (nickname: string, extra: JsonMap = {}) => UserInfo.userInfoFromDovuze({ user_idx: 5, nickname, ...extra });

  // Traces the age rule at its edge. The first record is stamped NOW; the second, at NOW + 500, is
  // below NOW + 1000 and is refused. The third, at exactly NOW + 1000, is not below the limit, so
  // it is merged and its stamp is taken over.
  it('gives the same object for a number and merges only data at least 1000 ms newer', () => {
    const first = dovuze('old');
    vi.setSystemTime(NOW + 500);
    const second = dovuze('mid');
    expect(second).toBe(first);
    expect(first.nickname).toBe('old');
    vi.setSystemTime(NOW + 1000);
    const heard = vi.fn();
    // Added after the refused merge, so the single call counted below belongs to the accepted one.
    // Listeners sit on the shared object, which is why they hear about data that arrived in
    // another record.
    first.addListener(heard);
    dovuze('new');
    expect(first.nickname).toBe('new');
    expect(first.updateTs).toBe(NOW + 1000);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  // Both rows are just 10 ms newer, far less than the 1000 ms the age rule asks for. They get
  // through because the constructor sets force for a record with a meeting time or of the
  // USER_PROFILE kind.
  it.each<[string, () => UserInfo]>([
    ['a meeting time', () => dovuze('forced', { meet_time: 1 })],
    ['a profile', () => UserInfo.userProfileInfoFromMap({ idx: 5, jb_user_info: { nickname: 'forced' } })],
  ])('merges regardless of time with %s', (_name, next) => {
    const first = dovuze('old');
    vi.setSystemTime(NOW + 10);
    expect(next()).toBe(first);
    expect(first.nickname).toBe('forced');
  });

  // The merge copies joinType for join records before it checks the age. At 500 ms the kind is
  // therefore taken while the nickname from the same record is refused.
  it('takes a member kind from a join record even when not newer', () => {
    const first = dovuze('old');
    vi.setSystemTime(NOW + 500);
    UserInfo.chatRoomJoinInfoFromMap({ user_idx: 5, join_type: 'LIVE_INVITE', jb_user_data: { nickname: 'join' } }, false);
    expect(first.joinType).toBe('LIVE_INVITE');
    expect(first.nickname).toBe('old');
  });

  // Friend entries leave the merge early, before the age rule and the general field copy, so
  // description stays absent although the entry has one. The picture is taken because 20 is later
  // than 10, and the second entry cannot replace the nickname 'F' because it is no longer missing.
  it('a friend entry changes only the request, a missing nickname and a newer picture', () => {
    const cached = UserInfo.userInfoFromDovuze({ user_idx: 5, profile_picture_idx: 1, profile_picture_update_ts: 10 });
    const got = UserInfo.friendInfoFromMap({ user_idx: 5, nickname: 'F', sendReqIdx: 77, description: 'x', profile_picture_idx: 2, profile_picture_update_ts: 20 });
    expect(got).toBe(cached);
    expect(cached).toMatchObject({ nickname: 'F', friendReqIdx: 77, description: undefined, profilePictureIdx: 2, profilePictureUpdateTs: 20 });
    UserInfo.friendInfoFromMap({ user_idx: 5, nickname: 'G' });
    expect(cached.nickname).toBe('F');
  });

  // A picture number 0 is skipped by the general rule, yet the later branch for a newer time
  // copies the number as it is. With 20 against 10 the cached picture therefore becomes 0. The log
  // names 'M' because it is written from the cached record; the newer one has no nickname.
  it('a newer picture time brings its number and says so in the log', () => {
    const cached = UserInfo.userInfoFromDovuze({ user_idx: 5, nickname: 'M', profile_picture_idx: 1, profile_picture_update_ts: 10 });
    vi.setSystemTime(NOW + 2000);
    UserInfo.userInfoFromDovuze({ user_idx: 5, profile_picture_idx: 0, profile_picture_update_ts: 20 });
    expect(cached.profilePictureUpdateTs).toBe(20);
    expect(cached.profilePictureIdx).toBe(0);
    expect(logs.some((l) => l.startsWith('### clearProfileImgCache. user : ') && l.includes('M'))).toBe(true);
  });

  // The counterpart of the test above: the time 20 is older than the cached 30, so the branch that
  // would copy the 0 is not entered. Moving the clock by 2000 ms makes sure the merge really runs
  // instead of being refused for its age.
  it('a picture number 0 alone never replaces a cached one', () => {
    const cached = UserInfo.userInfoFromDovuze({ user_idx: 5, profile_picture_idx: 4, profile_picture_update_ts: 30 });
    vi.setSystemTime(NOW + 2000);
    UserInfo.userInfoFromDovuze({ user_idx: 5, profile_picture_idx: 0, profile_picture_update_ts: 20 });
    expect(cached.profilePictureIdx).toBe(4);
  });

  // Both records carry an update time and do reach addUser, which hands back a record without a
  // number unchanged. Otherwise two unknown people would end up as one object.
  it('never registers a record without a number', () => {
    const a = UserInfo.userInfoFromDovuze({ nickname: 'a' });
    const b = UserInfo.userInfoFromDovuze({ nickname: 'b' });
    expect(a).not.toBe(b);
    expect(b.nickname).toBe('b');
    expect(cache().size).toBe(0);
  });

  // Sharing the number 5 is not enough to reach the cache: without an update time or a registering
  // kind the constructor gives back its own object.
  it('records without an update time of other kinds stay private', () => {
    const shared = dovuze('shared');
    const copy = new UserInfo(5, { nickname: 'copy' });
    expect(copy).not.toBe(shared);
    expect(shared.nickname).toBe('shared');
  });
});

describe('userInfoUsingIdx', () => {
  // The own number takes a separate path that builds no new UserInfo here, which is why the cache
  // has no entry for 1001 afterwards.
  it('gives the signed-in user their own record, not a cache entry', () => {
    Constant.myUserIdx = 1001;
    const store = UserInfoProvider.instance;
    store.idx = 1001;
    store.nickname = 'Me';
    const me = UserInfo.userInfoUsingIdx(1001);
    expect(me).toBe(store.getMyUserInfo());
    expect(me.nickname).toBe('Me');
    expect(cache().has(1001)).toBe(false);
  });

  // The bare record is registered first and then has its update time set back to 0. Data arriving
  // 1 ms later is therefore measured against 0 + 1000 rather than NOW + 1000 and is accepted.
  it('gives a number never seen a cached record with only the number', () => {
    const user = UserInfo.userInfoUsingIdx(42);
    expect(user).toMatchObject({ userIdx: 42, updateTs: 0, profilePictureUpdateTs: 0, nickname: undefined });
    expect(cache().get(42)).toBe(user);
    // the next record with data is merged
    vi.setSystemTime(NOW + 1);
    UserInfo.userInfoFromDovuze({ user_idx: 42, nickname: 'Later' });
    expect(user.nickname).toBe('Later');
  });

  // The lookup builds a bare record stamped NOW, which is refused as too young, so the known
  // record comes back unchanged. It has a nickname, so its update time is not reset to 0 either.
  it('gives the cached record of a known person', () => {
    const known = UserInfo.userInfoFromDovuze({ user_idx: 43, nickname: 'K' });
    expect(UserInfo.userInfoUsingIdx(43)).toBe(known);
    expect(known.updateTs).toBe(NOW);
  });
});

describe('small pieces', () => {
  // A null in the second column means that the call must throw; stringToInt itself never returns
  // null.
  it.each<[unknown, number | null]>([
    ['12', 12],
    [12, 12],
    ['1.5', null],
    [true, null],
    [null, null],
    [undefined, null],
  ])('stringToInt(%j)', (value, expected) => {
    if (expected === null) expect(() => stringToInt(value)).toThrow();
    else expect(stringToInt(value)).toBe(expected);
  });

  // The plain object with the same number is not equal, because equals asks for a UserInfo
  // instance before it compares numbers.
  it('equality and hash follow the number only', () => {
    const a = new UserInfo(3, { nickname: 'a' });
    const b = new UserInfo(3, { nickname: 'b' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals({ userIdx: 3 })).toBe(false);
    expect(new UserInfo(4).equals(a)).toBe(false);
  });

  // The picture time is passed as undefined on purpose; left out, it would be 0 and the text would
  // end differently.
  it('text form', () => {
    expect(String(new UserInfo(3, { nickname: 'a', profilePictureUpdateTs: undefined }))).toBe('UserInfo{userIdx: 3, nickname: a, profilePictureIdx: null, profilePictureUpdateTs: null}');
  });

  // The flag path is built from the lower-cased country code, KR giving kr.png, while the code
  // itself keeps its case.
  it('a country row and a typed dialling code', () => {
    expect(Country.fromMap({ en_short_name: 'Korea', alpha_2_code: 'KR', dial_code: '+82' })).toEqual(new Country('Korea', 'assets/flags/kr.png', 'KR', '+82'));
    expect(Country.typed('+999')).toMatchObject({ enShortName: '+999', dialCode: '+999', alpha2Code: undefined });
  });
});
