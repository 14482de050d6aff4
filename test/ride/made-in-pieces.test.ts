/*
 * Shows that a game built or restarted through a generator behaves the same as one built in a
 * single call. Each way of making the game is followed by the same 400 ticks of recorded input,
 * and the hashes of the resulting states are compared. The hash in atOnce is taken once and serves
 * both tests.
 */
import { describe, expect, it } from "vitest";
import { fixtureScript } from "../../harness/riders/rides";
import { stateHash } from "../../harness/riders/state-hash";
import { zorvickFonts } from "../../src/content/fonts";
import { settings } from "../../src/content/settings";
import { RecordingDevice } from "../../src/engine/device";
import { Game } from "../../src/engine/game";
import { InputPlayer } from "../../src/engine/input-script";
import { FontMeasurer } from "../../src/engine/text/measurer";
import { stateRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";
import { imageSize, scenes } from "../../src/scenes";

const TICKS = 400;

/** The reference ride's first ticks on a game, and the hash of its whole state after them. */
function ridden(game: Game): string {
  const input = new InputPlayer(fixtureScript("reference-ride"));
  for (let tick = 1; tick <= TICKS; tick++) game.tick(input.at(tick));
  return stateHash(stateRecord(TICKS, game.scene));
}

/** Runs a generator to its end; returns how often it paused and what it gave back. */
function drained<T>(pieces: Generator<void, T>): { pauses: number; value: T } {
  let pauses = 0;
  // The count rises only after a further call to next, so a generator that yields three times
  // gives 3, and one that finishes on its first call gives 0.
  for (let step = pieces.next(); ; step = pieces.next(), pauses++) if (step.done) return { pauses, value: step.value };
}

describe("a game made a piece at a time", () => {
  const options = () => ({
    scenes,
    viewWidth: settings.designWidth,
    viewHeight: settings.designHeight,
    device: new RecordingDevice(false),
    imageSize,
    text: new FontMeasurer(zorvickFonts),
  });
  const atOnce = ridden(headlessZorvick().game);

  it("pauses once for each instance of its first scene, and rides as one made at once", () => {
    const { pauses, value: game } = drained(Game.made(options()));
    expect(pauses).toBe(scenes[0]!.instances.length);
    expect(game.scene.allInstances().length).toBe(scenes[0]!.instances.length);
    expect(ridden(game)).toBe(atOnce);
  });

  it("started over a piece at a time, rides as one made at once, and keeps its old scene until done", () => {
    const game = headlessZorvick().game;
    // One tick with Up held moves the game off its starting state, so anything the restart failed
    // to reset could show in the hash.
    game.tick({ keys: new Set(["Up"]), pointers: [], primaryDown: false });
    const old = game.scene;
    const restarting = game.restarting(new RecordingDevice(false));
    // A generator runs nothing until its first next, so this call is what begins the restart and
    // leaves it unfinished for the check below.
    restarting.next();
    expect(game.scene).toBe(old);
    drained(restarting);
    expect(game.scene).not.toBe(old);
    expect(game.tickCount).toBe(0);
    expect(ridden(game)).toBe(atOnce);
  });
});
