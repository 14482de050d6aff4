/*
 * Checks, on headless runs of the game, that texts laid out with the real fonts stay inside the
 * boxes their content gives them. `overflowing` lays out each such text of a scene and returns one
 * line per misfit, so an empty list is a pass and a failure prints the sizes. The cases feed it
 * the first frame at several widths, the last frame of a replayed ride and the win screen.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { zorvickFonts } from "../../src/content/fonts";
import { WIN_SCENE } from "../../src/content/win-scene";
import { InputPlayer, parseInputScript } from "../../src/engine/input-script";
import type { Scene } from "../../src/engine/scene/scene";
import { wrapWidthFor } from "../../src/engine/scene/text-box";
import { FontMeasurer } from "../../src/engine/text/measurer";
import { headlessZorvick } from "../../src/headless-zorvick";

const measurer = new FontMeasurer(zorvickFonts);

/**
 * The goal text's box is the content's own, shorter than its two paragraphs at 75 pixels: its
 * lines keep to the box's width and run on below it, drawn whole (texts are never cut at a box).
 */
const runsBelowItsBox = new Set(["GameInstructions"]);

/** The texts that a box of the content's own holds and that their laid-out lines overflow. */
function overflowing(scene: Scene): string[] {
  const out: string[] = [];
  for (const inst of scene.allInstances()) {
    const def = inst.def;
    // Without a custom size there is no box of the content's own to overflow, so such a text is
    // skipped.
    if ((def.kind !== "text" && def.kind !== "styledText") || !inst.customSize) continue;
    const laid = measurer.layout(def, inst.text, wrapWidthFor(def, true, inst.width));
    const tooTall = laid.height > inst.height && !runsBelowItsBox.has(inst.name);
    // The exemption covers height alone: a goal text wider than its box is still reported.
    if (laid.width > inst.width || tooTall)
      out.push(`${inst.name} "${inst.text}": ${laid.width} × ${laid.height} in ${inst.width} × ${inst.height}`);
  }
  return out;
}

describe("every text fits its box", () => {
  it.each([1920, 1440, 2340])("on the ride's first frame at a width of %i, on a desktop and on a phone", (width) => {
    for (const mobile of [false, true]) {
      const scene = headlessZorvick({ width, mobile }).step();
      // If no text had its own box, the empty list expected next would prove nothing.
      expect(scene.allInstances().some((i) => i.customSize && i.def.kind === "text")).toBe(true);
      expect(overflowing(scene)).toEqual([]);
    }
  });

  it("lets only the goal text run on below its box, and only because its box is short", () => {
    const scene = headlessZorvick().step();
    const goal = scene.first("GameInstructions")!;
    const def = goal.def;
    if (def.kind !== "text") throw new Error("the goal text is a plain text");
    const laid = measurer.layout(def, goal.text, wrapWidthFor(def, true, goal.width));
    expect(laid.width).toBeLessThanOrEqual(goal.width);
    expect(laid.height).toBeGreaterThan(goal.height);
  });

  it("with the race clock stopped at the finish of the reference ride, and on the win screen after it", () => {
    const game = headlessZorvick();
    const input = new InputPlayer(
      parseInputScript(JSON.parse(readFileSync("test/fixtures/reference-ride.json", "utf8"))),
    );
    let last = game.scene;
    // The cap ends a run whose input never reaches the win scene. `last` keeps what the latest
    // step returned, which must still hold the race clock; one more step gives the win screen.
    for (let f = 1; game.scene.name !== WIN_SCENE && f < 20000; f++) last = game.step(input.at(f));
    expect(last.first("Elapsed")!.text).toMatch(/^\d+\.\d\d$/);
    expect(overflowing(last)).toEqual([]);
    expect(overflowing(game.step())).toEqual([]);
  });
});
