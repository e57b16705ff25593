/*
 * Exercises the encrypted login record end to end: storing, reading, clearing, moving it from the
 * plain preference, taking a token from it and changing it under concurrent calls. The tests run
 * against an installed platform whose secure storage, boxes and logs they inspect or tamper with
 * directly, while the record itself goes through the service. Most tests first store a record with
 * isDeleteBox, because without a stored key the other writes refuse to work. Failures are expected
 * as false, null or a log line rather than as exceptions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Constant } from '../constant';
import { installAccountPlatform, storedRecord, type AccountPlatform } from '../../test/support/account_platform';
import { HiveSecureService } from './hive_secure_service';
import { UserService } from './user_service';

/**
 * Looked up on each call instead of kept in a constant, so a singleton replaced between tests is
 * picked up.
 */
const box = () => HiveSecureService.instance;
const first = JSON.stringify({ userIdx: 1001, token: 't1', refreshToken: 'r1' });
const second = JSON.stringify({ userIdx: 1002, token: 't2', refreshToken: 'r2' });

describe('HiveSecureService', () => {
  let p: AccountPlatform;

  beforeEach(() => {
    p = installAccountPlatform();
  });

  // With no key stored there is no box to open, so put returns false before it writes anything.
  // Only isDeleteBox may create a key.
  it('on a fresh installation: a put that keeps the box writes nothing', async () => {
    expect(await box().putSecuredLocalUserInfo(first)).toBe(false);
    expect(await box().getSecuredLocalUserInfo()).toBeNull();
    expect(p.secure.data.size).toBe(0);
  });

  it('a put with a new box stores a 44-character URL-safe key and the record', async () => {
    expect(await box().putSecuredLocalUserInfo(first, { isDeleteBox: true })).toBe(true);
    const key = p.secure.data.get('ssLoginKey')!;
    // Base64 turns 32 bytes into 44 characters: ten groups of three give 40, and the last two
    // bytes give three more plus one '='. The URL-safe alphabet has '-' and '_' in place of '+'
    // and '/'.
    expect(key).toMatch(/^[A-Za-z0-9_-]{43}=$/);
    expect(await box().getSecuredLocalUserInfo()).toBe(first);
  });

  it('a put that keeps the box reuses the key; a new box replaces it', async () => {
    await box().putSecuredLocalUserInfo(first, { isDeleteBox: true });
    const key1 = p.secure.data.get('ssLoginKey');
    expect(await box().putSecuredLocalUserInfo(second)).toBe(true);
    // An unchanged key shows that the second write went into the existing box; a new key there
    // would mean the box had been rebuilt.
    expect(p.secure.data.get('ssLoginKey')).toBe(key1);
    expect(await box().getSecuredLocalUserInfo()).toBe(second);

    await box().putSecuredLocalUserInfo(first, { isDeleteBox: true });
    expect(p.secure.data.get('ssLoginKey')).not.toBe(key1);
    expect(await box().getSecuredLocalUserInfo()).toBe(first);
  });

  it('clear removes the record and the key, leaving an empty box', async () => {
    await box().putSecuredLocalUserInfo(first, { isDeleteBox: true });
    await box().clearLoginLocalData();
    expect(await box().getSecuredLocalUserInfo()).toBeNull();
    expect(p.secure.data.has('ssLoginKey')).toBe(false);
    // When the key opens the box, clearing deletes only the entry in it, so the box stays on disk.
    // Compare the test below, where the key does not fit.
    expect(await p.boxes.boxExists('hiveLoginSecureBox')).toBe(true);
    // and the next sign-in starts over
    expect(await box().putSecuredLocalUserInfo(second, { isDeleteBox: true })).toBe(true);
    expect(await box().getSecuredLocalUserInfo()).toBe(second);
  });

  // The first key is malformed text; the second is well formed and of the right length, but not
  // the one the box was made with. Both must end the same way for the caller.
  it.each([
    ['not base64', '%%% not a key %%%'],
    ['a key that does not open the box', 'A'.repeat(43) + '='],
  ])('an unreadable key (%s): get yields null and logs, a put keeping the box fails', async (_name, keyText) => {
    await box().putSecuredLocalUserInfo(first, { isDeleteBox: true });
    p.secure.data.set('ssLoginKey', keyText);
    expect(await box().getSecuredLocalUserInfo()).toBeNull();
    expect(p.logs.some((l) => l.startsWith('!-- getSecuredLocalUserInfo Error : '))).toBe(true);
    // A put that keeps the box has to open it with the stored key, so it fails inside its own try,
    // logs and returns false. With isDeleteBox the old key is never read, which is why signing in
    // again recovers.
    expect(await box().putSecuredLocalUserInfo(second)).toBe(false);
    expect(p.logs.some((l) => l.startsWith('!-- putSecuredLocalUserInfo Error : '))).toBe(true);
    // signing in again replaces the unreadable box
    expect(await box().putSecuredLocalUserInfo(second, { isDeleteBox: true })).toBe(true);
    expect(await box().getSecuredLocalUserInfo()).toBe(second);
  });

  // The entry cannot be deleted from a box that does not open, so clearing falls back to deleting
  // the box from disk. The key is removed in a separate step afterwards, whatever happened to the
  // box.
  it('clear with a key that does not open the box deletes the whole box', async () => {
    await box().putSecuredLocalUserInfo(first, { isDeleteBox: true });
    p.secure.data.set('ssLoginKey', 'A'.repeat(43) + '=');
    await box().clearLoginLocalData();
    expect(await p.boxes.boxExists('hiveLoginSecureBox')).toBe(false);
    expect(p.secure.data.has('ssLoginKey')).toBe(false);
  });

  describe('migration of the legacy preference', () => {
    it('with no legacy record changes nothing', async () => {
      // Returns before taking the lock, since the preference is null; no key is generated and no
      // box is created.
      await box().migrateSPFLoginInfoToSecureBox();
      expect(p.secure.data.size).toBe(0);
      expect(await p.boxes.boxExists('hiveLoginSecureBox')).toBe(false);
    });

    it('moves the record into the box once and removes the clear-text copy', async () => {
      Constant.getSPF().setString('userInfo', first);
      await box().migrateSPFLoginInfoToSecureBox();
      expect(await box().getSecuredLocalUserInfo()).toBe(first);
      expect(Constant.getSPF().containsKey('userInfo')).toBe(false);
      const key = p.secure.data.get('ssLoginKey');
      // The first run removed the preference, so this one stops at once. A second real move would
      // have generated another key, which the comparison below would show.
      await box().migrateSPFLoginInfoToSecureBox();
      expect(p.secure.data.get('ssLoginKey')).toBe(key);
      expect(await box().getSecuredLocalUserInfo()).toBe(first);
    });

    it('replaces a box left from before, which the new key could not open', async () => {
      await box().putSecuredLocalUserInfo(second, { isDeleteBox: true });
      Constant.getSPF().setString('userInfo', first);
      await box().migrateSPFLoginInfoToSecureBox();
      expect(await box().getSecuredLocalUserInfo()).toBe(first);
    });

    it('removes the legacy record even when the move fails', async () => {
      Constant.getSPF().setString('userInfo', first);
      // The box is written before the key, so this failure strikes after the record is already in
      // the box. The preference is removed after the catch, and so on this path too.
      p.secure.failOn.add('write');
      await box().migrateSPFLoginInfoToSecureBox();
      expect(Constant.getSPF().containsKey('userInfo')).toBe(false);
      expect(p.logs.some((l) => l.startsWith('!-- migrateSPFLoginInfoToSecureBox Error : '))).toBe(true);
    });
  });

  describe('getJwt', () => {
    beforeEach(() => {
      // keep the token check out of the way: it answers at once inside its window
      UserService.instance.lastTokenRefreshTs = Date.now();
    });

    it('yields "" with nothing stored', async () => {
      expect(await box().getJwt()).toBe('');
    });

    it('yields the cached token without reading the box', async () => {
      // The cached value is returned straight after the token check, so the spy must see no read
      // of the key.
      Constant.accessToken = 'cached';
      const read = vi.spyOn(p.secure, 'read');
      expect(await box().getJwt()).toBe('cached');
      expect(read).not.toHaveBeenCalled();
    });

    it('yields the stored token and caches it', async () => {
      await box().putSecuredLocalUserInfo(first, { isDeleteBox: true });
      expect(await box().getJwt()).toBe('t1');
      expect(Constant.accessToken).toBe('t1');
    });

    it('yields "" for a record without a token and caches nothing', async () => {
      await box().putSecuredLocalUserInfo('{"userIdx":1}', { isDeleteBox: true });
      // The record parses, but its token is undefined and not a string, so getJwt returns ""
      // before the line that sets the cache.
      expect(await box().getJwt()).toBe('');
      expect(Constant.accessToken).toBeNull();
    });
  });

  it('overlapping read-modify-writes of the record lose no update', async () => {
    await box().putSecuredLocalUserInfo(first, { isDeleteBox: true });
    // All three calls start before any finishes. Each reads the record again once it holds the
    // lock, so the second already sees pushToken and the third sees nickname as well. If they read
    // before queuing, each would start from the first record and only the last field would
    // survive.
    const saves = ['pushToken', 'nickname', 'shareLink'].map((field) =>
      box().modifySecuredLocalUserInfo((record) => ({ ...record, [field]: field })),
    );
    expect(await Promise.all(saves)).toEqual([true, true, true]);
    expect(await storedRecord()).toMatchObject({ token: 't1', pushToken: 'pushToken', nickname: 'nickname', shareLink: 'shareLink' });
  });

  it('a read-modify-write with nothing stored writes nothing', async () => {
    // With no record to read, the change function is not called and no box is created for its
    // result.
    expect(await box().modifySecuredLocalUserInfo((r) => ({ ...r, a: 1 }))).toBe(false);
    expect(await box().getSecuredLocalUserInfo()).toBeNull();
  });

  it('never logs the record or the key', async () => {
    await box().putSecuredLocalUserInfo(first, { isDeleteBox: true });
    Constant.getSPF().setString('userInfo', second);
    await box().migrateSPFLoginInfoToSecureBox();
    p.secure.data.set('ssLoginKey', '%%%');
    await box().getSecuredLocalUserInfo();
    const all = p.logs.join('\n');
    // The word boundaries keep these two-character tokens from matching inside longer words of a
    // log line. The steps above cover a put, a migration and a failed read.
    for (const secret of ['t1', 't2', 'r1', 'r2']) expect(all).not.toMatch(new RegExp(`\\b${secret}\\b`));
  });
});
