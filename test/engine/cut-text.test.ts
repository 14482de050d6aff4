/*
 * Compares CutText with the plain way of cutting a number's text, which is to write it in full and
 * slice it. Generators supply slowly rising, borderline and scattered values, and one CutText
 * takes each whole run, so anything it keeps from one value is tried against the next.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../src/engine/math/random";
import { CutText } from "../../src/engine/scene/cut-text";
import { textForm } from "../../src/engine/scene/values";

/** The next double up from a positive one. */
function nextUp(x: number): number {
  // Read as integers, the bits of positive doubles sort as the doubles do, so adding one gives the
  // neighbour. Zero or a negative number would break this.
  const bits = new BigUint64Array(new Float64Array([x]).buffer);
  bits[0]! += 1n;
  return new Float64Array(bits.buffer)[0]!;
}

function nextDown(x: number): number {
  const bits = new BigUint64Array(new Float64Array([x]).buffer);
  bits[0]! -= 1n;
  return new Float64Array(bits.buffer)[0]!;
}

/** Cuts every value in turn with one CutText, as a display does, against the long way. */
function mismatches(chars: number, values: Iterable<number>): string[] {
  const cut = new CutText(chars);
  const wrong: string[] = [];
  for (const v of values) {
    const want = textForm(v).slice(0, chars);
    const got = cut.of(v);
    if (got !== want) wrong.push(`${v}: ${got} for ${want}`);
  }
  return wrong;
}

function* timerSeconds(ticks: number): Generator<number> {
  let seconds = 0;
  for (let t = 0; t < ticks; t++) {
    yield seconds;
    // Adding up lets rounding errors build, giving sums with long tails of digits that t / 60
    // would not always give.
    seconds += 1 / 60;
  }
}

/** Each cut value of a few places, the doubles nearest it on both sides, and a whole number or two. */
function* bounds(): Generator<number> {
  for (const step of [1, 0.1, 0.01, 0.001, 0.0001]) {
    for (let i = 1; i <= 1200; i++) {
      const v = i * step;
      yield nextDown(v);
      yield v;
      yield nextUp(v);
    }
  }
}

function* scattered(seed: number, count: number): Generator<number> {
  const random = seededRandom(seed);
  // For draws from 0 to 1 the exponent runs from -8 to 4, so tiny and large sizes come equally
  // often; about one in twenty is negative.
  for (let i = 0; i < count; i++) yield 10 ** (random() * 12 - 8) * (random() < 0.05 ? -1 : 1);
}

describe("a number's text cut to a few characters", () => {
  it.each([3, 5, 7, 16])("is the long text cut to %i characters, however the number moves", (chars) => {
    expect(mismatches(chars, timerSeconds(250_000))).toEqual([]);
    expect(mismatches(chars, bounds())).toEqual([]);
    expect(mismatches(chars, scattered(chars, 50_000))).toEqual([]);
    // Values come back after others: at five characters 12.5 gives "12.5", 12.5001 gives "12.50",
    // and then "12.5" must return.
    expect(mismatches(chars, [0, 1e-7, 999.9999, 1000, 12345.678, 1e21, -0.5, 0, 12.5, 12.5001, 12.5])).toEqual([]);
  });

  it("hands back the same text while the shown characters stay the same", () => {
    const cut = new CutText(5);
    const first = cut.of(12.341);
    expect(first).toBe("12.34");
    // The text is cut, not rounded: rounding 12.3499 would already show 12.35.
    expect(cut.of(12.3499)).toBe(first);
    expect(cut.of(12.35)).toBe("12.35");
  });

  // 2 and 17 lie just outside the lengths 3 and 16 used above; 4.5 is within them but not whole.
  it.each([2, 17, 4.5])("refuses a cut of %s characters", (chars) => {
    expect(() => new CutText(chars)).toThrow();
  });
});
