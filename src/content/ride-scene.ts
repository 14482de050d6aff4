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
  { name: "mouseJoint" },
  { name: "height" },
  { name: "clearance" },
  { name: "dummy" },
  { name: "speedLerp" },
  { name: "followX" },
  { name: "followY" },
  { name: "started" },
  { name: "finished" },
  { name: "myElapsed", initial: "0" },
  { name: "seatForce" },
  { name: "maxForce" },
  { name: "indicatorForce" },
];
