/**
 * Finds a ride from the start to the finish post by steering the deterministic headless game with
 * the lean rider (tools/lean-rider.ts), and writes the keys it held as an input script. Replaying
 * the script headless gives the same ride frame for frame. It tries a list of settings in turn and
 * keeps the first that wins.
 *
 *     npx tsx --import ./tools/build/register-exact-planck.ts tools/find-reference-ride.ts [--out test/fixtures/reference-ride.json] [--frames N]
 */
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";
import type { InputEntry } from "../src/engine/input-script";
import { headlessZorvick } from "../src/headless-zorvick";
import { WIN_SCENE } from "../src/win/scene";
import { LeanRider, type RiderSettings, referenceRider } from "./lean-rider";

export interface RideOutcome {
  readonly end: "won" | "crashed" | "timeout";
  readonly frames: number;
  readonly x: number;
  /** Ground piece under the bike at the end (1-based, floors first, then jumps), 0 for none. */
  readonly piece: number;
  readonly maxForce: number;
  readonly entries: InputEntry[];
}

/** Rides with the lean rider until the win screen, a crash or the frame limit. */
export function ride(settings: RiderSettings, limit: number): RideOutcome {
  const game = headlessZorvick();
  const rider = new LeanRider(settings, headlessZorvick().scene);
  const entries: InputEntry[] = [];
  let held = "";
  for (let f = 1; f <= limit; f++) {
    const scene = game.scene;
    const frame = scene.first("MainFrame");
    const keys = frame ? rider.decide(frame) : [];
    const name = keys.join("+");
    if (name !== held || entries.length === 0) {
      entries.push({ at: f, keys });
      held = name;
    }
    game.step({ keys: new Set(keys), pointers: [], primaryDown: false });
    const seated = scene.physics?.hasJoint(scene.vars.number("torsoForce")) ?? false;
    const end: RideOutcome["end"] | null =
      game.scene.name === WIN_SCENE ? "won" : !seated ? "crashed" : f === limit ? "timeout" : null;
    if (end) {
      return {
        end,
        frames: f,
        x: frame ? frame.x : 0,
        piece: rider.groundBelow()?.piece ?? 0,
        maxForce: scene.vars.number("maxForce"),
        entries,
      };
    }
  }
  throw new Error("a ride needs at least one frame");
}

/** The settings tried, in order: the committed rider first, then slower and steadier ones. */
export function candidates(): RiderSettings[] {
  const out: RiderSettings[] = [referenceRider];
  for (const cruise of [1400, 1000, 1800, 2200, 2600, 3000])
    for (const lookahead of [0.15, 0.3, 0])
      for (const [noseUp, noseDown] of [
        [8, 25],
        [5, 15],
        [12, 30],
      ])
        out.push({ noseUp, noseDown, lookahead, cruise, brakeAbove: cruise * 1.5 });
  return out;
}

function main(): void {
  const { values } = parseArgs({ options: { out: { type: "string" }, frames: { type: "string" } } });
  const out = values.out ?? "test/fixtures/reference-ride.json";
  const limit = Number(values.frames ?? 20000);
  let best: RideOutcome | null = null;
  for (const s of candidates()) {
    const r = ride(s, limit);
    console.log(
      `${JSON.stringify(s)} → ${r.end} at frame ${r.frames}, x ${r.x.toFixed(0)}, piece ${r.piece}, peak ${r.maxForce.toFixed(0)}`,
    );
    if (r.end === "won") {
      writeFileSync(out, `[\n${r.entries.map((e) => `  ${JSON.stringify(e)}`).join(",\n")}\n]\n`);
      console.log(`wrote ${out}: ${r.entries.length} entries, ${r.frames} frames`);
      return;
    }
    if (!best || r.x > best.x) best = r;
  }
  console.log(`no ride won; the farthest reached x ${best?.x.toFixed(0)} (piece ${best?.piece}), ${best?.end}`);
  process.exitCode = 1;
}

if (process.argv[1]?.endsWith("find-reference-ride.ts")) main();
