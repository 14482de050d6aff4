/*
 * Checks how numbers and texts turn into each other and how scene variables use that when read.
 * Number to text must lose nothing, while text to number is lenient and falls back to 0. The
 * variables keep what was set and convert it to whichever form is asked for.
 */
import { describe, expect, it } from "vitest";
import { numberValue, textForm } from "../../src/engine/scene/values";
import { Variables } from "../../src/engine/scene/variables";

describe("text form of a number", () => {
  // JavaScript itself would write the last two as 1.5e-7 and 1e+21; here the digits are written
  // out in full.
  it.each([
    [0, "0"],
    [7.2, "7.2"],
    [60, "60"],
    [1 / 60, "0.016666666666666666"],
    [12.1, "12.1"],
    [-495, "-495"],
    [1.5e-7, "0.00000015"],
    [1e21, "1000000000000000000000"],
  ])("%s is written %s", (value, text) => {
    expect(textForm(value)).toBe(text);
    expect(Number(textForm(value))).toBe(value);
  });
});

describe("number value of a text", () => {
  // Reading stops at the first character that does not belong to the number, so "7 s" is 7, where
  // Number would give NaN.
  it.each([
    ["0", 0],
    ["7.2", 7.2],
    ["60", 60],
    ["0.016", 0.016],
    ["12.1", 12.1],
    ["12.", 12],
    ["", 0],
    ["abc", 0],
    ["7 s", 7],
    ["-3.5x", -3.5],
  ])("%j reads as %s", (text, value) => {
    expect(numberValue(text)).toBe(value);
  });
});

describe("scene variables", () => {
  // A new set for each call, because even reading can add a variable.
  const vars = () =>
    new Variables<string>([{ name: "finished" }, { name: "myElapsed", initial: "0" }, { name: "n", initial: 5 }]);

  it("reads an empty declared value as 0 and as the empty text", () => {
    const v = vars();
    expect(v.number("finished")).toBe(0);
    expect(v.text("finished")).toBe("");
    expect(v.text("myElapsed")).toBe("0");
    expect(v.number("n")).toBe(5);
  });

  it("converts between numbers and texts as they are read", () => {
    const v = vars();
    v.set("finished", "12.10");
    expect(v.number("finished")).toBe(12.1);
    v.set("myElapsed", 1 / 60);
    expect(v.text("myElapsed")).toBe("0.016666666666666666");
  });

  it("brings an undeclared variable into existence holding 0", () => {
    const v = vars();
    expect(v.number("headcoll")).toBe(0);
    expect(v.text("rearJoint")).toBe("0");
    // Declared variables come first, then the others in the order they were first read.
    expect([...v.entries()].map(([n]) => n)).toEqual(["finished", "myElapsed", "n", "headcoll", "rearJoint"]);
  });

  it("refuses a value that is not a finite number", () => {
    // The message must name the variable in quotes.
    expect(() => vars().set("n", Number.NaN)).toThrow(/"n"/);
  });
});
