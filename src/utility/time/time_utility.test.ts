import { describe, expect, it } from 'vitest';
import { registerTimeAgoMessages, TimeAgo } from './time_utility';

const NOW = 1_766_000_000_000;
const ago = (seconds: number) => NOW - seconds * 1000;

describe('relative times', () => {
  registerTimeAgoMessages('ko');
  it.each([
    [30, '방금 전', 'now'],
    [60, '1분', '1m'],
    [180, '3분 전', '3m'],
    [50 * 60, '1시간', '~1h'],
    [5 * 3600, '5시간 전', '5h'],
    [30 * 3600, '어제', '~1d'],
    [10 * 86400, '10일 전', '10d'],
    [45 * 86400, '1달', '~1mo'],
    [100 * 86400, '3달 전', '3mo'],
    [400 * 86400, '1년', '~1y'],
    [3 * 365 * 86400, '3년 전', '3y'],
    [-600, '방금 전', 'now'],
  ])('%s seconds ago reads %s and %s', (seconds, ko, en) => {
    expect(TimeAgo.format(ago(seconds), 'ko', NOW)).toBe(ko);
    expect(TimeAgo.format(ago(seconds), 'en_short', NOW)).toBe(en);
  });
});
