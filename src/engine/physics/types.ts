import type { MutablePoint, Point } from "../math/point";

/**
 * What the physics world speaks. Outside it everything is in scene pixels, y down, degrees and
 * degrees per second, clockwise positive; inside it metres and radians. Box2D's positive angle is
 * clockwise on a y-down screen, so angles, motor speeds and torques convert without a sign flip.
 */

/** Radians per degree: every angle, motor speed and limit converts by it at the border. */
export const DEG = Math.PI / 180;

/** A body's settings in the physics world. The shape always follows the sprite. */
export interface BodyDef {
  readonly type: "static" | "dynamic";
  readonly shape: "box" | "circle";
  readonly density: number;
  readonly friction: number;
  readonly restitution: number;
  readonly linearDamping: number;
  readonly angularDamping: number;
  readonly allowSleep: boolean;
  readonly categoryBits: number;
  readonly maskBits: number;
}

/** Told when its owner was moved or turned by a rule, so that the body follows. */
export interface BodyLink {
  followInstance(): void;
}

/**
 * What the world asks of a thing with a body: the scene's instances are such things. The world
 * writes the pose back after each step and marks the physics on or off.
 */
export interface BodyOwner {
  /** For messages. */
  readonly name: string;
  /** Where its origin stands, in scene pixels; the body sits at its centre point. */
  x: number;
  y: number;
  /** Degrees, clockwise positive. */
  angle: number;
  /** The displayed size, which the body's box (or the circle within it) takes. */
  readonly width: number;
  readonly height: number;
  physics: "none" | "on" | "off";
  body: BodyLink | null;
}

/** Where an owner's centre point stands: the scene's placement convention, handed to the world. */
export interface CentrePlacement<T extends BodyOwner> {
  /** Writes the centre point in scene pixels into `out`. */
  centreOf(owner: T, out: MutablePoint): MutablePoint;
  /** Writes the centre less the position, at the owner's angle now, into `out`. */
  centreOffset(owner: T, out: MutablePoint): MutablePoint;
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
