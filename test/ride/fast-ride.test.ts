import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { entriesOf, masksOf, rideMasks } from "../../harness/riders/fast-rider";
import { fixtureScript } from "../../harness/riders/rides";
import { InputPlayer } from "../../src/engine/input-script";
import type { Scene } from "../../src/engine/scene/scene";
import { headlessZorvick } from "../../src/headless-zorvick";

/**
 * The fastest ride found (tools/ride/find-fast-ride.ts), replayed through the whole headless game: the
 * help text dares the player to beat 30 seconds, and this ride does.
 */

const fixture = fixtureScript("fast-ride");

/** What the committed script rides to, tick for tick. */
const expected = { clock: "28.39", clockTicks: 1704, winTick: 1875 };

const seated = (scene: Scene) => scene.physics!.hasJoint(scene.vars.number("torsoForce"));

describe("fast ride", () => {
  it("rides into the Win scene without a crash, the race clock frozen under 30 seconds", () => {
    const game = headlessZorvick();
    const input = new InputPlayer(fixture);
    let ride: Scene | null = null;
    let tick = 0;
    let frozenAt = 0;
    let clockTicks = 0;
    while (game.scene.name === "Torvane" && tick < 6000) {
      tick++;
      ride = game.step(input.at(tick));
      expect(seated(ride), `seated in tick ${tick}`).toBe(true);
      if (frozenAt === 0 && ride.vars.text("finished") !== "") {
        frozenAt = tick;
        clockTicks = Math.round(ride.timer("elapsedTimer") * 60);
      }
    }
    expect(game.scene.name).toBe("Win");
    const shown = ride!.first("Elapsed")!.text;
    expect({ clock: shown, clockTicks, winTick: tick }).toEqual(expected);
    // The front wheel reached the post first: the clock froze on the way in, at what it showed then.
    expect(frozenAt).toBeGreaterThan(0);
    expect(frozenAt).toBeLessThanOrEqual(tick);
    expect(ride!.vars.text("finished")).toBe(shown);
    expect(Number(shown)).toBeLessThan(30);
    expect(ride!.vars.number("maxForce")).toBeLessThanOrEqual(1000);
  });

  it("is what the search measured: its own replay ends on the same clock and tick", () => {
    const masks = masksOf(fixture, fixture.at(-1)!.at);
    // The script is written by the search from its masks, so nothing is lost on the way.
    expect(entriesOf(masks)).toEqual(JSON.parse(readFileSync("test/fixtures/fast-ride.json", "utf8")));
    const o = rideMasks(masks);
    expect({ end: o.end, clock: o.clock, clockTicks: o.clockTicks, winTick: o.ticks }).toEqual({
      end: "won",
      ...expected,
    });
  });
});
