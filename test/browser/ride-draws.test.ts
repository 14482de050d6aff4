import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { advance, browserSuite, launch, openGame, screenshotPath } from "./support/game-page";
import { pixelAt, pixelStats } from "./support/pixels";

browserSuite("the ride scene in the browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("draws its layers from the first frame on, with no errors on the page", async () => {
    const { page, errors, context } = await openGame(browser);
    expect(await page.locator("#loading").isHidden()).toBe(true);
    await advance(page, 90);
    const record = await page.evaluate(() => window.zorvick.snapshot());
    expect(record.scene).toBe("Torvane");
    expect(record.frame).toBe(90);
    const shot = await page.screenshot({ path: screenshotPath("ride.png") });
    const stats = await pixelStats(page, shot, [0, 0, 0]);
    expect(stats.width).toBe(1280);
    // A drawn ride has sky, snow, ground, rig and HUD: many colours and no letterbox at 16:9.
    expect(stats.colours).toBeGreaterThan(200);
    expect(stats.shareOf).toBeLessThan(0.05);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the force bar is drawn where and in the colour its painter says", async () => {
    const { page, context } = await openGame(browser);
    await advance(page, 30);
    const record = await page.evaluate(() => window.zorvick.snapshot());
    const painter = record.objects.ForceIndicator[0];
    const line = painter.painter?.lines[0];
    expect(line).toBeDefined();
    if (!line) return;
    // Painter-relative: the middle of the line's rectangle, on the GUI layer, at 1280 / 1920 scale.
    const scale = 1280 / 1920;
    const x = (painter.x + (line.x1 + line.x2) / 2) * scale;
    const y = (painter.y + line.y1) * scale;
    const shot = await page.screenshot();
    const [r, g, b] = await pixelAt(page, shot, x, y);
    const [fr, fg, fb] = painter.painter?.fill ?? [];
    expect(Math.abs(r - fr) + Math.abs(g - fg) + Math.abs(b - fb)).toBeLessThan(12);
    // Its outline is black: a line of dark pixels along the rectangle's top edge.
    const top = await pixelAt(page, shot, x, (painter.y + line.y1 - line.thickness / 2) * scale);
    expect(Math.max(...top)).toBeLessThan(120);
    await context.close();
  });
});
