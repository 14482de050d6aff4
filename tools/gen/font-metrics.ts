/**
 * Derives from the shipped font files what the text layout needs of them, and writes it to
 * src/content/font-metrics.json: per face its vertical metrics, the advance of each character the
 * game can show, and the kerning of each pair of them, all in font units, as opentype.js reads
 * them. The game lays its texts out from that table, in the page and headless alike, so neither
 * parses a font file while it runs. `npm run font-metrics` after a font or a text changes; a test
 * fails while the table is out of date.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { type Font, parse } from "opentype.js/dist/opentype.mjs";
import { allFontFaces } from "../../src/content/fonts";
import type { FaceMetrics } from "../../src/engine/text/font-book";
import { scenes } from "../../src/scenes";
import { readCommandLine } from "../cli";

const repo = resolve(import.meta.dirname, "../..");
export const fontMetricsFile = join(repo, "src/content/font-metrics.json");

/**
 * The characters the table covers: printable ASCII and Latin-1, which every read-out and number is
 * made of, and every character of every text the scenes hold.
 */
export function tableCharacters(): string[] {
  const chars = new Set<string>();
  for (let code = 0x20; code < 0x7f; code++) chars.add(String.fromCodePoint(code));
  for (let code = 0xa0; code <= 0xff; code++) chars.add(String.fromCodePoint(code));
  for (const scene of scenes) {
    for (const def of scene.objects) {
      const text = def.kind === "text" ? def.text : def.kind === "styledText" ? def.markup : "";
      for (const char of text) if (char !== "\n") chars.add(char);
    }
  }
  return [...chars].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0));
}

export function readFont(path: string): Font {
  const bytes = readFileSync(path);
  return parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/** One face's table, in font units: opentype.js's own advances, and its kerning as it applies it. */
export function faceMetrics(font: Font, chars: readonly string[]): FaceMetrics {
  const unitsPerEm = font.unitsPerEm;
  const width = (text: string) => font.getAdvanceWidth(text, unitsPerEm);
  const advances: Record<string, number> = {};
  for (const char of chars) advances[char] = width(char);
  const kerning: Record<string, number> = {};
  for (const a of chars) {
    for (const b of chars) {
      const kern = width(a + b) - advances[a] - advances[b];
      if (kern !== 0) kerning[a + b] = kern;
    }
  }
  return {
    unitsPerEm,
    ascender: font.ascender,
    descender: font.descender,
    lineGap: Number(font.tables.hhea?.lineGap ?? 0),
    underlinePosition: Number(font.tables.post?.underlinePosition ?? -unitsPerEm / 10),
    underlineThickness: Number(font.tables.post?.underlineThickness ?? unitsPerEm / 20),
    // What a character outside the table measures: the font's missing-glyph box.
    missing: font.glyphs.get(0).advanceWidth ?? 0,
    advances,
    kerning,
  };
}

/** The whole table, by face file, as the game ships it. */
export function fontMetrics(assets: string = join(repo, "assets")): Record<string, FaceMetrics> {
  const chars = tableCharacters();
  const table: Record<string, FaceMetrics> = {};
  for (const face of allFontFaces()) table[face.file] = faceMetrics(readFont(join(assets, face.file)), chars);
  return table;
}

export function fontMetricsJson(): string {
  return `${JSON.stringify(fontMetrics())}\n`;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  readCommandLine({
    name: "font-metrics",
    usage: "usage: npm run font-metrics   (writes src/content/font-metrics.json)",
    options: {},
  });
  writeFileSync(fontMetricsFile, fontMetricsJson());
  console.log(`wrote ${fontMetricsFile}`);
}
