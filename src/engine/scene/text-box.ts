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

/**
 * The wrapping width, narrowed to the room between the text's left edge and the right edge of the
 * screen where its box runs past that edge: lines wrap at the edge instead of being cut off by
 * it (a 4:3 screen is narrower than the boxes laid out for 16:9). Position, size and font stay.
 * A text whose left edge is already off the screen keeps its width.
 */
export function wrapWithinScreen(wrap: number | null, room: number): number | null {
  if (wrap === null || !(room > 0) || room >= wrap) return wrap;
  return room;
}
