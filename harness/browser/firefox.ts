import puppeteer, { type Browser, type KeyInput, type TouchHandle } from "puppeteer-core";
import { type Driver, type DriverPage, defaultViewport, type Key, type PageOptions } from "./driver";
import { onPath } from "./executables";
import { type Display, startDisplay } from "./xvfb";

/** The Firefox to drive: FIREFOX_PATH, else `firefox-esr` or `firefox` on PATH. */
export function findFirefox(env: NodeJS.ProcessEnv = process.env): string | null {
  return env.FIREFOX_PATH ?? onPath(["firefox-esr", "firefox"], env);
}

export interface FirefoxOptions {
  readonly executablePath: string;
  /**
   * The X server to start for it. Headless Firefox finds WebGL only through a display; without
   * one the game takes its canvas fallback.
   */
  readonly xvfb: string | null;
  /**
   * Evaluating a script counts as a gesture here, so a phone page would go fullscreen for real on
   * its first frame and stay so for the rest of the test: such tests turn fullscreen off.
   */
  readonly fullscreen: boolean;
}

/**
 * Firefox through puppeteer-core over WebDriver BiDi (no geckodriver). Each page is a browser
 * context of its own, as a fresh profile would be.
 */
export async function firefoxDriver({ executablePath, xvfb, fullscreen }: FirefoxOptions): Promise<Driver> {
  const display: Display | null = xvfb ? await startDisplay(xvfb) : null;
  let browser: Browser;
  try {
    browser = await puppeteer.launch({
      browser: "firefox",
      executablePath,
      headless: true,
      env: { ...process.env, DISPLAY: display?.name ?? "" },
      extraPrefsFirefox: {
        "full-screen-api.enabled": fullscreen,
        // Test machines have no sound device, without which a page's audio never starts running:
        // Firefox's own stand-in device takes the sound and plays it nowhere.
        "media.cubeb.force_mock_context": true,
        // Quiet on the network, like the Chromium the suite drives.
        "network.captive-portal-service.enabled": false,
        "browser.safebrowsing.update.enabled": false,
      },
    });
  } catch (error) {
    await display?.stop();
    throw error;
  }
  return {
    engine: "firefox",
    open: (url, options = {}) => openFirefoxPage(browser, url, options),
    async close() {
      await browser.close();
      await display?.stop();
    },
  };
}

async function openFirefoxPage(browser: Browser, url: string, options: PageOptions): Promise<DriverPage> {
  if (options.chromium) throw new Error("a Chromium-only page option was given to Firefox");
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  // As for Chromium: a busy machine's software WebGL may be slow to hand over a screenshot.
  page.setDefaultTimeout(120_000);
  const viewport = options.viewport ?? defaultViewport;
  await page.setViewport({
    ...viewport,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
    isMobile: Boolean(options.phone),
    hasTouch: Boolean(options.phone),
  });
  if (options.phone) await page.setUserAgent({ userAgent: options.phone.userAgent });
  if (options.init) await page.evaluateOnNewDocument(options.init as (arg: unknown) => void, options.initArg);
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e instanceof Error ? e.message : String(e)));
  const fingers = new Map<number, TouchHandle>();
  // Puppeteer names the space bar by its character; the other keys by their code.
  const key = (k: Key): KeyInput => (k === "Space" ? " " : k);
  await page.goto(url);
  return {
    engine: "firefox",
    evaluate: ((fn: (arg: unknown) => unknown, arg?: unknown) => page.evaluate(fn, arg)) as DriverPage["evaluate"],
    async waitFor(fn, timeoutMs = 30_000) {
      await page.waitForFunction(fn, { timeout: timeoutMs, polling: 50 });
    },
    keyDown: (k) => page.keyboard.down(key(k)),
    keyUp: (k) => page.keyboard.up(key(k)),
    press: (k) => page.keyboard.press(key(k)),
    mouseMove: (x, y) => page.mouse.move(x, y),
    mouseDown: (button = "left") => page.mouse.down({ button }),
    mouseUp: (button = "left") => page.mouse.up({ button }),
    click: (x, y) => page.mouse.click(x, y),
    async touchStart(id, x, y) {
      fingers.set(id, await page.touchscreen.touchStart(x, y));
    },
    async touchMove(id, x, y) {
      await fingers.get(id)?.move(x, y);
    },
    async touchEnd(id) {
      const finger = fingers.get(id);
      fingers.delete(id);
      await finger?.end();
    },
    async screenshot(path) {
      // Firefox may show what a script just drew only a frame later: let two frames pass first.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      return Buffer.from(await page.screenshot({ path: path as `${string}.png` | undefined, type: "png" }));
    },
    errors: async () => [...errors],
    async goto(to) {
      await page.goto(to);
    },
    async reload() {
      await page.reload();
    },
    setViewport: (size) =>
      page.setViewport({
        ...size,
        deviceScaleFactor: options.deviceScaleFactor ?? 1,
        isMobile: Boolean(options.phone),
        hasTouch: Boolean(options.phone),
      }),
    close: () => context.close(),
  };
}
