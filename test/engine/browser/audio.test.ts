import { expect, test } from "vitest";
import { limiterCurve } from "../../../src/engine/browser/audio";

test("the limiter passes quiet sound unchanged and bends loud sound smoothly below full scale", () => {
  const curve = limiterCurve(4097);
  // The curve spans inputs −4 to 4 in steps of 1/512.
  const at = (x: number) => curve[Math.round((x / 4 + 1) * 2048)]!;
  for (const x of [0, 0.125, -0.25, 0.5]) expect(at(x)).toBeCloseTo(x, 6);
  expect(at(1)).toBeGreaterThan(0.8);
  expect(at(1)).toBeLessThan(1);
  expect(at(4)).toBeLessThanOrEqual(0.98);
  expect(at(-4)).toBeGreaterThanOrEqual(-0.98);
  for (let i = 1; i < curve.length; i++) {
    expect(curve[i]! - curve[i - 1]!).toBeGreaterThanOrEqual(0);
    // No kink: no step is steeper than the straight part's.
    expect(curve[i]! - curve[i - 1]!).toBeLessThanOrEqual(8 / 4096 + 1e-6);
  }
});
