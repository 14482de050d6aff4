import { describe, expect, test } from "vitest";
import { fixtureScript } from "../../../harness/riders/rides";
import { TickClock } from "../../../src/engine/browser/tick-clock";
import { type Placed, type Pose, placeBetween } from "../../../src/engine/browser/view/between";
import { InputPlayer } from "../../../src/engine/input-script";
import { centreOf } from "../../../src/engine/scene/placement";
import { headlessZorvick } from "../../../src/headless-zorvick";

/**
 * Slow motion as the page draws it: the tick clock at a quarter of real time decides each
 * display frame's ticks and where between the last two it is drawn, and the bike's frame is
 * placed there as the view places it.
 */

/** The reference ride's half second from this tick on: the bike flies at an even pace. */
const FROM_TICK = 1800;
const RIDE_SECONDS = 0.5;

/**
 * The x the bike's frame is drawn at in each of `frames` display frames of `hz`, the game going
 * at `rate(frame)` times real time; `between` false draws each frame at its last tick.
 */
function drawnX(hz: number, frames: number, rate: (frame: number) => number, between = true): number[] {
  const game = headlessZorvick();
  const input = new InputPlayer(fixtureScript("reference-ride"));
  let tick = 0;
  const ride = () => game.step(input.at(++tick));
  while (tick < FROM_TICK) ride();
  const frame = () => game.scene.first("MainFrame")!;
  const clock = new TickClock(0.1);
  const before: Pose = { x: 0, y: 0, angle: 0 };
  const out: number[] = [];
  const placed: Placed = { x: 0, y: 0, rotation: 0 };
  const pivot = { x: 0, y: 0 };
  for (let i = 0; i < frames; i++) {
    const ticks = clock.ticksDue(1000 + (i * 1000) / hz, rate(i));
    for (let n = 0; n < ticks; n++) {
      const inst = frame();
      if (n === ticks - 1) Object.assign(before, { x: inst.x, y: inst.y, angle: inst.angle });
      ride();
    }
    const inst = frame();
    const at = between ? clock.drawAt() : 1;
    const tickPlace = { x: inst.x, y: inst.y, rotation: (inst.angle * Math.PI) / 180 };
    out.push(placeBetween(before, inst, centreOf(inst, pivot), tickPlace, at, placed).x);
  }
  return out;
}

/** The spread of the steps from frame to frame, against their mean. */
function variation(xs: readonly number[]): number {
  const steps = xs.slice(1).map((x, i) => x - xs[i]!);
  const mean = steps.reduce((a, b) => a + b, 0) / steps.length;
  const sd = Math.sqrt(steps.reduce((a, b) => a + (b - mean) ** 2, 0) / steps.length);
  return sd / Math.abs(mean);
}

const quarter = () => 0.25;

describe("slow motion", () => {
  test.each([60, 144])("at a quarter of real time on a %d Hz display the bike moves by even steps", (hz) => {
    const frames = (RIDE_SECONDS * hz) / 0.25;
    expect(variation(drawnX(hz, frames, quarter))).toBeLessThanOrEqual(0.1);
    // Drawn at whole ticks only, the same frames step and stop: the measure tells them apart.
    expect(variation(drawnX(hz, frames, quarter, false))).toBeGreaterThan(1);
  });

  test("paused between two ticks, every frame draws the same pose", () => {
    // Held after 6 frames of 60 Hz at a quarter: half way between two ticks.
    const xs = drawnX(60, 120, (frame) => (frame < 6 ? 0.25 : 0));
    const held = xs.slice(5);
    expect(new Set(held).size).toBe(1);
    expect(xs[5]).not.toBe(xs[4]);
  });
});
