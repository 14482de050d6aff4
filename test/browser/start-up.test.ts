import { expect, test } from "vitest";
import { advance, browserSuite, openGame, useBrowser } from "./support/game-page";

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

// Counted from a script run before the page's own, which WebKit's WebDriver cannot do.
browserSuite("the start-up", ["chromium", "firefox"], () => {
  const browser = useBrowser();

  test("makes one WebGL context, the renderer's own, and draws with it", async () => {
    const page = await openGame(browser, "", { init: countContexts });
    await advance(page, 30);
    expect(await page.evaluate(() => (window as unknown as { webglContexts: number }).webglContexts)).toBe(1);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
