import { describe, expect, test } from "vitest";
import { letterbox, renderResolution, safeRect, startWidth } from "../../../src/engine/browser/resolution";

describe("the game resolution at start-up", () => {
  test.each([
    { window: [1920, 1080], width: 1920 },
    { window: [1280, 720], width: 1920 },
    { window: [2560, 1080], width: 2560 },
    { window: [1024, 768], width: 1440 },
    { window: [915, 412], width: 2399 },
    // A phone held upright at launch gets the width it shows once turned.
    { window: [412, 915], width: 2399 },
    { window: [1080, 1080], width: 1080 },
  ])("a $window.0 × $window.1 window gives a width of $width", ({ window, width }) => {
    // The width is 1080 times the long side over the short one: 915 / 412 × 1080 ≈ 2398.5, rounded
    // to 2399, whichever way the phone is held.
    expect(startWidth(window[0], window[1], 1080, 1920)).toBe(width);
  });

  test.each([
    [0, 0],
    [800, 0],
    [Number.NaN, 600],
  ])("a window of no size (%d × %d) gets the design width", (w, h) => {
    expect(startWidth(w, h, 1080, 1920)).toBe(1920);
  });
});

describe("fitting the canvas to the window", () => {
  test("a wider window gets bars left and right, the game's ratio kept", () => {
    // The smaller scale wins: 720 / 1080 against 2000 / 1920 gives 1280 × 720, and the 720 left
    // over is halved into bars of 360.
    expect(letterbox(2000, 720, 1920, 1080)).toEqual({ left: 360, top: 0, width: 1280, height: 720 });
  });

  test("a taller window gets bars above and below", () => {
    expect(letterbox(1280, 1000, 1920, 1080)).toEqual({ left: 0, top: 140, width: 1280, height: 720 });
  });

  test("a window of the game's ratio is filled exactly", () => {
    expect(letterbox(960, 540, 1920, 1080)).toEqual({ left: 0, top: 0, width: 960, height: 540 });
  });

  test.each([
    // A phone held sideways, its notch on the left: the game keeps clear of it and is centred in the rest.
    { insets: { top: 0, right: 0, bottom: 0, left: 47 }, fit: { left: 47, top: 0, width: 733, height: 360 } },
    // Held the other way round, with a home bar below: bars where the notch is, and over the bar.
    { insets: { top: 0, right: 47, bottom: 21, left: 0 }, fit: { left: 21.38, top: 0, width: 690.24, height: 339 } },
    { insets: { top: 0, right: 0, bottom: 0, left: 0 }, fit: { left: 23.5, top: 0, width: 733, height: 360 } },
  ])("a 780 × 360 window with insets $insets fits a 2199-wide game inside them", ({ insets, fit }) => {
    const box = letterbox(780, 360, 2199, 1080, insets);
    expect(box.left).toBeCloseTo(fit.left, 1);
    expect(box.top).toBeCloseTo(fit.top, 6);
    expect(box.width).toBeCloseTo(fit.width, 1);
    expect(box.height).toBeCloseTo(fit.height, 6);
    expect(box.left).toBeGreaterThanOrEqual(insets.left);
    expect(box.left + box.width).toBeLessThanOrEqual(780 - insets.right + 1e-9);
    expect(box.top + box.height).toBeLessThanOrEqual(360 - insets.bottom + 1e-9);
  });

  test.each([
    { insets: { top: -5, right: 0, bottom: 0, left: 20 }, rect: { left: 20, top: 0, width: 780, height: 600 } },
    { insets: { top: 0, right: 700, bottom: 0, left: 300 }, rect: { left: 300, top: 0, width: 0, height: 600 } },
  ])("insets beyond reason ($insets) leave a safe part no larger than the window", ({ insets, rect }) => {
    expect(safeRect(800, 600, insets)).toEqual(rect);
  });
});

describe("the drawing resolution", () => {
  const fit = { left: 0, top: 0, width: 960, height: 540 };
  test.each([
    { dpr: 1, resolution: 0.5 },
    { dpr: 2, resolution: 1 },
    // Phones with three device pixels per CSS pixel are drawn at two.
    { dpr: 3, resolution: 1 },
    { dpr: 0, resolution: 0.5 },
  ])("device pixel ratio $dpr draws $resolution device pixels per game pixel", ({ dpr, resolution }) => {
    // The canvas shows 960 / 1920 = 0.5 CSS pixels per game pixel, multiplied by a ratio capped at
    // 2; a ratio of 0 counts as 1.
    expect(renderResolution(fit, 1920, dpr)).toBe(resolution);
  });
});
