import type { Body, Contact } from "planck";
import { Box, Circle, exactMath, RevoluteJoint, Vec2, WeldJoint, WheelJoint, World } from "planck";
import { cos, hypot, sin } from "../math/exact-math";
import type { MutablePoint, Point } from "../math/point";
import { JointTable } from "./joints";
import type {
  BodyDef,
  BodyLink,
  BodyOwner,
  BodyShape,
  BodyState,
  BodyTransform,
  CentrePlacement,
  JointInfo,
  JointState,
  PhysicsSettings,
  RevoluteParams,
  WeldParams,
  WheelParams,
} from "./types";
import { DEG } from "./types";

export type * from "./types";

/**
 * The scene's rigid-body world, over planck: the one place that speaks planck. See types.ts for
 * the units at its border.
 */

// The build hands planck the exact functions (tools/build/exact-planck.ts); a planck loaded some
// other way would give other bits in every browser, so it is refused outright.
if (exactMath !== true) {
  throw new Error(
    "planck was loaded without the game's exact math functions: build with the project's Vite config, or run a tool with `tsx --import ./tools/build/register-exact-planck.ts`",
  );
}

class BodyHandle<T extends BodyOwner> implements BodyLink {
  constructor(
    readonly world: PhysicsWorld<T>,
    readonly owner: T,
    readonly body: Body,
  ) {}

  /** The body's shapes in scene pixels, read from its fixtures the first time they are asked for. */
  shapes: readonly BodyShape[] | null = null;

  followInstance(): void {
    this.world.placeBody(this);
  }
}

/**
 * Fails on a value that is not finite. Up to three values, each its own parameter: these checks run
 * for every body in every tick, where a list of the values would be garbage. The hot callers test
 * the values themselves first and call this only to fail: it is not inlined, and a number handed
 * to a call that is not inlined is boxed.
 */
function finite(name: string | number, what: string, a: number, b = 0, c = 0): void {
  if (Number.isFinite(a) && Number.isFinite(b) && Number.isFinite(c)) return;
  const bad = Number.isFinite(a) ? (Number.isFinite(b) ? c : b) : a;
  const whose = typeof name === "number" ? `joint ${name}` : `"${name}"`;
  throw new Error(`physics: ${what} of ${whose} is ${bad}`);
}

/**
 * What planck's solver keeps of a contact while it solves: the impulse it gave each point (two
 * kept, the manifold's count in use) in its last solve, the sub-steps for impacts included. Read
 * here from the contact itself, since the listener's `normalImpulses` makes a new list at every
 * call.
 */
interface SolvedContact {
  readonly v_points: readonly { readonly normalImpulse: number }[];
}

/**
 * What hears the impacts of a step (see forEachImpact): an object with a method rather than a
 * function, so that one made for each scene adds no new function for the optimiser to follow.
 */
export interface ImpactVisitor<T> {
  impact(a: T, b: T, impulse: number): void;
}

/**
 * The strongest impulse each contact took in a step, summed over its points: the first `count`
 * contacts of `contacts`, each with its impulse at the same place in `sums`. Heard as the solver
 * gives it, because a fast landing is stopped by the solver's sub-steps for impacts, whose
 * impulses the contact does not keep. A step touches a handful of contacts, so the lists are
 * searched from the start; they are made once and only ever grow, so that a step keeps its
 * impulses without making garbage.
 */
class StepImpacts {
  private readonly contacts: (Contact | null)[] = [];
  sums = new Float64Array(16);
  private count = 0;

  /** Where the contact's impulse of this step is kept; -1 before it has any. */
  indexOf(contact: Contact): number {
    for (let i = 0; i < this.count; i++) if (this.contacts[i] === contact) return i;
    return -1;
  }

  heard(contact: Contact): void {
    const count = contact.getManifold().pointCount;
    const points = (contact as unknown as SolvedContact).v_points;
    let sum = 0;
    for (let i = 0; i < count; i++) sum += points[i]!.normalImpulse;
    const at = this.indexOf(contact);
    if (at >= 0) {
      if (sum > this.sums[at]!) this.sums[at] = sum;
    } else if (sum > 0) {
      // Written here rather than handed to a call, which would box it.
      this.sums[this.add(contact)] = sum;
    }
  }

  /** A place for the contact's impulse of this step; its impulse is the caller's to write. */
  private add(contact: Contact): number {
    const at = this.count++;
    if (at === this.sums.length) {
      const more = new Float64Array(at * 2);
      more.set(this.sums);
      this.sums = more;
    }
    if (at < this.contacts.length) this.contacts[at] = contact;
    else this.contacts.push(contact);
    return at;
  }

  clear(): void {
    // Nothing of the last step's contacts is kept: the world may have destroyed some since.
    for (let i = 0; i < this.count; i++) this.contacts[i] = null;
    this.count = 0;
  }
}

/** Each world's impacts, for the one listener that every world shares. */
const impactsOf = new WeakMap<World, StepImpacts>();

/**
 * The post-solve listener of every world (planck calls it on the world): one function for all,
 * rather than one made for each world, which would leave the optimiser a new one to follow with
 * every scene.
 */
function heardPostSolve(this: World, contact: Contact): void {
  impactsOf.get(this)?.heard(contact);
}

/** A body's fixtures as shapes in scene pixels about its centre, unturned. */
function shapesOf(body: Body, scale: number): BodyShape[] {
  const out: BodyShape[] = [];
  for (let f = body.getFixtureList(); f; f = f.getNext()) {
    const shape = f.getShape();
    if (shape instanceof Circle) {
      const c = shape.getCenter();
      out.push({ kind: "circle", x: c.x * scale, y: c.y * scale, radius: shape.getRadius() * scale });
    } else if (shape instanceof Box) {
      const points: Point[] = [];
      for (let i = 0; i < shape.m_count; i++) {
        const v = shape.m_vertices[i]!;
        points.push({ x: v.x * scale, y: v.y * scale });
      }
      out.push({ kind: "polygon", points });
    }
  }
  return out;
}

/**
 * The world, for owners of type T (the scene's instances). The scene hands it where an owner's
 * centre point lies (`placement`), since bodies sit at their centre points.
 */
export class PhysicsWorld<T extends BodyOwner = BodyOwner> {
  private readonly world: World;
  private readonly scale: number;
  private readonly handles: BodyHandle<T>[] = [];
  private readonly byBody = new Map<Body, BodyHandle<T>>();
  private readonly byOwner = new Map<T, BodyHandle<T>>();
  private readonly joints: JointTable<T>;
  /** 1 / the last step's length, for reaction forces; 0 before the first step, when all are 0. */
  private inverseDt = 0;
  private readonly p: MutablePoint = { x: 0, y: 0 };
  /** Where a rule puts a body: planck copies it, so one serves every move. */
  private readonly placed = new Vec2(0, 0);
  /** What each contact took in the last step, for forEachImpact. */
  private readonly impacts = new StepImpacts();

  constructor(
    settings: PhysicsSettings,
    private readonly placement: CentrePlacement<T>,
  ) {
    this.world = new World({ gravity: new Vec2(settings.gravity.x, settings.gravity.y) });
    this.scale = settings.scale;
    this.joints = new JointTable(settings.scale);
    impactsOf.set(this.world, this.impacts);
    this.world.on("post-solve", heardPostSolve);
  }

  /** Makes the owner's body, sitting at its centre point with its angle. */
  addBody(owner: T, def: BodyDef): void {
    this.placement.centreOf(owner, this.p);
    if (!(Number.isFinite(this.p.x) && Number.isFinite(this.p.y) && Number.isFinite(owner.angle)))
      finite(owner.name, "position", this.p.x, this.p.y, owner.angle);
    const body = this.world.createBody({
      type: def.type,
      position: new Vec2(this.p.x / this.scale, this.p.y / this.scale),
      angle: owner.angle * DEG,
      linearDamping: def.linearDamping,
      angularDamping: def.angularDamping,
      allowSleep: def.allowSleep,
      awake: true,
      bullet: false,
      fixedRotation: false,
      gravityScale: 1,
    });
    const w = owner.width / this.scale;
    const h = owner.height / this.scale;
    const shape = def.shape === "circle" ? new Circle(Math.min(w, h) / 2) : new Box(w / 2, h / 2);
    body.createFixture(shape, {
      density: def.density,
      friction: def.friction,
      restitution: def.restitution,
      filterCategoryBits: def.categoryBits,
      filterMaskBits: def.maskBits,
    });
    const handle = new BodyHandle(this, owner, body);
    body.setUserData(owner);
    owner.body = handle;
    owner.physics = "on";
    this.handles.push(handle);
    this.byBody.set(body, handle);
    this.byOwner.set(owner, handle);
  }

  /** @internal Moves a body to where its owner now stands. */
  placeBody(handle: BodyHandle<T>): void {
    const owner = handle.owner;
    this.placement.centreOf(owner, this.p);
    if (!(Number.isFinite(this.p.x) && Number.isFinite(this.p.y) && Number.isFinite(owner.angle)))
      finite(owner.name, "position", this.p.x, this.p.y, owner.angle);
    this.placed.x = this.p.x / this.scale;
    this.placed.y = this.p.y / this.scale;
    handle.body.setTransform(this.placed, owner.angle * DEG);
  }

  /** Advances the world by dt seconds and writes every moving body's pose back to its owner. */
  step(dt: number): void {
    this.inverseDt = 1 / dt;
    this.impacts.clear();
    this.world.step(dt);
    // Indexed: an iterator over the list would be an object made every tick.
    for (let i = 0; i < this.handles.length; i++) {
      const h = this.handles[i]!;
      const body = h.body;
      if (!body.isDynamic() || !body.isAwake()) continue;
      const pos = body.getPosition();
      const owner = h.owner;
      this.placement.centreOffset(owner, this.p);
      const x = pos.x * this.scale - this.p.x;
      const y = pos.y * this.scale - this.p.y;
      const angle = body.getAngle() / DEG;
      if (!(Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(angle)))
        finite(owner.name, "simulated pose", x, y, angle);
      owner.x = x;
      owner.y = y;
      owner.angle = angle;
    }
  }

  /**
   * Switches an owner's physics off for good: its body leaves the world, so it is no longer
   * moved and no longer collides, and its joints go with it (their ids then name no joint).
   */
  switchOff(owner: T): void {
    const handle = this.byOwner.get(owner);
    if (!handle || owner.physics !== "on") return;
    this.joints.deleteOf(owner);
    this.world.destroyBody(handle.body);
    this.byBody.delete(handle.body);
    this.byOwner.delete(owner);
    this.handles.splice(this.handles.indexOf(handle), 1);
    owner.body = null;
    owner.physics = "off";
  }

  private bodyOf(owner: T): Body | null {
    return owner.physics === "on" ? (this.byOwner.get(owner)?.body ?? null) : null;
  }

  private anchor(body: Body, p: Point): Vec2 {
    return body.getLocalPoint(new Vec2(p.x / this.scale, p.y / this.scale));
  }

  /**
   * Joint makers: `a` owns the joint, `b` is the other body; each anchor is a scene point fixed to
   * its own body from now on. They return the new joint's id, or 0 when either body has no
   * physics (no joint is made).
   */
  weld(a: T, pa: Point, b: T, pb: Point, q: WeldParams): number {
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
    return this.joints.add({ kind: "weld", joint }, a, b, localA, localB);
  }

  revolute(a: T, pa: Point, b: T, pb: Point, q: RevoluteParams): number {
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
    return this.joints.add({ kind: "revolute", joint }, a, b, localA, localB, q);
  }

  wheel(a: T, pa: Point, b: T, pb: Point, q: WheelParams): number {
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
    return this.joints.add({ kind: "wheel", joint }, a, b, localA, localB, q);
  }

  /** Ids that name no joint (0, removed, never made) leave everything unchanged. */
  setMotorSpeed(id: number, degPerSecond: number): void {
    const entry = this.joints.get(id);
    if (!entry || entry.kind === "weld") return;
    if (!Number.isFinite(degPerSecond)) finite(id, "motor speed", degPerSecond);
    entry.motorSpeed = degPerSecond;
    entry.joint.setMotorSpeed(degPerSecond * DEG);
  }

  setMaxMotorTorque(id: number, torque: number): void {
    const entry = this.joints.get(id);
    if (!entry || entry.kind === "weld") return;
    if (!Number.isFinite(torque)) finite(id, "motor torque", torque);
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
    const f = joint.getReactionForce(this.inverseDt);
    return hypot(f.x, f.y);
  }

  /** A torque on the owner's body, clockwise positive. */
  applyTorque(owner: T, torque: number): void {
    const body = this.bodyOf(owner);
    if (!body) return;
    if (!Number.isFinite(torque)) finite(owner.name, "torque", torque);
    body.applyTorque(torque, true);
  }

  /** Calls `visit` for every pair of owners whose bodies touch now. */
  forEachTouching(visit: (a: T, b: T) => void): void {
    for (let c = this.world.getContactList(); c; c = c.getNext()) {
      if (!c.isTouching()) continue;
      const a = this.byBody.get(c.getFixtureA().getBody());
      const b = this.byBody.get(c.getFixtureB().getBody());
      if (a && b) visit(a.owner, b.owner);
    }
  }

  /**
   * Tells `visitor` of every pair of owners whose bodies touch now, with the strongest impulse
   * that kept them apart in the last step (newtons × seconds, summed over the contact's points):
   * a body resting on another gets its weight × the step, a landing far more.
   */
  forEachImpact(visitor: ImpactVisitor<T>): void {
    for (let c = this.world.getContactList(); c; c = c.getNext()) {
      if (!c.isTouching()) continue;
      const a = this.byBody.get(c.getFixtureA().getBody());
      const b = this.byBody.get(c.getFixtureB().getBody());
      if (!a || !b) continue;
      const at = this.impacts.indexOf(c);
      visitor.impact(a.owner, b.owner, at < 0 ? 0 : this.impacts.sums[at]!);
    }
  }

  /** How fast the owner's body moves, in pixels per second; 0 without one. */
  speedOf(owner: T): number {
    const body = this.bodyOf(owner);
    if (!body) return 0;
    const v = body.getLinearVelocity();
    return hypot(v.x, v.y) * this.scale;
  }

  /** A revolute joint's turn from its reference angle, in degrees; 0 for any other id. */
  jointAngle(id: number): number {
    const entry = this.joints.get(id);
    return entry?.kind === "revolute" ? entry.joint.getJointAngle() / DEG : 0;
  }

  /** How fast a revolute joint turns, in degrees per second; 0 for any other id. */
  jointSpeed(id: number): number {
    const entry = this.joints.get(id);
    return entry?.kind === "revolute" ? entry.joint.getJointSpeed() / DEG : 0;
  }

  // What the world holds, for records, tests and the debug view.

  hasJoint(id: number): boolean {
    return this.joints.has(id);
  }

  jointInfo(): JointInfo[] {
    return this.joints.info();
  }

  /** Everything about the joint behind an id, or null where the id names none. */
  jointState(id: number): JointState | null {
    return this.joints.state(id);
  }

  /**
   * Calls `visit` with the two anchors of every joint in scene pixels, where each body holds its
   * anchor now, the newest joint first. Allocates nothing, for the debug view's every drawing.
   */
  forEachJointAnchor(visit: (a: T, ax: number, ay: number, b: T, bx: number, by: number) => void): void {
    for (let joint = this.world.getJointList(); joint; joint = joint.getNext()) {
      this.joints.visitAnchors(joint.getUserData(), visit);
    }
  }

  bodyCount(): number {
    return this.world.getBodyCount();
  }

  jointCount(): number {
    return this.world.getJointCount();
  }

  /** The pose and motion of an owner's body, or null where it has none. */
  bodyState(owner: T): BodyState | null {
    const body = this.bodyOf(owner);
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

  /** Writes where an owner's body stands into `out`; false where it has no body. */
  bodyTransform(owner: T, out: BodyTransform): boolean {
    const body = this.bodyOf(owner);
    if (!body) return false;
    const { p, q } = body.getTransform();
    out.x = p.x * this.scale;
    out.y = p.y * this.scale;
    out.cos = q.c;
    out.sin = q.s;
    return true;
  }

  /** The shapes of an owner's body in scene pixels about its centre, unturned; empty without one. */
  bodyShapes(owner: T): readonly BodyShape[] {
    const handle = owner.physics === "on" ? this.byOwner.get(owner) : undefined;
    if (!handle) return [];
    if (!handle.shapes) handle.shapes = shapesOf(handle.body, this.scale);
    return handle.shapes;
  }
}
