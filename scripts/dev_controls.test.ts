/*
 * Checks the committed list of development controls against what devControls returns now: a
 * plausible number of entries, none lacking a file or description, and identical markdown.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DEV_CONTROLS_FILE, devControls, devControlsMarkdown } from './dev_controls';

describe('the list of development controls', () => {
  it('names every control the service registers, each with what it takes, and the file is current', async () => {
    const controls = await devControls();
    expect(controls.length).toBeGreaterThan(100);
    // Mapped to method and path so that a failure names the incomplete controls.
    expect(controls.filter((c) => c.file === '' || c.says === '').map((c) => `${c.method} ${c.path}`)).toEqual([]);
    // when this fails, run `npm run dev-controls` and commit docs/dev-controls.md
    expect(readFileSync(DEV_CONTROLS_FILE, 'utf8')).toBe(devControlsMarkdown(controls));
  });
});
