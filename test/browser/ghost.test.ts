/*
 * Races recorded rides beside a player's ride in the page and checks the results against the same
 * rides run outside it. The tests drive the page tick by tick through replay and advance, so
 * positions, state hashes and times can be compared exactly. Rides travel between pages as links,
 * which the tests encode, damage and decode themselves. Whether a ride has a ghost is settled when
 * it starts, so the toggle shows its effect after the next restart. Reaching the win screen takes
 * one tick beyond the finish, since the scene change is asked for in one tick and carried out in
 * the next.
 */
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { expect, test } from "vitest";
import { clockStartOf, fixtureScript, recordingEndHash, scriptFrom } from "../../harness/riders/rides";
import { stateHash } from "../../harness/riders/state-hash";
import type { InputEntry } from "../../src/engine/input-script";
import { decodeRideLink, encodeRideLink, rideLinkText } from "../../src/engine/ride-link";
import type { InstanceRecord } from "../../src/engine/trace";
import { zorvickRace } from "../../src/ride/race";
import {
  advance,
  allEngines,
  browserSuite,
  type DriverPage,
  hooksReady,
  isShown,
  openGame,
  openPage,
  phonePage,
  replay,
  screenshotPath,
  textOf,
  touchEngines,
  useBrowser,
} from "./support/game-page";

/**
 * Racing a ghost in the page: a ride re-ridden beside the player's, to the bit, started with the
 * player's clock; the win screen's time, gap and controls; broken ghosts refused in words.
 */

const fast = fixtureScript("fast-ride");
const reference = fixtureScript("reference-ride");
/**
 * The object names whose records make up a ghost: the trace is asked for these and compared on
 * these.
 */
const rig = zorvickRace.ghostObjects;

/** `npm run ride -- ARGS --trace`: its records by tick. */
function rideTrace(...args: string[]): Map<number, Record<string, InstanceRecord[]>> {
  const repo = resolve(import.meta.dirname, "../..");
  const tool = ["--import", "tsx", "--import", "./tools/build/register-exact-planck.ts", "tools/ride/ride.ts"];
  // Runs the tool in a process of its own, under the same Node as the tests. The output limit is
  // raised to 1 << 30 bytes, 1 GiB, because a long trace could pass the default of 1 MiB, and the
  // process would then be killed.
  const run = spawnSync(process.execPath, [...tool, ...args, "--trace"], {
    cwd: repo,
    encoding: "utf8",
    maxBuffer: 1 << 30,
  });
  // status is null when the process was killed or did not start, which this catches as well.
  if (run.status !== 0) throw new Error(`ride failed: ${run.stderr}`);
  const records = new Map<number, Record<string, InstanceRecord[]>>();
  for (const line of run.stdout.split("\n")) {
    // Output that ends in a line break leaves an empty last piece, which JSON.parse would refuse.
    if (!line) continue;
    const record = JSON.parse(line);
    records.set(record.frame, record.objects);
  }
  return records;
}

/**
 * Null when the ride under way has no ghost.
 */
const ghostOf = (page: DriverPage) => page.evaluate(() => window.zorvick.ghost());
/**
 * The hash is taken here, not in the page, with a value that can be set against what
 * recordingEndHash gives for a recording.
 */
const pageState = async (page: DriverPage) => stateHash(await page.evaluate(() => window.zorvick.state()));
const sceneOf = async (page: DriverPage) => (await page.evaluate(() => window.zorvick.snapshot())).scene;

/** Plays `script` from its tick `from` for `ticks` ticks (the last drawn). */
const replayFrom = (page: DriverPage, script: readonly InputEntry[], from: number, ticks: number) =>
  replay(page, scriptFrom(script, from), ticks);

/** Clicks the middle of an element of the page. */
async function clickOn(page: DriverPage, selector: string): Promise<void> {
  // A rectangle with left 100 and width 40 gives x 120. The click goes to a point, not to the
  // element, so anything lying over the middle would receive it instead.
  const at = await page.evaluate((s) => {
    const r = document.querySelector(s)!.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
  await page.click(at.x, at.y);
}

/** Rides the script to the win screen and one tick into it. */
async function rideToWin(page: DriverPage, script: readonly InputEntry[]): Promise<number> {
  // Stops in the tick that asks for the Win scene; the 20,000 are a ceiling for a ride that does
  // not get there.
  const { ticks } = await page.evaluate(
    (script) => window.zorvick.replay(script, { ticks: 20_000, untilScene: "Win" }),
    script as InputEntry[],
  );
  // The scene changes in the tick after the request, so without this one the win screen would not
  // be up yet.
  await advance(page, 1);
  // The count leaves out the extra tick, so it is the length of the ride up to its finish.
  return ticks;
}

/** The player waits on the start flat, then pedals on their own: their clock starts after the fast ride's. */
const pedalLate: InputEntry[] = [{ at: 1 }, { at: 200, keys: ["Up"] }];

browserSuite("racing a ghost", allEngines, () => {
  const browser = useBrowser();

  test("?ghost=fast re-rides the fast ride to the bit, shifted by its wait for the player's clock, and never moves the player's ride", async () => {
    const trace = rideTrace(
      "--input",
      "test/fixtures/fast-ride.json",
      "--objects",
      rig.join(","),
      "--until-scene",
      "Win",
      "--ticks",
      "3000",
    );
    // The trace stops at the finish, so its highest tick is the length of the fast ride.
    const last = Math.max(...trace.keys());
    expect(last).toBe(1875);
    // How many ticks later the player's clock starts than the fast ride's. It has to be positive,
    // or the ghost would have nothing to wait for.
    const shift = clockStartOf(pedalLate) - clockStartOf(fast);
    expect(shift).toBeGreaterThan(0);
    const page = await openGame(browser, "ghost=fast");
    let at = 0;
    for (const ghostTick of [300, 900, last]) {
      // Up to the fast ride's clock start both count the same ticks. There the ghost stands still
      // for shift ticks until the player's clock starts, so its tick 1875 is met at the player's
      // tick 1875 + shift.
      const playerTick = ghostTick + (ghostTick > clockStartOf(fast) ? shift : 0);
      // at is the last tick already played, so the script resumes one tick later and runs for the
      // difference.
      await replayFrom(page, pedalLate, at + 1, playerTick - at);
      at = playerTick;
      const ghost = await ghostOf(page);
      expect(ghost?.tick).toBe(ghostTick);
      // Whole records are compared for equality, so the smallest drift in a position fails.
      expect(ghost?.objects).toEqual(Object.fromEntries(rig.map((name) => [name, trace.get(ghostTick)![name]])));
    }
    await page.close();
  });

  test("the player's ride ends in the same state with a ghost and without", async () => {
    // Besides the input, the link carries the width, the device and the length. It goes into the
    // address after the #, not as a query.
    const link = encodeRideLink({ width: 1920, device: "desktop", ticks: 4380, input: reference });
    const states: string[] = [];
    for (const address of [`#ghost=${link}`, ""]) {
      const page = await openPage(browser, `test&clock=manual${address}`);
      await hooksReady(page);
      await replay(page, pedalLate, 900);
      // Makes sure that one ride really has a ghost and the other has none; otherwise equal states
      // would prove nothing.
      expect((await ghostOf(page)) === null).toBe(address === "");
      states.push(await pageState(page));
      expect(await page.errors()).toEqual([]);
      await page.close();
    }
    expect(states[0]).toBe(states[1]);
  });

  test("a win against a ghost shows the time, the best of the visit and the gap, either way", async () => {
    // The fast ride against the reference ride's ghost, which rides on unseen to its own time.
    const ahead = await openGame(browser, "ghost=reference");
    await rideToWin(ahead, fast);
    expect(await isShown(ahead, "#race-result")).toBe(true);
    expect(await textOf(ahead, "#ride-time")).toBe("28.39");
    expect(await textOf(ahead, "#best-time")).toBe("Best 28.39");
    // The gap stays empty until the ghost's time is known. This waits 1,000 ticks at most, while
    // the ghost is 41.22 s, or about 2,473 ticks, behind, so its time has to be known sooner than
    // by riding on at the ordinary pace.
    for (let i = 0; i < 100 && (await textOf(ahead, "#ghost-gap")) === ""; i++) await advance(ahead, 10);
    // The difference of the two rides' times: 69.61 - 28.39 = 41.22.
    expect(await textOf(ahead, "#ghost-gap")).toBe("41.22 s faster than the ghost");
    await ahead.screenshot(screenshotPath("ghost-win-ahead.png"));
    expect(await ahead.errors()).toEqual([]);
    await ahead.close();
    // The reference ride against the fast one, which finished long before.
    const behind = await openGame(browser, "ghost=fast");
    await rideToWin(behind, reference);
    expect(await textOf(behind, "#ride-time")).toBe("69.61");
    // No waiting here: the ghost finished at 28.39 on the shared clock, so its time is known when
    // the player wins.
    expect(await textOf(behind, "#ghost-gap")).toBe("41.22 s behind the ghost");
    await behind.screenshot(screenshotPath("ghost-win-behind.png"));
    expect(await behind.errors()).toEqual([]);
    await behind.close();
  });

  test("a page without a ghost shows none; Race this ride races the ride just won, and G turns it off and on", async () => {
    const page = await openGame(browser);
    expect(await isShown(page, "#ghost-toggle")).toBe(false);
    await rideToWin(page, fast);
    expect(await ghostOf(page)).toBeNull();
    expect(await isShown(page, "#ghost-gap")).toBe(false);
    expect(await textOf(page, "#best-time")).toBe("Best 28.39");
    await page.screenshot(screenshotPath("win-controls.png"));
    await clickOn(page, "#race-this-ride");
    // One of the two ticks goes to the change of scene, so the new ride has run a single tick when
    // its ghost is read.
    await advance(page, 2);
    expect(await sceneOf(page)).toBe("Torvane");
    expect(await isShown(page, "#race-result")).toBe(false);
    // The new ride's first tick is its ghost's first: the ride just won, from its start.
    expect((await ghostOf(page))?.tick).toBe(1);
    expect(await textOf(page, "#ghost-toggle")).toBe("Ghost on");
    // G: no ghost from the next ride on; the ride under way keeps its own.
    await page.press("KeyG");
    expect(await textOf(page, "#ghost-toggle")).toBe("Ghost off");
    // The key press itself runs no tick: 1 + 10 gives the 11 expected of the ghost.
    await advance(page, 10);
    expect((await ghostOf(page))?.tick).toBe(11);
    // Escape starts the ride afresh, and the new ride takes up the setting made with G.
    await page.press("Escape");
    await advance(page, 2);
    expect(await ghostOf(page)).toBeNull();
    // Turned on again, the ghost still needs a restart before it appears, at its own first tick.
    await page.press("KeyG");
    await page.press("Escape");
    await advance(page, 2);
    expect((await ghostOf(page))?.tick).toBe(1);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("Copy link of a ride won in a fresh page plays, in another, to the same state", async () => {
    const page = await openGame(browser);
    const ticks = await rideToWin(page, fast);
    // Replaces the clipboard before the button is clicked, so the copied text lands on the window
    // and no permission is needed.
    await page.evaluate(() => {
      Object.defineProperty(navigator, "clipboard", {
        value: {
          writeText: async (text: string) => {
            (window as { copied?: string }).copied = text;
          },
        },
      });
    });
    await clickOn(page, "#copy-this-ride");
    // The text may be written some time after the click, so it is waited for.
    await page.waitFor(() => (window as { copied?: string }).copied !== undefined);
    const link = await page.evaluate(() => (window as { copied?: string }).copied!);
    await page.close();
    // Takes the ride's own part out of the full link; that part alone is what the decoder reads.
    const read = decodeRideLink(rideLinkText(link)!);
    if (!read.ok) throw new Error(read.problem);
    expect(read.recording.ticks).toBe(ticks);
    const watched = await openPage(browser, `test&clock=manual#ride=${rideLinkText(link)}`);
    await hooksReady(watched);
    // Nothing is drawn, since just the state after the last tick is compared.
    await advance(watched, ticks, { draw: false });
    // After exactly this many ticks the Win scene is asked for but not yet entered. One tick more
    // and the state would no longer be the one the recording ends in.
    expect((await watched.evaluate(() => window.zorvick.snapshot())).requests.scene).toBe("Win");
    expect(await pageState(watched)).toBe(recordingEndHash(read.recording));
    await watched.close();
  });

  test("Watch opens the ride just won in watch mode, in a page of its own", async () => {
    const page = await openGame(browser);
    const ticks = await rideToWin(page, fast);
    // Keeps the address instead of opening a window, so the test can open it itself and follow the
    // page from its first tick.
    await page.evaluate(() => {
      window.open = (url?: string | URL) => {
        (window as { opened?: string }).opened = String(url);
        return null;
      };
    });
    await clickOn(page, "#watch-this-ride");
    const address = await page.evaluate(() => (window as { opened?: string }).opened ?? null);
    // The first page is closed before the second opens, so the ride has to come from the address
    // alone.
    await page.close();
    // The ride is written in letters, digits, - and _, which need no escaping in an address.
    expect(address).toMatch(/\?test&clock=manual#ride=[A-Za-z0-9_-]+$/);
    const watched = await browser.open(address!);
    await hooksReady(watched);
    expect(await isShown(watched, "#watching")).toBe(true);
    await advance(watched, ticks, { draw: false });
    // Its last tick reaches the finish, as the ride did.
    const last = await watched.evaluate(() => window.zorvick.snapshot());
    expect({ frame: last.frame, next: last.requests.scene, clock: last.objects.Elapsed?.[0]?.text }).toEqual({
      frame: ticks,
      next: "Win",
      clock: "28.39",
    });
    expect(await watched.errors()).toEqual([]);
    await watched.close();
  });

  // The last column is the game's expected width at a height of 1080, from the window's
  // proportions: 1000 by 1000 gives 1080, 1280 by 720 gives 1920, 2400 by 600 gives 4320, and 844
  // by 390 gives 2337.2, cut to 2337.
  test.each([
    ["1080 wide", { viewport: { width: 1000, height: 1000 } }, "", 1080],
    ["1920 wide", { viewport: { width: 1280, height: 720 } }, "", 1920],
    ["4320 wide", { viewport: { width: 2400, height: 600 } }, "", 4320],
    ["a phone", { viewport: { width: 844, height: 390 } }, "&device=mobile", 2337],
  ] as const)(
    "at %s the win screen's strip stands clear of the scene's texts and buttons",
    async (_, options, query, width) => {
      const page = await openPage(browser, `test&clock=manual&ghost=reference${query}`, options);
      await hooksReady(page);
      expect((await page.evaluate(() => window.zorvick.resolution())).width).toBe(width);
      await rideToWin(page, fast);
      // The gap's text must have come before measuring: an element without width is counted below
      // as outside the game.
      for (let i = 0; i < 100 && (await textOf(page, "#ghost-gap")) === ""; i++) await advance(page, 10);
      const overlaps = await page.evaluate(() => {
        const canvas = document.querySelector("#game canvas")!.getBoundingClientRect();
        // Css pixels per game pixel. A canvas 720 high over a game 1080 high gives 2/3, so an
        // object at x 300 lies 200 to the right of the canvas's edge.
        const scale = canvas.height / window.zorvick.resolution().height;
        const objects = window.zorvick.snapshot().objects;
        // x and y are taken as measured from the view's top left corner, with no camera applied.
        const scene = ["NewObject", "NewObject4", "NewObject5", "NewObject6", "NewObject7"].flatMap((name) =>
          objects[name]!.map((o) => ({
            name,
            left: canvas.left + o.x * scale,
            top: canvas.top + o.y * scale,
            right: canvas.left + (o.x + o.width) * scale,
            bottom: canvas.top + (o.y + o.height) * scale,
          })),
        );
        const found: string[] = [];
        for (const id of [
          "ride-time",
          "best-time",
          "ghost-gap",
          "copy-this-ride",
          "watch-this-ride",
          "race-this-ride",
        ]) {
          const r = document.getElementById(id)!.getBoundingClientRect();
          // A hidden element has width 0 and is reported here, so a control that is not shown
          // cannot pass for one that overlaps nothing.
          if (r.width === 0 || r.left < canvas.left || r.right > canvas.right || r.bottom > canvas.bottom)
            found.push(`${id} outside the game`);
          // Two boxes overlap when each begins before the other ends, both across and down. The
          // comparisons are strict, so edges that just touch do not count.
          for (const o of scene)
            if (r.left < o.right && r.right > o.left && r.top < o.bottom && r.bottom > o.top)
              found.push(`${id} over ${o.name}`);
        }
        return found;
      });
      expect(overlaps).toEqual([]);
      await page.screenshot(screenshotPath(`win-strip-${width}.png`));
      expect(await page.errors()).toEqual([]);
      await page.close();
    },
  );

  test("the ghost button stands with a record page's buttons, over none of them and none of the read-outs", async () => {
    const page = await openGame(browser, "ghost=fast&record");
    await advance(page, 2);
    const found = await page.evaluate(() => {
      const canvas = document.querySelector("#game canvas")!.getBoundingClientRect();
      const scale = canvas.height / window.zorvick.resolution().height;
      const objects = window.zorvick.snapshot().objects;
      // The read-outs are drawn in the canvas and the buttons are page elements, so the read-outs
      // are turned into css pixels before the two kinds share one list.
      const boxes = ["Force", "ForceStrength", "Timing", "Elapsed"].map((name) => {
        const o = objects[name]![0]!;
        const [left, top] = [canvas.left + o.x * scale, canvas.top + o.y * scale];
        return { name, left, top, right: left + o.width * scale, bottom: top + o.height * scale };
      });
      // toJSON is needed because a DOMRect keeps its sides as getters on its prototype, which a
      // spread would not copy.
      for (const id of ["copy-ride-link", "save-ride"])
        boxes.push({ name: id, ...document.getElementById(id)!.getBoundingClientRect().toJSON() });
      const ghost = document.getElementById("ghost-toggle")!.getBoundingClientRect();
      const over = boxes.filter(
        (b) => ghost.left < b.right && b.left < ghost.right && ghost.top < b.bottom && b.top < ghost.bottom,
      );
      // The width is tested too, as a hidden button would overlap nothing.
      const inside =
        ghost.width > 0 && ghost.left >= canvas.left && ghost.right <= canvas.right && ghost.top >= canvas.top;
      return { over: over.map((b) => b.name), inside, text: document.getElementById("ghost-toggle")!.textContent };
    });
    expect(found).toEqual({ over: [], inside: true, text: "Ghost on" });
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a broken ghost is refused in words, and the ride is an ordinary one", async () => {
    const good = encodeRideLink({ width: 1920, device: "desktop", ticks: 1875, input: fast });
    // Swaps the character at index 20 for a different one, whichever it was, so the length stays
    // the same and the content alone is broken.
    const changed = `${good.slice(0, 20)}${good[20] === "A" ? "B" : "A"}${good.slice(21)}`;
    // Takes the problem's wording from the decoder, so the page has to show the very reason the
    // decoder gives. A link that unexpectedly decodes fails the test here.
    const refused = (text: string) => {
      const read = decodeRideLink(text);
      if (read.ok) throw new Error("a broken link was read");
      return `This ghost link cannot be played: ${read.problem}.`;
    };
    // A link cut short, one with a changed character, text that is no ride, and a name that is not
    // known. The first three come after the #, the last in the query.
    const cases = [
      [`#ghost=${good.slice(0, -6)}`, refused(good.slice(0, -6))],
      [`#ghost=${changed}`, refused(changed)],
      ["#ghost=not-a-ride-at-all!", refused("not-a-ride-at-all!")],
      ["&ghost=slow", 'There is no ghost called "slow" to race.'],
    ] as const;
    for (const [address, words] of cases) {
      const page = await openPage(browser, `test&clock=manual${address}`);
      await hooksReady(page);
      expect(await isShown(page, "#watch-problem")).toBe(true);
      expect(await textOf(page, "#watch-problem")).toBe(`${words} Here is an ordinary ride instead.`);
      await replay(page, pedalLate, 300);
      expect(await ghostOf(page)).toBeNull();
      // The page's state must match that of the same input as a plain recording of 300 ticks, so
      // the refused ghost has left no mark on the ride.
      expect(await pageState(page)).toBe(
        recordingEndHash({ width: 1920, device: "desktop", ticks: 300, input: pedalLate }),
      );
      expect(await page.errors()).toEqual([]);
      await page.close();
    }
  });

  test("the ghost sends nothing new to the GPU and costs no more than a draw call", async () => {
    const framesOf = async (query: string) => {
      const page = await openGame(browser, query);
      await page.keyDown("ArrowUp");
      // Gives one cost record a tick with the key held down, the same 240 ticks in both pages, so
      // the two lists can be compared tick by tick.
      const costs = await page.evaluate(() => window.zorvick.advance(240));
      expect(await page.errors()).toEqual([]);
      await page.close();
      return costs.map((cost, i) => ({ tick: i + 1, uploads: cost.uploads, drawCalls: cost.drawCalls }));
    };
    const alone = await framesOf("");
    const raced = await framesOf("ghost=fast");
    // Keeps the ticks that sent something, as pairs of tick and uploads, so both the moments and
    // the amounts have to agree.
    const sent = (frames: typeof alone) => frames.filter((f) => f.uploads > 0).map((f) => [f.tick, f.uploads]);
    expect(sent(raced)).toEqual(sent(alone));
    // The costliest frame counts, not the average: a single frame with two more draw calls than
    // the ride alone ever needs would fail.
    const most = (frames: typeof alone) => Math.max(...frames.map((f) => f.drawCalls));
    console.log(`draw calls at most, alone and with a ghost: ${most(alone)}, ${most(raced)}`);
    // Its parts batch with the rider's: one more draw call at most, where it stands between them and the road.
    expect(most(raced)).toBeLessThanOrEqual(most(alone) + 1);
  });

  test("the ghost rides see-through beside the player: at the start, on a drop, passing them", async () => {
    // The player rides the reference ride. The fast ride's ghost waits at the start line for them,
    // is passed by them there, then starts with their clock, passes them and pulls ahead downhill.
    const page = await openGame(browser, "ghost=fast");
    let at = 0;
    // The fast ride's 28.39 s are about 1,703 of its 1,875 ticks, so its clock starts near tick
    // 172. At tick 185 the ghost is therefore already standing and waiting.
    for (const [tick, name] of [
      [185, "start"],
      [204, "passing"],
      [225, "drop"],
    ] as const) {
      await replayFrom(page, reference, at + 1, tick - at);
      at = tick;
      // The pictures are there to be looked at; what the test asserts is that the page had no
      // errors.
      await page.screenshot(screenshotPath(`ghost-${name}.png`));
    }
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});

browserSuite("a ghost on a phone", touchEngines, () => {
  // Firefox takes a page's own request for fullscreen at a first touch for real: left out here.
  const browser = useBrowser({ fullscreen: false });

  test("a tap on the ghost button turns the ghost off for the next ride; it covers none of the touch buttons", async () => {
    const page = await openGame(browser, "ghost=fast", phonePage({ viewport: { width: 915, height: 412 } }));
    await advance(page, 2);
    const { button, covered } = await page.evaluate(() => {
      const canvas = document.querySelector("#game canvas")!.getBoundingClientRect();
      const scale = canvas.height / window.zorvick.resolution().height;
      const objects = window.zorvick.snapshot().objects;
      const r = document.getElementById("ghost-toggle")!.getBoundingClientRect();
      // Keeps the names of the touch buttons that the ghost button overlaps, so a failure says
      // which one is covered.
      const covered = ["Forward", "Backward", "Brake", "Left", "Right", "Retry"].filter((name) => {
        const o = objects[name]![0]!;
        const [left, top] = [canvas.left + o.x * scale, canvas.top + o.y * scale];
        return r.left < left + o.width * scale && left < r.right && r.top < top + o.height * scale && top < r.bottom;
      });
      return { button: { x: r.left + r.width / 2, y: r.top + r.height / 2 }, covered };
    });
    expect(covered).toEqual([]);
    // The touch goes down and up at the middle of the button under the same identifier, 1, which
    // makes it one tap.
    await page.touchStart(1, button.x, button.y);
    await page.touchEnd(1);
    // The label may change some time after the finger lifts, so it is waited for before the ride
    // goes on.
    await page.waitFor(() => document.getElementById("ghost-toggle")?.textContent === "Ghost off");
    // The ride under way keeps its ghost; the next has none.
    await advance(page, 1);
    expect(await ghostOf(page)).not.toBeNull();
    // Escape is held in the first tick and released in the second, by which time the new ride is
    // under way.
    await page.evaluate(() => window.zorvick.replay([{ at: 1, keys: ["Escape"] }, { at: 2 }], { ticks: 2 }));
    expect(await ghostOf(page)).toBeNull();
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
