import { expect, test } from "vitest";
import {
  advance,
  allEngines,
  browserSuite,
  hooksReady,
  inputOf,
  openGame,
  openPage,
  screenshotPath,
  useBrowser,
} from "./support/game-page";

browserSuite("the window, the mouse and the clock", allEngines, () => {
  const browser = useBrowser();

  test("a resize keeps the game resolution and letterboxes the canvas, and the mouse maps through it", async () => {
    const page = await openGame(browser, "", { viewport: { width: 1000, height: 800 } });
    const W = Math.round((1080 * 1000) / 800);
    expect(await page.evaluate(() => window.zorvick.resolution())).toEqual({ width: W, height: 1080 });
    await page.setViewport({ width: 1000, height: 400 });
    await page.waitFor(() => document.querySelector("canvas")?.style.height === "400px");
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

    await page.mouseMove(500, 100);
    await advance(page, 1);
    let input = await inputOf(page);
    expect(input.primaryDown).toBe(false);
    expect(input.pointers[0].x).toBeCloseTo(W / 2, 3);
    expect(input.pointers[0].y).toBeCloseTo(270, 3);
    await page.mouseDown();
    await advance(page, 2);
    input = await inputOf(page);
    expect(input.primaryDown).toBe(true);
    await page.mouseUp();
    await advance(page, 1);
    expect((await inputOf(page)).primaryDown).toBe(false);
    await page.mouseDown("right");
    await advance(page, 1);
    expect((await inputOf(page)).primaryDown).toBe(false);
    await advance(page, 30);
    await page.screenshot(screenshotPath("letterboxed.png"));
    await page.close();
  });

  test("the real clock runs the game by itself at no more than 60 frames a second", async () => {
    const page = await openPage(browser, "test");
    await hooksReady(page);
    // Read in an animation frame, just after the loop's own, at that frame's time: between two
    // frames the ticks that are due wait for the next, so a reading at any other moment can count
    // a stall's worth of them that belong to the time before it.
    const atFrame = () =>
      page.evaluate(
        () =>
          new Promise<{ frame: number; at: number }>((done) =>
            requestAnimationFrame((at) => done({ frame: window.zorvick.snapshot().frame, at })),
          ),
      );
    const start = await atFrame();
    await new Promise((ok) => setTimeout(ok, 1000));
    const end = await atFrame();
    const frames = end.frame - start.frame;
    const seconds = (end.at - start.at) / 1000;
    // Software WebGL under a loaded machine may draw only a few frames a second: the point is that
    // ticks come by themselves, and never faster than 60 a second.
    expect(frames).toBeGreaterThanOrEqual(2);
    expect(frames).toBeLessThanOrEqual(Math.ceil(seconds * 60) + 1);
    expect(await page.evaluate(() => window.zorvick.firstFrameAt())).toBeGreaterThan(0);
    // advance belongs to the manual clock only.
    await expect(page.evaluate(() => window.zorvick.advance(1))).rejects.toThrow(/manual clock/);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("errors of the page reach the test: thrown, rejected, logged and refused by the policy", async () => {
    const page = await openGame(browser);
    expect(await page.errors()).toEqual([]);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error("thrown in a timer");
      });
      Promise.reject(new Error("rejected and never caught"));
      console.error("logged as an error");
      const script = document.createElement("script");
      script.textContent = "1";
      document.head.append(script);
    });
    await new Promise((ok) => setTimeout(ok, 500));
    const errors = (await page.errors()).join("\n");
    expect(errors).toMatch(/thrown in a timer/);
    expect(errors).toMatch(/rejected and never caught/);
    expect(errors).toMatch(/logged as an error/);
    expect(errors).toMatch(/script-src|Content-Security-Policy|Content Security Policy|security policy/i);
    await page.close();
  });

  test("the hooks exist only on the test page", async () => {
    const page = await openPage(browser, "");
    await page.waitFor(() => document.querySelector("#loading")?.hasAttribute("hidden"));
    expect(await page.evaluate(() => "zorvick" in window)).toBe(false);
    await page.close();
  });
});
