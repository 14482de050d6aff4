import { WIN_SCENE } from "../../src/content/win-scene";
import type { KeyName } from "../../src/engine/input";
import type { InputEntry } from "../../src/engine/input-script";
import type { Scene } from "../../src/engine/scene/scene";
import { numberValue } from "../../src/engine/scene/values";
import { headlessZorvick } from "../../src/headless-zorvick";
import { LeanRider, normalised, ON_GROUND, type Pose } from "./lean-rider";

/**
 * A rider built for speed, steered by a vector of numbers that a search tunes. It leans like the
 * lean rider, against the frame's pitch relative to the ground below, but with thresholds of its
 * own for every ground piece, one pair while on the ground and one in the air (the piece below a
 * flying bike is where it will land). On each piece it pedals while slower than that piece's
 * pedalling limit and brakes on the ground while faster than its braking limit. Before the start
 * line it may first back up towards the left wall for a longer run-up: the race clock only starts
 * when the front wheel leaves the start banner.
 */

/** Ground pieces the rider tells apart: 28 floors, then 10 jump pieces, as the lean rider counts them. */
export const PIECES = 38;
const PX_PER_M = 200;

/** One tunable number: its default (the lean rider's manner, pedalling flat out), spread and bounds. */
interface Gene {
  readonly name: string;
  readonly init: number;
  readonly step: number;
  readonly min: number;
  readonly max: number;
}

const globals: readonly Gene[] = [
  { name: "lookahead", init: 0.15, step: 0.05, min: 0, max: 0.6 },
  { name: "reverseTicks", init: 0, step: 40, min: 0, max: 400 },
];

const perPiece: readonly Omit<Gene, "name">[] = [
  /* lean forward on the ground below this pitch */ { init: 8, step: 4, min: -10, max: 45 },
  /* lean back on the ground above this pitch */ { init: 25, step: 6, min: -10, max: 60 },
  /* the same in the air */ { init: 8, step: 4, min: -10, max: 45 },
  { init: 25, step: 6, min: -10, max: 60 },
  /* pedal while slower than this, m/s (at 40 always) */ { init: 40, step: 5, min: 5, max: 40 },
  /* brake on the ground while faster than this, m/s (at 60 never) */ { init: 60, step: 6, min: 10, max: 60 },
];
export const PER_PIECE = perPiece.length;

export const genes: readonly Gene[] = [
  ...globals,
  ...Array.from({ length: PIECES }, (_, p) =>
    perPiece.map((g, i) => ({ ...g, name: `piece${p + 1}.${["upG", "downG", "upA", "downA", "pedal", "brake"][i]}` })),
  ).flat(),
];

/** Index of the first gene of a piece (1-based). */
export function pieceGene(piece: number): number {
  return globals.length + (piece - 1) * PER_PIECE;
}

export function defaultGenes(): number[] {
  return genes.map((g) => g.init);
}

export function clampGenes(v: readonly number[]): number[] {
  return v.map((x, i) => Math.min(genes[i].max, Math.max(genes[i].min, x)));
}

export class FastRider {
  private readonly eyes: LeanRider;
  private ticks = 0;
  /** The pieces this rider has had below it. */
  readonly visited = new Set<number>();

  constructor(
    private readonly g: readonly number[],
    course: Scene,
  ) {
    // The lean rider's own settings are never used: only its eyes.
    this.eyes = new LeanRider({ noseUp: 0, noseDown: 0, lookahead: 0, cruise: 0, brakeAbove: 0 }, course);
  }

  decide(pose: Pose, started: boolean): KeyName[] {
    const g = this.g;
    this.ticks++;
    const { speed, turning, ground } = this.eyes.observe(pose);
    const keys: KeyName[] = [];
    if (!started && this.ticks <= g[1]) return ["Down"];
    if (!ground) return ["Up"];
    this.visited.add(ground.piece);
    const at = pieceGene(ground.piece);
    const onGround = ground.below < ON_GROUND;
    const mps = speed / PX_PER_M;
    if (mps < g[at + 4]) keys.push("Up");
    else if (onGround && mps > g[at + 5]) keys.push("Space");
    const pitch = normalised(pose.angle - ground.angle) + turning * g[0];
    const up = onGround ? g[at] : g[at + 2];
    const down = onGround ? g[at + 1] : g[at + 3];
    if (pitch < -up) keys.push("Right");
    else if (pitch > down) keys.push("Left");
    return keys;
  }
}

/** Keys as bits, one small number per tick, for scripts that are cut and spliced tick by tick. */
export const keyBits: Readonly<Record<KeyName, number>> = {
  Up: 1,
  Down: 2,
  Left: 4,
  Right: 8,
  Space: 16,
  Escape: 32,
};
const keyOrder: readonly KeyName[] = ["Up", "Down", "Left", "Right", "Space", "Escape"];

export function keysOf(mask: number): KeyName[] {
  return keyOrder.filter((k) => mask & keyBits[k]);
}

export function maskOf(keys: readonly KeyName[]): number {
  return keys.reduce((m, k) => m | keyBits[k], 0);
}

/** The input script that holds mask `masks[f - 1]` in tick f. */
export function entriesOf(masks: ArrayLike<number>): InputEntry[] {
  const out: InputEntry[] = [];
  for (let i = 0; i < masks.length; i++) {
    if (i === 0 || masks[i] !== masks[i - 1]) out.push({ at: i + 1, keys: keysOf(masks[i]) });
  }
  return out;
}

/** One mask per tick for `ticks` ticks of a script (the last entry holds to the end). */
export function masksOf(entries: readonly InputEntry[], ticks: number): number[] {
  const out: number[] = [];
  let e = -1;
  for (let f = 1; f <= ticks; f++) {
    while (e + 1 < entries.length && entries[e + 1].at <= f) e++;
    out.push(e < 0 ? 0 : maskOf(entries[e].keys ?? []));
  }
  return out;
}

export interface FastOutcome {
  readonly end: "won" | "crashed" | "timeout";
  /** Ticks run, up to and including the one that switched to the Win scene. */
  readonly ticks: number;
  /** Ticks on the race clock when the front wheel reached the post (0 if it never did). */
  readonly clockTicks: number;
  /** The clock's frozen text, or its running text at the end. */
  readonly clock: string;
  readonly x: number;
  readonly maxForce: number;
  /** The keys held, one mask per tick. */
  readonly masks: number[];
  readonly visited: number[];
}

const FINISH_X = 122118;
/** What a ride that did not win is worth: this much worse than any win, less for getting farther. */
const LOSS = 1000;

/** Smaller is better: a win's race clock in seconds; past wins, the rest of the way at 20 m/s. */
export function cost(o: FastOutcome): number {
  if (o.end === "won" && o.clockTicks > 0) return o.clockTicks / 60;
  return LOSS + (FINISH_X - o.x) / (20 * PX_PER_M);
}

export interface RideLimits {
  /** Give up once the race clock passes this many seconds. */
  readonly clockLimit: number;
  /** Give up after this many ticks in all. */
  readonly tickLimit: number;
}

export const defaultLimits: RideLimits = { clockLimit: 60, tickLimit: 12000 };

/**
 * Runs one ride, asking `choose` for the keys of each tick, until the Win scene, a crash (the seat
 * joint gone) or a limit.
 */
export function runRide(
  choose: (tick: number, scene: Scene, started: boolean) => number,
  limits: RideLimits = defaultLimits,
  after?: (scene: Scene, running: boolean) => void,
): Omit<FastOutcome, "visited"> {
  const game = headlessZorvick();
  const masks: number[] = [];
  let ticks = 0;
  for (let f = 1; f <= limits.tickLimit; f++) {
    const scene = game.scene;
    const started = scene.timer("elapsedTimer") > 0;
    const mask = choose(f, scene, started);
    masks.push(mask);
    game.step({ keys: new Set(keysOf(mask)), pointers: [], primaryDown: false });
    const vars = scene.vars;
    // The clock counts this tick if it ran into it, the tick that freezes it included.
    after?.(scene, ticks === 0 && scene.timer("elapsedTimer") > 0);
    if (ticks === 0 && numberValue(vars.text("finished")) !== 0) ticks = Math.round(scene.timer("elapsedTimer") * 60);
    const seated = scene.physics?.hasJoint(vars.number("torsoForce")) ?? false;
    const frame = scene.first("MainFrame");
    const won = game.scene.name === WIN_SCENE;
    const end = won
      ? "won"
      : !seated
        ? "crashed"
        : scene.timer("elapsedTimer") > limits.clockLimit || f === limits.tickLimit
          ? "timeout"
          : null;
    if (end) {
      return {
        end,
        ticks: f,
        clockTicks: ticks,
        clock: scene.first("Elapsed")?.text ?? "",
        x: frame ? frame.x : 0,
        maxForce: vars.number("maxForce"),
        masks,
      };
    }
  }
  throw new Error("a ride needs at least one tick");
}

/** A ride steered by the fast rider with these genes. */
export function rideGenes(g: readonly number[], limits: RideLimits = defaultLimits): FastOutcome {
  const rider = new FastRider(g, headlessZorvick().scene);
  const o = runRide((_, scene, started) => {
    const frame = scene.first("MainFrame");
    return frame ? maskOf(rider.decide(frame, started)) : 0;
  }, limits);
  return { ...o, visited: [...rider.visited].sort((a, b) => a - b) };
}

/** A ride that holds the given masks tick by tick, then the last one. */
export function rideMasks(
  masks: readonly number[],
  limits: RideLimits = defaultLimits,
  after?: (scene: Scene, running: boolean) => void,
): FastOutcome {
  const o = runRide((f) => masks[Math.min(f, masks.length) - 1] ?? 0, limits, after);
  return { ...o, visited: [] };
}
