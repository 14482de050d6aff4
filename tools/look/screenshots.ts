import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContextOptions, Page, Route } from "playwright-core";
import { findChromium, launchChromium } from "../../harness/browser/chromium";
import type { HookedWindow } from "../../harness/browser/hooked-window";
import { buildAndServe, type Site } from "../../harness/browser/site";
import { fixtureScript, rideHeadless, scriptFrom } from "../../harness/riders/rides";
import { type InputEntry, InputPlayer } from "../../src/engine/input-script";
import { headlessZorvick } from "../../src/headless-zorvick";
import { runCommand, UsageError } from "../cli";

/**
 * The pictures the art is judged by, taken from the built site in headless Chromium and written
 * to test-results/screenshots/: the ride's start (plain and with ?debug, whole and the rig up
 * close), the first drop, the win screen, the loading screen held mid-way, the phone layout and
 * the spots of the course whose dressing was once wrong.
 *
 *   npx tsx --import ./tools/build/register-exact-planck.ts tools/look/screenshots.ts           all of them
 *   npx tsx --import ./tools/build/register-exact-planck.ts tools/look/screenshots.ts debug win only these
 *     (start, debug, loading, phone, drop, win, course, joins, ends, edges)
 */

const repo = resolve(import.meta.dirname, "../..");
const outDir = resolve(repo, "test-results/screenshots");

const desktop: BrowserContextOptions = { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 };
/**
 * To see the rig's points up close, the window grows to twice the design size at two device
 * pixels per css pixel once the ticks have run: the same game resolution drawn four times as
 * fine, by one redraw.
 */
const closeUp: BrowserContextOptions = { ...desktop, deviceScaleFactor: 2 };
const closeUpWindow = { width: 3840, height: 2160 };
const phone: BrowserContextOptions = {
  // 19.5:9 held sideways.
  viewport: { width: 780, height: 360 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  userAgent:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1",
};

/**
 * The start pose as drawn after the joints have pulled the parts together: the scene lays the
 * parts out a little apart and the first steps close the gaps.
 */
const SETTLED = 30;

/** Where the first drop begins: ground piece 5 starts at x ≈ 12491. */
const BEFORE_DROP_X = 12300;

/** The ride the pictures along the course come from: the page rides it exactly as Node does. */
const reference = fixtureScript("reference-ride");

interface Game {
  readonly page: Page;
  close(): Promise<void>;
}

async function openGame(browser: Browser, site: Site, query: string, options: BrowserContextOptions): Promise<Game> {
  const context = await browser.newContext(options);
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error(`page error: ${e.message}`));
  page.on("console", (m) => {
    if (m.type() === "error" || m.type() === "warning") console.error(`page ${m.type()}: ${m.text()}`);
  });
  await page.goto(`${site.url}?test&clock=manual${query ? `&${query}` : ""}`);
  await page.waitForFunction(() => (window as Partial<HookedWindow>).zorvick !== undefined);
  await page.evaluate(() => (window as HookedWindow).zorvick.ready);
  return { page, close: () => context.close() };
}

/** Runs ticks back to back, then lets the page draw once so the GPU never falls far behind. */
function advance(page: Page, ticks: number): Promise<unknown> {
  return page.evaluate(async (n) => {
    await (window as HookedWindow).zorvick.advance(n);
    await new Promise((ok) => requestAnimationFrame(ok));
  }, ticks);
}

/** Replays the reference ride from the next tick for `ticks` ticks, then lets the page draw. */
function replay(page: Page, script: readonly InputEntry[], ticks: number): Promise<unknown> {
  return page.evaluate(
    async ({ script, ticks }) => {
      await (window as HookedWindow).zorvick.replay(script, { ticks });
      await new Promise((ok) => requestAnimationFrame(ok));
    },
    { script, ticks },
  );
}

/** The first tick of the reference ride with the torso past `x`, found headless. */
function tickPast(x: number): number {
  const game = headlessZorvick();
  const input = new InputPlayer(reference);
  for (let tick = 1; tick < 20_000; tick++) {
    if ((game.step(input.at(tick)).first("Torso")?.x ?? 0) > x) return tick;
  }
  throw new Error(`the reference ride never passes x ${x}`);
}

/** The rectangle of view pixels that the rig's parts cover, in css pixels, with a margin. */
function rigClip(page: Page): Promise<{ x: number; y: number; width: number; height: number }> {
  return page.evaluate(() => {
    const record = (window as HookedWindow).zorvick.snapshot();
    const canvas = document.querySelector("#game canvas") as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    const { width, height } = (window as HookedWindow).zorvick.resolution();
    const cssPerPixel = rect.width / width;
    const parts = ["MainFrame", "FrontWheel", "BackWheel", "Torso", "Head", "Seat", "Crank"];
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const name of parts) {
      for (const inst of record.objects[name] ?? []) {
        const camera = record.layers[inst.layer];
        const sx = (inst.x - camera.x) * camera.zoom + width / 2;
        const sy = (inst.y - camera.y) * camera.zoom + height / 2;
        const reach = Math.max(inst.width, inst.height) * camera.zoom;
        left = Math.min(left, sx - reach);
        right = Math.max(right, sx + reach);
        top = Math.min(top, sy - reach);
        bottom = Math.max(bottom, sy + reach);
      }
    }
    const x = Math.max(0, rect.left + left * cssPerPixel);
    const y = Math.max(0, rect.top + top * cssPerPixel);
    return {
      x,
      y,
      width: Math.min(window.innerWidth - x, (right - left) * cssPerPixel),
      height: Math.min(window.innerHeight - y, (bottom - top) * cssPerPixel),
    };
  });
}

async function shoot(page: Page, name: string, clip?: { x: number; y: number; width: number; height: number }) {
  const path = resolve(outDir, name);
  await page.screenshot({ path, clip, timeout: 120_000 });
  console.log(`wrote ${path}`);
}

async function rideStart(browser: Browser, site: Site, query: string, name: string): Promise<void> {
  const game = await openGame(browser, site, query, desktop);
  await advance(game.page, SETTLED);
  await shoot(game.page, `${name}.png`);
  await game.close();
  const near = await openGame(browser, site, query, closeUp);
  await advance(near.page, SETTLED);
  await near.page.setViewportSize(closeUpWindow);
  await near.page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
  await shoot(near.page, `${name}-rig.png`, await rigClip(near.page));
  await near.close();
}

async function firstDrop(browser: Browser, site: Site): Promise<void> {
  const game = await openGame(browser, site, "", desktop);
  const atDrop = tickPast(BEFORE_DROP_X);
  console.log(`  at the drop in tick ${atDrop}`);
  await replay(game.page, reference, atDrop);
  await shoot(game.page, "03-first-drop.png");
  // A moment later, over the edge.
  await advance(game.page, 40);
  await shoot(game.page, "03-first-drop-over.png");
  await game.close();
}

async function winScreen(browser: Browser, site: Site): Promise<void> {
  const game = await openGame(browser, site, "", desktop);
  const finish = rideHeadless(reference).ticks;
  console.log(`  Win after tick ${finish}`);
  await replay(game.page, reference, finish);
  await advance(game.page, 30);
  await shoot(game.page, "04-win.png");
  await game.close();
}

/** Every other game file is held back, so the bar stops about half-way. */
async function loadingScreen(browser: Browser, site: Site): Promise<void> {
  const context = await browser.newContext(desktop);
  const held: Route[] = [];
  let seen = 0;
  await context.route(/\/assets\/(?!loading\.png|icons\/).+/, (route) => {
    if (seen++ % 2 === 1) held.push(route);
    else void route.continue();
  });
  const page = await context.newPage();
  await page.goto(`${site.url}?test&clock=manual`);
  await page.waitForFunction(() => {
    const value = Number(document.getElementById("loading")?.getAttribute("aria-valuenow"));
    return value >= 30;
  });
  // Let the files that were let through all land.
  await page.waitForTimeout(1500);
  const shown = await page.evaluate(() => document.querySelector("#loading .percent")?.textContent);
  console.log(`loading screen at ${shown} with ${held.length} files held`);
  await shoot(page, "05-loading.png");
  for (const route of held) await route.abort().catch(() => {});
  await context.close();
}

async function phoneLayout(browser: Browser, site: Site): Promise<void> {
  const game = await openGame(browser, site, "device=mobile", phone);
  await advance(game.page, SETTLED);
  await shoot(game.page, "06-phone.png");
  await game.close();
}

/** Spots of the course whose dressing was once wrong, each shot as the torso first passes its x. */
const COURSE_SPOTS: readonly [string, number][] = [
  ["tree-26846", 26300],
  ["drop-17", 42000],
  ["tree-56646", 56200],
  ["bush-61561", 61200],
  ["bend-23-24", 74500],
  ["link-25", 90500],
  ["tree-97646", 97200],
];

async function courseSpots(browser: Browser, site: Site): Promise<void> {
  const game = await openGame(browser, site, "", desktop);
  let at = 0;
  for (const [name, x] of COURSE_SPOTS) {
    const tick = tickPast(x);
    await replay(game.page, scriptFrom(reference, at + 1), tick - at);
    at = tick;
    await shoot(game.page, `07-course-${name}.png`);
  }
  await game.close();
}

/**
 * The joins between ground pieces as the reference ride passes them: at these ticks each join
 * named stands in view at 1920 × 1080 (found by riding; the camera follows the torso).
 */
const JOIN_TICKS: readonly [string, number][] = [
  ["3-4", 340],
  ["5-6", 559],
  ["12-13", 1240],
  ["15-16", 1538],
  ["17", 1573],
  ["23-24", 2542],
  ["26", 3252],
];

/** Joins found by where the torso is rather than by tick: the first tick past each x. */
const JOIN_SPOTS: readonly [string, number][] = [
  ["14-15", 35100],
  ["19-20", 54000],
  ["20-21", 58500],
  ["21-22", 64300],
];

async function joins(browser: Browser, site: Site): Promise<void> {
  const game = await openGame(browser, site, "", desktop);
  const stops = [...JOIN_TICKS, ...JOIN_SPOTS.map(([name, x]): [string, number] => [name, tickPast(x)])].sort(
    (a, b) => a[1] - b[1],
  );
  let at = 0;
  for (const [name, tick] of stops) {
    await replay(game.page, scriptFrom(reference, at + 1), tick - at);
    at = tick;
    console.log(`  join ${name} at tick ${tick}`);
    await shoot(game.page, `08-join-${name}.png`);
  }
  await game.close();
}

/** The course's left end, at the start, at the narrowest and widest shapes a screen gives. */
async function leftEnd(browser: Browser, site: Site): Promise<void> {
  for (const width of [1440, 1920, 2560]) {
    const game = await openGame(browser, site, "", { viewport: { width, height: 1080 }, deviceScaleFactor: 1 });
    await advance(game.page, SETTLED);
    await shoot(game.page, `09-left-end-${width}.png`);
    await game.close();
  }
}

/**
 * The fast ride's spots where the road's dressing meets its edges: the foot of a drop, the step by
 * the second sign, the final flat, and the end ramp and wall seen at the widest screen.
 */
const EDGE_TICKS: readonly [string, number, number][] = [
  ["drop-foot", 514, 1920],
  ["second-sign-step", 1440, 1920],
  ["final-flat", 1680, 1920],
  ["end-wall", 1874, 2560],
];

async function edges(browser: Browser, site: Site): Promise<void> {
  const fast = fixtureScript("fast-ride");
  for (const width of [...new Set(EDGE_TICKS.map(([, , w]) => w))]) {
    const game = await openGame(browser, site, "", { viewport: { width, height: 1080 }, deviceScaleFactor: 1 });
    let at = 0;
    for (const [name, tick] of EDGE_TICKS.filter(([, , w]) => w === width)) {
      await replay(game.page, scriptFrom(fast, at + 1), tick - at);
      at = tick;
      await shoot(game.page, `10-edge-${name}-${width}.png`);
    }
    await game.close();
  }
}

const shots: Readonly<Record<string, (browser: Browser, site: Site) => Promise<void>>> = {
  start: (browser, site) => rideStart(browser, site, "", "01-ride-start"),
  debug: (browser, site) => rideStart(browser, site, "debug", "02-ride-start-debug"),
  loading: loadingScreen,
  phone: phoneLayout,
  drop: firstDrop,
  win: winScreen,
  course: courseSpots,
  joins,
  ends: leftEnd,
  edges,
};

async function main(_values: unknown, asked: string[]): Promise<void> {
  for (const name of asked)
    if (!shots[name]) throw new UsageError(`no shot named "${name}": ${Object.keys(shots).join(", ")}`);
  const chosen = Object.entries(shots).filter(([name]) => asked.length === 0 || asked.includes(name));
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error("screenshots need Chromium: apt-get install -y chromium, or set CHROMIUM_PATH");
  mkdirSync(outDir, { recursive: true });
  const site = await buildAndServe();
  const browser = await launchChromium(chromiumPath);
  try {
    for (const [name, take] of chosen) {
      console.log(`${name}…`);
      await take(browser, site);
    }
  } finally {
    await browser.close();
    await site.close();
  }
}

await runCommand(
  {
    name: "screenshots",
    usage: `usage: npm run screenshots -- [SHOT ...]
  SHOT   one of ${Object.keys(shots).join(", ")} (all of them by default); pictures go to test-results/screenshots/`,
    options: {},
    positionals: true,
  },
  main,
);
