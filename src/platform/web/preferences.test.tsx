/*
 * Runs preferences against the test environment's localStorage, switching the current device
 * between instances to show that their keys don't mix. Each instance takes its key prefix when
 * created, so the device has to be set first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setCurrentDevice } from '../device';
import { browserPreferences } from './preferences';

afterEach(() => localStorage.clear());

describe('browser preferences', () => {
  it('keeps each simulated device apart and reads values back with their types', () => {
    setCurrentDevice('alpha');
    const a = browserPreferences();
    a.setInt('lastMenuIndex', 2);
    a.setBool('seen', true);
    a.setStringList('pins', ['1', '2']);
    setCurrentDevice('beta');
    const b = browserPreferences();
    expect(b.getInt('lastMenuIndex')).toBeNull();
    b.setInt('lastMenuIndex', 3);
    // Clearing beta must leave alpha's entries alone, though both sit in one localStorage; the
    // reads after the switch back check this.
    b.clear();
    setCurrentDevice('alpha');
    const again = browserPreferences();
    expect(again.getInt('lastMenuIndex')).toBe(2);
    expect(again.getBool('seen')).toBe(true);
    expect(again.getStringList('pins')).toEqual(['1', '2']);
    expect(again.getString('lastMenuIndex')).toBeNull(); // another type is not coerced
    expect(again.getKeys().sort()).toEqual(['lastMenuIndex', 'pins', 'seen']);
  });
});
