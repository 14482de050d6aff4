/** What the player holds: a snapshot taken once per display frame, seen by each of its ticks, asked questions by rules. */

export const keyNames = ["Up", "Down", "Left", "Right", "Space", "Escape"] as const;

export type KeyName = (typeof keyNames)[number];

export function isKeyName(name: string): name is KeyName {
  return (keyNames as readonly string[]).includes(name);
}

/** A pointer or touch point, in game-resolution coordinates (the view's pixels, before any camera). */
export interface PointerPoint {
  readonly x: number;
  readonly y: number;
}

export interface InputSnapshot {
  readonly keys: ReadonlySet<KeyName>;
  /** The mouse pointer and every active touch point. */
  readonly pointers: readonly PointerPoint[];
  /** The primary button is held; any touch counts as it. */
  readonly primaryDown: boolean;
}

export const noInput: InputSnapshot = { keys: new Set(), pointers: [], primaryDown: false };
