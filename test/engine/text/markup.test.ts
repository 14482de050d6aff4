/*
 * Checks how bracket tags in a text become runs of styled words. The helper brief parses a text
 * over a fixed base style and reduces each run to what its tags changed, so a case lists only its
 * text and the differences. Tags that cannot be read are expected to stay visible as plain text.
 * Colour values are tested on their own at the end.
 */
import { describe, expect, it } from "vitest";
import type { RunStyle } from "../../../src/engine/text/layout";
import { colourValue, parseMarkup } from "../../../src/engine/text/markup";

/**
 * A tag that sets a value equal to this base would not show up in the brief form, so the cases use
 * other values, such as size 30 and not 20.
 */
const base: RunStyle = { fontFamily: "Arial", size: 20, fill: "#000000", bold: false, italic: false, underline: false };

/** Each run as its text and the style fields that differ from the base. */
function brief(markup: string): [string, Partial<RunStyle>][] {
  return parseMarkup(markup, base).map((run) => {
    const changed: Partial<RunStyle> = {};
    // Going through the keys of the base compares every style field, so a change that a case does
    // not list makes it fail as well.
    for (const key of Object.keys(base) as (keyof RunStyle)[]) {
      if (run.style[key] !== base[key]) Object.assign(changed, { [key]: run.style[key] });
    }
    return [run.text, changed];
  });
}

describe("styled text markup", () => {
  // Two rules run through these cases. A closer ends the latest open tag of its own name, even
  // below others: in "[b][i]x[/b]y[/i]z" the y loses bold but keeps italic. A tag that is refused,
  // for its name, its value or a missing partner, joins the text around it in the same run, so
  // "a[/b]b" is one run and not three.
  it.each<[string, string, [string, Partial<RunStyle>][]]>([
    [
      "the win title",
      "[b][font=times][size=150]You Won[/size][/font][/b]",
      [["You Won", { bold: true, fontFamily: "times", size: 150 }]],
    ],
    ["plain text", "just words", [["just words", {}]]],
    [
      "nested tags, each for its own span",
      "a[b]b[i]c[/i]d[/b]e",
      [
        ["a", {}],
        ["b", { bold: true }],
        ["c", { bold: true, italic: true }],
        ["d", { bold: true }],
        ["e", {}],
      ],
    ],
    [
      "the inner of two equal tags wins, the outer returns",
      "[size=30]a[size=10]b[/size]c[/size]",
      [
        ["a", { size: 30 }],
        ["b", { size: 10 }],
        ["c", { size: 30 }],
      ],
    ],
    [
      "a closer ends its own tag under others",
      "[b][i]x[/b]y[/i]z",
      [
        ["x", { bold: true, italic: true }],
        ["y", { italic: true }],
        ["z", {}],
      ],
    ],
    ["underline and colour", "[u][color=#FF8800]x[/color][/u]", [["x", { underline: true, fill: "#ff8800" }]]],
    ["a colour name", "[color=Red]x[/color]", [["x", { fill: "#ff0000" }]]],
    [
      "a font name with spaces and quotes",
      '[font="Times New Roman"]x[/font][font=SF Atarian System.ttf]y[/font]',
      [
        ["x", { fontFamily: "Times New Roman" }],
        ["y", { fontFamily: "SF Atarian System.ttf" }],
      ],
    ],
    ["tag names ignore case", "[B]x[/b]", [["x", { bold: true }]]],
    ["an unknown tag is shown as text", "[shadow=2]x[/shadow]", [["[shadow=2]x[/shadow]", {}]]],
    ["an unknown tag inside a known one keeps the style", "[b]a[wave]b[/b]", [["a[wave]b", { bold: true }]]],
    [
      "unusable values are shown as text",
      "[size=big]a[color=#12]b[b=1]c[font=]d",
      [["[size=big]a[color=#12]b[b=1]c[font=]d", {}]],
    ],
    [
      "unbalanced openers close at the end",
      "[b]bold [i]and italic",
      [
        ["bold ", { bold: true }],
        ["and italic", { bold: true, italic: true }],
      ],
    ],
    ["a stray closer is shown as text", "a[/b]b", [["a[/b]b", {}]]],
    ["a closer of another tag than the open one is text", "[b]a[/i]b[/b]", [["a[/i]b", { bold: true }]]],
    [
      "a bracket that opens no tag is text",
      "a [ b [b]c] d",
      [
        ["a [ b ", {}],
        ["c] d", { bold: true }],
      ],
    ],
    ["an unclosed bracket at the end is text", "x [b", [["x [b", {}]]],
    ["empty tags leave no empty runs", "[b][/b]x[i][/i]", [["x", {}]]],
    ["the empty text has no runs", "", []],
  ])("%s", (_what, markup, expected) => {
    expect(brief(markup)).toEqual(expected);
  });

  it("keeps line breaks and spaces as written", () => {
    // The break after the bold span forms a run of its own, because white space counts as text and
    // is not trimmed at a tag.
    expect(parseMarkup("a  \n[b] b [/b]\n", base).map((r) => r.text)).toEqual(["a  \n", " b ", "\n"]);
  });

  // Three digits are doubled one by one, so #fa0 becomes #ffaa00. Names may have spaces around
  // them. Hex digits without the # are no colour and give null.
  it.each([
    ["#a0B1c2", "#a0b1c2"],
    ["#fa0", "#ffaa00"],
    [" navy ", "#000080"],
    ["grey", "#808080"],
    ["a0b1c2", null],
    ["#ggg", null],
    ["nocolour", null],
  ])("reads the colour %j as %j", (value, expected) => {
    expect(colourValue(value)).toBe(expected);
  });
});
