import { expect, test } from "vitest";
import { poll } from "../../harness/browser/driver";
import { recordingEndHash } from "../../harness/riders/rides";
import { stateHash } from "../../harness/riders/state-hash";
import {
  allEngines,
  browserSuite,
  type DriverPage,
  hooksReady,
  inputOf,
  isShown,
  openPage,
  screenshotPath,
  useBrowser,
} from "./support/game-page";

/**
 * A phone turned upright mid-ride, on the page's own real-time clock: behind the notice the game
 * holds still, and turned back it rides on from where it stood, as if it had never been turned.
 */

// As narrow as MiniBrowser's window goes, held either way.
const SIDEWAYS = { width: 900, height: 460 };
const UPRIGHT = { width: 460, height: 900 };

const where = (page: DriverPage) =>
  page.evaluate(() => {
    const record = window.zorvick.snapshot();
    return { tick: record.frame, clock: String(record.objects.Elapsed?.[0]?.text ?? "") };
  });

function ticksPast(page: DriverPage, tick: number): Promise<void> {
  const past = () => page.evaluate((t) => window.zorvick.snapshot().frame > t, tick);
  return poll(past, 120_000, `tick ${tick}`);
}

browserSuite("a phone turned upright mid-ride", allEngines, () => {
  const browser = useBrowser({ fullscreen: false });

  test("holds the ride still for as long as it is upright, lets go of its keys, and rides on as if never turned", async () => {
    const page = await openPage(browser, "test&record&device=mobile", { viewport: SIDEWAYS });
    await hooksReady(page);
    await page.keyDown("ArrowUp");
    // Past the start banner: the race clock is running.
    await ticksPast(page, 300);
    await page.setViewport(UPRIGHT);
    await page.waitFor(() => !(document.getElementById("turn") as HTMLElement).hidden);
    const turned = await where(page);
    expect(Number(turned.clock)).toBeGreaterThan(0);
    await page.evaluate(() => new Promise((ok) => setTimeout(ok, 2000)));
    expect(await where(page)).toEqual(turned);
    // None of the page's own buttons stands over the notice, where a touch could reach it.
    const overNotice = await page.evaluate(() => {
      const notice = document.getElementById("turn") as HTMLElement;
      return [...document.querySelectorAll("button")].flatMap((button) => {
        const box = button.getBoundingClientRect();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;
        if (box.width === 0 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return [];
        return notice.contains(document.elementFromPoint(x, y)) ? [] : [button.textContent ?? ""];
      });
    });
    expect(overNotice).toEqual([]);
    await page.screenshot(screenshotPath("turned-upright-mid-ride.png"));

    await page.setViewport(SIDEWAYS);
    await page.waitFor(() => (document.getElementById("turn") as HTMLElement).hidden);
    expect(await isShown(page, "#turn")).toBe(false);
    // The key is still down, but it was let go as the phone turned: it counts once pressed anew.
    await ticksPast(page, turned.tick + 10);
    expect((await inputOf(page)).keys).toEqual([]);
    await page.keyUp("ArrowUp");
    await page.keyDown("ArrowUp");
    await ticksPast(page, turned.tick + 120);
    await page.keyUp("ArrowUp");
    // The state and the input of every tick, read in one go while the clock runs on.
    const end = await page.evaluate(() => ({ state: window.zorvick.state(), recording: window.zorvick.recording() }));
    const recording = end.recording!;
    expect(recording.ticks).toBeGreaterThan(turned.tick + 120);
    // The ticks are the page's own; while upright none ran, so the input shows no gap to account for.
    expect(stateHash(end.state)).toBe(recordingEndHash(recording));
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
