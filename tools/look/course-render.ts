/**
 * The course drawn without a browser: every base-layer instance of the built course table and
 * every band of the road, in draw order, from the game's own pictures, sampled point by point. The course check asks it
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
import { roadBands, roadSurface, roadTop } from "../../src/content/road";
import { bandQuads } from "../../src/engine/geometry/band";
import { textureAxes } from "../../src/engine/scene/image-axes";
import type { BandDef, ImageObjectDef, InstanceDef, Point } from "../../src/engine/scene/types";
import { runCommand, UsageError } from "../cli";
import { layTrackRuns, ridingSurface, roadPieces, type Surface } from "../gen/course-dressing";

const ASSETS = fileURLToPath(new URL("../../assets/", import.meta.url));
const OUT = fileURLToPath(new URL("../../test-results/course/", import.meta.url));

/** One triangle of a band, with its image coordinates at each corner, and their inverse map. */
interface Triangle {
  readonly band: BandDef;
  readonly picture: Rgba;
  readonly kind: "triangle";
  readonly x0: number;
  readonly y0: number;
  /** Barycentric weights of corners 1 and 2 from (x − x0, y − y0). */
  readonly inverse: readonly [number, number, number, number];
  readonly u: readonly [number, number, number];
  readonly v: readonly [number, number, number];
  readonly left: number;
  readonly right: number;
}

interface Placed {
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

type Drawable = Placed | Triangle;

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

/** A band's quads as triangles, each ready to map a scene point to its image. */
function triangles(band: BandDef, picture: Rgba): Triangle[] {
  const out: Triangle[] = [];
  for (const { corners: c, uv } of bandQuads(band)) {
    const [l, r, downLeft, downRight] = uv;
    const xs = [c[0], c[2], c[4], c[6]];
    const ys = [c[1], c[3], c[5], c[7]];
    const us = [l, r, r, l];
    const vs = [0, 0, downRight, downLeft];
    for (const [a, b, d] of [
      [0, 1, 2],
      [0, 2, 3],
    ] as const) {
      const e1x = xs[b]! - xs[a]!;
      const e1y = ys[b]! - ys[a]!;
      const e2x = xs[d]! - xs[a]!;
      const e2y = ys[d]! - ys[a]!;
      const det = e1x * e2y - e1y * e2x;
      if (Math.abs(det) < 1e-9) continue;
      out.push({
        band,
        picture,
        kind: "triangle",
        x0: xs[a]!,
        y0: ys[a]!,
        inverse: [e2y / det, -e2x / det, -e1y / det, e1x / det],
        u: [us[a]!, us[b]!, us[d]!],
        v: [vs[a]!, vs[b]!, vs[d]!],
        left: Math.min(xs[a]!, xs[b]!, xs[d]!),
        right: Math.max(xs[a]!, xs[b]!, xs[d]!),
      });
    }
  }
  return out;
}

/**
 * The base layer of the course, ready to sample: the layer the road, its stone and scenery share.
 * Objects the bands stand in for are left out, as the view leaves them out.
 */
export function courseRender(
  instances: readonly InstanceDef[] = courseInstances,
  bands: readonly BandDef[] = roadBands,
): CourseRender {
  const defs = new Map(courseObjects.map((def) => [def.name, def]));
  const pictures = new Map<string, Rgba>();
  const pictureOf = (file: string): Rgba => {
    let picture = pictures.get(file);
    if (!picture) {
      picture = readPicture(file);
      pictures.set(file, picture);
    }
    return picture;
  };
  const drawables: Drawable[] = [];
  // The view adds a scene's bands to their layer before its instances: at equal z, bands draw first.
  const placed = [
    ...bands.filter((band) => (band.layer ?? "") === "").map((band) => ({ band, z: band.z, inst: undefined })),
    ...instances.filter((inst) => (inst.layer ?? "") === "").map((inst) => ({ inst, z: inst.z, band: undefined })),
  ]
    .map((item, order) => ({ ...item, order }))
    // Rising z draws later; equal z keeps the order they were added in, as the view's stable sort does.
    .sort((a, b) => a.z - b.z || a.order - b.order);
  for (const { inst, band } of placed) {
    if (band) {
      drawables.push(...triangles(band, pictureOf(band.image)));
      continue;
    }
    const def = defs.get(inst.object);
    if (!def?.image || def.drawn === false) continue;
    const picture = pictureOf(def.image);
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

/** The texel of a band's triangle under the scene point, or -1 outside it. */
function triangleTexel(t: Triangle, x: number, y: number): number {
  const dx = x - t.x0;
  const dy = y - t.y0;
  const [a, b, c, d] = t.inverse;
  const w1 = a * dx + b * dy;
  const w2 = c * dx + d * dy;
  const w0 = 1 - w1 - w2;
  const eps = -1e-9;
  if (w0 < eps || w1 < eps || w2 < eps) return -1;
  const p = t.picture;
  const u = w0 * t.u[0] + w1 * t.u[1] + w2 * t.u[2];
  const v = w0 * t.v[0] + w1 * t.v[1] + w2 * t.v[2];
  const tx = Math.min(p.width - 1, Math.max(0, Math.floor(u * p.width)));
  const ty = Math.min(p.height - 1, Math.max(0, Math.floor(v * p.height)));
  return (ty * p.width + tx) * 4;
}

/** The texel of `d` under the scene point, or -1 outside it. */
function texelAt(d: Drawable, x: number, y: number): number {
  if (d.kind === "triangle") return triangleTexel(d, x, y);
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

/** The image of the last band drawn opaque at a scene point, or undefined where none is. */
export function topBandAt(render: CourseRender, x: number, y: number): string | undefined {
  let top: string | undefined;
  for (const d of render.columns.get(Math.floor(x / COLUMN)) ?? []) {
    if (d.kind !== "triangle") continue;
    const t = texelAt(d, x, y);
    if (t >= 0 && d.picture.data[t + 3]! > 127) top = d.band.image;
  }
  return top;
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

/** Where the end ramp begins: it and the end wall stand on the final flat, above its surface by right. */
const END_RAMP_X = (() => {
  const ramp = floorPieces[26]!;
  const a = ((ramp.angle ?? 0) * Math.PI) / 180;
  const reach = (Math.abs(Math.cos(a)) * ramp.width! + Math.abs(Math.sin(a)) * ramp.height!) / 2;
  return ramp.x + ramp.width! / 2 - reach;
})();

/**
 * Points just above the riding surface, `step` px apart along it, at each of `heights` px out from
 * it, short of the end ramp; only those that lie above the surface everywhere (not over the next
 * piece at a bend) and above the road's top as drawn, which eases over small steps.
 */
export function pointsAbove(step: number, heights: readonly number[]): BodyPoint[] {
  const points: BodyPoint[] = [];
  for (let i = 1; i < roadSurface.length; i++) {
    const a = roadSurface[i - 1]!;
    const b = roadSurface[i]!;
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const ox = (b.y - a.y) / length;
    const oy = -(b.x - a.x) / length;
    for (let along = step / 2; along < length; along += step) {
      for (const h of heights) {
        const x = a.x + ((b.x - a.x) * along) / length + ox * h;
        const y = a.y + ((b.y - a.y) * along) / length + oy * h;
        const surface = x < END_RAMP_X ? surfaceY(x) : undefined;
        const under = surface === undefined ? undefined : Math.min(surface, drawnTopY(x) ?? surface);
        if (under !== undefined && y < under - 0.5) points.push({ x, y, piece: roadPieces[a.on]!, depth: -h });
      }
    }
  }
  return points;
}

/** The riding surface's height at x: on a step, the higher side. */
export function surfaceY(x: number): number | undefined {
  return heightOn(roadSurface, x);
}

/** The road's top as drawn at x (the riding surface with its small steps eased): on a step, the higher side. */
export function drawnTopY(x: number): number | undefined {
  return heightOn(roadTop, x);
}

function heightOn(path: readonly Point[], x: number): number | undefined {
  let best: number | undefined;
  for (let i = 1; i < path.length; i++) {
    const a = path[i - 1]!;
    const b = path[i]!;
    if (x < a.x || x > b.x) continue;
    const y = b.x === a.x ? Math.min(a.y, b.y) : a.y + ((x - a.x) * (b.y - a.y)) / (b.x - a.x);
    if (best === undefined || y < best) best = y;
  }
  return best;
}

/** Points above the riding surface where a band of the road is drawn: stone, rock or strip standing proud. */
export function proudRoad(render: CourseRender, step: number, heights: readonly number[]): BodyPoint[] {
  return pointsAbove(step, heights).filter((p) => topBandAt(render, p.x, p.y) !== undefined);
}

/** How far out from the riding surface the check for a road standing proud looks. */
export const PROUD_HEIGHTS = [1.5, 4, 10, 25, 50];

/**
 * The points of the road's body where more than half of the backdrop shows through; where the
 * road's top eases under a step's upper side, the body starts at that top.
 */
export function bareBody(render: CourseRender, step: number): BodyPoint[] {
  return bodyPoints(step).filter(
    (p) => p.y >= (drawnTopY(p.x) ?? Number.NEGATIVE_INFINITY) && backdropShare(render, p.x, p.y) > 0.5,
  );
}

/**
 * Points of the rock faces kept by `faces` that no stone or strip lies behind, `share` of a
 * triangle's side apart: rock standing out past the road's body into the sky.
 */
export function rockPastStone(render: CourseRender, faces: (band: BandDef) => boolean, share = 1 / 40): Point[] {
  const isRock = (d: Drawable): d is Triangle => d.kind === "triangle" && d.band.image === "cliff.png";
  const backs = (d: Drawable, x: number, y: number) =>
    d.kind === "triangle" && d.band.image !== "cliff.png" && triangleTexel(d, x, y) >= 0;
  const out: Point[] = [];
  for (const t of render.drawables.filter(isRock).filter((t) => faces(t.band))) {
    // The triangle's corners from its inverse map: corner 1 and 2 are where the weights are 1.
    const [a, b, c, d] = t.inverse;
    const det = a * d - b * c;
    const e1 = { x: d / det, y: -c / det };
    const e2 = { x: -b / det, y: a / det };
    // Strictly inside, so that an edge shared with the stone counts as covered.
    for (let i = 0; i <= 1; i += share) {
      for (let j = 0; i + j <= 1; j += share) {
        const wi = 0.01 + 0.97 * i;
        const wj = 0.01 + 0.97 * j;
        const x = t.x0 + e1.x * wi + e2.x * wj;
        const y = t.y0 + e1.y * wi + e2.y * wj;
        const near = render.columns.get(Math.floor(x / COLUMN)) ?? [];
        if (!near.some((d) => backs(d, x, y))) out.push({ x, y });
      }
    }
  }
  return out;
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

/**
 * The largest picture a rectangle may make, a side and in all: past them, memory and time run out
 * long before the PNG is written.
 */
const MAX_SIDE = 16384;
const MAX_PIXELS = 8192 * 8192;

/** The rectangle of `X Y W H [SCALE]`, checked: numbers, a size and scale above 0, a picture of a sane size. */
function rectangleFrom(args: readonly string[]): { x: number; y: number; w: number; h: number; scale: number } {
  if (args.length < 4 || args.length > 5)
    throw new UsageError(`give X Y W H and maybe SCALE, or nothing for the whole road; not ${args.length} argument(s)`);
  const names = ["X", "Y", "W", "H", "SCALE"];
  const [x, y, w, h, scale = 0.5] = args.map((text, i) => {
    const value = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text) ? Number(text) : Number.NaN;
    if (!Number.isFinite(value)) throw new UsageError(`${names[i]} must be a number, not "${text}"`);
    return value;
  }) as [number, number, number, number, number?];
  if (!(w > 0) || !(h > 0)) throw new UsageError(`W and H must be above 0, not ${w} and ${h}`);
  if (!(scale > 0) || scale > 16) throw new UsageError(`SCALE must be a number above 0, up to 16, not ${scale}`);
  const width = Math.ceil(w * scale);
  const height = Math.ceil(h * scale);
  if (width > MAX_SIDE || height > MAX_SIDE || width * height > MAX_PIXELS)
    throw new UsageError(
      `W × SCALE and H × SCALE make a ${width}×${height} picture: at most ${MAX_SIDE} a side and ${MAX_PIXELS} pixels`,
    );
  return { x, y, w, h, scale };
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runCommand(
    {
      name: "course-render",
      usage: `usage: npx tsx tools/look/course-render.ts                 the road, piece by piece, at 1/4 size
       npx tsx tools/look/course-render.ts X Y W H [SCALE]   one rectangle of the course, in scene
                                                             pixels, at SCALE (above 0, up to 16; default 0.5)
  Pictures go to test-results/course/, points of the road's body that show the backdrop in magenta.`,
      options: {},
      positionals: true,
    },
    async (_values, positionals) => {
      const rect = positionals.length > 0 ? rectangleFrom(positionals) : undefined;
      const render = courseRender();
      if (rect) {
        write(`course-${rect.x}-${rect.y}.png`, renderRect(render, rect.x, rect.y, rect.w, rect.h, rect.scale));
        return;
      }
      for (const { piece, surface: s } of roadBody()) {
        const pad = 700;
        const x = Math.min(s.start.x, s.end.x) - pad;
        const y = Math.min(s.start.y, s.end.y) - pad;
        const w = Math.abs(s.end.x - s.start.x) + 2 * pad;
        const h = Math.abs(s.end.y - s.start.y) + 2 * pad;
        write(`piece-${String(piece).padStart(2, "0")}.png`, renderRect(render, x, y, w, h, 0.25));
        // A turn of the event loop lets a reader that has gone (`| head`) end the run here.
        await new Promise(setImmediate);
      }
      const bare = bareBody(render, 8);
      console.log(`${bodyPoints(8).length} points of the road's body checked, ${bare.length} show the backdrop`);
      const proud = proudRoad(render, 4, PROUD_HEIGHTS);
      console.log(
        `${pointsAbove(4, PROUD_HEIGHTS).length} points above the riding surface checked, ${proud.length} show the road`,
      );
      for (const p of proud.slice(0, 20))
        console.log(`  piece ${p.piece} at (${Math.round(p.x)}, ${Math.round(p.y)}), ${-p.depth} px up`);
      const byPiece = new Map<number, number>();
      for (const p of bare) byPiece.set(p.piece, (byPiece.get(p.piece) ?? 0) + 1);
      for (const [piece, n] of byPiece) console.log(`  piece ${piece}: ${n}`);
    },
  );
}
