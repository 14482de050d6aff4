import type { Scene } from "../engine/scene/scene";
import { assembleRig } from "./assembly";
import { deviceStartUp } from "./device-start-up";
import { rideVars } from "./variables";

/** The pedalling speed's bound, in degrees per second. */
const MAX_SPEED = 3000;
/** The share of its distance to the torso that the camera's follow point closes in each tick. */
const SPEED_LERP = 0.18;
/** How far in from the right edge the HUD's right-hand objects stand, in screen pixels. */
const FORWARD_AND_RIGHT_FROM_EDGE = 40;
const TIMING_FROM_EDGE = 260;
const ELAPSED_FROM_EDGE = 140;

/**
 * The scene-start rule: in the scene's first tick, the start variables and the placement of the
 * HUD against the game resolution's width W; then, as sub-rules, the device-adaptive start-up and
 * the joint assembly.
 */
export function sceneStart(scene: Scene): void {
  if (!scene.isFirstTick()) return;
  const rule = scene.rule();
  const w = scene.viewWidth;
  const vars = rideVars(scene);
  vars.set("maxSpeed", MAX_SPEED);
  vars.set("bikeSpeed", 0);
  vars.set("speedLerp", SPEED_LERP);
  rule.forEach("Forward", (i) => i.setPosition(w - FORWARD_AND_RIGHT_FROM_EDGE, i.y));
  rule.forEach("Right", (i) => i.setPosition(w - FORWARD_AND_RIGHT_FROM_EDGE, i.y));
  // The brake spans the screen's middle half.
  rule.forEach("Brake", (i) => i.setPosition(w / 2, i.y));
  rule.forEach("Timing", (i) => i.setPosition(w - TIMING_FROM_EDGE, i.y));
  rule.forEach("Elapsed", (i) => i.setPosition(w - ELAPSED_FROM_EDGE, i.y));
  rule.forEach("Brake", (i) => i.setWidth(w / 2));
  deviceStartUp(rule);
  assembleRig(rule);
}
