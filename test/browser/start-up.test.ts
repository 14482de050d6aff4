import { expect, test } from "vitest";
import {
  advance,
  allEngines,
  browserSuite,
  chromiumOnly,
  type DriverPage,
  earlyScriptEngines,
  openGame,
  useBrowser,
} from "./support/game-page";

/** Counts the WebGL contexts the page's canvases hand out, from before any of its scripts runs. */
function countContexts(): void {
  const counted = window as unknown as { webglContexts: number };
  counted.webglContexts = 0;
  const seen = new WeakSet<HTMLCanvasElement>();
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, kind: string, ...rest: unknown[]) {
    const made = (getContext as (kind: string, ...rest: unknown[]) => RenderingContext | null).call(
      this,
      kind,
      ...rest,
    );
    if (made && /^(webgl|webgl2|experimental-webgl)$/.test(kind) && !seen.has(this)) {
      seen.add(this);
      counted.webglContexts++;
    }
    return made;
  } as typeof getContext;
}

// Counted from a script run before the page's own.
browserSuite("the start-up", earlyScriptEngines, () => {
  const browser = useBrowser();

  test("makes one WebGL context, the renderer's own, and draws with it", async () => {
    const page = await openGame(browser, "", { init: countContexts });
    await advance(page, 30);
    expect(await page.evaluate(() => (window as unknown as { webglContexts: number }).webglContexts)).toBe(1);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});

/** The pictures the page fetched, by file name. */
function fetchedPictures(page: DriverPage): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .map((entry) => decodeURIComponent(entry.name.slice(entry.name.lastIndexOf("/") + 1)))
      .filter((file) => /\.(png|jpg)$/.test(file)),
  );
}

browserSuite("the start-up's pictures and uploads", allEngines, () => {
  const browser = useBrowser();

  test("sends no pixels to the GPU in the ride: every picture, text and glyph is there before its first frame", async () => {
    const page = await openGame(browser);
    await page.keyDown("ArrowUp");
    // Past the clock's start (the front wheel leaves the line near tick 170) and the help's fading.
    const costs = await page.evaluate(async () => {
      const all = [];
      for (let i = 0; i < 4; i++) all.push(...(await window.zorvick.advance(75)));
      return all;
    });
    await page.keyUp("ArrowUp");
    const record = await page.evaluate(() => window.zorvick.snapshot());
    expect(record.objects.Elapsed[0].text).not.toBe("0");
    expect(costs.length).toBe(300);
    expect(costs.map((cost, i) => [i + 1, cost.uploads]).filter(([, uploads]) => uploads > 0)).toEqual([]);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("loads the plain pictures on a screen that draws them no larger than their own pixels", async () => {
    const page = await openGame(browser);
    const fetched = await fetchedPictures(page);
    expect(fetched).toContain("snow.png");
    expect(fetched).toContain("Brake.png");
    expect(fetched.filter((file) => file.includes("@2x"))).toEqual([]);
    await page.close();
  });
});

const fineScreenEngines = chromiumOnly("device pixel ratios other than 1 are Chromium's to emulate");
browserSuite("the start-up's pictures on a fine screen", fineScreenEngines, () => {
  const browser = useBrowser();

  test("loads the fine file of each picture the screen draws larger than its plain one", async () => {
    // 1280 × 720 at 2×: 1.33 device pixels a game pixel; the course is zoomed out to half at most.
    const page = await openGame(browser, "", { deviceScaleFactor: 2 });
    const fetched = await fetchedPictures(page);
    expect(fetched).toEqual(expect.arrayContaining(["snow@2x.png", "Brake@2x.png", "tree10.png", "cliff.png"]));
    expect(fetched).not.toContain("snow.png");
    expect(fetched).not.toContain("tree10@2x.png");
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
