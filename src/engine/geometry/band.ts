import type { Point } from "../math/point";

/**
 * Where a band lies and how its image repeats: a band of an image laid along a path. The image
 * repeats along the path and down from it; at each bend the band turns on the bisector, so its
 * texture runs on unbroken.
 */
export interface BandShape {
  /** The band's top edge, in order; the band lies on its right-hand side (below it, going right). */
  readonly path: readonly Point[];
  /** How far the band reaches from the path, square to it: one depth, or one for each point of the path. */
  readonly depth: number | readonly number[];
  /** The length along the path and the depth that one repeat of the image covers. */
  readonly tile: { readonly width: number; readonly height: number };
  /** How far along its image the band starts: a band that carries on another's path keeps its texture running. */
  readonly offset?: number;
  /** The points before the path's first and after its last, where it carries on a longer path: its ends turn as that path does. */
  readonly before?: Point;
  readonly after?: Point;
}

/**
 * A band as quads: its path cut where the image repeats along it and where it repeats down it,
 * each quad with the part of the image it shows. Corners are mitred: at a bend both neighbours
 * end on the bisector, so the band has no gap, no overlap and no seam in its texture there.
 */
export interface BandQuad {
  /** Top-left, top-right, bottom-right, bottom-left, as x, y pairs: along the path, then down. */
  readonly corners: readonly [number, number, number, number, number, number, number, number];
  /**
   * The image's part, as fractions of its width and height: left and right, and how far down it
   * reaches on the left and on the right side (from the top, 0). Where the depth ends part-way
   * down a repeat, the image is cut there, not squeezed.
   */
  readonly uv: readonly [number, number, number, number];
}

/** A mitre is never longer than this many times the depth: a path that doubles back stays finite. */
const MAX_MITRE = 4;

interface Station {
  readonly x: number;
  readonly y: number;
  /** Where a point at depth t lies: (x, y) + (ox, oy) · t. */
  readonly ox: number;
  readonly oy: number;
  readonly depth: number;
  /** Path length from the band's start, plus its offset. */
  readonly u: number;
}

function unit(dx: number, dy: number): Point {
  const length = Math.hypot(dx, dy);
  return { x: dx / length, y: dy / length };
}

/** Into the band from a direction of travel: its right-hand side (below, going right, with y down). */
function into(d: Point): Point {
  return { x: -d.y, y: d.x };
}

/** The step along the mitre at a corner between two directions that goes one unit of depth into the band. */
function mitre(before: Point, after: Point): Point {
  const a = into(before);
  const b = into(after);
  const sum = Math.hypot(a.x + b.x, a.y + b.y);
  if (sum < 1e-9) return a;
  const m = { x: (a.x + b.x) / sum, y: (a.y + b.y) / sum };
  const scale = Math.min(MAX_MITRE, 1 / Math.max(m.x * a.x + m.y * a.y, 1 / MAX_MITRE));
  return { x: m.x * scale, y: m.y * scale };
}

function depthAt(band: BandShape, i: number): number {
  return typeof band.depth === "number" ? band.depth : (band.depth[i] ?? 0);
}

/** The path's points with repeats dropped, each with its depth. */
function cleanPath(band: BandShape): { points: Point[]; depths: number[] } {
  const points: Point[] = [];
  const depths: number[] = [];
  band.path.forEach((p, i) => {
    const last = points[points.length - 1];
    if (last && Math.hypot(p.x - last.x, p.y - last.y) < 1e-6) {
      depths[depths.length - 1] = Math.max(depths[depths.length - 1]!, depthAt(band, i));
      return;
    }
    points.push(p);
    depths.push(depthAt(band, i));
  });
  return { points, depths };
}

/** The path's corners with their mitres, and the band's length along the path. */
function corners(band: BandShape): Station[] {
  const { points, depths } = cleanPath(band);
  if (points.length < 2) return [];
  const dirs = points.slice(1).map((p, i) => unit(p.x - points[i]!.x, p.y - points[i]!.y));
  const first = points[0]!;
  const last = points[points.length - 1]!;
  const lead = band.before ? unit(first.x - band.before.x, first.y - band.before.y) : dirs[0]!;
  const trail = band.after ? unit(band.after.x - last.x, band.after.y - last.y) : dirs[dirs.length - 1]!;
  let u = band.offset ?? 0;
  return points.map((p, i) => {
    if (i > 0) u += Math.hypot(p.x - points[i - 1]!.x, p.y - points[i - 1]!.y);
    const m = mitre(i === 0 ? lead : dirs[i - 1]!, i === dirs.length ? trail : dirs[i]!);
    return { x: p.x, y: p.y, ox: m.x, oy: m.y, depth: depths[i]!, u };
  });
}

function between(a: Station, b: Station, u: number): Station {
  const f = (u - a.u) / (b.u - a.u);
  const mix = (p: number, q: number) => p + (q - p) * f;
  return {
    x: mix(a.x, b.x),
    y: mix(a.y, b.y),
    ox: mix(a.ox, b.ox),
    oy: mix(a.oy, b.oy),
    depth: mix(a.depth, b.depth),
    u,
  };
}

/** One repeat of the image along the path: its index from the path's start of the image, and its quads from the top down. */
interface Column {
  readonly tile: number;
  readonly quads: BandQuad[];
}

function columns(band: BandShape): Column[] {
  const stations = corners(band);
  const { width: tileW, height: tileH } = band.tile;
  // Cut the path where one repeat of the image ends and the next begins.
  const cut: Station[] = [];
  stations.forEach((s, i) => {
    if (i > 0) {
      const prev = stations[i - 1]!;
      for (let k = Math.floor(prev.u / tileW) + 1; k * tileW < s.u; k++) cut.push(between(prev, s, k * tileW));
    }
    cut.push(s);
  });
  const out: Column[] = [];
  for (let i = 1; i < cut.length; i++) {
    const a = cut[i - 1]!;
    const b = cut[i]!;
    const tile = Math.floor((a.u + b.u) / 2 / tileW);
    const u0 = a.u / tileW - tile;
    const u1 = b.u / tileW - tile;
    const rows = Math.ceil(Math.max(a.depth, b.depth) / tileH - 1e-9);
    const quads: BandQuad[] = [];
    for (let row = 0; row < rows; row++) {
      const top = row * tileH;
      const ta = Math.min(top, a.depth);
      const tb = Math.min(top, b.depth);
      const ba = Math.min(top + tileH, a.depth);
      const bb = Math.min(top + tileH, b.depth);
      quads.push({
        corners: [
          a.x + a.ox * ta,
          a.y + a.oy * ta,
          b.x + b.ox * tb,
          b.y + b.oy * tb,
          b.x + b.ox * bb,
          b.y + b.oy * bb,
          a.x + a.ox * ba,
          a.y + a.oy * ba,
        ],
        uv: [u0, u1, (ba - ta) / tileH, (bb - tb) / tileH],
      });
    }
    out.push({ tile, quads });
  }
  return out;
}

/** The quads of a band, in order along its path and, within each span, from its top down. */
export function bandQuads(band: BandShape): BandQuad[] {
  return columns(band).flatMap((column) => column.quads);
}

/** A stretch of a band, drawn on its own, and the upright box around it. */
export interface BandPiece {
  readonly quads: readonly BandQuad[];
  readonly bounds: { readonly minX: number; readonly minY: number; readonly maxX: number; readonly maxY: number };
}

/**
 * A band in stretches of about `length` along its path, so that a view draws only those it
 * shows. The cuts fall where one repeat of the image ends and the next begins, and the quads are
 * the band's own, so the texture runs on across each cut as it does across the repeats within a
 * stretch. A band no longer than `length` stays whole.
 */
export function bandPieces(band: BandShape, length: number): BandPiece[] {
  const perPiece = Math.max(1, Math.round(length / band.tile.width));
  const pieces: BandQuad[][] = [];
  let first = Number.NaN;
  let current = -1;
  for (const column of columns(band)) {
    if (Number.isNaN(first)) first = column.tile;
    const piece = Math.floor((column.tile - first) / perPiece);
    if (piece !== current) {
      pieces.push([]);
      current = piece;
    }
    pieces[pieces.length - 1]!.push(...column.quads);
  }
  return pieces.filter((quads) => quads.length > 0).map((quads) => ({ quads, bounds: boundsOf(quads) }));
}

function boundsOf(quads: readonly BandQuad[]): BandPiece["bounds"] {
  let minX = Number.POSITIVE_INFINITY;
  let minY = Number.POSITIVE_INFINITY;
  let maxX = Number.NEGATIVE_INFINITY;
  let maxY = Number.NEGATIVE_INFINITY;
  for (const { corners: c } of quads) {
    for (let i = 0; i < 8; i += 2) {
      minX = Math.min(minX, c[i]!);
      maxX = Math.max(maxX, c[i]!);
      minY = Math.min(minY, c[i + 1]!);
      maxY = Math.max(maxY, c[i + 1]!);
    }
  }
  return { minX, minY, maxX, maxY };
}

/** Quads as one triangle list: positions and image coordinates by vertex, and indices. */
export function quadMesh(quads: readonly BandQuad[]): {
  positions: Float32Array;
  uvs: Float32Array;
  indices: Uint32Array;
} {
  const positions = new Float32Array(quads.length * 8);
  const uvs = new Float32Array(quads.length * 8);
  const indices = new Uint32Array(quads.length * 6);
  quads.forEach((q, i) => {
    positions.set(q.corners, i * 8);
    const [l, r, downLeft, downRight] = q.uv;
    uvs.set([l, 0, r, 0, r, downRight, l, downLeft], i * 8);
    const v = i * 4;
    indices.set([v, v + 1, v + 2, v, v + 2, v + 3], i * 6);
  });
  return { positions, uvs, indices };
}
