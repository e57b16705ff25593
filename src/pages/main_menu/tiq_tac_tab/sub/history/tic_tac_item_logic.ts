// The rules of one history entry, apart from its drawing: whether a tac can still come,
// which tac the tac card shows, the counterpart line, the avatars and the closed header.
import { Constant } from '../../../../../constant';
import type { Tac, Tiq } from '../../../../../data/models/tiq';
import type { UserInfo } from '../../../../../data/models/user_info';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr, trCount } from '../../../../../utility/international/translation';
import { TimeUtility } from '../../../../../utility/time/time_utility';
import { wholeSeconds, WARNING_SECONDS } from './tac_timer_states';

const IN_TIME_MS = RazIdiService.availSendTimeInTacMin * 1000;
/** At most this many avatars; the last one carries the rest. */
export const MAX_AVATARS = 3;
export const MAX_VEIL_COUNT = 99;

export interface ItemFlags {
  mine: boolean;
  received: boolean;
  avail: boolean;
}

export const isClosed = (f: ItemFlags): boolean => f.received && !f.avail;

export function hasReceivedTac(tiq: Tiq): boolean {
  return (tiq.receivedTacList?.length ?? 0) > 0;
}

/** A tac can still come: not an open tiq, inside the 900 seconds, someone still to answer, not deleted. */
export function checkAvailTac(tiq: Tiq, svc: RazIdiService = RazIdiService.instance): boolean {
  if (tiq.isOpen || tiq.sendTs === undefined) return false;
  if (!svc.isAvailTac(tiq.sendTs, tiq.isOpen)) return false;
  if (hasReceivedTac(tiq) && tiq.receivedTacList!.length === tiq.tacList.length) return false;
  return !tiq.isDeletedBySender;
}

const inReceived = (tiq: Tiq, tac: Tac) => (tiq.receivedTacList ?? []).some((t) => t.tacIdx === tac.tacIdx);

/** The `tacList` entries that answered, in `tacList` order. */
export function answeredTacs(tiq: Tiq): Tac[] {
  return tiq.tacList.filter((t) => inReceived(tiq, t));
}

/** The tac the tac card shows: on my answered tiq the slot of the newest answer, else the first slot. */
export function getTargetTac(tiq: Tiq, f: ItemFlags): Tac | undefined {
  if (f.mine && f.received) {
    const first = tiq.receivedTacList![0];
    return tiq.tacList.find((t) => t.tacIdx === first.tacIdx);
  }
  return tiq.tacList[0];
}

/** The running-out bubble over my tiq's tac card: fewer than 180 whole seconds left, and still open. */
export function showRunningTimeTooltip(tiq: Tiq, f: ItemFlags, now = Date.now()): boolean {
  if (tiq.sendTs === undefined || !f.avail) return false;
  const left = tiq.sendTs + IN_TIME_MS - now;
  return left >= 0 && wholeSeconds(left) < WARNING_SECONDS;
}

export function getTacItemMargin(f: ItemFlags): number {
  if (f.received) return 24;
  return f.mine ? 40 : 0;
}

/** How many older tacs lie behind the front one on my tiq's tac card (two at most). */
export function deckCount(tiq: Tiq, f: ItemFlags): number {
  if (!f.mine || !f.received) return 0;
  return Math.min(Math.max(tiq.receivedTacList!.length - 1, 0), 2);
}

export function cardHeight(tiq: Tiq, f: ItemFlags, deck: number): number {
  const base = tiq.isOpen || tiq.isLink ? 184 : isClosed(f) ? 182 : 192;
  return deck * 4 + base;
}

const nick = (user: UserInfo | undefined) => user?.nickname ?? '-';

/** The name after "To. " or "From. ". */
export function getUserNickText(tiq: Tiq, f: ItemFlags, isTiqCard: boolean): string {
  if (!f.mine) return nick(tiq.sendUser);
  if (isTiqCard) return tiq.tacList.length === 1 ? nick(tiq.tacList[0].sendUser) : `${tiq.tacList.length}${trCount('razidi.people', tiq.tacList.length)}`;
  const answered = answeredTacs(tiq);
  if (tiq.tacList.length === 1) return nick(answered[0]?.sendUser);
  return `${answered.length}${trCount('razidi.people', answered.length)}`;
}

/** The people behind the avatars of a card. */
export function getTargetUserList(tiq: Tiq, f: ItemFlags, isTiqCard: boolean): UserInfo[] {
  if (!f.mine) return [tiq.sendUser];
  if (!isTiqCard && f.received) return answeredTacs(tiq).map((t) => t.sendUser);
  return tiq.tacList.map((t) => t.sendUser);
}

/** The number on the third avatar: the receivers past three, capped; 0 draws no veil. */
export function veilCount(tiq: Tiq): number {
  return Math.min(tiq.tacList.length - MAX_AVATARS, MAX_VEIL_COUNT);
}

/** "Raz-idi with whom", in the language's order. */
export function getRazIdiWithText(tiq: Tiq, f: ItemFlags): string {
  const answered = answeredTacs(tiq);
  const who = answered.length === 1 ? `${nick(f.mine ? answered[0].sendUser : tiq.sendUser)}${tr('app.nickSuffix')}` : `${answered.length}${trCount('razidi.people', answered.length)}`;
  const withText = tr('razidi.razIdiWith');
  return Constant.langCode === 'ko' ? `${who}${withText}` : `${withText}${who}`;
}

/** The tac a tap on the tac card opens, with the tacs to page through. */
export function tacToOpen(tiq: Tiq, f: ItemFlags): { tac: Tac; tacList?: Tac[] } | undefined {
  if (!f.received) return undefined;
  const list = tiq.receivedTacList!;
  const tac = f.mine ? list[0] : list.find((t) => t.sendUser.userIdx === Constant.myUserIdx);
  if (!tac) return undefined;
  return { tac, tacList: f.mine && list.length >= 2 ? list : undefined };
}

/** A history row starts a new day: always the first; never a tiq without a send time. */
export function showDate(list: readonly Tiq[], i: number): boolean {
  if (i === 0) return true;
  const ts = list[i].sendTs;
  if (ts === undefined) return false;
  const newer = list[i - 1].sendTs;
  if (newer === undefined) return true;
  return TimeUtility.dateChanged(new Date(ts), new Date(newer));
}
