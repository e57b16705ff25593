/*
 * Checks how the signed-in user's store moves data between the stored login record, its own
 * fields, the globals in `Constant` and the user record that screens draw. The encrypted box is
 * replaced by a string in memory, so a test plants a record there, calls the store, then reads
 * fields, globals and box back. The store is a singleton shared by all the tests, so the setup
 * empties it and resets the globals before each one. The clock is frozen, which lets time limits
 * be tested to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryObjectDatabases } from '../../../test/fakes/memory_object_database';
import { Constant } from '../../constant';
import { SnsCntDao } from '../../database/dao/sns_cnt_dao';
import { MyProfileSettingVO } from '../../database/vo/my_profile_setting_vo';
import { setLogSink } from '../../platform/log';
import { CacheService } from '../../service/cache_service';
import { HiveSecureService, type LoginRecord } from '../../service/hive_secure_service';
import { IsarService } from '../../service/isar_service';
import { Http2Util } from '../../utility/http/http2_util';
import { ChatRoomInfo } from '../models/chat_room_info';
import { KeywordClubInfo } from '../models/keyword_club_info';
import { UserInfo } from '../models/user_info';
import { LiveChatProvider } from './live_chat_provider';
import { loginRecordSignsIn } from './login_record';
import { UserInfoProvider } from './user_info_provider';

const NOW = 1_770_000_000_000;
const TOKEN = 'access-token-value';
let logs: string[];
/**
 * `text` is the stored record, null when nothing is stored; `deleted` counts the writes that asked
 * for the box to be deleted first.
 */
let box: { text: string | null; deleted: number };
let store: UserInfoProvider;

/**
 * `extra` is spread last and only one level deep: passing `jb_user_info` replaces the whole inner
 * map, so `{ nickname: 3 }` leaves no picture keys behind. A key passed as undefined vanishes in
 * `JSON.stringify`, while null stays in the text as null.
 */
function loginRecord(extra: LoginRecord = {}): LoginRecord {
  return {
    idx: 1001,
    phone_number: '01012345678',
    user_status: 'NORMAL',
    social_cd: 'PHONE',
    login_fail_cnt: 0,
    is_lock: false,
    reg_ts: '2026-01-01',
    jb_user_info: { nickname: 'Mina', profile_picture_idx: 5, profile_picture_update_ts: 77, is_push_allowed: true, iy_mode: 1 },
    country_code: '82',
    token: TOKEN,
    refreshToken: 'refresh-token-value',
    ...extra,
  };
}

// The box as the login record's store: text in memory, writes under the record lock.
function fakeBox(): void {
  // The spies sit on the singleton that the store itself fetches, so the store needs no test
  // switch. `restoreAllMocks` removes them after each test, which is why the setup calls this
  // again every time.
  const hive = HiveSecureService.instance;
  vi.spyOn(hive, 'migrateSPFLoginInfoToSecureBox').mockResolvedValue();
  vi.spyOn(hive, 'getSecuredLocalUserInfo').mockImplementation(async () => box.text);
  vi.spyOn(hive, 'putSecuredLocalUserInfo').mockImplementation(async (text, options) => {
    if (options?.isDeleteBox) box.deleted++;
    box.text = text;
    return true;
  });
  // Follows the contract the store relies on: the change gets the record as stored at that moment,
  // and the result is true only when something was written. On false, `saveAndSetUserInfo` falls
  // back to a plain put, and `updatePushInfoToSS` leaves its fields alone.
  vi.spyOn(hive, 'modifySecuredLocalUserInfo').mockImplementation((change) =>
    hive.loginRecordLock.runExclusive(async () => {
      if (box.text === null) return false;
      try {
        const next = change(JSON.parse(box.text) as LoginRecord);
        if (!next) return false;
        box.text = JSON.stringify(next);
        return true;
      } catch {
        return false;
      }
    }),
  );
}

beforeEach(() => {
  // Only these timers and `Date` are faked. Promises and everything else unlisted run for real, so
  // awaited saves can finish without a test advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  Constant.resetForTest();
  // the saves of the profile settings and counts rows write to a real (in-memory) database
  IsarService.resetForTest();
  memoryObjectDatabases();
  box = { text: null, deleted: 0 };
  fakeBox();
  store = UserInfoProvider.instance;
  // Leaves `lang` and `platform` as the previous test set them, because sign-out keeps both; a
  // test cannot count on them being null.
  store.clearAll();
  store.token = null;
  // Emptied after `clearAll`, so nothing logged during the setup counts in tests that expect an
  // exact log.
  logs = [];
  setLogSink((l) => logs.push(l));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('getUserInfoFromSS', () => {
  it('a record with a number and a token signs the user in', async () => {
    // No replacement is given, so the real method still runs and the spy only counts the call.
    const jwt = vi.spyOn(Http2Util, 'setHttp2Jwt');
    box.text = JSON.stringify(loginRecord());
    const heard = vi.fn();
    store.addListener(heard);
    await store.getUserInfoFromSS(true);
    expect([Constant.myUserIdx, Constant.isLogin, Constant.accessToken]).toEqual([1001, true, TOKEN]);
    expect(Constant.jwtHeader).toEqual({ 'X-Authorization': `Bearer ${TOKEN}` });
    expect(store).toMatchObject({ idx: 1001, nickname: 'Mina', profilePictureIdx: 5, profilePictureUpdateTs: 77, isPushAllowed: true, countryCode: '82', isLock: false });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(jwt).toHaveBeenCalledTimes(1);
    expect(logs).toContain('# userInfo is loaded from SPF.');
    // The record holds tokens, so the store may log that it loaded one but none of its content.
    expect(logs.join('\n')).not.toContain(TOKEN);
    store.removeListener(heard);
  });

  // Each text fails at a different point. Without a token, for instance, the fields are copied and
  // `Constant.myUserIdx` becomes 1001 before the missing token throws; the catch then has to take
  // that back.
  it.each<[string, string]>([
    ['without a token', JSON.stringify(loginRecord({ token: null }))],
    ['without user info', JSON.stringify(loginRecord({ jb_user_info: undefined }))],
    ['with user info that is not a map', JSON.stringify(loginRecord({ jb_user_info: 'x' }))],
    ['with a text user number', JSON.stringify(loginRecord({ idx: '1001' }))],
    ['that is not JSON', '{not json'],
  ])('a record %s leaves the user signed out, silently', async (_name, text) => {
    // Start from an earlier sign-in: with the globals still at their defaults, the expectation
    // below would hold even if nothing were reset.
    Constant.myUserIdx = 5;
    Constant.isLogin = true;
    Constant.jwtHeader = { 'X-Authorization': 'Bearer old' };
    box.text = text;
    const heard = vi.fn();
    store.addListener(heard);
    await store.getUserInfoFromSS(true);
    expect([Constant.myUserIdx, Constant.isLogin, Constant.jwtHeader]).toEqual([null, false, {}]);
    expect(heard).not.toHaveBeenCalled();
    // The "++++" progress line is logged before the text is decoded, so it appears for a bad
    // record too; only lines starting with "#" are ruled out.
    expect(logs.filter((l) => l.startsWith('#'))).toEqual([]);
    store.removeListener(heard);
  });

  // A missing record returns before any global is touched, unlike an unreadable one, which signs
  // the user out. So 5 stays.
  it('with nothing stored touches nothing', async () => {
    Constant.myUserIdx = 5;
    await store.getUserInfoFromSS(true);
    expect(Constant.myUserIdx).toBe(5);
    expect(logs).toEqual([]);
  });

  it('after sign-in, without applying, takes the globals from the fields set at sign-in', async () => {
    await store.setStateAndSaveUserInfoToSS(loginRecord());
    expect(box.deleted).toBe(1);
    expect(LiveChatProvider.instance.detectMode).toBe('FRIEND');
    expect(Constant.isLogin).toBe(false);
    // Another account's record is planted to show where the globals come from: with `false` the
    // text is decoded but not copied, so 1001 from the fields wins over the stored 2.
    box.text = JSON.stringify(loginRecord({ idx: 2, token: 'other' }));
    await store.getUserInfoFromSS(false);
    expect([Constant.myUserIdx, Constant.accessToken]).toEqual([1001, TOKEN]);
  });

  it('a wrong type stops the copy at its key', () => {
    store.nickname = 'before';
    store.countryCode = 'before';
    // Keys are copied in a fixed order: the numbers 1001 and '1' are already in place when the
    // nickname throws, and the country code, which comes later, is never reached. There is no
    // rollback.
    expect(() => store.setValue(loginRecord({ phone_number: '1', jb_user_info: { nickname: 3 } }))).toThrow();
    expect(store).toMatchObject({ idx: 1001, phoneNumber: '1', nickname: 'before', countryCode: 'before' });
  });
});

describe('the first page\'s reading of the record', () => {
  // the start-up chooses the first page from the record before the store's code is here
  it.each<[string, string]>([
    ['a whole record', JSON.stringify(loginRecord())],
    ['a record without a token', JSON.stringify(loginRecord({ token: null }))],
    ['a record with a token but no user number', JSON.stringify(loginRecord({ idx: null }))],
    ['a record without user info', JSON.stringify(loginRecord({ jb_user_info: undefined }))],
    ['a record whose user info is a list', JSON.stringify(loginRecord({ jb_user_info: [] }))],
    ['a record with a text user number', JSON.stringify(loginRecord({ idx: '1001' }))],
    ['a record with a wrong type at its last key', JSON.stringify(loginRecord({ jb_user_info: { platform: 3 } }))],
    ['a record with a numeric refresh token', JSON.stringify(loginRecord({ refreshToken: 7 }))],
    ['a list', '[1, 2]'],
    ['text that is not JSON', '{not json'],
  ])('agrees with the login store on %s', async (_name, text) => {
    box.text = text;
    // The store's answer is the reference. A token without a user number raises no error and
    // merely leaves `Constant.isLogin` as it was, so this comparison needs the reset done before
    // each test.
    await store.getUserInfoFromSS(true);
    expect(loginRecordSignsIn(text)).toBe(Constant.isLogin);
  });
});

describe('saving the login record', () => {
  it('a save of an earlier read never puts back tokens a refresh replaced', async () => {
    box.text = JSON.stringify(loginRecord());
    // This copy still carries the old tokens. Saving it as it stands would overwrite the refreshed
    // pair, so the save takes both token keys from the stored record and the rest from the copy.
    const read = (await store.getUserInfoMap())!;
    // a refresh rotates the tokens meanwhile
    box.text = JSON.stringify(loginRecord({ token: 'new-access', refreshToken: 'new-refresh' }));
    (read.jb_user_info as LoginRecord).nickname = 'Edited';
    await store.saveAndSetUserInfo(read);
    const stored = JSON.parse(box.text!);
    expect([stored.token, stored.refreshToken, stored.jb_user_info.nickname]).toEqual(['new-access', 'new-refresh', 'Edited']);
    expect([store.nickname, Constant.accessToken]).toEqual(['Edited', 'new-access']);
  });

  it('without reloading, only stores', async () => {
    box.text = JSON.stringify(loginRecord());
    await store.saveAndSetUserInfo(loginRecord({ user_status: 'X' }), { needGetFromSS: false });
    expect(JSON.parse(box.text!).user_status).toBe('X');
    // Null is what `clearAll` left: the new status reached the box but not the field, which only a
    // reload would fill.
    expect(store.userStatus).toBeNull();
  });

  it('the push registration goes into the record and the store', async () => {
    box.text = JSON.stringify(loginRecord());
    await store.updatePushInfoToSS('push-1', 'ko');
    const stored = JSON.parse(box.text!);
    // The push token goes at the top level, language and platform inside `jb_user_info`; the
    // access token shows that the other keys survive the rewrite.
    expect([stored.push_token, stored.jb_user_info.lang, stored.jb_user_info.platform, stored.token]).toEqual(['push-1', 'ko', 'android', TOKEN]);
    expect([store.pushToken, store.lang, store.platform]).toEqual(['push-1', 'ko', 'android']);
  });

  it('the push registration with nothing stored changes nothing', async () => {
    await store.updatePushInfoToSS('push-1', 'ko');
    expect([box.text, store.pushToken]).toEqual([null, null]);
  });

  it('removing the picture evicts its paths and nulls its keys, also on the own user record the homes draw', async () => {
    box.text = JSON.stringify(loginRecord());
    await store.getUserInfoFromSS(true);
    // This call also builds the own user record while the picture still exists. Built only after
    // the removal, it would lack the picture anyway and the last expectation would prove nothing.
    expect(store.getMyUserInfo()?.profilePictureIdx).toBe(store.profilePictureIdx);
    const expired = vi.spyOn(CacheService.instance, 'expireCache');
    await store.processRemoveProfileImage();
    // `d=77` is the old picture time, so the eviction has to run before the store nulls that
    // field.
    expect(expired.mock.calls.map((c) => c[0])).toEqual([
      '/api/v2/user/profile/image/v3?target_user_idx=1001&d=77',
      '/api/v2/user/profile/image/v3?target_user_idx=1001&type=SMALL&d=77',
    ]);
    const info = JSON.parse(box.text!).jb_user_info;
    expect('profile_picture_idx' in info && info.profile_picture_idx === null && info.profile_picture_update_ts === null).toBe(true);
    expect([store.profilePictureIdx, store.profilePictureUpdateTs]).toEqual([null, null]);
    // The store uses null for an absent value and the user record undefined; the undefined has to
    // be assigned over the old 5 and 77, not skipped.
    expect([store.getMyUserInfo()?.profilePictureIdx, store.getMyUserInfo()?.profilePictureUpdateTs]).toEqual([undefined, undefined]);
  });

  it.each([0, null])('evicting with a picture time of %j leaves "d" out', async (ts) => {
    store.idx = 7;
    store.profilePictureUpdateTs = ts;
    const expired = vi.spyOn(CacheService.instance, 'expireCache');
    await store.expireProfileImg();
    expect(expired.mock.calls.every((c) => !c[0].includes('&d='))).toBe(true);
  });
});

describe('settings', () => {
  // A like alarm that is missing or null counts as on, and a missing mode gives the same result as
  // 0.
  it.each<[Record<string, unknown>, boolean, string]>([
    [{}, true, 'ALLMEETI'],
    [{ like_alarm: false, iy_mode: 1 }, false, 'FRIEND'],
    [{ like_alarm: null, iy_mode: 0 }, true, 'ALLMEETI'],
  ])('profile data %j', async (data, likeAlarm, mode) => {
    // Preset to the other mode, so the rows expecting ALLMEETI show that the mode was really
    // written.
    LiveChatProvider.instance.detectMode = 'FRIEND';
    await store.settingInfoProcess({ share_link: 's', profileIdx: 3, pputs: 4, ...data });
    expect([store.likeAlarm, LiveChatProvider.instance.detectMode, store.shareLink, store.profilePictureIdx, store.profilePictureUpdateTs]).toEqual([likeAlarm, mode, 's', 3, 4]);
  });

  it('profile data of a wrong type stops at its key', async () => {
    // The push flag is read before the share link and the country after it, hence true and null.
    // The method catches nothing, so its caller sees the error.
    await expect(store.settingInfoProcess({ is_push_allowed: true, share_link: 5, country_code_str: 'KR' })).rejects.toThrow();
    expect([store.isPushAllowed, store.countryCodeStr]).toEqual([true, null]);
  });

  it('the stored row: a null like alarm is on, the detect mode by index', async () => {
    const row = new MyProfileSettingVO({ nickname: 'Row', allowedPush: false, liveChatDetectMode: 1, profilePictureIdx: 9, blockUserList: [], dbUpdateTs: 0 });
    store.idx = 1001;
    await store.settingInfoFromDBProcess(row);
    // The row brings no user number, so the 1001 set beforehand must survive.
    expect([store.nickname, store.isPushAllowed, store.likeAlarm, store.profilePictureIdx, store.idx]).toEqual(['Row', false, true, 9, 1001]);
    expect(LiveChatProvider.instance.detectMode).toBe('FRIEND');
  });
});

describe('lists of the store', () => {
  const liker = (metAgo: number, isLikeMeAlarm?: boolean) => new UserInfo(55, { metTime: NOW - metAgo, isLikeMeAlarm });

  // The limit is inclusive: at 1,200,000 ms the meeting time equals now minus the window and still
  // counts, while 1,200,001 falls out.
  it.each<[string, UserInfo, boolean]>([
    ['met exactly 20 minutes ago', liker(1_200_000, true), true],
    ['met a millisecond longer ago', liker(1_200_001, true), false],
    ['who does not like the user', liker(0, false), false],
    ['whose like is unknown', liker(0), false],
  ])('a met user %s', (_name, user, kept) => {
    // Listed beforehand, so the false cases show a removal rather than a user who was never added.
    store.likeMeUserIdxList = [55];
    store.checkUserLikeMe(user);
    expect(store.likeMeUserIdxList.includes(55)).toBe(kept);
    expect(user.isLikeMeAlarm).toBeTypeOf('boolean');
  });

  it('adds a liker once and notifies only when asked', () => {
    const heard = vi.fn();
    store.addListener(heard);
    store.checkUserLikeMe(liker(0, true));
    // Notifies because it was asked to, although the list stays the same; the first call changed
    // the list in silence.
    store.checkUserLikeMe(liker(0, true), { needChangeNoti: true });
    expect(store.likeMeUserIdxList).toEqual([55]);
    expect(heard).toHaveBeenCalledTimes(1);
    store.removeListener(heard);
  });

  it('a met user without a meeting time is logged and changes nothing', () => {
    store.checkUserLikeMe(new UserInfo(56, { isLikeMeAlarm: true }));
    expect(store.likeMeUserIdxList).toEqual([]);
    expect(logs[0]).toMatch(/^# UserInfoProvider checkUserLikeMe error /);
  });

  it('keywords are listed once; deleting an unlisted one does not notify', () => {
    const heard = vi.fn();
    store.addListener(heard);
    store.addKeyword(new KeywordClubInfo(1, 0, 'coffee'));
    // Differs from the held club in its second value, and the deletion further down differs in its
    // third, yet both match: the first number alone decides.
    store.addKeyword(new KeywordClubInfo(1, 5, 'coffee'));
    store.deleteKeyword(new KeywordClubInfo(2, 0, 'tea'));
    expect([store.keywordList.length, heard.mock.calls.length]).toEqual([1, 1]);
    store.deleteKeyword(new KeywordClubInfo(1, 0, ''));
    expect([store.keywordList.length, heard.mock.calls.length]).toEqual([0, 2]);
    store.removeListener(heard);
  });

  it('own rooms: counted on every add, never below 0, a null count as 0', () => {
    const saves = vi.spyOn(SnsCntDao, 'saveSnsCntToLocalDB');
    const room = new ChatRoomInfo(3);
    store.ownChatCnt = null;
    store.ownChatList = [room];
    // A different object with the same room number, since removal matches by number. The null
    // count is taken as 0, and 0 - 1 is held at 0.
    store.removeOwnChat(new ChatRoomInfo(3));
    expect([store.ownChatList.length, store.ownChatCnt, saves.mock.calls.length]).toEqual([0, 0, 1]);
    // The room is no longer listed, so the method returns before saving and the number of saves
    // stays at 1.
    store.removeOwnChat(room);
    expect(saves).toHaveBeenCalledTimes(1);
    store.addOwnChat(room);
    // The list refuses the duplicate but the count still rises, giving one room and a count of 2;
    // the two are kept separately.
    store.addOwnChat(room);
    expect([store.ownChatList.length, store.ownChatCnt]).toEqual([1, 2]);
    store.removeOwnChat(room);
    expect(store.ownChatCnt).toBe(1);
  });

  it('sign-out clears the user but keeps the push language and platform', () => {
    Object.assign(store, { idx: 1, nickname: 'x', lang: 'ko', platform: 'android', todayMeetCnt: 4, likeMeUserIdxList: [1], locationTimer: setInterval(() => {}, 1000) });
    store.clearAll();
    expect(store).toMatchObject({ idx: null, nickname: null, lang: 'ko', platform: 'android', todayMeetCnt: 0, likeMeUserIdxList: [], locationTimer: null, isFirstLocation: true });
    // The interval planted above must be stopped as well as forgotten; a nulled `locationTimer`
    // alone would leave it running.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the own user record is built once and then overwritten in place', () => {
    Object.assign(store, { idx: 9, nickname: 'A', todayMeetCnt: 2 });
    const me = store.getMyUserInfo()!;
    expect(me).toMatchObject({ userIdx: 9, nickname: 'A', todayMetCount: 2 });
    store.nickname = 'B';
    // Setting a field does not reach a record already built, because `getMyUserInfo` only builds
    // one when it is missing or has no number. Overwriting the same object keeps references held
    // elsewhere current.
    store.updateMyUserInfo();
    expect(store.getMyUserInfo()).toBe(me);
    expect([me.nickname, me.keywordClubList]).toEqual(['B', store.keywordList]);
  });
});
