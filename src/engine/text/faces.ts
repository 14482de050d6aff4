import { fontAssets, fontFamily, type FontFace as ShippedFace } from "../../content/fonts";

/**
 * The shipped face that draws a run: a font key names its file's face, any other name is a
 * family (unknown ones and "" fall back to the default font), and bold takes the family's bold
 * cut. A face shipped in one cut only serves bold too; the browser then thickens it itself, at
 * the same advance widths.
 */
export function faceFor(style: { readonly fontFamily: string; readonly bold: boolean }): ShippedFace {
  const byKey = (fontAssets.files as Readonly<Record<string, ShippedFace>>)[style.fontFamily];
  if (byKey) return byKey;
  const pair = style.fontFamily === "" ? fontAssets.default : fontFamily(style.fontFamily);
  return style.bold ? pair.bold : pair.regular;
}

/** Whether a plain text's font key names a face the game ships. */
export function isFontKey(key: string): boolean {
  return Object.hasOwn(fontAssets.files, key);
}
