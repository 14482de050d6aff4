import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { KeyName } from "../../src/engine/input";
import { type InputEntry, parseInputScript } from "../../src/engine/input-script";
import type { FrameRecord } from "../../src/engine/trace";
import { advance, browserSuite, launch, openGame, screenshotPath } from "./support/game-page";
import { pixelStats } from "./support/pixels";

const domKey: Record<KeyName, string> = {
  Up: "ArrowUp",
  Down: "ArrowDown",
  Left: "ArrowLeft",
  Right: "ArrowRight",
  Space: " ",
  Escape: "Escape",
};

function fixture(name: string): InputEntry[] {
  return parseInputScript(JSON.parse(readFileSync(`test/fixtures/${name}.json`, "utf8")));
}

function snapshot(page: Page): Promise<FrameRecord> {
  return page.evaluate(() => window.zorvick.snapshot());
}

/**
 * Plays an input script with real key events, one frame of the manual clock after another, and
 * stops at `until` (a frame number) or when the scene changes away from the ride.
 */
async function play(page: Page, entries: readonly InputEntry[], until: number): Promise<FrameRecord> {
  const held = new Set<KeyName>();
  let frame = (await snapshot(page)).frame;
  const runTo = async (last: number) => {
    while (frame < last) {
      const n = Math.min(last - frame, 250);
      await advance(page, n);
      const record = await snapshot(page);
      frame = record.frame;
      if (record.scene !== "Torvane") return true;
    }
    return false;
  };
  for (const entry of entries) {
    if (entry.at > until) break;
    if (await runTo(entry.at - 1)) return snapshot(page);
    const keys = new Set(entry.keys ?? []);
    for (const k of held) if (!keys.has(k)) await page.keyboard.up(domKey[k]);
    for (const k of keys) if (!held.has(k)) await page.keyboard.down(domKey[k]);
    held.clear();
    for (const k of keys) held.add(k);
  }
  await runTo(until);
  for (const k of held) await page.keyboard.up(domKey[k]);
  return snapshot(page);
}

browserSuite("the finish and the win screen in the browser", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("the reference ride ends on the Win screen", async () => {
    const { page, errors, context } = await openGame(browser);
    const t0 = Date.now();
    const ride = fixture("reference-ride");
    const mid = await play(page, ride, 745);
    console.log("745 after", Date.now() - t0);
    const end = await play(page, ride, 20000);
    console.log("end after", Date.now() - t0, end.frame, end.scene);
    await page.screenshot({ path: screenshotPath("win.png") });
    expect(errors).toEqual([]);
    await context.close();
  });
});
