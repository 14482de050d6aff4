import type { InstanceDef } from "../engine/scene/types";

/**
 * Where the wheels ride on a ground piece: the long edge of its turned box that faces up. The
 * course's dressing is laid from it, and the road's band drawn along it.
 */

export interface Vec {
  readonly x: number;
  readonly y: number;
}

/** A piece's riding surface: its long edge that faces up, from its upper (left) end to its lower end. */
export interface Surface {
  readonly start: Vec;
  readonly end: Vec;
  readonly length: number;
  /** Unit vector along the road. */
  readonly along: Vec;
  /** Unit vector into the ground, square to the road. */
  readonly into: Vec;
}

/** Where the unturned local point (lx, ly) about the middle of `piece` lands once turned. */
export function turned(piece: InstanceDef, lx: number, ly: number): Vec {
  const a = ((piece.angle ?? 0) * Math.PI) / 180;
  const cx = piece.x + piece.width! / 2;
  const cy = piece.y + piece.height! / 2;
  return { x: cx + lx * Math.cos(a) - ly * Math.sin(a), y: cy + lx * Math.sin(a) + ly * Math.cos(a) };
}

/**
 * Most pieces ride on their top edge; the link is a tall box laid on its side, so it rides on one of
 * its long sides. Of the two long sides, the road is the one whose outward face points up.
 */
export function ridingSurface(piece: InstanceDef): Surface {
  const hw = piece.width! / 2;
  const hh = piece.height! / 2;
  const a = ((piece.angle ?? 0) * Math.PI) / 180;
  let ends: [Vec, Vec];
  if (hw >= hh) {
    const topUp = -Math.cos(a) < 0;
    const ly = topUp ? -hh : hh;
    ends = [turned(piece, -hw, ly), turned(piece, hw, ly)];
  } else {
    const leftUp = -Math.sin(a) < 0;
    const lx = leftUp ? -hw : hw;
    ends = [turned(piece, lx, -hh), turned(piece, lx, hh)];
  }
  const [start, end] = ends[0].x <= ends[1].x ? ends : [ends[1], ends[0]];
  const length = Math.hypot(end.x - start.x, end.y - start.y);
  const along = { x: (end.x - start.x) / length, y: (end.y - start.y) / length };
  return { start, end, length, along, into: { x: -along.y, y: along.x } };
}

/** Ground that the road runs over, leaving out the left wall, the end ramp and the end wall. */
export const roadPieces = [1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26];
