/*
 * Checks where text layout puts lines and runs, with a made-up font whose round numbers let every
 * position be worked out by hand. The helper lay fills in a style and options, so a test states
 * only what it varies; the results are then read from the block down to its lines and runs. All
 * styles share the one font, so bold splits a text into runs without changing letter widths.
 */
import { describe, expect, it } from "vitest";
import {
  type FontMetrics,
  type LayoutOptions,
  layoutText,
  type RunStyle,
  type StyledRun,
  type TextLayout,
} from "../../../src/engine/text/layout";

/**
 * A face with round numbers: letters 500 units, a space 250, "AV" kerned by −100, on a
 * 1000-unit em; ascender 800, descender −200, line gap 100. At size 10 a letter is 5 px wide, a
 * space 2.5 px, and a line 11 px high with its baseline 0.5 + 8 px below its top.
 */
const roundFace: FontMetrics = {
  unitsPerEm: 1000,
  ascender: 800,
  descender: -200,
  lineGap: 100,
  underlinePosition: -100,
  underlineThickness: 50,
  // Kerning is found only when both letters are in the string being measured, so "AV" gives 900
  // units while "A" and "V" measured apart give 1000. The kerning test relies on this to tell how
  // runs were measured.
  advance(text) {
    let width = 0;
    for (let i = 0; i < text.length; i++) {
      width += text[i] === " " ? 250 : 500;
      if (text[i] === "A" && text[i + 1] === "V") width -= 100;
    }
    return width;
  },
};

const style: RunStyle = { fontFamily: "", size: 10, fill: "#000000", bold: false, italic: false, underline: false };
const bold: RunStyle = { ...style, bold: true };
const big: RunStyle = { ...style, size: 20 };

/**
 * Options given by the caller come last and override the defaults, under which nothing wraps: a
 * null width means no limit.
 */
function lay(runs: StyledRun[] | string, options: Partial<LayoutOptions> = {}): TextLayout {
  const given = typeof runs === "string" ? [{ text: runs, style }] : runs;
  return layoutText(given, () => roundFace, { wrapWidth: null, align: "left", baseStyle: style, ...options });
}

const lineTexts = (layout: TextLayout): string[] => layout.lines.map((l) => l.runs.map((r) => r.text).join(""));

describe("text layout", () => {
  it("lays a text out at its natural width, one line, with the font's line height", () => {
    // Two letters make 10 px. The line is 8 up, 2 down and 1 of gap, 11 in all, with half the gap
    // above the letters, so the baseline is at 8.5.
    const layout = lay("ab");
    expect(layout).toMatchObject({ width: 10, height: 11 });
    expect(layout.lines).toHaveLength(1);
    expect(layout.lines[0]).toMatchObject({ top: 0, baseline: 8.5, height: 11, width: 10 });
    expect(layout.lines[0].runs[0]).toMatchObject({
      text: "ab",
      x: 0,
      baseline: 8.5,
      width: 10,
      ascent: 8,
      descent: 2,
    });
  });

  it("keeps and measures trailing and leading spaces", () => {
    expect(lay("ab ").width).toBe(12.5);
    expect(lineTexts(lay("ab "))).toEqual(["ab "]);
    expect(lay("  ab").width).toBe(15);
  });

  it("measures a run of one style as one string, kerning included, and none across styles", () => {
    expect(lay("AV").width).toBe(9);
    expect(
      lay([
        { text: "A", style },
        { text: "V", style: bold },
      ]).width,
    ).toBe(10);
  });

  it("breaks lines at \\n, empty lines included", () => {
    const layout = lay("ab\n\ncd\n");
    // A break at the very end opens one more, empty line, so three breaks give four lines of 11
    // px.
    expect(lineTexts(layout)).toEqual(["ab", "", "cd", ""]);
    expect(layout.lines.map((l) => l.top)).toEqual([0, 11, 22, 33]);
    expect(layout.lines[2].baseline).toBe(30.5);
    expect(layout).toMatchObject({ width: 10, height: 44 });
  });

  // At size 10 "aa bb cc" is six letters and two spaces, 30 + 5 = 35 px: a limit of exactly 35
  // fits and 34.9 does not. Spaces vanish only where a line is broken; at the start or end of the
  // text they stay and count, as in "bb  " with 10 + 5 = 15. A word is never split, so it may
  // stick out beyond the limit.
  it.each<[string, string, number, string[], number]>([
    ["fits exactly: no break", "aa bb cc", 35, ["aa bb cc"], 35],
    ["breaks when the next word would pass the width", "aa bb cc", 34.9, ["aa bb", "cc"], 22.5],
    ["drops every space at a break", "aa   bb", 15, ["aa", "bb"], 10],
    ["keeps the spaces that start a text", "  aa bb", 15, ["  aa", "bb"], 15],
    ["keeps the spaces that end a text", "aa bb  ", 15, ["aa", "bb  "], 15],
    ["a word wider than the width stands alone, whole", "a wwwwwwww b", 30, ["a", "wwwwwwww", "b"], 40],
    ["a wide first word too", "wwwwwwww a", 30, ["wwwwwwww", "a"], 40],
    ["a width below every word puts each on its own line", "ab cd", 1, ["ab", "cd"], 10],
    ["wraps each \\n-separated line on its own", "aa bb\ncc dd", 25, ["aa bb", "cc dd"], 22.5],
  ])("wrapping: %s", (_what, text, wrapWidth, lines, width) => {
    const layout = lay(text, { wrapWidth });
    expect(lineTexts(layout)).toEqual(lines);
    // The block is as wide as its widest line, not as the wrap limit.
    expect(layout.width).toBe(width);
    expect(layout.height).toBe(11 * lines.length);
  });

  it("keeps a word whole across a change of style, and breaks only between words", () => {
    // The word "bb" is made of two runs. It moves to the second line as a whole, where the bold
    // half starts at 5, after the plain one.
    const layout = lay(
      [
        { text: "aa b", style },
        { text: "b", style: bold },
      ],
      { wrapWidth: 15 },
    );
    expect(layout.lines.map((l) => l.runs.map((r) => [r.text, r.x, r.style.bold]))).toEqual([
      [["aa", 0, false]],
      [
        ["b", 0, false],
        ["b", 5, true],
      ],
    ]);
  });

  it.each<[LayoutOptions["align"], number[]]>([
    ["left", [0, 0]],
    ["center", [0, 6.25]],
    ["right", [0, 12.5]],
  ])("aligns each line %s within the block's width", (align, offsets) => {
    // The lines "aa bb" and "cc" are 22.5 and 10 wide. The spare 12.5 is measured from the block's
    // 22.5 and not from the limit of 30, so centring moves "cc" by 6.25.
    const layout = lay("aa bb cc", { wrapWidth: 30, align });
    expect(layout.width).toBe(22.5);
    expect(layout.lines.map((l) => l.runs[0].x)).toEqual(offsets);
  });

  it("places the runs of one line one after another on one baseline, the line as tall as its tallest", () => {
    const layout = lay([
      { text: "ab ", style },
      { text: "cd", style: big },
    ]);
    // At size 20 the line needs 22 px with its baseline at 1 + 16 = 17. The small run keeps its
    // own ascent of 8 but sits on that same baseline.
    const [line] = layout.lines;
    expect(line).toMatchObject({ height: 22, baseline: 17, width: 32.5 });
    expect(line.runs.map((r) => [r.x, r.width, r.baseline, r.ascent])).toEqual([
      [0, 12.5, 17, 8],
      [12.5, 20, 17, 16],
    ]);
  });

  // Even with nothing in it the block has a height, taken from the base style at size 20, since
  // there is no run to take one from.
  it("gives an empty text one line of the base style's height and no width", () => {
    expect(layoutText([], () => roundFace, { wrapWidth: null, align: "left", baseStyle: big })).toEqual({
      lines: [{ runs: [], top: 0, baseline: 17, height: 22, width: 0 }],
      width: 0,
      height: 22,
    });
  });

  it("gives an empty line the height of the style of the break that opens it", () => {
    const layout = lay([
      { text: "a\n", style: big },
      { text: "\nb", style },
    ]);
    // The empty middle line lies between a break of size 20 and one of size 10. It follows the
    // first, hence 22; the last line holds only the small "b".
    expect(layout.lines.map((l) => l.height)).toEqual([22, 22, 11]);
  });

  it("places an underline from the font's underline metrics", () => {
    const [run] = lay([{ text: "ab", style: { ...style, underline: true } }]).lines[0].runs;
    // The font puts the underline 100 units under the baseline, 1 px at size 10, so y is 8.5 + 1
    // and the thickness 0.5. Without underlining the field is null.
    expect(run.underline).toEqual({ y: 9.5, thickness: 0.5 });
    expect(lay("ab").lines[0].runs[0].underline).toBeNull();
  });
});
