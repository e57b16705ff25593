/*
 * Runs tabForKey over a row of four tabs, covering the wrap at both ends and the null for
 * unhandled keys.
 */
import { describe, expect, it } from 'vitest';
import { tabForKey } from './tab_list_keys';

describe('tab list keys', () => {
  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowRight', 3, 0],
    ['ArrowLeft', 0, 3],
    ['ArrowLeft', 2, 1],
    ['Home', 2, 0],
    ['End', 1, 3],
    ['Enter', 1, null],
    ['a', 1, null],
  ])('%s from tab %i of four leads to %s', (key, from, to) => {
    expect(tabForKey(key, from, 4)).toBe(to);
  });
});
