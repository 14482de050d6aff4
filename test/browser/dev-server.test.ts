import { resolve } from "node:path";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, expect, test } from "vitest";
import { advance, browserSuite, chromiumOnly, type Driver, hooksReady, launch } from "./support/game-page";

/**
 * What `npm start` serves: the game from its sources through the development server, with the
 * dependencies the server prepares on its own. (Its planck once slipped past the exact math
 * functions there, and the game refused to start.)
 */
const serverEngines = chromiumOnly("what is checked is the server's preparing of modules, the same for any engine");
browserSuite("the development server", serverEngines, () => {
  let browser: Driver;
  let server: ViteDevServer;
  let url: string;
  beforeAll(async () => {
    server = await createServer({
      root: resolve(import.meta.dirname, "../.."),
      logLevel: "warn",
      server: { host: "127.0.0.1", port: 0, hmr: false },
    });
    await server.listen();
    const address = server.httpServer?.address();
    if (!address || typeof address === "string") throw new Error("the development server has no port");
    url = `http://127.0.0.1:${address.port}/`;
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  test("serves a game that starts and rides, with no error", async () => {
    const page = await browser.open(`${url}?test&clock=manual`);
    await hooksReady(page);
    await advance(page, 60);
    const record = await page.evaluate(() => window.zorvick.snapshot());
    expect(record.scene).toBe("Torvane");
    expect(record.frame).toBe(60);
    expect(Object.keys(record.joints)).toHaveLength(21);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
