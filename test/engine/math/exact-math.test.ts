/*
 * Pins the engine's own trigonometry to the last bit and checks that planck is rewritten to use
 * it. Digests over seeded arguments cover whole ranges, and a table covers signed zeros,
 * infinities and hard reductions. Another test mixes separate and paired sine and cosine calls.
 * The last group passes source text through exactPlanck and inspects the code that comes back,
 * first on small samples and then on the installed library.
 */
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, test } from "vitest";
import { atan, atan2, cos, hypot, sin, sinCos, sinCosIO } from "../../../src/engine/math/exact-math";
import { seededRandom } from "../../../src/engine/math/random";
import { exactPlanck } from "../../../tools/build/exact-planck";

/** Seeded arguments over ±range, and the SHA-256 of the bits of f over them. */
function digest(f: (x: number, y: number) => number, range: number, count = 20_000): string {
  // The seed follows from the range and stays below 2^31: 0.8 gives 800, and 1e9 gives 1e12 % 2^31
  // = 1420103680. Changing this formula changes the arguments and so the digests.
  const random = seededRandom(Math.round(range * 1000) % 2 ** 31);
  const out = new Float64Array(count);
  // Two numbers are drawn on each pass even when f uses one. Skipping the second draw for sin or
  // cos would shift the sequence and break their digests.
  for (let i = 0; i < count; i++) out[i] = f((random() * 2 - 1) * range, (random() * 2 - 1) * range);
  // Hashing the raw bytes makes a difference in the last bit, or between 0 and -0, change the
  // result. The first 16 hex digits keep 64 bits of the hash.
  return createHash("sha256").update(new Uint8Array(out.buffer)).digest("hex").slice(0, 16);
}

/**
 * The first number drawn is x, and atan2 takes y first, so its wrapper swaps them. The order is
 * part of what the digest fixes.
 */
const fn = {
  sin: (x: number) => sin(x),
  cos: (x: number) => cos(x),
  atan: (x: number) => atan(x),
  atan2: (x: number, y: number) => atan2(y, x),
  hypot: (x: number, y: number) => hypot(x, y),
};

describe("exact math", () => {
  // Each digest was taken from Node 20's own Math functions (fdlibm in its V8) over the same
  // arguments, and these functions matched them over millions more: rides recorded before the
  // game had its own functions replay as they did.
  test.each([
    ["sin", 0.8, "68989163a56b4dc7"],
    ["sin", 7, "bb1dac290edfdebd"],
    ["sin", 5000, "51db04e75be09ad7"],
    ["sin", 1e9, "9578dadd6a826a68"],
    ["sin", 1e300, "c2dc2d9c2af3f723"],
    ["cos", 0.8, "0d3590746ea18986"],
    ["cos", 7, "3eeff66b9b677185"],
    ["cos", 5000, "68568faa6788917e"],
    ["cos", 1e9, "583b063f4a31d24e"],
    ["cos", 1e300, "1619329b20979675"],
    ["atan", 3, "e29d9e0299566511"],
    ["atan", 1e20, "31afc5bcc5312731"],
    ["atan2", 5, "aed4b77e43539348"],
    ["atan2", 1e-300, "2157429cb67bb252"],
    ["hypot", 1e5, "e0ae757aa85a9dda"],
  ] as const)("%s over ±%d gives the same bits as it always did", (name, range, expected) => {
    expect(digest(fn[name], range)).toBe(expected);
  });

  // Some rows defeat the plain formula. Squaring 3e300 overflows to infinity, yet hypot must give
  // 5e300, and 1e-200 / -1e200 underflows to zero, yet atan2 must still answer π.
  test.each([
    ["sin(-0)", () => sin(-0), -0],
    ["cos(-0)", () => cos(-0), 1],
    ["sin(∞)", () => sin(Number.POSITIVE_INFINITY), Number.NaN],
    ["cos(NaN)", () => cos(Number.NaN), Number.NaN],
    ["sin(π)", () => sin(Math.PI), 1.2246467991473532e-16],
    ["cos(π/2)", () => cos(Math.PI / 2), 6.123233995736766e-17],
    // Close to multiples of π/2, where the reduction needs its second and third passes.
    ["sin(22·π/2)", () => sin(34.55751918948772), 4.899825157862589e-15],
    ["cos(6381956970095103·2^797)", () => cos(6381956970095103 * 2 ** 797), -4.687165924254628e-19],
    ["atan2(-0, -1)", () => atan2(-0, -1), -Math.PI],
    ["atan2(0, -0)", () => atan2(0, -0), Math.PI],
    ["atan2(-∞, ∞)", () => atan2(Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY), -Math.PI / 4],
    ["atan2(1, -∞)", () => atan2(1, Number.NEGATIVE_INFINITY), Math.PI],
    ["atan2(1e-200, -1e200)", () => atan2(1e-200, -1e200), Math.PI],
    ["hypot(NaN, ∞)", () => hypot(Number.NaN, Number.POSITIVE_INFINITY), Number.POSITIVE_INFINITY],
    ["hypot(-0, 0)", () => hypot(-0, 0), 0],
    ["hypot(3e300, 4e300)", () => hypot(3e300, 4e300), 5e300],
  ])("%s", (_name, f, expected) => {
    // Object.is tells -0 from 0 and accepts NaN as equal to NaN, which === does not.
    expect(Object.is(f(), expected)).toBe(true);
  });

  // Angles repeat, change sign and step between -0 and 0, so a result carried over to the wrong
  // angle would show. Since -0 === 0, a plain comparison of angles would miss that their sines
  // differ in sign.
  test("sines and cosines asked in any order, of any angles, are what each gives alone", () => {
    const angles = [0.3, 0.3, -0.3, 2.5, 2.5, -2.5, 1e-9, -0, 0, -0, 1e7, 0.3];
    /** What the function gives with nothing asked before it. */
    const alone = (f: (x: number) => number, a: number): number => {
      // An unrelated angle goes first, so whatever the preceding call may have left behind does
      // not concern a.
      sin(12345.678);
      return f(a);
    };
    /** Both from one call, as planck asks for them. */
    const pairSin = (a: number): number => {
      // The shared array takes the angle in slot 0 and returns the sine in slot 1 and the cosine
      // in slot 2. The result must be read before another call overwrites it.
      sinCosIO[0] = a;
      sinCos();
      return sinCosIO[1];
    };
    const pairCos = (a: number): number => {
      sinCosIO[0] = a;
      sinCos();
      return sinCosIO[2];
    };
    for (const [first, second] of [
      [sin, cos],
      [cos, sin],
      [sin, sin],
      [cos, cos],
      [pairSin, cos],
      [sin, pairCos],
      [pairCos, pairSin],
    ]) {
      for (const a of angles) {
        // Array elements are evaluated left to right, so second runs directly after first on the
        // same angle. The calls to alone must wait until both values are held, because they
        // disturb that order.
        const [x, y] = [first(a), second(a)];
        expect(Object.is(x, alone(first, a)) && Object.is(y, alone(second, a))).toBe(true);
      }
    }
  });
});

describe("planck's module given the exact functions", () => {
  const module =
    "var math_sin = Math.sin;\nvar math_cos = Math.cos;\nvar math_atan2 = Math.atan2;\nvar math_sqrt = Math.sqrt;";

  test("takes sin, cos and atan2 from the exact module and leaves sqrt, which is exact everywhere", () => {
    const code = exactPlanck(module, "./exact.ts");
    expect(code).not.toMatch(/Math\.(sin|cos|atan2)\b/);
    expect(code).toContain(
      'import { sin as __exact_sin, cos as __exact_cos, atan2 as __exact_atan2, sinCos as __exact_sinCos, sinCosIO as __exact_sc } from "./exact.ts"',
    );
    expect(code).toContain("var math_sqrt = Math.sqrt;");
    expect(code).toContain("export const exactMath = true;");
  });

  test("asks for the sine and cosine of one angle in one call, in either order and in a rotation's literal", () => {
    // The first two functions ask in opposite orders, the third inside an object literal, and the
    // fourth for two different angles, which must stay as written.
    const pairs = `${module}
function a(out, a2) {
  out.c = math_cos(a2);
  out.s = math_sin(a2);
}
function b(angle) {
  this.q.s = math_sin(angle.a);
  this.q.c = math_cos(angle.a);
}
function c(angle) {
  return { s: math_sin(angle), c: math_cos(angle) };
}
function d(x, y) {
  out.c = math_cos(x);
  out.s = math_sin(y);
}`;
    const code = exactPlanck(pairs, "./exact.ts");
    expect(code).toContain(
      "__exact_sc[0] = a2;\n  __exact_sinCos();\n  out.c = __exact_sc[2];\n  out.s = __exact_sc[1];",
    );
    expect(code).toContain(
      "__exact_sc[0] = angle.a;\n  __exact_sinCos();\n  this.q.s = __exact_sc[1];\n  this.q.c = __exact_sc[2];",
    );
    // A return leaves no room for statements, so commas join the steps. They run left to right and
    // yield the last value, the object.
    expect(code).toContain(
      "return ((__exact_sc[0] = angle), __exact_sinCos(), { s: __exact_sc[1], c: __exact_sc[2] });",
    );
    // Two different angles are no pair.
    expect(code).toContain("out.c = math_cos(x);\n  out.s = math_sin(y);");
  });

  test("leaves the installed planck no sine or cosine asked for alone", () => {
    // Resolving the package gives its entry file, whose name is then replaced by planck.mjs in the
    // same folder. The pattern stops at either kind of slash, so Windows paths work too.
    const file = createRequire(import.meta.url)
      .resolve("planck")
      .replace(/[^/\\]*$/, "planck.mjs");
    const code = exactPlanck(readFileSync(file, "utf8"), "./exact.ts");
    // The optional suffix also catches renamed copies such as math_sin$1. Declarations have no
    // bracket after the name and are not counted. With no match the result is null, hence the
    // empty array.
    const lone = code.match(/\bmath_(sin|cos)(\$\d+)?\(/g) ?? [];
    expect(lone).toEqual([]);
    // Without this check, a planck that no longer used the names searched for above would pass
    // unnoticed.
    expect(code.match(/__exact_sinCos\(\)/g)?.length).toBeGreaterThan(0);
  });

  // Math.atan is also the beginning of Math.atan2, which the module above may use, so the refusal
  // has to tell the two apart.
  test.each(["Math.tan", "Math.exp", "Math.pow", "Math.hypot", "Math.atan"])(
    "refuses a planck that calls %s, which would drift between browsers",
    (call) => {
      expect(() => exactPlanck(`${module}\nvar f = ${call};`, "./exact.ts")).toThrow(call);
    },
  );
});
