import { describe, expect, test } from "vitest";
import { underReadouts } from "../../../src/engine/browser/page-controls";

describe("the page's controls under the read-outs", () => {
  test.each([
    // A canvas filling a 1920 × 1080 window: 48 game pixels are 48 CSS pixels.
    { canvas: { left: 0, top: 0, width: 1920, height: 1080 }, align: "right", place: { top: 58, x: 1910 } },
    // Letterboxed with bars above and below, and half the size: the band is half as tall, lower down.
    { canvas: { left: 0, top: 140, width: 1280, height: 720 }, align: "right", place: { top: 182, x: 1270 } },
    // Inside a safe area 47 px in from the left, centred on the canvas.
    { canvas: { left: 47, top: 0, width: 733, height: 360 }, align: "centre", place: { top: 26, x: 413.5 } },
  ] as const)("on a canvas at $canvas, aligned $align: $place", ({ canvas, align, place }) => {
    const at = underReadouts(canvas, 48, 1080, align, 10);
    expect(at.top).toBeCloseTo(place.top, 9);
    expect(at.x).toBeCloseTo(place.x, 9);
  });
});
