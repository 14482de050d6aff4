import { RIDE_SCENE } from "../content/ride-scene";
import { winNames } from "../content/win-scene";
import type { Scene } from "../engine/scene/scene";

/** Held down over the object, by the mouse or any touch: no release is awaited. */
function pressed(scene: Scene, name: string): boolean {
  return scene.rule().keepPointedAt(name) && scene.input.primaryDown;
}

/**
 * The win screen's four rules, each in every tick it holds: the RETRY picture or caption starts a
 * fresh ride, the EXIT picture or caption stops the game. Should a RETRY and an EXIT both fire in
 * one tick (two touches), the game carries out the scene change and not the stop, so the player
 * stays in the game.
 */
export function winRules(scene: Scene): void {
  if (pressed(scene, winNames.retryPicture)) scene.requestScene(RIDE_SCENE);
  if (pressed(scene, winNames.exitPicture)) scene.requestStop();
  if (pressed(scene, winNames.retryCaption)) scene.requestScene(RIDE_SCENE);
  if (pressed(scene, winNames.exitCaption)) scene.requestStop();
}
