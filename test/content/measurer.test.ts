/*
 * Checks how text is measured, wrapped and matched to a font file, using the fonts the game ships.
 * Widths from the shared measurer are compared with opentype.js reading the same files, and
 * heights with sums of the fonts' vertical metrics. The wrap width is worked out first, from the
 * definition and its box and in one case the screen's edge, and is then passed to the layout.
 * Small tables at the end cover the choice of font and of wrap width on their own.
 */
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { faceFor, fontAssets, zorvickFonts } from "../../src/content/fonts";
import { winObjects } from "../../src/content/win-scene";
import { wrapWithinScreen } from "../../src/engine/scene/text-box";
import type { StyledTextObjectDef, TextObjectDef, TextStyle } from "../../src/engine/scene/types";
import { FontMeasurer, textContent, wrapWidthFor } from "../../src/engine/text/measurer";
import { readFont } from "../../tools/gen/font-metrics";

/** A face's advance straight from opentype.js, to check the layout's sums against. */
function advance(file: string, text: string, size: number): number {
  return readFont(join(import.meta.dirname, "../../assets", file)).getAdvanceWidth(text, size);
}

/**
 * It names no font, so texts in this style are measured in the default face, Arimo Regular.
 */
const hud: TextStyle = { size: 30, color: [0, 0, 0] };
const plain = (name: string, text: string, style: TextStyle = hud): TextObjectDef => ({
  kind: "text",
  name,
  text,
  style,
});
/**
 * This is a key into the shipped files, not a path: it resolves to fonts/ShareTech-Regular.woff,
 * for bold text too.
 */
const instructionFont = "SF Atarian System.ttf";

const title = winObjects.find((o): o is StyledTextObjectDef => o.name === "NewObject" && o.kind === "styledText")!;

const measurer = new FontMeasurer(zorvickFonts);
/**
 * Ascender, descender and line gap over the units per em, times the size: 2355 / 2048 × 30 is
 * about 34.5 px.
 */
const arimoLine = (size: number) => ((1854 + 434 + 67) / 2048) * size;

describe("text measured from the shipped fonts", () => {
  it("wraps the win title at 250 into 'You' over 'Won', left-aligned, bold Tinos at 150", () => {
    // With no custom size the 0 is ignored and the title's default width applies.
    const wrap = wrapWidthFor(title, false, 0);
    expect(wrap).toBe(250);
    const layout = measurer.layout(title, title.markup, wrap);
    expect(layout.lines.map((l) => l.runs.map((r) => r.text))).toEqual([["You"], ["Won"]]);
    expect(layout.lines.map((l) => l.runs[0].x)).toEqual([0, 0]);
    const [you] = layout.lines.map((l) => l.runs[0]);
    expect(faceFor(you.style)).toBe(fontAssets.families.times.bold);
    expect(you.width).toBeCloseTo(advance("fonts/Tinos-Bold.woff", "You", 150), 9);
    // A layout is as wide as its widest line, here "Won".
    expect(layout.width).toBeCloseTo(advance("fonts/Tinos-Bold.woff", "Won", 150), 9);
    // Tinos Bold: hhea ascender 1825, descender −443, line gap 87 on 2048 units.
    expect(layout.height).toBeCloseTo(2 * ((1825 + 443 + 87) / 2048) * 150, 9);
    // Without a wrap width the title stays on one line, so the space that vanished at the break
    // counts again.
    expect(measurer.measure(title, title.markup, null).width).toBeCloseTo(
      advance("fonts/Tinos-Bold.woff", "You Won", 150),
      9,
    );
  });

  it("measures a HUD label with its trailing space: 'Force : ' is a space wider than 'Force :'", () => {
    const spaced = measurer.measure(plain("Force", "Force : "), "Force : ", null);
    // The text passed as second argument is what gets measured; the definition's own text still
    // ends in a space here.
    const bare = measurer.measure(plain("Force", "Force : "), "Force :", null);
    expect(spaced.width).toBeCloseTo(advance("fonts/Arimo-Regular.woff", "Force : ", 30), 9);
    // Looser than the other checks, within 0.05 px: the space is measured alone here, so any
    // kerning against the colon would show in the difference.
    expect(spaced.width - bare.width).toBeCloseTo(advance("fonts/Arimo-Regular.woff", " ", 30), 1);
    expect(spaced.height).toBeCloseTo(arimoLine(30), 9);
  });

  it("gives the empty read-out no width and one line's height", () => {
    // The comparison is exact, so an empty text must still yield a line with the full line height.
    expect(measurer.measure(plain("ForceStrength", ""), "", null)).toEqual({ width: 0, height: arimoLine(30) });
  });

  it("shows a plain text's brackets as they are: a plain text has no markup", () => {
    const def = plain("Caption", "[b]x");
    expect(textContent(def, "[b]x", zorvickFonts).runs.map((r) => r.text)).toEqual(["[b]x"]);
    expect(measurer.measure(def, "[b]x", null).width).toBeCloseTo(advance("fonts/Arimo-Regular.woff", "[b]x", 30), 9);
  });

  it("draws bold captions in the default font's bold cut", () => {
    const caption = plain("NewObject6", "RETRY", { size: 100, color: [0, 0, 0], bold: true });
    const [run] = measurer.layout(caption, "RETRY", null).lines[0].runs;
    expect(faceFor(run.style)).toBe(fontAssets.default.bold);
    expect(run.width).toBeCloseTo(advance("fonts/Arimo-Bold.woff", "RETRY", 100), 9);
    // Precision 0 asks for a difference of at least half a pixel, which shows that the bold cut
    // was really used and the regular one was not.
    expect(run.width).not.toBeCloseTo(advance("fonts/Arimo-Regular.woff", "RETRY", 100), 0);
  });

  it("wraps the help text within its box, keeping every word and its blank line", () => {
    const text =
      "Ride the bike to the finish and see if you can beat 30 seconds!\n\nForce must not exceed 1,000 and you must not land on your head or you will crash!";
    const def = plain("GameInstructions", text, { font: instructionFont, size: 75, color: [16, 44, 74] });
    const wrap = wrapWidthFor(def, true, 1572);
    const layout = measurer.layout(def, text, wrap);
    const lines = layout.lines.map((l) => l.runs.map((r) => r.text).join(""));
    expect(lines.length).toBeGreaterThan(3);
    // The two newlines in a row leave a line with no text between the paragraphs.
    expect(lines).toContain("");
    // Joining around the empty line puts two spaces after "seconds!", so the split takes runs of
    // spaces as one. The source text has its double newline turned into a single space to match.
    expect(lines.join(" ").split(/ +/)).toEqual(text.replace("\n\n", " ").split(" "));
    for (const line of layout.lines) expect(line.width).toBeLessThanOrEqual(1572);
    expect(faceFor(layout.lines[0].runs[0].style)).toBe(fontAssets.files[instructionFont]);
  });

  // At 1024×768 the game is 1440 wide, and at 320×240 as well: the box reaches 1719.
  it("wraps the help text at the screen's edge where its box runs past it, keeping every word", () => {
    const text =
      "Ride the bike to the finish and see if you can beat 30 seconds!\n\nForce must not exceed 1,000 and you must not land on your head or you will crash!";
    const def = plain("GameInstructions", text, { font: instructionFont, size: 75, color: [16, 44, 74] });
    // The box starts at 147 on a screen 1440 wide, which leaves 1293 px, less than its own 1572.
    const wrap = wrapWithinScreen(wrapWidthFor(def, true, 1572), 1440 - 147);
    expect(wrap).toBe(1293);
    const layout = measurer.layout(def, text, wrap);
    const wide = measurer.layout(def, text, 1572);
    // Shows that the screen's edge matters: wrapped at the box's width, at least one line would be
    // too long for it.
    expect(Math.max(...wide.lines.map((l) => l.width))).toBeGreaterThan(1293);
    for (const line of layout.lines) expect(line.width).toBeLessThanOrEqual(1293);
    const lines = layout.lines.map((l) => l.runs.map((r) => r.text).join(""));
    expect(lines.join(" ").split(/ +/)).toEqual(text.replace("\n\n", " ").split(" "));
  });

  // The smaller of the two widths wins, but room of zero or less leaves the wrap as it was, and a
  // text that does not wrap stays unwrapped.
  it.each<[number | null, number, number | null]>([
    [1572, 1773, 1572],
    [1572, 1572, 1572],
    [1572, 1293, 1293],
    [1572, 0, 1572],
    [1572, -40, 1572],
    [null, 500, null],
  ])("wraps at %j with %f px of screen to the right: %j", (wrap, room, expected) => {
    expect(wrapWithinScreen(wrap, room)).toBe(expected);
  });

  it("refuses a font key that is not shipped, naming it", () => {
    const def = plain("Odd", "x", { font: "Missing.ttf", size: 10, color: [0, 0, 0] });
    // The call sits in a function because the error comes from measuring, not from building the
    // definition.
    expect(() => measurer.measure(def, "x", null)).toThrow(/Missing\.ttf/);
  });

  // Family names match in any letter case, and an unknown one such as Comic falls back to the
  // default font while keeping its bold cut. A shipped file key has a single cut, so bold changes
  // nothing there.
  it.each<[string, boolean, string]>([
    ["Arial", false, "fonts/Arimo-Regular.woff"],
    ["arial", true, "fonts/Arimo-Bold.woff"],
    ["times", false, "fonts/Tinos-Regular.woff"],
    ["Times", true, "fonts/Tinos-Bold.woff"],
    ["Comic", true, "fonts/Arimo-Bold.woff"],
    ["", false, "fonts/Arimo-Regular.woff"],
    [instructionFont, true, "fonts/ShareTech-Regular.woff"],
  ])("resolves the family %j (bold %s) to %s", (fontFamily, bold, file) => {
    expect(faceFor({ fontFamily, bold }).file).toBe(file);
  });

  // The width argument counts only when the size is custom. Otherwise a plain text does not wrap
  // and a styled one uses its default width; with wordWrap off, even a custom width of 400 gives
  // null.
  it.each<[string, TextObjectDef | StyledTextObjectDef, boolean, number, number | null]>([
    ["plain, natural", plain("a", ""), false, 0, null],
    ["plain, in a box", plain("a", ""), true, 101, 101],
    ["styled, default width", title, false, 0, 250],
    ["styled, own width", title, true, 400, 400],
    ["styled, no wrap", { ...title, style: { ...title.style, wordWrap: false } }, true, 400, null],
  ])("wraps a %s text at the right width", (_what, def, custom, width, expected) => {
    expect(wrapWidthFor(def, custom, width)).toBe(expected);
  });
});
