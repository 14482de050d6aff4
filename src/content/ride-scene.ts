import type { LayerDef, VariableDef } from "../engine/scene/types";

export const RIDE_SCENE = "Torvane";

/** Back to front. */
export const rideLayers: readonly LayerDef[] = [
  { name: "Background" },
  { name: "" },
  { name: "GUI" },
  { name: "Mobile" },
  { name: "Retry" },
];

export const rideBackground = [196, 235, 245] as const;

/** Declared in this order; an absent initial value is empty (reads as 0 and as ""). */
export const rideVariables: readonly VariableDef[] = [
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
];
