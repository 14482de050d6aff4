/** The two conversions between numbers and texts that scene variables and rules rely on. */

/**
 * The shortest decimal text that reads back as the same double, without exponent, without trailing
 * zeros after the point and without a point for whole numbers (60 → "60", 1/60 → "0.016666666666666666").
 */
export function textForm(value: number): string {
  if (!Number.isFinite(value)) return Number.isNaN(value) ? "NaN" : value > 0 ? "Infinity" : "-Infinity";
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest;
  return expandExponent(shortest);
}

/** Writes "1.5e-7" as "0.00000015" and "1e+21" as "1000000000000000000000". */
function expandExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/i.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = "", exp] = match;
  const digits = lead + rest;
  const pointAt = 1 + Number(exp);
  let out: string;
  if (pointAt <= 0) out = `0.${"0".repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) out = digits + "0".repeat(pointAt - digits.length);
  else out = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return sign + out;
}

const leadingNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?/;

/**
 * The decimal number written at the start of a text, or 0 if there is none: "12.1" → 12.1,
 * "12." → 12, "7 s" → 7, "" → 0, "abc" → 0. Leading blanks are skipped.
 */
export function numberValue(text: string): number {
  const match = leadingNumber.exec(text.trimStart());
  if (!match) return 0;
  const value = Number(match[0]);
  return Number.isFinite(value) ? value : 0;
}
