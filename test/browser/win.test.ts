import { expect, test } from "vitest";
import { fixtureScript, rideHeadless, scriptFrom } from "../../harness/riders/rides";
import type { TickRecord } from "../../src/engine/trace";
import {
  advance,
  allEngines,
  browserSuite,
  type Driver,
  engine,
  hooksReady,
  isShown,
  onPage,
  openGame,
  type DriverPage as Page,
  replay,
  screenshotPath,
  textOf,
  useBrowser,
} from "./support/game-page";
import { checkPicture } from "./support/pictures";
import { pixelStats } from "./support/pixels";

/**
 * The finish and the win screen in the page, on its manual clock: the reference ride's keys are
 * replayed tick by tick, and the page rides exactly as Node does (replay.test.ts shows it).
 */

const reference = fixtureScript("reference-ride");
/** The reference ride's last tick, in which it asks for the Win scene. */
const FINISH = rideHeadless(reference).ticks;

function snapshot(page: Page): Promise<TickRecord> {
  return page.evaluate(() => window.zorvick.snapshot());
}

/** Clicks the middle of a Win-scene instance and runs one frame with it: the record of that frame. */
async function clickOn(page: Page, name: string): Promise<TickRecord> {
  const inst = (await snapshot(page)).objects[name][0];
  const p = await onPage(page, inst.x + inst.width / 2, inst.y + inst.height / 2);
  await page.click(p.x, p.y);
  await advance(page, 1);
  return snapshot(page);
}

/** A fresh page ridden to the Win screen, its first tick run and drawn. */
async function pageAtWin(browser: Driver): Promise<Page> {
  const page = await openGame(browser);
  await replay(page, reference, FINISH);
  await advance(page, 1);
  return page;
}

browserSuite("the finish and the win screen in the browser", allEngines, () => {
  const browser = useBrowser();

  test("the reference ride in the page reaches the Win screen, past the gauge; RETRY starts afresh", async () => {
    const MID = 745;
    const page = await openGame(browser);
    await replay(page, reference, MID);
    const midRide = await page.screenshot(screenshotPath("gauge-mid-ride.png"));
    // A stretch of the course, with the rig, the gauge and the clock over it. The reference
    // pictures are Chromium's: other engines round text and edges their own way.
    if (engine === "chromium") expect(checkPicture("course-frame-745", midRide)).toBeNull();
    const gauge = await snapshot(page);
    expect(gauge.frame).toBe(MID);
    expect(gauge.scene).toBe("Torvane");
    expect(gauge.objects.ForceIndicator[0].painter?.lines).toHaveLength(1);
    expect(Number(gauge.objects.ForceStrength[0].text)).toBeGreaterThan(100);

    await replay(page, scriptFrom(reference, MID + 1), FINISH - MID);
    const ride = await snapshot(page);
    expect(ride.scene).toBe("Torvane");
    expect(ride.requests.scene).toBe("Win");
    // The front wheel reached the post first: the clock froze on the way in.
    expect(ride.variables.finished).toBe(ride.objects.Elapsed[0].text);

    await advance(page, 2);
    // The reference is the scene's own picture: the page's strip of the ride's time and controls
    // under its buttons is left out of it (the ghost tests look at the strip).
    const strip = (visibility: string) =>
      page.evaluate((v) => {
        document.getElementById("race-result")!.style.visibility = v;
      }, visibility);
    expect(await isShown(page, "#race-result")).toBe(true);
    await strip("hidden");
    const shot = await page.screenshot(screenshotPath("win.png"));
    await strip("");
    if (engine === "chromium") expect(checkPicture("win", shot)).toBeNull();
    const record = await snapshot(page);
    expect(record.scene).toBe("Win");
    expect(Object.keys(record.objects).sort()).toEqual(
      ["Background", "NewObject", "NewObject4", "NewObject5", "NewObject6", "NewObject7"].sort(),
    );
    const stats = await pixelStats(page, shot, [0, 0, 0]);
    // Dark title and captions over the light backdrop: some black, mostly not.
    expect(stats.shareOf).toBeGreaterThan(0.01);
    expect(stats.shareOf).toBeLessThan(0.3);

    // On a desktop the pointer turns to a hand over what answers a press, and only there.
    const cursorAt = async (x: number, y: number) => {
      const p = await onPage(page, x, y);
      await page.mouseMove(p.x, p.y);
      await advance(page, 1);
      return page.evaluate(() => (document.querySelector("#game canvas") as HTMLCanvasElement).style.cursor);
    };
    for (const name of ["NewObject4", "NewObject5", "NewObject6", "NewObject7"]) {
      const inst = record.objects[name][0];
      expect(await cursorAt(inst.x + inst.width / 2, inst.y + inst.height / 2), name).toBe("pointer");
    }
    expect(await cursorAt(960, 60)).toBe("");

    const clicked = await clickOn(page, "NewObject6");
    expect([clicked.scene, clicked.requests]).toEqual(["Win", { scene: "Torvane", stop: false }]);
    await advance(page, 1);
    const fresh = await snapshot(page);
    expect(fresh.scene).toBe("Torvane");
    expect(fresh.objects.Elapsed[0].text).toBe("0");
    expect(Object.keys(fresh.joints)).toHaveLength(21);
    expect(fresh.objects.MainFrame[0].x).toBeCloseTo(-366, 0);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a click on EXIT ends the game and the page says so, with a way to play again", async () => {
    const page = await pageAtWin(browser);
    expect((await snapshot(page)).scene).toBe("Win");
    // A page that a script did not open may not close itself; this one was opened by the test
    // driver, which a browser may let close. Refuse the close, as a player's browser would, and see
    // that it was asked for all the same.
    await page.evaluate(() => {
      const w = window as Window & { closeAsked?: number };
      w.closeAsked = 0;
      w.close = () => {
        w.closeAsked = (w.closeAsked ?? 0) + 1;
      };
    });
    const clicked = await clickOn(page, "NewObject7");
    expect(clicked.requests).toEqual({ scene: null, stop: true });
    expect(await advance(page, 5)).toEqual([]);
    await page.waitFor(() => {
      const ended = document.querySelector("#ended") as HTMLElement | null;
      return ended !== null && ended.getClientRects().length > 0;
    });
    expect(await page.evaluate(() => (window as Window & { closeAsked?: number }).closeAsked)).toBe(1);
    expect(await textOf(page, "#ended")).toContain("The game has ended.");
    expect(await isShown(page, "#game")).toBe(false);
    await page.screenshot(screenshotPath("ended.png"));
    // A player's click on the button reloads the page, which a busy machine may take a while to
    // finish.
    const button = await page.evaluate(() => {
      const found = [...document.querySelectorAll("#ended button")].find((b) => b.textContent === "Play again");
      const r = found?.getBoundingClientRect();
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    });
    expect(button).not.toBeNull();
    if (!button) return;
    await page.click(button.x, button.y);
    await page.waitFor(() => window.zorvick !== undefined && document.querySelector("#ended") === null, 180_000);
    await hooksReady(page);
    await advance(page, 1);
    expect((await snapshot(page)).scene).toBe("Torvane");
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a crash: the head lands and the rider is thrown off", async () => {
    const page = await openGame(browser);
    const seated = (r: TickRecord) =>
      Object.values(r.joints).some((j) => j.bodyA === "Torso" && j.bodyB === "MainFrame");
    await page.keyDown("ArrowUp");
    await page.keyDown("ArrowLeft");
    await advance(page, 1);
    let record = await snapshot(page);
    expect(seated(record)).toBe(true);
    while (record.frame < 200 && seated(record)) {
      await advance(page, 1);
      record = await snapshot(page);
    }
    await page.keyUp("ArrowLeft");
    await page.keyUp("ArrowUp");
    expect(record.frame).toBeLessThan(200);
    expect(record.device.vibrations).toContain(500);
    await advance(page, 40);
    await page.screenshot(screenshotPath("crash.png"));
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
