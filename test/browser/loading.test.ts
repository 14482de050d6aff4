/*
 * Drives the built page in a real browser through its start: a slow picture, a missing script,
 * broken images and fonts, and JavaScript turned off. Most tests put up a server of their own that
 * answers one path differently, open the page against it, then read what stands in `#loading` and
 * whether a canvas has joined `#game`. That server is kept in `site`, which the suite's tests
 * share one after another, so it has to be assigned there for the cleanup to find it. The last
 * suite uses the common site instead, with a browser context made by hand.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, expect, test } from "vitest";
import { type Intercept, type Site, serveSite } from "../../harness/browser/site";
import {
  allEngines,
  browserSuite,
  chromiumOnly,
  countOf,
  hooksReady,
  isShown,
  screenshotPath,
  siteRoot,
  siteUrl,
  textOf,
  useBrowser,
} from "./support/game-page";

/**
 * The built site served with one file held back or broken by the server itself, so that the same
 * faults reach every engine (WebKit's WebDriver has no request interception).
 */
async function siteWith(file: string, answer: Intercept): Promise<Site> {
  // An answer of false leaves the request to the server's normal handling; true means the response
  // has been written. The path is compared unencoded, so "Upper Arm.png" keeps its space.
  return serveSite(siteRoot, (path, res) => (path === `/assets/${file}` ? answer(path, res) : Promise.resolve(false)));
}

browserSuite("loading the game's files", allEngines, () => {
  const browser = useBrowser();
  let site: Site | null = null;
  afterEach(async () => {
    // Still null if a test failed before its server was up.
    await site?.close();
    site = null;
  });

  test("the loading screen shows a bar and a percentage while files load, and goes when the ride starts", async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before any request can arrive.
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    site = await siteWith("snow.png", async () => {
      // Parks the request until `release()` is called; the false that follows then lets the real
      // picture through.
      await held;
      return false;
    });
    const page = await browser.open(`${site.url}?test&clock=manual`);
    expect(await isShown(page, "#loading")).toBe(true);
    // Everything but the held picture arrives; the percentage climbs but cannot reach 100.
    await page.waitFor(() => Number.parseInt(document.querySelector("#loading .percent")?.textContent ?? "", 10) > 50);
    // One or two digits only: "99%" passes, "100%" does not.
    expect(await textOf(page, "#loading .percent")).toMatch(/^\d{1,2}%$/);
    // The inline width is read because it keeps its percentage, "62.5%" parsing to 62.5; a
    // computed width would come back in pixels.
    const bar = await page.evaluate(() => (document.querySelector("#loading .fill") as HTMLElement).style.width);
    expect(Number.parseFloat(bar)).toBeGreaterThan(50);
    expect(Number.parseFloat(bar)).toBeLessThan(100);
    expect(await countOf(page, "#game canvas")).toBe(0);
    await page.screenshot(screenshotPath("loading.png"));

    // Must come before `hooksReady`, as the game does not start without the held picture.
    release();
    await hooksReady(page);
    expect(await isShown(page, "#loading")).toBe(false);
    expect(await countOf(page, "#game canvas")).toBe(1);
    // The game's own fonts are loaded into the page, every face of them.
    const faces = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.status === "loaded").map((f) => `${f.family.replace(/"/g, "")} ${f.weight}`),
    );
    // Sorted because the order of loading is not fixed; a missing or an extra face fails alike.
    expect(faces.sort()).toEqual(["Arimo 400", "Arimo 700", "Share Tech 400", "Tinos 400", "Tinos 700"]);
    // The note for a script that never started went as the script did.
    expect(await countOf(page, "#loading .stalled")).toBe(0);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a page whose script is missing says, a few seconds on, that the game has not started", async () => {
    const html = readFileSync(join(siteRoot, "index.html"), "utf8");
    // The bundle's name is taken from the built page. The optional dot stays outside the group, so
    // "./bundle/x.js" gives "/bundle/x.js", the form the server's handler compares.
    const entry = html.match(/<script type="module"[^>]*src="\.?(\/[^"]+)"/)?.[1];
    expect(entry).toMatch(/^\/bundle\/.+\.js$/);
    site = await serveSite(siteRoot, async (path, res) => {
      if (path !== entry) return false;
      res.writeHead(404, { "content-type": "text/plain" }).end();
      return true;
    });
    const page = await browser.open(`${site.url}?test&clock=manual`);
    expect(await isShown(page, "#loading .percent")).toBe(true);
    // The note can be in the page while still hidden, so its computed visibility is what counts,
    // not its presence.
    await page.waitFor(() => {
      const note = document.querySelector("#loading .stalled");
      return note !== null && getComputedStyle(note).visibility === "visible";
    }, 20_000);
    expect(await isShown(page, "#loading .stalled")).toBe(true);
    expect(await textOf(page, "#loading .stalled")).toMatch(/^\s*The game has not started\. Reload the page/);
    expect(await countOf(page, "#game canvas")).toBe(0);
    await page.screenshot(screenshotPath("loading-stalled.png"));
    await page.close();
  });

  /**
   * A request that never gets an answer: the file sends the browser back to itself until the
   * browser gives up, a network error to the page. (A dropped connection would do too, but
   * Firefox retries one, and on a busy machine has been seen to hang instead of giving up.)
   */
  const redirectLoop: Intercept = async (path, res) => {
    // The path arrives decoded and a header needs it encoded. It names the same file, so each
    // redirect followed lands here again.
    res.writeHead(302, { location: encodeURI(path) }).end();
    return true;
  };
  const refuse =
    (status: number, body = "", type = "text/plain"): Intercept =>
    async (_path, res) => {
      res.writeHead(status, { "content-type": type }).end(body);
      return true;
    };
  test.each([
    {
      case: "an image whose request fails",
      file: "Frame.png",
      fail: redirectLoop,
      reason: /request failed/,
    },
    { case: "an image that does not exist", file: "Upper Arm.png", fail: refuse(404), reason: /does not exist/ },
    { case: "an image the server will not give", file: "777 (149).png", fail: refuse(500), reason: /answered 500/ },
    {
      case: "an image that is not a picture",
      file: "Stone.jpg",
      fail: refuse(200, "not a jpeg", "image/jpeg"),
      reason: /not a readable image/,
    },
    {
      case: "a font whose request fails",
      file: "fonts/Tinos-Bold.woff",
      fail: redirectLoop,
      reason: /request failed/,
    },
  ])("$case stops the start with a message naming the file", async ({ file, fail, reason }) => {
    site = await siteWith(file, fail);
    const page = await browser.open(`${site.url}?test&clock=manual`);
    // The hook exists only once the script has run; reading `ready` earlier would throw in the
    // page.
    await page.waitFor(() => window.zorvick !== undefined);
    // Both outcomes become a string, so a rejection does not fail the call itself, and a start
    // that wrongly succeeds shows up as "started" below.
    const failure = await page.evaluate(() =>
      window.zorvick.ready.then(
        () => "started",
        (e: Error) => e.message,
      ),
    );
    expect(failure).toContain(`"${file}"`);
    expect(failure).toMatch(reason);
    expect(await isShown(page, "#loading .error")).toBe(true);
    expect(await textOf(page, "#loading .error")).toContain(file);
    // Never a half-drawn game: no canvas joins the page.
    expect(await countOf(page, "#game canvas")).toBe(0);
    await page.close();
  });
});

const noScriptEngines = chromiumOnly("scripts are turned off through Chromium's own context");
browserSuite("the page without JavaScript", noScriptEngines, () => {
  const browser = useBrowser();

  test("says that the game needs JavaScript, in place of a bar that would stay at 0%", async () => {
    const first = await browser.open(`${siteUrl}?nosw`);
    if (!first.chromium) throw new Error("scripts are turned off through Chromium's own context");
    // Scripting is fixed when a context is created, so the first page serves only to reach the
    // browser behind it.
    const context = await first.chromium.context.browser()!.newContext({ javaScriptEnabled: false });
    await first.close();
    try {
      const page = await context.newPage();
      await page.goto(`${siteUrl}?nosw`);
      // `isVisible` answers at once without waiting, hence the poll; after it the two checks below
      // can ask just once.
      await expect.poll(() => page.locator("#loading .noscript").isVisible()).toBe(true);
      expect(await page.locator("#loading .noscript").textContent()).toBe(
        "Zorvick needs JavaScript: turn it on for this page and reload.",
      );
      expect(await page.locator("#loading .bar").isVisible()).toBe(false);
      expect(await page.locator("#loading .percent").isVisible()).toBe(false);
      await page.screenshot({ path: screenshotPath("loading-noscript.png") });
    } finally {
      // This context was made here, so it is closed here, along with its page, even when an
      // expectation fails.
      await context.close();
    }
  });
});
