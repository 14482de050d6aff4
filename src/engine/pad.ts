import type { KeyName } from "./input";

/**
 * How a game's controls sit on a game controller with the Gamepad API's standard mapping: plain
 * data, given by the game, read by the page (browser/gamepad.ts).
 */

/** The standard mapping's buttons by name (the face buttons named as on the usual pad). */
export const padButton = {
  A: 0,
  B: 1,
  X: 2,
  Y: 3,
  leftBumper: 4,
  rightBumper: 5,
  leftTrigger: 6,
  rightTrigger: 7,
  back: 8,
  start: 9,
  up: 12,
  down: 13,
  left: 14,
  right: 15,
} as const;

export interface PadMap {
  /** The buttons, and the stick directions (axis index, sign), that hold each key. */
  readonly keys: ReadonlyArray<{
    readonly key: KeyName;
    readonly buttons: readonly number[];
    readonly axes?: ReadonlyArray<readonly [axis: number, sign: -1 | 1]>;
  }>;
  /**
   * Buttons that press an object of a scene where the pointer would, at its centre. A press needs
   * the button let go since the scene began: a button held into the scene (braking at the finish,
   * say) presses nothing there.
   */
  readonly presses: ReadonlyArray<{ readonly scene: string; readonly button: number; readonly object: string }>;
}
