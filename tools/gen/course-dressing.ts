/**
 * Lays the course's dressing — the stone panels under the road and the scenery beside it — from the
 * ground pieces, and writes it as a plain table to src/content/course-dressing.ts. The game never
 * runs this: it reads the written table. Run `npx tsx tools/gen/course-dressing.ts` after changing the
 * ground or the plan below, and commit both.
 *
 * A few rows are fixed by hand (the pinned panels, trees, bushes, grass and all four signs); the
 * rest are laid by the plan, with a small seeded generator for variety, so every run writes the
 * same file.
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { floorPieces } from "../../src/content/course";
import { ridingSurface, roadPieces, type Surface, turned, type Vec } from "../../src/content/road-surface";
import { obb, obbContains } from "../../src/engine/geometry/obb";
import { seededRandom } from "../../src/engine/math/random";
import type { InstanceDef } from "../../src/engine/scene/types";
import { readCommandLine } from "../cli";

export { ridingSurface, roadPieces, type Surface };

export const DRESSING_FILE = fileURLToPath(new URL("../../src/content/course-dressing.ts", import.meta.url));

/** The surface's direction of travel in degrees, clockwise from the x axis. */
export function surfaceAngle(surface: Surface): number {
  return (Math.atan2(surface.along.y, surface.along.x) * 180) / Math.PI;
}

/** A scene point as (distance along the road from its upper end, depth under the road). */
export function onSurface(surface: Surface, p: Vec): { along: number; depth: number } {
  const dx = p.x - surface.start.x;
  const dy = p.y - surface.start.y;
  return {
    along: dx * surface.along.x + dy * surface.along.y,
    depth: dx * surface.into.x + dy * surface.into.y,
  };
}

/** The top-left and top-right corners of a turned instance with a custom size. */
export function topCorners(inst: InstanceDef): [Vec, Vec] {
  const hw = inst.width! / 2;
  const hh = inst.height! / 2;
  return [turned(inst, -hw, -hh), turned(inst, hw, -hh)];
}

/** The highest road surface at x, or undefined off the road. */
export function roadY(x: number): number | undefined {
  let best: number | undefined;
  for (const no of roadPieces) {
    const s = ridingSurface(floorPieces[no - 1]);
    if (x < s.start.x || x > s.end.x) continue;
    const y = s.start.y + ((x - s.start.x) * (s.end.y - s.start.y)) / (s.end.x - s.start.x);
    if (best === undefined || y < best) best = y;
  }
  return best;
}

// ---------------------------------------------------------------------------------------------
// Stone panels

/** Panel lengths: a full panel, the shorter last panel of a run, and the single panel of a drop. */
export const PANEL_LENGTH = { full: [2235, 3001], last: [383, 1664], single: [1205, 1988] } as const;

interface RunPlan {
  /** Ground piece number, 1-based in the order of the floor table. */
  readonly piece: number;
  readonly role: string;
  /** Panels in the run, pinned ones included. */
  readonly count: number;
  readonly height: number | readonly number[];
  /** How far the panels' top edge lies under the road. */
  readonly depth: number;
  /** The run's panels alternate between z and z − 10, starting with z. */
  readonly z: number;
  /**
   * How far before the upper end the run starts, or "previous" to carry on from the panel before.
   * Where the road steepens a panel reaching back would stick up through the crest, so the lead there
   * is kept under depth / sin(bend); where it flattens or leaves a drop, panels may reach back freely.
   */
  readonly lead: number | "previous";
  /** How far past the lower end it stops; negative where the next run reaches back over the gap. */
  readonly reach: number;
  /** Panels angled flat instead of with the piece (from the first), and the last panel's own angle. */
  readonly angle?: number;
  readonly levelFirst?: number;
  readonly lastAngle?: number;
  /** Hand-placed panels at the start or end of the run. */
  readonly pinnedHead?: readonly InstanceDef[];
  readonly pinnedTail?: readonly InstanceDef[];
}

function stone(x: number, y: number, width: number, height: number, angle: number, z: number): InstanceDef {
  return { object: "Track", x, y, width, height, angle, z };
}

/** Down the course. Heights fall stretch by stretch as the road drops into deeper, darker ground. */
const runPlans: readonly RunPlan[] = [
  {
    piece: 1,
    role: "start flat",
    count: 2,
    height: 372,
    depth: 17,
    z: -90,
    lead: 0,
    reach: 0,
    pinnedHead: [stone(-2261, 1361, 3001, 372, 1, -90), stone(739, 1413, 2985, 372, 1, -100)],
  },
  { piece: 3, role: "first slope", count: 2, height: 372, depth: 22, z: -110, lead: 40, reach: 70 },
  { piece: 4, role: "slope past ramp 1", count: 2, height: 540, depth: 30, z: -130, lead: 100, reach: 25 },
  {
    piece: 5,
    role: "first drop, drawn in front of the falling rig",
    count: 1,
    height: 521,
    depth: 150,
    z: 80,
    lead: 0,
    reach: 0,
    pinnedHead: [stone(12029, 5605, 1205, 521, 78.758, 80)],
  },
  { piece: 6, role: "slope", count: 2, height: 500, depth: 20, z: -150, lead: 300, reach: 0 },
  { piece: 7, role: "second drop", count: 1, height: 470, depth: 160, z: -170, lead: 0, reach: 120 },
  { piece: 8, role: "slope", count: 2, height: 480, depth: 15, z: -190, lead: 350, reach: 10 },
  { piece: 9, role: "third drop", count: 1, height: 445, depth: 150, z: -140, lead: 0, reach: 150 },
  { piece: 10, role: "slope", count: 2, height: 460, depth: 25, z: -160, lead: 300, reach: 0 },
  {
    piece: 11,
    role: "fourth drop, drawn in front of the falling rig",
    count: 1,
    height: 488,
    depth: 190,
    z: 99,
    lead: 0,
    reach: 0,
    pinnedHead: [stone(23685, 12859, 1602, 488, 81.1554, 99)],
  },
  { piece: 12, role: "slope", count: 2, height: 417, depth: 18, z: -200, lead: 250, reach: 100 },
  { piece: 13, role: "lip", count: 1, height: 470, depth: 40, z: -230, lead: 150, reach: 40 },
  {
    piece: 14,
    role: "steep slope",
    count: 3,
    height: 488,
    depth: 31.5,
    z: -210,
    lead: 0,
    reach: 120,
    pinnedHead: [stone(30807, 15467, 2340, 488, 399.574, -210)],
  },
  // Two full panels only just span this one, so it barely reaches back or on.
  { piece: 15, role: "steep slope", count: 2, height: 452, depth: 20, z: -180, lead: 3, reach: 3 },
  { piece: 16, role: "flat", count: 1, height: 430, depth: 30, z: -120, lead: 300, reach: 5, angle: 0 },
  // Longer than the longest single panel, so it starts a little way down, where the flat's stone
  // still lies over the crest, and reaches the foot. No rock face stands in front of this drop: its
  // stone lies just under the surface, as on a slope.
  { piece: 17, role: "fifth drop", count: 1, height: 410, depth: 20, z: -240, lead: -99, reach: 0 },
  // Where the road levels out of a drop, the slope's stone reaches back under the drop's foot: the
  // wedge between the two pieces' stone would show the sky. Two panels cannot then reach on to the
  // lower end; the next slope reaches back over the rest.
  { piece: 18, role: "slope", count: 2, height: 425, depth: 20, z: -150, lead: 370, reach: -485 },
  // Reaching that far back at a shallower angle, its stone would sink below the slope above's
  // ground strip unless it starts just under its own surface; and it must reach as deep as the stone
  // of the slope above that it stands in for.
  { piece: 19, role: "slope", count: 3, height: 425, depth: 5, z: -170, lead: 505, reach: 5 },
  { piece: 20, role: "steep slope", count: 2, height: 358, depth: 30, z: -200, lead: 10, reach: 0 },
  // The steeper piece below starts 50 px before this one ends; running on would stick out over it.
  { piece: 21, role: "slope", count: 3, height: 345, depth: 20, z: -220, lead: 400, reach: -55 },
  { piece: 22, role: "steep slope", count: 2, height: 331, depth: 35, z: -190, lead: 0, reach: -110 },
  // The run-out's five panels only just span it, so this slope's stone runs on under its foot
  // instead: where the road levels out, the wedge between the two pieces' stone would show the sky.
  { piece: 23, role: "slope", count: 3, height: 318, depth: 22, z: -240, lead: 350, reach: 200 },
  // The last panel bridges onto the link, which bends only 0.4° further, at a mean of the two angles.
  {
    piece: 24,
    role: "run-out, its last panel across the junction with the link",
    count: 5,
    height: 299,
    depth: 8,
    z: -160,
    lead: 0,
    reach: 625,
    lastAngle: 364.496,
  },
  // The link rides on its long side, so its panel follows that side rather than the box's angle.
  {
    piece: 25,
    role: "link",
    count: 1,
    height: 299,
    depth: 20,
    z: -130,
    lead: "previous",
    reach: -115,
    angle: 364.3914,
  },
  {
    piece: 26,
    role: "final flat, level at first, to the end wall",
    count: 12,
    height: [287, 286, 286, 285, 284, 283, 283, 282, 281, 280, 278, 279],
    depth: 12.8,
    z: -200,
    lead: 350,
    reach: 0,
    levelFirst: 5,
    pinnedTail: [stone(124315, 42898, 1481, 279, 360.063, -210)],
  },
];

export interface TrackRun {
  readonly piece: number;
  readonly role: string;
  /** How far under the road the run's panels reach, at their shallowest: the band of stone drawn in their place. */
  readonly stoneDepth: number;
  /** The run's nearer z, the one its panels alternate down from. */
  readonly z: number;
  readonly panels: readonly InstanceDef[];
  /** How deep under the road its body is promised to be covered (by the ground strip, rock or stone): the shallowest panel's height. */
  readonly bodyDepth: number;
}

function panelAt(
  surface: Surface,
  along: number,
  depth: number,
  length: number,
  height: number,
  angle: number,
  z: number,
): InstanceDef {
  const a = (angle * Math.PI) / 180;
  const cornerX = surface.start.x + surface.along.x * along + surface.into.x * depth;
  const cornerY = surface.start.y + surface.along.y * along + surface.into.y * depth;
  const cx = cornerX + (Math.cos(a) * length) / 2 - (Math.sin(a) * height) / 2;
  const cy = cornerY + (Math.sin(a) * length) / 2 + (Math.cos(a) * height) / 2;
  return stone(Math.round(cx - length / 2), Math.round(cy - height / 2), length, height, angle, z);
}

/** Lengths summing to `total` within the allowed bands, varied a little but never past them. */
function splitLengths(total: number, count: number, single: boolean, random: () => number): number[] {
  const [fullMin, fullMax] = PANEL_LENGTH.full;
  if (count === 1) return checked([total], single, false);
  let last: number | undefined;
  if (total / count < fullMin + 2) {
    const [lastMin, lastMax] = PANEL_LENGTH.last;
    const lo = Math.max(lastMin, total - (count - 1) * (fullMax - 2));
    const hi = Math.min(lastMax, total - (count - 1) * (fullMin + 2));
    if (lo > hi) throw new Error(`no room for a short last panel in ${total} px over ${count}`);
    last = Math.round(lo + (hi - lo) * (0.3 + 0.4 * random()));
  }
  const spread = last === undefined ? count : count - 1;
  const mean = (total - (last ?? 0)) / spread;
  const swing = Math.max(0, Math.min(120, (fullMax - mean - spread) / 2, (mean - fullMin - spread) / 2));
  const jitter = Array.from({ length: spread }, () => (random() * 2 - 1) * swing);
  const offset = jitter.reduce((sum, j) => sum + j, 0) / spread;
  const lengths = jitter.map((j) => Math.round(mean + j - offset));
  lengths[spread - 1] += total - (last ?? 0) - lengths.reduce((sum, l) => sum + l, 0);
  if (last !== undefined) lengths.push(last);
  return checked(lengths, single, last !== undefined);
}

function checked(lengths: number[], single: boolean, shortLast: boolean): number[] {
  lengths.forEach((length, i) => {
    const band = single ? "single" : shortLast && i === lengths.length - 1 ? "last" : "full";
    const [min, max] = PANEL_LENGTH[band];
    if (length < min || length > max) throw new Error(`a ${band} panel of ${length} px is out of range`);
  });
  return lengths;
}

/** The stone panels, run by run down the course. */
export function layTrackRuns(): TrackRun[] {
  const random = seededRandom(0x5701e);
  const runs: TrackRun[] = [];
  let previous: InstanceDef | undefined;
  for (const plan of runPlans) {
    const piece = floorPieces[plan.piece - 1];
    const surface = ridingSurface(piece);
    const head = plan.pinnedHead ?? [];
    const tail = plan.pinnedTail ?? [];
    const laid = plan.count - head.length - tail.length;
    const panels: InstanceDef[] = [...head];
    if (laid > 0) {
      const overlap = () => 2 + Math.floor(random() * 4);
      let from: number;
      if (head.length > 0) from = onSurface(surface, topCorners(head[head.length - 1])[1]).along - overlap();
      else if (plan.lead === "previous") from = onSurface(surface, topCorners(previous!)[1]).along - overlap();
      else from = -plan.lead;
      const to =
        tail.length > 0 ? onSurface(surface, topCorners(tail[0])[0]).along + overlap() : surface.length + plan.reach;
      const joins = Array.from({ length: laid - 1 }, overlap);
      const total = Math.round(to - from + joins.reduce((sum, o) => sum + o, 0));
      const single = plan.count === 1 && surface.length < PANEL_LENGTH.full[0];
      const lengths = splitLengths(total, laid, single, random);
      let along = from;
      lengths.forEach((length, i) => {
        const index = head.length + i;
        const height = typeof plan.height === "number" ? plan.height : plan.height[index];
        const z = index % 2 === 0 ? plan.z : plan.z - 10;
        const level = plan.levelFirst !== undefined && index < plan.levelFirst;
        const angle =
          plan.lastAngle !== undefined && index === plan.count - 1
            ? plan.lastAngle
            : level
              ? 0
              : (plan.angle ?? piece.angle ?? 0);
        panels.push(panelAt(surface, along, plan.depth, length, height, angle, z));
        along += length - (joins[i] ?? 0);
      });
    }
    panels.push(...tail);
    previous = panels[panels.length - 1];
    const heights = typeof plan.height === "number" ? [plan.height] : plan.height;
    runs.push({
      piece: plan.piece,
      role: plan.role,
      panels,
      bodyDepth: Math.min(...heights),
      stoneDepth: Math.round(plan.depth + Math.min(...heights)),
      z: plan.z,
    });
  }
  return runs;
}

// ---------------------------------------------------------------------------------------------
// Scenery

interface Stand {
  /** Middle of the sprite's foot. */
  readonly at: number;
  readonly width: number;
  readonly height: number;
  readonly z: number;
}

/** How far below the road the feet of each kind sink: trunks and roots hide behind the ground strip. */
export const FOOT_DEPTH = { Tree: [70, 160], Bush: [85, 140], Grass: [10, 40] } as const;

type Planted = keyof typeof FOOT_DEPTH;

/** How far up from its lower edge a sprite's foot reaches: what the ground strip alone cannot hide. */
export const FOOT_HEIGHT = 300;

/**
 * The stone panels that the lower part of a sprite standing at this rectangle overlaps: a trunk
 * or a bush's snowy base drawn over them would sit on the stone instead of behind it.
 */
export function panelsUnderFoot(inst: InstanceDef, panels: readonly InstanceDef[]): InstanceDef[] {
  const boxes = panels.map((p) => ({ panel: p, box: obb(p.x, p.y, p.width!, p.height!, p.angle ?? 0) }));
  const under = new Set<InstanceDef>();
  const bottom = inst.y + inst.height!;
  for (let dx = 0; dx <= inst.width!; dx += 20) {
    for (let up = 0; up <= FOOT_HEIGHT; up += 20) {
      for (const { panel, box } of boxes) if (obbContains(box, inst.x + dx, bottom - up)) under.add(panel);
    }
  }
  return [...under];
}

/** Sinks the sprite's z under every panel at its foot, where its own z would draw it over one. */
function behindStone(inst: InstanceDef, panels: readonly InstanceDef[]): InstanceDef {
  const lowest = Math.min(...panelsUnderFoot(inst, panels).map((p) => p.z));
  return lowest <= inst.z ? { ...inst, z: lowest - 5 } : inst;
}

function plant(
  object: Planted,
  stands: readonly Stand[],
  random: () => number,
  panels: readonly InstanceDef[],
): InstanceDef[] {
  const [min, max] = FOOT_DEPTH[object];
  return stands.map(({ at, width, height, z }) => {
    const ground = roadY(at);
    if (ground === undefined) throw new Error(`${object} at ${at} stands off the road`);
    const foot = min + (max - min) * random();
    const planted = { object, x: Math.round(at - width / 2), y: Math.round(ground + foot - height), width, height, z };
    // Grass stands shallow enough for the ground strip to hide its roots.
    return object === "Grass" ? planted : behindStone(planted, panels);
  });
}

const tall = { width: 709, height: 1612 };
const big = { width: 901, height: 2206 };
const bush = { width: 878, height: 813 };
const tuft = { width: 132, height: 283 };

/** Trees, hand-placed ones first in each list, then planted ones, both in order along the course. */
const treeStands: readonly Stand[] = [
  { at: -1200, width: 709, height: 1974, z: -250 },
  { at: 14200, ...tall, z: -300 },
  { at: 22000, ...tall, z: -220 },
  { at: 27200, width: 709, height: 1789, z: -150 },
  { at: 33500, ...tall, z: -350 },
  { at: 46000, ...tall, z: -260 },
  { at: 57000, ...tall, z: -100 },
  { at: 71500, ...big, z: -380 },
  { at: 98000, ...tall, z: -200 },
  { at: 106000, ...tall, z: -280 },
];

const bushStands: readonly Stand[] = [
  { at: 18200, ...bush, z: -250 },
  { at: 38000, ...bush, z: -302 },
  { at: 51000, ...bush, z: -180 },
  { at: 62000, ...bush, z: -220 },
  { at: 87000, ...bush, z: -270 },
];

/** Grass grows in close pairs, the second tuft a step further along. */
const grassStands: readonly Stand[] = [
  { at: 10566, ...tuft, z: -101 },
  { at: 10621, width: 132, height: 303, z: -100 },
  { at: 30066, ...tuft, z: -100 },
  { at: 30118, ...tuft, z: -102 },
  { at: 44566, width: 132, height: 306, z: -101 },
  { at: 44626, ...tuft, z: -100 },
  { at: 84526, ...tuft, z: -101 },
  { at: 102066, ...tuft, z: -102 },
  { at: 102116, ...tuft, z: -100 },
];

const sign = { width: 415, height: 474 };

export interface Scenery {
  readonly trees: readonly InstanceDef[];
  readonly bushes: readonly InstanceDef[];
  readonly grass: readonly InstanceDef[];
  readonly signs: readonly InstanceDef[];
}

function byX(a: InstanceDef, b: InstanceDef): number {
  return a.x - b.x;
}

export function placeScenery(panels: readonly InstanceDef[] = layTrackRuns().flatMap((run) => run.panels)): Scenery {
  const random = seededRandom(0x7ee5);
  const trees = [
    { object: "Tree", x: 6883, y: 900, ...tall, z: -180 },
    { object: "Tree", x: 79568, y: 39812, ...big, z: -400 },
    { object: "Tree", x: 113662, y: 41437, ...tall, z: -320 },
    ...plant("Tree", treeStands, random, panels),
  ];
  const bushes = [
    { object: "Bush", x: 1461, y: 665, ...bush, z: -150 },
    { object: "Bush", x: 2014, y: 763, width: 878, height: 778, z: -200 },
    { object: "Bush", x: 119319, y: 42170, ...bush, z: -300 },
    ...plant("Bush", bushStands, random, panels),
  ];
  const grass = [
    { object: "Grass", x: 50, y: 1088, ...tuft, z: -100 },
    { object: "Grass", x: 104, y: 1123, ...tuft, z: -100 },
    { object: "Grass", x: 84406, y: 41917, width: 132, height: 326, z: -102 },
    ...plant("Grass", grassStands, random, panels),
  ];
  // Tilted roughly to the slope each stands on.
  const signs: InstanceDef[] = [
    { object: "Sign", x: 18642, y: 8941, ...sign, angle: 10.751, z: -300 },
    { object: "Sign", x: 39001, y: 20363, ...sign, angle: 39.8056, z: -280 },
    { object: "Sign", x: 67126, y: 36663, ...sign, angle: 39.8056, z: -100 },
    { object: "Sign", x: 88848, y: 42154, ...sign, angle: 0.245931, z: -300 },
  ];
  return { trees: trees.sort(byX), bushes: bushes.sort(byX), grass: grass.sort(byX), signs };
}

// ---------------------------------------------------------------------------------------------
// The written table

function row(inst: InstanceDef): string {
  const fields = [`object: "${inst.object}"`, `x: ${inst.x}`, `y: ${inst.y}`];
  fields.push(`width: ${inst.width}`, `height: ${inst.height}`);
  if (inst.angle !== undefined) fields.push(`angle: ${inst.angle}`);
  fields.push(`z: ${inst.z}`);
  return `  { ${fields.join(", ")} },`;
}

function table(name: string, note: string, lines: readonly string[]): string {
  return [`/** ${note} */`, `export const ${name}: readonly InstanceDef[] = [`, ...lines, "];", ""].join("\n");
}

export function dressingModule(): string {
  const runs = layTrackRuns();
  const scenery = placeScenery(runs.flatMap((run) => run.panels));
  const panelLines = runs.flatMap((run) => [`  // piece ${run.piece}: ${run.role}`, ...run.panels.map(row)]);
  return [
    "// Generated by tools/gen/course-dressing.ts from the ground pieces of course.ts. Do not edit by hand:",
    "// change the plan in that script and run `npx tsx tools/gen/course-dressing.ts`.",
    'import type { InstanceDef } from "../engine/scene/types";',
    "",
    table("trackPanels", "Stone under the road, run by run down the course; drawn behind the ground.", panelLines),
    table("trees", "Trees along the course, in order of x.", scenery.trees.map(row)),
    table("bushes", "Bushes along the course, in order of x.", scenery.bushes.map(row)),
    table("grass", "Grass tufts in close pairs, in order of x.", scenery.grass.map(row)),
    table("signs", "Signs tilted to their slope.", scenery.signs.map(row)),
    "/** The stone under each road piece as one band: how deep its panels reach under the surface, and their z. */",
    "export const roadStone: readonly { readonly piece: number; readonly depth: number; readonly z: number }[] = [",
    ...runs.map((run) => `  { piece: ${run.piece}, depth: ${run.stoneDepth}, z: ${run.z} },`),
    "];",
    "",
    "export const courseDressing: readonly InstanceDef[] = [...trackPanels, ...trees, ...bushes, ...grass, ...signs];",
    "",
  ].join("\n");
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  readCommandLine({ name: "course-dressing", usage: "usage: npx tsx tools/gen/course-dressing.ts", options: {} });
  const text = dressingModule();
  writeFileSync(DRESSING_FILE, text);
  const rows = text.split("\n").filter((line) => line.startsWith("  { object:"));
  console.log(`wrote ${rows.length} rows to ${DRESSING_FILE}`);
}
