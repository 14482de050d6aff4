import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { advance, browserSuite, launch, openGame, screenshotPath } from "./support/game-page";
import { pixelStats } from "./support/pixels";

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
});
