import { type PadMap, padButton } from "../engine/pad";
import { WIN_SCENE, winNames } from "./win-scene";

/**
 * The ride on a game controller: the triggers pedal (or A and X, for pads whose triggers are
 * stiff), B brakes, the left stick or the d-pad leans, Start restarts as Escape does; on the win
 * screen A presses RETRY and B presses EXIT.
 */
export const padMap: PadMap = {
  keys: [
    { key: "Up", buttons: [padButton.rightTrigger, padButton.A] },
    { key: "Down", buttons: [padButton.leftTrigger, padButton.X] },
    { key: "Space", buttons: [padButton.B] },
    { key: "Left", buttons: [padButton.left], axes: [[0, -1]] },
    { key: "Right", buttons: [padButton.right], axes: [[0, 1]] },
    { key: "Escape", buttons: [padButton.start] },
  ],
  presses: [
    { scene: WIN_SCENE, button: padButton.A, object: winNames.retryPicture },
    { scene: WIN_SCENE, button: padButton.B, object: winNames.exitPicture },
  ],
};
