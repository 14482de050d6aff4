import type { PainterRect, PainterState } from "./instance";
import { numberValue } from "./values";

/**
 * Sets the painter's fill colour from a colour text: red, green and blue, each 0 to 255, joined by
 * semicolons ("255;0;0"). A text that does not hold three components leaves the colour as it was;
 * a component out of range is brought into it.
 */
export function setFillColour(painter: PainterState, colour: string): void {
  const rgb = parsedColour(colour);
  if (!rgb) return;
  painter.fill[0] = rgb[0];
  painter.fill[1] = rgb[1];
  painter.fill[2] = rgb[2];
}

type Rgb = readonly [number, number, number];

/**
 * Colour texts as read, remembered: a rule sets the same few colours every tick, and reading one
 * anew splits and parses it each time. Bounded, for a rule that builds colours from numbers.
 */
const colours = new Map<string, Rgb | null>();
const REMEMBERED_COLOURS = 256;

function parsedColour(colour: string): Rgb | null {
  const known = colours.get(colour);
  if (known !== undefined) return known;
  const parts = colour.split(";");
  const channel = (i: number): number => Math.min(255, Math.max(0, Math.round(numberValue(parts[i]!))));
  const rgb: Rgb | null = parts.length === 3 ? [channel(0), channel(1), channel(2)] : null;
  if (colours.size >= REMEMBERED_COLOURS) colours.clear();
  colours.set(colour, rgb);
  return rgb;
}

/**
 * A new filled line of the painter's in its current fill (one of last tick's where there is one),
 * for the caller to place by setting both ends and the thickness, painter-relative: the view fills
 * it as a rectangle `thickness` wide about the segment from (x1, y1) to (x2, y2), with the
 * painter's outline. The caller sets the numbers in place rather than handing them to a call,
 * where a rule drawing in every tick would box them.
 */
export function nextLine(painter: PainterState): PainterRect {
  const fill = painter.fill;
  const line = painter.spare.pop() ?? { x1: 0, y1: 0, x2: 0, y2: 0, thickness: 0, fill: [0, 0, 0] };
  line.fill[0] = fill[0];
  line.fill[1] = fill[1];
  line.fill[2] = fill[2];
  painter.lines.push(line);
  return line;
}

/** Clears the painter's lines for the next tick, keeping them to be drawn again. */
export function clearPainter(painter: PainterState): void {
  // One by one: setting the length to 0 would drop the list's storage, to be made again next tick.
  const lines = painter.lines;
  const spare = painter.spare;
  for (let line = lines.pop(); line !== undefined; line = lines.pop()) spare.push(line);
}
