import type { TextDef } from "./types";

/**
 * The width a text object's lines wrap at: a plain text wraps at its box, a styled text with
 * word wrap at its own width if it has one, else at its default wrapping width. Null: natural width.
 */
export function wrapWidthFor(def: TextDef, customSize: boolean, width: number): number | null {
  if (def.kind === "text") return customSize ? width : null;
  if (!def.style.wordWrap) return null;
  return customSize ? width : def.style.defaultWrapWidth;
}
