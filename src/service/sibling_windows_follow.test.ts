/*
 * Checks when a window restarts after hearing which account another window now has. Each row gives
 * this window's account, the account heard (null for a sign-out) and the expected number of
 * restarts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeSiblingWindows } from '../../test/fakes/fake_sibling_windows';
import { Constant } from '../constant';
import { setSiblingWindows } from '../platform/sibling_windows';
import { followSiblingWindows } from './sibling_windows_follow';

afterEach(() => {
  Constant.myUserIdx = null;
  setSiblingWindows(new FakeSiblingWindows());
});

describe('a window hearing that another window of the phone signed in or out', () => {
  it.each<[string, number | null, number | null, number]>([
    ['signed in as 7, hears the sign-out: starts again', 7, null, 1],
    ['signed in as 7, hears 8 signed in: starts again', 7, 8, 1],
    ['signed out, hears 8 signed in: starts again', null, 8, 1],
    ['signed in as 7, hears 7 again: goes on', 7, 7, 0],
    ['signed out, hears a sign-out: goes on', null, null, 0],
  ])('%s', (_name, mine, heard, restarts) => {
    const windows = new FakeSiblingWindows();
    setSiblingWindows(windows);
    Constant.myUserIdx = mine;
    const stop = followSiblingWindows();
    windows.hear(heard);
    stop();
    // Spoken after stop, so it must not count. For the row where 7 hears 7, null would be a change
    // and raise the expected 0 to 1.
    windows.hear(heard === null ? 9 : null);
    expect(windows.restarts).toBe(restarts);
  });
});
