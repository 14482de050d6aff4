import { expect, test } from "vitest";
import {
  advance,
  browserSuite,
  openGame,
  type PageOptions,
  phonePage,
  pictureEngines,
  screenshotPath,
  useBrowser,
} from "./support/game-page";
import { checkPicture } from "./support/pictures";

/**
 * Key screens against their reference pictures (support/pictures.ts says how they compare and how
 * to write new ones). The Win screen and a stretch of the course are compared in the ride to the
 * finish (win.test.ts).
 */

/** The start pose once the joints have pulled the parts together. */
const SETTLED = 30;

const desktop = (width: number, height: number): PageOptions => ({
  viewport: { width, height },
  deviceScaleFactor: 1,
});
const phone = phonePage({ viewport: { width: 780, height: 360 }, deviceScaleFactor: 1 });

browserSuite("the look of key screens against their reference pictures", pictureEngines, () => {
  const browser = useBrowser();

  test.each<[string, string, PageOptions]>([
    ["ride-start-1920x1080", "", desktop(1920, 1080)],
    ["ride-start-1440x1080", "", desktop(1440, 1080)],
    ["phone", "device=mobile", phone],
  ])("%s looks as its reference", async (name, query, options) => {
    const page = await openGame(browser, query, options);
    await advance(page, SETTLED);
    await page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
    const shot = await page.screenshot(screenshotPath(`${name}.png`));
    expect(checkPicture(name, shot)).toBeNull();
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
