// The rules of one card of "my raz-idis": which reply it shows, whether a reply can still
// come, and the caption under the avatars.
import { Constant } from '../../../../../constant';
import type { Tac, Tiq } from '../../../../../data/models/tiq';
import type { UserInfo } from '../../../../../data/models/user_info';
import { RazIdiService } from '../../../../../service/raz_idi_service';
import { tr, trCount } from '../../../../../utility/international/translation';
import { answeredTacs } from '../history/tic_tac_item_logic';

export const isTiqMine = (tiq: Tiq): boolean => tiq.sendUser.userIdx === Constant.myUserIdx;

/**
 * The reply the card shows: on my tiq the newest one still there, on a received tiq my own.
 * None qualifying gives none, so a reply deleted since the last drawing is not shown any more.
 */
export function checkHasReceivedTac(tiq: Tiq, mine: boolean): Tac | undefined {
  for (const tac of tiq.receivedTacList ?? []) {
    if (tac.isDeletedBySender || tac.isDeletedByMySelf) continue;
    if (mine || tac.sendUser.userIdx === Constant.myUserIdx) return tac;
  }
  return undefined;
}

/** A reply can still come: the window is open, not everyone replied, and the tiq is there. */
export function checkAvailTac(tiq: Tiq, hasVisibleReceivedTac: boolean, svc: RazIdiService = RazIdiService.instance): boolean {
  const open = tiq.sendTs === undefined ? true : svc.isAvailTac(tiq.sendTs, tiq.isOpen);
  const allReplied = hasVisibleReceivedTac && (tiq.receivedTacList?.length ?? 0) === tiq.tacList.length;
  return open && !allReplied && !tiq.isDeletedBySender;
}

const nick = (user: UserInfo | undefined) => user?.nickname ?? '-';

/** Who my tiq went to. */
export function getUserNickText(tiq: Tiq): string {
  if (tiq.isOpen) return tr('razidi.sentOpenTiq');
  if (tiq.tacList.length === 1) return nick(tiq.tacList[0].sendUser);
  return `${tiq.tacList.length}${trCount('razidi.people', tiq.tacList.length)}`;
}

/** "Raz-idi with whom", in the language's order. */
export function getRazIdiWithText(tiq: Tiq, mine: boolean): string {
  let who: string;
  if (mine) {
    const counted = tiq.isOpen || tiq.isLink ? (tiq.receivedTacList ?? []) : answeredTacs(tiq);
    who = counted.length === 1 ? `${nick(counted[0].sendUser)}${tr('app.nickSuffix')}` : `${counted.length}${trCount('razidi.people', counted.length)}`;
  } else {
    who = `${nick(tiq.sendUser)}${tr('app.nickSuffix')}`;
  }
  const withText = tr('razidi.razIdiWith');
  return Constant.langCode === 'ko' ? `${who}${withText}` : `${withText}${who}`;
}

export function targetUserText(tiq: Tiq, mine: boolean, visibleTac: Tac | undefined, availTac: boolean): string {
  if (!mine || (visibleTac && !availTac)) return getRazIdiWithText(tiq, mine);
  if (availTac && !visibleTac) return tr('razidi.notYetReceived');
  return `To. ${getUserNickText(tiq)}`;
}

/** The avatars: my tiq's receivers, or the sender of a received one. */
export function targetUsers(tiq: Tiq, mine: boolean): UserInfo[] {
  return mine ? tiq.tacList.map((t) => t.sendUser) : [tiq.sendUser];
}

export function getImgUrl(tiq: Tiq, visibleTac: Tac | undefined, { isBig = true }: { isBig?: boolean } = {}, svc: RazIdiService = RazIdiService.instance): string {
  if (visibleTac) return svc.getImgUri(tiq.tiqIdx, tiq.sendUser.userIdx, { isBig, tacUserIdx: visibleTac.sendUser.userIdx });
  return svc.getImgUri(tiq.tiqIdx, tiq.sendUser.userIdx, { isBig });
}

/** The detail page that fits: the reply when one is shown, else the tiq. */
export function moveToDetailPage(tiq: Tiq, mine: boolean, visibleTac: Tac | undefined, svc: RazIdiService = RazIdiService.instance): void {
  if (!visibleTac) {
    svc.showTiqDetailPage(tiq);
    return;
  }
  const list = tiq.receivedTacList ?? [];
  svc.showTacDetailPage(visibleTac, { tiq, tacList: mine && list.length >= 2 ? list : undefined });
}
