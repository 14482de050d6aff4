import type { PainterState } from "./instance";
import { numberValue } from "./values";

/**
 * Sets the painter's fill colour from a colour text: red, green and blue, each 0 to 255, joined by
 * semicolons ("255;0;0"). A text that does not hold three components leaves the colour as it was;
 * a component out of range is brought into it.
 */
export function setFillColour(painter: PainterState, colour: string): void {
  const parts = colour.split(";");
  if (parts.length !== 3) return;
  for (let i = 0; i < 3; i++) {
    painter.fill[i] = Math.min(255, Math.max(0, Math.round(numberValue(parts[i]))));
  }
}

/**
 * Draws a filled line from (x1, y1) to (x2, y2), painter-relative, in the current fill colour. The
 * view fills it as a rectangle `thickness` wide about the segment, with the painter's outline.
 */
export function drawFilledLine(
  painter: PainterState,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  thickness: number,
): void {
  const [r, g, b] = painter.fill;
  painter.lines.push({ x1, y1, x2, y2, thickness, fill: [r, g, b] });
}
