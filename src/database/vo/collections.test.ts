/*
 * Checks the stored record classes from both ends: that each listed collection returns a record
 * equal to the one put in, and that server entries and users are turned into records or refused.
 * The storage tests await their transactions directly, so they can read at once. The conversion
 * tests need no stored rows and look only at the resulting object, its text form or the thrown
 * error.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshAccountDatabase } from '../../../test/fakes/memory_object_database';
import { setLogSink } from '../../platform/log';
import { UserInfo } from '../../data/models/user_info';
import type { AccountDatabase } from '../../service/isar_service';
import { FriendVO } from './friend_vo';
import { Kc, KcSchema } from './kc';
import { Meeti } from './meeti';
import { MyProfileSettingVO } from './my_profile_setting_vo';
import { SnsCntVo } from './sns_cnt_vo';
import { TacVO } from './tac_vo';
import { TiqVO } from './tiq_vo';

let isar: AccountDatabase;
let log: string[];

beforeEach(async () => {
  log = [];
  setLogSink((line) => log.push(line));
  isar = await freshAccountDatabase();
});

/**
 * A valid entry with just the keys of a meeting and none of the meet post; tests spread it and
 * change single keys.
 */
const metJson = {
  user_idx: 5,
  meet_idx: 11,
  meet_time: 1_700_000_000_000,
  meet_cnt: 2,
  user_status: 'NORMAL',
  nickname: 'Mina',
};

describe('round trips through the account database', () => {
  it('stores every collection and reads it back unchanged', async () => {
    // Each case is a collection, a record and the number it must be found under. The records mix
    // absent values with false and 0, Korean text with an emoji, negative and fractional
    // coordinates, an empty embedded tac, and 2 ** 52, which a double still holds exactly.
    const cases = [
      [isar.snsCntVos, new SnsCntVo({ feedCnt: 4, pieceCnt: 0, chatRoomCnt: 0 }), 0],
      [
        isar.myProfileSettingVOs,
        new MyProfileSettingVO({
          phoneNumber: '+82 10',
          nickname: '닉네임',
          allowedPush: true,
          allowedLikeAlarmPush: false,
          isLock: undefined,
          profilePictureIdx: 3,
          profilePictureUpdateTs: 2 ** 52,
          liveChatDetectMode: 1,
          blockUserList: [7, 9],
          dbUpdateTs: 1_700_000_000_123,
        }),
        0,
      ],
      [isar.meetis, Meeti.fromJson({ ...metJson, mp_idx: 4, mp_contents: 'hello 👋', mp_is_self_like: false }), 5],
      [isar.db.collection(KcSchema), new Kc(12, 'coffee', 3), 12],
      [
        isar.tiqVOs,
        new TiqVO({
          tiqIdx: 8,
          fileIdx: 1,
          sendUserIdx: 2,
          openTacCnt: 3,
          tacList: [new TacVO({ tacIdx: 1, tiqIdx: 8, lat: -33.5, lon: 151.25 }), new TacVO()],
          receivedTacList: [new TacVO({ tacIdx: 1, fileIdx: 6, iLiked: undefined, likeCnt: undefined })],
          isDeletedBySender: true,
          sendTs: 99,
        }),
        8,
      ],
      [isar.friendVOs, FriendVO.fromJson({ user_idx: 3, nickname: 'F' }), 3],
    ] as const;
    for (const [collection, record, id] of cases) {
      // The collections have different record types, so put cannot be called on their union; the
      // casts give up that type check for the loop.
      await isar.writeTxn(() => (collection as { put(r: unknown): Promise<number> }).put(record));
      // toEqual treats an undefined property like a missing one, so this does not tell the two
      // apart.
      expect(await (collection as { get(id: number): Promise<unknown> }).get(id)).toEqual(record);
    }
  });

  it('keeps one row per id, equal to the last one stored', async () => {
    await isar.writeTxn(() => isar.meetis.put(Meeti.fromJson(metJson)));
    await isar.writeTxn(() => isar.meetis.put(Meeti.fromJson({ ...metJson, nickname: 'second' })));
    // Both entries carry user number 5, which is the key, so the second put replaces the first
    // row.
    expect((await isar.meetis.all()).map((m) => m.nickname)).toEqual(['second']);
  });
});

describe('met people', () => {
  it('reads an entry without meet post and prints its absent values as null', () => {
    const meeti = Meeti.fromJson(metJson);
    // Absent values are undefined on the object itself; only the text form below writes them as
    // null.
    expect([meeti.mpIdx, meeti.mpContents, meeti.mpRegTs, meeti.mpRCnt, meeti.mpLCnt, meeti.isMpLike]).toEqual(Array(6).fill(undefined));
    expect(meeti.toString()).toBe(
      'Meeti{userIdx: 5, meetIdx: 11, meetTime: 1700000000000, meetCnt: 2, userStatus: NORMAL, nickname: Mina, ' +
        'profilePictureIdx: null, profilePictureUpdateTs: null, mpIdx: null, mpContents: null, mpRegTs: null, mpRCnt: null, mpLCnt: null}',
    );
  });

  it.each([
    ['a null user number', { user_idx: null }],
    ['a text meeting count', { meet_cnt: '2' }],
    ['a numeric like flag', { mp_is_self_like: 1 }],
    ['a real meeting time', { meet_time: 1.5 }],
    ['no nickname', { nickname: undefined }],
  ])('gives no record for %s', (_what, change) => {
    // The changed keys are spread last and win over the valid ones, an undefined nickname
    // included. A wrong type is refused even for an optional key, such as the like flag.
    expect(() => Meeti.fromJson({ ...metJson, ...change })).toThrow();
  });
});

describe('friends', () => {
  it('reads an entry with only the required keys', () => {
    // The unknown key is ignored, not refused.
    expect(FriendVO.fromJson({ user_idx: 3, nickname: 'F', other: true })).toEqual(new FriendVO({ userIdx: 3, nickname: 'F' }));
  });

  it.each([
    ['no nickname', { user_idx: 3 }],
    ['a text user number', { user_idx: '3', nickname: 'F' }],
    ['a text meeting number', { user_idx: 3, nickname: 'F', meet_idx: '1' }],
  ])('gives no record for %s', (_what, json) => {
    expect(() => FriendVO.fromJson(json)).toThrow();
  });

  it('converts a user, a missing nickname becoming "-"', () => {
    const vo = FriendVO.fromUserInfo(new UserInfo(4, { metCount: 2, meetIdx: 6, userStatus: 'S', profilePictureIdx: 1 }));
    // The user's metCount is stored as meetCnt. The update time is 0 because the user object
    // supplies that when none is given; the conversion just copies it.
    expect(vo).toEqual(new FriendVO({ userIdx: 4, meetCnt: 2, meetIdx: 6, nickname: '-', userStatus: 'S', profilePictureIdx: 1, profilePictureUpdateTs: 0 }));
    expect(() => FriendVO.fromUserInfo(new UserInfo())).toThrow();
    // Exactly one line: the successful conversion logs nothing, while the failed one logs and then
    // throws.
    expect(log).toEqual([expect.stringMatching(/^FriendVO.fromUserInfo error/)]);
  });
});

describe('keyword clubs', () => {
  it('prints its text form', () => {
    expect(String(new Kc(12, 'coffee', 3))).toBe('Kc{idx: 12, keyword: coffee, joinCnt: 3}');
  });
});
