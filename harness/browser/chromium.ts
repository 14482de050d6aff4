import { type Browser, type CDPSession, chromium } from "playwright-core";
import { type Driver, type DriverPage, defaultViewport, type PageOptions } from "./driver";
import { onPath } from "./executables";

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  return env.CHROMIUM_PATH ?? onPath(["chromium", "chromium-browser"], env);
}

const asRoot = process.getuid?.() === 0;

/**
 * Headless Chromium drawing WebGL in software (SwiftShader through ANGLE; WebGPU does not work
 * headless here), quiet on the network. The sandbox needs a non-root user.
 */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !asRoot,
    args: [
      "--headless",
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      ...(asRoot ? ["--no-sandbox"] : []),
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
    ],
  });
}

/** Chromium through playwright-core: a fresh context for every page, touch through CDP. */
export async function chromiumDriver(executablePath: string): Promise<Driver> {
  const browser = await launchChromium(executablePath);
  return {
    engine: "chromium",
    open: (url, options = {}) => openChromiumPage(browser, url, options),
    close: () => browser.close(),
  };
}

async function openChromiumPage(browser: Browser, url: string, options: PageOptions): Promise<DriverPage> {
  const context = await browser.newContext({
    viewport: options.viewport ?? defaultViewport,
    deviceScaleFactor: options.deviceScaleFactor,
    serviceWorkers: options.serviceWorkers ? "allow" : "block",
    ...(options.phone ? { isMobile: true, hasTouch: true, userAgent: options.phone.userAgent } : {}),
  });
  // Software WebGL on a machine shared with other work can take far longer than Playwright's 30 s
  // to hand over a screenshot; the test's own time limit still bounds the wait.
  context.setDefaultTimeout(120_000);
  if (options.init) await context.addInitScript(options.init as (arg: unknown) => void, options.initArg);
  await options.chromium?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(e.message));
  let cdp: CDPSession | null = null;
  const fingers = new Map<number, { x: number; y: number }>();
  const touchPoints = () => [...fingers].map(([id, p]) => ({ id, ...p }));
  const touch = async (
    type: "touchStart" | "touchMove" | "touchEnd",
    touchPoints: { id: number; x: number; y: number }[],
  ) => {
    cdp ??= await context.newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  };
  await page.goto(url);
  return {
    engine: "chromium",
    chromium: { page, context },
    evaluate: ((fn: (arg: unknown) => unknown, arg?: unknown) => page.evaluate(fn, arg)) as DriverPage["evaluate"],
    async waitFor(fn, timeoutMs = 30_000) {
      await page.waitForFunction(fn, undefined, { timeout: timeoutMs });
    },
    // Playwright takes KeyboardEvent.code names as they are.
    keyDown: (k) => page.keyboard.down(k),
    keyUp: (k) => page.keyboard.up(k),
    press: (k) => page.keyboard.press(k),
    mouseMove: (x, y) => page.mouse.move(x, y),
    mouseDown: (button = "left") => page.mouse.down({ button }),
    mouseUp: (button = "left") => page.mouse.up({ button }),
    click: (x, y) => page.mouse.click(x, y),
    async touchStart(id, x, y) {
      fingers.set(id, { x, y });
      await touch("touchStart", touchPoints());
    },
    async touchMove(id, x, y) {
      fingers.set(id, { x, y });
      await touch("touchMove", touchPoints());
    },
    async touchEnd(id) {
      const lifted = fingers.get(id);
      fingers.delete(id);
      // A touchEnd names the fingers it lifts while others stay down; the last lifts with none.
      await touch("touchEnd", fingers.size > 0 && lifted ? [{ id, ...lifted }] : []);
    },
    // A loaded machine can take many seconds to hand over a software-drawn screenshot.
    screenshot: (path) => page.screenshot({ path, timeout: 120_000 }),
    errors: async () => [...errors],
    async goto(to) {
      await page.goto(to);
    },
    async reload() {
      await page.reload();
    },
    setViewport: (size) => page.setViewportSize(size),
    close: () => context.close(),
  };
}
