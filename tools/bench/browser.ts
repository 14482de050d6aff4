import { readFileSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { findChromium, launchChromium } from "../../harness/browser/chromium";
import { holdKeys } from "../../harness/browser/driver";
import type { HookedWindow } from "../../harness/browser/hooked-window";
import { buildAndServe, type Site } from "../../harness/browser/site";
import { RIDE_SCENE } from "../../src/content/ride-scene";
import { WIN_SCENE } from "../../src/content/win-scene";
import type { AdvancedFrame } from "../../src/engine/browser/test-hooks";
import type { KeyName } from "../../src/engine/input";
import { type InputEntry, parseInputScript } from "../../src/engine/input-script";

/** The browser's figures, as `npm run bench -- --json` prints them under `browser`. */
export interface BrowserBench {
  /** The input script replayed, and the ticks measured (one per animation frame): up to the ride's hand-over to the win screen. */
  input: string;
  frames: number;
  /** Whether the ride reached the win screen, as it does headless. */
  reachedWin: boolean;
  /** Main-thread time per tick, each drawn on a frame of its own (rules, physics, view update, Pixi's render call) at 4× CPU throttling. */
  frameMedianMs: number;
  frameP99Ms: number;
  /** The ride's longest tick: a stall the p99 cannot see. */
  frameMaxMs: number;
  /** Of the tick: the game's step (input, physics, rules), and the drawing (view update, render call). */
  stepMedianMs: number;
  stepP99Ms: number;
  stepMaxMs: number;
  drawMedianMs: number;
  drawP99Ms: number;
  drawMaxMs: number;
  /** Of the step: the physics library's own step. */
  physicsMedianMs: number;
  physicsP99Ms: number;
  /** Ticks of the ride over 16.7 ms: frames a 60 Hz display would miss. */
  longFrames: number;
  drawCallsMax: number;
  /** JavaScript the page downloads, as served and gzipped. */
  jsBytes: number;
  jsGzipBytes: number;
  /** Every response body of the first visit, until the network has been quiet for a second. */
  firstLoadBytes: number;
  /** From navigation to the first drawn frame of the ride, on the real clock, throttled. */
  firstFrameMs: number;
  /** Main-thread tasks over 50 ms from navigation to that frame. */
  startLongTasks: number;
  /** Total blocking time until then: what each of those tasks ran over 50 ms, summed. */
  startBlockingMs: number;
  /** The longest of them. */
  startLongestTaskMs: number;
}

export interface BrowserBenchOptions {
  /** The input script to replay through the page's keyboard (the reference ride by default). */
  readonly input?: string;
  /** A ride the site ships to race as a ghost beside the replayed one (`?ghost=NAME`), if any. */
  readonly ghost?: string;
  /** Where to write a CPU profile of the ride (Chrome DevTools' .cpuprofile format), if anywhere. */
  readonly profile?: string;
  /** Where to write the cost of each tick of the ride, as JSON, if anywhere. */
  readonly costs?: string;
}

const THROTTLE = 4;
const LONG_TICK_MS = 16.7;
/** Ticks ridden after the script's last entry before giving up on the win screen. */
const AFTER_SCRIPT = 1200;
const REFERENCE_RIDE = "test/fixtures/reference-ride.json";
/** Ticks per call into the page, so that no call runs long. */
const SLICE = 120;

function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 1280, height: 720 } });
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
}

/**
 * Sums the bodies of every network response the context receives, pages' and workers' alike, as
 * they arrive: the sizes the network layer reports, since a body the page has already taken (a
 * fetch read as a blob) can no longer be read back whole. The page's own `blob:` and `data:` URLs
 * are not downloads.
 */
function countBodies(context: BrowserContext): { total(): Promise<number>; lastAt(): number } {
  const sizes: Promise<number>[] = [];
  let lastAt = Date.now();
  context.on("requestfinished", (request) => {
    lastAt = Date.now();
    if (!/^https?:/.test(request.url())) return;
    sizes.push(
      (async () => {
        // What a service worker hands the page was counted when the worker fetched it.
        const response = await request.response();
        if (!response || response.fromServiceWorker()) return 0;
        return (await request.sizes()).responseBodySize;
      })().catch(() => 0),
    );
  });
  return {
    total: async () => (await Promise.all(sizes)).reduce((a, b) => a + b, 0),
    lastAt: () => lastAt,
  };
}

/** A task counts as long, and blocks the page, beyond this. */
const LONG_TASK_MS = 50;

/** Gathers the page's long tasks from its very start, before any of its scripts runs. */
function watchLongTasks(): void {
  const tasks: { start: number; duration: number }[] = [];
  (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
}

interface StartTasks {
  startLongTasks: number;
  startBlockingMs: number;
  startLongestTaskMs: number;
}

/** The long tasks that started before `until` (ms after navigation). */
async function startTasks(page: Page, until: number): Promise<StartTasks> {
  // A task's entry arrives after it has ended: one more animation frame lets the last one in.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const tasks = await page.evaluate(
    () => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
  );
  const before = tasks.filter((t) => t.start < until && t.duration > LONG_TASK_MS);
  return {
    startLongTasks: before.length,
    startBlockingMs: Math.round(before.reduce((sum, t) => sum + t.duration - LONG_TASK_MS, 0)),
    startLongestTaskMs: Math.round(before.reduce((max, t) => Math.max(max, t.duration), 0)),
  };
}

/** The first visit on the real clock: time to the first drawn frame, its long tasks, and what was downloaded. */
async function firstVisit(
  browser: Browser,
  site: Site,
): Promise<{ firstFrameMs: number; firstLoadBytes: number; scripts: Buffer[] } & StartTasks> {
  const context = await newContext(browser);
  await context.addInitScript(watchLongTasks);
  const bodies = countBodies(context);
  const page = await context.newPage();
  const scripts: Promise<Buffer>[] = [];
  page.on("response", (response) => {
    if (response.request().resourceType() === "script") scripts.push(response.body());
  });
  await throttle(context, page);
  await page.goto(`${site.url}?test`);
  await page.waitForFunction(() => (window as unknown as Partial<HookedWindow>).zorvick !== undefined);
  await page.evaluate(() => (window as unknown as HookedWindow).zorvick.ready);
  await page.waitForFunction(() => (window as unknown as HookedWindow).zorvick.firstFrameAt() !== null);
  const firstFrameMs = await page.evaluate(() => (window as unknown as HookedWindow).zorvick.firstFrameAt() ?? 0);
  const tasks = await startTasks(page, firstFrameMs);
  // Whatever the page still fetches after its first frame (a worker's precache) is part of the visit.
  const quietFor = 1000;
  const giveUpAt = Date.now() + 15_000;
  while (Date.now() - bodies.lastAt() < quietFor && Date.now() < giveUpAt) await page.waitForTimeout(200);
  const firstLoadBytes = await bodies.total();
  const result = {
    firstFrameMs: Math.round(firstFrameMs),
    firstLoadBytes,
    scripts: await Promise.all(scripts),
    ...tasks,
  };
  await context.close();
  return result;
}

/**
 * Rides the script tick by tick on the manual clock, each tick paced on an animation frame as
 * in play, until the ride hands over to another scene. Returns the ride's ticks only.
 */
async function replay(page: Page, script: readonly InputEntry[]): Promise<{ ticks: AdvancedFrame[]; won: boolean }> {
  const ticks: AdvancedFrame[] = [];
  const held = new Set<KeyName>();
  const keyboard = { keyDown: (key: string) => page.keyboard.down(key), keyUp: (key: string) => page.keyboard.up(key) };
  const lastTick = (script.at(-1)?.at ?? 1) + AFTER_SCRIPT;
  let next = 1;
  for (let e = 0; e <= script.length; e++) {
    const until = e < script.length ? script[e].at : lastTick + 1;
    while (next < until) {
      const n = Math.min(SLICE, until - next);
      const slice = await page.evaluate(
        (count) => (window as unknown as HookedWindow).zorvick.advance(count, { paced: true }),
        n,
      );
      const end = slice.findIndex((f) => f.scene !== RIDE_SCENE);
      if (end >= 0 || slice.length < n) {
        ticks.push(...slice.slice(0, end >= 0 ? end : slice.length));
        return { ticks, won: end >= 0 && slice[end].scene === WIN_SCENE };
      }
      ticks.push(...slice);
      next += n;
    }
    if (e < script.length) await holdKeys(keyboard, held, script[e].keys ?? []);
  }
  return { ticks, won: false };
}

function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Builds and serves the site, then measures it in headless Chromium at 4× CPU throttling. */
export async function benchBrowser(options: BrowserBenchOptions): Promise<BrowserBench> {
  const chromiumPath = findChromium();
  if (!chromiumPath)
    throw new Error("the browser bench needs Chromium: apt-get install -y chromium, or set CHROMIUM_PATH");
  const input = options.input ?? REFERENCE_RIDE;
  const script = parseInputScript(JSON.parse(readFileSync(input, "utf8")));
  const site = await buildAndServe();
  const browser = await launchChromium(chromiumPath);
  try {
    const visit = await firstVisit(browser, site);

    const context = await newContext(browser);
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(
      `${site.url}?test&clock=manual${options.ghost ? `&ghost=${encodeURIComponent(options.ghost)}` : ""}`,
    );
    await page.waitForFunction(() => (window as unknown as Partial<HookedWindow>).zorvick !== undefined);
    await page.evaluate(() => (window as unknown as HookedWindow).zorvick.ready);
    const cdp = options.profile ? await context.newCDPSession(page) : null;
    if (cdp) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.start");
    }
    const { ticks, won } = await replay(page, script);
    if (cdp && options.profile) {
      const { profile } = await cdp.send("Profiler.stop");
      writeFileSync(options.profile, JSON.stringify(profile));
    }
    await context.close();
    if (options.costs) writeFileSync(options.costs, JSON.stringify(ticks));

    const sorted = (of: (c: AdvancedFrame) => number): number[] => ticks.map(of).sort((a, b) => a - b);
    const ms = sorted((c) => c.ms);
    const step = sorted((c) => c.stepMs);
    const draw = sorted((c) => c.drawMs);
    const physics = sorted((c) => c.physicsMs);
    const round = (v: number): number => Math.round(v * 1000) / 1000;
    return {
      input,
      frames: ticks.length,
      reachedWin: won,
      frameMedianMs: round(percentile(ms, 50)),
      frameP99Ms: round(percentile(ms, 99)),
      frameMaxMs: round(ms.at(-1) ?? 0),
      stepMedianMs: round(percentile(step, 50)),
      stepP99Ms: round(percentile(step, 99)),
      stepMaxMs: round(step.at(-1) ?? 0),
      drawMedianMs: round(percentile(draw, 50)),
      drawP99Ms: round(percentile(draw, 99)),
      drawMaxMs: round(draw.at(-1) ?? 0),
      physicsMedianMs: round(percentile(physics, 50)),
      physicsP99Ms: round(percentile(physics, 99)),
      longFrames: ms.filter((v) => v > LONG_TICK_MS).length,
      drawCallsMax: ticks.reduce((max, c) => Math.max(max, c.drawCalls), 0),
      jsBytes: visit.scripts.reduce((sum, s) => sum + s.length, 0),
      jsGzipBytes: visit.scripts.reduce((sum, s) => sum + gzipSync(s, { level: 9 }).length, 0),
      firstLoadBytes: visit.firstLoadBytes,
      firstFrameMs: visit.firstFrameMs,
      startLongTasks: visit.startLongTasks,
      startBlockingMs: visit.startBlockingMs,
      startLongestTaskMs: visit.startLongestTaskMs,
    };
  } finally {
    await browser.close();
    await site.close();
  }
}
