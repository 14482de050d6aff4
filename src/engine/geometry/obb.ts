/**
 * Turned rectangles (oriented boxes) for hit-box tests: overlap by separating axes, point inside,
 * and the farthest crossing of a segment with their outlines.
 */

import { cos, sin } from "../math/exact-math";

/**
 * A rectangle of half-extents (hw, hh) about (cx, cy), turned so that its local x axis is
 * (cos, sin). (ex, ey) are the half-extents of the upright box around it: most pairs and rays
 * miss by that box alone, which costs two comparisons where the turned test costs four axes.
 */
export interface Obb {
  cx: number;
  cy: number;
  hw: number;
  hh: number;
  cos: number;
  sin: number;
  ex: number;
  ey: number;
}

/**
 * Made with fractional fields, then zeroed: made from small integers, V8 would keep the fields as
 * such, retire that shape at the first fractional store, and throw away the optimised code of
 * every function that had met an instance's box (hit boxes, x-order) when the next scene starts.
 */
export function emptyObb(): Obb {
  const box = { cx: 0.5, cy: 0.5, hw: 0.5, hh: 0.5, cos: 0.5, sin: 0.5, ex: 0.5, ey: 0.5 };
  box.cx = 0;
  box.cy = 0;
  box.hw = 0;
  box.hh = 0;
  box.cos = 1;
  box.sin = 0;
  box.ex = 0;
  box.ey = 0;
  return box;
}

/**
 * Slack on the upright-box rejections, in scene pixels: far below anything visible, far above the
 * rounding of coordinates of this size, so a touch that the turned test finds is never cut.
 */
const REJECT_SLACK = 1e-6;

/**
 * A rectangle whose unturned top-left corner is (left, top), of the given size, turned by `angle`
 * degrees (clockwise on a y-down screen) about the pivot (px, py).
 */
export interface ObbPlace {
  left: number;
  top: number;
  width: number;
  height: number;
  angle: number;
  px: number;
  py: number;
}

/**
 * Fills `out` with the rectangle of `place`. The place comes as one object, not as seven numbers:
 * a call that is not inlined boxes every fractional number it passes, and hit boxes are set for
 * every moving instance in every tick.
 */
export function setObb(out: Obb, place: ObbPlace): Obb {
  const { left, top, width, height, px, py } = place;
  const angleDeg = place.angle;
  const a = (angleDeg * Math.PI) / 180;
  const c = cos(a);
  const s = sin(a);
  const mx = left + width / 2 - px;
  const my = top + height / 2 - py;
  out.cx = px + mx * c - my * s;
  out.cy = py + mx * s + my * c;
  out.hw = Math.abs(width) / 2;
  out.hh = Math.abs(height) / 2;
  out.cos = c;
  out.sin = s;
  out.ex = out.hw * Math.abs(c) + out.hh * Math.abs(s);
  out.ey = out.hw * Math.abs(s) + out.hh * Math.abs(c);
  return out;
}

export function obb(left: number, top: number, width: number, height: number, angleDeg = 0): Obb {
  const px = left + width / 2;
  const py = top + height / 2;
  return setObb(emptyObb(), { left, top, width, height, angle: angleDeg, px, py });
}

/**
 * Whether the rectangles are apart along an axis of `axis`: its own x axis, or with `across` its y
 * axis. The axis is named by its rectangle rather than passed as two numbers, which a call that is
 * not inlined would box for every pair tested. Each radius is half a rectangle's extent on the axis.
 */
function separatedOn(a: Obb, b: Obb, axis: Obb, across: boolean): boolean {
  const ax = across ? -axis.sin : axis.cos;
  const ay = across ? axis.cos : axis.sin;
  const d = Math.abs((b.cx - a.cx) * ax + (b.cy - a.cy) * ay);
  const ra = a.hw * Math.abs(ax * a.cos + ay * a.sin) + a.hh * Math.abs(-ax * a.sin + ay * a.cos);
  const rb = b.hw * Math.abs(ax * b.cos + ay * b.sin) + b.hh * Math.abs(-ax * b.sin + ay * b.cos);
  return d > ra + rb;
}

/** Whether two turned rectangles overlap (touching edges count as overlap). */
export function obbOverlap(a: Obb, b: Obb): boolean {
  if (Math.abs(b.cx - a.cx) > a.ex + b.ex + REJECT_SLACK) return false;
  if (Math.abs(b.cy - a.cy) > a.ey + b.ey + REJECT_SLACK) return false;
  return !(
    separatedOn(a, b, a, false) ||
    separatedOn(a, b, a, true) ||
    separatedOn(a, b, b, false) ||
    separatedOn(a, b, b, true)
  );
}

export function obbContains(b: Obb, x: number, y: number): boolean {
  const dx = x - b.cx;
  const dy = y - b.cy;
  const lx = dx * b.cos + dy * b.sin;
  const ly = -dx * b.sin + dy * b.cos;
  return Math.abs(lx) <= b.hw && Math.abs(ly) <= b.hh;
}

/** `t` if it lies on the segment, beyond `best`, and within the edge's extent; else `best`. */
function farther(best: number, t: number, along: number, dAlong: number, half: number): number {
  return t >= 0 && t <= 1 && t > best && Math.abs(along + t * dAlong) <= half ? t : best;
}

/**
 * The largest t in [0, 1] at which the segment from (x0, y0) to (x1, y1) crosses the outline of
 * `b`, or -1 when it does not. Works in the box's own frame, where the outline is axis-aligned.
 */
export function segmentFarthestT(b: Obb, x0: number, y0: number, x1: number, y1: number): number {
  const sx = x0 - b.cx;
  const sy = y0 - b.cy;
  const ex = x1 - b.cx;
  const ey = y1 - b.cy;
  const px = sx * b.cos + sy * b.sin;
  const py = -sx * b.sin + sy * b.cos;
  const dx = ex * b.cos + ey * b.sin - px;
  const dy = -ex * b.sin + ey * b.cos - py;
  // Each edge: a line x = ±hw (checked against |y| ≤ hh), or y = ±hh (checked against |x| ≤ hw).
  let best = -1;
  if (dx !== 0) {
    best = farther(best, (-b.hw - px) / dx, py, dy, b.hh);
    best = farther(best, (b.hw - px) / dx, py, dy, b.hh);
  }
  if (dy !== 0) {
    best = farther(best, (-b.hh - py) / dy, px, dx, b.hw);
    best = farther(best, (b.hh - py) / dy, px, dx, b.hw);
  }
  return best;
}

export interface RayHit {
  x: number;
  y: number;
  /** Index of the rectangle that gave the crossing. */
  index: number;
}

/** Whether the segment's upright box misses the rectangle's upright box: then the segment misses it too. */
function segmentMisses(b: Obb, x0: number, y0: number, x1: number, y1: number): boolean {
  const rx = b.ex + REJECT_SLACK;
  const ry = b.ey + REJECT_SLACK;
  return (
    Math.min(x0, x1) > b.cx + rx ||
    Math.max(x0, x1) < b.cx - rx ||
    Math.min(y0, y1) > b.cy + ry ||
    Math.max(y0, y1) < b.cy - ry
  );
}

/** A segment from (x0, y0) to (x1, y1). */
export interface Segment {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * The crossing of the segment with any rectangle's outline that lies farthest from its start.
 * Written into `out` when given, so that a caller asking every tick makes no garbage; the segment
 * comes in a record for the same reason, since numbers handed to a call are boxed.
 */
export function rayFarthest(boxes: readonly Obb[], segment: Segment, out?: RayHit): RayHit | null {
  const { x0, y0, x1, y1 } = segment;
  let bestT = -1;
  let bestIndex = -1;
  for (let i = 0; i < boxes.length; i++) {
    const box = boxes[i]!;
    if (segmentMisses(box, x0, y0, x1, y1)) continue;
    const t = segmentFarthestT(box, x0, y0, x1, y1);
    if (t > bestT) {
      bestT = t;
      bestIndex = i;
    }
  }
  if (bestIndex < 0) return null;
  const hit = out ?? { x: 0, y: 0, index: 0 };
  hit.x = x0 + (x1 - x0) * bestT;
  hit.y = y0 + (y1 - y0) * bestT;
  hit.index = bestIndex;
  return hit;
}
