/**
 * The course drawn without a browser: every base-layer instance of the built course table, in
 * draw order, from the game's own pictures, sampled point by point. The course check asks it
 * which points of the road's body let the backdrop through; the command line writes pictures
 * of the course to look at:
 *
 *   npx tsx tools/look/course-render.ts                      the road, piece by piece, at 1/4 size
 *   npx tsx tools/look/course-render.ts 41500 21500 2500 2500 0.5   one rectangle (x, y, w, h, scale)
 *
 * Pictures go to test-results/course/; points of the road's body that show the backdrop are
 * painted magenta.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import jpeg from "jpeg-js";
import { decodePng, encodePng, type Rgba } from "../../harness/png";
import { courseInstances, floorPieces } from "../../src/content/course";
import { courseObjects } from "../../src/content/course-objects";
import { type ImageFile, imageFileAt, imageResolution, imageSizes } from "../../src/content/images";
import { textureAxes } from "../../src/engine/scene/image-axes";
import type { ImageObjectDef, InstanceDef } from "../../src/engine/scene/types";
import { layTrackRuns, ridingSurface, roadPieces, type Surface } from "../gen/course-dressing";

const ASSETS = fileURLToPath(new URL("../../assets/", import.meta.url));
const OUT = fileURLToPath(new URL("../../test-results/course/", import.meta.url));

interface Drawable {
  readonly inst: InstanceDef;
  readonly picture: Rgba;
  readonly kind: ImageObjectDef["kind"];
  /** The image's size as the content registers it: what a tile repeats by. */
  readonly tileWidth: number;
  readonly tileHeight: number;
  readonly width: number;
  readonly height: number;
  readonly cx: number;
  readonly cy: number;
  readonly cos: number;
  readonly sin: number;
  readonly swapAxes: boolean;
  /** The scene-space bounds, for the column index. */
  readonly left: number;
  readonly right: number;
}

/** An image's finest file, as the finest screens are drawn from. */
function readPicture(file: string): Rgba {
  const finest = imageFileAt(file as ImageFile, imageResolution(file as ImageFile));
  const bytes = readFileSync(`${ASSETS}${finest}`);
  if (file.endsWith(".jpg")) {
    const image = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
    return { width: image.width, height: image.height, data: image.data };
  }
  return decodePng(bytes);
}

const COLUMN = 1000;

export interface CourseRender {
  readonly drawables: readonly Drawable[];
  readonly columns: Map<number, Drawable[]>;
}

/** The base layer of the course, ready to sample: the layer the road, its stone and scenery share. */
export function courseRender(instances: readonly InstanceDef[] = courseInstances): CourseRender {
  const defs = new Map(courseObjects.map((def) => [def.name, def]));
  const pictures = new Map<string, Rgba>();
  const drawables: Drawable[] = [];
  const placed = instances
    .map((inst, order) => ({ inst, order }))
    .filter(({ inst }) => (inst.layer ?? "") === "")
    // Rising z draws later; equal z keeps the table's order, as the view's stable sort does.
    .sort((a, b) => a.inst.z - b.inst.z || a.order - b.order);
  for (const { inst } of placed) {
    const def = defs.get(inst.object);
    if (!def?.image) continue;
    let picture = pictures.get(def.image);
    if (!picture) {
      picture = readPicture(def.image);
      pictures.set(def.image, picture);
    }
    const size = imageSizes[def.image as keyof typeof imageSizes];
    const width = inst.width ?? def.defaultSize?.width ?? size.width;
    const height = inst.height ?? def.defaultSize?.height ?? size.height;
    const a = ((inst.angle ?? 0) * Math.PI) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const reach = (Math.abs(cos) * width + Math.abs(sin) * height) / 2;
    const cx = inst.x + width / 2;
    drawables.push({
      inst,
      picture,
      kind: def.kind,
      tileWidth: size.width,
      tileHeight: size.height,
      width,
      height,
      cx,
      cy: inst.y + height / 2,
      cos,
      sin,
      swapAxes: textureAxes(def, width, height) === "alongLongSide",
      left: cx - reach,
      right: cx + reach,
    });
  }
  const columns = new Map<number, Drawable[]>();
  for (const d of drawables) {
    for (let c = Math.floor(d.left / COLUMN); c <= Math.floor(d.right / COLUMN); c++) {
      const list = columns.get(c) ?? [];
      list.push(d);
      columns.set(c, list);
    }
  }
  return { drawables, columns };
}

/** The texel of `d` under the scene point, or -1 outside it. */
function texelAt(d: Drawable, x: number, y: number): number {
  const dx = x - d.cx;
  const dy = y - d.cy;
  const u = dx * d.cos + dy * d.sin + d.width / 2;
  const v = -dx * d.sin + dy * d.cos + d.height / 2;
  if (u < 0 || v < 0 || u >= d.width || v >= d.height) return -1;
  const p = d.picture;
  let tx: number;
  let ty: number;
  if (d.kind === "sprite") {
    // Laid along its long side, the image's x runs down the box's height, its top on the box's left.
    if (d.swapAxes) {
      tx = Math.floor(((d.height - v) / d.height) * p.width);
      ty = Math.floor((u / d.width) * p.height);
    } else {
      tx = Math.floor((u / d.width) * p.width);
      ty = Math.floor((v / d.height) * p.height);
    }
  } else {
    tx = Math.floor(((u % d.tileWidth) / d.tileWidth) * p.width);
    ty = Math.floor(((v % d.tileHeight) / d.tileHeight) * p.height);
  }
  tx = Math.min(p.width - 1, Math.max(0, tx));
  ty = Math.min(p.height - 1, Math.max(0, ty));
  return (ty * p.width + tx) * 4;
}

/** How much of the backdrop shows through at a scene point: 1 where nothing is drawn, 0 under opaque art. */
export function backdropShare(render: CourseRender, x: number, y: number): number {
  let through = 1;
  for (const d of render.columns.get(Math.floor(x / COLUMN)) ?? []) {
    const t = texelAt(d, x, y);
    if (t >= 0) through *= 1 - d.picture.data[t + 3] / 255;
  }
  return through;
}

/** The colour at a scene point over a backdrop colour, compositing in draw order. */
export function colourAt(render: CourseRender, x: number, y: number, backdrop: readonly number[]): number[] {
  const out = [...backdrop];
  for (const d of render.columns.get(Math.floor(x / COLUMN)) ?? []) {
    const t = texelAt(d, x, y);
    if (t < 0) continue;
    const px = d.picture.data;
    const a = px[t + 3] / 255;
    for (let c = 0; c < 3; c++) out[c] = px[t + c] * a + out[c] * (1 - a);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The road's body

/** A point of the road's body, with where it lies for a report. */
export interface BodyPoint {
  readonly x: number;
  readonly y: number;
  readonly piece: number;
  readonly depth: number;
}

interface RoadPiece {
  readonly piece: number;
  readonly surface: Surface;
  /** How deep the dressing promises stone (or rock) under this piece's surface. */
  readonly depth: number;
}

/** Each road piece with the depth of body its stone panels promise. */
export function roadBody(): RoadPiece[] {
  const runs = new Map(layTrackRuns().map((run) => [run.piece, run]));
  return roadPieces.map((piece) => {
    const run = runs.get(piece);
    if (!run) throw new Error(`piece ${piece} has no stone`);
    return { piece, surface: ridingSurface(floorPieces[piece - 1]), depth: run.bodyDepth };
  });
}

/**
 * The stone's lower edge is given this much play: a panel laid level, or bridging two pieces at a
 * mean angle, drifts that far from its piece's own depth over its length.
 */
export const LOWER_EDGE_PLAY = 12;

/**
 * Points of the road's body every `step` px: under each piece from its surface down to its
 * promised depth, and where two pieces meet, the fan between their two downward directions
 * (the wedge that neither piece's rectangle holds where the road flattens out).
 */
export function bodyPoints(step: number): BodyPoint[] {
  const pieces = roadBody();
  const points: BodyPoint[] = [];
  for (const { piece, surface: s, depth } of pieces) {
    // A few pixels in from the piece's ends, which the stone meets within a pixel or two at the
    // course's far ends; the fans below cover the joins.
    for (let along = 3; along <= s.length - 3; along += step) {
      for (let d = 1; d <= depth - LOWER_EDGE_PLAY; d += step) {
        points.push({
          x: s.start.x + s.along.x * along + s.into.x * d,
          y: s.start.y + s.along.y * along + s.into.y * d,
          piece,
          depth: d,
        });
      }
    }
  }
  for (let i = 1; i < pieces.length; i++) {
    const upper = pieces[i - 1];
    const lower = pieces[i];
    const from = Math.atan2(upper.surface.into.y, upper.surface.into.x);
    let to = Math.atan2(lower.surface.into.y, lower.surface.into.x);
    if (to - from > Math.PI) to -= 2 * Math.PI;
    if (from - to > Math.PI) to += 2 * Math.PI;
    const radius = Math.min(upper.depth, lower.depth) - LOWER_EDGE_PLAY;
    const corner = upper.surface.end;
    for (let r = step; r <= radius; r += step) {
      const turns = Math.ceil((Math.abs(to - from) * r) / step);
      for (let k = 1; k < turns; k++) {
        const a = from + ((to - from) * k) / turns;
        points.push({ x: corner.x + Math.cos(a) * r, y: corner.y + Math.sin(a) * r, piece: upper.piece, depth: r });
      }
    }
  }
  return points;
}

/** The points of the road's body where more than half of the backdrop shows through. */
export function bareBody(render: CourseRender, step: number): BodyPoint[] {
  return bodyPoints(step).filter((p) => backdropShare(render, p.x, p.y) > 0.5);
}

// ---------------------------------------------------------------------------------------------
// Pictures

const BACKDROP = [176, 200, 226];
const BARE = [255, 0, 255];

/** A rectangle of the course at `scale` output pixels per scene pixel, bare body points in magenta. */
export function renderRect(render: CourseRender, x0: number, y0: number, w: number, h: number, scale: number): Rgba {
  const width = Math.ceil(w * scale);
  const height = Math.ceil(h * scale);
  const data = new Uint8Array(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const c = colourAt(render, x0 + (px + 0.5) / scale, y0 + (py + 0.5) / scale, BACKDROP);
      const i = (py * width + px) * 4;
      data.set([c[0], c[1], c[2], 255], i);
    }
  }
  const dot = Math.max(1, Math.round(scale * 4));
  for (const p of bareBody(render, 8)) {
    const px = Math.floor((p.x - x0) * scale);
    const py = Math.floor((p.y - y0) * scale);
    for (let oy = 0; oy < dot; oy++) {
      for (let ox = 0; ox < dot; ox++) {
        const X = px + ox;
        const Y = py + oy;
        if (X >= 0 && Y >= 0 && X < width && Y < height) data.set([...BARE, 255], (Y * width + X) * 4);
      }
    }
  }
  return { width, height, data };
}

function write(name: string, picture: Rgba): void {
  mkdirSync(OUT, { recursive: true });
  writeFileSync(`${OUT}${name}`, encodePng(picture));
  console.log(`wrote ${OUT}${name}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const render = courseRender();
  const args = process.argv.slice(2).map(Number);
  if (args.length >= 4) {
    const [x, y, w, h, scale = 0.5] = args;
    write(`course-${x}-${y}.png`, renderRect(render, x, y, w, h, scale));
  } else {
    for (const { piece, surface: s } of roadBody()) {
      const pad = 700;
      const x = Math.min(s.start.x, s.end.x) - pad;
      const y = Math.min(s.start.y, s.end.y) - pad;
      const w = Math.abs(s.end.x - s.start.x) + 2 * pad;
      const h = Math.abs(s.end.y - s.start.y) + 2 * pad;
      write(`piece-${String(piece).padStart(2, "0")}.png`, renderRect(render, x, y, w, h, 0.25));
    }
    const bare = bareBody(render, 8);
    console.log(`${bare.length} points of the road's body show the backdrop`);
    const byPiece = new Map<number, number>();
    for (const p of bare) byPiece.set(p.piece, (byPiece.get(p.piece) ?? 0) + 1);
    for (const [piece, n] of byPiece) console.log(`  piece ${piece}: ${n}`);
  }
}
