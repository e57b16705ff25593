/*
 * Checks how Tiq and Tac records are built from reply maps, links, stored rows, push texts and
 * alarms, and how they compare and print. The factories read shared state: the signed-in number
 * decides whose slot is made, and the service's lists decide whether a call returns a new tiq or
 * merges into a held one. The factories add nothing to those lists, so a test that needs a held
 * tiq pushes it there itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Constant } from '../../constant';
import { setLogSink } from '../../platform/log';
import { RazIdiService } from '../../service/raz_idi_service';
import { TacVO } from '../../database/vo/tac_vo';
import { TiqVO } from '../../database/vo/tiq_vo';
import { GlobalViewKey } from '../../utility/key/global_view_key';
import { Tac, Tiq } from './tiq';
import { UserInfo } from './user_info';
import { UserInfoProvider } from '../state/user_info_provider';

let log: string[];
const sender = () => new UserInfo(50, { nickname: 'sender' });

// Emptying both lists matters because several tests reuse number 9: a tiq left behind would be
// found by the next factory call, which would then change and return that old object. The user
// number is set after the reset, so the reset cannot overwrite it.
beforeEach(() => {
  log = [];
  setLogSink((line) => log.push(line));
  Constant.resetForTest();
  Constant.myUserIdx = 1;
  UserInfoProvider.instance.myUserInfo = new UserInfo(1, { nickname: 'me' });
  RazIdiService.instance.historyList = [];
  RazIdiService.instance.openTiqList = [];
});

const reply = (idx: number, extra: Record<string, unknown> = {}) => ({ idx, user_idx: 100 + idx, nickname: `r${idx}`, ...extra });

describe('Tiq.fromMap', () => {
  it('orders the reply slots by photo, newest first, and puts deleted photos first among the received', () => {
    const m = {
      idx: 9,
      user_idx: 50,
      res_list: [reply(1, { file_idx: 7 }), reply(2), reply(3, { file_idx: 12 }), 'not a map'],
    };
    // The sort keys are 7, 0, 12 and 0, since a missing file_idx or an entry that is no map counts
    // as 0. The replies are therefore read as 3, 1, 2 and then the text, which fails in its own
    // try block and is dropped. Reply 2 has no photo and stays out of the received list.
    const tiq = Tiq.fromMap(m);
    expect(tiq.tacList.map((t) => t.fileIdx)).toEqual([12, 7, undefined]);
    expect(tiq.receivedTacList!.map((t) => t.fileIdx)).toEqual([12, 7]);
    // Absent likes are undefined although Tac starts them at false and 0: fromMap passes both
    // keys, and Object.assign copies undefined over the defaults. The merge needs this to tell an
    // absent value from a real zero.
    expect(tiq.tacList[0]).toMatchObject({ tiqIdx: 9, tacIdx: 3, iLiked: undefined, likeCnt: undefined, availSend: false });
    expect(tiq.tacList[0].tiqSendUser?.userIdx).toBe(50);
    expect(log).toEqual([expect.stringMatching(/^# RazIdi.fromMap tacList for loop error /)]);

    const deleted = Tiq.fromMap({ ...m, idx: 10, res_list: [reply(1, { file_idx: 7 }), reply(3, { file_idx: 12, is_delete: true }), reply(4, { file_idx: 9 })] });
    expect(deleted.receivedTacList!.map((t) => t.fileIdx)).toEqual([12, 9, 7]);
  });

  it('merges a map into the tiq the service has: replies replaced, likes and position taken, read flag and deletion kept', () => {
    const known = Tiq.fromMap({ idx: 9, user_idx: 50, res_cnt: 3, i_like: true, like_cnt: 4, is_read: true, is_delete: true, res_list: [reply(1, { file_idx: 2 })] });
    RazIdiService.instance.historyList.push(known);
    // The missing res_cnt is read as 0 and the missing res_list gives no replies, and both replace
    // what was held. The likes false and 0 are real values and are taken, whereas is_read is not
    // merged at all and is_delete can only turn the flag on.
    const again = Tiq.fromMap({ idx: 9, user_idx: 50, i_like: false, like_cnt: 0, is_read: false, is_delete: false, lat: 3.5 });
    expect(again).toBe(known);
    expect(again).toMatchObject({ iLiked: false, likeCnt: 0, alreadyRead: true, isDeletedBySender: true, openTacCnt: 0, tacList: [], receivedTacList: [], lat: 3.5 });
    // values the map leaves out stay
    Tiq.fromMap({ idx: 9, user_idx: 50 });
    expect(known).toMatchObject({ iLiked: false, likeCnt: 0, lat: 3.5 });
  });

  it('keeps the tac objects of a held tiq across a later map, in the fresh order with fresh values', () => {
    const known = Tiq.fromMap({ idx: 9, user_idx: 50, res_list: [reply(1, { file_idx: 2, like_cnt: 1 }), reply(2)] });
    RazIdiService.instance.historyList.push(known);
    const [one, two] = known.tacList;
    // Sorted by photo the order is 2, 1, 4 (file_idx 5, 2, none). Tacs 2 and 1 are found in the
    // held tiq by number and get the new values copied in; tac 4 is unknown there, so its fresh
    // object is used.
    Tiq.fromMap({ idx: 9, user_idx: 50, res_list: [reply(2, { file_idx: 5 }), reply(1, { file_idx: 2, like_cnt: 3 }), reply(4)] });
    expect(known.tacList.map((t) => t.tacIdx)).toEqual([2, 1, 4]);
    expect(known.tacList[0]).toBe(two);
    expect(known.tacList[1]).toBe(one);
    expect(known.receivedTacList).toEqual([two, one]);
    // toEqual compares contents only, so identity is checked separately: tac 2 enters the received
    // list for the first time here and must be the object that tacList holds.
    expect(known.receivedTacList![0]).toBe(two);
    expect(two.fileIdx).toBe(5);
    expect(one.likeCnt).toBe(3);
  });

  it('merges an open tiq map into the held tiq without touching its replies', () => {
    const known = Tiq.fromMap({ idx: 9, user_idx: 50, is_public: true, like_cnt: 1, res_list: [reply(1, { file_idx: 2 })] });
    RazIdiService.instance.openTiqList.push(known);
    const [tac] = known.receivedTacList!;
    known.openTacCnt = 6;
    // Here res_cnt is read without a default, so a missing count is undefined and the 6 stays. The
    // held tiq's own tacs are handed to the merge, which recognises them as the same objects and
    // leaves them alone.
    expect(Tiq.fromOpenTiqMap({ idx: 9, user_idx: 50 })).toBe(known);
    expect(known).toMatchObject({ openTacCnt: 6, likeCnt: 1 });
    expect(known.receivedTacList).toHaveLength(1);
    expect(known.receivedTacList![0]).toBe(tac);
    Tiq.fromOpenTiqMap({ idx: 9, user_idx: 50, res_cnt: 2, like_cnt: 7 });
    expect(known).toMatchObject({ openTacCnt: 2, likeCnt: 7 });
    expect(known.tacList[0]).toBe(tac);
  });

  it('gives a public tiq an open flag and a view key; an open tiq map always does', () => {
    expect(Tiq.fromMap({ idx: 1, user_idx: 50, is_public: true })).toMatchObject({ isOpen: true, imagePinGlobalKey: expect.any(GlobalViewKey) });
    expect(Tiq.fromMap({ idx: 2, user_idx: 50 })).toMatchObject({ isOpen: false, imagePinGlobalKey: undefined });
    // This factory does not read is_public, so false has no effect, and the count stays undefined
    // where fromMap would give 0.
    const open = Tiq.fromOpenTiqMap({ idx: 3, user_idx: 50, is_public: false, res_cnt: undefined });
    expect(open).toMatchObject({ isOpen: true, isLink: false, openTacCnt: undefined, imagePinGlobalKey: expect.any(GlobalViewKey) });
  });

  it.each([
    [{ user_idx: 50 }, 'no number'],
    [{ idx: 1.5, user_idx: 50 }, 'a real number'],
    [{ idx: 1, user_idx: 50, lat: 'x' }, 'a text position'],
  ])('fails on %j (%s) with its log line', (m, _what) => {
    expect(() => Tiq.fromMap(m)).toThrow();
    // The error is thrown again after the line is logged, so the caller still sees the failure.
    // The line carries no error text, which allows an exact match.
    expect(log).toEqual(['# Tiq.fromMap']);
  });

  it('accepts an integer where a real is read', () => {
    expect(Tiq.fromMap({ idx: 1, user_idx: 50, lat: 37, lon: 127 })).toMatchObject({ lat: 37, lon: 127 });
  });
});

describe('Tiq.fromLinkData', () => {
  it('has no reply slot for a tiq of the signed-in user, and a placeholder for anyone else', () => {
    expect(Tiq.fromLinkData(4, 99, new UserInfo(1), 8).tacList).toEqual([]);
    const other = Tiq.fromLinkData(4, 99, sender(), 8);
    expect(other).toMatchObject({ isLink: true, sendTs: 99, fileIdx: 4, tiqIdx: 8 });
    expect(other.tacList).toHaveLength(1);
    // The placeholder has -1 where a reply would have its number. It is built without options, so
    // its like fields keep the class defaults, unlike a slot read by fromMap.
    expect(other.tacList[0]).toMatchObject({ tacIdx: -1, tiqIdx: 8, iLiked: false, likeCnt: 0 });
    expect(other.tacList[0].sendUser.userIdx).toBe(1);
    expect(other.tacList[0].tiqSendUser?.userIdx).toBe(50);
  });
});

describe('stored tiqs', () => {
  // The like values differ from the Tac defaults, so a copied like would show. Spreading fields
  // last means that tacIdx: undefined really blanks the number instead of leaving 1.
  const storedTac = (fields: Partial<TacVO>) =>
    new TacVO({ tacIdx: 1, tiqIdx: 9, sendUserIdx: 60, tiqSendUserIdx: 50, iLiked: true, likeCnt: 5, fileIdx: 3, ...fields });

  it('leaves out the stored read, like, link and open state', () => {
    const row = new TiqVO({
      tiqIdx: 9,
      fileIdx: 2,
      sendUserIdx: 50,
      isLink: true,
      isOpen: true,
      alreadyRead: true,
      iLiked: true,
      likeCnt: 3,
      openTacCnt: 4,
      tacList: [storedTac({})],
      lat: 1.5,
      sendTs: 77,
    });
    const tiq = Tiq.fromTiqVO(row);
    expect(tiq).toMatchObject({ isLink: false, isOpen: false, alreadyRead: false, iLiked: undefined, likeCnt: undefined, openTacCnt: undefined });
    expect(tiq).toMatchObject({ tiqIdx: 9, fileIdx: 2, lat: 1.5, sendTs: 77, receivedTacList: [] });
    expect(tiq.sendUser.userIdx).toBe(50);
    expect(tiq.tacList[0]).toMatchObject({ tacIdx: 1, tiqIdx: 9, fileIdx: 3, iLiked: false, likeCnt: 0 });
    expect(tiq.tacList[0].sendUser.userIdx).toBe(60);
  });

  it('leaves out a stored tac without a tac or tiq number and reads the rest', () => {
    const row = new TiqVO({
      tiqIdx: 9,
      fileIdx: 2,
      sendUserIdx: 50,
      tacList: [storedTac({ tacIdx: undefined }), storedTac({ tacIdx: 2 })],
      receivedTacList: [storedTac({ tiqIdx: undefined })],
    });
    const tiq = Tiq.fromTiqVO(row);
    expect(tiq.tacList.map((t) => t.tacIdx)).toEqual([2]);
    expect(tiq.receivedTacList).toEqual([]);
    // Each bad row leaves two lines: fromTacVO logs and rethrows, then the loop logs and goes on
    // with the next row. The slots are converted before the received list, which fixes the order.
    expect(log).toEqual([
      expect.stringMatching(/^# Tac.fromTacVO error /),
      expect.stringMatching(/^# Tiq.fromTiqVO tacList for loop error /),
      expect.stringMatching(/^# Tac.fromTacVO error /),
      expect.stringMatching(/^# Tiq.fromTiqVO received tacList for loop error /),
    ]);
  });
});

describe('push data and alarms', () => {
  const push = { ttIdx: '9', fileIdx: '4', lat: '37.5', lon: '127', regTs: '1000', resIdx: '3' };

  it('makes a tiq with the signed-in user’s slot from push data', () => {
    const tiq = Tiq.fromPushData(push, sender());
    expect(tiq).toMatchObject({ tiqIdx: 9, fileIdx: 4, lat: 37.5, lon: 127, sendTs: 1000 });
    expect(tiq.tacList).toHaveLength(1);
    expect(tiq.tacList[0]).toMatchObject({ tacIdx: 3, tiqIdx: 9, fileIdx: undefined, sendTs: 1000 });
    expect(tiq.tacList[0].sendUser.userIdx).toBe(1);
  });

  it('updates a slot already in the tiq and puts it into the received list once', () => {
    const tiq = Tiq.fromPushData(push, sender());
    const slot = tiq.tacList[0];
    // resIdx 3 matches the slot, so it is updated in place and its sender stays user 1; the passed
    // user is needed only for a new tac. The photo number is the argument 77, not the push's own
    // fileIdx.
    const first = Tac.fromPushData({ ...push, regTs: '2000', lat: '1', lon: '2' }, 77, sender(), tiq, sender());
    const second = Tac.fromPushData({ ...push, regTs: '3000' }, 78, sender(), tiq, sender());
    expect(first).toBe(slot);
    expect(second).toBe(slot);
    expect(slot).toMatchObject({ fileIdx: 78, sendTs: 3000, lat: 37.5, lon: 127 });
    expect(tiq.receivedTacList).toEqual([slot]);
  });

  it('gives an absent time for a time that is not a number, which a new tiq cannot take', () => {
    const tiq = Tiq.fromPushData(push, sender());
    // Number 5 matches no slot, so a new tac is made. Its regTs is tested against an integer
    // pattern, and text that does not fit gives undefined instead of an error.
    const tac = Tac.fromPushData({ ...push, resIdx: '5', regTs: 'soon' }, 6, sender(), tiq, sender());
    expect(tac.sendTs).toBeUndefined();
    expect(tiq.tacList).toHaveLength(1); // a new tac is not added to the slots
    expect(tiq.receivedTacList![0]).toBe(tac);
    expect(() => Tiq.fromPushData({ ...push, ttIdx: '10', regTs: 'soon' }, sender())).toThrow();
    const { lat: _lat, ...noLat } = push;
    expect(() => Tac.fromPushData(noLat, 6, sender(), tiq, sender())).toThrow();
    expect(() => Tiq.fromPushData({ ...noLat, ttIdx: '11' }, sender())).toThrow();
    // Both tiq calls fail while the tiq's own values are parsed, before any slot is made, so no
    // tac line comes with them.
    expect(log).toEqual(['# Tiq.fromPushData', '# Tac.fromPushData', '# Tiq.fromPushData']);
  });

  it('makes a tiq with one slot from an alarm', () => {
    const tiq = Tiq.fromAlarm({ tt_idx: 9, file_idx: 4, res_idx: 3, lat: 1, lon: 2, reg_ts: 5 }, sender());
    expect(tiq).toMatchObject({ tiqIdx: 9, fileIdx: 4, sendTs: 5, lat: 1, lon: 2 });
    expect(tiq.tacList.map((t) => t.tacIdx)).toEqual([3]);
    expect(tiq.receivedTacList).toBeUndefined();
  });

  it('uses the alarm’s tiq number when no tiq is given and changes no list', () => {
    const tac = Tac.fromAlarm({ res_idx: 3, tt_idx: 9 }, 4, sender(), undefined, sender(), { sendTs: 8 });
    expect(tac).toMatchObject({ tacIdx: 3, tiqIdx: 9, fileIdx: 4, sendTs: 8 });
    const tiq = Tiq.fromLinkData(1, 1, sender(), 20);
    const added = Tac.fromAlarm({ res_idx: 4 }, 6, sender(), tiq, sender());
    // The sender is not the signed-in user, so the link tiq already has its -1 slot. The new tac
    // goes in front, giving the numbers 4 and -1.
    expect(tiq.tacList[0]).toBe(added);
    expect(tiq.receivedTacList).toEqual([added]);
  });
});

describe('equality and text', () => {
  it('compares tacs by their number only and tiqs by theirs', () => {
    const a = new Tac(sender(), 3, 1, undefined);
    const b = new Tac(sender(), 3, 2, undefined);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(new Tiq(1, sender(), [], 4).equals(new Tiq(2, sender(), [a], 4))).toBe(true);
    // The class is tested as well as the number, so a tac is not equal to a tiq.
    expect(new Tiq(1, sender(), [], 4).equals(a)).toBe(false);
  });

  it('prints absent values as null', () => {
    const user = new UserInfo(5, { nickname: 'n' });
    const tac = new Tac(user, 3, 1, undefined);
    const tiq = new Tiq(2, user, [tac], 1);
    const u = 'UserInfo{userIdx: 5, nickname: n, profilePictureIdx: null, profilePictureUpdateTs: 0}';
    expect(tac.toString()).toBe(`Tac{tiqIdx: 1, tacIdx: 3, fileIdx: null, tiqSendUser: null, sendUser: ${u}, availSend: false, sendTs: null}`);
    // An absent received list prints as null, which sets it apart from an empty one, printed as
    // [].
    expect(tiq.toString()).toBe(`Tiq{tiqIdx: 1, fileIdx: 2, sendUser: ${u}, tacList: [${tac}], receivedTacList: null, sendTs: null}`);
  });
});
