/**
 * Finds a ride from the start to the finish post by steering the deterministic headless game with a
 * small controller, and writes the keys it held as an input script. Replaying the script gives the
 * same ride frame for frame, because the game and its physics are deterministic.
 *
 *     npx tsx tools/find-reference-ride.ts [--out test/fixtures/reference-ride.json] [--frames N]
 *
 * The controller pedals while the bike is slower than a cruising speed and brakes while it is much
 * faster, and leans against the pitch of the frame relative to the ground below it, looking a
 * little ahead by the frame's turning speed: forward (Right) when the nose points up, back (Left)
 * when it points down. It tries a list of settings in turn and keeps the first that wins.
 */
import { writeFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { groundPieces } from "../src/content/rig";
import { segmentFarthestT } from "../src/engine/geometry/obb";
import type { KeyName } from "../src/engine/input";
import type { InputEntry } from "../src/engine/input-script";
import { centreOf, hitBox } from "../src/engine/scene/placement";
import type { Scene } from "../src/engine/scene/scene";
import { headlessZorvick } from "../src/headless-zorvick";
import { WIN_SCENE } from "../src/win/scene";

export interface RiderSettings {
  /** Lean forward when the nose is this many degrees above the ground's slope. */
  readonly noseUp: number;
  /** Lean back when it is this many degrees below. */
  readonly noseDown: number;
  /** Seconds of the frame's turning added to its pitch before it is judged. */
  readonly lookahead: number;
  /** Pedal while slower than this, in scene pixels per second. */
  readonly cruise: number;
  /** Brake while faster than this, on the ground only. */
  readonly brakeAbove: number;
}

export interface RideOutcome {
  readonly end: "won" | "crashed" | "timeout";
  readonly frames: number;
  readonly x: number;
  /** Ground piece under the bike at the end (1-based, floors first, then jumps), 0 for none. */
  readonly piece: number;
  readonly maxForce: number;
  readonly entries: InputEntry[];
}

const DEG = 180 / Math.PI;
const PX = 200;
const RAY = 5000;

function normalised(angle: number): number {
  return ((((angle + 180) % 360) + 360) % 360) - 180;
}

interface Ground {
  readonly piece: number;
  readonly angle: number;
  /** Distance from the frame's centre down to the piece's top. */
  readonly below: number;
}

/** The nearest ground piece straight below the frame's centre. */
function groundBelow(scene: Scene): Ground | null {
  const frame = scene.first("MainFrame");
  if (!frame) return null;
  const c = centreOf(frame, { x: 0, y: 0 });
  let best: Ground | null = null;
  let piece = 0;
  for (const name of groundPieces) {
    for (const inst of scene.instances(name)) {
      piece++;
      // The farthest crossing of the ray run upwards is the nearest one of the ray run downwards.
      const t = segmentFarthestT(hitBox(inst), c.x, c.y + RAY, c.x, c.y);
      if (t < 0) continue;
      const below = (1 - t) * RAY;
      if (!best || below < best.below) best = { piece, angle: normalised(inst.angle), below };
    }
  }
  return best;
}

function decide(scene: Scene, s: RiderSettings): KeyName[] {
  const frame = scene.first("MainFrame");
  const body = frame && scene.physics?.bodyFor(frame);
  if (!frame || !body) return [];
  const keys: KeyName[] = [];
  const v = body.getLinearVelocity();
  const speed = Math.hypot(v.x, v.y) * PX;
  const ground = groundBelow(scene);
  const onGround = ground !== null && ground.below < 260;
  if (speed < s.cruise) keys.push("Up");
  else if (onGround && speed > s.brakeAbove) keys.push("Space");
  if (ground) {
    const pitch = normalised(frame.angle - ground.angle) + body.getAngularVelocity() * DEG * s.lookahead;
    if (pitch < -s.noseUp) keys.push("Right");
    else if (pitch > s.noseDown) keys.push("Left");
  }
  return keys;
}

function seated(scene: Scene): boolean {
  return scene.physics?.hasJoint(scene.vars.number("torsoForce")) ?? false;
}

/** Rides with the controller until the win screen, a crash or the frame limit. */
export function ride(s: RiderSettings, limit: number): RideOutcome {
  const game = headlessZorvick();
  const entries: InputEntry[] = [];
  let held = "";
  for (let f = 1; f <= limit; f++) {
    const scene = game.scene;
    const keys = decide(scene, s);
    const name = keys.join("+");
    if (name !== held || entries.length === 0) {
      entries.push({ at: f, keys });
      held = name;
    }
    game.step({ keys: new Set(keys), pointers: [], primaryDown: false });
    const frame = scene.first("MainFrame");
    const outcome = (end: RideOutcome["end"]): RideOutcome => ({
      end,
      frames: f,
      x: frame ? frame.x : 0,
      piece: groundBelow(scene)?.piece ?? 0,
      maxForce: scene.vars.number("maxForce"),
      entries,
    });
    if (game.scene.name === WIN_SCENE) return outcome("won");
    if (!seated(scene)) return outcome("crashed");
    if (f === limit) return outcome("timeout");
  }
  throw new Error("a ride needs at least one frame");
}

/** The settings tried, in order: the plain lean controller first, then slower and steadier riders. */
export function candidates(): RiderSettings[] {
  const out: RiderSettings[] = [];
  for (const cruise of [1400, 1800, 2200, 2600, 3000, 1000])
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
  const { values } = parseArgs({
    options: { out: { type: "string" }, frames: { type: "string" } },
  });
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

main();
