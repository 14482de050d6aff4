import { groundPieces, rigObjects } from "../content/rig";
import type { SoundName } from "../content/sounds";
import { TICK_SECONDS } from "../engine/game";
import type { ImpactVisitor } from "../engine/physics/world";
import type { Instance } from "../engine/scene/instance";
import type { Scene } from "../engine/scene/scene";
import { rideVars } from "./variables";

/**
 * What the ride sounds like, asked of the device tick by tick from the ride's own state: the
 * wheels rolling on the ground, the chain with the crank, knocks on the ground, the seat's load.
 * The crash, the brake and the clock ask for theirs where they happen (crash.ts, controls.ts,
 * clock.ts). Nothing here changes the game: sounds are only heard.
 */

/** A level or pitch kept to three decimals, so that a ride's sounds read plainly in its trace. */
function rounded(x: number): number {
  return Math.round(x * 1000) / 1000;
}

function clamp01(x: number): number {
  return Math.max(0, Math.min(1, x));
}

/** Asks for a sound, its level and pitch rounded. */
export function play(scene: Scene, name: SoundName, level: number, pitch: number): void {
  scene.device.playSound(name, rounded(level), rounded(pitch));
}

/** Slower than this over the ground, in pixels per second, a wheel makes no sound. */
const ROLL_QUIET_BELOW = 20;
/** At this speed a wheel rolls at full level. */
const ROLL_FULL_AT = 3000;
/** The crank's chain ticks this many times a turn... */
const CHAIN_TICKS_PER_TURN = 8;
/** ...once it turns faster than this, in degrees per second; its level is full at the second. */
const CHAIN_QUIET_BELOW = 30;
const CHAIN_FULL_AT = 800;
/** A knock on the ground sounds when its impulse (N·s) passes the floor: a resting rig gives some 2. */
const THUMP_FLOOR = 8;
/** Above the floor by this much, a knock is at full level. */
const THUMP_RANGE = 40;
/** The seat's load above which the device buzzes (the gauge's threshold) also sounds a warning tone. */
const WARNING_FORCE = 100;
const WARNING_FULL_AT = 1000;
/** The brake squeals when held with the rear wheel on the ground faster than this, in pixels per second. */
const SQUEAL_ABOVE = 300;
const SQUEAL_FULL_AT = 2500;

const GROUND: readonly string[] = groundPieces;
/** The bicycle and the rider: every object of the rig with a body. */
const RIG = new Set<string>(rigObjects.filter((o) => o.body).map((o) => o.name));
const BACK_WHEEL: readonly string[] = ["BackWheel"];

/**
 * The ride's sounds in one scene. What the rig touches on the ground is gathered in one pass over
 * the world's contacts (each wheel, and the strongest knock); each sound's
 * level and pitch are worked out into fields here rather than handed from call to call, since a
 * number handed to a call that is not inlined is boxed. So a tick makes no garbage for its sounds.
 */
class RideSounds implements ImpactVisitor<Instance> {
  private front: Instance | null = null;
  private back: Instance | null = null;
  // Begun as fractions, so that the fields hold doubles from the start and are written in place.
  private strongest = 0.5;
  private byWheel = false;
  private level = 0.5;
  private pitch = 0.5;

  /** One of the tick's contacts, as the world tells them (see tick). */
  impact(a: Instance, b: Instance, impulse: number): void {
    const part = RIG.has(a.name) ? a : RIG.has(b.name) ? b : null;
    if (!part || !GROUND.includes((part === a ? b : a).name)) return;
    const name = part.name;
    if (name === "FrontWheel") this.front ??= part;
    else if (name === "BackWheel") this.back ??= part;
    if (impulse > this.strongest) {
      this.strongest = impulse;
      this.byWheel = name === "FrontWheel" || name === "BackWheel";
    }
  }

  tick(scene: Scene): void {
    this.front = null;
    this.back = null;
    this.strongest = 0;
    this.byWheel = false;
    scene.physics?.forEachImpact(this);
    if (this.rolling(scene, this.front)) this.ask(scene, "rollFront");
    if (this.rolling(scene, this.back)) this.ask(scene, "rollBack");
    if (this.chain(scene)) this.ask(scene, "chain");
    if (this.thump()) this.ask(scene, "thump");
    if (this.seatWarning(scene)) this.ask(scene, "seatWarning");
  }

  /** Asks for the sound at the level and pitch worked out last. */
  private ask(scene: Scene, name: SoundName): void {
    scene.device.playSound(name, rounded(this.level), rounded(this.pitch));
  }

  /** A wheel on the ground: a soft noise, louder and brighter with its speed over the ground. */
  private rolling(scene: Scene, wheel: Instance | null): boolean {
    const physics = scene.physics;
    if (!wheel || !physics) return false;
    // Not `physics?.speedOf(wheel) ?? 0`: a number that may have been undefined is boxed.
    const speed = physics.speedOf(wheel);
    if (speed < ROLL_QUIET_BELOW) return false;
    const share = clamp01(speed / ROLL_FULL_AT);
    this.level = share;
    this.pitch = 0.5 + share;
    return true;
  }

  /** A chain tick each time the crank passes one of its teeth, faster and a little higher with the cadence. */
  private chain(scene: Scene): boolean {
    const physics = scene.physics;
    if (!physics) return false;
    const id = rideVars(scene).number("crank");
    const speed = physics.jointSpeed(id);
    const cadence = Math.abs(speed);
    if (cadence < CHAIN_QUIET_BELOW) return false;
    const tooth = 360 / CHAIN_TICKS_PER_TURN;
    const now = physics.jointAngle(id);
    const before = now - speed * TICK_SECONDS;
    if (Math.floor(now / tooth) === Math.floor(before / tooth)) return false;
    const share = clamp01(cadence / CHAIN_FULL_AT);
    this.level = 0.3 + 0.7 * share;
    this.pitch = 1 + share / 2;
    return true;
  }

  /** A thump as loud as the tick's strongest knock on the ground, deeper where the body or the rider hit than a wheel. */
  private thump(): boolean {
    if (!(this.strongest > THUMP_FLOOR)) return false;
    this.level = clamp01((this.strongest - THUMP_FLOOR) / THUMP_RANGE);
    this.pitch = this.byWheel ? 1 : 0.75;
    return true;
  }

  /** A low tone while the seat is loaded past the buzzing threshold, louder and higher with the load. */
  private seatWarning(scene: Scene): boolean {
    const force = rideVars(scene).number("seatForce");
    if (!(force > WARNING_FORCE)) return false;
    const share = clamp01((force - WARNING_FORCE) / (WARNING_FULL_AT - WARNING_FORCE));
    this.level = 0.4 + 0.6 * share;
    this.pitch = 1 + share;
    return true;
  }

  /** A squeal while the rear wheel skids along the ground. */
  brake(scene: Scene): void {
    const rule = scene.rule();
    if (!rule.keepTouching(BACK_WHEEL, GROUND)) return;
    const wheel = rule.first("BackWheel");
    const physics = scene.physics;
    if (!wheel || !physics) return;
    const speed = physics.speedOf(wheel);
    if (!(speed > SQUEAL_ABOVE)) return;
    const share = clamp01(speed / SQUEAL_FULL_AT);
    this.level = share;
    this.pitch = 0.8 + share / 2;
    this.ask(scene, "brake");
  }
}

const soundsOf = new WeakMap<Scene, RideSounds>();

function rideSoundsOf(scene: Scene): RideSounds {
  let sounds = soundsOf.get(scene);
  if (!sounds) {
    sounds = new RideSounds();
    soundsOf.set(scene, sounds);
  }
  return sounds;
}

/** Called by the brake while it is held: a squeal while the rear wheel skids along the ground. */
export function brakeSqueal(scene: Scene): void {
  rideSoundsOf(scene).brake(scene);
}

/** The ride's sounds of this tick, after the rules that move the ride. */
export function rideSounds(scene: Scene): void {
  rideSoundsOf(scene).tick(scene);
}
