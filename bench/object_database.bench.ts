// The object database engine over chromium's own IndexedDB, against the same objects stored
// by IndexedDB itself, in the same page and run:
// - 10,000 tiqs with ten tacs each, written in one transaction and read back with one
//   getAll: the engine (records packed in pages), plain objects (structured clone), JSON
//   text, and the floor: the engine's pages made beforehand, stored and read as the engine
//   stores them, so that engine - floor is what encoding, decoding and paging cost;
// - finding one person by meet time among 10,000: the engine's value index against an
//   IndexedDB index on plain objects.
import { withServedPages } from './support/pages';

const COUNT = 10_000;
// IndexedDB's own time is most of every side and varies from round to round: the best of many
const ROUNDS = 12;
const PROBES = 200;

interface Timing {
  write: number;
  read: number;
}
type Store = 'engine' | 'plain' | 'json' | 'bytes';

const total = (t: Timing) => t.write + t.read;

export async function run(): Promise<void> {
  await withServedPages(async ({ url, browser }) => {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error(`[page error] ${error.message}`));
    await page.goto(`${url}/__bench/object_database.html`);
    await page.waitForFunction(() => (window as any).harnessReady === true);
    await page.evaluate(() => (window as any).harness.warmUp());
    // the best round of each, the rounds interleaved so that all sides meet the same machine, each in turn first
    const none = () => ({ write: Infinity, read: Infinity });
    const best: Record<Store, Timing> = { engine: none(), plain: none(), json: none(), bytes: none() };
    // each round's own ratios too: the sides of one round ran back to back, so a slow spell of
    // the machine moves them together, while the best of each side may come from different rounds
    const paired = { engine: [] as number[], bytes: [] as number[] };
    for (let round = 0; round < ROUNDS; round++) {
      const r = (await page.evaluate(([n, first]) => (window as any).harness.round(n, first), [COUNT, round % 4])) as Record<Store, Timing>;
      for (const k of Object.keys(best) as Store[]) if (total(r[k]) < total(best[k])) best[k] = r[k];
      paired.engine.push(total(r.engine) / total(r.plain));
      paired.bytes.push(total(r.bytes) / total(r.plain));
    }
    const index = (await page.evaluate(([n, p]) => (window as any).harness.indexRound(n, p), [COUNT, PROBES])) as { engine: number; plain: number };
    const line = (name: string, t: Timing) =>
      `  ${name.padEnd(30)} ${total(t).toFixed(0).padStart(5)} ms  (write ${t.write.toFixed(0)}, read ${t.read.toFixed(0)})`;
    console.log(`object database in chromium: ${COUNT} tiqs with 10 tacs, write + read, best of ${ROUNDS}`);
    console.log(line('engine (records in pages)', best.engine));
    console.log(line('plain objects (structured clone)', best.plain));
    console.log(line('JSON text', best.json));
    console.log(line('floor: the pages alone', best.bytes));
    console.log(`  ratio engine / plain: ${(total(best.engine) / total(best.plain)).toFixed(2)}   engine / JSON: ${(total(best.engine) / total(best.json)).toFixed(2)}`);
    console.log(`  ratio floor / plain:  ${(total(best.bytes) / total(best.plain)).toFixed(2)}   (the best engine / plain this layout allows here)`);
    const spread = (ratios: number[]) => {
      const sorted = [...ratios].sort((a, b) => a - b);
      const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))].toFixed(2);
      return `${at(0.5)}  (middle half ${at(0.25)} .. ${at(0.75)})`;
    };
    console.log(`  median of the rounds' own ratios: engine / plain ${spread(paired.engine)}   floor / plain ${spread(paired.bytes)}`);
    console.log(`find one person by meet time among ${COUNT} (value index), median of ${PROBES / 10} turns of ten lookups, the sides taking turns`);
    console.log(`  engine index:                ${(index.engine * 1000).toFixed(0)} µs`);
    console.log(`  IndexedDB index, plain objects: ${(index.plain * 1000).toFixed(0)} µs`);
    console.log(`  ratio engine / plain: ${(index.engine / index.plain).toFixed(2)}`);
  });
}
