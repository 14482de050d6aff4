/*
 * Drives the game in a browser page, by keyboard in one suite and by touch in the other, and
 * checks snapshots of the game's state. Time passes through advance, so speeds and positions are
 * compared after a known number of ticks. To touch a button, the test reads its place from a
 * snapshot, works out its middle in game coordinates and converts that to CSS pixels on the fitted
 * canvas. The touch ride is then repeated headless with the same input, and the frame's angle must
 * agree.
 */
import { expect, test } from "vitest";
import type { TickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";
import {
  advance,
  allEngines,
  browserSuite,
  inputOf,
  openGame,
  type DriverPage as Page,
  phonePage,
  screenshotPath,
  touchEngines,
  useBrowser,
} from "./support/game-page";

// A 19.5:9 phone held landscape: 2340 × 1080 device pixels, so the game is 2340 wide.
const phone = phonePage({ viewport: { width: 780, height: 360 }, deviceScaleFactor: 3 });

const touchButtons = ["Forward", "Backward", "Brake", "Left", "Right"];

function snapshot(page: Page): Promise<TickRecord> {
  return page.evaluate(() => window.zorvick.snapshot());
}

const one = (record: TickRecord, name: string) => record.objects[name][0];

/**
 * Each origin's x within the unstretched image, in image pixels. A name missing here counts as 0:
 * its x is its left edge.
 */
const origins: Record<string, number> = { Forward: 160, Brake: 153, Right: 118 };
const imageWidths: Record<string, number> = {
  Forward: 180,
  Backward: 180,
  Brake: 306,
  Left: 128,
  Right: 128,
  Retry: 128,
};

/** The middle of a button's stretched hit box in game coordinates (the HUD layers never scroll). */
function middleOf(record: TickRecord, name: string): { x: number; y: number } {
  const inst = one(record, name);
  // The origin stretches with the image. Brake, 1170 wide with its origin at 153 of 306, reaches
  // 585 to the left of its x; at x 1170 it covers 585 to 1755, and its middle is 1170.
  const left = inst.x - ((origins[name] ?? 0) * inst.width) / imageWidths[name];
  return { x: left + inst.width / 2, y: inst.y + inst.height / 2 };
}

/** The same point in the page's CSS pixels, through the canvas as it is fitted to the window. */
async function cssPointOn(page: Page, record: TickRecord, name: string): Promise<{ x: number; y: number }> {
  const g = middleOf(record, name);
  const { width } = await page.evaluate(() => window.zorvick.resolution());
  // The callback runs inside the page and can't see this function's variables, so both values are
  // handed over as its argument.
  return page.evaluate(
    ({ g, width }) => {
      const rect = document.querySelector("#game canvas")!.getBoundingClientRect();
      // One factor serves both axes, so the canvas must keep the game's proportions. At 780 CSS
      // pixels for 2340 game pixels it is 1/3, and game x 1170 lands 390 from the canvas's left
      // edge.
      const scale = rect.width / width;
      return { x: rect.left + g.x * scale, y: rect.top + g.y * scale };
    },
    { g, width },
  );
}

browserSuite("riding with the keyboard", allEngines, () => {
  const browser = useBrowser();

  test("desktop: the up arrow rides forward and clears the help texts, Escape starts a fresh ride", async () => {
    const page = await openGame(browser);
    await advance(page, 1);
    const start = await snapshot(page);
    expect(start.layers.Mobile.visible).toBe(false);
    expect(one(start, "DesktopControls").visible).toBe(true);
    expect(one(start, "GameInstructions").visible).toBe(true);
    expect(start.device.fullscreenRequests).toBe(0);
    await page.screenshot(screenshotPath("controls-desktop-start.png"));

    await page.keyDown("ArrowUp");
    await advance(page, 119);
    const riding = await snapshot(page);
    expect(riding.variables.bikeSpeed).toBeGreaterThan(2900);
    expect(one(riding, "MainFrame").x - one(start, "MainFrame").x).toBeGreaterThan(1000);
    expect(one(riding, "GameInstructions").visible).toBe(false);
    expect(one(riding, "DesktopControls").visible).toBe(false);
    await page.screenshot(screenshotPath("controls-desktop-riding.png"));
    await page.keyUp("ArrowUp");

    await page.press("Escape");
    await advance(page, 1);
    expect((await snapshot(page)).requests.scene).toBe("Torvane");
    // The tick that sees the key only records the request; this next one begins the new scene. The
    // snapshot is then one tick into its ride, as `start` was, so the frame's x can be compared
    // exactly.
    await advance(page, 1);
    const fresh = await snapshot(page);
    expect(fresh.requests.scene).toBe(null);
    expect(fresh.variables.bikeSpeed).toBe(0);
    expect(one(fresh, "GameInstructions").visible).toBe(true);
    expect(one(fresh, "MainFrame").x).toBe(one(start, "MainFrame").x);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});

browserSuite("riding with the touch buttons", touchEngines, () => {
  const browser = useBrowser({ fullscreen: false });

  test("phone: translucent buttons, a held Forward rides while a second finger leans on Left, Retry restarts", async () => {
    const page = await openGame(browser, "", phone);
    expect(await page.evaluate(() => window.zorvick.resolution())).toEqual({ width: 2340, height: 1080 });
    await advance(page, 1);
    const start = await snapshot(page);
    expect(start.layers.Mobile.visible).toBe(true);
    for (const name of [...touchButtons, "Retry"]) {
      // The name is part of the compared array so that a failure tells which button it was.
      expect([name, one(start, name).visible, one(start, name).opacity]).toEqual([name, true, 180]);
    }
    expect(one(start, "Forward").x).toBe(2300);
    expect(one(start, "Brake").width).toBe(1170);
    expect(one(start, "DesktopControls").visible).toBe(false);
    expect(start.device.fullscreenRequests).toBe(1);
    await page.screenshot(screenshotPath("controls-phone-start.png"));

    const forward = await cssPointOn(page, start, "Forward");
    const left = await cssPointOn(page, start, "Left");
    await page.touchStart(1, forward.x, forward.y);
    await advance(page, 10);
    // Ten held ticks give 1000, or 100 a tick; twenty more reach 3000, the bound set in
    // scene-start.ts.
    expect((await snapshot(page)).variables.bikeSpeed).toBe(1000);
    await page.touchStart(2, left.x, left.y);
    await advance(page, 20);
    const input = await inputOf(page);
    expect(input.primaryDown).toBe(true);
    expect(input.pointers).toHaveLength(2);
    const both = await snapshot(page);
    expect(both.variables.bikeSpeed).toBe(3000);
    expect(one(both, "GameInstructions").visible).toBe(false);
    await page.screenshot(screenshotPath("controls-phone-riding.png"));

    // The same frames headless, with and without the lean: the page's frame turned as the lean did.
    const reference = (lean: boolean) => {
      // The tick counts must mirror the page's: 1 without input, 10 with Forward, 20 with both
      // fingers. Changing an advance above means changing it here too. Pointers are in game
      // coordinates, so no CSS conversion is needed.
      const game = headlessZorvick({ width: 2340, mobile: true });
      const f = middleOf(start, "Forward");
      const l = middleOf(start, "Left");
      game.step();
      game.run(10, { keys: new Set(), pointers: [f], primaryDown: true });
      game.run(20, { keys: new Set(), pointers: lean ? [f, l] : [f], primaryDown: true });
      return game.scene.first("MainFrame")!.angle;
    };
    const leaned = reference(true);
    const upright = reference(false);
    // Without a clear gap between the two rides, the match below would not show that the second
    // finger had any effect.
    expect(Math.abs(leaned - upright)).toBeGreaterThan(1);
    expect(one(both, "MainFrame").angle).toBeCloseTo(leaned, 3);

    await page.touchEnd(2);
    await page.touchEnd(1);
    await advance(page, 1);
    const retry = await cssPointOn(page, start, "Retry");
    await page.touchStart(3, retry.x, retry.y);
    await advance(page, 1);
    expect((await snapshot(page)).requests.scene).toBe("Torvane");
    await page.touchEnd(3);
    // A lifted touch may still count in the next frame; the first frame without it is a fresh ride's first.
    let fresh = await snapshot(page);
    // No tick has passed since the request was seen, so the loop runs at least once. It stops at
    // the first tick without a request, since a later one could have moved the frame from its
    // starting x.
    for (let i = 0; i < 3 && fresh.requests.scene !== null; i++) {
      await advance(page, 1);
      fresh = await snapshot(page);
    }
    expect([fresh.requests.scene, fresh.variables.bikeSpeed]).toEqual([null, 0]);
    expect(one(fresh, "GameInstructions").visible).toBe(true);
    expect(one(fresh, "MainFrame").x).toBe(one(start, "MainFrame").x);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
