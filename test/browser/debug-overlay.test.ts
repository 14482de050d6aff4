import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { browserSuite, launch, openGame } from "./support/game-page";
import { pixelAt, pixelStats } from "./support/pixels";

/** Frames after which the rig's joints have pulled its parts together. */
const SETTLED = 30;
/** Design size at two device pixels per css pixel: a game pixel is two screenshot pixels. */
const window2x = { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 2 };

const HIT_BOX: [number, number, number] = [0xff, 0xd8, 0x00];
const SHAPE: [number, number, number] = [0x22, 0xe0, 0x4a];

/** The front wheel's hub in screenshot pixels: the wheel's origin is its hub. */
async function frontHub(page: Page): Promise<{ x: number; y: number }> {
  const record = await page.evaluate(() => window.zorvick.snapshot());
  const wheel = record.objects.FrontWheel[0];
  const camera = record.layers[wheel.layer];
  return { x: ((wheel.x - camera.x) * camera.zoom + 960) * 2, y: ((wheel.y - camera.y) * camera.zoom + 540) * 2 };
}

browserSuite("the debug overlay", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("with ?debug, hit boxes, shapes and points are drawn over the art in their colours; without, none", async () => {
    const plain = await openGame(browser, "", window2x);
    const plainCosts = (await plain.page.evaluate((n) => window.zorvick.advance(n), SETTLED)) as {
      drawCalls: number;
    }[];
    const plainShot = await plain.page.screenshot();
    const hub = await frontHub(plain.page);

    const debug = await openGame(browser, "debug", window2x);
    const debugCosts = (await debug.page.evaluate((n) => window.zorvick.advance(n), SETTLED)) as {
      drawCalls: number;
    }[];
    const debugShot = await debug.page.screenshot();
    expect(await frontHub(debug.page)).toEqual(hub);

    for (const colour of [HIT_BOX, SHAPE]) {
      expect((await pixelStats(plain.page, plainShot, colour)).shareOf).toBe(0);
      expect((await pixelStats(debug.page, debugShot, colour)).shareOf).toBeGreaterThan(0.0005);
    }
    // The art still shows through: the overlay's lines are thin.
    const stats = await pixelStats(debug.page, debugShot, HIT_BOX);
    expect(stats.shareOf).toBeLessThan(0.05);
    expect(stats.colours).toBeGreaterThan(200);

    // The fork's axle point sits on the hub: pure white there, where the drawing is grey.
    const marked = await pixelAt(debug.page, debugShot, hub.x, hub.y);
    const drawn = await pixelAt(plain.page, plainShot, hub.x, hub.y);
    expect(Math.min(...marked)).toBeGreaterThanOrEqual(250);
    expect(Math.min(...drawn)).toBeLessThan(230);

    // Every mark is a quad of the same white texture, so they batch with the scene's sprites.
    const last = (costs: { drawCalls: number }[]) => costs[costs.length - 1].drawCalls;
    expect(last(debugCosts)).toBeLessThanOrEqual(last(plainCosts) + 2);
    expect(debug.errors).toEqual([]);
    await plain.context.close();
    await debug.context.close();
  });
});
