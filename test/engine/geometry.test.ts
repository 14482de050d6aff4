import { describe, expect, it } from "vitest";
import { obb, obbContains, obbOverlap, rayFarthest } from "../../src/engine/geometry/obb";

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

  it("tells a point inside a turned rectangle", () => {
    const r = obb(0, 0, 100, 10, 90); // now 10 wide and 100 tall about (50, 5)
    expect(obbContains(r, 50, -40)).toBe(true);
    expect(obbContains(r, 90, 5)).toBe(false);
  });
});

describe("farthest ray crossing", () => {
  it("over one piece takes the lower edge, where the ray leaves it", () => {
    const hit = rayFarthest([obb(0, 100, 200, 50)], 50, 0, 50, 5000);
    expect(hit).toMatchObject({ x: 50, y: 150, index: 0 });
  });

  it("takes the lowest crossing when a further piece lies below", () => {
    const hit = rayFarthest([obb(0, 100, 200, 50), obb(0, 900, 200, 49)], 50, 0, 50, 5000);
    expect(hit?.y).toBe(949);
    expect(hit?.index).toBe(1);
  });

  it("counts a crossing through a turned piece's slanted edge", () => {
    const hit = rayFarthest([obb(0, 0, 100, 10, 45)], 50, -100, 50, 100);
    expect(hit?.y).toBeCloseTo(5 + 5 * Math.SQRT2, 9);
  });

  it("misses a piece beyond the segment's end or beside it", () => {
    expect(rayFarthest([obb(0, 6000, 200, 50)], 50, 0, 50, 5000)).toBeNull();
    expect(rayFarthest([obb(100, 100, 200, 50)], 50, 0, 50, 5000)).toBeNull();
  });
});
