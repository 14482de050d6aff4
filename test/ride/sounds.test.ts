/*
 * Checks which sounds the game asks its device for, tick by tick, mostly on replayed input
 * scripts. The reference ride is played once, while its suite is being set up, and the stored
 * records serve the tests of that suite. The crash and restart tests step games of their own and
 * read lastCalls after a step, since it holds the requests of the latest tick.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { SoundRequest } from "../../src/engine/device";
import type { InputSnapshot } from "../../src/engine/input";
import { InputPlayer, parseInputScript } from "../../src/engine/input-script";
import { type TickRecord, tickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";

function script(name: string): InputPlayer {
  return new InputPlayer(parseInputScript(JSON.parse(readFileSync(`test/fixtures/${name}.json`, "utf8"))));
}

/** Every tick's device record of a ride, as the ride tool's trace prints it, until `until` says stop. */
function traceDevice(input: (tick: number) => InputSnapshot, until: (record: TickRecord) => boolean) {
  const game = headlessZorvick();
  const device: TickRecord["device"][] = [];
  for (let tick = 1; tick <= 20000; tick++) {
    const record = tickRecord(tick, game.step(input(tick)), game.lastCalls, { objects: new Set() });
    // Stored under the tick's own number, so slot 0 stays empty. Storing before asking until keeps
    // the record that ends the ride, which is where the win phrase is found.
    device[tick] = record.device;
    if (until(record)) return device;
  }
  // Reached only if 20000 ticks pass without a stop, so a ride that stalls fails instead of
  // returning a partial record.
  throw new Error("the ride never ended");
}

const sound = (name: string, level: number, pitch: number): SoundRequest => ({ name, level, pitch });

describe("the reference ride's sounds", () => {
  const reference = script("reference-ride");
  const device = traceDevice(
    (tick) => reference.at(tick),
    (record) => record.scene === "Win",
  );

  // Sounds are compared in order and with exact numbers. In the rolling sounds listed the pitch is
  // the level plus 0.5, as in 0.71 and 1.21. An empty list means that the tick must ask for no
  // sound at all.
  it.each([
    { at: 1, what: "the ride starts silent", stops: 1, sounds: [] },
    { at: 24, what: "falling onto the start flat: no wheel on the ground", stops: 0, sounds: [] },
    {
      at: 25,
      what: "the first landing: the rear wheel rolls, thumps and loads the seat",
      stops: 0,
      sounds: [sound("rollBack", 0.087, 0.587), sound("thump", 0.431, 1), sound("seatWarning", 0.408, 1.014)],
    },
    {
      at: 117,
      what: "braking at speed on the flat: the brake squeals over both wheels",
      stops: 0,
      sounds: [sound("brake", 0.852, 1.226), sound("rollFront", 0.71, 1.21), sound("rollBack", 0.71, 1.21)],
    },
    {
      at: 200,
      what: "the front wheel leaves the start line: the clock's tone",
      stops: 0,
      sounds: [sound("clockStart", 1, 1)],
    },
    { at: 553, what: "over the edge of the first drop: silent in the air", stops: 0, sounds: [] },
    {
      at: 591,
      what: "the landing below the first drop",
      stops: 0,
      sounds: [sound("rollFront", 0.909, 1.409), sound("thump", 0.828, 1), sound("seatWarning", 0.442, 1.071)],
    },
    {
      at: 4376,
      what: "the front wheel at the finish post",
      stops: 0,
      sounds: [sound("finish", 1, 1), sound("rollFront", 0.46, 0.96), sound("rollBack", 0.471, 0.971)],
    },
    { at: 4386, what: "the win screen starts silent and plays its phrase", stops: 1, sounds: [sound("win", 1, 1)] },
  ])("tick $at, $what", ({ at, stops, sounds }) => {
    expect(device[at]!.soundStops).toBe(stops);
    expect(device[at]!.sounds).toEqual(sounds);
  });

  it("sounds the clock, the finish and the win phrase once each, and never a crash", () => {
    const count = (name: string) => device.flatMap((d) => d?.sounds ?? []).filter((s) => s.name === name).length;
    expect([count("clockStart"), count("finish"), count("win"), count("crash")]).toEqual([1, 1, 1, 0]);
  });

  it("asks for no level outside 0 to 1 and no knock below its floor", () => {
    const all = device.flatMap((d) => d?.sounds ?? []);
    expect(all.every((s) => s.level >= 0 && s.level <= 1 && s.pitch > 0)).toBe(true);
    // A knock just past the floor still sounds, faintly; one at rest never does.
    const thumps = all.filter((s) => s.name === "thump").map((s) => s.level);
    expect(Math.min(...thumps)).toBeGreaterThan(0);
    // This bound also catches a ride with no thumps: Math.min of nothing is Infinity, which passes
    // the check above but not this one.
    expect(Math.min(...thumps)).toBeLessThan(0.02);
  });
});

describe("crash sounds", () => {
  it.each(["crash-seat", "crash-head"])(
    "%s: the crunch comes in the tick the rider is thrown off, with the long buzz",
    (name) => {
      const input = script(name);
      const game = headlessZorvick();
      for (let tick = 1; tick <= 1200; tick++) {
        const scene = game.step(input.at(tick));
        // The rider counts as thrown off once the joint whose id is kept in torsoForce is gone
        // from the physics world.
        if (!scene.physics!.hasJoint(scene.vars.number("torsoForce"))) {
          // The filter keeps other sounds of the same tick out of the comparison, and the single
          // expected entry rules out a doubled crunch.
          expect(game.lastCalls.record().sounds.filter((s) => s.name === "crash")).toEqual([sound("crash", 1, 1)]);
          expect(game.lastCalls.record().vibrations).toContain(500);
          return;
        }
        expect(
          game.lastCalls.record().sounds.some((s) => s.name === "crash"),
          `tick ${tick}`,
        ).toBe(false);
      }
      throw new Error(`${name} never crashed`);
    },
  );

  it("a restart's new ride starts silent", () => {
    const game = headlessZorvick();
    game.run(30);
    game.step({ keys: new Set(["Escape"]), pointers: [], primaryDown: false });
    // The tick that takes Escape asks for no stop; that comes with the next step, which is tick 1
    // of the new ride.
    expect(game.lastCalls.soundStops).toBe(0);
    game.step();
    expect(game.scene.tickCount).toBe(1);
    expect(game.lastCalls.soundStops).toBe(1);
  });
});
