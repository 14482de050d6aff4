import { describe, expect, test } from "vitest";
import { settings } from "../../src/content/settings";
import { TickClock } from "../../src/engine/browser/tick-clock";
import type { InputSnapshot } from "../../src/engine/input";
import { tickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";

const pedalling: InputSnapshot = { keys: new Set(["Up"]), pointers: [], primaryDown: false };
const resting: InputSnapshot = { keys: new Set(), pointers: [], primaryDown: false };
const TICKS = 240;
/**
 * The player holds Up from about half a second on, when the rig has settled on the start flat:
 * from the display frame after the 31st tick, which ends a frame at every rate tried (the first
 * frame runs one tick, a 20 Hz one three, a 10 Hz one six).
 */
const PEDAL_FROM = 31;

/**
 * The ride as the page's loop runs it on a display of `hz` (callback times jittered by up to
 * `jitterMs`): at each animation callback the ticks due, all with that callback's input.
 * Returns every tick's record, as the ride tool prints it.
 */
function rideAt(hz: number, jitterMs = 0): string[] {
  const game = headlessZorvick();
  const clock = new TickClock(settings.maxFrameTime);
  const records: string[] = [];
  for (let i = 0; records.length < TICKS; i++) {
    const jitter = jitterMs * Math.sin(i * 2.1);
    const due = clock.ticksDue(5000 + (i * 1000) / hz + jitter);
    const input = records.length >= PEDAL_FROM ? pedalling : resting;
    for (let t = 0; t < due && records.length < TICKS; t++) {
      const ran = game.step(input);
      records.push(JSON.stringify(tickRecord(game.game.tickCount, ran, game.lastCalls)));
    }
  }
  return records;
}

describe("the same ride at any display rate", () => {
  // Full pedalling on the start flat: before the game ran fixed ticks, long steps threw the
  // rider off on slow displays (at 1.6 s at 20 frames a second), never at 60.
  const at60 = rideAt(60);

  test.each([
    [30, 0],
    [60, 1.2],
    [75, 0],
    [144, 0],
    [20, 0],
    [10, 0],
  ])("a %d Hz display (callbacks off by up to %d ms) gives the 60 Hz display's tick records", (hz, jitter) => {
    expect(rideAt(hz, jitter)).toEqual(at60);
  });

  test("a display frame runs at most six ticks, the game's longest frame time of 0.1 s", () => {
    expect(new TickClock(settings.maxFrameTime).maxTicks).toBe(6);
  });

  test("the rider is still on the bicycle after four seconds, all 21 joints in place", () => {
    const last = JSON.parse(at60[TICKS - 1]);
    expect(last.scene).toBe("Torvane");
    expect(Object.keys(last.joints)).toHaveLength(21);
  });
});
