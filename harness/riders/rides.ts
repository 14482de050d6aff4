import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type InputEntry, InputPlayer, parseInputScript, type RideRecording } from "../../src/engine/input-script";
import { stateRecord, type TickRecord, tickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";
import { zorvickRace } from "../../src/ride/race";
import { stateHash } from "./state-hash";

/** A committed input script from test/fixtures. */
export function fixtureScript(name: string): InputEntry[] {
  const file = resolve(import.meta.dirname, `../../test/fixtures/${name}.json`);
  return parseInputScript(JSON.parse(readFileSync(file, "utf8")));
}

/** How a ride ended headless, as `npm run ride -- --input FILE --until-scene Win` sees it. */
export interface HeadlessEnd {
  /** The tick in which the ride asked for the next scene (its last tick). */
  readonly ticks: number;
  /** That tick's record. */
  readonly record: TickRecord;
}

/** Plays a script headless until the ride hands over to `scene` (or `limit` ticks). */
export function rideHeadless(script: readonly InputEntry[], scene = "Win", limit = 20_000): HeadlessEnd {
  const game = headlessZorvick();
  const input = new InputPlayer(script);
  for (let tick = 1; tick <= limit; tick++) {
    const ran = game.step(input.at(tick));
    if (game.scene !== ran && game.scene.name === scene)
      return { ticks: tick, record: tickRecord(game.game.tickCount, ran, game.lastCalls) };
  }
  throw new Error(`the script did not reach ${scene} within ${limit} ticks`);
}

/** The record after `ticks` ticks of a script, headless. */
export function recordAfter(script: readonly InputEntry[], ticks: number): TickRecord {
  const game = headlessZorvick();
  const input = new InputPlayer(script);
  let ran = game.scene;
  for (let tick = 1; tick <= ticks; tick++) ran = game.step(input.at(tick));
  return tickRecord(game.game.tickCount, ran, game.lastCalls);
}

/** The script as seen from tick `from` on: its tick 1 is the original's tick `from`. */
export function scriptFrom(script: readonly InputEntry[], from: number): InputEntry[] {
  const held = script.filter((e) => e.at <= from).at(-1);
  const later = script.filter((e) => e.at > from).map((e) => ({ ...e, at: e.at - from + 1 }));
  return held ? [{ ...held, at: 1 }, ...later] : later;
}

/** The bits of a number, as hex: two doubles that print alike may still differ here. */
export function bitsOf(x: number): string {
  return Buffer.from(new Float64Array([x]).buffer).toString("hex");
}

/** The first tick after which a script's race clock runs, headless (the clock starts in it). */
export function clockStartOf(script: readonly InputEntry[], limit = 2000): number {
  const game = headlessZorvick();
  const input = new InputPlayer(script);
  for (let tick = 1; tick <= limit; tick++) if (zorvickRace.clockRunning(game.step(input.at(tick)))) return tick;
  throw new Error(`the script's race clock did not start within ${limit} ticks`);
}

/** The hash of the state a recording (a page's own, say) ends in, ridden headless at its width and device. */
export function recordingEndHash(recording: RideRecording): string {
  const game = headlessZorvick({ width: recording.width, mobile: recording.device === "mobile" });
  const player = new InputPlayer(recording.input);
  for (let tick = 1; tick <= recording.ticks; tick++) game.step(player.at(tick));
  return stateHash(stateRecord(recording.ticks, game.scene));
}
