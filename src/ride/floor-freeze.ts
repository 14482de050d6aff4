import { riderTouchParts } from "../content/rig";
import type { Scene } from "../engine/scene/scene";

/** A rider part whose hit box lies on a floor piece is no longer simulated, for good. */
export function floorFreeze(scene: Scene): void {
  const rule = scene.rule();
  if (!rule.keepOverlapping(riderTouchParts, ["floor"])) return;
  for (const name of riderTouchParts) rule.forEach(name, (part) => scene.physics?.switchOff(part));
}
