import { describe, expect, it } from 'vitest';
import { paintTownPlan, PLAN_COLOURS, type PlanCanvas } from './town_plan';

/** A canvas that keeps its rectangles, and answers the colour a point ends with. */
function recorded(): PlanCanvas & { colourAt(x: number, y: number): string } {
  const rects: { x: number; y: number; w: number; h: number; colour: string }[] = [];
  return {
    fillStyle: '',
    fillRect(x, y, w, h) {
      rects.push({ x, y, w, h, colour: String(this.fillStyle) });
    },
    colourAt(px, py) {
      const hit = rects.filter((r) => px >= r.x && px < r.x + r.w && py >= r.y && py < r.y + r.h).at(-1);
      return hit?.colour ?? 'none';
    },
  };
}

describe('the town plan of a map tile', () => {
  it('runs on across tiles: two neighbouring tiles show what one tile twice as wide shows', () => {
    const whole = recorded();
    // Starting at -256 brings in street numbers down to -4, so avenues left of zero are compared
    // too. The square is also 512 high, of which the upper 256 rows are checked.
    paintTownPlan(whole, -256, 512, 512, 15);
    const [left, right] = [recorded(), recorded()];
    paintTownPlan(left, -256, 512, 256, 15);
    paintTownPlan(right, 0, 512, 256, 15);
    for (let y = 0.5; y < 256; y += 7) {
      for (let x = 0.5; x < 256; x += 7) {
        expect([left.colourAt(x, y), right.colourAt(x, y)]).toEqual([whole.colourAt(x, y), whole.colourAt(x + 256, y)]);
      }
    }
  });

  it('is a plan, not a grid: ground, streets and parks, with streets of two widths', () => {
    const seen = new Set<string>();
    const widths = new Set<number>();
    for (let tx = 0; tx < 6; tx++) {
      const street: PlanCanvas = {
        fillStyle: '',
        fillRect(_x, _y, w, h) {
          seen.add(String(this.fillStyle));
          // A street's rectangle is as long as the tile, 256, so its shorter side is the width.
          if (this.fillStyle === PLAN_COLOURS.street) widths.add(Math.min(w, h));
        },
      };
      paintTownPlan(street, tx * 256, 0, 256, 14);
    }
    expect(seen).toEqual(new Set(Object.values(PLAN_COLOURS)));
    expect(widths.size).toBe(2);
  });
});
