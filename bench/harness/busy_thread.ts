import { LocalFile } from '../../src/platform/local_file';

// The longest the page's thread was busy: the widest gap between turns of a message loop
// (the loop itself slows the work down, so totals come from runs without it).
let longest = 0;
let last = performance.now();
let probing = false;
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  const now = performance.now();
  longest = Math.max(longest, now - last);
  last = now;
  if (probing) setTimeout(() => channel.port2.postMessage(0), 0);
};

/** Times `work` after a short rest, with the loop running or not; answers its time and the longest gap. */
export async function timed(withProbe: boolean, work: () => Promise<void>): Promise<{ ms: number; longest: number }> {
  await new Promise((r) => setTimeout(r, 50));
  longest = 0;
  last = performance.now();
  probing = withProbe;
  if (withProbe) channel.port2.postMessage(0);
  const started = performance.now();
  await work();
  const ms = performance.now() - started;
  await new Promise((r) => setTimeout(r, 50));
  probing = false;
  return { ms, longest };
}

/** A 4000 x 3000 camera-sized JPEG with a gradient to `end` and 2,000 squares whose hues follow the steps. */
export async function bigPhoto(seed: number, end: string, hueStep: number, seedStep: number): Promise<LocalFile> {
  const c = new OffscreenCanvas(4000, 3000);
  const ctx = c.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 4000, 3000);
  g.addColorStop(0, `hsl(${seed * 36}, 70%, 60%)`);
  g.addColorStop(1, end);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 2000; i++) {
    ctx.fillStyle = `hsl(${(i * hueStep + seed * seedStep) % 360}, 60%, 50%)`;
    ctx.fillRect((i * 131) % 4000, (i * 197) % 3000, 40, 40);
  }
  return new LocalFile(`photo${seed}.jpg`, await c.convertToBlob({ type: 'image/jpeg', quality: 0.92 }));
}
