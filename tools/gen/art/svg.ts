import { readFileSync } from "node:fs";
import opentype from "opentype.js";
import { ink } from "./style";

/** A few helpers that keep the drawing modules readable: every shape is flat with an ink outline. */

export interface Paint {
  fill?: string;
  stroke?: string;
  width?: number;
  opacity?: number;
  /** Ends of open strokes: round unless a dash pattern or a cut-off end needs them square. */
  cap?: "round" | "butt";
  /** Extra attributes, written as they are (e.g. `stroke-dasharray="4 4"`). */
  extra?: string;
}

function paintAttrs({ fill = "none", stroke = ink, width = 0, opacity, cap = "round", extra }: Paint): string {
  const parts = [`fill="${fill}"`];
  if (width > 0) {
    parts.push(`stroke="${stroke}"`, `stroke-width="${width}"`, `stroke-linejoin="round"`, `stroke-linecap="${cap}"`);
  }
  if (opacity !== undefined) parts.push(`opacity="${opacity}"`);
  if (extra) parts.push(extra);
  return parts.join(" ");
}

export function svgDocument(width: number, height: number, body: string[]): string {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    ...body,
    "</svg>",
    "",
  ].join("\n");
}

export function path(d: string, paint: Paint): string {
  return `<path d="${d}" ${paintAttrs(paint)}/>`;
}

export function circle(cx: number, cy: number, r: number, paint: Paint): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${paintAttrs(paint)}/>`;
}

export function ellipse(cx: number, cy: number, rx: number, ry: number, paint: Paint): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${paintAttrs(paint)}/>`;
}

export function rect(x: number, y: number, w: number, h: number, r: number, paint: Paint): string {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${paintAttrs(paint)}/>`;
}

export function line(x1: number, y1: number, x2: number, y2: number, paint: Paint): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" ${paintAttrs(paint)}/>`;
}

export function group(transform: string, children: string[]): string {
  return [`<g transform="${transform}">`, ...children, "</g>"].join("\n");
}

/** A polyline through points, closed when asked. Numbers are rounded to keep the sources short. */
export function poly(points: ReadonlyArray<readonly [number, number]>, closed: boolean): string {
  const d = points.map(([x, y], i) => `${i === 0 ? "M" : "L"}${round(x)} ${round(y)}`).join(" ");
  return closed ? `${d} Z` : d;
}

export function round(v: number): number {
  return Math.round(v * 100) / 100;
}

/**
 * A thick stroke drawn as an ink stroke with a coloured stroke inside it: tubes, limbs and
 * spokes read as outlined shapes without building their outlines by hand.
 */
export function tube(d: string, fill: string, thickness: number, outlineWidth: number): string[] {
  return [path(d, { stroke: ink, width: thickness + 2 * outlineWidth }), path(d, { stroke: fill, width: thickness })];
}

const fontCache = new Map<string, opentype.Font>();

function loadFont(file: string): opentype.Font {
  let font = fontCache.get(file);
  if (!font) {
    const bytes = readFileSync(file);
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    fontCache.set(file, font);
  }
  return font;
}

export const lettering = {
  bold: "assets/fonts/Arimo-Bold.woff",
  display: "assets/fonts/ShareTech-Regular.woff",
} as const;

/**
 * Words in pictures are turned into outlines, so the renderer needs no fonts and the letters look
 * the same everywhere. `x` is the centre of the text, `y` its baseline.
 */
export function textPath(text: string, fontFile: string, size: number, x: number, y: number, paint: Paint): string {
  const font = loadFont(fontFile);
  const width = font.getAdvanceWidth(text, size);
  const d = font.getPath(text, x - width / 2, y, size).toPathData(2);
  return path(d, paint);
}

export function textWidth(text: string, fontFile: string, size: number): number {
  return loadFont(fontFile).getAdvanceWidth(text, size);
}

/**
 * A limb: two round ends joined by straight sides (the sides are offset square to the axis,
 * which is close enough to tangent for ends of similar size).
 */
export function capsule(x1: number, y1: number, r1: number, x2: number, y2: number, r2: number): string {
  const len = Math.hypot(x2 - x1, y2 - y1);
  const nx = -(y2 - y1) / len;
  const ny = (x2 - x1) / len;
  const p = (x: number, y: number): string => `${round(x)} ${round(y)}`;
  return [
    `M${p(x1 + nx * r1, y1 + ny * r1)}`,
    `L${p(x2 + nx * r2, y2 + ny * r2)}`,
    `A${r2} ${r2} 0 0 0 ${p(x2 - nx * r2, y2 - ny * r2)}`,
    `L${p(x1 - nx * r1, y1 - ny * r1)}`,
    `A${r1} ${r1} 0 0 0 ${p(x1 + nx * r1, y1 + ny * r1)}`,
    "Z",
  ].join(" ");
}
