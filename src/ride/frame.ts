import type { Scene } from "../engine/scene/scene";
import { cameraStep } from "./camera";
import { floorFreeze } from "./floor-freeze";
import { retryButton } from "./retry-button";
import { sceneStart } from "./scene-start";
import { rigUpkeep } from "./upkeep";

/**
 * The ride scene's frame function. The order is the game's: the rules pass nothing to one another
 * but scene variables, joint ids kept in them, and the objects themselves.
 */
export function rideFrame(scene: Scene): void {
  // T2: scene start (start variables, HUD placement, device start-up, joint assembly).
  sceneStart(scene);
  // T3: the per-frame rules.
  rigUpkeep(scene);
  cameraStep(scene);
  // T4, T5.
  floorFreeze(scene);
  retryButton(scene);
}
