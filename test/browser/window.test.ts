import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import {
  advance,
  browserSuite,
  hooksReady,
  inputOf,
  launch,
  openGame,
  openPage,
  screenshotPath,
} from "./support/game-page";

browserSuite("the window, the mouse and the clock", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("a resize keeps the game resolution and letterboxes the canvas, and the mouse maps through it", async () => {
    const { page, context } = await openGame(browser, "", { viewport: { width: 1000, height: 800 } });
    const W = Math.round((1080 * 1000) / 800);
    expect(await page.evaluate(() => window.zorvick.resolution())).toEqual({ width: W, height: 1080 });
    await page.setViewportSize({ width: 1000, height: 400 });
    await page.waitForFunction(() => document.querySelector("canvas")?.style.height === "400px");
    expect(await page.evaluate(() => window.zorvick.resolution())).toEqual({ width: W, height: 1080 });
    const canvas = await page.evaluate(() => {
      const c = document.querySelector("canvas") as HTMLCanvasElement;
      return { left: c.style.left, top: c.style.top, width: c.style.width, buffer: c.width };
    });
    const shown = (W * 400) / 1080;
    expect(Number.parseFloat(canvas.width)).toBeCloseTo(shown, 3);
    expect(Number.parseFloat(canvas.left)).toBeCloseTo((1000 - shown) / 2, 3);
    expect(canvas.top).toBe("0px");
    // Drawn as sharp as it shows, not at the full game resolution.
    expect(canvas.buffer).toBe(Math.round(shown));

    await page.mouse.move(500, 100);
    await advance(page, 1);
    let input = await inputOf(page);
    expect(input.primaryDown).toBe(false);
    expect(input.pointers[0].x).toBeCloseTo(W / 2, 3);
    expect(input.pointers[0].y).toBeCloseTo(270, 3);
    await page.mouse.down();
    await advance(page, 2);
    input = await inputOf(page);
    expect(input.primaryDown).toBe(true);
    await page.mouse.up();
    await advance(page, 1);
    expect((await inputOf(page)).primaryDown).toBe(false);
    await page.mouse.down({ button: "right" });
    await advance(page, 1);
    expect((await inputOf(page)).primaryDown).toBe(false);
    await advance(page, 30);
    await page.screenshot({ path: screenshotPath("letterboxed.png") });
    await context.close();
  });

  test("the real clock runs the game by itself at no more than 60 frames a second", async () => {
    const { page, context, errors } = await openPage(browser, "test");
    await hooksReady(page);
    const start = await page.evaluate(() => ({ frame: window.zorvick.snapshot().frame, at: performance.now() }));
    await page.waitForTimeout(1000);
    const end = await page.evaluate(() => ({ frame: window.zorvick.snapshot().frame, at: performance.now() }));
    const frames = end.frame - start.frame;
    const seconds = (end.at - start.at) / 1000;
    // Software WebGL under a loaded machine may draw only a few frames a second: the point is that
    // frames come by themselves, and never faster than 60 a second.
    expect(frames).toBeGreaterThanOrEqual(2);
    expect(frames).toBeLessThanOrEqual(Math.ceil(seconds * 60) + 1);
    expect(await page.evaluate(() => window.zorvick.firstFrameAt())).toBeGreaterThan(0);
    // advance belongs to the manual clock only.
    await expect(page.evaluate(() => window.zorvick.advance(1))).rejects.toThrow(/manual clock/);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("the hooks exist only on the test page", async () => {
    const { page, context } = await openPage(browser, "");
    await page.waitForFunction(() => document.querySelector("#loading")?.hasAttribute("hidden"));
    expect(await page.evaluate(() => "zorvick" in window)).toBe(false);
    await context.close();
  });
});
