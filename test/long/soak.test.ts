/*
 * Restarts the ride over and over in one game and counts bodies, joints and heap, so that anything
 * a replaced scene leaves behind shows up as growth.
 */
import { describe, expect, it } from "vitest";
import { courseInstances } from "../../src/content/course";
import { rigInstances } from "../../src/content/rig";
import { headlessZorvick } from "../../src/headless-zorvick";

const RESTARTS = process.env.LONG === "1" ? 200 : 40;
const restart = { keys: new Set(["Escape"] as const), pointers: [], primaryDown: false };
const up = { keys: new Set(["Up"] as const), pointers: [], primaryDown: false };

function heapMb(): number {
  // gc exists only when Node runs with it exposed; otherwise the reading may include garbage.
  globalThis.gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

describe(`soak: ${RESTARTS} restarts in one process`, () => {
  it("holds exactly one rig's bodies and joints after every restart, and the heap stays flat", () => {
    const bodies =
      rigInstances.filter((i) => i.object !== "Follow" && i.object !== "FrontSuspensionBottom").length +
      courseInstances.filter((i) => i.object === "floor" || i.object === "Jump").length;
    const game = headlessZorvick();
    let heapAfterWarmUp = 0;
    for (let r = 0; r < RESTARTS; r++) {
      game.step(restart);
      game.run(40, up);
      // Read after the restart, which has put a new scene in place.
      const physics = game.scene.physics!;
      expect(game.scene.tickCount).toBe(40);
      expect(physics.bodyCount()).toBe(bodies);
      expect(physics.jointCount()).toBe(21);
      // The tenth restart sets the baseline, so one-time allocations are not counted as growth.
      if (r === 9) heapAfterWarmUp = heapMb();
    }
    expect(heapMb() - heapAfterWarmUp).toBeLessThan(8);
  }, 300_000);
});
