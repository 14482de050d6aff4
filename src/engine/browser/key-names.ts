import type { KeyName } from "../input";

const byKey: Readonly<Record<string, KeyName>> = {
  ArrowUp: "Up",
  ArrowDown: "Down",
  ArrowLeft: "Left",
  ArrowRight: "Right",
  " ": "Space",
  Escape: "Escape",
  // Older Edge and Safari names.
  Up: "Up",
  Down: "Down",
  Left: "Left",
  Right: "Right",
  Spacebar: "Space",
  Esc: "Escape",
};

const byCode: Readonly<Record<string, KeyName>> = {
  ArrowUp: "Up",
  ArrowDown: "Down",
  ArrowLeft: "Left",
  ArrowRight: "Right",
  Space: "Space",
  Escape: "Escape",
};

/** The game's name for a keyboard key, from KeyboardEvent.key and, failing that, its code. */
export function keyName(key: string, code: string): KeyName | null {
  return byKey[key] ?? byCode[code] ?? null;
}
