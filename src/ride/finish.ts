import { riderTouchParts } from "../content/rig";
import { WIN_SCENE } from "../content/win-scene";
import type { Scene } from "../engine/scene/scene";

/** Made once: an array literal in a rule is garbage every tick. */
const WIN: readonly string[] = ["Win"];

/** The rider's body at the finish post ends the ride: the win screen follows this tick. */
export function finishRule(scene: Scene): void {
  if (scene.rule().keepOverlapping(riderTouchParts, WIN)) scene.requestScene(WIN_SCENE);
}
