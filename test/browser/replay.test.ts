import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { KeyName } from "../../src/engine/input";
import type { InputEntry } from "../../src/engine/input-script";
import type { FrameRecord } from "../../src/engine/trace";
import { bitsOf, fixtureScript, recordAfter, rideHeadless } from "../support/rides";
import { advance, browserSuite, launch, openGame } from "./support/game-page";

/**
 * The page runs the same game as Node, bit for bit: the same input gives the same ride, however
 * long, so a ride recorded in a browser replays in `npm run ride`, and the other way round.
 */

const reference = fixtureScript("reference-ride");
const headless = rideHeadless(reference);

/** A pose by its bits. */
function poseBits(record: FrameRecord, object: string): string[] {
  const o = record.objects[object][0];
  return [o.x, o.y, o.angle].map(bitsOf);
}

/** Replays a script in the page from its next tick; the record after `ticks` ticks. */
function replay(
  page: Page,
  script: readonly InputEntry[],
  ticks: number,
): Promise<{ ticks: number; record: FrameRecord }> {
  return page.evaluate(({ script, ticks }) => window.zorvick.replay(script, { ticks }), { script, ticks });
}

const domKey: Record<KeyName, string> = {
  Up: "ArrowUp",
  Down: "ArrowDown",
  Left: "ArrowLeft",
  Right: "ArrowRight",
  Space: " ",
  Escape: "Escape",
};

browserSuite("one simulation in Node and in the page", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("the reference ride replayed in the page ends on the Win scene at the same tick, clock and Torso bits", async () => {
    const { page, context, errors } = await openGame(browser);
    const { ticks, record } = await replay(page, reference, headless.ticks);
    expect(ticks).toBe(headless.ticks);
    expect(record.scene).toBe("Torvane");
    expect(record.requests.scene).toBe("Win");
    expect(record.objects.Elapsed[0].text).toBe(headless.record.objects.Elapsed[0].text);
    expect(poseBits(record, "Torso")).toEqual(poseBits(headless.record, "Torso"));
    expect(record).toEqual(headless.record);
    await advance(page, 1);
    expect((await page.evaluate(() => window.zorvick.snapshot())).scene).toBe("Win");
    console.log(`page and Node: Win at tick ${ticks}, clock "${record.objects.Elapsed[0].text}"`);
    expect(errors).toEqual([]);
    await context.close();
  });

  test("keys pressed on the page's keyboard ride as the same script does headless", async () => {
    // The start and the first slope, where the lean rider already steers.
    const TICKS = 900;
    const { page, context, errors } = await openGame(browser);
    const held = new Set<KeyName>();
    let ran = 0;
    for (const entry of reference.filter((e) => e.at <= TICKS)) {
      await advance(page, entry.at - 1 - ran, { draw: false });
      ran = entry.at - 1;
      const keys = new Set(entry.keys ?? []);
      for (const key of [...held].filter((k) => !keys.has(k))) {
        await page.keyboard.up(domKey[key]);
        held.delete(key);
      }
      for (const key of [...keys].filter((k) => !held.has(k))) {
        await page.keyboard.down(domKey[key]);
        held.add(key);
      }
    }
    await advance(page, TICKS - ran, { draw: false });
    const inPage = await page.evaluate(() => window.zorvick.snapshot());
    expect(inPage.frame).toBe(TICKS);
    expect(inPage).toEqual(recordAfter(reference, TICKS));
    expect(errors).toEqual([]);
    await context.close();
  });
});
