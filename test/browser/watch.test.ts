/*
 * Drives the game in a real browser one tick at a time and checks played-back rides against
 * results worked out in Node. Expected values come from the command-line ride tool, from the
 * headless replay helpers or from decoding the same link in the test process, and are then
 * compared with the page's snapshot or state hash. Ticks pass on a manual clock, so each test
 * counts its own steps and the sums of its advances must match the tick it asserts. The later
 * tests cover making a link, copying it with and without a clipboard, and opening damaged ones.
 */
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { expect, test } from "vitest";
import { holdKeys } from "../../harness/browser/driver";
import { fixtureScript, recordAfter, recordingEndHash } from "../../harness/riders/rides";
import { stateHash } from "../../harness/riders/state-hash";
import type { KeyName } from "../../src/engine/input";
import type { RideRecording } from "../../src/engine/input-script";
import { seededRandom } from "../../src/engine/math/random";
import { decodeRideLink, encodeRideLink, MAX_RIDE_LINK_CHARS, rideLinkText } from "../../src/engine/ride-link";
import type { TickRecord } from "../../src/engine/trace";
import {
  advance,
  allEngines,
  browserSuite,
  type DriverPage,
  earlyScriptEngines,
  engine,
  hooksReady,
  isShown,
  openGame,
  openPage,
  screenshotPath,
  textOf,
  useBrowser,
} from "./support/game-page";

/**
 * Watching rides in the page: the game's own by name and any recorded one by its link, each to
 * the tick and the bit it was ridden to; a broken link gets a word and an ordinary ride.
 */

/** `npm run ride -- ARGS --json`: the document it prints. */
function rideTool(...args: string[]): { frames: number; scenes: string[]; last: TickRecord } {
  // Resolved from this file's own directory, so the tool's relative paths and the fixture path
  // work whatever directory the test runner was started in.
  const repo = resolve(import.meta.dirname, "../..");
  // Node loads the `--import` modules in order before the entry script, so the planck registration
  // is in place by the time ride.ts pulls in its own imports.
  const tool = ["--import", "tsx", "--import", "./tools/build/register-exact-planck.ts", "tools/ride/ride.ts"];
  const run = spawnSync(process.execPath, [...tool, ...args, "--json"], { cwd: repo, encoding: "utf8" });
  // A process killed by a signal has a null status, which also lands here rather than reaching the
  // JSON parser.
  if (run.status !== 0) throw new Error(`ride failed: ${run.stderr}`);
  // The whole of stdout has to be one JSON document; a stray line printed by the tool would make
  // this throw. The return type is taken on trust, not checked.
  return JSON.parse(run.stdout);
}

const snapshot = (page: DriverPage) => page.evaluate(() => window.zorvick.snapshot());
/**
 * The hash is computed in the test process from the state fetched out of the page, so two pages
 * are compared by the same Node code.
 */
const pageState = async (page: DriverPage) => stateHash(await page.evaluate(() => window.zorvick.state()));

/** A page on the manual clock opened at a ride link's text. */
async function openLink(browser: Parameters<typeof openPage>[0], text: string): Promise<DriverPage> {
  // The ride travels in the fragment, after the flags for test mode and the manual clock.
  const page = await openPage(browser, `test&clock=manual#ride=${text}`);
  // Callers advance the clock or read the page's hooks straight away, so the page is handed over
  // once they are ready.
  await hooksReady(page);
  return page;
}

browserSuite("watching a ride", allEngines, () => {
  const browser = useBrowser();

  test("?watch=fast rides to the Win scene in the tick npm run ride does, at 28.39, whatever keys the player holds", async () => {
    // The 3000-frame limit is only a stop for a ride that misses the Win scene; this one ends well
    // inside it. The fixed numbers below pin the tool's own result before the page is held to it.
    const tool = rideTool("--input", "test/fixtures/fast-ride.json", "--until-scene", "Win", "--frames", "3000");
    expect(tool.frames).toBe(1875);
    expect(tool.last.objects.Elapsed[0].text).toBe("28.39");
    const page = await openGame(browser, "watch=fast");
    expect(await isShown(page, "#watching")).toBe(true);
    expect(await page.evaluate(() => document.getElementById("watching")?.textContent)).toBe(
      "Watching a ride: Escape or the retry button to ride yourself",
    );
    // The advances add up to the tool's count: 599 + 1 + 200 + (1875 - 801) = 1874, and one more
    // tick makes 1875. Changing one of them means changing the 801 too.
    await advance(page, 599, { draw: false });
    // The player's keys do not steer a watched ride.
    await page.keyDown("ArrowDown");
    // Both keys stay down through ticks 600 to 800, so if they reached the bike the final record
    // would differ from the tool's.
    await page.keyDown("Space");
    await advance(page, 1);
    await page.screenshot(screenshotPath("watching-fast.png"));
    await advance(page, 200, { draw: false });
    await page.keyUp("Space");
    await page.keyUp("ArrowDown");
    await advance(page, tool.frames - 801, { draw: false });
    // No scene is asked for at tick 1874, which proves the request comes in tick 1875 itself and
    // not earlier.
    expect((await snapshot(page)).requests.scene).toBeNull();
    await advance(page, 1);
    const last = await snapshot(page);
    expect(last.frame).toBe(tool.frames);
    expect(last.requests.scene).toBe("Win");
    expect(last.objects.Elapsed[0].text).toBe("28.39");
    // The whole record is compared, so any drift in the simulation fails here even when the frame
    // and clock agree.
    expect(last).toEqual(tool.last);
    // The ride is over: the Win scene runs on the player's input, as always.
    await advance(page, 1);
    // A scene request takes effect in the following tick: asked for in 1875, the Win scene is
    // current after 1876.
    expect((await snapshot(page)).scene).toBe("Win");
    expect(await isShown(page, "#watching")).toBe(false);
    console.log(`?watch=fast in ${engine}: Win in tick ${last.frame}, clock "${last.objects.Elapsed[0].text}"`);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("Escape hands a watched ride back to the player, who starts an ordinary ride", async () => {
    const page = await openGame(browser, "watch=reference");
    await advance(page, 100, { draw: false });
    await page.keyDown("Escape");
    await advance(page, 1);
    expect(await isShown(page, "#watching")).toBe(false);
    await page.keyUp("Escape");
    await advance(page, 5, { draw: false });
    // Exactly as the reference ride's first 100 ticks, then Escape for one tick and nothing after.
    const script = [
      ...fixtureScript("reference-ride").filter((e) => e.at <= 100),
      { at: 101, keys: ["Escape" as const] },
      { at: 102, keys: [] },
    ];
    // 106 is the 100 watched ticks, the one with Escape down and the 5 after its release.
    expect(await snapshot(page)).toEqual(recordAfter(script, 106));
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a ride recorded in the page, opened from its link in a fresh page, ends in the same state", async () => {
    const recorded = await openGame(browser, "record");
    // Keys from the reference ride's start, and the mouse resting over the canvas at an odd place.
    const box = await recorded.evaluate(() => {
      const r = document.querySelector("#game canvas")!.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    });
    const held = new Set<KeyName>();
    let ran = 0;
    // An entry's keys count from tick `at`, so the page is run to `at - 1` before they change: an
    // entry at 40 means 39 ticks done, then the new keys. Entries must be in ascending order, or
    // the step would be negative.
    for (const entry of fixtureScript("reference-ride").filter((e) => e.at <= 420)) {
      await advance(recorded, entry.at - 1 - ran, { draw: false });
      ran = entry.at - 1;
      // `held` lives across the loop because it carries which keys are down from one entry to the
      // next.
      await holdKeys(recorded, held, entry.keys ?? []);
      if (ran > 200 && ran < 260) await recorded.mouseMove(box.x + box.width * 0.3719, box.y + box.height * 0.4137);
    }
    // The last entry is at 420 or earlier, so at least 31 ticks remain to bring the total to 450.
    await advance(recorded, 450 - ran, { draw: false });
    // The link and the state are read with no tick between them, so both describe the ride at tick
    // 450.
    const link = await recorded.evaluate(() => window.zorvick.rideLink());
    const recordedState = await pageState(recorded);
    expect(await isShown(recorded, "#copy-ride-link")).toBe(true);
    await recorded.close();
    if (!link) throw new Error("a recording page gave no ride link");
    const text = rideLinkText(link)!;
    const read = decodeRideLink(text);
    if (!read.ok) throw new Error(read.problem);
    expect(read.recording.ticks).toBe(450);
    // Makes sure the mouse move above really got into the recording; without it the comparison
    // below would cover keys alone.
    expect(read.recording.input.some((e) => (e.pointers ?? []).length > 0)).toBe(true);
    expect(link.length).toBeLessThan(2048);

    const watched = await openLink(browser, text);
    await advance(watched, 450, { draw: false });
    expect(await pageState(watched)).toBe(recordedState);
    // Closes a three-way check: the recording page, the watching page and the replay in Node must
    // all end on one hash.
    expect(recordedState).toBe(recordingEndHash(read.recording));
    expect(await watched.errors()).toEqual([]);
    await watched.close();
  });

  test("Copy link puts the ride's link on the clipboard, or shows it where the clipboard is refused, and keeps the keys riding", async () => {
    const page = await openGame(browser, "record");
    await page.keyDown("ArrowUp");
    await advance(page, 30);
    const at = await page.evaluate(() => {
      const r = document.querySelector("#copy-ride-link")!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.click(at.x, at.y);
    // Writing to the clipboard is asynchronous and engines differ on allowing it, so either
    // outcome ends the wait.
    await page.waitFor(
      () =>
        document.querySelector("#copy-ride-link")?.textContent === "Link copied" ||
        !!document.querySelector("#ride-link"),
    );
    const link = await page.evaluate(() => window.zorvick.rideLink());
    const shown = await page.evaluate(
      () => (document.querySelector("#ride-link") as HTMLInputElement | null)?.value ?? null,
    );
    if (shown !== null) expect(shown).toBe(link);
    else console.log(`Copy link in ${engine}: the clipboard took the link`);
    // A focused button is pressed by the space bar, so focus left on it would let a riding key set
    // off another copy.
    expect(await page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("copy-ride-link");
    // The key still rides after the click: 30 more ticks of pedalling.
    await advance(page, 30);
    expect((await page.evaluate(() => window.zorvick.input())).keys).toEqual(["Up"]);
    // The link was read before the second 30 ticks, so it holds 30 and not 60. A failed decode
    // gives false here, which fails the comparison too.
    const read = decodeRideLink(rideLinkText(link!)!);
    expect(read.ok && read.recording.ticks).toBe(30);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("random and broken links end in a word on the page and an ordinary ride, or in the very ride", async () => {
    // The fixed seed gives the same damaged links on every run. All draws share one sequence, so
    // adding a call earlier changes the links made after it.
    const random = seededRandom(2323);
    const pick = (n: number) => Math.floor(random() * n);
    const ride: RideRecording = {
      width: 1600,
      device: "mobile",
      ticks: 90,
      input: [
        { at: 1, keys: ["Up"], pointers: [] },
        { at: 40, keys: [], pointers: [{ x: 1759.25, y: 972 }] },
      ],
    };
    const good = encodeRideLink(ride);
    // Replaces or drops one character at random. A replacement may pick the character already
    // there, so the result can still be a good link.
    const mutated = (): string => {
      const c = [...good];
      const at = pick(c.length);
      if (random() < 0.5) c[at] = "AbZ9-_"[pick(6)]!;
      else c.splice(at, 1);
      return c.join("");
    };
    // The one known good link, then cut short, given a character outside the base64url alphabet,
    // made too long, built from arbitrary bytes, and changed or composed at random.
    const links = [
      good,
      "abc",
      good.slice(0, -5),
      `${good.slice(0, 10)}*${good.slice(11)}`,
      "A".repeat(MAX_RIDE_LINK_CHARS + 10),
      Buffer.from([7, 1, 2, 3, 4, 5, 6]).toString("base64url"),
      mutated(),
      mutated(),
      Array.from({ length: 30 }, () => "abcXYZ019-_"[pick(11)]).join(""),
    ];
    let shot = false;
    for (const text of links) {
      // The decoder's verdict picks the branch, so no link has its outcome written down; the page
      // has to agree with it, down to the wording of the problem.
      const expected = decodeRideLink(text);
      const page = await openLink(browser, text);
      if (expected.ok) {
        expect(await isShown(page, "#watching")).toBe(true);
        expect(await isShown(page, "#watch-problem")).toBe(false);
        await advance(page, expected.recording.ticks, { draw: false });
        expect(await pageState(page)).toBe(recordingEndHash(expected.recording));
      } else {
        expect(await isShown(page, "#watch-problem")).toBe(true);
        expect(await textOf(page, "#watch-problem")).toBe(
          `This ride link cannot be played: ${expected.problem}. Here is an ordinary ride instead.`,
        );
        expect(await isShown(page, "#watching")).toBe(false);
        // An ordinary ride at the page's own width, on the player's keys.
        await page.keyDown("ArrowUp");
        await advance(page, 60);
        await page.keyUp("ArrowUp");
        expect((await snapshot(page)).variables.bikeSpeed).toBeGreaterThan(0);
        // One picture is enough, so only the first refused link is photographed.
        if (!shot) {
          await page.screenshot(screenshotPath("broken-ride-link.png"));
          shot = true;
        }
      }
      expect(await page.errors()).toEqual([]);
      await page.close();
    }
  });
});

// The clipboard is refused by a script run before the page's own.
browserSuite("a refused clipboard", earlyScriptEngines, () => {
  const browser = useBrowser();

  test("Copy link shows the link, selected, where the clipboard is refused", async () => {
    const page = await openGame(browser, "record", {
      init: () => {
        // `navigator.clipboard` is a getter without a setter, so plain assignment would not
        // replace it; an own property on `navigator` hides it.
        Object.defineProperty(navigator, "clipboard", {
          value: { writeText: () => Promise.reject(new DOMException("refused", "NotAllowedError")) },
        });
      },
    });
    await advance(page, 20);
    const at = await page.evaluate(() => {
      const r = document.querySelector("#copy-ride-link")!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.click(at.x, at.y);
    await page.waitFor(() => !!document.querySelector("#ride-link"));
    const field = await page.evaluate(() => {
      const f = document.querySelector("#ride-link") as HTMLInputElement;
      // The selection's length is compared with the value's below: equal lengths mean the entire
      // link is selected, ready to copy by hand.
      return { value: f.value, selected: f.selectionEnd! - f.selectionStart!, readOnly: f.readOnly };
    });
    expect(field.value).toBe(await page.evaluate(() => window.zorvick.rideLink()));
    expect(field).toMatchObject({ selected: field.value.length, readOnly: true });
    // The button keeps its label, since claiming the link was copied would be untrue here.
    expect(await textOf(page, "#copy-ride-link")).toBe("Copy link");
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
