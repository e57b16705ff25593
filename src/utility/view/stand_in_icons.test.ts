import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Characters drawn as icons look different on every phone's font and are read out as
// their names: a screen draws an icon file or an icon component instead.

function sourcesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourcesUnder(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

const sources = sourcesUnder('src').map((path) => ({ path, text: readFileSync(path, 'utf8') }));
const ICON_CHARACTERS = /[←→↑↓↖↗↘↙⇐⇒×✕✖✗✘‹›«»✓✔★☆❤♥▶◀▲▼►◄⌃⌄➔➜➤\u{1F300}-\u{1FAFF}\u{2600}-\u{26FF}]/u;
/** The text of elements: between a tag's end and the next tag, and text constants in braces. */
const SHOWN_TEXT = /(?<=[>}])[^<>{}]+(?=[<{])|(?<=\{)\s*(['"])[^'"\n]*\1\s*(?=\})/g;

describe('icons', () => {
  it('no element shows a character in place of an icon', () => {
    const found = sources
      .filter((s) => s.path.endsWith('.tsx'))
      .flatMap(({ path, text }) =>
        text
          .split('\n')
          .map((line, i) => ({ line: line.replace(/\/\/.*$/, ''), at: `${path}:${i + 1}` }))
          .flatMap(({ line, at }) => (line.match(SHOWN_TEXT) ?? []).filter((t) => ICON_CHARACTERS.test(t)).map((t) => `${at} ${t.trim()}`)),
      );
    expect(found).toEqual([]);
  });
});
