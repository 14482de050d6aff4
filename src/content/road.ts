import { type EnvelopePoint, easeSteps, type StepEase, topSurface } from "../engine/geometry/envelope";
import type { BandDef, InstanceDef, Point } from "../engine/scene/types";
import { floorPieces } from "./course";
import { roadStone } from "./course-dressing";
import { imageSizes } from "./images";
import { ridingSurface, roadPieces, turned } from "./road-surface";

/**
 * The road as the player sees it: one band of ground strip along the surface the wheels ride on,
 * the stone under it as one band, and rock faces on the drops and down the course's left end. The
 * pieces' own pictures, the stone panels and the rock sprites stand aside for them (their objects
 * are not drawn); their boxes and bodies are untouched.
 */

/** The riding surface: the top of every road piece, stepping where one piece ends above the next. */
export const roadSurface: readonly EnvelopePoint[] = topSurface(
  roadPieces.map((no) => ridingSurface(floorPieces[no - 1]!)),
);

/**
 * Where two pieces meet a few pixels apart the wheels roll over the step unnoticed, but a notch in
 * the strip catches the eye: the road's top eases over steps up to this high (the one by the
 * second sign is 8.15 px), across a short run. Higher steps are drawn as they are.
 */
export const ROAD_STEP_EASE: StepEase = { maxStep: 9, run: 120 };

/** The top of the road as drawn: the riding surface with its small steps eased. */
export const roadTop: readonly EnvelopePoint[] = easeSteps(roadSurface, ROAD_STEP_EASE);

/** The road piece (1-based) that the surface runs on from each of its points. */
const pieceOf = (p: EnvelopePoint) => roadPieces[p.on]!;

const ground = imageSizes["Ground.png"];
const stone = imageSizes["Stone.jpg"];

/** The drops, each with its rock face's depth into the mountain and its rock's length per image. */
const drops: readonly { piece: number; depth: number }[] = [
  { piece: 5, depth: 454 },
  { piece: 7, depth: 539 },
  { piece: 9, depth: 405 },
  { piece: 11, depth: 539 },
  { piece: 17, depth: 520 },
];

/**
 * The course's left end drops away as a rock face, far enough that the view never reaches its
 * foot: the start stands on a mountain's edge at every screen shape, not on a slab in the sky.
 */
const LEFT_FACE_DROP = 3000;
const LEFT_FACE_LEAN = 260;
const LEFT_FACE_ROCK = 640;

const start = roadTop[0]!;
const leftFoot: Point = { x: start.x - LEFT_FACE_LEAN, y: start.y + LEFT_FACE_DROP };

const stoneOf = new Map(roadStone.map((s) => [s.piece, s]));
function stoneAt(piece: number): { depth: number; z: number } {
  const s = stoneOf.get(piece);
  if (!s) throw new Error(`road piece ${piece} has no stone`);
  return s;
}

/** The whole path the ground follows: up the left face, then along the top of the road. */
const groundPath: readonly Point[] = [leftFoot, ...roadTop];
/**
 * The road piece of each stretch of the ground path: the left face counts with the start flat, and
 * a bridge over a gap with the piece it lands on, whose stone reaches deeper under the ramp there.
 */
const groundPieces: readonly number[] = [
  pieceOf(start),
  ...roadTop.map((p, i) => pieceOf(p.bridge && roadTop[i + 1] ? roadTop[i + 1]! : p)),
];

function lengthTo(path: readonly Point[], i: number): number {
  let length = 0;
  for (let k = 1; k <= i; k++) length += Math.hypot(path[k]!.x - path[k - 1]!.x, path[k]!.y - path[k - 1]!.y);
  return length;
}

/**
 * Below the strip, a stretch shorter than this (a step, a few pixels where two pieces cross)
 * would stretch a sliver of the stone's picture across the whole wedge under its two bends.
 */
const SHORT_STRETCH = 60;

/**
 * The points of the ground path that the stone and rock follow: each short stretch loses its
 * crest end, so that the stone cuts under the corner, where the strip covers it, and never rises
 * over the surface.
 */
function bodyPoints(): number[] {
  const kept = groundPath.map((_, i) => i);
  const crest = (k: number) => {
    if (k <= 0 || k >= kept.length - 1) return Number.NEGATIVE_INFINITY;
    const [p, v, n] = [groundPath[kept[k - 1]!]!, groundPath[kept[k]!]!, groundPath[kept[k + 1]!]!];
    const turn = (v.x - p.x) * (n.y - v.y) - (v.y - p.y) * (n.x - v.x);
    return turn / (Math.hypot(v.x - p.x, v.y - p.y) * Math.hypot(n.x - v.x, n.y - v.y));
  };
  for (let k = 1; k < kept.length; ) {
    const a = groundPath[kept[k - 1]!]!;
    const b = groundPath[kept[k]!]!;
    if (Math.hypot(b.x - a.x, b.y - a.y) >= SHORT_STRETCH) {
      k++;
      continue;
    }
    const drop = crest(k - 1) >= crest(k) ? k - 1 : k;
    if (crest(drop) <= 0) {
      k++;
      continue;
    }
    kept.splice(drop, 1);
    k = Math.max(1, drop);
  }
  return kept;
}

/** Runs of the path's stretches that share a key: [first point, last point] of each. */
function runsBy<K>(count: number, key: (stretch: number) => K): { from: number; to: number; key: K }[] {
  const runs: { from: number; to: number; key: K }[] = [];
  for (let i = 0; i < count; i++) {
    const k = key(i);
    const last = runs[runs.length - 1];
    if (last && last.key === k) last.to = i + 1;
    else runs.push({ from: i, to: i + 1, key: k });
  }
  return runs;
}

interface Course {
  readonly path: readonly Point[];
  /** The road piece of each stretch of the path. */
  readonly pieces: readonly number[];
}

/** A band over points [from, to] of a path, its ends turned as the path goes on. */
function along(
  path: readonly Point[],
  from: number,
  to: number,
  band: Omit<BandDef, "path" | "offset" | "before" | "after">,
): BandDef {
  return {
    ...band,
    path: path.slice(from, to + 1),
    offset: lengthTo(path, from),
    ...(from > 0 ? { before: path[from - 1] } : {}),
    ...(to < path.length - 1 ? { after: path[to + 1] } : {}),
  };
}

/** The ground path as the stone and rock follow it: each stretch counts for the piece of its longest part. */
function bodyCourse(): Course {
  const kept = bodyPoints();
  const pieces = kept.slice(1).map((end, j) => {
    let best = groundPieces[kept[j]!]!;
    let longest = -1;
    for (let i = kept[j]!; i < end; i++) {
      const length = lengthTo(groundPath, i + 1) - lengthTo(groundPath, i);
      if (length > longest) {
        longest = length;
        best = groundPieces[i]!;
      }
    }
    return best;
  });
  return { path: kept.map((i) => groundPath[i]!), pieces };
}

/** How deep the stone reaches at each point of the path: between two pieces the deeper one holds, so neither side shows a notch. */
function stoneDepths({ path, pieces }: Course): number[] {
  return path.map((_, i) => {
    const before = i > 0 ? stoneAt(pieces[i - 1]!).depth : 0;
    const after = i < pieces.length ? stoneAt(pieces[i]!).depth : 0;
    return Math.max(before, after);
  });
}

/** The stone, split where its z changes so that it stands in front of or behind what the panels did. */
function stoneBands(course: Course): BandDef[] {
  const { path, pieces } = course;
  const depths = stoneDepths(course);
  return runsBy(path.length - 1, (i) => stoneAt(pieces[i]!).z).map(({ from, to, key: z }) =>
    along(path, from, to, { image: "Stone.jpg", z, depth: depths.slice(from, to + 1), tile: stone }),
  );
}

/**
 * Rock over each drop and down the left end, drawn just over the stone it stands on. A drop's rock
 * reaches no deeper than the stone behind it, so that its foot ends on the line where the stone of
 * the road below begins rather than standing out past it into the sky; its picture is cut there,
 * not squeezed. The left end has no road below it: its rock runs down the mountain's edge.
 */
function rockBands(course: Course): BandDef[] {
  const { path, pieces } = course;
  const stone = stoneDepths(course);
  const rock = (from: number, to: number, depth: number | number[], piece: number, height: number): BandDef =>
    along(path, from, to, {
      image: "cliff.png",
      z: stoneAt(piece).z + 1,
      depth,
      // One picture of the rock over the whole face, as the rock sprites stretched theirs.
      tile: { width: lengthTo(path, to) - lengthTo(path, from), height },
    });
  const bands = [rock(0, 1, LEFT_FACE_ROCK, pieces[0]!, LEFT_FACE_ROCK)];
  for (const { from, to, key } of runsBy(path.length - 1, (i) => pieces[i]!)) {
    const drop = drops.find((d) => d.piece === key);
    if (!drop || from === 0) continue;
    const depths = stone.slice(from, to + 1).map((d) => Math.min(drop.depth, d));
    bands.push(rock(from, to, depths, drop.piece, drop.depth));
  }
  return bands;
}

/**
 * The ground strip along the whole riding surface, its snow cap on top: always over the stone and
 * rock it edges, so that where they are drawn in front of the falling rider, so is the strip.
 */
function stripBands(): BandDef[] {
  const z = (i: number) => Math.max(5, stoneAt(groundPieces[i + 1]!).z + 2);
  return runsBy(groundPath.length - 2, z).map(({ from, to, key }) =>
    along(groundPath, from + 1, to + 1, { image: "Ground.png", z: key, depth: ground.height, tile: ground }),
  );
}

/**
 * A tall box drawn with the ground strip laid along its height, as the end ramp is: the strip's
 * top edge up the box's left side, from its foot.
 */
function laidAlong(piece: InstanceDef): BandDef {
  const hw = piece.width! / 2;
  const hh = piece.height! / 2;
  return {
    image: "Ground.png",
    z: piece.z,
    path: [turned(piece, -hw, hh), turned(piece, -hw, -hh)],
    depth: piece.width!,
    tile: { width: piece.height!, height: piece.width! },
  };
}

const endRamp = floorPieces[26]!;
const endWall = floorPieces[27]!;
/** The wall stands in front of the ramp, whose top end reaches into it, so that its face is clean. */
const wallZ = Math.max(endWall.z, endRamp.z + 1);
const lastStretch = [roadTop[roadTop.length - 2]!, roadTop[roadTop.length - 1]!] as const;
/** The final flat's surface height at x. */
function finalFlatY(x: number): number {
  const [a, b] = lastStretch;
  return a.y + ((x - a.x) * (b.y - a.y)) / (b.x - a.x);
}

/**
 * How far inside the ramp's strip the stone under it stops: the strip covers that edge, so no
 * stone shows over the ramp's surface.
 */
const RAMP_STONE_INSET = 8;

/**
 * The stone that makes the end ramp a solid wedge: laid along the final flat, from under the
 * ramp's top back to its foot, reaching up (the band lies on its right going left) to just inside
 * the ramp's strip; drawn behind the strip and the end wall.
 */
function rampWedge(): BandDef {
  const [foot, top] = laidAlong(endRamp).path as [Point, Point];
  const length = Math.hypot(top.x - foot.x, top.y - foot.y);
  // Into the ramp's strip, square to its surface.
  const inset = {
    x: ((foot.y - top.y) / length) * RAMP_STONE_INSET,
    y: ((top.x - foot.x) / length) * RAMP_STONE_INSET,
  };
  const lineY = (x: number) => foot.y + inset.y + ((x - foot.x - inset.x) * (top.y - foot.y)) / (top.x - foot.x);
  // Where the inset line comes down to the flat, a little right of the ramp's own foot.
  const slope = (top.y - foot.y) / (top.x - foot.x);
  const [a, b] = lastStretch;
  const flatSlope = (b.y - a.y) / (b.x - a.x);
  const footX = foot.x + inset.x + (finalFlatY(foot.x + inset.x) - (foot.y + inset.y)) / (slope - flatSlope);
  const topX = top.x + inset.x;
  return {
    image: "Stone.jpg",
    z: endRamp.z - 1,
    path: [
      { x: topX, y: finalFlatY(topX) },
      { x: footX, y: finalFlatY(footX) },
    ],
    depth: [finalFlatY(topX) - lineY(topX), 0],
    tile: stone,
  };
}

/**
 * The end wall: the road's stone stood up as a wall from the flat's stone to the wall's top, its
 * width the wall's, and capped with the ground strip. The road's own strip and stone run on into
 * it and end behind it.
 */
function wallBands(): BandDef[] {
  const top = endWall.y;
  const path = [
    { x: endWall.x, y: top },
    { x: endWall.x + endWall.width!, y: top },
  ];
  const foot = finalFlatY(endWall.x) + stoneAt(pieceOf(roadTop[roadTop.length - 1]!)).depth;
  return [
    { image: "Stone.jpg", z: wallZ, path, depth: foot - top, tile: stone },
    { image: "Ground.png", z: wallZ, path, depth: ground.height, tile: ground },
  ];
}

const body = bodyCourse();

export const roadBands: readonly BandDef[] = [
  ...stoneBands(body),
  ...rockBands(body),
  ...stripBands(),
  rampWedge(),
  laidAlong(endRamp),
  ...wallBands(),
];
