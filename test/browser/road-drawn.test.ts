import { expect, test } from "vitest";
import { decodePng, type Rgba } from "../../harness/png";
import { fixtureScript, rideHeadless, scriptFrom } from "../../harness/riders/rides";
import {
  allEngines,
  browserSuite,
  type Driver,
  earlyScriptEngines,
  noWebGL,
  openGame,
  replay,
  screenshotPath,
  useBrowser,
} from "./support/game-page";

const reference = fixtureScript("reference-ride");
/** The reference ride at its start, over the first drop, and in the tick before the finish. */
const spots = [
  { name: "start", tick: 30 },
  { name: "first-drop", tick: 520 },
  { name: "finish", tick: rideHeadless(reference).ticks - 1 },
];
/** The most draw calls a frame of the ride may make: the road's stretches off the screen cost none. */
const MOST_DRAW_CALLS = 12;

/** Rides the reference ride to each spot, drawing its tick: the draw calls made and the screenshot of each. */
async function rideToSpots(browser: Driver, renderer: string, init?: () => void) {
  const page = await openGame(browser, "", init ? { init } : {});
  let at = 0;
  const seen: { calls: number; shot: Rgba }[] = [];
  for (const spot of spots) {
    await replay(page, scriptFrom(reference, at + 1), spot.tick - 1 - at);
    const [frame] = (await page.evaluate(() => window.zorvick.advance(1))) as { drawCalls: number }[];
    at = spot.tick;
    const shot = await page.screenshot(screenshotPath(`road-${spot.name}-${renderer}.png`));
    seen.push({ calls: frame!.drawCalls, shot: decodePng(shot) });
  }
  expect(await page.errors()).toEqual([]);
  await page.close();
  return seen;
}

/** The share of pixels that differ by more than a quarter of the range in some channel. */
function differing(a: Rgba, b: Rgba): number {
  let count = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const far = [0, 1, 2].some((c) => Math.abs(a.data[i + c]! - b.data[i + c]!) > 64);
    if (far) count++;
  }
  return count / (a.width * a.height);
}

browserSuite("the road drawn only where it is seen", allEngines, () => {
  const browser = useBrowser();

  test("a frame of the ride makes a few draw calls, at its start, over the first drop and at the finish", async () => {
    const calls = (await rideToSpots(browser, "webgl")).map((s) => s.calls);
    expect(calls.filter((n) => n > MOST_DRAW_CALLS || n === 0)).toEqual([]);
  });
});

// A script run before the page's own hides WebGL.
browserSuite("the road drawn only where it is seen, on the canvas fallback", earlyScriptEngines, () => {
  const browser = useBrowser();

  test("shows the same road as on the GPU, at the ride's start, over the first drop and at the finish", async () => {
    const gl = await rideToSpots(browser, "webgl");
    // A stretch left out would show the backdrop over a good part of the screen.
    const canvas = await rideToSpots(browser, "canvas", noWebGL);
    const apart = canvas.map((s, i) => differing(s.shot, gl[i]!.shot));
    expect(apart.filter((share) => share > 0.03)).toEqual([]);
  });
});
