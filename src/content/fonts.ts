import { FontBook, type TextFace } from "../engine/text/font-book";
import metrics from "./font-metrics.json";
import type { FontKey } from "./images";

/**
 * The fonts the game ships under assets/fonts/, and which one answers each name the content uses.
 *
 * - `default` is the face of every plain text that names no font (the HUD read-outs, the win
 *   screen's captions), in a regular and a bold cut.
 * - `families` resolves a family name of the styled text to a face: "Arial" and "times" get the
 *   metric-compatible open faces Arimo and Tinos, so that line breaks fall where those families
 *   would put them. Look names up with `fontFamily()`, which ignores case.
 * - `files` resolves a font key (a file name the content names) to the face shipped in its place.
 *   The instruction font's key cannot be had, so it is answered by Share Tech, a narrow, squared
 *   retro face that stays legible at 50 pixels.
 *
 * Every `file` is a path relative to assets/, so the browser fetches `/assets/<file>` and a Node
 * tool reads `assets/<file>`; the files are WOFF (not WOFF2) so that opentype.js can read them for
 * the metrics table (font-metrics.json, made by `npm run font-metrics`) that texts are laid out
 * from. `family` is the name under which a loader registers the face (e.g. with the browser's
 * FontFace API), and `licence` the licence file shipped beside it.
 */
export interface FontFace extends TextFace {
  readonly licence: string;
}

export interface FontPair {
  readonly regular: FontFace;
  readonly bold: FontFace;
}

const arimo: FontPair = {
  regular: { file: "fonts/Arimo-Regular.woff", family: "Arimo", weight: "normal", licence: "fonts/Arimo-OFL.txt" },
  bold: { file: "fonts/Arimo-Bold.woff", family: "Arimo", weight: "bold", licence: "fonts/Arimo-OFL.txt" },
};

const tinos: FontPair = {
  regular: { file: "fonts/Tinos-Regular.woff", family: "Tinos", weight: "normal", licence: "fonts/Tinos-OFL.txt" },
  bold: { file: "fonts/Tinos-Bold.woff", family: "Tinos", weight: "bold", licence: "fonts/Tinos-OFL.txt" },
};

const shareTech: FontFace = {
  file: "fonts/ShareTech-Regular.woff",
  family: "Share Tech",
  weight: "normal",
  licence: "fonts/ShareTech-OFL.txt",
};

export const fontAssets = {
  default: arimo,
  families: { arial: arimo, times: tinos } as Readonly<Record<string, FontPair>>,
  files: { "SF Atarian System.ttf": shareTech } as const satisfies Record<FontKey, FontFace>,
};

/** The faces of a styled text's family name, or the default pair for a family we do not ship. */
export function fontFamily(name: string): FontPair {
  return fontAssets.families[name.toLowerCase()] ?? fontAssets.default;
}

/** Every face shipped, once each: what a loader fetches before the first scene starts. */
export function allFontFaces(): FontFace[] {
  const faces = [
    fontAssets.default.regular,
    fontAssets.default.bold,
    ...Object.values(fontAssets.families).flatMap((pair) => [pair.regular, pair.bold]),
    ...Object.values(fontAssets.files),
  ];
  return [...new Map(faces.map((face) => [face.file, face])).values()];
}

/**
 * The shipped face that draws a run: a font key names its file's face, any other name is a
 * family (unknown ones and "" fall back to the default font), and bold takes the family's bold
 * cut. A face shipped in one cut only serves bold too; the browser then thickens it itself, at
 * the same advance widths.
 */
export function faceFor(style: { readonly fontFamily: string; readonly bold: boolean }): FontFace {
  const byKey = (fontAssets.files as Readonly<Record<string, FontFace>>)[style.fontFamily];
  if (byKey) return byKey;
  const pair = style.fontFamily === "" ? fontAssets.default : fontFamily(style.fontFamily);
  return style.bold ? pair.bold : pair.regular;
}

/** Whether a plain text's font key names a face the game ships. */
export function isFontKey(key: string): boolean {
  return Object.hasOwn(fontAssets.files, key);
}

/** The game's fonts as its texts are laid out with, in the page and headless alike. */
export const zorvickFonts = new FontBook({ faceFor, isFontKey, metrics });
