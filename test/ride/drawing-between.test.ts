import { describe, expect, test } from "vitest";
import { settings } from "../../src/content/settings";
import { TickClock } from "../../src/engine/browser/tick-clock";
import { type Placed, type Pose, placeBetween } from "../../src/engine/browser/view/between";
import type { InputSnapshot } from "../../src/engine/input";
import { centreOf, hitBox } from "../../src/engine/scene/placement";
import { headlessZorvick } from "../../src/headless-zorvick";

const pedalling: InputSnapshot = { keys: new Set(["Up"]), pointers: [], primaryDown: false };
const coasting: InputSnapshot = { keys: new Set(), pointers: [], primaryDown: false };
/** Pedalling from half a second in, to about 49 px a tick by tick 160; then rolling on, a little slower each tick. */
const PEDAL = { from: 31, to: 160 };
/** The stretch measured: the rig rolls on the flat at 47–49 px a tick. */
const MEASURED = { from: 170, to: 250 };

/**
 * The ride as the page runs and draws it on a display of `hz`: at each animation callback the
 * ticks due, then the frame drawn where the clock says between the last two, MainFrame's display
 * placed as the view places it. Returns the x MainFrame is drawn at in each frame of the stretch,
 * and that of its last tick.
 */
function drawnAt(hz: number): { drawn: number[]; ticked: number[] } {
  const game = headlessZorvick();
  const clock = new TickClock(settings.maxFrameTime);
  const before: Pose = { x: 0, y: 0, angle: 0 };
  const placed: Placed = { x: 0, y: 0, rotation: 0 };
  const drawn: number[] = [];
  const ticked: number[] = [];
  for (let i = 0; game.game.tickCount < MEASURED.to; i++) {
    const due = clock.ticksDue(5000 + (i * 1000) / hz);
    for (let t = 0; t < due; t++) {
      const frame = game.scene.first("MainFrame");
      if (frame && t === due - 1) Object.assign(before, { x: frame.x, y: frame.y, angle: frame.angle });
      const tick = game.game.tickCount + 1;
      game.step(tick >= PEDAL.from && tick < PEDAL.to ? pedalling : coasting);
    }
    if (game.game.tickCount < MEASURED.from) continue;
    const frame = game.scene.first("MainFrame");
    if (!frame) throw new Error("the ride has no MainFrame");
    const box = hitBox(frame);
    const tick: Placed = { x: box.cx, y: box.cy, rotation: (frame.angle * Math.PI) / 180 };
    drawn.push(placeBetween(before, frame, centreOf(frame, { x: 0, y: 0 }), tick, clock.drawAt(), placed).x);
    ticked.push(tick.x);
  }
  return { drawn, ticked };
}

/** The coefficient of variation of the steps from one value to the next. */
function stepVariation(xs: readonly number[]): number {
  const steps = xs.slice(1).map((x, i) => x - xs[i]);
  const mean = steps.reduce((a, b) => a + b, 0) / steps.length;
  const variance = steps.reduce((a, b) => a + (b - mean) ** 2, 0) / steps.length;
  return Math.sqrt(variance) / mean;
}

describe("the rolling bike on displays of any rate", () => {
  test.each([144, 90])("at %d Hz, is drawn a like step further every frame", (hz) => {
    const { drawn, ticked } = drawnAt(hz);
    expect(drawn.length).toBeGreaterThan(((MEASURED.to - MEASURED.from) * hz) / 60 - 2);
    expect(stepVariation(drawn)).toBeLessThanOrEqual(0.1);
    // Drawn where the ticks left it, it would step by a tick's way or by none.
    expect(stepVariation(ticked)).toBeGreaterThan(0.3);
  });

  test("at 60 Hz, is drawn exactly where each tick left it", () => {
    const { drawn, ticked } = drawnAt(60);
    expect(drawn.length).toBe(MEASURED.to - MEASURED.from + 1);
    expect(drawn).toEqual(ticked);
  });
});
