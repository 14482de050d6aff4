import { expect, test } from "vitest";
import { decodePng, encodePng, type Rgba } from "../../harness/png";
import { fixtureScript, scriptFrom } from "../../harness/riders/rides";
import { floorPieces } from "../../src/content/course";
import { ridingSurface } from "../../src/content/road-surface";
import { InputPlayer } from "../../src/engine/input-script";
import type { Point } from "../../src/engine/scene/types";
import type { TickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";
import {
  advance,
  browserSuite,
  type DriverPage,
  openGame,
  type PageOptions,
  pictureEngines,
  replay,
  screenshotPath,
  useBrowser,
} from "./support/game-page";
import { checkPicture } from "./support/pictures";

/**
 * The road where its pieces meet, its left end, its edges along the fast ride and the read-outs
 * over the scenery, against reference pictures: each a part of the screen about the spot, as the
 * ride passes it.
 */

const reference = fixtureScript("reference-ride");
const desktop = (width: number): PageOptions => ({ viewport: { width, height: 1080 }, deviceScaleFactor: 1 });

const surface = (piece: number) => ridingSurface(floorPieces[piece - 1]!);
const endOf = (piece: number): Point => surface(piece).end;
const middleOf = (piece: number): Point => {
  const s = surface(piece);
  return { x: (s.start.x + s.end.x) / 2, y: (s.start.y + s.end.y) / 2 };
};

/** The first tick of the reference ride with the torso past `x`, found headless. */
function tickPast(x: number): number {
  const game = headlessZorvick();
  const input = new InputPlayer(reference);
  for (let tick = 1; tick < 20_000; tick++) if ((game.step(input.at(tick)).first("Torso")?.x ?? 0) > x) return tick;
  throw new Error(`the reference ride never passes x ${x}`);
}

interface Spot {
  readonly name: string;
  readonly tick: number;
  /** The scene point the picture is centred on, or "view" for the whole view. */
  readonly at: Point | "view";
}

/** The joins as the reference ride passes them, each named by its two pieces. */
const joins: readonly Spot[] = (
  [
    { name: "join-3-4", tick: 340, at: endOf(3) },
    { name: "join-5-6", tick: 559, at: endOf(5) },
    { name: "join-12-13", tick: 1240, at: endOf(12) },
    { name: "join-14-15", tick: tickPast(35100), at: endOf(14) },
    { name: "join-15-16", tick: 1538, at: endOf(15) },
    { name: "drop-17", tick: 1573, at: middleOf(17) },
    { name: "join-19-20", tick: tickPast(54000), at: endOf(19) },
    { name: "join-20-21", tick: tickPast(58500), at: endOf(20) },
    { name: "join-21-22", tick: tickPast(64300), at: endOf(21) },
    { name: "join-23-24", tick: 2542, at: endOf(23) },
    { name: "final-flat", tick: 3252, at: "view" },
  ] satisfies Spot[]
).sort((a, b) => a.tick - b.tick);

const fast = fixtureScript("fast-ride");

/** The fast ride's spots at the road's edges, each at the width it was seen at. */
const edges: readonly (Spot & { readonly width: number })[] = [
  // The third drop's foot, where its rock meets the stone of the slope below.
  { name: "drop-foot", tick: 514, at: endOf(9), width: 1920 },
  // The 8 px step from piece 24 down to the link, by the second sign.
  { name: "second-sign-step", tick: 1440, at: endOf(24), width: 1920 },
  { name: "final-flat-1680", tick: 1680, at: "view", width: 1920 },
  // The end ramp and the end wall, in view at the widest screens just before the finish.
  { name: "end-wall-2560", tick: 1874, at: { x: 125400, y: 42500 }, width: 2560 },
];

const PART = { width: 800, height: 500 };

/** A rectangle of a picture, clamped within it. */
function crop(picture: Rgba, x: number, y: number, width: number, height: number): Rgba {
  const left = Math.max(0, Math.min(picture.width - width, Math.round(x)));
  const top = Math.max(0, Math.min(picture.height - height, Math.round(y)));
  const data = new Uint8Array(width * height * 4);
  for (let row = 0; row < height; row++) {
    const from = ((top + row) * picture.width + left) * 4;
    data.set(picture.data.subarray(from, from + width * 4), row * width * 4);
  }
  return { width, height, data };
}

/** Where a base-layer scene point shows in the view, in the page's pixels (the canvas fills the window). */
function onScreen(record: TickRecord, p: Point, viewWidth: number): Point {
  const camera = record.layers[""]!;
  return { x: (p.x - camera.x) * camera.zoom + viewWidth / 2, y: (p.y - camera.y) * camera.zoom + 540 };
}

function snapshot(page: DriverPage): Promise<TickRecord> {
  return page.evaluate(() => window.zorvick.snapshot());
}

browserSuite("the road's look where its pieces meet, against reference pictures", pictureEngines, () => {
  const browser = useBrowser();

  test("every join, the fifth drop, the final flat and the read-outs over a bush look as their references", async () => {
    const page = await openGame(browser, "", desktop(1920));
    let at = 0;
    const failed: string[] = [];
    for (const spot of joins) {
      await replay(page, scriptFrom(reference, at + 1), spot.tick - at);
      at = spot.tick;
      const shot = decodePng(await page.screenshot(screenshotPath(`course-${spot.name}.png`)));
      const record = await snapshot(page);
      const centre = spot.at === "view" ? { x: 960, y: 540 } : onScreen(record, spot.at, 1920);
      const part = crop(shot, centre.x - PART.width / 2, centre.y - PART.height / 2, PART.width, PART.height);
      const difference = checkPicture(`course-${spot.name}`, encodePng(part));
      if (difference) failed.push(`${spot.name} (tick ${spot.tick}): ${difference}`);
      // Here the force read-out stands over the bush at the top of the slope.
      if (spot.name === "join-15-16") {
        const hud = checkPicture("hud-over-bush", encodePng(crop(shot, 0, 0, 400, 60)));
        if (hud) failed.push(`the read-out over the bush: ${hud}`);
      }
    }
    expect(failed).toEqual([]);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("the fast ride's drop foot, step, final flat and end wall look as their references", async () => {
    const failed: string[] = [];
    for (const width of [...new Set(edges.map((e) => e.width))]) {
      const page = await openGame(browser, "", desktop(width));
      let at = 0;
      for (const spot of edges.filter((e) => e.width === width)) {
        await replay(page, scriptFrom(fast, at + 1), spot.tick - at);
        at = spot.tick;
        const shot = decodePng(await page.screenshot(screenshotPath(`edge-${spot.name}.png`)));
        const centre = spot.at === "view" ? { x: width / 2, y: 540 } : onScreen(await snapshot(page), spot.at, width);
        const size = spot.at === "view" ? { width, height: 1080 } : PART;
        const part = crop(shot, centre.x - size.width / 2, centre.y - size.height / 2, size.width, size.height);
        const difference = checkPicture(`edge-${spot.name}`, encodePng(part));
        if (difference) failed.push(`${spot.name} (tick ${spot.tick}): ${difference}`);
      }
      expect(await page.errors()).toEqual([]);
      await page.close();
    }
    expect(failed).toEqual([]);
  });

  test.each([1440, 2560])("the course's left end at %i wide looks as its reference", async (width) => {
    const page = await openGame(browser, "", desktop(width));
    await advance(page, 30);
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
    const shot = decodePng(await page.screenshot(screenshotPath(`left-end-${width}.png`)));
    // The left part of the view, where the start flat ends, down to the bottom of the screen.
    expect(checkPicture(`left-end-${width}`, encodePng(crop(shot, 0, 300, 1000, 780)))).toBeNull();
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
