import type { CDPSession } from "playwright-core";
import { expect, test } from "vitest";
import {
  advance,
  browserSuite,
  chromiumOnly,
  openGame,
  type DriverPage as Page,
  useBrowser,
} from "./support/game-page";

const RESTARTS = 50;
/** Restarts before the first reading, so caches and compiled code have settled. */
const WARM_UP = 5;

/** Counts the WebGL textures alive on the page: made and not yet deleted. */
function countTextures(): void {
  const live = { count: 0 };
  (window as unknown as { liveTextures: typeof live }).liveTextures = live;
  for (const gl of [WebGLRenderingContext.prototype, WebGL2RenderingContext.prototype]) {
    const create = gl.createTexture;
    const remove = gl.deleteTexture;
    gl.createTexture = function (this: WebGLRenderingContext) {
      const texture = create.call(this);
      if (texture) live.count++;
      return texture;
    };
    gl.deleteTexture = function (this: WebGLRenderingContext, texture: WebGLTexture | null) {
      if (texture && this.isTexture(texture)) live.count--;
      remove.call(this, texture);
    };
  }
}

interface Reading {
  heapMb: number;
  textures: number;
}

/** The page's JavaScript heap after a full collection, and its live textures. */
async function read(page: Page, cdp: CDPSession): Promise<Reading> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const textures = await page.evaluate(
    () => (window as unknown as { liveTextures: { count: number } }).liveTextures.count,
  );
  return { heapMb: usedSize / 2 ** 20, textures };
}

/** One restart as a player makes it: Escape for a frame, then a few frames of the new ride. */
async function restart(page: Page): Promise<void> {
  await page.keyDown("Escape");
  await advance(page, 1);
  await page.keyUp("Escape");
  await advance(page, 4);
}

const heapEngines = chromiumOnly("the heap is read through Chromium's own protocol");
browserSuite("the browser over many restarts", heapEngines, () => {
  const browser = useBrowser();

  test(`${RESTARTS} restarts with Escape keep the heap and the texture count flat`, async () => {
    const page = await openGame(browser, "", { init: countTextures });
    if (!page.chromium) throw new Error("the heap is read through Chromium's protocol");
    const cdp = await page.chromium.context.newCDPSession(page.chromium.page);
    await advance(page, 30);
    const first = (await page.evaluate(() => window.zorvick.snapshot())).frame;
    for (let i = 0; i < WARM_UP; i++) await restart(page);
    const settled = await read(page, cdp);
    const readings: Reading[] = [];
    for (let i = 0; i < RESTARTS; i++) {
      await restart(page);
      if ((i + 1) % 10 === 0) readings.push(await read(page, cdp));
    }
    const last = readings[readings.length - 1];
    console.info(
      `browser soak: heap ${settled.heapMb.toFixed(2)} -> ${last.heapMb.toFixed(2)} MB, ` +
        `textures ${settled.textures} -> ${last.textures} over ${RESTARTS} restarts ` +
        `(every 10: ${readings.map((r) => `${r.heapMb.toFixed(2)} MB/${r.textures}`).join(", ")})`,
    );

    // Each restart did start a new ride: the rig is whole and the frame count went on.
    const record = await page.evaluate(() => window.zorvick.snapshot());
    expect(record.scene).toBe("Torvane");
    expect(Object.keys(record.joints)).toHaveLength(21);
    expect(record.frame).toBe(first + 5 * (WARM_UP + RESTARTS));
    // A ride's textures: the images, plus one per text drawn. The same every ride.
    for (const reading of readings) expect(reading.textures).toBe(settled.textures);
    // A leak of the scene's displays or text canvases costs at least tens of KB a ride.
    expect(last.heapMb - settled.heapMb).toBeLessThan(1.5);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
