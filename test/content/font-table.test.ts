/*
 * Checks that text laid out from the stored metrics table comes out exactly as when opentype.js
 * measures the font files. Two measurers, one on each source, get the same definition, text and
 * wrap width, and their whole layouts are compared. The inputs come from headless runs of the
 * game, from the read-outs' possible values and from one character the table lacks. The stored
 * file is also compared with freshly generated metrics.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Font } from "opentype.js";
import { describe, expect, it } from "vitest";
import { zorvickFonts } from "../../src/content/fonts";
import type { Scene } from "../../src/engine/scene/scene";
import type { StyledTextObjectDef, TextObjectDef } from "../../src/engine/scene/types";
import { textForm } from "../../src/engine/scene/values";
import { FontBook, type TextFace } from "../../src/engine/text/font-book";
import type { FontMetrics } from "../../src/engine/text/layout";
import { FontMeasurer, wrapWidthFor } from "../../src/engine/text/measurer";
import { headlessZorvick } from "../../src/headless-zorvick";
import { fontMetrics, fontMetricsFile, readFont } from "../../tools/gen/font-metrics";

/** The same faces measured by opentype.js from the font files, as the game once did while it ran. */
class OpenTypeBook extends FontBook {
  /**
   * Keyed by font file, so the thousands of layouts below parse each file only once.
   */
  private readonly fonts = new Map<string, FontMetrics>();

  override metrics(face: TextFace): FontMetrics {
    let metrics = this.fonts.get(face.file);
    if (!metrics) {
      const font: Font = readFont(join(import.meta.dirname, "../../assets", face.file));
      const units = font.unitsPerEm;
      const table = zorvickFonts.table.metrics[face.file];
      // Only the advance is replaced; every other metric still comes from the table, so a mismatch
      // in layout points at the advances. Measuring at a size equal to the units per em makes the
      // scale 1, which gives widths in font units.
      metrics = { ...table, advance: (text) => font.getAdvanceWidth(text, units) };
      this.fonts.set(face.file, metrics);
    }
    return metrics;
  }
}

const table = new FontMeasurer(zorvickFonts);
const opentype = new FontMeasurer(new OpenTypeBook(zorvickFonts.table));

type TextDef = TextObjectDef | StyledTextObjectDef;

/** Every text object of every scene with the text and wrap width it starts with. */
function sceneTexts(): [TextDef, string, number | null][] {
  const game = headlessZorvick();
  // The first scene is kept here because game.scene refers to another one after the change.
  const scenes: Scene[] = [game.scene];
  while (game.scene.name !== "Win") {
    game.scene.requestScene("Win");
    game.step();
  }
  scenes.push(game.scene);
  const out: [TextDef, string, number | null][] = [];
  for (const scene of scenes) {
    for (const inst of scene.allInstances()) {
      const def = inst.def;
      if (def.kind !== "text" && def.kind !== "styledText") continue;
      out.push([def, inst.text, wrapWidthFor(def, inst.customSize, inst.width)]);
    }
  }
  return out;
}

describe("the font table", () => {
  it("is what the font files give: npm run font-metrics writes it afresh after a font or a text changes", () => {
    expect(JSON.parse(readFileSync(fontMetricsFile, "utf8"))).toEqual(fontMetrics());
  });

  it("lays out every text of both scenes exactly as opentype.js does", () => {
    const texts = sceneTexts();
    // Without this check the loop below would pass on an empty list.
    const names = texts.map(([def]) => def.name);
    // The ride's help and read-outs, and the win screen's title and captions.
    expect(names).toEqual(expect.arrayContaining(["GameInstructions", "DesktopControls", "Elapsed", "NewObject"]));
    for (const [def, text, wrap] of texts) {
      expect(table.layout(def, text, wrap), `${def.name}: ${text}`).toEqual(opentype.layout(def, text, wrap));
    }
  });

  it("lays out every read-out the ride can show exactly as opentype.js does: clock times and force peaks", () => {
    const clock = headlessZorvick().scene.first("Elapsed")!.def as TextDef;
    const force = headlessZorvick().scene.first("ForceStrength")!.def as TextDef;
    const shown = new Set<string>();
    // The clock's texts as the ride makes them: a timer advanced by the tick, cut to five characters.
    let seconds = 0;
    // This is 72,000 ticks, twenty minutes at 60 a second. Neighbouring ticks often share their
    // first five characters, and the set keeps one of each.
    for (let tick = 0; tick < 20 * 60 * 60; tick++) {
      shown.add(textForm(seconds).slice(0, 5));
      // Adding up the ticks keeps the accumulated rounding error, which tick / 60 would not.
      seconds += 1 / 60;
    }
    for (const text of shown) expect(table.layout(clock, text, null), text).toEqual(opentype.layout(clock, text, null));
    for (let peak = 0; peak < 10_000; peak++) {
      const text = textForm(peak);
      expect(table.layout(force, text, null), text).toEqual(opentype.layout(force, text, null));
    }
  });

  it("measures a character it does not hold by the font's missing glyph, as opentype.js does", () => {
    const def = headlessZorvick().scene.first("ForceStrength")!.def as TextDef;
    // The escape takes exactly four hex digits, so the final 1 is a separate character that must
    // still be placed correctly after the missing glyph.
    const text = "\u4e2d1";
    expect(table.layout(def, text, null)).toEqual(opentype.layout(def, text, null));
  });
});
