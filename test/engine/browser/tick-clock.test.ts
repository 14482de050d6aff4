/*
 * Checks the clock that turns display callbacks into game ticks. A callback passes its time, and
 * optionally a rate, to ticksDue, which says how many ticks to run; drawAt then says where between
 * the last two ticks the frame is drawn, 1 being the last tick itself. The two are read in that
 * order, as drawAt describes the latest callback. The tests feed made-up times to fresh clocks, so
 * nothing waits for real time.
 */
import { describe, expect, test } from "vitest";
import { TICK_MS, TickClock } from "../../../src/engine/browser/tick-clock";

/** The game's longest frame time: six ticks. */
const MAX_FRAME = 0.1;
/**
 * 0.1 seconds at 60 ticks a second.
 */
const MAX_TICKS_PER_FRAME = 6;

/** The ticks due at each of `seconds` of callbacks every `interval` ms, jittered by `jitter(i)`. */
function ticksPerCallback(interval: number, seconds: number, jitter: (i: number) => number = () => 0): number[] {
  const clock = new TickClock(MAX_FRAME);
  const out: number[] = [];
  // Times start at 1000 rather than 0, so the clock has to count from its first callback. Both
  // ends of the span are included: ten seconds at 30 Hz make 301 callbacks.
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
    // The first callback is left out because it runs a starting tick whatever the display's rate.
    // At 75 Hz a callback is worth 0.8 of a tick, so four in five run one and the fifth none.
    const seen = new Set(ticksPerCallback(1000 / hz, 3).slice(1));
    expect([...seen].sort()).toEqual(counts);
  });

  test("a 60 Hz display with callbacks a millisecond early or late runs exactly one tick each", () => {
    // The shifts repeat as 0.4, −1, 1, −0.4, 1, −1 ms, so gaps between callbacks range from about
    // 14.7 to 18.7 ms. Counting whole ticks elapsed would now and then give 0 or 2.
    const ticks = ticksPerCallback(TICK_MS, 5, (i) => (i % 2 === 0 ? 1 : -1) * (i % 3 === 0 ? 0.4 : 1));
    expect(new Set(ticks)).toEqual(new Set([1]));
  });

  test("a display slower than 10 Hz runs 6 ticks a frame and the game slows down instead of falling behind", () => {
    // A gap of 250 ms is worth 15 ticks. Six run and the other nine are dropped, not owed to later
    // frames.
    const ticks = ticksPerCallback(250, 10).slice(1);
    expect(new Set(ticks)).toEqual(new Set([MAX_TICKS_PER_FRAME]));
  });

  test("after a stall the game goes on at once and does not hurry to catch up", () => {
    const clock = new TickClock(MAX_FRAME);
    clock.ticksDue(0);
    clock.ticksDue(TICK_MS);
    expect(clock.ticksDue(TICK_MS + 2000)).toBe(MAX_TICKS_PER_FRAME);
    // The stall was worth about 120 ticks. A single tick here shows that those beyond the limit
    // were forgotten.
    expect(clock.ticksDue(2 * TICK_MS + 2000)).toBe(1);
  });

  test("a page back from hiding starts afresh with one tick", () => {
    const clock = new TickClock(MAX_FRAME);
    clock.ticksDue(0);
    clock.ticksDue(TICK_MS);
    clock.reset();
    // Without the reset this gap of nearly a minute would run the full six ticks.
    expect(clock.ticksDue(60_000)).toBe(1);
    expect(clock.drawAt()).toBe(1);
    // The next tick runs as soon as its moment is less than a tick away, and is drawn back from it.
    expect(clock.ticksDue(60_000 + TICK_MS / 4)).toBe(1);
    expect(clock.drawAt()).toBeCloseTo(0.25, 12);
    expect(clock.ticksDue(60_000 + TICK_MS)).toBe(0);
    expect(clock.drawAt()).toBe(1);
  });
});

/**
 * At each of `seconds` of callbacks every `interval` ms (jittered by `jitter(i)`), the moment
 * drawn, in ticks from the first: the last tick run, less how far back between it and the one
 * before the frame is drawn.
 */
function drawnMoments(interval: number, seconds: number, jitter: (i: number) => number = () => 0, rate = 1): number[] {
  const clock = new TickClock(MAX_FRAME);
  const out: number[] = [];
  let ticks = 0;
  for (let i = 0; i * interval <= seconds * 1000; i++) {
    ticks += clock.ticksDue(1000 + i * interval + jitter(i), rate);
    // The first callback gives 1 − 1 − 0 = 0. At 120 Hz the second has run two ticks and draws at
    // 0.5, giving 2 − 1 − 0.5 = 0.5, which is half a tick of real time.
    out.push(ticks - 1 - (1 - clock.drawAt()));
  }
  return out;
}

describe("where between ticks the frame is drawn", () => {
  test.each([144, 120, 90, 75, 30])("on a %d Hz display, with real time: every frame a step as long", (hz) => {
    const moments = drawnMoments(1000 / hz, 5);
    // In ticks per frame: 2 at 30 Hz, about 0.417 at 144 Hz.
    const step = 60 / hz;
    for (let i = 1; i < moments.length; i++) expect(moments[i] - moments[i - 1]).toBeCloseTo(step, 9);
  });

  test("on a 60 Hz display, at each tick as it left the game", () => {
    const clock = new TickClock(MAX_FRAME);
    for (let i = 0; i <= 600; i++) {
      expect(clock.ticksDue(1000 + i * TICK_MS)).toBe(1);
      expect(clock.drawAt()).toBe(1);
    }
  });

  test("on a 60 Hz display jittered by a millisecond, never more than the jitter behind real time", () => {
    const jitter = (i: number) => (i % 2 === 0 ? 1 : -1) * (i % 3 === 0 ? 0.4 : 1);
    const moments = drawnMoments(TICK_MS, 5, jitter);
    moments.forEach((moment, i) => {
      // Real time is measured from the first callback, which is itself 0.4 ms late, hence the
      // subtraction. The allowance of 2 ms, 0.12 of a tick, is the full spread between an early
      // and a late callback.
      const real = (i * TICK_MS + jitter(i) - jitter(0)) / TICK_MS;
      expect(Math.abs(moment - real)).toBeLessThanOrEqual(2 / TICK_MS + 1e-9);
    });
  });
});

describe("the game's time at another rate than real time", () => {
  test.each([
    [0.25, 4],
    [0.5, 2],
    [2, 0.5],
  ])("at %d times real time a 60 Hz display runs a tick every %d frames", (rate, frames) => {
    const clock = new TickClock(MAX_FRAME);
    const ticks = Array.from({ length: 601 }, (_, i) => clock.ticksDue(1000 + i * TICK_MS, rate));
    // The starting tick plus 600 frames' worth: 151 at a quarter, 301 at a half and 1,201 at
    // double speed.
    expect(sum(ticks)).toBe(1 + 600 * (1 / frames));
    // The total alone would allow bunching. At a quarter, the 16 callbacks after the first must
    // hold exactly four single ticks; at double speed a frame runs two, so the check does not
    // apply.
    if (frames > 1) expect(ticks.slice(1, 1 + 4 * frames).filter((n) => n === 1)).toHaveLength(4);
  });

  test.each([60, 90, 120, 144])(
    "at a quarter and a half of real time a %d Hz display draws every frame a step as long",
    (hz) => {
      for (const rate of [0.25, 0.5]) {
        const moments = drawnMoments(1000 / hz, 5, () => 0, rate);
        const step = (60 * rate) / hz;
        for (let i = 1; i < moments.length; i++) expect(moments[i] - moments[i - 1]).toBeCloseTo(step, 9);
      }
    },
  );

  test("held still, no tick runs and the frame stays where it was drawn, from the first callback on", () => {
    const held = new TickClock(MAX_FRAME);
    // At rate 0 even the starting tick, which a first callback otherwise runs, is held back.
    expect(held.ticksDue(0, 0)).toBe(0);
    const clock = new TickClock(MAX_FRAME);
    clock.ticksDue(0, 0.25);
    clock.ticksDue(TICK_MS, 0.25);
    clock.ticksDue(2 * TICK_MS, 0.25);
    const at = clock.drawAt();
    // The first callback starts the clock, and two more at a quarter add 0.25 of a tick each.
    expect(at).toBeCloseTo(0.5, 12);
    for (let i = 3; i < 100; i++) {
      expect(clock.ticksDue(i * TICK_MS, 0)).toBe(0);
      // Compared exactly, not approximately: time keeps passing at rate 0, and no trace of it may
      // creep into the drawn position.
      expect(clock.drawAt()).toBe(at);
    }
  });
});
