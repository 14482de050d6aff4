import type { FontMetrics } from "./layout";

/**
 * What the layout needs of one face, in its font units, derived from the font file ahead of time
 * (the game's tools do it with opentype.js): no font file is parsed while the game runs.
 */
export interface FaceMetrics extends Omit<FontMetrics, "advance"> {
  /** The advance of a character the table does not hold. */
  readonly missing: number;
  /** Each character's advance. */
  readonly advances: Readonly<Record<string, number>>;
  /** The kerning between two characters, by the pair, where it is not 0. */
  readonly kerning: Readonly<Record<string, number>>;
}

/** A face as the game ships it: the file the page loads, and the family and weight it is known by. */
export interface TextFace {
  readonly file: string;
  readonly family: string;
  readonly weight: "normal" | "bold";
}

/**
 * The game's fonts, as the game gives them to the text engine: which face draws a run, and what
 * each face measures.
 */
export interface FontTable {
  /** The face of a run: by a font key, or by family (with its bold cut) for any other name. */
  faceFor(style: { readonly fontFamily: string; readonly bold: boolean }): TextFace;
  isFontKey(key: string): boolean;
  readonly metrics: Readonly<Record<string, FaceMetrics>>;
}

/** Strings measured before, by face: a read-out is measured again whenever it changes back. */
const ADVANCE_MEMO_LIMIT = 4096;

/**
 * A face's metrics over its table. A string's advance is its characters' advances with the
 * kerning of each neighbouring pair, summed in order, as opentype.js sums them.
 */
export function tableMetrics(face: FaceMetrics): FontMetrics {
  const advances = new Map<number, number>();
  for (const [char, advance] of Object.entries(face.advances)) advances.set(char.codePointAt(0) ?? 0, advance);
  const kerning = new Map<number, number>();
  for (const [pair, kern] of Object.entries(face.kerning)) {
    const a = pair.codePointAt(0) ?? 0;
    kerning.set(pairKey(a, pair.codePointAt(a > 0xffff ? 2 : 1) ?? 0), kern);
  }
  const memo = new Map<string, number>();
  const measure = (text: string): number => {
    let width = 0;
    let prev = -1;
    for (let i = 0; i < text.length; i++) {
      const code = text.codePointAt(i) ?? 0;
      if (code > 0xffff) i++;
      if (prev >= 0) width += kerning.get(pairKey(prev, code)) ?? 0;
      width += advances.get(code) ?? face.missing;
      prev = code;
    }
    return width;
  };
  return {
    unitsPerEm: face.unitsPerEm,
    ascender: face.ascender,
    descender: face.descender,
    lineGap: face.lineGap,
    underlinePosition: face.underlinePosition,
    underlineThickness: face.underlineThickness,
    advance(text) {
      let width = memo.get(text);
      if (width === undefined) {
        if (memo.size >= ADVANCE_MEMO_LIMIT) memo.clear();
        width = measure(text);
        memo.set(text, width);
      }
      return width;
    },
  };
}

function pairKey(a: number, b: number): number {
  return a * 0x110000 + b;
}

/**
 * The faces of a font table, each with its metrics made on first use: the page's start-up has
 * better to do than to read the tables of faces that its first texts do not show.
 */
export class FontBook {
  private readonly byFile = new Map<string, FontMetrics>();

  constructor(readonly table: FontTable) {}

  faceFor(style: { readonly fontFamily: string; readonly bold: boolean }): TextFace {
    return this.table.faceFor(style);
  }

  metrics(face: TextFace): FontMetrics {
    let metrics = this.byFile.get(face.file);
    if (!metrics) {
      const table = this.table.metrics[face.file];
      if (!table) throw new Error(`font file "${face.file}" has no metrics in the font table`);
      metrics = tableMetrics(table);
      this.byFile.set(face.file, metrics);
    }
    return metrics;
  }
}
