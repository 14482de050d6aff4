/*
 * Checks the pacing of FrameClock by feeding it made-up callback timestamps, so no browser or real
 * timer is involved. A number from tick means a frame ran with that step in seconds; null means
 * the callback was skipped. Each test starts a fresh clock, since tick depends on the calls before
 * it.
 */
import { describe, expect, test } from "vitest";
import { FRAME_INTERVAL_MS, FrameClock } from "./frame-clock";

/** Feeds callbacks every `interval` ms for `duration` ms; returns the steps of the frames that ran. */
function run(interval: number, duration: number, jitter: (i: number) => number = () => 0): number[] {
  const clock = new FrameClock();
  const steps: number[] = [];
  // The first callback lands on 1000 exactly; jitter applies from the second on.
  for (let i = 0, t = 1000; t < 1000 + duration; i++, t = 1000 + i * interval + jitter(i)) {
    const dt = clock.tick(t);
    if (dt !== null) steps.push(dt);
  }
  return steps;
}

describe("the frame clock", () => {
  test.each([
    { display: "60 Hz", hz: 60, frames: [59, 61] },
    { display: "75 Hz", hz: 75, frames: [59, 61] },
    { display: "120 Hz", hz: 120, frames: [59, 61] },
    { display: "144 Hz", hz: 144, frames: [58, 61] },
    { display: "240 Hz", hz: 240, frames: [59, 61] },
    { display: "30 Hz", hz: 30, frames: [29, 31] },
  ])("runs at most 60 frames a second on a $display display", ({ hz, frames }) => {
    const steps = run(1000 / hz, 1000);
    expect(steps.length).toBeGreaterThanOrEqual(frames[0]);
    expect(steps.length).toBeLessThanOrEqual(frames[1]);
  });

  test("a 120 Hz display runs every other callback, each a 1/60 s step", () => {
    const clock = new FrameClock();
    const ran = [0, 1, 2, 3, 4, 5, 6].map((i) => clock.tick(1000 + (i * 1000) / 120));
    expect(ran.map((dt) => dt !== null)).toEqual([true, false, true, false, true, false, true]);
    for (const dt of ran.slice(1)) if (dt !== null) expect(dt).toBeCloseTo(1 / 60, 6);
  });

  test("steps are the real time elapsed, so a slow display advances the game by its own pace", () => {
    const steps = run(1000 / 30, 500);
    // The first step is left out: with no earlier callback to measure from, it is 1/60 even here.
    for (const dt of steps.slice(1)) expect(dt).toBeCloseTo(1 / 30, 6);
  });

  test("a 60 Hz display with jittery callbacks still runs every one", () => {
    // Due times stay on the grid, so a callback is at most 0.9 ms early, within the 1.5 ms slack.
    // Counted from the previous late frame it would be 1.8 ms early and skipped.
    const steps = run(FRAME_INTERVAL_MS, 1000, (i) => (i % 2 === 0 ? 0.9 : -0.9));
    expect(steps.length).toBe(60);
  });

  test("after a hidden page the first frame carries the whole gap, then the 60 Hz pace resumes", () => {
    const clock = new FrameClock();
    clock.tick(0);
    clock.tick(FRAME_INTERVAL_MS);
    // Callbacks stop while hidden; five seconds later they come back.
    const back = 5000;
    expect(clock.tick(back)).toBeCloseTo((back - FRAME_INTERVAL_MS) / 1000, 6);
    // The gap restarted the grid at 5000, so the next frame is due near 5016.7.
    expect(clock.tick(back + 8)).toBeNull();
    expect(clock.tick(back + FRAME_INTERVAL_MS)).toBeCloseTo(1 / 60, 6);
  });

  test("the first callback runs a frame of 1/60 s", () => {
    expect(new FrameClock().tick(123456)).toBeCloseTo(1 / 60, 9);
  });
});
