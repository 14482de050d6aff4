import { riderTouchParts } from "../content/rig";
import type { Scene } from "../engine/scene/scene";

/** Made once: an array literal in a rule is garbage in every tick. */
const FLOOR: readonly string[] = ["floor"];

/** A rider part whose hit box lies on a floor piece is no longer simulated, for good. */
export function floorFreeze(scene: Scene): void {
  const rule = scene.rule();
  if (!rule.keepOverlapping(riderTouchParts, FLOOR)) return;
  const physics = scene.physics;
  if (!physics) return;
  for (const name of riderTouchParts) for (const part of rule.of(name)) physics.switchOff(part);
}
