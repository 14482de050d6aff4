import type { LayerDef, VariableDef } from "../engine/scene/types";

export const RIDE_SCENE = "Torvane";

/**
 * The most the ride's camera magnifies the base layer. The zoom is 300 over the rider's clearance,
 * the ground's depth below the torso's centre plus 600 less the centre's offset from the torso's
 * position, and the ground lies below the centre: the clearance stays near 600 or above, whichever
 * way the torso is turned (0.475 at worst, the camera's test). Rides reach 0.31, a rider lying
 * on the ground 0.41.
 */
export const BASE_LAYER_LARGEST_ZOOM = 0.5;

/** Back to front. */
export const rideLayers: readonly LayerDef[] = [
  { name: "Background" },
  { name: "", largestZoom: BASE_LAYER_LARGEST_ZOOM },
  { name: "GUI" },
  { name: "Mobile" },
  { name: "Retry" },
];

export const rideBackground = [196, 235, 245] as const;

/** Declared in this order; an absent initial value is empty (reads as 0 and as ""). */
const declaredVariables = [
  { name: "maxSpeed" },
  { name: "bikeSpeed" },
  { name: "Accel" },
  // Declared by the content but used by no rule; kept so that every later variable keeps its place.
  { name: "mouseJoint" },
  { name: "height" },
  { name: "clearance" },
  // Written by the camera (the ray's hit x), read by nothing.
  { name: "dummy" },
  { name: "speedLerp" },
  { name: "followX" },
  { name: "followY" },
  // Declared by the content but used by no rule.
  { name: "started" },
  { name: "finished" },
  { name: "myElapsed", initial: "0" },
  { name: "seatForce" },
  { name: "maxForce" },
  { name: "indicatorForce" },
] as const satisfies readonly VariableDef[];

export const rideVariables: readonly VariableDef<RideVariable>[] = declaredVariables;

/** Undeclared variables that the joint assembly writes: each keeps the id of the joint it names. */
export const jointIdVariables = [
  "crank",
  "rearJoint",
  "torsoForce",
  "headConn",
  "rightThigh",
  "leftThigh",
  "rightLeg",
  "leftLeg",
  "ragdollLpedal",
  "ragdollRpedal",
  "ragdollLhand",
  "ragdollRhand",
] as const;

/**
 * Read by the head-contact crash and written by nothing: it holds 0, which names no joint, so the
 * head stays on. The game's own rule, kept as it is.
 */
export const unwrittenVariables = ["headcoll"] as const;

/** Every name the ride's rules give a scene variable: anything else is a misspelling. */
export type RideVariable =
  (typeof declaredVariables)[number]["name"] | (typeof jointIdVariables)[number] | (typeof unwrittenVariables)[number];

/** A joint id kept in a variable. */
export type JointIdVariable = (typeof jointIdVariables)[number] | (typeof unwrittenVariables)[number];
