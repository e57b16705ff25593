// Checks parsed texts against exact epoch milliseconds in a zone behind UTC, so a text without a
// designator that was read as UTC would be five hours off in January.
process.env.TZ = 'America/New_York';

import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

describe('parseIsoDateTime', () => {
  it.each([
    ['2024-01-15T10:00:00', new Date(2024, 0, 15, 10).getTime()],
    ['2024-01-15', new Date(2024, 0, 15).getTime()],
    ['2024-01-15 10:00:00.123', new Date(2024, 0, 15, 10, 0, 0, 123).getTime()],
    ['2024-01-15T10:00:00Z', Date.UTC(2024, 0, 15, 10)],
    ['2024-01-15T10:00:00.5+09:00', Date.UTC(2024, 0, 15, 1, 0, 0, 500)],
    ['2024-01-15T10:00-0130', Date.UTC(2024, 0, 15, 11, 30)],
  ])('%s', (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  // Only '2024-13-01T00:00' fits the pattern; its month 13 fails the range check.
  it.each(['', 'yesterday', '2024/01/15', '2024-13-01T00:00', '15-01-2024'])('refuses %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow();
  });
});
