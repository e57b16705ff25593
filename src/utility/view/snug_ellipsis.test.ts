/*
 * Checks how `fitName` shortens a name so that the sentence around it still fits the room.
 */
import { describe, expect, it } from 'vitest';
import { fitName } from './snug_ellipsis';

// every character one pixel wide, so the room counts characters
const width = (text: string) => [...text].length;
/**
 * The words and spaces around the name take 8 characters, so a room of 12 leaves three letters and
 * the ellipsis.
 */
const whisper = (name: string) => `To ${name} only`;

describe('a name fitted into its sentence', () => {
  it.each([
    ['fits whole', 'Mina', 20, 'To Mina only'],
    ['cut with the words after it kept', 'Maximilian', 12, 'To Max… only'],
    ['a cut never ends on a space before the ellipsis', 'Ann Lee', 12, 'To Ann… only'],
    ['a Korean name by its syllables', '햇살가득한오후의산책', 12, 'To 햇살가… only'],
    ['the shortest cut where nothing fits', 'Maximilian', 3, 'To M… only'],
  ])('%s', (_case, name, room, fitted) => {
    expect(fitName(name, room, whisper, width)).toBe(fitted);
  });
});
