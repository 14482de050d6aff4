import { describe, expect, test } from "vitest";
import { TICK_MS, TickClock } from "../../../src/engine/browser/tick-clock";

/** The game's longest frame time: six ticks. */
const MAX_FRAME = 0.1;
const MAX_TICKS_PER_FRAME = 6;

/** The ticks due at each of `seconds` of callbacks every `interval` ms, jittered by `jitter(i)`. */
function ticksPerCallback(interval: number, seconds: number, jitter: (i: number) => number = () => 0): number[] {
  const clock = new TickClock(MAX_FRAME);
  const out: number[] = [];
  for (let i = 0; i * interval <= seconds * 1000; i++) out.push(clock.ticksDue(1000 + i * interval + jitter(i)));
  return out;
}

const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

describe("the tick clock", () => {
  test.each([30, 60, 75, 120, 144, 240])("runs 60 ticks a second on a %d Hz display", (hz) => {
    // The first callback runs a tick at time 0, so ten seconds hold 601.
    expect(sum(ticksPerCallback(1000 / hz, 10))).toBe(601);
  });

  test.each([
    [60, [1]],
    [30, [2]],
    [20, [3]],
    [10, [6]],
    [120, [0, 1]],
    [75, [0, 1]],
  ])("a %d Hz display runs ticks %j at a callback", (hz, counts) => {
    const seen = new Set(ticksPerCallback(1000 / hz, 3).slice(1));
    expect([...seen].sort()).toEqual(counts);
  });

  test("a 60 Hz display with callbacks a millisecond early or late runs exactly one tick each", () => {
    const ticks = ticksPerCallback(TICK_MS, 5, (i) => (i % 2 === 0 ? 1 : -1) * (i % 3 === 0 ? 0.4 : 1));
    expect(new Set(ticks)).toEqual(new Set([1]));
  });

  test("a display slower than 10 Hz runs 6 ticks a frame and the game slows down instead of falling behind", () => {
    const ticks = ticksPerCallback(250, 10).slice(1);
    expect(new Set(ticks)).toEqual(new Set([MAX_TICKS_PER_FRAME]));
  });

  test("after a stall the game goes on at once and does not hurry to catch up", () => {
    const clock = new TickClock(MAX_FRAME);
    clock.ticksDue(0);
    clock.ticksDue(TICK_MS);
    expect(clock.ticksDue(TICK_MS + 2000)).toBe(MAX_TICKS_PER_FRAME);
    expect(clock.ticksDue(2 * TICK_MS + 2000)).toBe(1);
  });

  test("a page back from hiding starts afresh with one tick", () => {
    const clock = new TickClock(MAX_FRAME);
    clock.ticksDue(0);
    clock.ticksDue(TICK_MS);
    clock.reset();
    expect(clock.ticksDue(60_000)).toBe(1);
    expect(clock.ticksDue(60_000 + TICK_MS / 2)).toBe(0);
    expect(clock.ticksDue(60_000 + TICK_MS)).toBe(1);
  });
});
