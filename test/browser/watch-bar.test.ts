/*
 * Drives the watch bar by keys, mouse, touch and links, and holds the page against rides computed
 * outside the browser. A typical test opens a ride, waits until it is settled, acts, waits again,
 * and then compares the tick shown and a hash of the whole state with a headless ride of the same
 * input. The wait matters because a seek takes time, and a state read during one belongs to no
 * known tick. Game frames are run by hand, so ticks can be predicted exactly. Further tests look
 * at the bar's layout on several screens and at the links it hands out.
 */
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { expect, test } from "vitest";
import type { Key } from "../../harness/browser/driver";
import { fixtureScript } from "../../harness/riders/rides";
import { stateHash } from "../../harness/riders/state-hash";
import { type InputEntry, InputPlayer, type RideRecording } from "../../src/engine/input-script";
import { encodeRideLink } from "../../src/engine/ride-link";
import { stateRecord, type TickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";
import {
  advance,
  allEngines,
  browserSuite,
  type DriverPage,
  earlyScriptEngines,
  engine,
  isShown,
  notchedPhone,
  openGame,
  phonePage,
  screenshotPath,
  textOf,
  touchEngines,
  useBrowser,
} from "./support/game-page";

/**
 * Watching a ride as a film: the watch bar, its keys and its timeline, each seek landing on the
 * very state an unbroken ride has at that tick, and links that open a ride at a moment.
 */

const REFERENCE = "test/fixtures/reference-ride.json";
/**
 * The input that headlessHash replays to check the page's watch=reference ride.
 */
const reference = fixtureScript("reference-ride");
/** The reference ride's length: the Win scene comes after its last tick. */
const REFERENCE_TICKS = 4385;
/** The reference ride in the air over the fifth drop. */
const FIFTH_DROP_SECONDS = "27.667";

/** A recorded ride at full pedal that lands on its head, and the tick it crashes in. */
const crashing: RideRecording = { width: 1920, device: "desktop", ticks: 900, input: [{ at: 1, keys: ["Up"] }] };
/**
 * At 60 ticks a second this is 7.95 s into the ride, so the moment t=9, tick 540, comes 63 ticks
 * after the crash.
 */
const CRASH_TICK = 477;

/** `npm run ride -- ARGS --json`: the last tick's record. */
function rideTool(...args: string[]): TickRecord {
  // The tool's path and the ride's path are both relative to the repository's root, so the process
  // must start there.
  const repo = resolve(import.meta.dirname, "../..");
  // Node loads the --import modules in this order before the tool itself, so TypeScript and the
  // planck registration are in place when its own imports run.
  const tool = ["--import", "tsx", "--import", "./tools/build/register-exact-planck.ts", "tools/ride/ride.ts"];
  const run = spawnSync(process.execPath, [...tool, ...args, "--json"], { cwd: repo, encoding: "utf8" });
  // A process killed by a signal has a null status, so that ends here too.
  if (run.status !== 0) throw new Error(`ride failed: ${run.stderr}`);
  // The whole output is parsed, so with --json the tool may print nothing else to stdout.
  return JSON.parse(run.stdout).last;
}

/** The hash of the whole state after `tick` ticks of a script, ridden headless. */
function headlessHash(input: readonly InputEntry[], tick: number): string {
  const game = headlessZorvick();
  const player = new InputPlayer(input);
  // Ticks count from 1, and the script is asked for the input of each in turn. Every call rides
  // from the start without seeking, so a fault in the page's seeking cannot show up in the
  // expected hash as well. Tick 0 runs nothing and hashes the starting state.
  for (let t = 1; t <= tick; t++) game.step(player.at(t));
  return stateHash(stateRecord(tick, game.scene));
}

/**
 * Null once the ride is no longer watched, as after Escape.
 */
const watchOf = (page: DriverPage) => page.evaluate(() => window.zorvick.watch());
const pageHash = async (page: DriverPage) => stateHash(await page.evaluate(() => window.zorvick.state()));

/** Waits until the ride is surveyed and no seek is on its way. */
async function settled(page: DriverPage): Promise<void> {
  await page.waitFor(() => {
    const watch = window.zorvick.watch();
    // Until the length is known, ticks is null, and neither a share of the ride nor its end can be
    // turned into a tick.
    return watch !== null && watch.ticks !== null && !watch.seeking;
  }, 120_000);
}

async function pressKey(page: DriverPage, key: Key): Promise<void> {
  await page.press(key);
  await settled(page);
}

/** Presses the keys together, as a player holds Shift for `>`. */
async function chord(page: DriverPage, keys: readonly Key[]): Promise<void> {
  for (const key of keys) await page.keyDown(key);
  // Let go in reverse order, so that Shift is still down when the other key comes up.
  for (const key of [...keys].reverse()) await page.keyUp(key);
}

/** The page's state and record at the tick shown are those of the reference ride there, headless. */
async function expectReferenceAt(page: DriverPage, tick: number): Promise<void> {
  // The tick is checked first, so that landing in the wrong place fails as such and not as a
  // puzzling difference of hashes. After that the state is held against a ride in this process,
  // and the record against one in a process of its own.
  expect((await watchOf(page))?.tick).toBe(tick);
  expect(await pageHash(page)).toBe(headlessHash(reference, tick));
  expect(await page.evaluate(() => window.zorvick.snapshot())).toEqual(
    rideTool("--input", REFERENCE, "--ticks", String(tick)),
  );
}

/** Where a share of the timeline lies on the page, in CSS pixels, and the share a press there seeks to. */
async function timelineAt(page: DriverPage, share: number): Promise<{ x: number; y: number }> {
  return page.evaluate((share) => {
    const r = document.getElementById("watch-timeline")!.getBoundingClientRect();
    // Rounded to whole pixels, so the exact share may be off by part of a pixel. Tests therefore
    // work out the expected tick from the returned x with tickUnder, not from the share.
    return { x: Math.round(r.left + r.width * share), y: Math.round(r.top + r.height / 2) };
  }, share);
}

/** The tick a press at `x` on the timeline goes to, and how far a CSS pixel is in ticks. */
async function tickUnder(page: DriverPage, x: number): Promise<{ tick: number; perPixel: number }> {
  const r = await page.evaluate(() => {
    const box = document.getElementById("watch-timeline")!.getBoundingClientRect();
    return { left: box.left, width: box.width };
  });
  // Holds for the reference ride only, as it scales by that length. On a timeline 877 pixels wide
  // starting at 100, one pixel is 5 ticks and x = 300 is tick 1000.
  return { tick: Math.round(((x - r.left) / r.width) * REFERENCE_TICKS), perPixel: REFERENCE_TICKS / r.width };
}

/** The focused element's id: the body's is empty, and nothing of the bar may have the focus. */
const focused = (page: DriverPage) => page.evaluate(() => document.activeElement?.id ?? "");

browserSuite("watching a ride as a film", allEngines, () => {
  const browser = useBrowser();

  test("?watch=reference seeks to 40 %, back to 10 % and steps three ticks, each to the state npm run ride has there", async () => {
    const page = await openGame(browser, "watch=reference");
    await settled(page);
    // Playing, yet still at tick 0: no game frame has been advanced so far.
    expect(await watchOf(page)).toEqual({ tick: 0, paused: false, speed: 1, seeking: false, ticks: REFERENCE_TICKS });
    await pressKey(page, "Digit4");
    // Tick 1754.
    await expectReferenceAt(page, Math.round(0.4 * REFERENCE_TICKS));
    // Going back after having gone further shows that nothing of the later tick is left in the
    // state. The tick is 438.5 rounded up, 439, and the steps below go on to 440, 441 and 442.
    await pressKey(page, "Digit1");
    await expectReferenceAt(page, Math.round(0.1 * REFERENCE_TICKS));
    for (let n = 1; n <= 3; n++) {
      await pressKey(page, "Period");
      await expectReferenceAt(page, Math.round(0.1 * REFERENCE_TICKS) + n);
    }
    // No pause key was pressed, so the film must have been paused along the way.
    expect((await watchOf(page))?.paused).toBe(true);
    expect(await focused(page)).toBe("");
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("&t=12.5 opens paused at tick 750; the bar's keys do what they say, and the arrows, Space and Escape keep theirs", async () => {
    const page = await openGame(browser, "watch=reference&t=12.5");
    await settled(page);
    // 12.5 s at 60 ticks a second is tick 750. The length shown on the bar below is 4385 / 60,
    // which is 73.08.
    expect(await watchOf(page)).toEqual({ tick: 750, paused: true, speed: 1, seeking: false, ticks: REFERENCE_TICKS });
    expect(await pageHash(page)).toBe(headlessHash(reference, 750));
    expect(await textOf(page, "#watch-time")).toBe("12.5 / 73.08");
    // Paused, the manual clock's frames run nothing and the picture holds.
    const pose = await page.evaluate(() => window.zorvick.pose("MainFrame"));
    await advance(page, 20, { draw: true });
    expect((await watchOf(page))?.tick).toBe(750);
    expect(await page.evaluate(() => window.zorvick.pose("MainFrame"))).toEqual(pose);

    // Each row goes on from the state the row before left, so their order matters. Playing from
    // 750, 10 frames give 760; at double speed 10 more give 780. Three steps down bring the speed
    // to 0.25, so 8 frames are only 2 ticks. J and L jump 300 ticks, or 5 seconds, back and forth,
    // and K pauses, so its 8 frames move nothing.
    const steps: [Key[], number, number, boolean][] = [
      // keys, frames of 60 Hz run after them, the tick then, paused
      [["KeyK"], 10, 760, false],
      [["Shift", "Period"], 10, 780, false],
      [["Shift", "Comma"], 0, 780, false],
      [["Shift", "Comma"], 0, 780, false],
      [["Shift", "Comma"], 8, 782, false],
      [["KeyJ"], 0, 482, false],
      [["KeyL"], 0, 782, false],
      [["KeyK"], 8, 782, true],
      [["Comma"], 0, 781, true],
      [["Home"], 0, 1, true],
      [["End"], 0, REFERENCE_TICKS, true],
    ];
    for (const [keys, frames, tick, paused] of steps) {
      await chord(page, keys);
      // The seek must have landed before frames run, or the ticks they add could not be counted
      // from a known place.
      await settled(page);
      await advance(page, frames, { draw: false });
      // The keys are passed as the message, so a failure names its row.
      expect(await watchOf(page), keys.join("+")).toMatchObject({ tick, paused });
    }
    // The speed outlasts pausing, stepping and seeking: it was last changed several rows before
    // the end.
    expect((await watchOf(page))?.speed).toBe(0.25);

    // Space and the arrows steer nothing and move nothing of the bar: a watched ride as ever.
    await pressKey(page, "Digit1");
    await pressKey(page, "KeyK");
    // Two steps up bring the speed from 0.25 back to 1, so that the 30 frames below are 30 ticks.
    await chord(page, ["Shift", "Period"]);
    await chord(page, ["Shift", "Period"]);
    await page.keyDown("ArrowUp");
    await page.keyDown("Space");
    const from = (await watchOf(page))?.tick ?? 0;
    await advance(page, 30, { draw: false });
    await page.keyUp("Space");
    await page.keyUp("ArrowUp");
    expect(await watchOf(page)).toMatchObject({ tick: from + 30, paused: false, speed: 1 });
    // Had the held arrow or Space reached the ride as input, its state would part from the
    // reference here.
    expect(await pageHash(page)).toBe(headlessHash(reference, from + 30));
    // Escape hands the game back: the bar goes, and the player rides.
    await page.keyDown("Escape");
    // Escape is held across one frame, in which the game takes it up.
    await advance(page, 1);
    await page.keyUp("Escape");
    expect(await watchOf(page)).toBeNull();
    expect(await isShown(page, "#watch-bar")).toBe(false);
    await page.keyDown("ArrowUp");
    await advance(page, 60);
    await page.keyUp("ArrowUp");
    expect((await page.evaluate(() => window.zorvick.snapshot())).variables.bikeSpeed).toBeGreaterThan(0);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("clicking and dragging the timeline seeks to the tick under the pointer, exactly; the buttons keep the focus off", async () => {
    const page = await openGame(browser, "watch=reference");
    await settled(page);
    const half = await timelineAt(page, 0.5);
    await page.click(half.x, half.y);
    await settled(page);
    let under = await tickUnder(page, half.x);
    let shown = (await watchOf(page))?.tick ?? 0;
    // The pointer can be placed no finer than a pixel, so the tick may be off by one pixel's
    // worth, rounded up. The state has no such leeway: it must be exactly that of the tick shown.
    expect(Math.abs(shown - under.tick)).toBeLessThanOrEqual(Math.ceil(under.perPixel));
    expect(await pageHash(page)).toBe(headlessHash(reference, shown));

    const [from, via, to] = await Promise.all([0.2, 0.45, 0.7].map((s) => timelineAt(page, s)));
    await page.mouseMove(from.x, from.y);
    await page.mouseDown();
    // A stop on the way makes this a real drag with several moves; the ride must end up under the
    // last one.
    await page.mouseMove(via.x, via.y);
    await page.mouseMove(to.x, to.y);
    await page.mouseUp();
    await settled(page);
    under = await tickUnder(page, to.x);
    shown = (await watchOf(page))?.tick ?? 0;
    expect(Math.abs(shown - under.tick)).toBeLessThanOrEqual(Math.ceil(under.perPixel));
    expect(await pageHash(page)).toBe(headlessHash(reference, shown));

    // The clicks build on each other: the first pauses, the last plays again, and the speed goes
    // from 1 to 2 in between. No frame is run, so the buttons must act at once.
    for (const [id, state] of [
      ["watch-play", { paused: true }],
      ["watch-speed", { speed: 2 }],
      ["watch-play", { paused: false }],
    ] as const) {
      const at = await page.evaluate((id) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      }, id);
      await page.click(at.x, at.y);
      expect(await watchOf(page)).toMatchObject(state);
      // A button that kept the focus would be pressed by the next Space, a key that belongs to the
      // game.
      expect(await focused(page)).toBe("");
    }
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("the bar at 1920 × 1080, paused on the fifth drop, lies under the read-outs", async () => {
    const page = await openGame(browser, `watch=reference&t=${FIFTH_DROP_SECONDS}`, {
      viewport: { width: 1920, height: 1080 },
    });
    await settled(page);
    // 27.667 × 60 is 1660.02, which rounds to tick 1660.
    expect(await watchOf(page)).toMatchObject({ tick: 1660, paused: true });
    // Paused, this frame moves no tick; it only draws the picture for the screenshot.
    await advance(page, 1, { draw: true });
    await page.screenshot(screenshotPath("watch-bar-desktop.png"));
    await expectBarClear(page);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a ride that crashes has its moments marked on the timeline where they come; paused, Escape still hands it back", async () => {
    // Paused a second after the crash, with the rider on the ground.
    const page = await openGame(browser, `#ride=${encodeRideLink(crashing)}&t=9`);
    await settled(page);
    expect(await watchOf(page)).toMatchObject({ tick: 540, paused: true, ticks: crashing.ticks });
    // The inline left is a percentage, of which parseFloat keeps the number, so the check does not
    // depend on how wide the timeline is.
    const marks = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>(".watch-mark")].map((m) => [m.dataset.mark, parseFloat(m.style.left)]),
    );
    expect(marks.map(([name]) => name)).toEqual(["start", "crash"]);
    // A mark stands at its tick's share of the ride's 900 ticks: tick 170 at about 18.89 % and the
    // crash at 53 %.
    expect(marks[0]![1]).toBeCloseTo((100 * 170) / 900, 3);
    expect(marks[1]![1]).toBeCloseTo((100 * CRASH_TICK) / 900, 3);
    await page.screenshot(screenshotPath("watch-bar-crash.png"));
    // Held still, Escape still hands the game back, and its tick starts the ride afresh.
    await page.keyDown("Escape");
    await advance(page, 1, { draw: false });
    await page.keyUp("Escape");
    expect(await watchOf(page)).toBeNull();
    expect(await isShown(page, "#watch-bar")).toBe(false);
    await advance(page, 2, { draw: false });
    const fresh = headlessZorvick();
    fresh.step();
    const frame = fresh.scene.first("MainFrame")!;
    // Only the frame's place and angle are compared, so the two games need not have run the same
    // number of ticks.
    expect(await page.evaluate(() => window.zorvick.pose("MainFrame"))).toEqual({
      x: frame.x,
      y: frame.y,
      angle: frame.angle,
    });
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a moment that is no time of the ride is told on the page, and the ride plays from its start", async () => {
    // One moment is no number at all; the other is one, but 99 s would be tick 5940 of a ride of
    // 4385.
    for (const [t, words] of [
      ["soon", 'The moment "soon" in this link is not a time of the ride. It plays from its start instead.'],
      ["99", 'The moment "99" in this link lies past the ride\'s end at 73.08. It plays from its start instead.'],
    ]) {
      const page = await openGame(browser, `watch=reference&t=${t}`);
      await settled(page);
      expect(await textOf(page, "#watch-problem")).toBe(words);
      await advance(page, 10, { draw: false });
      const watch = await watchOf(page);
      expect(watch).toMatchObject({ paused: false });
      // One tick more than the frames advanced is accepted, so the hash below is taken for the
      // tick actually shown.
      expect(watch?.tick).toBeGreaterThanOrEqual(10);
      expect(watch?.tick).toBeLessThanOrEqual(11);
      expect(await pageHash(page)).toBe(headlessHash(reference, watch?.tick ?? 0));
      await page.close();
    }
  });
});

/** The bar lies wholly in the window, below the read-outs along the top of the game. */
async function expectBarClear(page: DriverPage): Promise<void> {
  const boxes = await page.evaluate(() => {
    const bar = document.getElementById("watch-bar")!.getBoundingClientRect();
    const canvas = document.querySelector("#game canvas")!.getBoundingClientRect();
    // The bar's last child is taken to be its row of controls; a new element after it would be
    // measured instead.
    const controls = document.getElementById("watch-bar")!.lastElementChild as HTMLElement;
    return {
      bar: { left: bar.left, right: bar.right, top: bar.top, bottom: bar.bottom },
      readoutsBottom: canvas.top + (44 * canvas.height) / window.zorvick.resolution().height,
      width: window.innerWidth,
      height: window.innerHeight,
      overflow: controls.scrollWidth - controls.clientWidth,
    };
  });
  expect(boxes.bar.left).toBeGreaterThanOrEqual(0);
  expect(boxes.bar.right).toBeLessThanOrEqual(boxes.width);
  expect(boxes.bar.bottom).toBeLessThanOrEqual(boxes.height);
  expect(boxes.bar.top).toBeGreaterThan(boxes.readoutsBottom);
  // The bar can fit the window while its controls are too wide for it; their scroll width then
  // exceeds the visible width.
  expect(boxes.overflow).toBe(0);
}

browserSuite("watching a ride as a film on a phone", touchEngines, () => {
  const browser = useBrowser({ fullscreen: false });

  test("on a phone held sideways the bar fits under the read-outs, and a touch drags the timeline", async () => {
    const page = await openGame(
      browser,
      `device=mobile&watch=reference&t=${FIFTH_DROP_SECONDS}`,
      phonePage({ viewport: { width: 844, height: 390 } }),
    );
    await settled(page);
    // Draws the paused moment once, so that the screenshot shows it.
    await advance(page, 1, { draw: true });
    await page.screenshot(screenshotPath("watch-bar-phone.png"));
    await expectBarClear(page);
    const [from, to] = await Promise.all([0.3, 0.6].map((s) => timelineAt(page, s)));
    await page.touchStart(1, from.x, from.y);
    await page.touchMove(1, to.x, to.y);
    await page.touchEnd(1);
    await settled(page);
    // Worked out from where the finger was lifted, near 60 % of the ride or tick 2631, with the
    // same leeway of one pixel as for the mouse.
    const under = await tickUnder(page, to.x);
    const shown = (await watchOf(page))?.tick ?? 0;
    expect(Math.abs(shown - under.tick)).toBeLessThanOrEqual(Math.ceil(under.perPixel));
    expect(await pageHash(page)).toBe(headlessHash(reference, shown));
    console.log(`the phone's bar in ${engine}: a touch dragged it to tick ${shown}`);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});

browserSuite("the watch bar inside a notch's safe area", earlyScriptEngines, () => {
  const browser = useBrowser({ fullscreen: false });

  test("with a notch at the left and a home bar along the bottom, the bar keeps inside the safe area", async () => {
    const page = await openGame(
      browser,
      "device=mobile&watch=reference",
      notchedPhone({ left: "47px", bottom: "21px" }),
    );
    await settled(page);
    const bar = await page.evaluate(() => {
      const r = document.getElementById("watch-bar")!.getBoundingClientRect();
      return { left: r.left, right: r.right, bottom: r.bottom };
    });
    // The left and bottom edges must clear the insets of 47 and 21 pixels, the latter leaving 369
    // of the 390. On the right no inset is set, so the window's edge is the limit.
    expect(bar.left).toBeGreaterThanOrEqual(47);
    expect(bar.right).toBeLessThanOrEqual(844);
    expect(bar.bottom).toBeLessThanOrEqual(390 - 21);
    await page.close();
  });
});

browserSuite("the link to a moment", earlyScriptEngines, () => {
  const browser = useBrowser();

  test("Copy link gives the link that opens the ride at the moment shown", async () => {
    // Makes the clipboard refuse, so that the page shows the link in a field the test can read. It
    // is defined on navigator itself, because the browser's own property has no setter and a plain
    // assignment would not replace it.
    const refuse = () => {
      Object.defineProperty(navigator, "clipboard", {
        value: { writeText: () => Promise.reject(new DOMException("refused", "NotAllowedError")) },
      });
    };
    const link = encodeRideLink(crashing);
    // One ride is named in the query and one is carried whole in the fragment; in both, the moment
    // has to come back as it was given.
    for (const [query, expected] of [
      ["watch=reference&t=12.5", "?watch=reference&t=12.5"],
      [`#ride=${link}&t=5`, `#ride=${link}&t=5`],
    ]) {
      const page = await openGame(browser, query, { init: refuse });
      await settled(page);
      const at = await page.evaluate(() => {
        const r = document.getElementById("copy-moment-link")!.getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      await page.click(at.x, at.y);
      // The field appears only after the clipboard's promise has been rejected, so it is not there
      // right after the click.
      await page.waitFor(() => !!document.querySelector("#ride-link"));
      // The site's port is chosen at run time, so the start of the expected link is read from the
      // page.
      const origin = await page.evaluate(() => `${location.origin}${location.pathname}`);
      expect(await page.evaluate(() => (document.querySelector("#ride-link") as HTMLInputElement).value)).toBe(
        `${origin}${expected}`,
      );
      expect(await page.errors()).toEqual([]);
      await page.close();
    }
  });
});
