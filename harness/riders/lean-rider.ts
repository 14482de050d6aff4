import { groundPieces } from "../../src/content/rig";
import { WIN_SCENE } from "../../src/content/win-scene";
import { segmentFarthestT } from "../../src/engine/geometry/obb";
import type { KeyName } from "../../src/engine/input";
import type { InputEntry } from "../../src/engine/input-script";
import type { Instance } from "../../src/engine/scene/instance";
import { centreOf, hitBox } from "../../src/engine/scene/placement";
import type { Scene } from "../../src/engine/scene/scene";
import { headlessZorvick } from "../../src/headless-zorvick";

/**
 * A rider that steers the game by its keys, tick by tick, from nothing but the bicycle frame's
 * pose: it pedals while slower than a cruising speed and brakes on the ground while much faster,
 * and leans against the frame's pitch relative to the ground below it, looking a little ahead by
 * the frame's turning speed: forward (Right) when the nose points up, back (Left) when it points
 * down. Speeds come from the change of pose between ticks, so the same rider can steer the
 * headless game and the page, which tells only poses.
 */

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

export interface Pose {
  readonly x: number;
  readonly y: number;
  readonly angle: number;
}

export interface Ground {
  /** 1-based over the floor pieces, then the jumps. */
  readonly piece: number;
  readonly angle: number;
  /** From the frame's centre down to the piece's top. */
  readonly below: number;
}

export interface Observation {
  readonly speed: number;
  readonly turning: number;
  readonly ground: Ground | null;
}

const FPS = 60;
const RAY = 5000;
/** Closer than this to the ground below, the bike counts as on it. */
export const ON_GROUND = 260;

export function normalised(angle: number): number {
  return ((((angle + 180) % 360) + 360) % 360) - 180;
}

export class LeanRider {
  private last: { cx: number; cy: number; angle: number } | null = null;
  private readonly frame: Instance;
  private readonly c = { x: 0, y: 0 };

  /**
   * `course` is a ride scene of its own, used only for where the ground lies and for the frame's
   * shape; the rider moves its `MainFrame` to each pose it is shown.
   */
  constructor(
    readonly settings: RiderSettings,
    private readonly course: Scene,
  ) {
    const frame = course.first("MainFrame");
    if (!frame) throw new Error("the course scene has no MainFrame");
    this.frame = frame;
  }

  /** The nearest ground piece straight below the frame's centre at the pose last shown. */
  groundBelow(): Ground | null {
    let best: Ground | null = null;
    let piece = 0;
    const { x, y } = this.c;
    for (const name of groundPieces) {
      for (const inst of this.course.instances(name)) {
        piece++;
        // The farthest crossing of the ray run upwards is the nearest one of the ray run downwards.
        const t = segmentFarthestT(hitBox(inst), x, y + RAY, x, y);
        if (t < 0) continue;
        const below = (1 - t) * RAY;
        if (!best || below < best.below) best = { piece, angle: normalised(inst.angle), below };
      }
    }
    return best;
  }

  /**
   * Moves the course's frame to the pose and reads off what a rider sees: the speed of the frame's
   * centre (scene pixels per second), its turning (degrees per second, clockwise positive) and the
   * ground below. Speeds come from the last pose shown, so call this once a tick.
   */
  observe(pose: Pose): Observation {
    this.frame.x = pose.x;
    this.frame.y = pose.y;
    this.frame.angle = pose.angle;
    centreOf(this.frame, this.c);
    const last = this.last ?? { cx: this.c.x, cy: this.c.y, angle: pose.angle };
    const speed = Math.hypot(this.c.x - last.cx, this.c.y - last.cy) * FPS;
    const turning = normalised(pose.angle - last.angle) * FPS;
    this.last = { cx: this.c.x, cy: this.c.y, angle: pose.angle };
    return { speed, turning, ground: this.groundBelow() };
  }

  /** The keys to hold in the next tick, given the frame's pose after the last one. */
  decide(pose: Pose): KeyName[] {
    const s = this.settings;
    const { speed, turning, ground } = this.observe(pose);
    const keys: KeyName[] = [];
    if (speed < s.cruise) keys.push("Up");
    else if (ground && ground.below < ON_GROUND && speed > s.brakeAbove) keys.push("Space");
    if (ground) {
      const pitch = normalised(pose.angle - ground.angle) + turning * s.lookahead;
      if (pitch < -s.noseUp) keys.push("Right");
      else if (pitch > s.noseDown) keys.push("Left");
    }
    return keys;
  }
}

/** The settings that rode the committed reference ride. */
export const referenceRider: RiderSettings = {
  noseUp: 8,
  noseDown: 25,
  lookahead: 0.15,
  cruise: 1400,
  brakeAbove: 2100,
};

export interface RideOutcome {
  readonly end: "won" | "crashed" | "timeout";
  readonly ticks: number;
  readonly x: number;
  /** Ground piece under the bike at the end (1-based, floors first, then jumps), 0 for none. */
  readonly piece: number;
  readonly maxForce: number;
  readonly entries: InputEntry[];
}

/** Rides with the lean rider until the win screen, a crash or the tick limit. */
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
        ticks: f,
        x: frame ? frame.x : 0,
        piece: rider.groundBelow()?.piece ?? 0,
        maxForce: scene.vars.number("maxForce"),
        entries,
      };
    }
  }
  throw new Error("a ride needs at least one tick");
}
