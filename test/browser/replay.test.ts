import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { expect, onTestFinished, test } from "vitest";
import { holdKeys } from "../../harness/browser/driver";
import { bitsOf, fixtureScript, recordAfter, rideHeadless } from "../../harness/riders/rides";
import type { KeyName } from "../../src/engine/input";
import type { TickRecord } from "../../src/engine/trace";
import {
  advance,
  allEngines,
  browserSuite,
  chromiumOnly,
  engine,
  hooksReady,
  openGame,
  openPage,
  replay,
  screenshotPath,
  useBrowser,
} from "./support/game-page";

/**
 * The page runs the same game as Node, bit for bit: the same input gives the same ride, however
 * long, so a ride recorded in a browser replays in `npm run ride`, and the other way round.
 */

const reference = fixtureScript("reference-ride");

/** A pose by its bits. */
function poseBits(record: TickRecord, object: string): string[] {
  const o = record.objects[object][0];
  return [o.x, o.y, o.angle].map(bitsOf);
}

/** `npm run ride -- --input FILE --json`: the document it prints. */
function rideTool(file: string): { frames: number; last: TickRecord } {
  const repo = resolve(import.meta.dirname, "../..");
  const args = ["--import", "tsx", "--import", "./tools/build/register-exact-planck.ts", "tools/ride/ride.ts"];
  const run = spawnSync(process.execPath, [...args, "--input", file, "--json"], { cwd: repo, encoding: "utf8" });
  if (run.status !== 0) throw new Error(`ride failed: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

browserSuite("one simulation in Node and in the page", allEngines, () => {
  const browser = useBrowser();

  test.each(["reference-ride", "fast-ride"])(
    "the %s replayed in the page ends on the Win scene at the same tick, clock and Torso bits",
    async (name) => {
      const script = fixtureScript(name);
      const headless = rideHeadless(script);
      const page = await openGame(browser);
      const { ticks, record } = await replay(page, script, headless.ticks);
      expect(ticks).toBe(headless.ticks);
      expect(record.scene).toBe("Torvane");
      expect(record.requests.scene).toBe("Win");
      expect(record.objects.Elapsed[0].text).toBe(headless.record.objects.Elapsed[0].text);
      expect(poseBits(record, "Torso")).toEqual(poseBits(headless.record, "Torso"));
      expect(record).toEqual(headless.record);
      // The last tick of the ride is drawn: the clock stands frozen at the post.
      await page.screenshot(screenshotPath(`${name}-at-the-post.png`));
      await advance(page, 1);
      expect((await page.evaluate(() => window.zorvick.snapshot())).scene).toBe("Win");
      console.log(`${name}, ${engine} and Node: Win at tick ${ticks}, clock "${record.objects.Elapsed[0].text}"`);
      expect(await page.errors()).toEqual([]);
      await page.close();
    },
  );

  test("keys pressed on the page's keyboard ride as the same script does headless", async () => {
    // The start and the first slope, where the lean rider already steers.
    const TICKS = 900;
    const page = await openGame(browser);
    const held = new Set<KeyName>();
    let ran = 0;
    for (const entry of reference.filter((e) => e.at <= TICKS)) {
      await advance(page, entry.at - 1 - ran, { draw: false });
      ran = entry.at - 1;
      await holdKeys(page, held, entry.keys ?? []);
    }
    await advance(page, TICKS - ran, { draw: false });
    const inPage = await page.evaluate(() => window.zorvick.snapshot());
    expect(inPage.frame).toBe(TICKS);
    expect(inPage).toEqual(recordAfter(reference, TICKS));
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});

const downloadEngines = chromiumOnly("the saved file is taken from Chromium's own download events");
browserSuite("a ride recorded in the page", downloadEngines, () => {
  const browser = useBrowser();

  test("a ride recorded on the real clock, saved by its button, replays in npm run ride to the same tick and state", async () => {
    const page = await openPage(browser, "test&record&device=mobile", { viewport: { width: 1024, height: 768 } });
    if (!page.chromium) throw new Error("the download is read through Chromium's own events");
    await hooksReady(page);
    await page.evaluate(() => window.dispatchEvent(new FocusEvent("focus")));
    const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));
    // Whatever the frames a busy machine draws: pedal, lean back, let go, touch the Forward button.
    await page.keyDown("ArrowUp");
    await sleep(700);
    await page.keyDown("ArrowLeft");
    await sleep(300);
    await page.keyUp("ArrowLeft");
    await page.keyUp("ArrowUp");
    const box = await page.evaluate(() => {
      const r = document.querySelector("#game canvas")!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    await page.mouseMove(box.x + box.width * 0.95, box.y + box.height * 0.9);
    await page.mouseDown();
    await sleep(300);
    await page.mouseUp();
    // Read in one animation frame, just after the loop's own: the state and the input so far.
    const atStop = await page.evaluate(
      () =>
        new Promise<{ record: TickRecord; ticks: number }>((done) =>
          requestAnimationFrame(() =>
            done({ record: window.zorvick.snapshot(), ticks: window.zorvick.recording()!.ticks }),
          ),
        ),
    );
    const download = page.chromium.page.waitForEvent("download");
    await page.chromium.page.locator("#save-ride").click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/^zorvick-ride-[\dT-]+Z\.json$/);
    const dir = mkdtempSync(join(tmpdir(), "zorvick-recording-"));
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const file = join(dir, saved.suggestedFilename());
    await saved.saveAs(file);

    const replayed = rideTool(file);
    expect(replayed.frames).toBeGreaterThanOrEqual(atStop.ticks);
    // The file was saved a few frames after the reading: replay exactly as far as the reading.
    const upTo = join(dir, "up-to.json");
    const recording = JSON.parse(readFileSync(file, "utf8"));
    expect(recording).toMatchObject({ width: 1440, device: "mobile" });
    writeFileSync(upTo, JSON.stringify({ ...recording, ticks: atStop.ticks }));
    const last = rideTool(upTo).last;
    expect(last.frame).toBe(atStop.ticks);
    expect(last).toEqual(atStop.record);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
