/**
 * Drawing between ticks. The game moves in ticks of 1/60 s, and a display faster than 60 Hz shows
 * some ticks twice; drawn as they stand, moving things would step by a tick or by none. So the
 * view draws each moving instance, and each camera, at the moment of the display frame between
 * the last two ticks: the last tick's pose taken back part of the way to the one before. Only the
 * drawing moves; the instances, and all that the rules and hit tests read, keep the tick's state.
 */

/** A place and an angle (degrees), as an instance or a camera has them. */
export interface Pose {
  x: number;
  y: number;
  angle: number;
}

/** Where a display stands in its layer: its position and its rotation (radians). */
export interface Placed {
  x: number;
  y: number;
  rotation: number;
}

/** An angle's change from `from` to `to` in degrees, the short way round. */
function turn(from: number, to: number): number {
  const d = to - from;
  return Math.abs(d) <= 180 ? d : d - 360 * Math.round(d / 360);
}

/** Whether the pose moved from `before` to `now`; one never kept (x NaN) did not. */
export function moved(before: Pose, now: Pose): boolean {
  if (Number.isNaN(before.x)) return false;
  return before.x !== now.x || before.y !== now.y || before.angle !== now.angle;
}

/** The value `at` of the way from `from` to `to`: `to` itself at 1. */
export function valueBetween(from: number, to: number, at: number): number {
  return at >= 1 ? to : from + (to - from) * at;
}

/**
 * Places a display that stands at `tick` (where the instance's pose `now` puts it) as the
 * instance's pose `at` of the way from `before` to `now` would: the display moves with the
 * instance, turning about the point the instance turns about (`pivot`, where `now` has it). At 1
 * it is exactly `tick`.
 */
export function placeBetween(
  before: Pose,
  now: Pose,
  pivot: { readonly x: number; readonly y: number },
  tick: Placed,
  at: number,
  out: Placed,
): Placed {
  if (at >= 1) {
    out.x = tick.x;
    out.y = tick.y;
    out.rotation = tick.rotation;
    return out;
  }
  const back = 1 - at;
  const dTurn = (-back * turn(before.angle, now.angle) * Math.PI) / 180;
  // The pivot goes back with the instance's place; the display turns back about it.
  const px = pivot.x - back * (now.x - before.x);
  const py = pivot.y - back * (now.y - before.y);
  const c = Math.cos(dTurn);
  const s = Math.sin(dTurn);
  const rx = tick.x - pivot.x;
  const ry = tick.y - pivot.y;
  out.x = px + rx * c - ry * s;
  out.y = py + rx * s + ry * c;
  out.rotation = tick.rotation + dTurn;
  return out;
}
