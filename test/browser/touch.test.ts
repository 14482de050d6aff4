/*
 * Checks that fingers on a phone-sized page reach the game as pointers, as the primary button and
 * as presses of its touch buttons. Touches are sent in CSS pixels, while the game reports its own
 * coordinates, so the constants here convert between the two. Input is read after the game's clock
 * has been advanced by hand. The tests share one page variable, so each must open its own page
 * first and close it at the end.
 */
import { expect, test } from "vitest";
import {
  advance,
  browserSuite,
  type DriverPage,
  inputOf,
  openGame,
  phonePage,
  touchEngines,
  useBrowser,
} from "./support/game-page";

const phone = phonePage({ viewport: { width: 915, height: 412 }, deviceScaleFactor: 2 });

/** The phone's game width: 1080 × 915 / 412, and how many game pixels one CSS pixel covers. */
const W = Math.round((1080 * 915) / 412);
/**
 * The game is fitted whole into the window, so the smaller ratio counts: with W = 2399 that is 915
 * / 2399, about 0.3814.
 */
const scale = Math.min(915 / W, 412 / 1080);
/**
 * Rounding W leaves a sliver of height over, about 0.08 CSS pixels, of which half lies above the
 * game.
 */
const top = (412 - 1080 * scale) / 2;
/**
 * For example, (100, 300) on the page is about (262.2, 786.5) in the game.
 */
const toGame = (x: number, y: number) => ({ x: x / scale, y: (y - top) / scale });

function expectPoints(actual: { x: number; y: number }[], expected: { x: number; y: number }[]) {
  expect(actual).toHaveLength(expected.length);
  // Points are compared in order, each coordinate to within half a game pixel.
  actual.forEach((p, i) => {
    expect(p.x).toBeCloseTo(expected[i].x, 0);
    expect(p.y).toBeCloseTo(expected[i].y, 0);
  });
}

browserSuite("touches on a phone", touchEngines, () => {
  const browser = useBrowser({ fullscreen: false });
  let page: DriverPage;

  async function openPhone(): Promise<void> {
    page = await openGame(browser, "", phone);
  }

  test("the game width follows the phone's aspect ratio", async () => {
    await openPhone();
    expect(await page.evaluate(() => window.zorvick.resolution())).toEqual({ width: W, height: 1080 });
    await page.close();
  });

  test("a touch held on a point is the primary button held at that point, in game coordinates, until lifted", async () => {
    await openPhone();
    await page.touchStart(1, 100, 300);
    // Several frames, to show that the touch is held and not just one press.
    for (let i = 0; i < 3; i++) {
      await advance(page, 1);
      const input = await inputOf(page);
      expect(input.primaryDown).toBe(true);
      expectPoints(input.pointers, [toGame(100, 300)]);
    }
    await page.touchMove(1, 400, 50);
    await advance(page, 1);
    expectPoints((await inputOf(page)).pointers, [toGame(400, 50)]);
    await page.touchEnd(1);
    await advance(page, 1);
    expect(await inputOf(page)).toEqual({ keys: [], pointers: [], primaryDown: false });
    await page.close();
  });

  test("two touches are two points, each followed by its own id", async () => {
    await openPhone();
    await page.touchStart(1, 50, 350);
    await page.touchStart(2, 860, 360);
    await advance(page, 1);
    let input = await inputOf(page);
    expect(input.primaryDown).toBe(true);
    expectPoints(input.pointers, [toGame(50, 350), toGame(860, 360)]);
    // The first finger lifts; the second stays where it is.
    await page.touchEnd(1);
    await advance(page, 1);
    input = await inputOf(page);
    expect(input.primaryDown).toBe(true);
    expectPoints(input.pointers, [toGame(860, 360)]);
    await page.close();
  });

  test("a tap that starts and ends between two frames still presses for one frame", async () => {
    await openPhone();
    await page.touchStart(1, 300, 200);
    // Both events come before any frame has run, so reading only the current state of the finger
    // would miss the tap.
    await page.touchEnd(1);
    await advance(page, 1);
    const input = await inputOf(page);
    expect(input.primaryDown).toBe(true);
    expectPoints(input.pointers, [toGame(300, 200)]);
    await advance(page, 1);
    expect((await inputOf(page)).pointers).toEqual([]);
    await page.close();
  });

  test("holding the Forward touch button pedals the bike", async () => {
    await openPhone();
    await advance(page, 1);
    const button = await page.evaluate(() => window.zorvick.snapshot().objects.Forward[0]);
    // The button's origin lies 160 of its 180 image pixels from its left edge.
    const left = button.x - (160 / 180) * button.width;
    // From game to CSS pixels, the reverse of toGame. Across, the origin is near the right edge:
    // for a width of 180 the middle lies 70 to its left. Down, y is taken as the top edge.
    const at = { x: (left + button.width / 2) * scale, y: (button.y + button.height / 2) * scale + top };
    await page.touchStart(7, at.x, at.y);
    await advance(page, 10);
    expect(await page.evaluate(() => window.zorvick.snapshot().variables.bikeSpeed)).toBeGreaterThan(0);
    await page.close();
  });
});
