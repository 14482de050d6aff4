/*
 * Compares times from the browser's performance entries to show that the title picture is there
 * before the game starts fetching its assets. One function gathers the times inside the page from
 * its resource entries; the tests set them against each other and against the largest paint, and
 * one measures from the arrival of a script the server holds back. The times count from the same
 * navigation, so they can be subtracted directly.
 */
import { expect, test } from "vitest";
import { serveSite } from "../../harness/browser/site";
import { allEngines, browserSuite, hooksReady, only, openGame, siteRoot, useBrowser } from "./support/game-page";

interface Timings {
  /** When the title picture's last byte arrived, ms after navigation. */
  readonly titleArrived: number;
  /** When the first of the game's own files was asked for. */
  readonly firstGameRequest: number;
  readonly gameRequests: number;
}

/**
 * Runs inside the page. A missing title gives NaN, which fails the comparison; with no game
 * requests the minimum is Infinity.
 */
function requestTimings(): Timings {
  const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
  const title = entries.find((e) => /\/bundle\/loading-[^/]*\.png$/.test(e.name));
  const game = entries.filter((e) => new URL(e.name).pathname.includes("/assets/"));
  return {
    titleArrived: title ? title.responseEnd : Number.NaN,
    firstGameRequest: Math.min(...game.map((e) => e.startTime)),
    gameRequests: game.length,
  };
}

browserSuite("the first screen", allEngines, () => {
  const browser = useBrowser();

  test("has its title picture before the game asks for any of its own files", async () => {
    const page = await openGame(browser);
    const t = await page.evaluate(requestTimings);
    // Rules out the empty case, where a first request at Infinity would let any picture count as
    // earlier.
    expect(t.gameRequests).toBeGreaterThan(30);
    expect(t.titleArrived).toBeLessThanOrEqual(t.firstGameRequest);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});

browserSuite(
  "the first screen's largest paint",
  only(["chromium", "firefox"], "WebKit reports no largest contentful paint"),
  () => {
    const browser = useBrowser();

    test("is the title picture, painted before the game asks for any of its own files", async () => {
      const page = await openGame(browser);
      const paint = await page.evaluate(
        () =>
          new Promise<{ url: string; at: number }[]>((done) => {
            // buffered hands over paints from before the observer existed; without it, a page
            // already painted might never report one.
            new PerformanceObserver((list) =>
              done(
                list.getEntries().map((e) => ({
                  url: (e as PerformanceEntry & { url: string }).url,
                  at: e.startTime,
                })),
              ),
            ).observe({ type: "largest-contentful-paint", buffered: true });
          }),
      );
      const t = await page.evaluate(requestTimings);
      // Entries come in order of time, each larger than the one before, so the last is the largest
      // paint.
      const largest = paint.at(-1);
      expect(largest?.url).toMatch(/\/bundle\/loading-[^/]*\.png$/);
      expect(largest!.at).toBeLessThanOrEqual(t.firstGameRequest);
      await page.close();
    });

    test("painted before the game's script has come, the game asks for its files as soon as the script runs", async () => {
      // The script held back by the server: the title picture is on the screen long before it.
      const site = await serveSite(siteRoot, async (path) => {
        // Holds back just the entry script; other files are answered without the wait.
        if (/^\/bundle\/index-[^/]*\.js$/.test(path)) await new Promise((ok) => setTimeout(ok, 700));
        return false;
      });
      try {
        const page = await browser.open(`${site.url}?test&clock=manual`);
        await hooksReady(page);
        // Measured from the script's arrival, the gap does not include the 700 ms hold.
        const { firstGameRequest, scriptArrived } = await page.evaluate(() => {
          const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
          const script = entries.find((e) => /\/bundle\/index-[^/]*\.js$/.test(e.name));
          const game = entries.filter((e) => new URL(e.name).pathname.includes("/assets/"));
          return {
            firstGameRequest: Math.min(...game.map((e) => e.startTime)),
            scriptArrived: script ? script.responseEnd : Number.NaN,
          };
        });
        // Not held back to the most the start waits for the picture (1.5 s).
        expect(firstGameRequest - scriptArrived).toBeLessThan(1000);
        await page.close();
      } finally {
        // Closes the server even when an expectation throws.
        await site.close();
      }
    });
  },
);
