import { readFile } from "node:fs/promises";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin as EsbuildPlugin } from "esbuild";

/**
 * planck reads `Math.sin`, `Math.cos` and `Math.atan2` when its module loads, and those differ in
 * the last bits between JavaScript engines. Every build of the game (the site, the tests, the
 * tools) hands planck the game's own exact functions instead, by rewriting planck's module as it
 * is loaded: the package itself stays as npm ships it.
 */

/** planck's ES module file, wherever the package is installed. */
export const PLANCK_MODULE = /[\\/]node_modules[\\/]planck[\\/]dist[\\/]planck\.mjs$/;

/** The module that holds the exact functions. */
export const EXACT_MATH_FILE = fileURLToPath(new URL("../../src/engine/math/exact-math.ts", import.meta.url));

const EXACT = ["sin", "cos", "atan2"] as const;
/** Functions whose results differ between engines and that the game has no exact form of. */
const INEXACT =
  /\bMath\.(tan|asin|acos|atan|sinh|cosh|tanh|asinh|acosh|atanh|exp|expm1|log|log1p|log2|log10|pow|cbrt|hypot)\b/;

/** A name or a property path, as planck's call sites write their angles and rotations. */
const PATH = String.raw`[\w$]+(?:\.[\w$]+)*`;

/**
 * planck turns a vector by an angle through its sine and cosine, asked one right after the other,
 * and stores each in a field. A double returned by a call that is not inlined is boxed on the
 * heap, and so is one passed to such a call: a few hundred of them a tick were most of the game's
 * garbage. So each such pair becomes one call of `sinCos`, the angle written to a typed array and
 * both answers read from it, unboxed: the same functions of the same angle, the same bits.
 */
function pairSinCos(source: string): string {
  const aliases = (fn: "sin" | "cos") =>
    [...source.matchAll(new RegExp(String.raw`\bvar ([\w$]+) = Math\.${fn};`, "g"))].map((m) =>
      m[1].replace(/\$/g, "\\$"),
    );
  const sin = `(?:${aliases("sin").join("|")})`;
  const cos = `(?:${aliases("cos").join("|")})`;
  if (sin === "(?:)" || cos === "(?:)") return source;
  const call = (fn: string) => String.raw`${fn}\((${PATH})\)`;
  let code = source;
  // out.c = cos(a); out.s = sin(a);  and the other way about.
  code = code.replace(
    new RegExp(String.raw`(${PATH})\.c = ${call(cos)};(\s*)\1\.s = ${sin}\(\2\);`, "g"),
    "__exact_sc[0] = $2;$3__exact_sinCos();$3$1.c = __exact_sc[2];$3$1.s = __exact_sc[1];",
  );
  code = code.replace(
    new RegExp(String.raw`(${PATH})\.s = ${call(sin)};(\s*)\1\.c = ${cos}\(\2\);`, "g"),
    "__exact_sc[0] = $2;$3__exact_sinCos();$3$1.s = __exact_sc[1];$3$1.c = __exact_sc[2];",
  );
  // { s: sin(a), c: cos(a) }
  code = code.replace(
    new RegExp(String.raw`\{ s: ${call(sin)}, c: ${cos}\(\1\) \}`, "g"),
    "((__exact_sc[0] = $1), __exact_sinCos(), { s: __exact_sc[1], c: __exact_sc[2] })",
  );
  return code;
}

/**
 * planck's module source with its transcendental functions taken from `mathModule` (an import
 * specifier). Fails where planck calls one the game has no exact form of, so that a planck
 * update that starts using, say, `Math.tan` cannot quietly bring the drift back.
 */
export function exactPlanck(source: string, mathModule: string): string {
  const inexact = INEXACT.exec(source);
  if (inexact) throw new Error(`planck calls ${inexact[0]}, which has no exact form in ${EXACT_MATH_FILE}`);
  let code = pairSinCos(source);
  for (const name of EXACT) code = code.replace(new RegExp(`\\bMath\\.${name}\\b`, "g"), `__exact_${name}`);
  const imports = [
    ...EXACT.map((name) => `${name} as __exact_${name}`),
    "sinCos as __exact_sinCos",
    "sinCosIO as __exact_sc",
  ].join(", ");
  // The marker export lets the game refuse to run on a planck that was not rewritten.
  return `import { ${imports} } from ${JSON.stringify(mathModule)};\n${code}\nexport const exactMath = true;\n`;
}

/** For Vite (the site, the dev server, Vitest). */
export function exactPlanckVite(): {
  name: string;
  enforce: "pre";
  transform(code: string, id: string): string | null;
} {
  return {
    name: "zorvick-exact-planck",
    enforce: "pre",
    transform(code, id) {
      return PLANCK_MODULE.test(id.split("?")[0]) ? exactPlanck(code, EXACT_MATH_FILE) : null;
    },
  };
}

/** For esbuild (the benchmark's bundle of the game). */
export function exactPlanckEsbuild(): EsbuildPlugin {
  return {
    name: "zorvick-exact-planck",
    setup(build) {
      build.onLoad({ filter: PLANCK_MODULE }, async (args) => ({
        contents: exactPlanck(await readFile(args.path, "utf8"), EXACT_MATH_FILE),
        loader: "js",
        resolveDir: dirname(args.path),
      }));
    },
  };
}
