import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, describe, inject, test } from "vitest";
import { chromiumDriver } from "../../../harness/browser/chromium";
import type { Driver, DriverPage, Engine, PageOptions } from "../../../harness/browser/driver";
import { firefoxDriver } from "../../../harness/browser/firefox";
import type { WindowHooks } from "../../../harness/browser/hooked-window";
import { webkitDriver } from "../../../harness/browser/webkit";
import type { TestHooks } from "../../../src/engine/browser/test-hooks";
import type { InputEntry } from "../../../src/engine/input-script";
import type { TickRecord } from "../../../src/engine/trace";

export type { Driver, DriverPage, Engine, PageOptions, TestHooks };

declare global {
  interface Window extends WindowHooks {}
}

export const siteUrl = inject("siteUrl");
export const siteRoot = inject("siteRoot");
/** The engine this run of the suite drives (one vitest project per engine). */
export const engine: Engine = inject("engine");
const browserPaths = inject("browserPaths");

/** Every engine, for the files that name no exceptions. */
export const allEngines = ["chromium", "firefox", "webkit"] as const satisfies readonly Engine[];

/** Some of the engines, with why the others are left out: a suite skipped in one says so. */
export interface SomeEngines extends ReadonlyArray<Engine> {
  readonly why: string;
}

export function only(engines: readonly Engine[], why: string): SomeEngines {
  return Object.assign([...engines], { why });
}

/** The engines that take touch input. */
export const touchEngines = only(["chromium", "firefox"], "WebKit's WebDriver has no touch");
/** The engines whose drivers run a script of the test's own before the page's. */
export const earlyScriptEngines = only(
  ["chromium", "firefox"],
  "it runs a script before the page's own, which WebKit's WebDriver cannot",
);
/** What only Chromium's own protocol can do: emulate, listen, download, measure, switch off. */
export function chromiumOnly(why: string): SomeEngines {
  return only(["chromium"], why);
}
/** The engine the reference pictures (support/pictures.ts) were drawn in. */
export const pictureEngines = chromiumOnly(
  "the reference pictures are Chromium's: other engines round text and edges their own way",
);

/**
 * A describe block for the engines named, run where this run's engine is one of them and was
 * found (the setup says so loudly otherwise). Its name says the engine, and where this engine is
 * left out, why.
 */
export function browserSuite(name: string, engines: typeof allEngines | SomeEngines, body: () => void): void {
  if ((engines as readonly Engine[]).includes(engine)) {
    describe.skipIf(!siteUrl)(`${name} [${engine}]`, body);
    return;
  }
  // In place of its tests, one skipped with the reason as its note, which reporters print beside it.
  const why = (engines as SomeEngines).why;
  describe(`${name} [${engine}]`, () => test(`not run in ${engine}`, (context) => context.skip(why)));
}

export interface LaunchOptions {
  /** False keeps Firefox from a display, and so from WebGL. */
  readonly display?: boolean;
  /**
   * False turns Firefox's fullscreen off: its page scripts count as gestures, so a phone page
   * would go fullscreen for real on its first frame.
   */
  readonly fullscreen?: boolean;
}

/** A browser of this run's engine. */
export function launch(options: LaunchOptions = {}): Promise<Driver> {
  const xvfb = options.display === false ? null : browserPaths.xvfb;
  switch (engine) {
    case "chromium":
      return chromiumDriver(browserPaths.chromium);
    case "firefox":
      return firefoxDriver({ executablePath: browserPaths.firefox, xvfb, fullscreen: options.fullscreen ?? true });
    case "webkit":
      return Promise.resolve(
        webkitDriver({ driver: browserPaths.webkitDriver, miniBrowser: browserPaths.miniBrowser }, browserPaths.xvfb),
      );
  }
}

/**
 * This run's browser for the enclosing suite: launched before its first test and closed after its
 * last. Pages it opens that a test leaves open (a failed assertion on the way) are closed after
 * that test, so one failure does not leave pages to slow down the rest.
 */
export function useBrowser(options: LaunchOptions = {}): Driver {
  let launched: Driver | undefined;
  const open = new Set<DriverPage>();
  beforeAll(async () => {
    launched = await launch(options);
  });
  afterEach(async () => {
    const left = [...open];
    open.clear();
    await Promise.all(left.map((page) => page.close().catch(() => {})));
  });
  afterAll(async () => {
    await launched?.close();
  });
  return {
    engine,
    async open(url, pageOptions) {
      if (!launched) throw new Error("the suite's browser is not launched yet: open pages inside a test");
      const page = await launched.open(url, pageOptions);
      open.add(page);
      const close = page.close.bind(page);
      page.close = () => {
        open.delete(page);
        return close();
      };
      return page;
    },
    // The suite closes it.
    close: () => Promise.resolve(),
  };
}

/** Where the suite leaves its screenshots, to be looked at: one name per engine. */
export function screenshotPath(name: string): string {
  const dir = resolve(import.meta.dirname, "../../../test-results/browser");
  mkdirSync(dir, { recursive: true });
  return resolve(dir, name.replace(/\.png$/, `-${engine}.png`));
}

/** The user agent of a phone, by which the page knows it for one. */
const PHONE_AGENT =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36";

/** A phone's page with the window given: touch events, the mobile viewport and a phone's user agent. */
export function phonePage(window: Omit<PageOptions, "phone">): PageOptions {
  return { ...window, phone: { userAgent: PHONE_AGENT } };
}

/**
 * A phone held sideways whose safe area a notch cuts by `insets` (a CSS length by side), as the
 * page's style reports it, set before the page's own scripts run (Chromium and Firefox only).
 */
export function notchedPhone(insets: Record<string, string>): PageOptions {
  return {
    ...phonePage({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 2 }),
    init: (arg: Record<string, string>) => {
      const set = () => {
        for (const [side, value] of Object.entries(arg))
          document.documentElement.style.setProperty(`--safe-${side}`, value);
      };
      if (document.documentElement) set();
      else
        new MutationObserver((_, observer) => {
          if (!document.documentElement) return;
          set();
          observer.disconnect();
        }).observe(document, { childList: true });
    },
    initArg: insets,
  };
}

/** A fresh page (a fresh profile) at the given query, not yet waited for. */
export function openPage(browser: Driver, query: string, options: PageOptions = {}): Promise<DriverPage> {
  return browser.open(`${siteUrl}?${query}`, options);
}

/** The game with the manual clock, started and ready for `advance`. */
export async function openGame(browser: Driver, query = "", options: PageOptions = {}): Promise<DriverPage> {
  const page = await openPage(browser, `test&clock=manual${query ? `&${query}` : ""}`, options);
  await hooksReady(page);
  return page;
}

/** Waits for the test hooks (a chunk the page loads on its own) and for the game's start. */
export async function hooksReady(page: DriverPage): Promise<void> {
  await page.waitFor(() => window.zorvick !== undefined);
  await page.evaluate(() => window.zorvick.ready);
}

/**
 * Replays a script in place of the player's input from the next tick on, for `ticks` ticks (the
 * last one drawn); the ticks run and the record after them.
 */
export function replay(
  page: DriverPage,
  script: readonly InputEntry[],
  ticks: number,
): Promise<{ ticks: number; record: TickRecord }> {
  return page.evaluate(({ script, ticks }) => window.zorvick.replay(script, { ticks }), { script, ticks });
}

/** Where a point of the game resolution lies on the page, in CSS pixels, through the canvas as fitted. */
export function onPage(page: DriverPage, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ({ x, y }) => {
      const rect = document.querySelector("#game canvas")!.getBoundingClientRect();
      const scale = rect.width / window.zorvick.resolution().width;
      return { x: rect.left + x * scale, y: rect.top + y * scale };
    },
    { x, y },
  );
}

/**
 * Runs `ticks` ticks on the manual clock: by default only the last drawn, as a player would see
 * the page then (software drawing costs some 44 ms a frame, and a tick's picture is what its state
 * makes it); `draw: true` draws each, `draw: false` none.
 */
export function advance(
  page: DriverPage,
  ticks: number,
  options: { readonly draw?: boolean | "last" } = {},
): Promise<unknown> {
  const draw = options.draw ?? "last";
  return page.evaluate(
    async ({ ticks, draw }) => {
      if (draw !== "last") return window.zorvick.advance(ticks, { draw });
      if (ticks > 1) await window.zorvick.advance(ticks - 1, { draw: false });
      return window.zorvick.advance(1);
    },
    { ticks, draw },
  );
}

export function inputOf(page: DriverPage): Promise<ReturnType<TestHooks["input"]>> {
  return page.evaluate(() => window.zorvick.input());
}

/** Whether an element matching `selector` is on the page and shown. */
export function isShown(page: DriverPage, selector: string): Promise<boolean> {
  return page.evaluate((s) => {
    const e = document.querySelector(s) as HTMLElement | null;
    return e !== null && !e.hidden && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== "hidden";
  }, selector);
}

/** How many elements match `selector`. */
export function countOf(page: DriverPage, selector: string): Promise<number> {
  return page.evaluate((s) => document.querySelectorAll(s).length, selector);
}

/** The text of the first element matching `selector`, or null. */
export function textOf(page: DriverPage, selector: string): Promise<string | null> {
  return page.evaluate((s) => document.querySelector(s)?.textContent ?? null, selector);
}

/** An init script that takes WebGL away from the page, as a browser without it (or that refuses it) would. */
export function noWebGL(): void {
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    if (/webgl/.test(kind)) return null;
    return (getContext as (kind: string, ...rest: unknown[]) => RenderingContext | null).call(this, kind, ...rest);
  } as typeof getContext;
}
