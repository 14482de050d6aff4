import { textForm } from "./values";

/**
 * A number's text form cut to its first few characters (digits are cut, never rounded), for a
 * display that shows a number every tick: the text is made only when the shown text changes, and
 * then straight from its digits, without the long text it is cut from.
 *
 * The shortest text of a double rises with the double, so every double strictly between the
 * doubles nearest to two neighbouring cut values (12.34 and 12.35, say) shows the lower one; those
 * two doubles are n / 10^k and (n + 1) / 10^k, since a division of exact whole numbers rounds to
 * the nearest double. A double on such a bound, or out of the range the digits cover, takes the
 * long way.
 */
export class CutText {
  private text = "";
  /** The number last cut, whose text `text` is. */
  private value = Number.NaN;
  /** While `text` is a true cut, every number strictly between these shows it too. */
  private above = Number.NaN;
  private below = Number.NaN;
  private readonly codes: number[];

  constructor(readonly chars: number) {
    // Beyond 16 characters a cut has more digits than a double is sure to give back as written.
    if (!Number.isInteger(chars) || chars < 3 || chars > 16) throw new Error(`a cut text of ${chars} characters`);
    this.codes = new Array<number>(chars).fill(0);
  }

  /** `textForm(value).slice(0, chars)`. */
  of(value: number): string {
    if (value === this.value || (this.above < value && value < this.below)) return this.text;
    this.value = value;
    if (!this.cutDigits(value)) {
      this.above = Number.NaN;
      this.below = Number.NaN;
      this.text = textForm(value).slice(0, this.chars);
    }
    return this.text;
  }

  /** Makes the text from the digits of a positive number that keeps a digit after the point. */
  private cutDigits(value: number): boolean {
    if (!(value > 0)) return false;
    let whole = 1;
    for (let limit = 10; value >= limit && whole < this.chars - 2; limit *= 10) whole++;
    if (value >= 10 ** whole) return false;
    const scale = 10 ** (this.chars - 1 - whole);
    let cut = Math.floor(value * scale);
    // The product is rounded: the true cut is at most one away.
    if (!(cut / scale < value)) cut--;
    else if (!(value < (cut + 1) / scale)) cut++;
    const above = cut / scale;
    const below = (cut + 1) / scale;
    if (!(above < value && value < below)) return false;
    const codes = this.codes;
    for (let i = this.chars - 1, rest = cut; i >= 0; i--) {
      if (i === whole) {
        codes[i] = 46; // the point
      } else {
        codes[i] = 48 + (rest % 10);
        rest = (rest - (rest % 10)) / 10;
      }
    }
    this.text = String.fromCharCode.apply(null, codes);
    this.above = above;
    this.below = below;
    return true;
  }
}
