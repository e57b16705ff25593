/*
 * Checks the voting steps as plain functions, without a page or a service. A tap is first turned
 * into a plan; the steps the service answered are then folded over the items and the user's
 * choices. The remaining groups cover reading the choices back from the items, the vote totals and
 * the height of the comment box.
 */
import { describe, expect, it } from 'vitest';
import { applyStep, choicesFromItems, countItems, planTap, replyInput, type AnsweredStep, type Choice, type VotePlan } from './vote_choice';

/**
 * A gate that lets taps through, spread into each case so that the table varies only the choices
 * and the tapped item.
 */
const open = { isClosed: false, enableVote: true };

describe('a tap on an item', () => {
  // "wasLast" is true only when the item taken back was the sole choice: mine [1] gives true, mine
  // [1, 2] gives false.
  it.each<[string, { multi: boolean; mine: number[]; itemIdx: number }, VotePlan]>([
    ['single, nothing chosen: votes', { multi: false, mine: [], itemIdx: 1 }, { kind: 'vote', idx: 1 }],
    ['single, the chosen one: takes it back', { multi: false, mine: [1], itemIdx: 1 }, { kind: 'takeBack', idx: 1, wasLast: true }],
    ['single, another one: moves', { multi: false, mine: [1], itemIdx: 2 }, { kind: 'move', from: 1, to: 2 }],
    ['multiple, an unchosen one: adds', { multi: true, mine: [1], itemIdx: 2 }, { kind: 'vote', idx: 2 }],
    ['multiple, a chosen one of two: removes it, not the last', { multi: true, mine: [1, 2], itemIdx: 2 }, { kind: 'takeBack', idx: 2, wasLast: false }],
  ])('%s', (_, input, plan) => {
    expect(planTap({ ...open, ...input })).toEqual(plan);
  });

  it.each([
    ['closed', { isClosed: true, enableVote: true }],
    ['the gate shut', { isClosed: false, enableVote: false }],
  ])('does nothing while %s', (_, gate) => {
    expect(planTap({ ...gate, multi: false, mine: [], itemIdx: 1 })).toEqual({ kind: 'none' });
  });
});

describe('the answered steps', () => {
  // A function, so every case starts from fresh items with counts 2 and 0.
  const items = () => [
    { idx: 1, contents: 'A', voteCnt: 2 },
    { idx: 2, contents: 'B', voteCnt: 0 },
  ];
  // Feeds each step the result of the one before. For the move, taking back 1 lowers A from 2 to 1
  // but keeps [1] as the choice; the vote then raises B from 0 to 1 and replaces the first choice,
  // giving [2].
  const run = (steps: AnsweredStep[], mine: number[]) => steps.reduce<Choice>((c, s) => applyStep(c, s), { items: items(), mine });

  it.each<[string, AnsweredStep[], number[], number[], number[]]>([
    ['vote', [{ kind: 'voted', idx: 2 }], [], [2, 1], [2]],
    ['take back', [{ kind: 'takenBack', idx: 1 }], [1], [1, 0], []],
    [
      'move',
      [
        { kind: 'takenBack', idx: 1, keepChoice: true },
        { kind: 'voted', idx: 2, replaceFirst: true },
      ],
      [1],
      [1, 1],
      [2],
    ],
    // the take-back of a move succeeded and its vote failed: the old item still looks chosen
    ['move whose vote failed', [{ kind: 'takenBack', idx: 1, keepChoice: true }], [1], [1, 0], [1]],
  ])('%s', (_, steps, mine, counts, chosen) => {
    const after = run(steps, mine);
    expect(after.items.map((i) => i.voteCnt)).toEqual(counts);
    expect(after.mine).toEqual(chosen);
  });

  // A voted entry without a number is dropped, since a choice is known by its idx alone. A null
  // list gives no choices.
  it('after a failure the choices are those the service holds', () => {
    expect(choicesFromItems([{ idx: 1, isVoted: false }, { idx: 2, isVoted: true }, { isVoted: true }])).toEqual([2]);
    expect(choicesFromItems(null)).toEqual([]);
  });
});

describe('counting', () => {
  // The highest count is null, not 0, when nobody voted, so that items with 0 votes are not taken
  // for leaders.
  it.each([
    [[3, 5, 5], 13, 5],
    [[3, 5, 1], 9, 5],
    [[0, 0], 0, null],
    [[], 0, null],
  ])('%j: total %i, highest %j', (cnts, total, highest) => {
    expect(countItems(cnts.map((voteCnt, idx) => ({ idx, voteCnt })))).toEqual({ totalVoteCnt: total, highestVoteCnt: highest });
  });
});

describe('the comment box', () => {
  it('grows 36, 54, 72, 90, 108 and stays at 108 past five lines', () => {
    // Each result is fed into the next call, as the height is kept from before once the text
    // passes five lines. Five lines give 18 * 5 + 18 = 108; the sixth leaves 108 rather than
    // growing to 126.
    let box = { inputLineCount: 1, inputHeight: 36, isEmpty: true };
    const heights: number[] = [];
    for (let lines = 1; lines <= 6; lines++) {
      box = replyInput(Array.from({ length: lines }, (_, i) => `l${i}`).join('\n'), box.inputLineCount, box.inputHeight);
      heights.push(box.inputHeight);
    }
    expect(heights).toEqual([36, 54, 72, 90, 108, 108]);
    expect(replyInput('  ', 1, 36).isEmpty).toBe(true);
  });
});
