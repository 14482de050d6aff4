import { type ChildProcess, spawn } from "node:child_process";
import { writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { join } from "node:path";
import { Builder, Button, Origin, Key as SeleniumKey, type WebDriver } from "selenium-webdriver";
import { callSource, type Driver, type DriverPage, defaultViewport, type Key, type PageOptions, poll } from "./driver";
import { isExecutable, onPath } from "./executables";
import { type Display, screen, startDisplay } from "./xvfb";

export interface WebKitPaths {
  readonly driver: string;
  readonly miniBrowser: string;
}

/**
 * WebKitWebDriver on PATH (WEBKIT_DRIVER_PATH overrides) and the MiniBrowser that WebKitGTK keeps
 * in its library folder (WEBKIT_MINIBROWSER_PATH overrides), or null without either.
 */
export function findWebKit(env: NodeJS.ProcessEnv = process.env): WebKitPaths | null {
  const driver = env.WEBKIT_DRIVER_PATH ?? onPath(["WebKitWebDriver"], env);
  const miniBrowser =
    env.WEBKIT_MINIBROWSER_PATH ??
    ["/usr/lib/x86_64-linux-gnu", "/usr/lib/aarch64-linux-gnu", "/usr/lib64", "/usr/lib", "/usr/libexec"]
      .flatMap((lib) => ["webkit2gtk-4.1", "webkit2gtk-4.0", "webkitgtk-6.0"].map((v) => join(lib, v, "MiniBrowser")))
      .find(isExecutable);
  return driver && miniBrowser ? { driver, miniBrowser } : null;
}

/** WebDriver's key codes for the keys the tests press. */
const webdriverKeys: Record<Key, string> = {
  ArrowUp: SeleniumKey.ARROW_UP,
  ArrowDown: SeleniumKey.ARROW_DOWN,
  ArrowLeft: SeleniumKey.ARROW_LEFT,
  ArrowRight: SeleniumKey.ARROW_RIGHT,
  Space: SeleniumKey.SPACE,
  Escape: SeleniumKey.ESCAPE,
  KeyA: "a",
  KeyM: "m",
  KeyG: "g",
  KeyW: "w",
  KeyJ: "j",
  KeyK: "k",
  KeyL: "l",
  Comma: ",",
  Period: ".",
  Digit1: "1",
  Digit4: "4",
  Home: SeleniumKey.HOME,
  End: SeleniumKey.END,
  Shift: SeleniumKey.SHIFT,
};

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? ok(address.port) : fail(new Error("no port"))));
    });
  });
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver and selenium-webdriver (classic WebDriver: no
 * console to listen to, no routes, no touch). Every page is a session of its own, in a browser of
 * its own, on a display of its own: two windows on one display take each other's focus. Errors are
 * read from the listener that the game's test page installs (`window.zorvick.errors`).
 */
export function webkitDriver(paths: WebKitPaths, xvfb: string): Driver {
  const open = new Set<DriverPage>();
  return {
    engine: "webkit",
    async open(url, options = {}) {
      const page = await openWebKitPage(paths, xvfb, url, options);
      open.add(page);
      const close = page.close;
      return {
        ...page,
        async close() {
          open.delete(page);
          await close();
        },
      };
    },
    async close() {
      await Promise.all([...open].map((page) => page.close()));
    },
  };
}

async function openWebKitPage(
  paths: WebKitPaths,
  xvfb: string,
  url: string,
  options: PageOptions,
): Promise<DriverPage> {
  if (options.chromium) throw new Error("a Chromium-only page option was given to WebKit");
  if (options.init) throw new Error("WebKit over classic WebDriver cannot run a script before the page's own");
  if (options.phone) throw new Error("WebKit over classic WebDriver has no touch or phone emulation");
  if ((options.deviceScaleFactor ?? 1) !== 1) throw new Error("WebKit here draws at one device pixel per CSS pixel");

  const display: Display = await startDisplay(xvfb);
  let server: ChildProcess | null = null;
  let driver: WebDriver | null = null;
  const stop = async () => {
    await driver?.quit().catch(() => {});
    if (server && server.exitCode === null && server.signalCode === null) {
      const exited = new Promise((ok) => server?.once("exit", ok));
      server.kill("SIGTERM");
      await exited;
    }
    await display.stop();
  };
  try {
    const port = await freePort();
    server = spawn(paths.driver, [`--port=${port}`, "--replace-on-new-session"], {
      env: { ...process.env, DISPLAY: display.name },
      stdio: "ignore",
    });
    const address = `http://127.0.0.1:${port}`;
    await poll(
      () =>
        fetch(`${address}/status`).then(
          (r) => r.ok,
          () => false,
        ),
      10_000,
      "WebKitWebDriver to listen",
    );
    driver = await new Builder()
      .usingServer(address)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { binary: paths.miniBrowser, args: ["--automation"] },
      })
      .build();
  } catch (error) {
    await stop();
    throw error;
  }
  const session: WebDriver = driver;
  await session.manage().setTimeouts({ script: 120_000 });

  const evaluate = async (fn: (arg: never) => unknown, arg?: unknown): Promise<unknown> => {
    const result = (await session.executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       Promise.resolve().then(() => ${callSource(fn, arg)}).then(
         (value) => done({ value: value === undefined ? null : value }),
         (error) => done({ error: String((error && error.message) || error) }),
       );`,
    )) as { value?: unknown; error?: string };
    if (result.error !== undefined) throw new Error(result.error);
    return result.value;
  };
  // The window's own bars take part of its size: grow it until the page has the size asked for.
  // With no window manager the keyboard goes to the window under the pointer, which X leaves in
  // the middle of the screen: the window is centred on it.
  const setViewport = async (size: { width: number; height: number }) => {
    const window = session.manage().window();
    const place = async (width: number, height: number) =>
      window.setRect({
        x: Math.round((screen.width - width) / 2),
        y: Math.round((screen.height - height) / 2),
        width,
        height,
      });
    const inner = async () => (await evaluate(() => ({ width: innerWidth, height: innerHeight }))) as typeof size;
    // A busy machine may answer before the window has taken its new size: read until it holds still.
    const settled = async () => {
      let last = await inner();
      for (let i = 0; i < 30; i++) {
        await new Promise((ok) => setTimeout(ok, 100));
        const now = await inner();
        if (now.width === last.width && now.height === last.height) return now;
        last = now;
      }
      return last;
    };
    let outer = { ...size };
    let got = size;
    for (let attempt = 0; attempt < 3; attempt++) {
      await place(outer.width, outer.height);
      got = await settled();
      if (got.width === size.width && got.height === size.height) return;
      outer = { width: outer.width + size.width - got.width, height: outer.height + size.height - got.height };
    }
    throw new Error(`WebKit's window gives a ${got.width}×${got.height} page, not ${size.width}×${size.height}`);
  };
  const actions = () => session.actions({ async: true });
  const button = (b: "left" | "right" = "left") => (b === "left" ? Button.LEFT : Button.RIGHT);
  const noTouch = async () => {
    throw new Error("WebKit over classic WebDriver has no touch input");
  };

  await session.get("about:blank");
  await setViewport(options.viewport ?? defaultViewport);
  await session.get(url);
  return {
    engine: "webkit",
    evaluate: evaluate as DriverPage["evaluate"],
    async waitFor(fn, timeoutMs = 30_000) {
      await poll(() => evaluate(fn), timeoutMs, `${fn} in the page`);
    },
    keyDown: (k) => actions().keyDown(webdriverKeys[k]).perform(),
    keyUp: (k) => actions().keyUp(webdriverKeys[k]).perform(),
    press: (k) => actions().keyDown(webdriverKeys[k]).keyUp(webdriverKeys[k]).perform(),
    mouseMove: (x, y) =>
      actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .perform(),
    mouseDown: (b) => actions().press(button(b)).perform(),
    mouseUp: (b) => actions().release(button(b)).perform(),
    click: (x, y) =>
      actions()
        .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
        .press()
        .release()
        .perform(),
    touchStart: noTouch,
    touchMove: noTouch,
    touchEnd: noTouch,
    async screenshot(path) {
      // As in Firefox, what a script just drew may reach the window only a frame later (seen on a
      // busy machine): let two frames pass first.
      await evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const png = Buffer.from(await session.takeScreenshot(), "base64");
      if (path) writeFileSync(path, png);
      return png;
    },
    async errors() {
      const seen = (await evaluate(() => {
        const hooks = (window as { zorvick?: { errors?: () => string[] } }).zorvick;
        return hooks?.errors ? hooks.errors() : null;
      })) as string[] | null;
      if (!seen) throw new Error("WebKit's errors are read from the test page's listener: open the page with ?test");
      return seen;
    },
    async goto(to) {
      await session.get(to);
    },
    async reload() {
      await session.navigate().refresh();
    },
    setViewport,
    close: stop,
  };
}
