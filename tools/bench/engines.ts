import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromiumDriver, findChromium } from "../../harness/browser/chromium";
import { type Driver, type DriverPage, type Engine, holdKeys } from "../../harness/browser/driver";
import { findFirefox, firefoxDriver } from "../../harness/browser/firefox";
import type { HookedWindow } from "../../harness/browser/hooked-window";
import { buildAndServe, type Site } from "../../harness/browser/site";
import { findWebKit, webkitDriver } from "../../harness/browser/webkit";
import { findXvfb } from "../../harness/browser/xvfb";
import { RIDE_SCENE } from "../../src/content/ride-scene";
import type { AdvancedFrame } from "../../src/engine/browser/test-hooks";
import type { KeyName } from "../../src/engine/input";
import { type InputEntry, parseInputScript } from "../../src/engine/input-script";

/** One engine's figures, as `npm run bench -- --json` prints them under `engines`. */
export interface EngineBench {
  /** From navigation to the first drawn frame of the ride, on the real clock. */
  firstFrameMs: number;
  /** Ticks of the reference ride measured: its first ones, through the start and the first slope. */
  ticks: number;
  /** Main-thread time per tick on the manual clock, each drawn and paced on an animation frame. */
  frameMedianMs: number;
  frameP99Ms: number;
  /** The longest tick, which the p99 does not see. */
  frameMaxMs: number;
  drawMedianMs: number;
  stepMedianMs: number;
}

/** Ticks per call into the page, so that no call runs long. */
const SLICE = 120;
/**
 * The ticks measured in each engine: the start, the first slope and its jump (each tick waits for
 * an animation frame, so the whole ride would take minutes an engine).
 */
const TICKS = 900;

/** The drivers of the engines found here, each started when its turn comes. */
function enginesFound(): { engine: Engine; start(): Promise<Driver> }[] {
  const found: { engine: Engine; start(): Promise<Driver> }[] = [];
  const chromium = findChromium();
  const firefox = findFirefox();
  const webkit = findWebKit();
  const xvfb = findXvfb();
  if (chromium) found.push({ engine: "chromium", start: () => chromiumDriver(chromium) });
  if (firefox && xvfb)
    found.push({ engine: "firefox", start: () => firefoxDriver({ executablePath: firefox, xvfb, fullscreen: true }) });
  if (webkit && xvfb) found.push({ engine: "webkit", start: async () => webkitDriver(webkit, xvfb) });
  return found;
}

async function firstFrame(driver: Driver, site: Site): Promise<number> {
  const page = await driver.open(`${site.url}?test`);
  await page.waitFor(() => (window as unknown as HookedWindow).zorvick?.firstFrameAt() != null, 60_000);
  const at = await page.evaluate(() => (window as unknown as HookedWindow).zorvick.firstFrameAt() ?? 0);
  await page.close();
  return Math.round(at);
}

/**
 * Rides the reference script's first `TICKS` ticks on the manual clock, its keys pressed on the
 * page's keyboard, each tick drawn and paced on an animation frame as in play. Their costs.
 */
async function ride(page: DriverPage, script: readonly InputEntry[]): Promise<AdvancedFrame[]> {
  const ticks: AdvancedFrame[] = [];
  const held = new Set<KeyName>();
  let next = 1;
  for (const entry of [...script.filter((e) => e.at <= TICKS), { at: TICKS + 1, keys: [] }]) {
    while (next < entry.at) {
      const n = Math.min(SLICE, entry.at - next);
      ticks.push(
        ...(await page.evaluate(
          (count) => (window as unknown as HookedWindow).zorvick.advance(count, { paced: true }),
          n,
        )),
      );
      next += n;
    }
    await holdKeys(page, held, entry.keys ?? []);
  }
  return ticks;
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * The same measure in every engine found, unthrottled (only Chromium can be throttled), so the
 * engines compare with each other: the first drawn frame, and the reference ride's tick cost.
 */
export async function benchEngines(): Promise<Partial<Record<Engine, EngineBench>>> {
  const script = parseInputScript(
    JSON.parse(readFileSync(resolve(import.meta.dirname, "../../test/fixtures/reference-ride.json"), "utf8")),
  );
  const site = await buildAndServe();
  const result: Partial<Record<Engine, EngineBench>> = {};
  try {
    for (const { engine, start } of enginesFound()) {
      const driver = await start();
      try {
        const firstFrameMs = await firstFrame(driver, site);
        const page = await driver.open(`${site.url}?test&clock=manual`);
        await page.waitFor(() => (window as unknown as HookedWindow).zorvick !== undefined);
        await page.evaluate(() => (window as unknown as HookedWindow).zorvick.ready);
        const ticks = await ride(page, script);
        const scene = await page.evaluate(() => (window as unknown as HookedWindow).zorvick.snapshot().scene);
        if (scene !== RIDE_SCENE) throw new Error(`the ride ended early in ${engine}, in ${scene}`);
        await page.close();
        const sorted = (of: (c: AdvancedFrame) => number): number[] => ticks.map(of).sort((a, b) => a - b);
        const ms = sorted((c) => c.ms);
        const round = (v: number): number => Math.round(v * 1000) / 1000;
        result[engine] = {
          firstFrameMs,
          ticks: ticks.length,
          frameMedianMs: round(percentile(ms, 50)),
          frameP99Ms: round(percentile(ms, 99)),
          frameMaxMs: round(ms.at(-1) ?? 0),
          drawMedianMs: round(
            percentile(
              sorted((c) => c.drawMs),
              50,
            ),
          ),
          stepMedianMs: round(
            percentile(
              sorted((c) => c.stepMs),
              50,
            ),
          ),
        };
      } finally {
        await driver.close();
      }
    }
  } finally {
    await site.close();
  }
  return result;
}
