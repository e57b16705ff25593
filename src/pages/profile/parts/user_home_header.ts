// The profile header's decisions, apart from its look: which text row carries the
// right-hand control, how many keyword chips show, the met-count badge, the friend button,
// and the picture row's fading.
import type { KeywordClubInfo } from '../../../data/models/keyword_club_info';
import type { UserInfo } from '../../../data/models/user_info';
import type { DovuzeListProvider } from '../../../data/state/dovuze_list_provider';
import { ChangeNotifier } from '../../../utility/observer/change_notifier';
import { ScreenUtility } from '../../../utility/view/screen_utility';

export type TextRow = 'subNick' | 'desc' | 'empty';

/** The text rows shown, in order, and the one that carries the right-hand control. */
export function headerTextRows(subNickname: string | null | undefined, description: string | null | undefined): { rows: TextRow[]; controlOn: TextRow } {
  const hasSub = !!subNickname;
  const hasDesc = !!description;
  const rows: TextRow[] = [];
  if (hasSub) rows.push('subNick');
  if (hasDesc) rows.push('desc');
  if (!hasSub && !hasDesc) rows.push('empty');
  return { rows, controlOn: hasDesc ? 'desc' : hasSub ? 'subNick' : 'empty' };
}

/** The chips shown and how many further clubs the count button names (0: no button). */
export function keywordChips(list: readonly KeywordClubInfo[], shownCount: number): { shown: KeywordClubInfo[]; extra: number } {
  return { shown: list.slice(0, Math.min(list.length, shownCount)), extra: Math.max(0, list.length - shownCount) };
}

/** The met-count badge's number: capped at 999. */
export function metCntBadgeNumber(metCount: number | null | undefined): string {
  const n = metCount ?? 0;
  return String(n > 999 ? 999 : n);
}

export type FriendButton = 'friendRequestReceive' | 'friendRequest' | 'friendRequestCancel' | null;

/** The friend button of another user's home, by the relation; none between friends. */
export function friendButtonOf(user: Pick<UserInfo, 'isFriend' | 'isReceivedFriendReq' | 'isSendFriendReq'>, isFriend: boolean): FriendButton {
  if (isFriend) return null;
  if (user.isReceivedFriendReq === true) return 'friendRequestReceive';
  if (user.isSendFriendReq === true) return 'friendRequestCancel';
  return 'friendRequest';
}

/** What the friend button's operations need of the friends store. */
export type FriendOps = Pick<DovuzeListProvider, 'acceptRequestDovuze' | 'cancelRequestDovuze' | 'requestDovuze' | 'getDovuzeRelation' | 'getDovuzeRequestList'>;

/** The friend button's operation; on success the relation is read again before it ends. */
export function friendButtonTap(kind: Exclude<FriendButton, null>, user: UserInfo, dovuze: FriendOps): () => Promise<void> {
  const refresh = () => dovuze.getDovuzeRelation(user);
  if (kind === 'friendRequestReceive') {
    // the accepted request leaves the received list, whose count the alarm page and the friend list show
    return () => dovuze.acceptRequestDovuze(user, () => Promise.all([refresh(), dovuze.getDovuzeRequestList()]));
  }
  if (kind === 'friendRequestCancel') return () => dovuze.cancelRequestDovuze(user.userIdx!, refresh);
  return () => dovuze.requestDovuze(user.userIdx!, refresh);
}

/** The picture row's opacity; it fades over the first 64 design units of scroll. */
export class UserHomeTopProfileInfoState extends ChangeNotifier {
  opacity = 1.0;
  /** A friend button's request is on its way, or the relation after it. */
  private friendActionRunning = false;

  /** The friend button's tap: nothing while one is on its way. */
  friendTap(kind: Exclude<FriendButton, null>, user: UserInfo, dovuze: FriendOps): () => void {
    const run = friendButtonTap(kind, user, dovuze);
    return () => {
      // the button takes a tap a second and keeps its old state until the relation is read:
      // a second request beside the first would be sent twice or refused
      if (this.friendActionRunning) return;
      this.friendActionRunning = true;
      void run().finally(() => (this.friendActionRunning = false));
    };
  }

  setOpacity(offset: number): void {
    const d = ScreenUtility.instance.width(64);
    let next: number;
    if (!(offset > 0)) {
      if (this.opacity === 1) return;
      next = 1;
    } else if (offset <= d) {
      // within the distance the value is set at every call
      next = 1 - offset / d;
    } else {
      if (this.opacity === 0) return;
      next = 0;
    }
    this.opacity = next;
    this.notifyListeners();
  }
}
