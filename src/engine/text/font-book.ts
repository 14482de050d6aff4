import { type Font, parse } from "opentype.js/dist/opentype.mjs";
import type { FontFace as ShippedFace } from "../../content/fonts";
import type { FontMetrics } from "./layout";

/** Repeated texts (a read-out redrawn every frame) are measured once; the memo is dropped when it grows. */
const ADVANCE_MEMO_LIMIT = 4096;

/** A face parsed from its file's bytes: the same numbers wherever the bytes are read. */
export function openTypeMetrics(bytes: ArrayBuffer, file: string): FontMetrics {
  let font: Font;
  try {
    font = parse(bytes);
  } catch (error) {
    throw new Error(`font file "${file}" cannot be read: ${(error as Error).message}`);
  }
  const hhea = font.tables.hhea;
  const post = font.tables.post;
  const unitsPerEm = font.unitsPerEm;
  const memo = new Map<string, number>();
  return {
    unitsPerEm,
    ascender: font.ascender,
    descender: font.descender,
    lineGap: Number(hhea?.lineGap ?? 0),
    underlinePosition: Number(post?.underlinePosition ?? -unitsPerEm / 10),
    underlineThickness: Number(post?.underlineThickness ?? unitsPerEm / 20),
    advance(text) {
      let width = memo.get(text);
      if (width === undefined) {
        if (memo.size >= ADVANCE_MEMO_LIMIT) memo.clear();
        width = font.getAdvanceWidth(text, unitsPerEm);
        memo.set(text, width);
      }
      return width;
    },
  };
}

/** The parsed faces by file, as a loader hands them over. */
export class FontBook {
  private readonly byFile: ReadonlyMap<string, FontMetrics>;

  constructor(faces: Iterable<readonly [file: string, metrics: FontMetrics]>) {
    this.byFile = new Map(faces);
  }

  static fromBytes(files: Iterable<readonly [file: string, bytes: ArrayBuffer]>): FontBook {
    return new FontBook([...files].map(([file, bytes]) => [file, openTypeMetrics(bytes, file)] as const));
  }

  metrics(face: ShippedFace): FontMetrics {
    const metrics = this.byFile.get(face.file);
    if (!metrics) throw new Error(`font file "${face.file}" was not loaded`);
    return metrics;
  }
}
