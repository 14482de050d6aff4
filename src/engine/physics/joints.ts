import type { Body, RevoluteJoint, Vec2Value, WeldJoint, WheelJoint } from "planck";
import { atan2 } from "../math/exact-math";
import type { MutablePoint } from "../math/point";
import { type BodyOwner, DEG, type JointInfo, type JointState } from "./types";

export type TypedJoint =
  | { readonly kind: "weld"; readonly joint: WeldJoint }
  | { readonly kind: "revolute"; readonly joint: RevoluteJoint }
  | { readonly kind: "wheel"; readonly joint: WheelJoint };

export type JointEntry<T extends BodyOwner> = TypedJoint & {
  readonly id: number;
  readonly a: T;
  readonly b: T;
  /** Each anchor in its own body's coordinates, in metres, as the joint was made. */
  readonly localA: Vec2Value;
  readonly localB: Vec2Value;
  /**
   * As last set, in degrees per second: kept here so records show exactly what the rules asked.
   * NaN while never set (a set value is always finite): a field that holds only numbers keeps
   * them in place, where one that may hold null boxes every number stored afresh, each tick.
   */
  motorSpeed: number;
  maxMotorTorque: number;
};

/** A motor figure as records show it: null while never set. */
function asSet(value: number): number | null {
  return Number.isNaN(value) ? null : value;
}

/** A direction in degrees, as atan2 gives it: in (−180, 180]. */
function axisDegrees(v: Vec2Value): number {
  return atan2(v.y, v.x) / DEG;
}

/** What a joint is and how its motor and limits are set, in the scene's units. */
function infoOf<T extends BodyOwner>(e: JointEntry<T>): JointInfo {
  return {
    id: e.id,
    kind: e.kind,
    bodyA: e.a.name,
    bodyB: e.b.name,
    motorSpeed: asSet(e.motorSpeed),
    maxMotorTorque: asSet(e.maxMotorTorque),
    limits: e.kind === "revolute" ? e.joint.isLimitEnabled() : null,
  };
}

/**
 * The world's joints by id. Ids are handed out from 1 and never reused, so 0 and a removed id
 * name nothing: the world asks here first and leaves planck alone for them (destroying a planck
 * joint twice corrupts its world).
 */
export class JointTable<T extends BodyOwner> {
  private readonly entries = new Map<number, JointEntry<T>>();
  private nextId = 1;
  private readonly pa: MutablePoint = { x: 0, y: 0 };
  private readonly pb: MutablePoint = { x: 0, y: 0 };

  /** Pixels per metre, for anchors read in the scene's units. */
  constructor(private readonly scale: number) {}

  add(
    typed: TypedJoint,
    a: T,
    b: T,
    localA: Vec2Value,
    localB: Vec2Value,
    motor?: { readonly motorSpeed: number; readonly maxMotorTorque: number },
  ): number {
    const id = this.nextId++;
    typed.joint.setUserData(id);
    this.entries.set(id, {
      ...typed,
      id,
      a,
      b,
      localA,
      localB,
      motorSpeed: motor ? motor.motorSpeed : Number.NaN,
      maxMotorTorque: motor ? motor.maxMotorTorque : Number.NaN,
    });
    return id;
  }

  get(id: number): JointEntry<T> | undefined {
    return this.entries.get(id);
  }

  has(id: number): boolean {
    return this.entries.has(id);
  }

  /** Forgets the id; the caller destroys the planck joint, once. */
  delete(id: number): void {
    this.entries.delete(id);
  }

  /** Forgets every joint on `owner`, whose body is leaving the world and takes its joints along. */
  deleteOf(owner: T): void {
    for (const [id, entry] of this.entries) {
      if (entry.a === owner || entry.b === owner) this.entries.delete(id);
    }
  }

  info(): JointInfo[] {
    const out: JointInfo[] = [];
    for (const e of this.entries.values()) out.push(infoOf(e));
    return out;
  }

  /** Everything about the joint behind an id, or null where the id names none. */
  state(id: number): JointState | null {
    const e = this.entries.get(id);
    if (!e) return null;
    const anchorA = { x: 0, y: 0 };
    const anchorB = { x: 0, y: 0 };
    this.worldPoint(e.joint.getBodyA(), e.localA, anchorA);
    this.worldPoint(e.joint.getBodyB(), e.localB, anchorB);
    const revolute = e.kind === "revolute" ? e.joint : null;
    return {
      ...infoOf(e),
      anchorA,
      anchorB,
      collideConnected: e.joint.getCollideConnected(),
      referenceAngle: e.kind === "wheel" ? null : e.joint.getReferenceAngle() / DEG,
      lower: revolute ? revolute.getLowerLimit() / DEG : null,
      upper: revolute ? revolute.getUpperLimit() / DEG : null,
      motor: e.kind === "weld" ? null : e.joint.isMotorEnabled(),
      frequency:
        e.kind === "weld" ? e.joint.getFrequency() : e.kind === "wheel" ? e.joint.getSpringFrequencyHz() : null,
      dampingRatio:
        e.kind === "weld" ? e.joint.getDampingRatio() : e.kind === "wheel" ? e.joint.getSpringDampingRatio() : null,
      axisAngle: e.kind === "wheel" ? axisDegrees(e.joint.getLocalAxisA()) : null,
    };
  }

  /**
   * Calls `visit` with the two anchors of the joint behind `id` in scene pixels, where each body
   * holds its anchor now. Allocates nothing, for the debug view's every drawing.
   */
  visitAnchors(id: unknown, visit: (a: T, ax: number, ay: number, b: T, bx: number, by: number) => void): void {
    const e = typeof id === "number" ? this.entries.get(id) : undefined;
    if (!e) return;
    const pa = this.pa;
    const pb = this.pb;
    this.worldPoint(e.joint.getBodyA(), e.localA, pa);
    this.worldPoint(e.joint.getBodyB(), e.localB, pb);
    visit(e.a, pa.x, pa.y, e.b, pb.x, pb.y);
  }

  private worldPoint(body: Body, local: Vec2Value, out: MutablePoint): void {
    const { p, q } = body.getTransform();
    out.x = (q.c * local.x - q.s * local.y + p.x) * this.scale;
    out.y = (q.s * local.x + q.c * local.y + p.y) * this.scale;
  }
}
