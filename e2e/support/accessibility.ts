// The accessibility check every journey runs at each screen it shows (through `screenshot`):
// axe-core with the rules of WCAG 2.1 A and AA, plus its best-practice rules for the notes.
// axe runs inside the journey's own page: a helper page per check cost about a second each.
import axe from 'axe-core';
import type { AxeResults, ElementContext, FrameContext, NodeResult, PartialResult, Result, RunOptions } from 'axe-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Frame, Page } from 'playwright-core';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
// only the violations are read: the passes are not given their selectors
const RUN_OPTIONS: RunOptions = { runOnly: { type: 'tag', values: [...WCAG_TAGS, 'best-practice'] }, resultTypes: ['violations'] };
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Text and background colours below the AA ratio that the screens' design gives, as axe
 * reports them (lower-case hex). A contrast finding with one of these is printed, not
 * failed; any other pair fails, so a new colour is either fixed or added here on purpose.
 * docs/accessibility.md lists them with where they are used.
 */
export const DESIGN_COLOUR_PAIRS: readonly { fg: string; bg: string; ratio: number; where: string }[] = [
  { fg: '#ffffff', bg: '#8696fe', ratio: 2.69, where: 'white labels on the theme colour: wide buttons, the active code button, dialog confirm buttons, done sign-up steps' },
  { fg: '#999999', bg: '#ffffff', ratio: 2.85, where: 'grey small texts: "Continue with", permission descriptions, unselected tab labels, later sign-up steps' },
  { fg: '#999999', bg: '#ededed', ratio: 2.43, where: 'the first (cancel) button of two-button dialogs' },
  { fg: '#8696fe', bg: '#ffffff', ratio: 2.69, where: 'the code countdown, "Required" on the permission page' },
  { fg: '#8696fe', bg: '#f6f7ff', ratio: 2.52, where: 'the number of the current sign-up step' },
  { fg: '#ff404f', bg: '#ffffff', ratio: 3.44, where: 'the location permission warning, destructive action sheet rows' },
  { fg: '#f44336', bg: '#ffffff', ratio: 3.68, where: '"Your phone number needs to be verified." on the social sign-up phone check' },
  { fg: '#8696fe', bg: '#f7f7fa', ratio: 2.51, where: '"[Required]" before the two documents of the sign-up terms page (grey page background)' },
  { fg: '#999999', bg: '#f7f7fa', ratio: 2.66, where: '"View" beside the two documents of the sign-up terms page, the welcome page\'s description' },
  { fg: '#ffffff', bg: '#dbdbdb', ratio: 1.38, where: 'the sign-up picture page\'s next button: grey while no picture is picked, yet it works (it skips the picture)' },
  { fg: '#a6a6a6', bg: '#ffffff', ratio: 2.43, where: 'the date line of the deactivated-account dialog (#6b6b6b at 60%)' },
  { fg: '#ffffff', bg: '#d9dbe3', ratio: 1.38, where: "the meet post write page's Post button: grey while the text is blank, yet it takes a tap (it says to write first)" },
  // the met-people screens
  { fg: '#8696fe', bg: '#f5f7ff', ratio: 2.51, where: 'the met-count chip of the selected carousel card and of the all-met grid (theme at 8%)' },
  { fg: '#999999', bg: '#f2f2f2', ratio: 2.54, where: 'the met-count chip of the carousel cards that are not selected' },
  { fg: '#8696fe', bg: '#eeeffa', ratio: 2.35, where: 'the met-count badge and the keyword chips of a home (theme at 8% on the grey panel)' },
  { fg: '#ffffff', bg: '#ff404f', ratio: 3.44, where: "the unread count on the square's chat-list button (a red badge)" },
  { fg: '#9b9b9b', bg: '#f7f7fa', ratio: 2.59, where: 'the "more" link after a folded introduction on the grey panel of a home' },
  // the room's votes
  { fg: '#bebebe', bg: '#ffffff', ratio: 1.85, where: '"Not voted" under the mark of a vote row in the vote tab' },
  { fg: '#b5b5b5', bg: '#ffffff', ratio: 2.05, where: "a closed vote's title, count and deadline in the vote tab (#6b6b6b at 50%)" },
  { fg: '#a8abbe', bg: '#ffffff', ratio: 2.27, where: 'the "Closed" mark of a vote row in the vote tab (#50577c at 50%)' },
  // the map live room
  { fg: '#d9ccff', bg: '#707070', ratio: 3.3, where: '"an outsider" in the outsider guide (light purple in a 70% dark grey bubble on the white sheet), its first three seconds' },
];

/** Where a finding sits: the element's selector and its markup, short. */
function nodeLine(node: NodeResult): string {
  return `${node.target.join(' ')}  ${node.html.replace(/\s+/g, ' ').slice(0, 160)}`;
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

function contrastOf(node: NodeResult): ContrastData {
  return (node.any.find((c) => c.id === 'color-contrast')?.data ?? {}) as ContrastData;
}

function isDesignPair(node: NodeResult): boolean {
  const { fgColor, bgColor } = contrastOf(node);
  return DESIGN_COLOUR_PAIRS.some((p) => p.fg === fgColor?.toLowerCase() && p.bg === bgColor?.toLowerCase());
}

function isWcag(rule: Result): boolean {
  return rule.tags.some((t) => WCAG_TAGS.includes(t));
}

type AxeWindow = Window & { axe?: typeof axe };

/** Puts axe into the frame unless it is there already (a navigation drops it). */
async function injectAxe(frame: Frame): Promise<void> {
  if (!(await frame.evaluate(() => typeof (window as AxeWindow).axe?.runPartial === 'function'))) await frame.evaluate(axe.source);
}

/** axe's partial results of a frame and of the frames inside it, in the order its finishing step wants. */
async function framePartials(frame: Frame, context: ElementContext | null): Promise<(PartialResult | null)[]> {
  await injectAxe(frame);
  // axe's context types are too deep for playwright's argument types: they pass as unknown
  const frames: FrameContext[] = await frame.evaluate((c) => (window as AxeWindow).axe!.utils.getFrameContexts((c as ElementContext | null) ?? document), context as unknown);
  const own: PartialResult = await frame.evaluate(
    (a) => {
      const [c, o] = a as [ElementContext | null, RunOptions];
      return (window as AxeWindow).axe!.runPartial(c ?? document, o);
    },
    [context, RUN_OPTIONS] as unknown,
  );
  const children: (PartialResult | null)[] = [];
  for (const { frameSelector, frameContext } of frames) {
    const element = (await frame.evaluateHandle((s) => (window as AxeWindow).axe!.utils.shadowSelect(s as FrameContext['frameSelector']), frameSelector as unknown)).asElement();
    const child = await element?.contentFrame();
    // a frame that is gone or cannot be reached is left out, as axe itself leaves it
    children.push(...(child ? await framePartials(child, frameContext).catch(() => [null]) : [null]));
  }
  return [own, ...children];
}

/** axe's results for the page, its frames included, run in the page itself. */
async function runAxe(page: Page): Promise<AxeResults> {
  await injectAxe(page.mainFrame());
  if (page.frames().length === 1) {
    return page.evaluate((o) => (window as AxeWindow).axe!.run(document, { ...o, iframes: false }), RUN_OPTIONS);
  }
  const partials = await framePartials(page.mainFrame(), null);
  return page.evaluate((a) => {
    const [p, o] = a as [PartialResult[], RunOptions];
    return (window as AxeWindow).axe!.finishRun(p, o);
  }, [partials, RUN_OPTIONS] as unknown);
}

/**
 * Runs axe on the page. Fails on any WCAG violation of impact serious or critical, except
 * contrast findings with a design colour pair, which are printed with the moderate findings.
 * Every finding is also written to test-results/accessibility/<screen>.json.
 */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  const results = await runAxe(page);
  const failures: string[] = [];
  const notes: string[] = [];
  for (const rule of results.violations) {
    for (const node of rule.nodes) {
      const impact = node.impact ?? rule.impact ?? 'minor';
      if (rule.id === 'color-contrast') {
        const c = contrastOf(node);
        const line = `${rule.id} ${c.fgColor} on ${c.bgColor} = ${c.contrastRatio} (needs ${c.expectedContrastRatio}): ${nodeLine(node)}`;
        (isDesignPair(node) ? notes : failures).push(line);
      } else if (isWcag(rule) && FAILING_IMPACTS.has(impact)) {
        failures.push(`${rule.id} (${impact}) ${rule.help}: ${nodeLine(node)}`);
      } else {
        notes.push(`${rule.id} (${impact}): ${nodeLine(node)}`);
      }
    }
  }
  const dir = resolve(import.meta.dirname, '../../test-results/accessibility');
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, `${screen}.json`), JSON.stringify({ url: results.url, failures, notes }, null, 2));
  if (notes.length > 0) console.log(`[a11y ${screen}] reported:\n  ${notes.join('\n  ')}`);
  if (failures.length > 0) throw new Error(`[a11y ${screen}] ${failures.length} violation(s):\n  ${failures.join('\n  ')}`);
}
