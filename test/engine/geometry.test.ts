import { describe, expect, it } from "vitest";
import { type Obb, obb, obbContains, obbOverlap, rayFarthest, segmentFarthestT } from "../../src/engine/geometry/obb";
import { seededRandom as random } from "../../src/engine/math/random";

/** The four corners of a turned rectangle. */
function corners(b: Obb): [number, number][] {
  const ux = [b.cos * b.hw, b.sin * b.hw];
  const uy = [-b.sin * b.hh, b.cos * b.hh];
  return [
    [b.cx + ux[0] + uy[0], b.cy + ux[1] + uy[1]],
    [b.cx - ux[0] + uy[0], b.cy - ux[1] + uy[1]],
    [b.cx - ux[0] - uy[0], b.cy - ux[1] - uy[1]],
    [b.cx + ux[0] - uy[0], b.cy + ux[1] - uy[1]],
  ];
}

/** Overlap by the corners' shadows on both rectangles' axes, with no shortcut of any kind. */
function overlapByCorners(a: Obb, b: Obb): boolean {
  const axes = [
    [a.cos, a.sin],
    [-a.sin, a.cos],
    [b.cos, b.sin],
    [-b.sin, b.cos],
  ];
  return axes.every(([x, y]) => {
    const pa = corners(a).map(([px, py]) => px * x + py * y);
    const pb = corners(b).map(([px, py]) => px * x + py * y);
    return Math.max(...pa) >= Math.min(...pb) - 1e-9 && Math.max(...pb) >= Math.min(...pa) - 1e-9;
  });
}

/** Rectangles of the course's kind: long thin pieces and small parts, at any angle, near each other. */
function randomBox(next: () => number, x = next() * 3000, y = next() * 1500): Obb {
  const long = next() < 0.5;
  const w = long ? 500 + next() * 6000 : 5 + next() * 200;
  const h = long ? 49 : 5 + next() * 200;
  // Square angles now and then, where the upright bounds are the rectangle itself.
  const angle = next() < 0.3 ? 90 * Math.floor(next() * 5) : next() * 720 - 180;
  return obb(x - w / 2, y - h / 2, w, h, angle);
}

/** A second box whose upright bounds come within a few pixels of the first's, on either side. */
function boxBeside(next: () => number, a: Obb): Obb {
  const b = randomBox(next, 0, a.cy + (next() - 0.5) * 2 * a.ey);
  const gap = (next() - 0.5) * 6;
  return obb(
    a.cx + a.ex + b.ex + gap - b.hw,
    b.cy - b.hh,
    2 * b.hw,
    2 * b.hh,
    (Math.atan2(b.sin, b.cos) * 180) / Math.PI,
  );
}

describe("turned rectangles", () => {
  it("overlap is decided by the turned rectangle, not its unturned bounds", () => {
    // A 100 × 10 bar turned by 45° about its middle (50, 5) no longer reaches the box at its right end.
    const bar = obb(0, 0, 100, 10, 45);
    const nearRightEnd = obb(92, 0, 6, 6);
    expect(obbOverlap(obb(0, 0, 100, 10), nearRightEnd)).toBe(true);
    expect(obbOverlap(bar, nearRightEnd)).toBe(false);
    // ...but it does reach the box placed where its end now is, (50 + 45·cos45°, 5 + 45·sin45°).
    expect(obbOverlap(bar, obb(80, 34, 4, 4))).toBe(true);
  });

  it("touching edges overlap, a gap does not", () => {
    expect(obbOverlap(obb(0, 0, 10, 10), obb(10, 0, 10, 10))).toBe(true);
    expect(obbOverlap(obb(0, 0, 10, 10), obb(10.01, 0, 10, 10))).toBe(false);
  });

  it("an angle above 360 acts like its remainder", () => {
    const a = obb(0, 0, 6240, 49, 399.574);
    const b = obb(0, 0, 6240, 49, 39.574);
    for (const k of ["cx", "cy", "cos", "sin"] as const) expect(a[k]).toBeCloseTo(b[k], 9);
  });

  it("finds the same overlaps as the corners' shadows, for boxes far apart, near and just apart", () => {
    const next = random(8);
    let overlaps = 0;
    for (let n = 0; n < 4000; n++) {
      const a = randomBox(next);
      const b = n % 2 === 0 ? randomBox(next) : boxBeside(next, a);
      const expected = overlapByCorners(a, b);
      if (expected) overlaps++;
      expect(obbOverlap(a, b), `pair ${n}`).toBe(expected);
    }
    // Both answers are well represented, so the comparison means something.
    expect(overlaps).toBeGreaterThan(400);
    expect(overlaps).toBeLessThan(3600);
  });

  it("tells a point inside a turned rectangle", () => {
    const r = obb(0, 0, 100, 10, 90); // now 10 wide and 100 tall about (50, 5)
    expect(obbContains(r, 50, -40)).toBe(true);
    expect(obbContains(r, 90, 5)).toBe(false);
  });
});

describe("farthest ray crossing", () => {
  const ray = (x0: number, y0: number, x1: number, y1: number) => ({ x0, y0, x1, y1 });

  it("over one piece takes the lower edge, where the ray leaves it", () => {
    const hit = rayFarthest([obb(0, 100, 200, 50)], ray(50, 0, 50, 5000));
    expect(hit).toMatchObject({ x: 50, y: 150, index: 0 });
  });

  it("takes the lowest crossing when a further piece lies below", () => {
    const hit = rayFarthest([obb(0, 100, 200, 50), obb(0, 900, 200, 49)], ray(50, 0, 50, 5000));
    expect(hit?.y).toBe(949);
    expect(hit?.index).toBe(1);
  });

  it("counts a crossing through a turned piece's slanted edge", () => {
    const hit = rayFarthest([obb(0, 0, 100, 10, 45)], ray(50, -100, 50, 100));
    expect(hit?.y).toBeCloseTo(5 + 5 * Math.SQRT2, 9);
  });

  it("gives the crossing that each rectangle alone gives, written into the record it is handed", () => {
    const next = random(9);
    const out = { x: 0, y: 0, index: -1 };
    for (let n = 0; n < 300; n++) {
      const boxes = Array.from({ length: 12 }, () => randomBox(next));
      const x = next() * 3000;
      const [y0, y1] = [next() * 1500 - 2000, next() * 1500 + 500];
      let best = -1;
      let index = -1;
      boxes.forEach((b, i) => {
        const t = segmentFarthestT(b, x, y0, x, y1);
        if (t > best) [best, index] = [t, i];
      });
      const hit = rayFarthest(boxes, ray(x, y0, x, y1), out);
      if (index < 0) {
        expect(hit).toBeNull();
        continue;
      }
      expect(hit).toBe(out);
      expect(out).toEqual({ x, y: y0 + (y1 - y0) * best, index });
    }
  });

  it("misses a piece beyond the segment's end or beside it", () => {
    expect(rayFarthest([obb(0, 6000, 200, 50)], ray(50, 0, 50, 5000))).toBeNull();
    expect(rayFarthest([obb(100, 100, 200, 50)], ray(50, 0, 50, 5000))).toBeNull();
  });
});
