import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { advance, browserSuite, launch, openGame, screenshotPath } from "./support/game-page";
import { inkBox, pixelAt } from "./support/pixels";

/** What a player sees of the look: the phone held upright, held buttons, the pointer, 4:3 screens. */

const SHOT_TIMEOUT = 120_000;

const phone = (width: number, height: number) => ({
  viewport: { width, height },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
});

/** Where a point of the game resolution lies on the page, through the canvas as fitted. */
function onPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ({ x, y }) => {
      const rect = document.querySelector("#game canvas")!.getBoundingClientRect();
      const scale = rect.width / window.zorvick.resolution().width;
      return { x: rect.left + x * scale, y: rect.top + y * scale };
    },
    { x, y },
  );
}

function cursor(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector("#game canvas") as HTMLCanvasElement).style.cursor);
}

browserSuite("the look in the browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("a phone held upright asks to be turned, and the game goes on once it is", async () => {
    const { page, context, errors } = await openGame(browser, "", phone(390, 844));
    await advance(page, 30);
    const notice = page.locator("#turn");
    expect(await notice.isVisible()).toBe(true);
    expect(await notice.textContent()).toContain("Turn your phone");
    await page.screenshot({ path: screenshotPath("phone-upright.png"), timeout: SHOT_TIMEOUT });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(() => (document.getElementById("turn") as HTMLElement).hidden);
    await advance(page, 5);
    expect(await page.evaluate(() => window.zorvick.snapshot().frame)).toBe(35);
    await page.screenshot({ path: screenshotPath("phone-turned.png"), timeout: SHOT_TIMEOUT });
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a desktop never shows the notice, however narrow its window", async () => {
    const { page, context } = await openGame(browser, "", { viewport: { width: 400, height: 800 } });
    expect(await page.locator("#turn").isVisible()).toBe(false);
    await context.close();
  });

  test("a touch button held down shows pressed, and as before once let go", async () => {
    const { page, context, errors } = await openGame(browser, "", phone(915, 412));
    const cdp = await context.newCDPSession(page);
    await advance(page, 30);
    const forward = (await page.evaluate(() => window.zorvick.snapshot())).objects.Forward[0];
    // A point well inside the drawn button: its origin lies 160 of 180 image pixels in.
    const inGame = { x: forward.x - forward.width * 0.45, y: forward.y + forward.height * 0.5 };
    const at = await onPage(page, inGame.x, inGame.y);
    const shotAt = { x: at.x * 2, y: at.y * 2 };
    const before = await page.screenshot({ timeout: SHOT_TIMEOUT });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: at.x, y: at.y, id: 1 }] });
    await advance(page, 1);
    const held = await page.screenshot({ path: screenshotPath("phone-forward-held.png"), timeout: SHOT_TIMEOUT });
    const record = await page.evaluate(() => window.zorvick.snapshot());
    // Drawn only: the instance keeps its opacity.
    expect(record.objects.Forward[0].opacity).toBe(180);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await advance(page, 1);
    const after = await page.screenshot({ timeout: SHOT_TIMEOUT });
    const brightness = async (png: Buffer) => (await pixelAt(page, png, shotAt.x, shotAt.y)).reduce((a, b) => a + b);
    const [b0, b1, b2] = [await brightness(before), await brightness(held), await brightness(after)];
    expect(b1).toBeLessThan(b0 * 0.85);
    // The world behind a see-through button moves a little: let go, it is as bright as before.
    expect(Math.abs(b2 - b0)).toBeLessThan(b0 * 0.08);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("on a desktop the pointer is a hand over the retry button, and only there", async () => {
    const { page, context } = await openGame(browser, "", { viewport: { width: 1280, height: 720 } });
    await advance(page, 2);
    const over = await onPage(page, 90, 110);
    await page.mouse.move(over.x, over.y);
    await advance(page, 1);
    expect(await cursor(page)).toBe("pointer");
    // Where the hidden touch buttons lie, nothing answers the mouse.
    const off = await onPage(page, 1700, 950);
    await page.mouse.move(off.x, off.y);
    await advance(page, 1);
    expect(await cursor(page)).toBe("");
    await context.close();
  });

  test.each([
    [1024, 768],
    [320, 240],
  ])("at %i×%i the goal text wraps within the screen", async (width, height) => {
    const { page, context } = await openGame(browser, "", { viewport: { width, height }, deviceScaleFactor: 1 });
    await advance(page, 30);
    expect(await page.evaluate(() => window.zorvick.resolution().width)).toBe(1440);
    const shot = await page.screenshot({ path: screenshotPath(`goal-${width}x${height}.png`), timeout: SHOT_TIMEOUT });
    // The navy goal text over the sky: its ink ends short of the screen's right edge.
    const top = await onPage(page, 0, 81);
    const bottom = await onPage(page, 0, 81 + 216 + 120);
    const ink = await inkBox(page, shot, { x: width / 2, y: top.y, width: width / 2, height: bottom.y - top.y });
    expect(ink).not.toBeNull();
    expect(ink!.right).toBeLessThan(width - 2);
    await context.close();
  });
});
