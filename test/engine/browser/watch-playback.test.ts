import { describe, expect, test } from "vitest";
import { fixtureScript } from "../../../harness/riders/rides";
import { stateHash } from "../../../harness/riders/state-hash";
import type { FrameOptions, TickInput } from "../../../src/engine/browser/browser-game";
import { type PlayedRide, WATCH_SPEEDS, WatchPlayback } from "../../../src/engine/browser/watch-playback";
import { type InputSnapshot, noInput } from "../../../src/engine/input";
import { type InputEntry, InputPlayer } from "../../../src/engine/input-script";
import { stateRecord } from "../../../src/engine/trace";
import { headlessZorvick } from "../../../src/headless-zorvick";
import { rideMarks } from "../../../src/ride/watch-marks";

/**
 * The page's game as the playback drives it, headless: each frame's ticks take the playback's
 * input (the player holds `held`), and the ticks drawn are noted, with any run loud while a seek
 * should have kept the device quiet.
 */
function headlessHost() {
  const game = headlessZorvick().game;
  const host = {
    game,
    playback: null as TickInput | null,
    held: noInput as InputSnapshot,
    drawn: [] as number[],
    quietNow: false,
    loudUndrawn: 0,
    frame(ticks: number, options: FrameOptions = {}) {
      if (ticks === 0) host.playback?.idle?.(host.held, game);
      for (let i = 0; i < ticks; i++) game.tick(host.playback?.next(host.held, game) ?? host.held);
      if (options.draw !== false) host.drawn.push(game.tickCount);
      else if (!host.quietNow) host.loudUndrawn++;
      return { ticks, ms: 0, stepMs: 0, drawMs: 0, drawCalls: 0, uploads: 0 };
    },
    surveyGame: () => headlessZorvick().game,
    nextSlice: () => new Promise<void>((ok) => setTimeout(ok, 0)),
    quiet(on: boolean) {
      host.quietNow = on;
    },
  };
  return host;
}

const reference: PlayedRide = { input: fixtureScript("reference-ride") };
const stop = { key: "Escape", button: "Retry" } as const;

function watch(ride: PlayedRide, paused: boolean) {
  const host = headlessHost();
  const ended: number[] = [];
  const playback = new WatchPlayback(ride, stop, host, rideMarks, {
    paused,
    ended: () => ended.push(host.game.tickCount),
  });
  host.playback = playback;
  playback.begin();
  return { host, playback, ended };
}

/** Waits, a task at a time, until `done()`; the playback works in tasks of its own. */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; !done(); i++) {
    if (i > 100_000) throw new Error("gave up waiting");
    await new Promise((ok) => setTimeout(ok, 1));
  }
}

/** The hash of the whole state after each of `ticks`, ridden unbroken from the start. */
function unbrokenHashes(input: readonly InputEntry[], ticks: readonly number[]): Map<number, string> {
  const game = headlessZorvick();
  const player = new InputPlayer(input);
  const out = new Map<number, string>();
  const last = Math.max(...ticks);
  for (let tick = 1; tick <= last; tick++) {
    game.step(player.at(tick));
    if (ticks.includes(tick)) out.set(tick, stateHash(stateRecord(tick, game.scene)));
  }
  return out;
}

const hashOf = (host: ReturnType<typeof headlessHost>) => stateHash(stateRecord(host.game.tickCount, host.game.scene));

describe("watching a ride as a film", () => {
  test("seeks forward, back through a fresh game, and steps, each to the state of an unbroken ride", async () => {
    const { host, playback } = watch(reference, true);
    // Opened paused: the first tick shows at once.
    expect(playback.state).toEqual({ tick: 1, paused: true, speed: 1, seeking: false });
    expect(host.drawn).toEqual([1]);
    playback.seekShare(0.4);
    expect(playback.rate).toBe(0);
    await until(() => !playback.state.seeking);
    const ticks = playback.surveyed?.ticks ?? 0;
    expect(ticks).toBe(4385);
    const forty = Math.round(0.4 * ticks);
    const ten = Math.round(0.1 * ticks);
    const hashes = unbrokenHashes(reference.input, [forty, ten, ten + 1, ten + 2, ten + 3]);
    expect(playback.state.tick).toBe(forty);
    expect(hashOf(host)).toBe(hashes.get(forty));
    const before = host.game.scene;
    playback.seekShare(0.1);
    await until(() => !playback.state.seeking);
    expect(host.game.scene).not.toBe(before);
    expect(playback.state.tick).toBe(ten);
    expect(hashOf(host)).toBe(hashes.get(ten));
    for (let n = 1; n <= 3; n++) {
      playback.step(1);
      expect(playback.state).toEqual({ tick: ten + n, paused: true, speed: 1, seeking: false });
      expect(hashOf(host)).toBe(hashes.get(ten + n));
    }
    playback.step(-1);
    await until(() => !playback.state.seeking);
    expect(hashOf(host)).toBe(hashes.get(ten + 2));
    // Only where each seek and step came to rest was drawn; the ticks on the way ran quietly.
    expect(host.drawn).toEqual([1, forty, ten, ten + 1, ten + 2, ten + 3, ten + 2]);
    expect(host.loudUndrawn).toBe(0);
    expect(host.quietNow).toBe(false);
  });

  test.each([
    ["the reference ride", reference, 4385, { start: 200, finish: 4376 }],
    ["a recorded ride that crashes", { input: [{ at: 1, keys: ["Up"] }], ticks: 900 }, 900, { start: 170, crash: 477 }],
  ] as const)("learns the length and the moments of %s before it is seen", async (_, ride, ticks, marks) => {
    const { playback } = watch(ride as PlayedRide, false);
    await until(() => playback.surveyed !== null);
    expect(playback.surveyed?.ticks).toBe(ticks);
    expect(Object.fromEntries(playback.surveyed?.marks ?? [])).toEqual(marks);
  });

  test("plays at its speed and holds still paused, seeking or over", async () => {
    const { host, playback, ended } = watch({ input: [{ at: 1, keys: ["Up"] }], ticks: 900 }, false);
    expect(playback.rate).toBe(1);
    const rates = [];
    for (const by of [-1, -1, -1, 1, 1, 1, 1] as const) {
      playback.changeSpeed(by);
      rates.push(playback.rate);
    }
    expect(rates).toEqual([0.5, 0.25, 0.25, 0.5, 1, 2, 2]);
    expect(WATCH_SPEEDS).toEqual([0.25, 0.5, 1, 2]);
    playback.togglePause();
    expect(playback.rate).toBe(0);
    playback.togglePause();
    playback.seek(300);
    expect(playback.rate).toBe(0);
    await until(() => !playback.state.seeking);
    expect(playback.state).toEqual({ tick: 300, paused: false, speed: 2, seeking: false });
    // The end, then on: watching is over, and the game goes on on the player's input.
    playback.seekShare(1);
    await until(() => !playback.state.seeking);
    expect(playback.state.tick).toBe(900);
    playback.step(1);
    expect(playback.state.tick).toBe(900);
    playback.play();
    host.frame(1);
    // Asked for tick 901, the playback has no more: that tick is the player's.
    expect(ended).toEqual([900]);
    expect(host.game.tickCount).toBe(901);
    expect(playback.watching).toBe(false);
    expect(playback.rate).toBe(0);
  });

  test("the stop key held during a seek ends watching there, and the player has the game", async () => {
    const { host, playback, ended } = watch(reference, true);
    await until(() => playback.surveyed !== null);
    host.held = { keys: new Set(["Escape"]), pointers: [], primaryDown: false };
    playback.seek(3000);
    await until(() => !playback.watching);
    // The first tick of the seek saw the key: it ran on the player's input, Escape held.
    expect(ended).toEqual([1]);
    expect(host.game.tickCount).toBe(2);
    expect(playback.state.seeking).toBe(false);
    expect(host.quietNow).toBe(false);
  });

  test("held still, the ride hands the game back to the stop key, whose tick restarts the ride as ever", () => {
    const { host, playback, ended } = watch(reference, true);
    host.frame(0);
    expect(playback.watching).toBe(true);
    host.held = { keys: new Set(["Escape"]), pointers: [], primaryDown: false };
    host.frame(0);
    expect(ended).toEqual([1]);
    // The key is let go before the next frame: its tick still runs with it.
    host.held = noInput;
    const watched = host.game.scene;
    host.frame(1);
    expect(host.game.scene).not.toBe(watched);
    expect(host.game.scene.name).toBe(watched.name);
  });
});
