import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { decodePng, encodePng, type Rgba } from "../../../harness/png";

/**
 * Reference pictures: a few key screens as the game draws them today, committed under
 * test/browser/pictures/ at half the screenshot's size (2×2 pixels averaged, which also evens out
 * the rounding of single edge pixels). A test compares its screenshot with the reference and, where they
 * differ, writes the screenshot and a difference picture (differing pixels red over a faded copy)
 * to test-results/browser/pictures/. `PICTURES=update npm run test:pictures` writes new references
 * instead (look at them before committing).
 */

const REFERENCES = resolve(import.meta.dirname, "../pictures");
const RESULTS = resolve(import.meta.dirname, "../../../test-results/browser/pictures");

/**
 * Software WebGL and the browser's text rasteriser may round an edge pixel differently from run
 * to run: a pixel counts as changed only past this much on some channel, and a picture fails only
 * when more than this share of its pixels changed. A moved object, a missing text or a changed
 * colour changes far more.
 */
export const CHANNEL_TOLERANCE = 48;
export const CHANGED_SHARE = 0.004;

export const updatingPictures = process.env.PICTURES === "update";

export interface PictureDifference {
  readonly changed: number;
  readonly share: number;
  readonly sameSize: boolean;
}

/** Compares two pictures pixel by pixel; `diff` receives the difference picture. */
export function comparePictures(actual: Rgba, reference: Rgba, diff?: (picture: Rgba) => void): PictureDifference {
  if (actual.width !== reference.width || actual.height !== reference.height) {
    return { changed: actual.width * actual.height, share: 1, sameSize: false };
  }
  const out = new Uint8Array(actual.data.length);
  let changed = 0;
  for (let i = 0; i < actual.data.length; i += 4) {
    let most = 0;
    for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs(actual.data[i + c] - reference.data[i + c]));
    if (most > CHANNEL_TOLERANCE) {
      changed++;
      out.set([255, 0, 0, 255], i);
    } else {
      const grey = (reference.data[i] + reference.data[i + 1] + reference.data[i + 2]) / 3;
      const faded = 255 - (255 - grey) * 0.25;
      out.set([faded, faded, faded, 255], i);
    }
  }
  diff?.({ width: actual.width, height: actual.height, data: out });
  return { changed, share: changed / (actual.width * actual.height), sameSize: true };
}

/** A picture at half its size, each pixel the mean of a 2×2 block (opaque). */
export function halved(picture: Rgba): Rgba {
  const width = Math.floor(picture.width / 2);
  const height = Math.floor(picture.height / 2);
  const data = new Uint8Array(width * height * 4);
  const src = picture.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const a = (2 * y * picture.width + 2 * x) * 4;
      const b = a + picture.width * 4;
      const o = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[o + c] = (src[a + c] + src[a + 4 + c] + src[b + c] + src[b + 4 + c] + 2) >> 2;
      data[o + 3] = 255;
    }
  }
  return { width, height, data };
}

/**
 * The screenshot against its reference: null where they match (or the reference was just
 * written), else what differs, with the pictures written out to look at.
 */
export function checkPicture(name: string, screenshot: Buffer): string | null {
  const reference = resolve(REFERENCES, `${name}.png`);
  const actual = halved(decodePng(screenshot));
  if (updatingPictures) {
    // A reference still within tolerance is kept, so an update commits only the pictures that moved.
    if (existsSync(reference)) {
      const kept = comparePictures(actual, decodePng(readFileSync(reference)));
      if (kept.sameSize && kept.share <= CHANGED_SHARE) return null;
    }
    mkdirSync(REFERENCES, { recursive: true });
    writeFileSync(reference, encodePng(actual));
    console.log(`wrote the reference picture ${reference}: look at it before committing`);
    return null;
  }
  if (!existsSync(reference))
    return `no reference picture ${reference}: write it with PICTURES=update npm run test:pictures`;
  let diff: Rgba | undefined;
  const result = comparePictures(actual, decodePng(readFileSync(reference)), (picture) => {
    diff = picture;
  });
  const diffFile = resolve(RESULTS, `${name}-diff.png`);
  const actualFile = resolve(RESULTS, `${name}-actual.png`);
  if (result.sameSize && result.share <= CHANGED_SHARE) {
    // What an earlier run left of a difference that is gone would say it is still there.
    rmSync(diffFile, { force: true });
    rmSync(actualFile, { force: true });
    return null;
  }
  mkdirSync(RESULTS, { recursive: true });
  if (diff) writeFileSync(diffFile, encodePng(diff));
  writeFileSync(actualFile, encodePng(actual));
  return result.sameSize
    ? `${name}: ${(result.share * 100).toFixed(2)}% of the pixels changed (${result.changed}); see ${RESULTS}/${name}-diff.png`
    : `${name}: the screenshot's size differs from the reference's`;
}
