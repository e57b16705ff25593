/*
 * Pins down the stored form of the device-local values and how SpfValues reads them back. A test
 * writes through a save method, or puts raw text straight into the in-memory preferences to stand
 * for a damaged value, then checks the text or the reading. Store and log spy start empty each
 * time, so the counted log lines belong to the test that counts them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../platform/log';
import type { Preferences } from '../../platform/preferences';
import { memoryPreferences } from '../../../test/fakes/memory_preferences';
import { PreferenceKey, SpfValues } from './preference_keys';

let spf: Preferences;
const log = vi.fn();

beforeEach(() => {
  spf = memoryPreferences();
  log.mockReset();
  setLogSink(log);
});

describe('preference keys', () => {
  it('keeps the tab as decimal text and clamps a stored index to the last tab', () => {
    expect(SpfValues.getLastMenuIndex(spf, 5)).toBeNull();
    SpfValues.saveLastMenuIndex(spf, 2);
    expect(spf.getString(PreferenceKey.lastMenuIndex)).toBe('2');
    expect(SpfValues.getLastMenuIndex(spf, 5)).toBe(2);
    spf.setString(PreferenceKey.lastMenuIndex, '7');
    // With five tabs the last index is 4, so 7 is read as min(max(7, 0), 4) = 4.
    expect(SpfValues.getLastMenuIndex(spf, 5)).toBe(4);
    spf.setString(PreferenceKey.lastMenuIndex, 'x');
    expect(SpfValues.getLastMenuIndex(spf, 5)).toBeNull();
    // Only "x" is logged; an absent value and a clamped one are ordinary and stay silent.
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('keeps pinned rooms as the JSON text of the list in pin order', () => {
    SpfValues.savePinnedRooms(spf, [5, 9]);
    expect(spf.getString(PreferenceKey.chatPinIdxList)).toBe('[5,9]');
    // Unpinning is read, filter and save of the whole list, which keeps the order of the remaining
    // pins.
    SpfValues.savePinnedRooms(spf, SpfValues.getPinnedRooms(spf).filter((r) => r !== 5));
    expect(SpfValues.getPinnedRooms(spf)).toEqual([9]);
  });

  // The empty text returns before any parsing, hence no log line. The others fail in turn as not a
  // list, not JSON and a list with a non-integer; one bad element drops the whole list.
  it.each(['', '{"a":1}', 'not json', '["x"]'])('reads the pin text %j as no pins', (text) => {
    spf.setString(PreferenceKey.chatPinIdxList, text);
    expect(SpfValues.getPinnedRooms(spf)).toEqual([]);
    expect(log.mock.calls.length).toBe(text === '' ? 0 : 1);
    if (text) expect(log.mock.calls[0][0]).toMatch(/^# ChatRoomListProvider\.setPinnedChatRoom pinnedChatListString parse error /);
  });

  it('folds and expands notices without doubling a room', () => {
    SpfValues.foldNotice(spf, 3);
    SpfValues.foldNotice(spf, 4);
    // Room 3 is already in the list, so it is neither added again nor moved behind 4.
    SpfValues.foldNotice(spf, 3);
    expect(spf.getString(PreferenceKey.noticeFoldChatRoom)).toBe('[3,4]');
    SpfValues.expandNotice(spf, 3);
    expect(SpfValues.getFoldedNoticeRooms(spf)).toEqual([4]);
  });

  it('keeps unsent texts per room and drops one made only of spaces', () => {
    SpfValues.saveChatTextField(spf, 1, 'hello');
    SpfValues.saveChatTextField(spf, 2, 'there');
    expect(JSON.parse(spf.getString(PreferenceKey.saveChatTextField)!)).toEqual([
      { idx: 1, text: 'hello' },
      { idx: 2, text: 'there' },
    ]);
    // The room's old entry is filtered out before the new text is looked at, so a blank text
    // leaves nothing behind for room 1 while room 2 keeps its own.
    SpfValues.saveChatTextField(spf, 1, '   ');
    expect(SpfValues.getChatTextField(spf, 1)).toBeNull();
    expect(SpfValues.getChatTextField(spf, 2)).toBe('there');
  });

  // The first text lacks its closing bracket and fails in JSON.parse; the second parses, but its
  // idx is a string and fails the shape check. Both ways of logging are covered.
  it.each(['[{"idx":1,"text":"my secret plan"', '[{"idx":"1","text":"my secret plan"}]'])(
    'reads the unsent texts %j as none and logs without their words',
    (text) => {
      spf.setString(PreferenceKey.saveChatTextField, text);
      expect(SpfValues.getChatTextFields(spf)).toEqual([]);
      expect(log).toHaveBeenCalledTimes(1);
      expect(log.mock.calls[0][0]).toMatch(/^# ChatService\.getSpfChatTextField error /);
      // The message of a JSON.parse error can quote its input, so the reader logs a fixed text
      // instead.
      expect(log.mock.calls[0][0]).not.toContain('secret');
    },
  );

  it('keeps the guide count, emoticon and its time, and the location report time', () => {
    expect(SpfValues.getDefaultAccountShow(spf)).toBeNull();
    SpfValues.saveDefaultAccountShow(spf, 0);
    // A count of 0 has to stay apart from null, which means that no count was ever kept.
    expect(SpfValues.getDefaultAccountShow(spf)).toBe(0);
    SpfValues.saveDefaultAccountEmoticon(spf, 'heart', 1_700_000_000_000);
    // A time in milliseconds is far beyond 32 bits, so the integer store has to keep it whole.
    expect(spf.getInt(PreferenceKey.defaultAccountETime)).toBe(1_700_000_000_000);
    expect(SpfValues.getDefaultAccountEmoticon(spf)).toEqual({ name: 'heart', ts: 1_700_000_000_000 });
    expect(SpfValues.getGpsDataSaveTime(spf)).toBe(0);
    SpfValues.saveGpsDataSaveTime(spf, 1234);
    expect(spf.getString(PreferenceKey.gpsDataSaveTime)).toBe('1234');
    expect(SpfValues.getGpsDataSaveTime(spf)).toBe(1234);
  });

  // Event 10 is the one hidden in every row. 23 hours are 82,800,000 ms, under the day's
  // 86,400,000; 25 hours are 90,000,000 and over it. Event 11 shows because the record holds a
  // single event number.
  it.each([
    [10, 23, true],
    [10, 25, false],
    [11, 1, false],
    // the clock set back: less than a day before the hiding still hides, more shows
    [10, -23, true],
    [10, -25, false],
  ])('for event %i hidden %i hours ago the popup hidden is %s', (eventIdx, hoursAgo, hidden) => {
    const now = 1_700_000_000_000;
    // Negative hours put the hiding after now.
    SpfValues.hideEventToday(spf, 10, now - hoursAgo * 3_600_000);
    expect(SpfValues.isEventHiddenToday(spf, eventIdx, now)).toBe(hidden);
  });

  it('opens a guide page once, writing the marker first', () => {
    expect(SpfValues.takeGuidePopup(spf, PreferenceKey.razIdiGuidePopup)).toBe(true);
    expect(spf.getString(PreferenceKey.razIdiGuidePopup)).toBe('true');
    expect(SpfValues.takeGuidePopup(spf, PreferenceKey.razIdiGuidePopup)).toBe(false);
    // Each guide has its own marker, so taking one leaves the other still to open.
    expect(SpfValues.takeGuidePopup(spf, PreferenceKey.mapLiveGuidePopup)).toBe(true);
  });
});
