// What a map tile shows where no tile server is set: a pale town plan in the colours of the map
// loading picture (streets, wider avenues, parks), laid out in world pixels so that its streets
// run on from one tile into the next. A checked grid read as a picture still missing.

/** The part of a 2d drawing context the plan draws with. */
export interface PlanCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, w: number, h: number): void;
}

export const PLAN_COLOURS = { ground: '#f2f4f9', park: '#e3f2e8', street: '#ffffff' } as const;

/** Streets stand about this far apart, in pixels of the tile's zoom. */
const BLOCK = 112;
/** Every fourth street is an avenue. */
const AVENUE_EVERY = 4;

/** A fixed number in [0, 1) for a street or block of a zoom, so a place looks the same each time. */
function noise(a: number, b: number, zoom: number): number {
  let h = Math.imul(a, 374_761_393) ^ Math.imul(b, 668_265_263) ^ Math.imul(zoom + 1, 2_246_822_519);
  h = Math.imul(h ^ (h >>> 13), 1_274_126_177);
  return ((h ^ (h >>> 16)) >>> 0) / 4_294_967_296;
}

/** The street k of a direction: where its middle lies and how wide it is. */
function street(k: number, direction: 0 | 1, zoom: number): { at: number; width: number } {
  const shift = (noise(direction === 0 ? k : 7919, direction === 0 ? 104_729 : k, zoom) - 0.5) * 36;
  return { at: k * BLOCK + shift, width: ((k % AVENUE_EVERY) + AVENUE_EVERY) % AVENUE_EVERY === 0 ? 12 : 6 };
}

/** Paints the square of `size` pixels whose top left corner is the world pixel (x0, y0). */
export function paintTownPlan(g: PlanCanvas, x0: number, y0: number, size: number, zoom: number): void {
  g.fillStyle = PLAN_COLOURS.ground;
  g.fillRect(0, 0, size, size);
  const from = (v: number) => Math.floor(v / BLOCK) - 1;
  const to = (v: number) => Math.floor((v + size) / BLOCK) + 1;
  g.fillStyle = PLAN_COLOURS.park;
  for (let i = from(x0); i <= to(x0); i++) {
    for (let j = from(y0); j <= to(y0); j++) {
      if (noise(i, j, zoom) < 0.14) g.fillRect(i * BLOCK + 18 - x0, j * BLOCK + 18 - y0, BLOCK - 36, BLOCK - 36);
    }
  }
  g.fillStyle = PLAN_COLOURS.street;
  for (let k = from(x0); k <= to(x0); k++) {
    const { at, width } = street(k, 0, zoom);
    g.fillRect(at - width / 2 - x0, 0, width, size);
  }
  for (let k = from(y0); k <= to(y0); k++) {
    const { at, width } = street(k, 1, zoom);
    g.fillRect(0, at - width / 2 - y0, size, width);
  }
}
