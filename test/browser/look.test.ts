import { expect, test } from "vitest";
import {
  advance,
  allEngines,
  browserSuite,
  engine,
  inputOf,
  isShown,
  onPage,
  openGame,
  type DriverPage as Page,
  phonePage,
  screenshotPath,
  textOf,
  touchEngines,
  useBrowser,
} from "./support/game-page";
import { inkBox, pixelAt } from "./support/pixels";

/** What a player sees of the look: the phone held upright, held buttons, the pointer, 4:3 screens. */

const phone = (width: number, height: number) => phonePage({ viewport: { width, height }, deviceScaleFactor: 2 });

function cursor(page: Page): Promise<string> {
  return page.evaluate(() => (document.querySelector("#game canvas") as HTMLCanvasElement).style.cursor);
}

browserSuite("the look on a phone", touchEngines, () => {
  const browser = useBrowser({ fullscreen: false });

  test("a phone held upright asks to be turned, and the game goes on once it is", async () => {
    const page = await openGame(browser, "", phone(390, 844));
    await advance(page, 30);
    expect(await isShown(page, "#turn")).toBe(true);
    expect(await textOf(page, "#turn")).toContain("Turn your phone");
    await page.screenshot(screenshotPath("phone-upright.png"));
    await page.setViewport({ width: 844, height: 390 });
    await page.waitFor(() => (document.getElementById("turn") as HTMLElement).hidden);
    await advance(page, 5);
    expect(await page.evaluate(() => window.zorvick.snapshot().frame)).toBe(35);
    await page.screenshot(screenshotPath("phone-turned.png"));
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a touch button held down shows pressed, and as before once let go", async () => {
    const page = await openGame(browser, "", phone(915, 412));
    await advance(page, 30);
    const forward = (await page.evaluate(() => window.zorvick.snapshot())).objects.Forward[0];
    // A point well inside the drawn button: its origin lies 160 of 180 image pixels in.
    const inGame = { x: forward.x - forward.width * 0.45, y: forward.y + forward.height * 0.5 };
    const at = await onPage(page, inGame.x, inGame.y);
    const shotAt = { x: at.x * 2, y: at.y * 2 };
    const before = await page.screenshot();
    await page.touchStart(1, at.x, at.y);
    await tickUntilTouches(page, 1);
    const held = await page.screenshot(screenshotPath("phone-forward-held.png"));
    const record = await page.evaluate(() => window.zorvick.snapshot());
    // Drawn only: the instance keeps its opacity.
    expect(record.objects.Forward[0].opacity).toBe(180);
    await page.touchEnd(1);
    await tickUntilTouches(page, 0);
    const after = await page.screenshot();
    const brightness = async (png: Buffer) => (await pixelAt(page, png, shotAt.x, shotAt.y)).reduce((a, b) => a + b);
    const [b0, b1, b2] = [await brightness(before), await brightness(held), await brightness(after)];
    expect(b1).toBeLessThan(b0 * 0.85);
    // The world behind a see-through button moves a little: let go, it is as bright as before.
    expect(Math.abs(b2 - b0)).toBeLessThan(b0 * 0.08);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});

/**
 * Ticks until the game's input holds `count` touches. A browser may hand the page a finger put
 * down or lifted a moment after the driver has sent it (Firefox does, on a busy machine).
 */
async function tickUntilTouches(page: Page, count: number): Promise<void> {
  for (let tick = 0; tick < 30 && (await inputOf(page)).pointers.length !== count; tick++) await advance(page, 1);
  expect((await inputOf(page)).pointers).toHaveLength(count);
}

browserSuite("the look on a desktop", allEngines, () => {
  const browser = useBrowser();

  test("a desktop never shows the notice, however narrow its window", async () => {
    const page = await openGame(browser, "", {
      // As narrow as MiniBrowser's window goes.
      viewport: { width: engine === "webkit" ? 460 : 400, height: 800 },
    });
    expect(await isShown(page, "#turn")).toBe(false);
    await page.close();
  });

  test("on a desktop the pointer is a hand over the retry button, and only there", async () => {
    const page = await openGame(browser, "", { viewport: { width: 1280, height: 720 } });
    await advance(page, 2);
    const over = await onPage(page, 90, 110);
    await page.mouseMove(over.x, over.y);
    await advance(page, 1);
    expect(await cursor(page)).toBe("pointer");
    // Where the hidden touch buttons lie, nothing answers the mouse.
    const off = await onPage(page, 1700, 950);
    await page.mouseMove(off.x, off.y);
    await advance(page, 1);
    expect(await cursor(page)).toBe("");
    await page.close();
  });

  // MiniBrowser's window will not shrink to 320 × 240.
  test.each(
    [
      [1024, 768],
      [320, 240],
    ].filter(([width]) => engine !== "webkit" || width >= 1024),
  )("at %i×%i the goal text wraps within the screen", async (width, height) => {
    const page = await openGame(browser, "", { viewport: { width, height }, deviceScaleFactor: 1 });
    await advance(page, 30);
    expect(await page.evaluate(() => window.zorvick.resolution().width)).toBe(1440);
    const shot = await page.screenshot(screenshotPath(`goal-${width}x${height}.png`));
    // The navy goal text over the sky: its ink ends short of the screen's right edge.
    const top = await onPage(page, 0, 81);
    const bottom = await onPage(page, 0, 81 + 216 + 120);
    const ink = await inkBox(page, shot, { x: width / 2, y: top.y, width: width / 2, height: bottom.y - top.y });
    expect(ink).not.toBeNull();
    expect(ink!.right).toBeLessThan(width - 2);
    await page.close();
  });
});
