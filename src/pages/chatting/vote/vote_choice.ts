// Voting on the detail page as pure steps over (items, the user's choices, the gate): what a
// tap starts, how each answered step changes the counts, and the choices after a failure.
import type { VoteItemMap } from '../../../data/models/chat_vote_info';

export type VotePlan =
  | { kind: 'none' }
  /** Take back the vote for a chosen item. */
  | { kind: 'takeBack'; idx: number; wasLast: boolean }
  /** Vote for an item (multiple choice, or a single choice with nothing chosen). */
  | { kind: 'vote'; idx: number }
  /** A single choice moves: take back the first choice, then vote for the item. */
  | { kind: 'move'; from: number; to: number };

export interface TapInput {
  isClosed: boolean;
  enableVote: boolean;
  multi: boolean;
  mine: readonly number[];
  itemIdx: number | undefined;
}

export function planTap({ isClosed, enableVote, multi, mine, itemIdx }: TapInput): VotePlan {
  if (isClosed || !enableVote || itemIdx === undefined) return { kind: 'none' };
  if (mine.includes(itemIdx)) return { kind: 'takeBack', idx: itemIdx, wasLast: mine.length === 1 };
  if (!multi && mine.length > 0) return { kind: 'move', from: mine[0], to: itemIdx };
  return { kind: 'vote', idx: itemIdx };
}

export type AnsweredStep = { kind: 'takenBack'; idx: number; keepChoice?: boolean } | { kind: 'voted'; idx: number; replaceFirst?: boolean };

export interface Choice {
  items: VoteItemMap[];
  mine: number[];
}

/** The page's own update after one step the service took. */
export function applyStep({ items, mine }: Choice, step: AnsweredStep): Choice {
  const delta = step.kind === 'voted' ? 1 : -1;
  const next = items.map((item) => (item.idx === step.idx ? { ...item, voteCnt: (item.voteCnt ?? 0) + delta } : item));
  let chosen = mine;
  if (step.kind === 'takenBack' && !step.keepChoice) chosen = mine.filter((i) => i !== step.idx);
  else if (step.kind === 'voted') chosen = step.replaceFirst && mine.length > 0 ? [step.idx, ...mine.slice(1)] : [...mine, step.idx];
  return { items: next, mine: chosen };
}

/** The choices as the service holds them. */
export function choicesFromItems(items: readonly VoteItemMap[] | null | undefined): number[] {
  return (items ?? []).filter((i) => i.isVoted === true && i.idx !== undefined).map((i) => i.idx!);
}

/** The sum of the counts and the largest count above 0 (none while nobody voted). */
export function countItems(items: readonly VoteItemMap[] | null | undefined): { totalVoteCnt: number; highestVoteCnt: number | null } {
  let total = 0;
  let highest: number | null = null;
  for (const item of items ?? []) {
    const n = item.voteCnt ?? 0;
    if (n <= 0) continue;
    total += n;
    if (highest === null || n > highest) highest = n;
  }
  return { totalVoteCnt: total, highestVoteCnt: highest };
}

/** The comment box: 18 units a line plus 18, for one to five lines; taller text scrolls. */
export function replyInput(text: string, inputLineCount: number, inputHeight: number): { inputLineCount: number; inputHeight: number; isEmpty: boolean } {
  const lines = text.split('\n').length;
  const isEmpty = text.trim() === '';
  if (lines !== inputLineCount && lines <= 5) return { inputLineCount: lines, inputHeight: 18 * lines + 18, isEmpty };
  return { inputLineCount, inputHeight, isEmpty };
}
