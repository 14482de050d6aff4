import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { describe, inject } from "vitest";
import type { TestHooks } from "../../../src/engine/browser/test-hooks";
import { launchChromium } from "./chromium";

export type { TestHooks };

declare global {
  interface Window {
    zorvick: TestHooks;
  }
}

export const siteUrl = inject("siteUrl");
const chromiumPath = inject("chromiumPath");

/** A describe block that runs only where a Chromium was found (the setup says so loudly otherwise). */
export const browserSuite = describe.skipIf(!siteUrl);

export function launch(): Promise<Browser> {
  return launchChromium(chromiumPath);
}

/** Where the suite leaves its screenshots, to be looked at. */
export function screenshotPath(name: string): string {
  const dir = resolve(import.meta.dirname, "../../../test-results/browser");
  mkdirSync(dir, { recursive: true });
  return resolve(dir, name);
}

export interface GamePage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors and uncaught exceptions of the page. */
  readonly errors: string[];
  /** Console warnings of the page. */
  readonly warnings: string[];
}

const ACTION_TIMEOUT = 120_000;

/** A fresh context and page at the given query, not yet waited for. */
export async function openPage(
  browser: Browser,
  query: string,
  options: BrowserContextOptions = {},
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<GamePage> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, ...options });
  // Software WebGL on a machine shared with other work can take far longer than Playwright's 30 s
  // to hand over a screenshot; the test's own time limit still bounds the wait.
  context.setDefaultTimeout(ACTION_TIMEOUT);
  await prepare?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
    if (m.type() === "warning") warnings.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(`${siteUrl}?${query}`);
  return { context, page, errors, warnings };
}

/** The game with the manual clock, started and ready for `advance`. */
export async function openGame(
  browser: Browser,
  query = "",
  options: BrowserContextOptions = {},
  prepare?: (context: BrowserContext) => Promise<unknown>,
): Promise<GamePage> {
  const opened = await openPage(browser, `test&clock=manual${query ? `&${query}` : ""}`, options, prepare);
  await hooksReady(opened.page);
  return opened;
}

/** Waits for the test hooks (a chunk the page loads on its own) and for the game's start. */
export async function hooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => window.zorvick !== undefined);
  await page.evaluate(() => window.zorvick.ready);
}

/** Runs `ticks` ticks on the manual clock, each drawn unless `draw` is false. */
export function advance(page: Page, ticks: number, options: { readonly draw?: boolean } = {}): Promise<unknown> {
  return page.evaluate(({ ticks, options }) => window.zorvick.advance(ticks, options), { ticks, options });
}

export function inputOf(page: Page): Promise<ReturnType<TestHooks["input"]>> {
  return page.evaluate(() => window.zorvick.input());
}
