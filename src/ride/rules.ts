import type { Scene } from "../engine/scene/scene";
import { cameraStep } from "./camera";
import { raceClock } from "./clock";
import { rideControls } from "./controls";
import { headContactCrash, seatOverloadCrash } from "./crash";
import { finishRule } from "./finish";
import { floorFreeze } from "./floor-freeze";
import { forceGauge } from "./gauge";
import { retryButton } from "./retry-button";
import { sceneStart } from "./scene-start";
import { rideSounds } from "./sounds";
import { rigUpkeep } from "./upkeep";

/**
 * The ride scene's rules. The order is the game's: the rules pass nothing to one another
 * but scene variables, joint ids kept in them, and the objects themselves. The engine has already
 * advanced the once-trigger record and the physics world for this tick.
 */
export function rideRules(scene: Scene): void {
  finishRule(scene);
  // The scene start: start variables and HUD placement, device start-up, joint assembly.
  sceneStart(scene);
  // The per-tick rules, in order.
  rigUpkeep(scene);
  forceGauge(scene);
  seatOverloadCrash(scene);
  headContactCrash(scene);
  rideControls(scene);
  cameraStep(scene);
  raceClock(scene);
  // After the per-tick rules.
  floorFreeze(scene);
  retryButton(scene);
  // Heard only: whatever the tick left behind, nothing of it read back.
  rideSounds(scene);
}
