// A text with given words drawn in styles of their own, matched without regard to case.
// The marking builds a list of segments rather than writing markers into the text, so a
// text that holds "|" or digits of its own is shown as it stands.
import type { CSSProperties, ReactNode } from 'react';

export class HighlightedWord {
  constructor(readonly textStyle: CSSProperties) {}
}

export enum HighlightBinding {
  multiple = 'multiple',
  first = 'first',
  last = 'last',
}

export function highlightBindingText(binding: HighlightBinding): string {
  return `HighlightBinding.${binding}`;
}

/** A piece of the text: plain, or an occurrence of the word numbered `wordIndex` (its own letters). */
export interface TextSegment {
  text: string;
  wordIndex?: number;
}

interface Match {
  start: number;
  end: number;
  wordIndex: number;
}

function indexesOf(haystack: string, needle: string): number[] {
  const found: number[] = [];
  if (needle === '') return found;
  let from = 0;
  for (;;) {
    const at = haystack.indexOf(needle, from);
    if (at < 0) return found;
    found.push(at);
    from = at + needle.length;
  }
}

function overlaps(a: Match, taken: readonly Match[]): boolean {
  return taken.some((m) => a.start < m.end && m.start < a.end);
}

// first or last: each word in map order takes one occurrence not covered by an earlier word's
function singleMatches(text: string, words: readonly string[], last: boolean): Match[] {
  const lower = text.toLowerCase();
  const taken: Match[] = [];
  words.forEach((word, wordIndex) => {
    const w = word.toLowerCase();
    // every start, overlapping ones too: a marked stretch of an earlier word is skipped over
    const candidates: Match[] = [];
    if (w !== '') for (let i = lower.indexOf(w); i >= 0; i = lower.indexOf(w, i + 1)) candidates.push({ start: i, end: i + w.length, wordIndex });
    const ordered = last ? candidates.reverse() : candidates;
    const pick = ordered.find((m) => !overlaps(m, taken));
    if (pick) taken.push(pick);
  });
  return taken;
}

function multipleMatches(text: string, words: readonly string[]): Match[] {
  const lower = text.toLowerCase();
  const byStart = new Map<number, Match>();
  words.forEach((word, wordIndex) => {
    const w = word.toLowerCase();
    // a word equal (ignoring case) to an earlier one counts as that one
    const first = words.findIndex((x) => x.toLowerCase() === w);
    for (const start of indexesOf(lower, w)) {
      const held = byStart.get(start);
      if (held && held.end - held.start >= w.length) continue;
      byStart.set(start, { start, end: start + w.length, wordIndex: first === -1 ? wordIndex : first });
    }
  });
  // a longer match that covers a later start wins over it
  const taken: Match[] = [];
  for (const m of [...byStart.values()].sort((a, b) => a.start - b.start || b.end - a.end)) {
    if (!overlaps(m, taken)) taken.push(m);
  }
  return taken;
}

/** The text cut into plain and marked segments, in text order; empty pieces are dropped. */
export function highlightSegments(text: string, words: readonly string[], binding: HighlightBinding = HighlightBinding.first): TextSegment[] {
  const matches =
    binding === HighlightBinding.multiple ? multipleMatches(text, words) : singleMatches(text, words, binding === HighlightBinding.last);
  matches.sort((a, b) => a.start - b.start);
  const segments: TextSegment[] = [];
  let at = 0;
  for (const m of matches) {
    if (m.start > at) segments.push({ text: text.slice(at, m.start) });
    segments.push({ text: text.slice(m.start, m.end), wordIndex: m.wordIndex });
    at = m.end;
  }
  if (at < text.length) segments.push({ text: text.slice(at) });
  return segments;
}

export interface TextHighlightProps {
  text: string;
  /** In order: the order numbers the words. */
  words: ReadonlyMap<string, HighlightedWord>;
  textStyle: CSSProperties;
  binding?: HighlightBinding;
}

export function TextHighlight({ text, words, textStyle, binding = HighlightBinding.first }: TextHighlightProps) {
  const keys = [...words.keys()];
  const styles = [...words.values()];
  const parts: ReactNode[] = highlightSegments(text, keys, binding).map((s, i) => {
    if (s.wordIndex === undefined || s.text === ' ') return <span key={i}>{s.text}</span>;
    return (
      <span key={i} data-highlight="true" style={{ ...styles[s.wordIndex].textStyle, verticalAlign: 'middle' }}>
        {s.text}
      </span>
    );
  });
  return (
    <p style={{ ...textStyle, margin: 0, textAlign: 'start', whiteSpace: 'pre-wrap', overflow: 'hidden' }}>{parts}</p>
  );
}
