import { expect, test } from "vitest";
import { allEngines, browserSuite, type DriverPage, engine, openGame, useBrowser } from "./support/game-page";
import { pixelAt, pixelStats } from "./support/pixels";

/** Frames after which the rig's joints have pulled its parts together. */
const SETTLED = 30;
/**
 * Design size at two device pixels per css pixel where the engine can be told so (WebKit here
 * draws at one): a game pixel is `scale` screenshot pixels.
 */
const scale = engine === "webkit" ? 1 : 2;
const window2x = { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: scale };

const HIT_BOX: [number, number, number] = [0xff, 0xd8, 0x00];
const SHAPE: [number, number, number] = [0x22, 0xe0, 0x4a];

/** The front wheel's hub in screenshot pixels: the wheel's origin is its hub. */
async function frontHub(page: DriverPage): Promise<{ x: number; y: number }> {
  const record = await page.evaluate(() => window.zorvick.snapshot());
  const wheel = record.objects.FrontWheel[0];
  const camera = record.layers[wheel.layer];
  return {
    x: ((wheel.x - camera.x) * camera.zoom + 960) * scale,
    y: ((wheel.y - camera.y) * camera.zoom + 540) * scale,
  };
}

browserSuite("the debug overlay", allEngines, () => {
  const browser = useBrowser();

  test("with ?debug, hit boxes, shapes and points are drawn over the art in their colours; without, none", async () => {
    const plain = await openGame(browser, "", window2x);
    const plainCosts = await plain.evaluate((n) => window.zorvick.advance(n), SETTLED);
    const plainShot = await plain.screenshot();
    const hub = await frontHub(plain);

    const debug = await openGame(browser, "debug", window2x);
    const debugCosts = await debug.evaluate((n) => window.zorvick.advance(n), SETTLED);
    const debugShot = await debug.screenshot();
    expect(await frontHub(debug)).toEqual(hub);

    for (const colour of [HIT_BOX, SHAPE]) {
      expect((await pixelStats(plain, plainShot, colour)).shareOf).toBe(0);
      expect((await pixelStats(debug, debugShot, colour)).shareOf).toBeGreaterThan(0.0005);
    }
    // The art still shows through: the overlay's lines are thin.
    const stats = await pixelStats(debug, debugShot, HIT_BOX);
    expect(stats.shareOf).toBeLessThan(0.05);
    expect(stats.colours).toBeGreaterThan(200);

    // The fork's axle point sits on the hub: pure white there, where the drawing is grey.
    const marked = await pixelAt(debug, debugShot, hub.x, hub.y);
    const drawn = await pixelAt(plain, plainShot, hub.x, hub.y);
    expect(Math.min(...marked)).toBeGreaterThanOrEqual(250);
    expect(Math.min(...drawn)).toBeLessThan(230);

    // Every mark is a quad of the same white texture, so they batch with the scene's sprites.
    const last = (costs: { drawCalls: number }[]) => costs[costs.length - 1].drawCalls;
    expect(last(debugCosts)).toBeLessThanOrEqual(last(plainCosts) + 2);
    expect(await debug.errors()).toEqual([]);
    await plain.close();
    await debug.close();
  });
});
