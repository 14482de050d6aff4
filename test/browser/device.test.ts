/*
 * Checks in real browsers how the game tells a phone from a desktop, and what its device calls do
 * when the browser lacks a feature, refuses it or has seen no gesture. An init script swaps
 * browser functions before the game's own scripts can read them, so it has to be handed over when
 * the page is opened. The tests then call the game's device object inside the page and compare
 * what it recorded with what the browser was asked for. The closing tests ride with no WebGL, once
 * by an init script and once in a browser without a display.
 */
import { expect, test } from "vitest";
import {
  advance,
  allEngines,
  browserSuite,
  type DriverPage,
  engine,
  noWebGL,
  only,
  openGame,
  phonePage,
  screenshotPath,
  touchEngines,
  useBrowser,
} from "./support/game-page";
import { pixelStats } from "./support/pixels";

const phone = phonePage({ viewport: { width: 915, height: 412 } });

/** Rides for a second and draws: the scene shows in many colours, with no errors on the page. */
async function ridesAndDraws(page: DriverPage, shot: string): Promise<void> {
  // The key stays down through the 60 ticks, so the bike has gained speed by the time it is read.
  await page.keyDown("ArrowUp");
  await advance(page, 60);
  await page.keyUp("ArrowUp");
  const record = await page.evaluate(() => window.zorvick.snapshot());
  // Exactly 60 holds for a page that has not ticked yet, so call this on one just opened.
  expect(record.frame).toBe(60);
  expect(record.variables.bikeSpeed).toBeGreaterThan(0);
  // Just the count of colours is read here, so the black passed in does not affect the result.
  const stats = await pixelStats(page, await page.screenshot(screenshotPath(shot)), [0, 0, 0]);
  expect(stats.colours).toBeGreaterThan(100);
  expect(await page.errors()).toEqual([]);
}

/**
 * The last two rows set the query against the device in both directions, so the query must win
 * over what the browser reports.
 */
const mobileCases = [
  { case: "a desktop", query: "", options: {}, mobile: false },
  { case: "a phone", query: "", options: phone, mobile: true },
  { case: "a desktop told ?device=mobile", query: "device=mobile", options: {}, mobile: true },
  { case: "a phone told ?device=desktop", query: "device=desktop", options: phone, mobile: false },
];

browserSuite("the mobile test", allEngines, () => {
  const browser = useBrowser();

  // WebKit here has no phone emulation: it runs the desktop's cases.
  test.each(mobileCases.filter((c) => !c.options.phone || touchEngines.includes(engine)))(
    "$case starts the ride as a mobile device: $mobile",
    async ({ query, options, mobile }) => {
      const page = await openGame(browser, query, options);
      expect(await page.evaluate(() => window.zorvick.device().isMobile())).toBe(mobile);
      // The start-up runs in the first tick; read before it, the layer and the request count would
      // say nothing about the case.
      await advance(page, 1);
      const record = await page.evaluate(() => window.zorvick.snapshot());
      // The ride's start-up shows the touch buttons and asks for fullscreen on phones only.
      expect(record.layers.Mobile.visible).toBe(mobile);
      expect(record.device.fullscreenRequests).toBe(mobile ? 1 : 0);
      await page.close();
    },
  );
});

/**
 * Run in the page before its own scripts: navigator.vibrate keeps the lengths it is asked in
 * `window.asked`; without a gesture, the page is told the player has not touched it yet.
 */
function recordVibrations({ gesture }: { gesture: boolean }): void {
  const asked: number[] = [];
  (window as unknown as { asked: number[] }).asked = asked;
  Object.defineProperty(Navigator.prototype, "vibrate", {
    // push returns the new length, at least 1, so this answers true, as a browser does when it
    // accepts a vibration.
    value: (ms: number) => asked.push(ms) > 0,
    configurable: true,
  });
  // With a gesture, the browser's own userActivation is left in place.
  if (!gesture) {
    Object.defineProperty(Navigator.prototype, "userActivation", {
      get: () => ({ isActive: false, hasBeenActive: false }),
      configurable: true,
    });
  }
}

// Scripts run before the page's own are not to be had in WebKit here.
browserSuite("device services", touchEngines, () => {
  const browser = useBrowser();

  test("vibration and fullscreen do not throw where the browser lacks them or refuses", async () => {
    const page = await openGame(browser, "device=mobile", {
      init: () => {
        // The property stays but holds undefined, so an unguarded call would throw a TypeError.
        Object.defineProperty(Navigator.prototype, "vibrate", { value: undefined, configurable: true });
        // Both names go, or the prefixed one could still carry the request out.
        for (const name of ["requestFullscreen", "webkitRequestFullscreen"]) {
          Object.defineProperty(Element.prototype, name, { value: undefined, configurable: true });
        }
      },
    });
    // No tick may run before these calls: the comparison is exact, and the ride's first frame
    // would add a fullscreen request of its own.
    const calls = await page.evaluate(() => {
      const device = window.zorvick.device();
      device.vibrate(50);
      device.vibrate(500);
      device.requestFullscreen();
      device.playSound("thump", 0.5, 1);
      device.stopSounds();
      return device.take().record();
    });
    expect(calls).toEqual({
      vibrations: [50, 500],
      fullscreenRequests: 1,
      sounds: [{ name: "thump", level: 0.5, pitch: 1 }],
      soundStops: 1,
    });
    // The ride's own first frame asks for fullscreen too; the click that carries it out finds none.
    await advance(page, 1);
    await page.click(640, 360);
    await advance(page, 1);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a vibration the browser objects to is swallowed", async () => {
    const page = await openGame(browser, "", {
      init: () => {
        Object.defineProperty(Navigator.prototype, "vibrate", {
          value: () => {
            throw new Error("not allowed");
          },
          configurable: true,
        });
      },
    });
    // An error thrown in the page would reject evaluate, so getting undefined back shows it was
    // caught inside the call.
    expect(await page.evaluate(() => window.zorvick.device().vibrate(50))).toBeUndefined();
    await page.close();
  });

  test("a vibration reaches navigator.vibrate with its length", async () => {
    const page = await openGame(browser, "", { init: recordVibrations, initArg: { gesture: true } });
    await page.evaluate(() => window.zorvick.device().vibrate(500));
    expect(await page.evaluate(() => (window as unknown as { asked: number[] }).asked)).toEqual([500]);
    await page.close();
  });

  test("no vibration is asked of the browser before the player's first gesture, which it would refuse", async () => {
    const page = await openGame(browser, "", { init: recordVibrations, initArg: { gesture: false } });
    const calls = await page.evaluate(() => {
      window.zorvick.device().vibrate(50);
      return window.zorvick.device().take().record();
    });
    // Still a call of the game's, as the trace shows it; only the browser is spared it.
    expect(calls.vibrations).toEqual([50]);
    expect(await page.evaluate(() => (window as unknown as { asked: number[] }).asked)).toEqual([]);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("fullscreen asked for outside a gesture waits for the next click, then goes fullscreen", async () => {
    // The test tool's own calls count as gestures; the page is told there is none.
    const page = await openGame(browser, "", {
      init: () => {
        Object.defineProperty(Navigator.prototype, "userActivation", {
          get: () => ({ isActive: false, hasBeenActive: false }),
          configurable: true,
        });
      },
    });
    await page.evaluate(() => window.zorvick.device().requestFullscreen());
    expect(await page.evaluate(() => window.zorvick.device().hasPendingFullscreen)).toBe(true);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    // The page still reads userActivation as false here, so the click itself has to set off the
    // waiting request.
    await page.click(640, 360);
    // Fullscreen is entered asynchronously, so the element is waited for before the pending flag
    // is read.
    await page.waitFor(() => document.fullscreenElement !== null);
    expect(await page.evaluate(() => window.zorvick.device().hasPendingFullscreen)).toBe(false);
    await page.close();
  });

  test("without WebGL the game starts, rides and draws all the same, on Pixi's canvas fallback", async () => {
    const page = await openGame(browser, "", { init: noWebGL });
    await ridesAndDraws(page, "no-webgl.png");
    await page.close();
  });
});

const noDisplayEngines = only(["firefox"], "only Firefox goes without WebGL when it has no display");
browserSuite("Firefox with no display, so without WebGL", noDisplayEngines, () => {
  const browser = useBrowser({ display: false });

  test("rides and draws on the canvas fallback", async () => {
    const page = await openGame(browser);
    expect(
      await page.evaluate(() => {
        // A fresh canvas is asked, because one that already holds a 2d context returns null for
        // WebGL even where WebGL works.
        const canvas = document.createElement("canvas");
        return canvas.getContext("webgl2") ?? canvas.getContext("webgl");
      }),
    ).toBeNull();
    await ridesAndDraws(page, "canvas-fallback.png");
    await page.close();
  });
});
