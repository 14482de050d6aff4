import type { Scene } from "../engine/scene/scene";
import { assembleRig } from "./assembly";
import { deviceStartUp } from "./device-start-up";
import { rideVars } from "./variables";

/**
 * The scene-start rule: in the scene's first tick, the start variables and the placement of the
 * HUD against the game resolution's width W; then, as sub-rules, the device-adaptive start-up and
 * the joint assembly.
 */
export function sceneStart(scene: Scene): void {
  if (!scene.isFirstTick()) return;
  const rule = scene.rule();
  const w = scene.viewWidth;
  rideVars(scene).set("maxSpeed", 3000);
  rideVars(scene).set("bikeSpeed", 0);
  rideVars(scene).set("speedLerp", 0.18);
  rule.forEach("Forward", (i) => i.setPosition(w - 40, i.y));
  rule.forEach("Right", (i) => i.setPosition(w - 40, i.y));
  rule.forEach("Brake", (i) => i.setPosition(w / 2, i.y));
  rule.forEach("Timing", (i) => i.setPosition(w - 260, i.y));
  rule.forEach("Elapsed", (i) => i.setPosition(w - 140, i.y));
  rule.forEach("Brake", (i) => i.setWidth(w / 2));
  deviceStartUp(rule);
  assembleRig(rule);
}
