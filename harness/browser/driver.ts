import type { BrowserContext, Page } from "playwright-core";
import type { KeyName } from "../../src/engine/input";

/** The browser engines the suite drives: most phones run WebKit or Chromium, many desktops Firefox. */
export const engines = ["chromium", "firefox", "webkit"] as const;
export type Engine = (typeof engines)[number];

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface PageOptions {
  /** The page's CSS size; 1280 × 720 unless told. */
  readonly viewport?: Size;
  readonly deviceScaleFactor?: number;
  /** A phone: touch events, the mobile viewport and this user agent. */
  readonly phone?: { readonly userAgent: string };
  /** Service workers are off unless a test asks for them, as in a fresh private window. */
  readonly serviceWorkers?: boolean;
  /**
   * A function run in every document of the page before the page's own scripts (serialised: it
   * sees nothing of the test's scope). Classic WebDriver has no way to do this, so a test that
   * needs it runs in Chromium and Firefox only. It is called with `initArg` (plain data).
   */
  readonly init?: (arg: never) => void;
  readonly initArg?: unknown;
  /** Chromium only: the page's context before its first navigation (routes, request listeners). */
  readonly chromium?: (context: BrowserContext) => Promise<unknown>;
}

/** The keys the tests press, named as KeyboardEvent.code names them. */
export type Key =
  | "ArrowUp"
  | "ArrowDown"
  | "ArrowLeft"
  | "ArrowRight"
  | "Space"
  | "Escape"
  | "KeyA"
  | "KeyM"
  | "KeyG"
  | "KeyW"
  | "KeyJ"
  | "KeyK"
  | "KeyL"
  | "Comma"
  | "Period"
  | "Digit1"
  | "Digit4"
  | "Home"
  | "End"
  | "Shift";

/** The page's key for each of the game's keys, for riding a page through the browser's own input. */
export const gameKey: Readonly<Record<KeyName, Key>> = {
  Up: "ArrowUp",
  Down: "ArrowDown",
  Left: "ArrowLeft",
  Right: "ArrowRight",
  Space: "Space",
  Escape: "Escape",
};

/** Lets go of the keys in `held` that `keys` leaves out and presses the rest; `held` follows. */
export async function holdKeys(
  page: { keyDown(key: Key): Promise<void>; keyUp(key: Key): Promise<void> },
  held: Set<KeyName>,
  keys: readonly KeyName[],
): Promise<void> {
  for (const key of [...held].filter((k) => !keys.includes(k))) {
    await page.keyUp(gameKey[key]);
    held.delete(key);
  }
  for (const key of keys.filter((k) => !held.has(k))) {
    await page.keyDown(gameKey[key]);
    held.add(key);
  }
}

export type MouseButton = "left" | "right";

/** One page in one engine, driven as a player would drive it. */
export interface DriverPage {
  readonly engine: Engine;
  /** Chromium only: the page itself, for what only Chromium's own protocol can do (CDP). */
  readonly chromium?: { readonly page: Page; readonly context: BrowserContext };
  /** Runs `fn` in the page (serialised, with `arg` as JSON) and resolves with its result. */
  evaluate<R>(fn: () => R | Promise<R>): Promise<R>;
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Resolves once `fn` returns a truthy value in the page, polled. */
  waitFor(fn: () => unknown, timeoutMs?: number): Promise<void>;
  keyDown(key: Key): Promise<void>;
  keyUp(key: Key): Promise<void>;
  press(key: Key): Promise<void>;
  mouseMove(x: number, y: number): Promise<void>;
  mouseDown(button?: MouseButton): Promise<void>;
  mouseUp(button?: MouseButton): Promise<void>;
  click(x: number, y: number): Promise<void>;
  /** A finger `id` touches at (x, y) in CSS pixels, moves there, or lifts; other fingers stay. */
  touchStart(id: number, x: number, y: number): Promise<void>;
  touchMove(id: number, x: number, y: number): Promise<void>;
  touchEnd(id: number): Promise<void>;
  /** The page's visible part as a PNG, in device pixels; saved to `path` too when given. */
  screenshot(path?: string): Promise<Buffer>;
  /** Console errors and uncaught exceptions since the page opened. */
  errors(): Promise<string[]>;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  setViewport(size: Size): Promise<void>;
  close(): Promise<void>;
}

/** A running browser of one engine, in which each page is a fresh profile of its own. */
export interface Driver {
  readonly engine: Engine;
  open(url: string, options?: PageOptions): Promise<DriverPage>;
  close(): Promise<void>;
}

export const defaultViewport: Size = { width: 1280, height: 720 };

/** The source of a call of `fn` with `arg`, for the drivers that send scripts as text. */
export function callSource(fn: (arg: never) => unknown, arg: unknown): string {
  return `(${fn.toString()})(${arg === undefined ? "" : JSON.stringify(arg)})`;
}

/** Polls `check` until it is truthy, or fails after `timeoutMs` naming what was awaited. */
export async function poll(check: () => Promise<unknown>, timeoutMs: number, what: string): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out after ${timeoutMs} ms waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 50));
  }
}
