import { devLog } from '../../platform/log';
import { isBusinessAccount } from '../../config/fixed_accounts';
import { TimeUtility } from '../../utility/time/time_utility';
import type { UserInfo } from '../models/user_info';

const justMet = (u: UserInfo, now: number) => u.metTime !== undefined && !TimeUtility.isDiffMoreThanJustNow(now, u.metTime);
const earlierMet = (u: UserInfo, now: number) => u.metTime !== undefined && TimeUtility.isDiffMoreThanJustNow(now, u.metTime);

/**
 * Up to the last person met in the last 4 minutes: business accounts to the very front, the
 * people met earlier to a block ending there, newest first. The moves are positional (take
 * out, insert), so the order of everyone else in that stretch is kept. Changes the list.
 */
export function sortDovuzeListByMetTime(list: UserInfo[], now = Date.now()): void {
  try {
    let b = -1;
    list.forEach((u, i) => {
      if (justMet(u, now)) b = i;
    });
    if (b < 0) return;
    const earlier: UserInfo[] = [];
    const business: UserInfo[] = [];
    for (let i = 0; i <= b; i++) {
      try {
        const u = list[i];
        if (earlierMet(u, now)) earlier.push(u);
        else if (isBusinessAccount(u.userIdx)) business.push(u);
      } catch (error) {
        devLog('# DovuzeListProvider sortDovuzeListWithOutNewUser for loop error ', i, error);
      }
    }
    const moveTo = (u: UserInfo, at: number) => {
      list.splice(list.indexOf(u), 1);
      list.splice(at, 0, u);
    };
    earlier.sort((x, y) => (y.metTime ?? 0) - (x.metTime ?? 0));
    for (const u of earlier) moveTo(u, b);
    business.sort((x, y) => (x.userIdx ?? 0) - (y.userIdx ?? 0));
    for (const u of business) moveTo(u, 0);
  } catch (error) {
    devLog('# DovuzeListProvider sortDovuzeListWithOutNewUser error ', error);
  }
}

/** An English ordinal: 1st, 2nd, 3rd, 4th, 11th to 13th, 21st, 22nd, 23rd, 111th. */
export function englishOrdinal(n: number): string {
  const tens = Math.abs(n) % 100;
  const ones = Math.abs(n) % 10;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${ones === 1 ? 'st' : ones === 2 ? 'nd' : ones === 3 ? 'rd' : 'th'}`;
}

/** The met count as the cards show it; none gives "-". */
/** A count followed by its word: Korean joins them, other languages put a space between. */
export function countWithWord(count: number | string, langCode: string, word: string): string {
  return langCode === 'ko' ? `${count}${word}` : `${count} ${word}`;
}

export function metCntText(count: number | null | undefined, langCode: string, metCnt: string): string {
  if (count === undefined || count === null) return '-';
  return langCode === 'ko' ? `${count}${metCnt}` : `${englishOrdinal(count)} ${metCnt}`;
}
