import type { Point } from "../math/point";

/** A straight piece of surface, its start left of its end. */
export interface Segment {
  readonly start: Point;
  readonly end: Point;
}

/** A corner of the top surface, and which segment the surface runs on from it (its index). */
export interface EnvelopePoint extends Point {
  /** The segment the surface runs on from here to the next point; for the last point, the one it ended on. */
  readonly on: number;
  /** The surface from here to the next point is a bridge over a gap no segment covers. */
  readonly bridge?: boolean;
}

/** Corners closer than this, in scene pixels, are one corner. */
const MERGE = 1;

function yOn(s: Segment, x: number): number {
  const dx = s.end.x - s.start.x;
  return dx === 0 ? Math.min(s.start.y, s.end.y) : s.start.y + ((x - s.start.x) * (s.end.y - s.start.y)) / dx;
}

/** Where two segments' lines cross within both, as an x, if they do. */
function crossing(a: Segment, b: Segment): number | undefined {
  const ax = a.end.x - a.start.x;
  const bx = b.end.x - b.start.x;
  if (ax === 0 || bx === 0) return undefined;
  const ma = (a.end.y - a.start.y) / ax;
  const mb = (b.end.y - b.start.y) / bx;
  if (ma === mb) return undefined;
  const x = (b.start.y - mb * b.start.x - (a.start.y - ma * a.start.x)) / (ma - mb);
  const lo = Math.max(a.start.x, b.start.x);
  const hi = Math.min(a.end.x, b.end.x);
  return x > lo && x < hi ? x : undefined;
}

/**
 * The top surface of a row of segments, seen from above (y down): at each x the highest segment
 * there, from the leftmost start to the rightmost end. Where that changes from one segment to one
 * standing lower or higher at the same x, the surface steps straight up or down, as a wheel rolling
 * along it meets it; where no segment covers an x, a straight bridge joins the two sides.
 */
export function topSurface(segments: readonly Segment[]): EnvelopePoint[] {
  const xs = new Set<number>();
  for (const s of segments) {
    xs.add(s.start.x);
    xs.add(s.end.x);
  }
  for (let i = 0; i < segments.length; i++) {
    for (let j = i + 1; j < segments.length; j++) {
      const x = crossing(segments[i]!, segments[j]!);
      if (x !== undefined) xs.add(x);
    }
  }
  const sorted = [...xs].sort((a, b) => a - b);
  const out: EnvelopePoint[] = [];
  const push = (p: EnvelopePoint) => {
    const last = out[out.length - 1];
    // Where two segments cross or end within a pixel of each other, a corner of a pixel or less
    // (or one that doubles back) is no corner a wheel meets; it would only twist what is drawn.
    if (last && Math.hypot(last.x - p.x, last.y - p.y) < MERGE) {
      out[out.length - 1] = last.bridge ? { ...p, bridge: true } : p;
      return;
    }
    // Along the same segment, a corner in the middle is no corner.
    const before = out[out.length - 2];
    if (last && before && !before.bridge && !last.bridge && before.on === p.on && last.on === p.on) {
      out[out.length - 1] = p;
      return;
    }
    out.push(p);
  };
  for (let k = 1; k < sorted.length; k++) {
    const a = sorted[k - 1]!;
    const b = sorted[k]!;
    if (b - a < 1e-9) continue;
    const mid = (a + b) / 2;
    let on = -1;
    let best = Number.POSITIVE_INFINITY;
    segments.forEach((s, i) => {
      if (mid <= s.start.x || mid >= s.end.x) return;
      const y = yOn(s, mid);
      if (y < best) {
        best = y;
        on = i;
      }
    });
    if (on < 0) {
      const last = out[out.length - 1];
      if (last) out[out.length - 1] = { ...last, bridge: true };
      continue;
    }
    const s = segments[on]!;
    push({ x: a, y: yOn(s, a), on });
    push({ x: b, y: yOn(s, b), on });
  }
  return out;
}

/** How a surface's small steps are eased, for the eye: the largest eased, and the run it is spread over. */
export interface StepEase {
  /** A step higher than this (in scene pixels) stays as it is. */
  readonly maxStep: number;
  /** The run the step is spread over, half on each side of it. */
  readonly run: number;
}

/** The height of the surface's step between points i and i + 1, or undefined where that stretch is no step. */
function stepAt(surface: readonly EnvelopePoint[], i: number, ease: StepEase): number | undefined {
  const a = surface[i]!;
  const b = surface[i + 1]!;
  const height = Math.abs(b.y - a.y);
  // A step is short along the road: a wall, or a bridge across a gap no wider than it is high.
  if (b.x - a.x > Math.max(1, height) * 2 || height > ease.maxStep) return undefined;
  return height;
}

/**
 * The surface with each small step eased across a short run: its two corners replaced by one
 * straight line from `run / 2` before the step to `run / 2` after it. A step is eased only where
 * the line stays within the step's height of the surface everywhere, so the road on either side
 * keeps its line (a step on a crest or at a drop stays as it is), and nothing is drawn above the
 * surface by more than the step it eases.
 */
export function easeSteps(surface: readonly EnvelopePoint[], ease: StepEase): EnvelopePoint[] {
  const out: EnvelopePoint[] = [];
  const half = ease.run / 2;
  for (let i = 0; i < surface.length; i++) {
    const a = surface[i]!;
    const height = i > 0 && i + 2 < surface.length ? stepAt(surface, i, ease) : undefined;
    const before = out[out.length - 1];
    const b = surface[i + 1];
    const after = surface[i + 2];
    if (height === undefined || !before || !b || !after || before.bridge || b.bridge) {
      out.push(a);
      continue;
    }
    const from = pointBack(a, before, half);
    const to = pointBack(b, after, half);
    if (!from || !to) {
      out.push(a);
      continue;
    }
    const chordY = (x: number) => from.y + ((x - from.x) * (to.y - from.y)) / (to.x - from.x);
    const strays = Math.max(Math.abs(chordY(a.x) - a.y), Math.abs(chordY(b.x) - b.y));
    if (strays > height) {
      out.push(a);
      continue;
    }
    out.push({ ...from, on: before.on }, { ...to, on: b.on });
    i++;
  }
  return out;
}

/** The point `distance` from `corner` towards `towards`, if the stretch between them is long enough. */
function pointBack(corner: Point, towards: Point, distance: number): Point | undefined {
  const length = Math.hypot(towards.x - corner.x, towards.y - corner.y);
  if (length < distance * 2) return undefined;
  return {
    x: corner.x + ((towards.x - corner.x) * distance) / length,
    y: corner.y + ((towards.y - corner.y) * distance) / length,
  };
}
