import { riderTouchParts } from "../content/rig";
import { WIN_SCENE } from "../content/win-scene";
import type { Scene } from "../engine/scene/scene";

/** The rider's body at the finish post ends the ride: the win screen follows this tick. */
export function finishRule(scene: Scene): void {
  if (scene.rule().keepOverlapping(riderTouchParts, ["Win"])) scene.requestScene(WIN_SCENE);
}
