import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { advance, browserSuite, launch, openGame } from "./support/game-page";

/** Counts the WebGL contexts the page's canvases hand out, from before any of its scripts runs. */
const countContexts = `
  window.webglContexts = 0;
  const getContext = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (kind, ...rest) {
    const made = getContext.call(this, kind, ...rest);
    if (made && /^(webgl|webgl2|experimental-webgl)$/.test(kind) && !this.zorvickCounted) {
      this.zorvickCounted = true;
      window.webglContexts++;
    }
    return made;
  };
`;

browserSuite("the start-up", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("makes one WebGL context, the renderer's own, and draws with it", async () => {
    const { page, context, errors } = await openGame(browser, "", {}, (c) =>
      c.addInitScript({ content: countContexts }),
    );
    await advance(page, 30);
    expect(await page.evaluate(() => (window as unknown as { webglContexts: number }).webglContexts)).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
