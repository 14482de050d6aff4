import type { Body, Joint } from "planck";
import { Box, Circle, exactMath, RevoluteJoint, Vec2, WeldJoint, WheelJoint, World } from "planck";
import { cos, hypot, sin } from "../exact-math";
import type { BodyLink, Instance } from "../scene/instance";
import { centreOf, centreOffset, type MutablePoint } from "../scene/placement";
import type { BodySpec, Point } from "../scene/types";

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

interface JointEntry {
  readonly id: number;
  readonly kind: JointKind;
  readonly joint: Joint;
  readonly a: Instance;
  readonly b: Instance;
  /** As last set, in degrees per second: kept here so records show exactly what the rules asked. */
  motorSpeed: number | null;
  maxMotorTorque: number | null;
}

class BodyHandle implements BodyLink {
  constructor(
    readonly world: PhysicsWorld,
    readonly instance: Instance,
    readonly body: Body,
  ) {}

  followInstance(): void {
    this.world.placeBody(this);
  }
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
  readonly world: World;
  private readonly scale: number;
  private readonly handles: BodyHandle[] = [];
  private readonly byBody = new Map<Body, BodyHandle>();
  private readonly joints = new Map<number, JointEntry>();
  private nextJointId = 1;
  private lastDt = 1 / 60;
  private readonly p: MutablePoint = { x: 0, y: 0 };
  /** Where a rule puts a body: planck copies it, so one serves every move. */
  private readonly placed = new Vec2(0, 0);

  constructor(settings: PhysicsSettings) {
    this.world = new World({ gravity: new Vec2(settings.gravity.x, settings.gravity.y) });
    this.scale = settings.scale;
  }

  /** Makes the instance's body, sitting at its centre point with its angle. */
  addBody(inst: Instance, spec: BodySpec): void {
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
    const handle = inst.body as BodyHandle | null;
    if (!handle || inst.physics !== "on") return;
    for (const [id, entry] of this.joints) {
      if (entry.a === inst || entry.b === inst) this.joints.delete(id);
    }
    this.world.destroyBody(handle.body);
    this.byBody.delete(handle.body);
    this.handles.splice(this.handles.indexOf(handle), 1);
    inst.body = null;
    inst.physics = "off";
  }

  private bodyOf(inst: Instance): Body | null {
    return inst.physics === "on" ? (inst.body as BodyHandle).body : null;
  }

  private anchor(body: Body, p: Point): Vec2 {
    return body.getLocalPoint(new Vec2(p.x / this.scale, p.y / this.scale));
  }

  private register(
    kind: JointKind,
    joint: Joint | null,
    a: Instance,
    b: Instance,
    motor?: { readonly motorSpeed: number; readonly maxMotorTorque: number },
  ): number {
    if (!joint) return 0;
    const id = this.nextJointId++;
    joint.setUserData(id);
    this.joints.set(id, {
      id,
      kind,
      joint,
      a,
      b,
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
    const joint = this.world.createJoint(
      new WeldJoint({
        bodyA,
        bodyB,
        localAnchorA: this.anchor(bodyA, pa),
        localAnchorB: this.anchor(bodyB, pb),
        referenceAngle: q.referenceAngle * DEG,
        frequencyHz: q.frequency,
        dampingRatio: q.dampingRatio,
        collideConnected: false,
      }),
    );
    return this.register("weld", joint, a, b);
  }

  revolute(a: Instance, pa: Point, b: Instance, pb: Point, q: RevoluteParams): number {
    const bodyA = this.bodyOf(a);
    const bodyB = this.bodyOf(b);
    if (!bodyA || !bodyB) return 0;
    // A pair given with lower above upper is applied in order, so that switching the limits on
    // bounds the joint between them instead of locking it at the lower value.
    const lower = Math.min(q.lower, q.upper) * DEG;
    const upper = Math.max(q.lower, q.upper) * DEG;
    const joint = this.world.createJoint(
      new RevoluteJoint({
        bodyA,
        bodyB,
        localAnchorA: this.anchor(bodyA, pa),
        localAnchorB: this.anchor(bodyB, pb),
        referenceAngle: q.referenceAngle * DEG,
        enableLimit: q.limits,
        lowerAngle: lower,
        upperAngle: upper,
        enableMotor: q.motor,
        motorSpeed: q.motorSpeed * DEG,
        maxMotorTorque: q.maxMotorTorque,
        collideConnected: false,
      }),
    );
    return this.register("revolute", joint, a, b, q);
  }

  wheel(a: Instance, pa: Point, b: Instance, pb: Point, q: WheelParams): number {
    const bodyA = this.bodyOf(a);
    const bodyB = this.bodyOf(b);
    if (!bodyA || !bodyB) return 0;
    const axis = new Vec2(cos(q.axisAngle * DEG), sin(q.axisAngle * DEG));
    const joint = this.world.createJoint(
      new WheelJoint({
        bodyA,
        bodyB,
        localAnchorA: this.anchor(bodyA, pa),
        localAnchorB: this.anchor(bodyB, pb),
        localAxisA: bodyA.getLocalVector(axis),
        frequencyHz: q.frequency,
        dampingRatio: q.dampingRatio,
        enableMotor: q.motor,
        motorSpeed: q.motorSpeed * DEG,
        maxMotorTorque: q.maxMotorTorque,
        collideConnected: false,
      }),
    );
    return this.register("wheel", joint, a, b, q);
  }

  private motorJoint(id: number): JointEntry | null {
    const entry = this.joints.get(id);
    return entry && (entry.joint instanceof RevoluteJoint || entry.joint instanceof WheelJoint) ? entry : null;
  }

  /** Ids that name no joint (0, removed, never made) leave everything unchanged. */
  setMotorSpeed(id: number, degPerSecond: number): void {
    const entry = this.motorJoint(id);
    if (!entry) return;
    finite(id, "motor speed", degPerSecond);
    entry.motorSpeed = degPerSecond;
    (entry.joint as RevoluteJoint | WheelJoint).setMotorSpeed(degPerSecond * DEG);
  }

  setMaxMotorTorque(id: number, torque: number): void {
    const entry = this.motorJoint(id);
    if (!entry) return;
    finite(id, "motor torque", torque);
    entry.maxMotorTorque = torque;
    (entry.joint as RevoluteJoint | WheelJoint).setMaxMotorTorque(torque);
  }

  enableLimits(id: number): void {
    const joint = this.joints.get(id)?.joint;
    if (joint instanceof RevoluteJoint) joint.enableLimit(true);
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
      const a = c.getFixtureA().getBody().getUserData() as Instance;
      const b = c.getFixtureB().getBody().getUserData() as Instance;
      visit(a, b);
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
        limits: e.joint instanceof RevoluteJoint ? e.joint.isLimitEnabled() : null,
      });
    }
    return out;
  }

  /** The planck joint behind an id, for tests that check what was built. */
  jointById(id: number): Joint | null {
    return this.joints.get(id)?.joint ?? null;
  }

  bodyCount(): number {
    return this.world.getBodyCount();
  }

  jointCount(): number {
    return this.world.getJointCount();
  }

  /** The planck body of an instance, for tests and the debug view. */
  bodyFor(inst: Instance): Body | null {
    return this.bodyOf(inst);
  }
}
