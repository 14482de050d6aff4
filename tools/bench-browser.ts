import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import type { FrameCost } from "../src/engine/browser/browser-game";
import type { TestHooks } from "../src/engine/browser/test-hooks";
import { findChromium, launchChromium } from "../test/browser/support/chromium";
import { buildAndServe, type Site } from "../test/browser/support/site";

/** The browser's figures, as `npm run bench -- --browser --json` prints them under `browser`. */
export interface BrowserBench {
  /** Main-thread time per frame (rules, physics, view update, Pixi's render call) at 4× CPU throttling. */
  frameMedianMs: number;
  frameP99Ms: number;
  /** Frames over 16.7 ms. */
  longFrames: number;
  drawCallsMax: number;
  /** JavaScript the page downloads, as served and gzipped. */
  jsBytes: number;
  jsGzipBytes: number;
  /** From navigation to the first drawn frame of the ride, on the real clock, throttled. */
  firstFrameMs: number;
}

const FRAMES = 600;
const THROTTLE = 4;

type HookedWindow = Window & { zorvick: TestHooks };

/** A throttled page at the query; the script bodies it downloads are collected on the way. */
async function throttledPage(browser: Browser, site: Site, query: string, scripts?: Buffer[]): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  if (scripts) {
    page.on("response", async (response) => {
      if (response.request().resourceType() === "script") scripts.push(await response.body());
    });
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.goto(`${site.url}?${query}`);
  await page.evaluate(() => (window as unknown as HookedWindow).zorvick.ready);
  return page;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Builds and serves the site, then measures it in headless Chromium at 4× CPU throttling. */
export async function benchBrowser(): Promise<BrowserBench> {
  const chromiumPath = findChromium();
  if (!chromiumPath)
    throw new Error("the browser bench needs Chromium: apt-get install -y chromium, or set CHROMIUM_PATH");
  const site = await buildAndServe();
  const browser = await launchChromium(chromiumPath);
  try {
    const scripts: Buffer[] = [];
    const real = await throttledPage(browser, site, "test", scripts);
    await real.waitForFunction(() => (window as unknown as HookedWindow).zorvick.firstFrameAt() !== null);
    const firstFrameMs = await real.evaluate(() => (window as unknown as HookedWindow).zorvick.firstFrameAt() ?? 0);
    await real.context().close();

    const manual = await throttledPage(browser, site, "test&clock=manual");
    const costs: FrameCost[] = [];
    // Paced on animation frames as in play, so a frame never waits for the GPU to catch up with
    // frames run back to back; in slices, to keep each call to the page short.
    for (let done = 0; done < FRAMES; done += 60) {
      costs.push(
        ...(await manual.evaluate((n) => (window as unknown as HookedWindow).zorvick.advance(n, { paced: true }), 60)),
      );
    }
    await manual.context().close();

    const ms = costs.map((c) => c.ms).sort((a, b) => a - b);
    const all = Buffer.concat(scripts);
    const round = (v: number): number => Math.round(v * 1000) / 1000;
    return {
      frameMedianMs: round(percentile(ms, 50)),
      frameP99Ms: round(percentile(ms, 99)),
      longFrames: ms.filter((v) => v > 16.7).length,
      drawCallsMax: Math.max(...costs.map((c) => c.drawCalls)),
      jsBytes: all.length,
      jsGzipBytes: scripts.reduce((sum, s) => sum + gzipSync(s, { level: 9 }).length, 0),
      firstFrameMs: Math.round(firstFrameMs),
    };
  } finally {
    await browser.close();
    await site.close();
  }
}
