import { expect, test } from "vitest";
import {
  advance,
  allEngines,
  browserSuite,
  type DriverPage,
  earlyScriptEngines,
  hooksReady,
  isShown,
  openGame,
  openPage,
  screenshotPath,
  textOf,
  useBrowser,
} from "./support/game-page";
import { pixelStats } from "./support/pixels";

interface Moment {
  frame: number;
  /** The race clock's seconds, as shown. */
  elapsed: number;
  joints: number;
  at: number;
}

/** What `hideablePage` puts on the page as `window.tab`. */
interface Tab {
  hide(): void;
  show(): void;
  /** The game as it stands. */
  moment(): Moment;
}

declare global {
  interface Window {
    tab: Tab;
  }
}

// Keys held when the window loses the focus are in keyboard.test.ts, images that fail to load in
// loading.test.ts, and missing vibration and fullscreen in device.test.ts.

/**
 * A page that can be hidden as a browser hides a background tab: `document.visibilityState`
 * says so, `visibilitychange` fires, and animation callbacks wait until the page shows again,
 * when they run with the time of that moment. (Headless Chromium keeps every page visible.)
 */
function hideablePage(): void {
  let hidden = false;
  const waiting: FrameRequestCallback[] = [];
  const request = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    request((now) => {
      if (hidden) waiting.push(callback);
      else callback(now);
    });
  Object.defineProperty(Document.prototype, "visibilityState", { get: () => (hidden ? "hidden" : "visible") });
  Object.defineProperty(Document.prototype, "hidden", { get: () => hidden });
  const tell = (): boolean => document.dispatchEvent(new Event("visibilitychange"));
  window.tab = {
    moment() {
      const r = window.zorvick.snapshot();
      const joints = Object.keys(r.joints).length;
      return { frame: r.frame, elapsed: Number(r.variables.myElapsed), joints, at: performance.now() };
    },
    hide() {
      hidden = true;
      tell();
    },
    show() {
      hidden = false;
      tell();
      for (const callback of waiting.splice(0)) request(callback);
    },
  };
}

/** The game's state at the next animation frame, just after the game's own frame has run. */
function nextFrame(page: DriverPage): Promise<Moment> {
  // At the frame's own time, which the loop's ticks follow (a clock read later in the frame runs
  // ahead of them by as much as the frame took so far).
  return page.evaluate(
    () => new Promise<Moment>((done) => requestAnimationFrame((at) => done({ ...window.tab.moment(), at }))),
  );
}

/**
 * Pedals off the start line, where the race clock is held at zero, until the clock runs, so the
 * page can be hidden at speed before the run down the first slope ends in its crash. The ticks
 * are the same however few frames a busy machine draws, so the ride is the same too.
 */
async function rideOffTheStart(page: DriverPage): Promise<Moment> {
  await page.keyDown("ArrowUp");
  const until = Date.now() + 60_000;
  let now = await nextFrame(page);
  while (now.elapsed < 0.2 && Date.now() < until) now = await nextFrame(page);
  return now;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

// The hidden page is made by a script run before the page's own.
browserSuite("a page that the browser hides", earlyScriptEngines, () => {
  const browser = useBrowser();

  test("a page hidden for 10 s mid-ride comes back without catching up: one tick, the rig assembled", async () => {
    const page = await openPage(browser, "test", { init: hideablePage });
    await hooksReady(page);
    await page.evaluate(() => window.dispatchEvent(new FocusEvent("focus")));
    const before = await rideOffTheStart(page);
    expect(before.elapsed, "the clock runs").toBeGreaterThanOrEqual(0.2);
    expect(before.joints, "joints before hiding").toBe(21);

    const hiddenAt = await page.evaluate(() => {
      window.tab.hide();
      return window.tab.moment();
    });
    await sleep(10_000);
    expect((await page.evaluate(() => window.zorvick.snapshot())).frame).toBe(hiddenAt.frame);

    // Shown, and read in the same animation frame as the loop's first frame back, just after it.
    const back = await page.evaluate(
      () =>
        new Promise<Moment>((done) => {
          window.tab.show();
          requestAnimationFrame((at) => done({ ...window.tab.moment(), at }));
        }),
    );
    expect(back.at - hiddenAt.at).toBeGreaterThan(10_000);
    // The absence is forgotten: the first frame back runs a single tick of 1/60 s (the clock
    // shows three decimals, cut).
    expect(back.frame).toBe(hiddenAt.frame + 1);
    expect(back.elapsed - hiddenAt.elapsed).toBeGreaterThan(0.0155);
    expect(back.elapsed - hiddenAt.elapsed).toBeLessThan(0.0175);
    expect(back.joints, "joints on return").toBe(21);

    // Then frames run at their usual pace again: no frames to catch up, the clock no faster
    // than real time.
    await sleep(500);
    const later = await nextFrame(page);
    const real = (later.at - back.at) / 1000;
    expect(later.frame).toBeGreaterThan(back.frame + 2);
    expect(later.elapsed - back.elapsed).toBeLessThanOrEqual(real + 0.02);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});

browserSuite("a lost WebGL context", allEngines, () => {
  const browser = useBrowser();

  test("a lost WebGL context that comes back: the game draws again, with no errors", async () => {
    const page = await openGame(browser);
    await advance(page, 30);
    const lost = await page.evaluate(async () => {
      const canvas = document.querySelector("#game canvas") as HTMLCanvasElement;
      const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext;
      const extension = gl.getExtension("WEBGL_lose_context");
      if (!extension) throw new Error("no WEBGL_lose_context here");
      // The browser allows a restore only once the loss has been handled to its end.
      const seen = new Promise((ok) =>
        canvas.addEventListener("webglcontextlost", () => setTimeout(ok, 0), { once: true }),
      );
      extension.loseContext();
      await seen;
      // The game plays on meanwhile; its draws go nowhere.
      await window.zorvick.advance(5);
      const back = new Promise((ok) => canvas.addEventListener("webglcontextrestored", ok, { once: true }));
      extension.restoreContext();
      await back;
      // Drawn in animation frames, as in play, so that the page shows what they drew.
      await window.zorvick.advance(5, { paced: true });
      return gl.isContextLost();
    });
    expect(lost).toBe(false);
    const shot = await page.screenshot(screenshotPath("context-restored.png"));
    const stats = await pixelStats(page, shot, [0, 0, 0]);
    // The whole scene again: sky, snow, rig and HUD, and no block of black where a text was.
    expect(stats.colours).toBeGreaterThan(200);
    expect(stats.shareOf).toBeLessThan(0.05);
    expect(await isShown(page, "#loading")).toBe(false);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a lost WebGL context that stays away is named on screen, and the message goes when it returns", async () => {
    const page = await openGame(browser);
    await advance(page, 5);
    await page.evaluate(() => {
      const canvas = document.querySelector("#game canvas") as HTMLCanvasElement;
      const gl = (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) as WebGLRenderingContext;
      const extension = gl.getExtension("WEBGL_lose_context");
      (window as unknown as { lostContext: unknown }).lostContext = extension;
      extension?.loseContext();
    });
    await page.waitFor(() => {
      const message = document.querySelector("#loading .error") as HTMLElement | null;
      return message !== null && !message.hidden && message.getClientRects().length > 0;
    }, 10_000);
    expect(await textOf(page, "#loading .error")).toMatch(/graphics stopped working.*Reload/);
    expect(await page.evaluate(() => document.querySelector("#loading")?.getAttribute("role"))).toBe("alert");
    await page.screenshot(screenshotPath("context-lost.png"));

    await page.evaluate(() =>
      (window as unknown as { lostContext: { restoreContext(): void } }).lostContext.restoreContext(),
    );
    await page.waitFor(() => document.querySelector("#loading")?.hasAttribute("hidden"));
    await advance(page, 2);
    const stats = await pixelStats(page, await page.screenshot(), [0, 0, 0]);
    expect(stats.colours).toBeGreaterThan(200);
    await page.close();
  });
});
