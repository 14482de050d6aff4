/*
 * Plays the win screen without a browser and checks its layout and its two buttons. Each test
 * starts a new game on the win scene, takes positions from the scene itself, and passes one
 * snapshot of pointers to a step. The step returns the scene that ran the tick, with its requests,
 * while the game afterwards shows what those requests led to. Names and texts come from the
 * content modules, so the tests follow changes made there.
 */
import { describe, expect, it } from "vitest";
import { zorvickFonts } from "../../src/content/fonts";
import { RIDE_SCENE } from "../../src/content/ride-scene";
import { WIN_SCENE, winNames } from "../../src/content/win-scene";
import { HeadlessGame } from "../../src/engine/headless";
import type { InputSnapshot, PointerPoint } from "../../src/engine/input";
import { hitBox } from "../../src/engine/scene/placement";
import { FontMeasurer } from "../../src/engine/text/measurer";
import { imageSize, scenes } from "../../src/scenes";
import { winScene } from "../../src/win/scene";

/**
 * One measurer serves both the games and the title test, so the two lay text out with the same
 * fonts.
 */
const measurer = new FontMeasurer(zorvickFonts);

/** The game started on its win screen, the rest of the scene list behind it. */
function atWin(mobile = false): HeadlessGame {
  // The win scene goes first because the game starts on the first in the list. It is filtered out
  // of the rest so that it is not listed twice, and the rest must be there for RETRY to have a
  // ride to go to.
  const others = scenes.filter((s) => s.name !== WIN_SCENE);
  return new HeadlessGame({
    scenes: [winScene, ...others],
    viewWidth: 1920,
    viewHeight: 1080,
    mobile,
    imageSize,
    text: measurer,
  });
}

/**
 * The button counts as down, which a press needs. The test of a resting pointer builds its own
 * snapshot with primaryDown false.
 */
const held = (...pointers: PointerPoint[]): InputSnapshot => ({ keys: new Set(), pointers, primaryDown: true });

/** A point inside the instance's rectangle, near its middle. */
function middleOf(game: HeadlessGame, name: string): PointerPoint {
  const i = game.scene.first(name)!;
  return { x: i.x + i.width / 2, y: i.y + i.height / 2 };
}

describe("win scene layout", () => {
  it("covers the whole view with the backdrop, and shows every other object wholly in view, on the base layer", () => {
    const scene = atWin().scene;
    // The camera sits at 960, 540, half of 1920 × 1080, with zoom 1. Layout and view coordinates
    // are therefore the same, and the other tests can use an object's position directly as a
    // pointer position.
    expect(scene.layers.map((l) => [l.name, l.camera])).toEqual([["", { x: 960, y: 540, zoom: 1 }]]);
    // A hit box holds a centre and half sizes, so cx - hw is the left edge and cx + hw the right
    // one.
    const bg = hitBox(scene.first("Background")!);
    expect(bg.cx - bg.hw <= 0 && bg.cy - bg.hh <= 0 && bg.cx + bg.hw >= 1920 && bg.cy + bg.hh >= 1080).toBe(true);
    for (const inst of scene.allInstances()) {
      expect(inst.layer).toBe("");
      if (inst.name === "Background") continue;
      const box = hitBox(inst);
      expect(box.cx - box.hw >= 0 && box.cy - box.hh >= 0, inst.name).toBe(true);
      expect(box.cx + box.hw <= 1920 && box.cy + box.hh <= 1080, inst.name).toBe(true);
      // Drawn above the backdrop.
      expect(inst.z).toBeGreaterThan(scene.first("Background")!.z);
    }
  });

  it("sets the title on two left-aligned lines at its wrapping width of 250", () => {
    const title = atWin().scene.first(winNames.title)!;
    const def = title.def;
    // Narrows the type, so that the style can be read and the definition passed to the measurer.
    if (def.kind !== "styledText") throw new Error("the title is a styled text");
    expect(def.style).toMatchObject({ fontFamily: "Arial", size: 20, fill: "#000000", align: "left" });
    // Laid out again here at 250 so that the lines can be looked at, and so that the object's own
    // size can be compared with the result at the end.
    const laid = measurer.layout(def, title.text, 250);
    expect(
      laid.lines.map((l) =>
        l.runs
          .map((r) => r.text)
          .join("")
          .trim(),
      ),
    ).toEqual(["You", "Won"]);
    // A run starting at 0 on each line is what left-aligned means here.
    for (const line of laid.lines) {
      expect(line.runs[0].x).toBe(0);
      for (const run of line.runs) expect(run.style).toMatchObject({ bold: true, size: 150 });
    }
    expect([title.width, title.height]).toEqual([laid.width, laid.height]);
  });
});

describe("win scene buttons", () => {
  const retry = [winNames.retryPicture, winNames.retryCaption];
  const exit = [winNames.exitPicture, winNames.exitCaption];

  it.each(retry)("a press on %s starts a fresh ride", (name) => {
    const game = atWin();
    // The returned scene is the win scene that ran this tick, so its requests can still be read
    // after the game has moved on.
    const ran = game.step(held(middleOf(game, name)));
    expect(ran.requests).toEqual({ scene: RIDE_SCENE, stop: false });
    expect(game.scene.name).toBe(RIDE_SCENE);
    // The new ride is in place but has not run a tick yet; the step below is its first.
    expect(game.scene.tickCount).toBe(0);
    expect(game.game.stopped).toBe(false);
    const first = game.step();
    expect([first.vars.number("seatForce") < 1000, first.physics!.jointCount()]).toEqual([true, 21]);
  });

  // A stop leaves the scene where it is, unlike RETRY, which replaces it.
  it.each(exit)("a press on %s stops the game", (name) => {
    const game = atWin();
    const ran = game.step(held(middleOf(game, name)));
    expect(ran.requests).toEqual({ scene: null, stop: true });
    expect(game.game.stopped).toBe(true);
    expect(game.scene.name).toBe(WIN_SCENE);
  });

  // Two of the points lie close outside a button, to catch a hit area that is too large. The last
  // one has y = 761 + 116 = 877.
  it.each([
    ["the empty middle of the screen", { x: 960, y: 100 }],
    ["the title", { x: 700, y: 250 }],
    ["just left of the RETRY picture", { x: 454, y: 600 }],
    ["just below the EXIT caption", { x: 1200, y: 761 + 116 }],
  ])("a press on %s does nothing", (_, point) => {
    const game = atWin();
    const ran = game.step(held(point));
    expect(ran.requests).toEqual({ scene: null, stop: false });
    expect(game.scene.name).toBe(WIN_SCENE);
  });

  it("needs the button held: a pointer resting over RETRY or EXIT does nothing", () => {
    const game = atWin();
    const over = [middleOf(game, winNames.retryPicture), middleOf(game, winNames.exitCaption)];
    // Both buttons have a pointer over them, so either one answering without a press would show in
    // the scene or in the stopped flag.
    game.step({ keys: new Set(), pointers: over, primaryDown: false });
    expect([game.scene.name, game.game.stopped]).toEqual([WIN_SCENE, false]);
  });

  it.each([
    ...retry.map((name) => [name, { scene: RIDE_SCENE, stop: false }] as const),
    ...exit.map((name) => [name, { scene: null, stop: true }] as const),
  ])("%s answers a touch half a pixel in from each of its four corners", (name, request) => {
    // Measured in a game of its own that is never stepped.
    const box = hitBox(atWin(true).scene.first(name)!);
    // Half a pixel inside the edge: a hit area even one pixel short on a side would miss the
    // touch.
    const dx = box.hw - 0.5;
    const dy = box.hh - 0.5;
    for (const [sx, sy] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ] as const) {
      // A new game for each corner, since an answered touch changes the scene or stops the game
      // and would spoil the next one.
      const game = atWin(true);
      const ran = game.step(held({ x: box.cx + sx * dx, y: box.cy + sy * dy }));
      expect(ran.requests, `${name} at corner ${sx}, ${sy}`).toEqual(request);
    }
  });

  // Both requests are recorded in the tick, but the change of scene wins and the stop is not
  // carried out. EXIT is passed first, so RETRY does not win by being the first pointer.
  it("keeps the player in the game when RETRY and EXIT are pressed in the same tick", () => {
    const game = atWin(true);
    const ran = game.step(held(middleOf(game, winNames.exitCaption), middleOf(game, winNames.retryCaption)));
    expect(ran.requests).toEqual({ scene: RIDE_SCENE, stop: true });
    expect(game.scene.name).toBe(RIDE_SCENE);
    expect(game.game.stopped).toBe(false);
  });
});
