import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { stateHash } from "../../harness/riders/state-hash";
import type { InputSnapshot } from "../../src/engine/input";
import { InputPlayer, parseInputScript } from "../../src/engine/input-script";
import { stateRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";

const referenceScript = parseInputScript(JSON.parse(readFileSync("test/fixtures/reference-ride.json", "utf8")));

/** A phone's thumbs as touches: Forward held, and the Right button joining it for 40 ticks in 80. */
function thumbs(): (tick: number) => InputSnapshot {
  const forward = { keys: new Set<never>(), pointers: [{ x: 1759, y: 972 }], primaryDown: true };
  const leaning = {
    keys: new Set<never>(),
    pointers: [
      { x: 1759, y: 972 },
      { x: 1804, y: 660 },
    ],
    primaryDown: true,
  };
  return (tick) => (Math.floor(tick / 40) % 2 === 0 ? forward : leaning);
}

function referenceRide(): (tick: number) => InputSnapshot {
  const player = new InputPlayer(referenceScript);
  return (tick) => player.at(tick);
}

/**
 * The whole state is hashed after this many ticks: every instance, variable, layer and joint the
 * ride tool records, and every body's pose and motion to the last bit. Pinned, so that a change
 * anywhere that moves a ride by one bit shows here in a second, beside the full reference ride. A
 * change that is meant to move rides updates the pins.
 */
const TICKS = 400;

/** The rides pinned, each with the hash of its state after TICKS ticks. */
const pinned = [
  { ride: "the reference ride on a desktop", mobile: false, input: referenceRide, hash: "f5998e3b553f02dd" },
  { ride: "a phone's touches", mobile: true, input: thumbs, hash: "8e1f32e83f091336" },
];

describe("determinism", () => {
  it.each(pinned)("$ride ends its first 400 ticks in the same state, to the bit", ({ mobile, input, hash }) => {
    const run = () => {
      const game = headlessZorvick({ mobile });
      const at = input();
      for (let t = 1; t <= TICKS; t++) game.step(at(t));
      // The input reached the rules: the rider is pedalling.
      expect(game.scene.vars.number("bikeSpeed")).toBeGreaterThan(0);
      return stateHash(stateRecord(TICKS, game.scene));
    };
    const first = run();
    expect(run()).toBe(first);
    expect(first).toBe(hash);
  });

  // The page rehearses its first ticks behind the loading screen on the game itself, then starts
  // it over: the player's ride must not carry a bit of the rehearsal.
  it.each(pinned)("$ride ends in the same state after a rehearsal and a restart", ({ mobile, input, hash }) => {
    const game = headlessZorvick({ mobile });
    // A longer rehearsal than the page's, pedalling and leaning, then the same again from a restart.
    const rehearsal = input();
    for (let t = 1; t <= 250; t++) game.step(rehearsal(t));
    game.game.restart();
    expect(game.game.tickCount).toBe(0);
    const at = input();
    for (let t = 1; t <= TICKS; t++) game.step(at(t));
    expect(game.game.tickCount).toBe(TICKS);
    expect(stateHash(stateRecord(TICKS, game.scene))).toBe(hash);
  });
});
