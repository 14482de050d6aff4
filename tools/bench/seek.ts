import type { Browser } from "playwright-core";
import { findChromium, launchChromium } from "../../harness/browser/chromium";
import type { HookedWindow } from "../../harness/browser/hooked-window";
import { buildAndServe, type Site } from "../../harness/browser/site";

/**
 * What seeking a watched ride costs in the page: the reference ride, opened paused at its start,
 * sent to its end (`End`: every tick of it run forward) and then one tick back (`,`: the whole ride
 * again, from a fresh game), on the real clock. Figures at full CPU speed (the wall time of each
 * seek) and at 4× throttling (the longest frame while seeking, and the tasks over 50 ms).
 */

/** The seek figures, as `npm run bench -- --json` prints them under `seek`. */
export interface SeekBench {
  /** The ride's length, and so the ticks each seek runs. */
  ticks: number;
  /** Wall time of the seek to the end, and of the seek a tick back from there, at full speed. */
  forwardMs: number;
  backMs: number;
  /** At 4× CPU: the longest time between two animation frames during either seek. */
  throttledLongestFrameMs: number;
  /** At 4× CPU: the two seeks' wall times, and the main-thread tasks over 50 ms during them. */
  throttledForwardMs: number;
  throttledBackMs: number;
  throttledLongTasks: number;
}

const THROTTLE = 4;

interface OneSeek {
  ms: number;
  longestFrameMs: number;
  longTasks: number;
}

/**
 * Presses `key` in the page and waits, frame by frame, for the seek it asks for to land. (No
 * function is named inside: the page runs this as text, without the helpers a build adds.)
 */
async function timeSeek(key: string): Promise<OneSeek> {
  const hooks = (window as unknown as HookedWindow).zorvick;
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    longTasks += list.getEntries().length;
  });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  let last = start;
  let longest = 0;
  window.dispatchEvent(new KeyboardEvent("keydown", { key, bubbles: true }));
  for (;;) {
    const now = await new Promise<number>((done) => requestAnimationFrame(done));
    longest = Math.max(longest, now - last);
    last = now;
    if (!hooks.watch()?.seeking) break;
  }
  const ms = performance.now() - start;
  // A long task's entry comes after it ends: one more frame lets the last in.
  await new Promise((done) => requestAnimationFrame(done));
  observer.disconnect();
  return { ms, longestFrameMs: longest, longTasks };
}

async function seeks(browser: Browser, site: Site, throttled: boolean): Promise<[OneSeek, OneSeek, number]> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    const page = await context.newPage();
    if (throttled) {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    }
    await page.goto(`${site.url}?test&watch=reference&t=0`);
    await page.waitForFunction(() => (window as unknown as Partial<HookedWindow>).zorvick !== undefined);
    await page.evaluate(() => (window as unknown as HookedWindow).zorvick.ready);
    await page.waitForFunction(
      () => {
        const watch = (window as unknown as HookedWindow).zorvick.watch();
        return watch !== null && watch.ticks !== null && !watch.seeking;
      },
      undefined,
      { timeout: 120_000 },
    );
    const forward = await page.evaluate(timeSeek, "End");
    const back = await page.evaluate(timeSeek, ",");
    const ticks = await page.evaluate(() => (window as unknown as HookedWindow).zorvick.watch()?.ticks ?? 0);
    return [forward, back, ticks];
  } finally {
    await context.close();
  }
}

const round = (ms: number): number => Math.round(ms * 10) / 10;

export async function benchSeek(browser: Browser, site: Site): Promise<SeekBench> {
  const [forward, back, ticks] = await seeks(browser, site, false);
  const [slowForward, slowBack] = await seeks(browser, site, true);
  return {
    ticks,
    forwardMs: round(forward.ms),
    backMs: round(back.ms),
    throttledLongestFrameMs: round(Math.max(slowForward.longestFrameMs, slowBack.longestFrameMs)),
    throttledForwardMs: round(slowForward.ms),
    throttledBackMs: round(slowBack.ms),
    throttledLongTasks: slowForward.longTasks + slowBack.longTasks,
  };
}

/** Builds and serves the site, and measures its seeks in headless Chromium. */
export async function benchSeekPart(): Promise<SeekBench> {
  const chromiumPath = findChromium();
  if (!chromiumPath)
    throw new Error("the seek bench needs Chromium: apt-get install -y chromium, or set CHROMIUM_PATH");
  const site = await buildAndServe();
  const browser = await launchChromium(chromiumPath);
  try {
    return await benchSeek(browser, site);
  } finally {
    await browser.close();
    await site.close();
  }
}
