import type { RideVariable } from "../content/ride-scene";
import type { Scene } from "../engine/scene/scene";
import type { Variables } from "../engine/scene/variables";

/**
 * The ride scene's variables under the names the content gives them, so that a misspelt name
 * fails the type check instead of reading a silent 0. The same object as `scene.vars`.
 */
export function rideVars(scene: Scene): Variables<RideVariable> {
  return scene.vars;
}
