/*
 * Checks the picture helpers on small pictures computed from a colour function: writing and
 * reading PNG, halving, and comparing with a tolerance. No browser is needed.
 */
import { describe, expect, it } from "vitest";
import { decodePng, encodePng, type Rgba } from "../../harness/png";
import { CHANGED_SHARE, CHANNEL_TOLERANCE, comparePictures, halved } from "../browser/support/pictures";

/**
 * Pixels are stored row by row with four bytes each, so the colour function must return red,
 * green, blue and alpha, from 0 to 255.
 */
function picture(width: number, height: number, colour: (x: number, y: number) => number[]): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  return { width, height, data };
}

const stripes = picture(40, 30, (x, y) => [(x * 7) & 255, (y * 9) & 255, (x * y) & 255, x < 20 ? 255 : 128]);

describe("pictures without a browser", () => {
  it.each([
    ["with see-through pixels", stripes],
    ["opaque, written as RGB", picture(7, 5, (x, y) => [x * 30, y * 40, 200, 255])],
  ])("reads back exactly the PNG it writes, %s", (_, original) => {
    // The opaque picture must come back with its alpha of 255 as well.
    expect(decodePng(encodePng(original))).toEqual(original);
  });

  it("halves a picture by averaging 2×2 blocks", () => {
    // Each block has a single colour, so the averages are exact and any mixing between the blocks
    // would show.
    const halves = halved(picture(4, 2, (x) => (x < 2 ? [10, 20, 30, 255] : [0, 0, 100, 255])));
    expect(halves.width).toBe(2);
    expect([...halves.data]).toEqual([10, 20, 30, 255, 0, 0, 100, 255]);
  });

  it.each<[string, (x: number, y: number) => number[], boolean]>([
    ["the same picture", () => [0, 0, 0, 255], true],
    ["every pixel a little off", () => [CHANNEL_TOLERANCE, 0, 0, 255], true],
    [
      "a few scattered pixels far off",
      (x, y) => (x === 3 && y % 10 === 0 ? [255, 255, 255, 255] : [0, 0, 0, 255]),
      true,
    ],
    ["a moved block", (x, y) => (x < 10 && y < 10 ? [255, 255, 255, 255] : [0, 0, 0, 255]), false],
  ])("matches %s: %s", (_, colour, matches) => {
    // Of 10,000 pixels the scattered case changes 10 and the block 100.
    const reference = picture(100, 100, () => [0, 0, 0, 255]);
    const result = comparePictures(picture(100, 100, colour), reference);
    expect(result.share <= CHANGED_SHARE).toBe(matches);
  });

  // Both pictures are plain black, so only the size can make the share 1.
  it("fails a picture of another size outright", () => {
    expect(
      comparePictures(
        picture(10, 10, () => [0, 0, 0, 255]),
        picture(10, 11, () => [0, 0, 0, 255]),
      ).share,
    ).toBe(1);
  });
});
