import type { Body, Vec2Value } from "planck";
import { Box, Circle, exactMath, RevoluteJoint, Vec2, WeldJoint, WheelJoint, World } from "planck";
import { atan2, cos, hypot, sin } from "../math/exact-math";
import type { BodyLink, Instance } from "../scene/instance";
import { centreOf, centreOffset, type MutablePoint } from "../scene/placement";
import type { BodyDef, Point } from "../scene/types";

/**
 * The scene's rigid-body world. Outside it everything is in scene pixels, y down, degrees and
 * degrees per second, clockwise positive; inside it metres and radians. Box2D's positive angle is
 * clockwise on a y-down screen, so angles, motor speeds and torques convert without a sign flip.
 */

const DEG = Math.PI / 180;

// The build hands planck the exact functions (tools/build/exact-planck.ts); a planck loaded some
// other way would give other bits in every browser, so it is refused outright.
if (exactMath !== true) {
  throw new Error(
    "planck was loaded without the game's exact math functions: build with the project's Vite config, or run a tool with `tsx --import ./tools/build/register-exact-planck.ts`",
  );
}

export interface PhysicsSettings {
  readonly gravity: Point;
  /** Scene pixels per metre. */
  readonly scale: number;
}

export type JointKind = "weld" | "revolute" | "wheel";

export interface WeldParams {
  readonly referenceAngle: number;
  readonly frequency: number;
  readonly dampingRatio: number;
}

export interface RevoluteParams {
  readonly limits: boolean;
  readonly referenceAngle: number;
  readonly lower: number;
  readonly upper: number;
  readonly motor: boolean;
  readonly motorSpeed: number;
  readonly maxMotorTorque: number;
}

export interface WheelParams {
  /** Direction of the sliding line in the scene when the joint is made, in degrees. */
  readonly axisAngle: number;
  readonly frequency: number;
  readonly dampingRatio: number;
  readonly motor: boolean;
  readonly motorSpeed: number;
  readonly maxMotorTorque: number;
}

export interface JointInfo {
  readonly id: number;
  readonly kind: JointKind;
  readonly bodyA: string;
  readonly bodyB: string;
  readonly motorSpeed: number | null;
  readonly maxMotorTorque: number | null;
  readonly limits: boolean | null;
}

/** What a joint is and how it is set now, in the scene's units, for records, tests and the debug view. */
export interface JointState extends JointInfo {
  /** Where each body holds the joint now, in scene pixels. */
  readonly anchorA: Point;
  readonly anchorB: Point;
  readonly collideConnected: boolean;
  /** Degrees; null for a wheel joint, which has none. */
  readonly referenceAngle: number | null;
  /** A revolute joint's limit pair in degrees, lower first; null for the other kinds. */
  readonly lower: number | null;
  readonly upper: number | null;
  readonly motor: boolean | null;
  /** Springs of welds and wheels, in hertz and as a ratio; null for a revolute joint. */
  readonly frequency: number | null;
  readonly dampingRatio: number | null;
  /** A wheel joint's sliding line, in degrees in its owner's frame; null for the other kinds. */
  readonly axisAngle: number | null;
}

/** A body's pose and motion in scene pixels and degrees, clockwise positive. */
export interface BodyState {
  /** The centre point. */
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  /** Pixels per second. */
  readonly vx: number;
  readonly vy: number;
  /** Degrees per second. */
  readonly angularVelocity: number;
  readonly awake: boolean;
}

/** A body's shape in scene pixels about its centre, unturned. */
export type BodyShape =
  | { readonly kind: "circle"; readonly x: number; readonly y: number; readonly radius: number }
  | { readonly kind: "polygon"; readonly points: readonly Point[] };

/** A body's place in scene pixels and its turn as cosine and sine, filled in by `bodyTransform`. */
export interface BodyTransform {
  x: number;
  y: number;
  cos: number;
  sin: number;
}

type TypedJoint =
  | { readonly kind: "weld"; readonly joint: WeldJoint }
  | { readonly kind: "revolute"; readonly joint: RevoluteJoint }
  | { readonly kind: "wheel"; readonly joint: WheelJoint };

type JointEntry = TypedJoint & {
  readonly id: number;
  readonly a: Instance;
  readonly b: Instance;
  /** Each anchor in its own body's frame, in metres, as the joint was made. */
  readonly localA: Vec2Value;
  readonly localB: Vec2Value;
  /** As last set, in degrees per second: kept here so records show exactly what the rules asked. */
  motorSpeed: number | null;
  maxMotorTorque: number | null;
};

class BodyHandle implements BodyLink {
  constructor(
    readonly world: PhysicsWorld,
    readonly instance: Instance,
    readonly body: Body,
  ) {}

  /** The body's shapes in scene pixels, read from its fixtures the first time they are asked for. */
  shapes: readonly BodyShape[] | null = null;

  followInstance(): void {
    this.world.placeBody(this);
  }
}

/** A direction in degrees, as atan2 gives it: in (−180, 180]. */
function axisDegrees(v: Vec2Value): number {
  return atan2(v.y, v.x) / DEG;
}

/**
 * Fails on a value that is not finite. Up to three values, each its own parameter: these checks run
 * for every body in every tick, where a list of the values would be garbage.
 */
function finite(name: string | number, what: string, a: number, b = 0, c = 0): void {
  if (Number.isFinite(a) && Number.isFinite(b) && Number.isFinite(c)) return;
  const bad = Number.isFinite(a) ? (Number.isFinite(b) ? c : b) : a;
  const whose = typeof name === "number" ? `joint ${name}` : `"${name}"`;
  throw new Error(`physics: ${what} of ${whose} is ${bad}`);
}

export class PhysicsWorld {
  private readonly world: World;
  private readonly scale: number;
  private readonly handles: BodyHandle[] = [];
  private readonly byBody = new Map<Body, BodyHandle>();
  private readonly byInstance = new Map<Instance, BodyHandle>();
  private readonly joints = new Map<number, JointEntry>();
  private nextJointId = 1;
  private lastDt = 1 / 60;
  private readonly p: MutablePoint = { x: 0, y: 0 };
  /** Where a rule puts a body: planck copies it, so one serves every move. */
  private readonly placed = new Vec2(0, 0);
  private readonly pa: MutablePoint = { x: 0, y: 0 };
  private readonly pb: MutablePoint = { x: 0, y: 0 };

  constructor(settings: PhysicsSettings) {
    this.world = new World({ gravity: new Vec2(settings.gravity.x, settings.gravity.y) });
    this.scale = settings.scale;
  }

  /** Makes the instance's body, sitting at its centre point with its angle. */
  addBody(inst: Instance, spec: BodyDef): void {
    centreOf(inst, this.p);
    finite(inst.name, "position", this.p.x, this.p.y, inst.angle);
    const body = this.world.createBody({
      type: spec.type,
      position: new Vec2(this.p.x / this.scale, this.p.y / this.scale),
      angle: inst.angle * DEG,
      linearDamping: spec.linearDamping,
      angularDamping: spec.angularDamping,
      allowSleep: spec.allowSleep,
      awake: true,
      bullet: false,
      fixedRotation: false,
      gravityScale: 1,
    });
    const w = inst.width / this.scale;
    const h = inst.height / this.scale;
    const shape = spec.shape === "circle" ? new Circle(Math.min(w, h) / 2) : new Box(w / 2, h / 2);
    body.createFixture(shape, {
      density: spec.density,
      friction: spec.friction,
      restitution: spec.restitution,
      filterCategoryBits: spec.categoryBits,
      filterMaskBits: spec.maskBits,
    });
    const handle = new BodyHandle(this, inst, body);
    body.setUserData(inst);
    inst.body = handle;
    inst.physics = "on";
    this.handles.push(handle);
    this.byBody.set(body, handle);
    this.byInstance.set(inst, handle);
  }

  /** @internal Moves a body to where its instance now stands. */
  placeBody(handle: BodyHandle): void {
    const inst = handle.instance;
    centreOf(inst, this.p);
    finite(inst.name, "position", this.p.x, this.p.y, inst.angle);
    this.placed.x = this.p.x / this.scale;
    this.placed.y = this.p.y / this.scale;
    handle.body.setTransform(this.placed, inst.angle * DEG);
  }

  /** Advances the world by dt seconds and writes every moving body's pose back to its instance. */
  step(dt: number): void {
    this.lastDt = dt;
    this.world.step(dt);
    for (const h of this.handles) {
      const body = h.body;
      if (!body.isDynamic() || !body.isAwake()) continue;
      const pos = body.getPosition();
      const inst = h.instance;
      centreOffset(inst, this.p);
      const x = pos.x * this.scale - this.p.x;
      const y = pos.y * this.scale - this.p.y;
      const angle = body.getAngle() / DEG;
      finite(inst.name, "simulated pose", x, y, angle);
      inst.x = x;
      inst.y = y;
      inst.angle = angle;
    }
  }

  /**
   * Switches an instance's physics off for good: its body leaves the world, so it is no longer
   * moved and no longer collides, and its joints go with it (their ids then name no joint).
   */
  switchOff(inst: Instance): void {
    const handle = this.byInstance.get(inst);
    if (!handle || inst.physics !== "on") return;
    for (const [id, entry] of this.joints) {
      if (entry.a === inst || entry.b === inst) this.joints.delete(id);
    }
    this.world.destroyBody(handle.body);
    this.byBody.delete(handle.body);
    this.byInstance.delete(inst);
    this.handles.splice(this.handles.indexOf(handle), 1);
    inst.body = null;
    inst.physics = "off";
  }

  private bodyOf(inst: Instance): Body | null {
    return inst.physics === "on" ? (this.byInstance.get(inst)?.body ?? null) : null;
  }

  private anchor(body: Body, p: Point): Vec2 {
    return body.getLocalPoint(new Vec2(p.x / this.scale, p.y / this.scale));
  }

  private register(
    typed: TypedJoint,
    a: Instance,
    b: Instance,
    localA: Vec2Value,
    localB: Vec2Value,
    motor?: { readonly motorSpeed: number; readonly maxMotorTorque: number },
  ): number {
    const id = this.nextJointId++;
    typed.joint.setUserData(id);
    this.joints.set(id, {
      ...typed,
      id,
      a,
      b,
      localA,
      localB,
      motorSpeed: motor ? motor.motorSpeed : null,
      maxMotorTorque: motor ? motor.maxMotorTorque : null,
    });
    return id;
  }

  /**
   * Joint makers: `a` owns the joint, `b` is the other body; each anchor is a scene point fixed to
   * its own body from now on. They return the new joint's id, or 0 when either body has no
   * physics (no joint is made).
   */
  weld(a: Instance, pa: Point, b: Instance, pb: Point, q: WeldParams): number {
    const bodyA = this.bodyOf(a);
    const bodyB = this.bodyOf(b);
    if (!bodyA || !bodyB) return 0;
    const localA = this.anchor(bodyA, pa);
    const localB = this.anchor(bodyB, pb);
    const joint = new WeldJoint({
      bodyA,
      bodyB,
      localAnchorA: localA,
      localAnchorB: localB,
      referenceAngle: q.referenceAngle * DEG,
      frequencyHz: q.frequency,
      dampingRatio: q.dampingRatio,
      collideConnected: false,
    });
    this.world.createJoint(joint);
    return this.register({ kind: "weld", joint }, a, b, localA, localB);
  }

  revolute(a: Instance, pa: Point, b: Instance, pb: Point, q: RevoluteParams): number {
    const bodyA = this.bodyOf(a);
    const bodyB = this.bodyOf(b);
    if (!bodyA || !bodyB) return 0;
    // A pair given with lower above upper is applied in order, so that switching the limits on
    // bounds the joint between them instead of locking it at the lower value.
    const lower = Math.min(q.lower, q.upper) * DEG;
    const upper = Math.max(q.lower, q.upper) * DEG;
    const localA = this.anchor(bodyA, pa);
    const localB = this.anchor(bodyB, pb);
    const joint = new RevoluteJoint({
      bodyA,
      bodyB,
      localAnchorA: localA,
      localAnchorB: localB,
      referenceAngle: q.referenceAngle * DEG,
      enableLimit: q.limits,
      lowerAngle: lower,
      upperAngle: upper,
      enableMotor: q.motor,
      motorSpeed: q.motorSpeed * DEG,
      maxMotorTorque: q.maxMotorTorque,
      collideConnected: false,
    });
    this.world.createJoint(joint);
    return this.register({ kind: "revolute", joint }, a, b, localA, localB, q);
  }

  wheel(a: Instance, pa: Point, b: Instance, pb: Point, q: WheelParams): number {
    const bodyA = this.bodyOf(a);
    const bodyB = this.bodyOf(b);
    if (!bodyA || !bodyB) return 0;
    const axis = new Vec2(cos(q.axisAngle * DEG), sin(q.axisAngle * DEG));
    const localA = this.anchor(bodyA, pa);
    const localB = this.anchor(bodyB, pb);
    const joint = new WheelJoint({
      bodyA,
      bodyB,
      localAnchorA: localA,
      localAnchorB: localB,
      localAxisA: bodyA.getLocalVector(axis),
      frequencyHz: q.frequency,
      dampingRatio: q.dampingRatio,
      enableMotor: q.motor,
      motorSpeed: q.motorSpeed * DEG,
      maxMotorTorque: q.maxMotorTorque,
      collideConnected: false,
    });
    this.world.createJoint(joint);
    return this.register({ kind: "wheel", joint }, a, b, localA, localB, q);
  }

  /** Ids that name no joint (0, removed, never made) leave everything unchanged. */
  setMotorSpeed(id: number, degPerSecond: number): void {
    const entry = this.joints.get(id);
    if (!entry || entry.kind === "weld") return;
    finite(id, "motor speed", degPerSecond);
    entry.motorSpeed = degPerSecond;
    entry.joint.setMotorSpeed(degPerSecond * DEG);
  }

  setMaxMotorTorque(id: number, torque: number): void {
    const entry = this.joints.get(id);
    if (!entry || entry.kind === "weld") return;
    finite(id, "motor torque", torque);
    entry.maxMotorTorque = torque;
    entry.joint.setMaxMotorTorque(torque);
  }

  enableLimits(id: number): void {
    const entry = this.joints.get(id);
    if (entry?.kind === "revolute") entry.joint.enableLimit(true);
  }

  removeJoint(id: number): void {
    const entry = this.joints.get(id);
    if (!entry) return;
    this.joints.delete(id);
    this.world.destroyJoint(entry.joint);
  }

  /** The length of the joint's reaction force over the last step, in newtons; 0 for no joint. */
  reactionForce(id: number): number {
    const joint = this.joints.get(id)?.joint;
    if (!joint) return 0;
    const f = joint.getReactionForce(1 / this.lastDt);
    return hypot(f.x, f.y);
  }

  /** A torque on the instance's body, clockwise positive. */
  applyTorque(inst: Instance, torque: number): void {
    const body = this.bodyOf(inst);
    if (!body) return;
    finite(inst.name, "torque", torque);
    body.applyTorque(torque, true);
  }

  /** Calls `visit` for every pair of instances whose bodies touch now. */
  forEachTouching(visit: (a: Instance, b: Instance) => void): void {
    for (let c = this.world.getContactList(); c; c = c.getNext()) {
      if (!c.isTouching()) continue;
      const a = this.byBody.get(c.getFixtureA().getBody());
      const b = this.byBody.get(c.getFixtureB().getBody());
      if (a && b) visit(a.instance, b.instance);
    }
  }

  hasJoint(id: number): boolean {
    return this.joints.has(id);
  }

  jointInfo(): JointInfo[] {
    const out: JointInfo[] = [];
    for (const e of this.joints.values()) {
      out.push({
        id: e.id,
        kind: e.kind,
        bodyA: e.a.name,
        bodyB: e.b.name,
        motorSpeed: e.motorSpeed,
        maxMotorTorque: e.maxMotorTorque,
        limits: e.kind === "revolute" ? e.joint.isLimitEnabled() : null,
      });
    }
    return out;
  }

  /** Everything about the joint behind an id, or null where the id names none. */
  jointState(id: number): JointState | null {
    const e = this.joints.get(id);
    if (!e) return null;
    const anchorA = { x: 0, y: 0 };
    const anchorB = { x: 0, y: 0 };
    this.worldPoint(e.joint.getBodyA(), e.localA, anchorA);
    this.worldPoint(e.joint.getBodyB(), e.localB, anchorB);
    const revolute = e.kind === "revolute" ? e.joint : null;
    return {
      id: e.id,
      kind: e.kind,
      bodyA: e.a.name,
      bodyB: e.b.name,
      motorSpeed: e.motorSpeed,
      maxMotorTorque: e.maxMotorTorque,
      limits: revolute ? revolute.isLimitEnabled() : null,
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
   * Calls `visit` with the two anchors of every joint in scene pixels, where each body holds its
   * anchor now, the newest joint first. Allocates nothing, for the debug view's every drawing.
   */
  forEachJointAnchor(visit: (a: Instance, ax: number, ay: number, b: Instance, bx: number, by: number) => void): void {
    const pa = this.pa;
    const pb = this.pb;
    for (let joint = this.world.getJointList(); joint; joint = joint.getNext()) {
      const id = joint.getUserData();
      const e = typeof id === "number" ? this.joints.get(id) : undefined;
      if (!e) continue;
      this.worldPoint(e.joint.getBodyA(), e.localA, pa);
      this.worldPoint(e.joint.getBodyB(), e.localB, pb);
      visit(e.a, pa.x, pa.y, e.b, pb.x, pb.y);
    }
  }

  private worldPoint(body: Body, local: Vec2Value, out: MutablePoint): void {
    const { p, q } = body.getTransform();
    out.x = (q.c * local.x - q.s * local.y + p.x) * this.scale;
    out.y = (q.s * local.x + q.c * local.y + p.y) * this.scale;
  }

  bodyCount(): number {
    return this.world.getBodyCount();
  }

  jointCount(): number {
    return this.world.getJointCount();
  }

  /** The pose and motion of an instance's body, or null where it has none. */
  bodyState(inst: Instance): BodyState | null {
    const body = this.bodyOf(inst);
    if (!body) return null;
    const pos = body.getPosition();
    const v = body.getLinearVelocity();
    return {
      x: pos.x * this.scale,
      y: pos.y * this.scale,
      angle: body.getAngle() / DEG,
      vx: v.x * this.scale,
      vy: v.y * this.scale,
      angularVelocity: body.getAngularVelocity() / DEG,
      awake: body.isAwake(),
    };
  }

  /** Writes where an instance's body stands into `out`; false where it has no body. */
  bodyTransform(inst: Instance, out: BodyTransform): boolean {
    const body = this.bodyOf(inst);
    if (!body) return false;
    const { p, q } = body.getTransform();
    out.x = p.x * this.scale;
    out.y = p.y * this.scale;
    out.cos = q.c;
    out.sin = q.s;
    return true;
  }

  /** The shapes of an instance's body in scene pixels about its centre, unturned; empty without one. */
  bodyShapes(inst: Instance): readonly BodyShape[] {
    const handle = inst.physics === "on" ? this.byInstance.get(inst) : undefined;
    if (!handle) return [];
    if (!handle.shapes) handle.shapes = this.shapesOf(handle.body);
    return handle.shapes;
  }

  private shapesOf(body: Body): BodyShape[] {
    const out: BodyShape[] = [];
    const s = this.scale;
    for (let f = body.getFixtureList(); f; f = f.getNext()) {
      const shape = f.getShape();
      if (shape instanceof Circle) {
        const c = shape.getCenter();
        out.push({ kind: "circle", x: c.x * s, y: c.y * s, radius: shape.getRadius() * s });
      } else if (shape instanceof Box) {
        const points: Point[] = [];
        for (let i = 0; i < shape.m_count; i++) {
          const v = shape.m_vertices[i]!;
          points.push({ x: v.x * s, y: v.y * s });
        }
        out.push({ kind: "polygon", points });
      }
    }
    return out;
  }
}
