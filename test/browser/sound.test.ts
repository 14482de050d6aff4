import { writeFileSync } from "node:fs";
import { expect, test } from "vitest";
import { fixtureScript, recordAfter, recordingEndHash } from "../../harness/riders/rides";
import { stateHash } from "../../harness/riders/state-hash";
import type { soundRecipes } from "../../src/content/sounds";
import { InputPlayer, type RideRecording } from "../../src/engine/input-script";
import { headlessZorvick } from "../../src/headless-zorvick";
import {
  advance,
  allEngines,
  browserSuite,
  type DriverPage,
  inputOf,
  isShown,
  openGame,
  replay,
  screenshotPath,
  useBrowser,
} from "./support/game-page";
import { envelopeDb, loudestHz, type RenderedSound, soundPicture } from "./support/sound-plot";

/** The page's audio: its status, and every audio node made on it, counted from the page's start. */
const audio = (page: DriverPage) => page.evaluate(() => window.zorvick.audio());

/**
 * Counts the audio nodes the page makes. The page makes its audio context at the player's first
 * gesture, so wrapping the context's makers once the page has loaded sees every node.
 */
async function countAudioNodes(page: DriverPage): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as { audioNodes: number };
    counted.audioNodes = 0;
    const proto = BaseAudioContext.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
    for (const name of Object.getOwnPropertyNames(BaseAudioContext.prototype)) {
      if (!/^create(?!Buffer$|PeriodicWave$)/.test(name)) continue;
      const make = proto[name]!;
      proto[name] = function (this: unknown, ...args: unknown[]) {
        counted.audioNodes++;
        return make.apply(this, args);
      };
    }
  });
}
const audioNodes = (page: DriverPage) => page.evaluate(() => (window as unknown as { audioNodes: number }).audioNodes);

/** A stand-in game controller of the standard mapping, read through `navigator.getGamepads`. */
async function standInPad(page: DriverPage): Promise<void> {
  await page.evaluate(() => {
    const state = { buttons: [] as number[], stickX: 0 };
    (window as unknown as { pad: typeof state }).pad = state;
    const pad = () => ({
      id: "stand-in pad",
      index: 0,
      connected: true,
      mapping: "standard",
      timestamp: performance.now(),
      axes: [state.stickX, 0, 0, 0],
      buttons: Array.from({ length: 17 }, (_, i) => {
        const held = state.buttons.includes(i);
        return { pressed: held, touched: held, value: held ? 1 : 0 };
      }),
    });
    Object.defineProperty(navigator, "getGamepads", { configurable: true, value: () => [pad()] });
  });
}
const holdPad = (page: DriverPage, buttons: number[], stickX = 0) =>
  page.evaluate(
    ({ buttons, stickX }) => {
      const pad = (window as unknown as { pad: { buttons: number[]; stickX: number } }).pad;
      pad.buttons = buttons;
      pad.stickX = stickX;
    },
    { buttons, stickX },
  );

browserSuite("sound", allEngines, () => {
  const browser = useBrowser();

  test("nothing plays before the first gesture; after it the audio runs, M mutes and unmutes, and so does the speaker button", async () => {
    const page = await openGame(browser);
    await countAudioNodes(page);
    await advance(page, 60);
    expect(await audio(page)).toEqual({ started: false, muted: false, context: "none" });
    expect(await audioNodes(page)).toBe(0);
    await page.keyDown("ArrowUp");
    await advance(page, 30);
    await page.waitFor(() => window.zorvick.audio().context === "running");
    expect(await audioNodes(page)).toBeGreaterThan(0);
    await page.keyUp("ArrowUp");
    await page.press("KeyM");
    await page.waitFor(() => window.zorvick.audio().context === "suspended");
    expect((await audio(page)).muted).toBe(true);
    // M is the page's key: the game's rules never see it.
    await advance(page, 1);
    expect((await inputOf(page)).keys).toEqual([]);
    await page.press("KeyM");
    await page.waitFor(() => window.zorvick.audio().context === "running");
    const box = await page.evaluate(() => {
      const r = document.getElementById("sound-toggle")!.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    });
    await page.click(box.x, box.y);
    await page.waitFor(() => window.zorvick.audio().muted && window.zorvick.audio().context === "suspended");
    expect(await page.evaluate(() => document.activeElement?.id ?? "")).not.toBe("sound-toggle");
    expect(await page.evaluate(() => document.getElementById("sound-toggle")!.getAttribute("aria-pressed"))).toBe(
      "true",
    );
    await page.screenshot(screenshotPath("sound-muted.png"));
    await page.close();
  });

  test("muted or hidden, the ride makes no audio node in any tick", async () => {
    const page = await openGame(browser);
    await countAudioNodes(page);
    await page.keyDown("ArrowUp");
    await advance(page, 120, { draw: false });
    await page.waitFor(() => window.zorvick.audio().context === "running");
    const audible = await audioNodes(page);
    await advance(page, 120, { draw: false });
    // Rolling, the chain and the knocks of a ride make nodes as they sound.
    expect(await audioNodes(page)).toBeGreaterThan(audible);
    await page.press("KeyM");
    const muted = await audioNodes(page);
    await advance(page, 240, { draw: false });
    expect(await audioNodes(page)).toBe(muted);
    await page.press("KeyM");
    await page.evaluate(() => {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    await page.waitFor(() => window.zorvick.audio().context === "suspended");
    const hidden = await audioNodes(page);
    await advance(page, 240, { draw: false });
    expect(await audioNodes(page)).toBe(hidden);
    await page.keyUp("ArrowUp");
    await page.close();
  });

  test("a stand-in controller pedals, brakes, leans and restarts; its ride replays headless to the same state", async () => {
    const page = await openGame(browser, "record");
    await standInPad(page);
    expect(await isShown(page, "#pad-note")).toBe(false);
    const held: string[][] = [];
    const steps: Array<[number[], number, number]> = [
      [[7], 0, 90], // right trigger: pedal
      [[7], 0.9, 30], // and the stick over: lean forward
      [[1], 0, 20], // B: brake
      [[6], -0.9, 20], // left trigger and the stick back
      [[14], 0, 10], // d-pad left
      [[0], 0, 40], // A: pedal
    ];
    for (const [buttons, stick, ticks] of steps) {
      await holdPad(page, buttons, stick);
      await advance(page, ticks, { draw: false });
      held.push((await inputOf(page)).keys.sort());
    }
    expect(held).toEqual([["Up"], ["Right", "Up"], ["Space"], ["Down", "Left"], ["Left"], ["Up"]]);
    expect(await isShown(page, "#pad-note")).toBe(true);
    expect(await page.evaluate(() => window.zorvick.snapshot().variables.bikeSpeed)).toBeGreaterThan(1000);
    const recording = (await page.evaluate(() => window.zorvick.recording())) as RideRecording;
    expect(stateHash(await page.evaluate(() => window.zorvick.state()))).toBe(recordingEndHash(recording));
    // Start restarts as Escape does; a pad that is gone holds nothing.
    await holdPad(page, [9]);
    await advance(page, 1);
    expect((await inputOf(page)).keys).toEqual(["Escape"]);
    await page.evaluate(() => {
      Object.defineProperty(navigator, "getGamepads", { configurable: true, value: () => [] });
    });
    await advance(page, 1);
    expect(await page.evaluate(() => window.zorvick.snapshot().scene)).toBe("Torvane");
    expect((await inputOf(page)).keys).toEqual([]);
    expect(await page.evaluate(() => window.zorvick.snapshot().variables.bikeSpeed)).toBe(0);
    await page.close();
  });

  test("on the win screen a controller's A presses RETRY, but not while held since before the screen", async () => {
    const page = await openGame(browser);
    await standInPad(page);
    await replay(page, fixtureScript("fast-ride"), 1876);
    expect(await page.evaluate(() => window.zorvick.snapshot().scene)).toBe("Win");
    // A held as the screen opens, B too: neither presses anything.
    await holdPad(page, [0, 1]);
    await advance(page, 5);
    expect(await page.evaluate(() => window.zorvick.snapshot().requests)).toEqual({ scene: null, stop: false });
    await holdPad(page, []);
    await advance(page, 1);
    await holdPad(page, [0]);
    await advance(page, 1);
    expect(await page.evaluate(() => window.zorvick.snapshot().requests)).toEqual({ scene: "Torvane", stop: false });
    await page.close();
  });

  test("a crash brings a note on how to ride again a second later, clear of the read-outs; the next ride takes it away", async () => {
    const script = fixtureScript("crash-head");
    const headless = headlessZorvick();
    const player = new InputPlayer(script);
    let crashTick = 0;
    for (let tick = 1; crashTick === 0; tick++) {
      headless.step(player.at(tick));
      if (headless.lastCalls.record().sounds.some((s) => s.name === "crash")) crashTick = tick;
    }
    expect(recordAfter(script, crashTick).device.sounds).toContainEqual({ name: "crash", level: 1, pitch: 1 });
    const page = await openGame(browser);
    await replay(page, script, crashTick + 59);
    expect(await isShown(page, "#crash-note")).toBe(false);
    await replay(page, [{ at: 1, keys: [] }], 1);
    expect(await isShown(page, "#crash-note")).toBe(true);
    const place = await page.evaluate(() => {
      const note = document.getElementById("crash-note")!.getBoundingClientRect();
      const canvas = document.querySelector("#game canvas")!.getBoundingClientRect();
      return { top: (note.top - canvas.top) / canvas.height, text: document.getElementById("crash-note")!.textContent };
    });
    // The read-outs stand in the top tenth of the screen.
    expect(place.top).toBeGreaterThan(0.5);
    expect(place.text).toContain("Escape");
    await page.screenshot(screenshotPath("crash-note.png"));
    await page.keyDown("Escape");
    await advance(page, 1);
    await page.keyUp("Escape");
    await advance(page, 1);
    expect(await isShown(page, "#crash-note")).toBe(false);
    await page.close();
  });

  test("every sound renders audible and under full scale through the limiter, as a picture of its envelope and spectrum", async () => {
    const page = await openGame(browser);
    const rate = 44100;
    const sounds: RenderedSound[] = [];
    const cases: Array<[name: keyof typeof soundRecipes, level: number, pitch: number, what: string]> = [
      ["rollBack", 0.7, 1.2, "a wheel at 2100 px/s: soft noise, brighter faster"],
      ["chain", 0.9, 1.4, "one chain tick at a brisk cadence"],
      ["brake", 0.85, 1.2, "the brake held at speed: a narrow squeal"],
      ["thump", 0.83, 1, "the landing below the first drop"],
      ["crash", 1, 1, "thrown off: a crunch and a heavy blow"],
      ["seatWarning", 0.6, 1.3, "the seat loaded past 100: a low hum"],
      ["clockStart", 1, 1, "the clock starts: one high beep"],
      ["finish", 1, 1, "the finish: two quick rising notes"],
      ["win", 1, 1, "the win screen: a rising arpeggio"],
    ];
    for (const [name, level, pitch, what] of cases) {
      const samples = await page.evaluate(
        ({ name, level, pitch, rate }) => window.zorvick.renderSound(name, level, pitch, 0.5, rate),
        { name, level, pitch, rate },
      );
      sounds.push({ name, what, samples, sampleRate: rate });
    }
    writeFileSync(screenshotPath("sounds.png"), soundPicture(sounds));
    for (const sound of sounds) {
      const peak = Math.max(...sound.samples.map(Math.abs));
      expect(peak, sound.name).toBeGreaterThan(0.02);
      expect(peak, sound.name).toBeLessThan(1);
      // Each ends in silence: nothing rings on after its time.
      expect(envelopeDb(sound).at(-1)!, sound.name).toBeLessThan(-45);
    }
    const byName = Object.fromEntries(sounds.map((s) => [s.name, s]));
    // The thump and the warning sit low, the chain and the beeps high.
    expect(loudestHz(byName.thump!)).toBeLessThan(150);
    expect(loudestHz(byName.seatWarning!)).toBeLessThan(300);
    expect(loudestHz(byName.chain!)).toBeGreaterThan(2000);
    expect(loudestHz(byName.clockStart!)).toBeCloseTo(1320, -2);
    await page.close();
  });
});
