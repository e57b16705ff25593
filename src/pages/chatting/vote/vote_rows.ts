/*
 * Derives what a vote's row shows and which actions its sheet offers from the vote, the member's
 * number and the time, without storing anything.
 */
import type { ChatVoteInfo } from '../../../data/models/chat_vote_info';
import { isVoteClosed } from './vote_detail_page_state';

export type VoteRowAction = 'edit' | 'close' | 'delete';

/** What a vote's row shows, worked out each time it is drawn. */
export function voteRowOf(vote: ChatVoteInfo, myUserIdx: number | null, now = Date.now()): { closed: boolean; mine: boolean; editable: boolean; voted: boolean; actions: VoteRowAction[] } {
  const closed = isVoteClosed(vote, now);
  const mine = myUserIdx !== null && vote.userIdx === myUserIdx;
  // With two participants an own open vote is not editable, leaving 'close' and 'delete'; a
  // missing count is taken as zero.
  const editable = mine && (vote.joinerCnt ?? 0) === 0 && !closed;
  const actions: VoteRowAction[] = [];
  if (editable) actions.push('edit');
  // Ownership is not checked for this or for 'delete', so a caller must look at `mine` before
  // offering the actions.
  if (!closed) actions.push('close');
  actions.push('delete');
  return { closed, mine, editable, voted: vote.alreadyVote === true, actions };
}
