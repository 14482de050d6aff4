import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { referenceRider, ride } from "../../harness/riders/lean-rider";
import { groundPieces, riderImpactParts } from "../../src/content/rig";
import { InputPlayer, parseInputScript } from "../../src/engine/input-script";
import type { Scene } from "../../src/engine/scene/scene";
import { headlessZorvick } from "../../src/headless-zorvick";

/** The committed input scripts replayed through the whole headless game: real physics, real rules. */

function script(name: string): InputPlayer {
  return new InputPlayer(parseInputScript(JSON.parse(readFileSync(`test/fixtures/${name}.json`, "utf8"))));
}

const seated = (scene: Scene) => scene.physics!.hasJoint(scene.vars.number("torsoForce"));

/** Which rider parts of the impact set touch a ground piece now, in the real world. */
function impactsNow(scene: Scene): string[] {
  const rule = scene.rule();
  if (!rule.keepTouching(riderImpactParts, groundPieces)) return [];
  return riderImpactParts.filter((name) => rule.of(name).length > 0);
}

describe("reference ride", () => {
  it("rides from the start to the finish post into the Win scene without a crash", () => {
    const game = headlessZorvick();
    const input = script("reference-ride");
    let last: Scene | null = null;
    let crashBuzzes = 0;
    let tick = 0;
    while (game.scene.name === "Torvane" && tick < 20000) {
      tick++;
      last = game.step(input.at(tick));
      expect(seated(last), `seated in tick ${tick}`).toBe(true);
      crashBuzzes += game.lastCalls.record().vibrations.filter((ms) => ms === 500).length;
    }
    expect(game.scene.name).toBe("Win");
    expect(crashBuzzes).toBe(0);
    const ride = last!;
    const shown = ride.first("Elapsed")!.text;
    // The front wheel reached the post before the rider did: the clock froze on the way in.
    expect(ride.vars.text("finished")).toBe(shown);
    expect(Number(shown)).toBeGreaterThan(30);
    expect(ride.vars.number("maxForce")).toBeLessThanOrEqual(1000);
    console.log(`reference ride: Win after ${tick} ticks, clock frozen at "${shown}"`);
  });

  it("is the lean rider's own ride: steering the game afresh holds the same keys in every tick", () => {
    const fixture = JSON.parse(readFileSync("test/fixtures/reference-ride.json", "utf8"));
    const again = ride(referenceRider, 20000);
    expect(again.end).toBe("won");
    expect(again.entries).toEqual(fixture);
  });
});

describe("crash scripts", () => {
  /** Runs until the seat joint goes; returns the scene and tick of the crash. */
  function crash(name: string) {
    const game = headlessZorvick();
    const input = script(name);
    for (let tick = 1; tick <= 1200; tick++) {
      const scene = game.step(input.at(tick));
      if (!seated(scene)) return { scene, tick, vibrations: game.lastCalls.record().vibrations };
    }
    throw new Error(`${name} never crashed`);
  }

  it("crash-seat overloads the seat: a reading above 1000 in the tick the rider comes off", () => {
    const { scene, tick, vibrations } = crash("crash-seat");
    expect(scene.vars.number("seatForce")).toBeGreaterThan(1000);
    expect(scene.first("ForceStrength")!.text).toBe(String(Math.floor(scene.vars.number("maxForce"))));
    expect(vibrations).toContain(500);
    expect(tick).toBeLessThan(600);
    // Both hands let go as well: a seat overload releases everything that holds the rider.
    for (const hand of ["ragdollRhand", "ragdollLhand"])
      expect(scene.physics!.hasJoint(scene.vars.number(hand))).toBe(false);
  });

  it("crash-head lands the rider's upper body: the seat load stays at or below 1000", () => {
    const { scene, tick, vibrations } = crash("crash-head");
    expect(scene.vars.number("maxForce")).toBeLessThanOrEqual(1000);
    expect(vibrations).toEqual([500]);
    expect(impactsNow(scene)).not.toEqual([]);
    expect(tick).toBeLessThan(120);
  });
});
