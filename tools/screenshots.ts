import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContextOptions, Page, Route } from "playwright-core";
import type { TestHooks } from "../src/engine/browser/test-hooks";
import type { KeyName } from "../src/engine/input";
import { InputPlayer } from "../src/engine/input-script";
import { headlessZorvick } from "../src/headless-zorvick";
import { findChromium, launchChromium } from "../test/browser/support/chromium";
import { buildAndServe, type Site } from "../test/browser/support/site";
import { fixtureScript, scriptFrom } from "../test/support/rides";
import { LeanRider, type Pose, pageKey, referenceRider } from "./lean-rider";

/**
 * The pictures the art is judged by, taken from the built site in headless Chromium and written
 * to test-results/screenshots/: the ride's start (plain and with ?debug, whole and the rig up
 * close), the first drop, the win screen, the loading screen held mid-way and the phone layout.
 *
 *   npx tsx tools/screenshots.ts              all of them
 *   npx tsx tools/screenshots.ts debug win    only these (start, debug, loading, phone, drop, win, course)
 */

type HookedWindow = Window & { zorvick: TestHooks };

const repo = resolve(import.meta.dirname, "..");
const outDir = resolve(repo, "test-results/screenshots");

const desktop: BrowserContextOptions = { viewport: { width: 1920, height: 1080 }, deviceScaleFactor: 1 };
/**
 * To see the rig's points up close, the window grows to twice the design size at two device
 * pixels per css pixel once the frames have run: the same game resolution drawn four times as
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

const RIDE_SCENE = "Torvane";
/** The reference ride reaches the Win scene after 4385 frames; a page ride gets some slack. */
const RIDE_FRAMES = 9000;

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
  await page.evaluate(() => (window as HookedWindow).zorvick.ready);
  return { page, close: () => context.close() };
}

/** Runs frames back to back, then lets the page draw once so the GPU never falls far behind. */
function advance(page: Page, frames: number): Promise<unknown> {
  return page.evaluate(async (n) => {
    await (window as HookedWindow).zorvick.advance(n);
    await new Promise((ok) => requestAnimationFrame(ok));
  }, frames);
}

interface Step {
  readonly frame: number;
  readonly scene: string;
  readonly pose: Pose | null;
  readonly torsoX: number;
}

/** Runs `frames` frames, lets the page draw once, and tells where the bicycle and rider stand. */
function step(page: Page, frames: number): Promise<Step> {
  return page.evaluate(async (n) => {
    const hooks = (window as HookedWindow).zorvick;
    await hooks.advance(n);
    await new Promise((ok) => requestAnimationFrame(ok));
    const r = hooks.snapshot();
    const f = r.objects.MainFrame?.[0];
    return {
      frame: r.frame,
      scene: r.scene,
      pose: f ? { x: f.x, y: f.y, angle: f.angle } : null,
      torsoX: r.objects.Torso?.[0]?.x ?? Number.NaN,
    };
  }, frames);
}

/**
 * Rides the page as the reference ride was found: by the lean rider, steering frame by frame from
 * the page's own poses. The script's keys cannot simply be replayed here: the page's Math
 * functions differ from Node's in the last bit for some arguments, and the ride is chaotic, so
 * the page soon rides another ride. Stops when `done` holds, the ride scene ends or at `stopAt`.
 */
async function ride(page: Page, done: (now: Step) => boolean, stopAt: number): Promise<Step> {
  const rider = new LeanRider(referenceRider, headlessZorvick().scene);
  const held = new Set<KeyName>();
  const hold = async (keys: readonly KeyName[]): Promise<void> => {
    for (const key of held) if (!keys.includes(key)) await page.keyboard.up(pageKey[key]);
    for (const key of keys) if (!held.has(key)) await page.keyboard.down(pageKey[key]);
    held.clear();
    for (const key of keys) held.add(key);
  };
  let now = await step(page, 0);
  while (!done(now) && now.scene === RIDE_SCENE && now.frame < stopAt) {
    await hold(now.pose ? rider.decide(now.pose) : []);
    now = await step(page, 1);
    if (now.frame % 600 === 0) console.log(`  frame ${now.frame}, torso at x ${Math.round(now.torsoX)}`);
  }
  await hold([]);
  return now;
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
  const now = await ride(game.page, (at) => at.torsoX > BEFORE_DROP_X, RIDE_FRAMES);
  if (!(now.torsoX > BEFORE_DROP_X))
    throw new Error(`the ride never reached the first drop (torso at x ${now.torsoX})`);
  console.log(`  at the drop in frame ${now.frame}`);
  await shoot(game.page, "03-first-drop.png");
  // A moment later, over the edge.
  await step(game.page, 40);
  await shoot(game.page, "03-first-drop-over.png");
  await game.close();
}

async function winScreen(browser: Browser, site: Site): Promise<void> {
  const game = await openGame(browser, site, "", desktop);
  const now = await ride(game.page, () => false, RIDE_FRAMES);
  if (now.scene !== "Win") throw new Error(`the ride ended on "${now.scene}" in frame ${now.frame}, not "Win"`);
  console.log(`  Win in frame ${now.frame}`);
  await step(game.page, 30);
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

/**
 * Spots of the course where its dressing was once wrong, each shot when the reference ride's torso
 * first passes the x named: found headless, then replayed in the page tick by tick (the page rides
 * the same bits as Node).
 */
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
  const reference = fixtureScript("reference-ride");
  const headless = headlessZorvick();
  const player = new InputPlayer(reference);
  const ticks: number[] = [];
  for (let tick = 1; tick <= RIDE_FRAMES && ticks.length < COURSE_SPOTS.length; tick++) {
    headless.step(player.at(tick));
    const torso = headless.scene.first("Torso");
    if (torso && torso.x > COURSE_SPOTS[ticks.length][1]) ticks.push(tick);
  }
  const game = await openGame(browser, site, "", desktop);
  let at = 0;
  for (const [i, tick] of ticks.entries()) {
    await game.page.evaluate(({ script, ticks }) => (window as HookedWindow).zorvick.replay(script, { ticks }), {
      script: scriptFrom(reference, at + 1),
      ticks: tick - at,
    });
    at = tick;
    await game.page.evaluate(() => new Promise((ok) => requestAnimationFrame(ok)));
    await shoot(game.page, `07-course-${COURSE_SPOTS[i][0]}.png`);
  }
  await game.close();
}

const shots: Readonly<Record<string, (browser: Browser, site: Site) => Promise<void>>> = {
  start: (browser, site) => rideStart(browser, site, "", "01-ride-start"),
  debug: (browser, site) => rideStart(browser, site, "debug", "02-ride-start-debug"),
  loading: loadingScreen,
  phone: phoneLayout,
  drop: firstDrop,
  win: winScreen,
  course: courseSpots,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  for (const name of asked)
    if (!shots[name]) throw new Error(`no shot named "${name}": ${Object.keys(shots).join(", ")}`);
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

await main();
