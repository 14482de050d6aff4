import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { KeyName } from "../../src/engine/input";
import type { FrameRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";
import { LeanRider, type Pose, referenceRider } from "../../tools/lean-rider";
import { advance, browserSuite, launch, openGame, screenshotPath } from "./support/game-page";
import { checkPicture } from "./support/pictures";
import { pixelStats } from "./support/pixels";

/**
 * The finish and the win screen in the page, on its manual clock. The reference ride's keys cannot
 * be replayed as they stand: Chromium's Math.sin, cos, atan2, exp and pow differ from Node's in the
 * last bit for some arguments, and the ride is chaotic (a 1e-12 m nudge in frame 2 changes how it
 * ends). So the page is ridden by the lean rider that wrote the script, steering from the page's
 * own poses; headless, that same rider holds exactly the script's keys.
 */

/** A loaded machine can take many seconds to hand over a software-drawn screenshot. */
const SHOT_TIMEOUT = 120_000;

const domKey: Record<KeyName, string> = {
  Up: "ArrowUp",
  Down: "ArrowDown",
  Left: "ArrowLeft",
  Right: "ArrowRight",
  Space: " ",
  Escape: "Escape",
};

interface Step {
  readonly frame: number;
  readonly scene: string;
  readonly pose: Pose | null;
  /** The clock's text and the finish time, while the ride runs. */
  readonly elapsed: string | null;
  readonly finished: string | number | null;
}

/** Runs `frames` frames and reports where the bicycle frame stands after them. */
function step(page: Page, frames: number): Promise<Step> {
  return page.evaluate(async (n) => {
    await window.zorvick.advance(n);
    const r = window.zorvick.snapshot();
    const f = r.objects.MainFrame?.[0];
    return {
      frame: r.frame,
      scene: r.scene,
      pose: f ? { x: f.x, y: f.y, angle: f.angle } : null,
      elapsed: r.objects.Elapsed?.[0].text ?? null,
      finished: r.variables.finished ?? null,
    };
  }, frames);
}

function snapshot(page: Page): Promise<FrameRecord> {
  return page.evaluate(() => window.zorvick.snapshot());
}

/** Holds exactly these keys from the next frame on. */
async function hold(page: Page, held: Set<KeyName>, keys: readonly KeyName[]): Promise<void> {
  for (const k of [...held]) {
    if (!keys.includes(k)) {
      await page.keyboard.up(domKey[k]);
      held.delete(k);
    }
  }
  for (const k of keys) {
    if (!held.has(k)) {
      await page.keyboard.down(domKey[k]);
      held.add(k);
    }
  }
}

/**
 * Rides the page with the lean rider until the scene is no longer the ride, or up to frame
 * `stopAt`. Returns the last step and the last step still in the ride.
 */
async function rideToWin(page: Page, rider: LeanRider, stopAt = 9000): Promise<{ now: Step; ride: Step }> {
  const held = new Set<KeyName>();
  let now = await step(page, 0);
  let ride = now;
  while (now.scene === "Torvane" && now.frame < stopAt) {
    await hold(page, held, now.pose ? rider.decide(now.pose) : []);
    ride = now;
    now = await step(page, 1);
  }
  await hold(page, held, []);
  return { now, ride: now.scene === "Torvane" ? now : ride };
}

/** Where a point of the game resolution lies on the page, through the canvas as fitted. */
async function onPage(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  return page.evaluate(
    ({ x, y }) => {
      const rect = document.querySelector("#game canvas")!.getBoundingClientRect();
      const scale = rect.width / window.zorvick.resolution().width;
      return { x: rect.left + x * scale, y: rect.top + y * scale };
    },
    { x, y },
  );
}

/** Clicks the middle of a Win-scene instance and runs one frame with it: the record of that frame. */
async function clickOn(page: Page, name: string): Promise<FrameRecord> {
  const inst = (await snapshot(page)).objects[name][0];
  const p = await onPage(page, inst.x + inst.width / 2, inst.y + inst.height / 2);
  await page.mouse.click(p.x, p.y);
  await advance(page, 1);
  return snapshot(page);
}

/** Rides a fresh page to the Win screen. */
async function pageAtWin(browser: Browser, stopAt?: number) {
  const opened = await openGame(browser);
  const rider = new LeanRider(referenceRider, headlessZorvick().scene);
  return { opened, rider, ...(await rideToWin(opened.page, rider, stopAt)) };
}

browserSuite("the finish and the win screen in the browser", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("the reference rider rides the page to the Win screen, past the gauge; RETRY starts afresh", {
    timeout: 420_000,
  }, async () => {
    const { opened, rider, now: mid } = await pageAtWin(browser, 745);
    const { page, errors, context } = opened;
    const midRide = await page.screenshot({ path: screenshotPath("gauge-mid-ride.png"), timeout: SHOT_TIMEOUT });
    // A stretch of the course, with the rig, the gauge and the clock over it.
    expect(checkPicture("course-frame-745", midRide)).toBeNull();
    const gauge = await snapshot(page);
    expect(mid.frame).toBe(745);
    expect(gauge.scene).toBe("Torvane");
    expect(gauge.objects.ForceIndicator[0].painter?.lines).toHaveLength(1);
    expect(Number(gauge.objects.ForceStrength[0].text)).toBeGreaterThan(100);

    const { now, ride } = await rideToWin(page, rider);
    expect(now.scene).toBe("Win");
    expect(ride.scene).toBe("Torvane");
    // The front wheel reached the post first: the clock froze on the way in.
    expect(ride.finished).toBe(ride.elapsed);
    console.log(`page ride: Win after ${ride.frame} frames, clock frozen at "${ride.elapsed}"`);

    await advance(page, 2);
    const shot = await page.screenshot({ path: screenshotPath("win.png"), timeout: SHOT_TIMEOUT });
    expect(checkPicture("win", shot)).toBeNull();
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
      await page.mouse.move(p.x, p.y);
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
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a click on EXIT ends the game and the page says so, with a way to play again", {
    timeout: 420_000,
  }, async () => {
    const { opened, now } = await pageAtWin(browser);
    const { page, errors, context } = opened;
    expect(now.scene).toBe("Win");
    // A page that a script did not open may not close itself; this one was opened by the test
    // driver, which Chromium lets close. Refuse the close, as a player's browser would, and see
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
    const ended = page.locator("#ended");
    await ended.waitFor({ state: "visible" });
    expect(await page.evaluate(() => (window as Window & { closeAsked?: number }).closeAsked)).toBe(1);
    expect(await ended.textContent()).toContain("The game has ended.");
    expect(await page.locator("#game").isHidden()).toBe(true);
    await page.screenshot({ path: screenshotPath("ended.png"), timeout: SHOT_TIMEOUT });
    // The click reloads the page, which a busy machine may take a while to finish.
    await page.getByRole("button", { name: "Play again" }).click({ timeout: 180_000 });
    await page.waitForFunction(() => window.zorvick !== undefined && document.querySelector("#ended") === null);
    await page.evaluate(() => window.zorvick.ready);
    await advance(page, 1);
    expect((await snapshot(page)).scene).toBe("Torvane");
    expect(errors).toEqual([]);
    await context.close();
  });

  test("a crash: the head lands and the rider is thrown off", { timeout: 300_000 }, async () => {
    const { page, errors, context } = await openGame(browser);
    const seated = (r: FrameRecord) =>
      Object.values(r.joints).some((j) => j.bodyA === "Torso" && j.bodyB === "MainFrame");
    await page.keyboard.down("ArrowUp");
    await page.keyboard.down("ArrowLeft");
    await advance(page, 1);
    let record = await snapshot(page);
    expect(seated(record)).toBe(true);
    while (record.frame < 200 && seated(record)) {
      await advance(page, 1);
      record = await snapshot(page);
    }
    await page.keyboard.up("ArrowLeft");
    await page.keyboard.up("ArrowUp");
    expect(record.frame).toBeLessThan(200);
    expect(record.device.vibrations).toContain(500);
    await advance(page, 40);
    await page.screenshot({ path: screenshotPath("crash.png"), timeout: SHOT_TIMEOUT });
    expect(errors).toEqual([]);
    await context.close();
  });
});
