import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { courseInstances, floorPieces, jumpPieces } from "../../src/content/course";
import { bushes, courseDressing, grass, signs, trackPanels, trees } from "../../src/content/course-dressing";
import { courseObjects } from "../../src/content/course-objects";
import { imageSizes } from "../../src/content/images";
import { rigObjects } from "../../src/content/rig";
import { emptyObb, type Obb, obb, obbContains, rayFarthest, setObb } from "../../src/engine/geometry/obb";
import type { BodyDef, ImageObjectDef, InstanceDef } from "../../src/engine/scene/types";
import {
  DRESSING_FILE,
  dressingModule,
  layTrackRuns,
  onSurface,
  panelsUnderFoot,
  placeScenery,
  ridingSurface,
  surfaceAngle,
  topCorners,
} from "../../tools/gen/course-dressing";

const shelf = imageSizes["Shelf.png"];

/** An instance's hit rectangle: its custom size, or the ramp image's own size, turned about its middle. */
function box(inst: InstanceDef): Obb {
  return obb(inst.x, inst.y, inst.width ?? shelf.width, inst.height ?? shelf.height, inst.angle ?? 0);
}

const floorBoxes = floorPieces.map(box);
const groundBoxes = [...floorBoxes, ...jumpPieces.map(box)];

/** The topmost crossing of a vertical line with the given boxes: cast upwards, the farthest crossing. */
function topAt(boxes: readonly Obb[], x: number): number | undefined {
  return rayFarthest(boxes, { x0: x, y0: 100_000, x1: x, y1: -100_000 })?.y;
}

function piece(no: number): InstanceDef {
  return floorPieces[no - 1];
}

const DROPS = [5, 7, 9, 11, 17];

function named(object: string): InstanceDef[] {
  return courseInstances.filter((inst) => inst.object === object);
}

describe("course content", () => {
  it("has the 28 floor and 10 ramp pieces of the ground, and one start banner and one finish post", () => {
    expect([named("floor").length, named("Jump").length, named("Start").length, named("Win").length]).toEqual([
      28, 10, 1, 1,
    ]);
  });

  it("places only objects it defines, each drawn from a known image", () => {
    const defs = new Map(courseObjects.map((def) => [def.name, def]));
    expect(new Set(courseInstances.map((inst) => inst.object))).toEqual(new Set(defs.keys()));
    for (const def of courseObjects) {
      expect(Object.keys(imageSizes)).toContain(def.image);
      expect(def.origin).toEqual({ x: 0, y: 0 });
      expect(def.centre).toBe("auto");
    }
  });

  it("gives bodies to the ground pieces only: static boxes that meet every part of the rig, which meets nothing else", () => {
    const withBodies = courseObjects.filter((def) => def.body);
    expect(withBodies.map((def) => [def.name, def.body!.type, def.body!.shape, def.body!.friction])).toEqual([
      ["floor", "static", "box", 1],
      ["Jump", "static", "box", 0.3],
    ]);
    const meet = (a: BodyDef, b: BodyDef) => (a.maskBits & b.categoryBits) !== 0 && (b.maskBits & a.categoryBits) !== 0;
    const rigBodies = rigObjects.flatMap((def) => (def.body ? [def.body] : []));
    for (const ground of withBodies.map((def) => def.body!)) {
      expect(rigBodies.every((part) => meet(ground, part))).toBe(true);
      expect(withBodies.some((other) => meet(ground, other.body!))).toBe(false);
    }
    expect(rigBodies.some((a) => rigBodies.some((b) => meet(a, b)))).toBe(false);
  });

  it("tiles the finish post and the stone panels instead of stretching them", () => {
    const def = (name: string) => courseObjects.find((d) => d.name === name) as ImageObjectDef;
    expect(def("Win")).toMatchObject({
      kind: "tiledSprite",
      image: "Win.png",
      defaultSize: { width: 100, height: 1185 },
    });
    expect(def("Track")).toMatchObject({
      kind: "panelSprite",
      image: "Stone.jpg",
      defaultSize: { width: 1024, height: 205 },
      panel: { margins: [0, 0, 0, 0], tiled: true },
    });
  });

  it("leaves the four struts and ramp 7 at the ramp image's own size", () => {
    expect(jumpPieces.filter((j) => j.width === undefined && j.height === undefined).map((j) => j.x)).toEqual([
      8770, 54716, 74929, 93147,
    ]);
  });
});

describe("course geometry", () => {
  const first = -2250;
  const last = 125750;

  it("spans from the start flat's left end to the end wall's right side", () => {
    const [topLeft] = topCorners(piece(1));
    expect(topLeft.x).toBeCloseTo(-2260.1, 1);
    expect(piece(28).x + piece(28).width!).toBe(125796);
  });

  it("joins each road piece to the next within a small gap, except where ramp 1 closes the one after piece 3", () => {
    const road = [1, ...Array.from({ length: 24 }, (_, i) => i + 3)];
    const gaps: string[] = [];
    for (let k = 0; k + 1 < road.length; k++) {
      const end = ridingSurface(piece(road[k]!)).end;
      const start = ridingSurface(piece(road[k + 1]!)).start;
      const gap = Math.hypot(start.x - end.x, start.y - end.y);
      if (gap > 120) gaps.push(`${road[k]} → ${road[k + 1]}: ${gap.toFixed(0)} px`);
    }
    expect(gaps).toEqual(["3 → 4: 181 px"]);
  });

  it("has no hole: a vertical line every 50 px from the start flat to the end wall meets the ground", () => {
    const holes: number[] = [];
    for (let x = first; x <= last; x += 50) {
      if (rayFarthest(groundBoxes, { x0: x, y0: -10_000, x1: x, y1: 60_000 }) === null) holes.push(x);
    }
    expect(holes).toEqual([]);
  });

  it("closes the 180 px gap between pieces 3 and 4 with ramp 1 alone", () => {
    const lower3 = ridingSurface(piece(3)).end.x;
    const upper4 = ridingSurface(piece(4)).start.x;
    expect(upper4 - lower3).toBeGreaterThan(170);
    const ramp1 = [box(jumpPieces[0])];
    const bare: number[] = [];
    for (let x = Math.ceil(lower3); x <= upper4; x += 5) if (topAt(floorBoxes, x) === undefined) bare.push(x);
    expect(bare.length * 5).toBeGreaterThan(150);
    for (const x of bare) expect(topAt(ramp1, x), `x ${x}`).toBeDefined();
  });

  describe("the link (piece 25)", () => {
    const link = piece(25);
    const from = ridingSurface(piece(24)).end.x;
    const to = ridingSurface(piece(26)).start.x;
    const holesWith = (linkBox: Obb) => {
      const boxes = [...groundBoxes.filter((_, i) => i !== 24), linkBox];
      const holes: number[] = [];
      for (let x = Math.floor(from); x <= to; x += 10) if (topAt(boxes, x) === undefined) holes.push(x);
      return holes;
    };

    it("turned about its middle, bridges the run-out's lower end and the final flat's upper end", () => {
      const surface = ridingSurface(link);
      expect(Math.hypot(surface.start.x - from, surface.start.y - ridingSurface(piece(24)).end.y)).toBeLessThan(30);
      expect(Math.hypot(surface.end.x - to, surface.end.y - ridingSurface(piece(26)).start.y)).toBeLessThan(30);
      expect(holesWith(box(link))).toEqual([]);
    });

    it("turned about its top-left corner instead, would leave a hole", () => {
      const aboutCorner = setObb(emptyObb(), {
        left: link.x,
        top: link.y,
        width: 49,
        height: 3748,
        angle: 94.3914,
        px: link.x,
        py: link.y,
      });
      expect(holesWith(aboutCorner).length).toBeGreaterThan(100);
    });
  });

  it.each([
    [1, -2260.1, 1317.4, 3650, 1420.6],
    [5, 12910.1, 5196, 13113.9, 6168.9],
    [25, 89216.9, 42573.1, 92953.9, 42860.1],
  ])("finds the riding surface of piece %i on its upward long side", (no, x0, y0, x1, y1) => {
    const s = ridingSurface(piece(no));
    expect([s.start.x, s.start.y, s.end.x, s.end.y].map((v) => Math.round(v * 10) / 10)).toEqual([x0, y0, x1, y1]);
  });

  it("agrees with a ray on where each road surface lies", () => {
    for (const no of [1, 3, 13, 14, 16, 24, 25, 26]) {
      const s = ridingSurface(piece(no));
      const mid = { x: (s.start.x + s.end.x) / 2, y: (s.start.y + s.end.y) / 2 };
      expect(topAt([floorBoxes[no - 1]], mid.x)).toBeCloseTo(mid.y, 6);
    }
  });
});

describe("stone panels", () => {
  const runs = layTrackRuns();

  it("are the generated table, unchanged since it was written", () => {
    expect(readFileSync(DRESSING_FILE, "utf8")).toBe(dressingModule());
    expect(readFileSync(DRESSING_FILE, "utf8")).toMatch(
      /^\/\/ Generated by tools\/gen\/course-dressing\.ts.*Do not edit by hand/,
    );
    expect(trackPanels).toEqual(runs.flatMap((run) => run.panels));
    const scenery = placeScenery();
    expect([trees, bushes, grass, signs]).toEqual([scenery.trees, scenery.bushes, scenery.grass, scenery.signs]);
    expect(courseDressing).toHaveLength(59 + 13 + 8 + 12 + 4);
  });

  it.each<[string, InstanceDef]>([
    ["first panel, start flat", { object: "Track", x: -2261, y: 1361, width: 3001, height: 372, angle: 1, z: -90 }],
    ["second panel, start flat", { object: "Track", x: 739, y: 1413, width: 2985, height: 372, angle: 1, z: -100 }],
    ["first drop, in front", { object: "Track", x: 12029, y: 5605, width: 1205, height: 521, angle: 78.758, z: 80 }],
    ["fourth drop, in front", { object: "Track", x: 23685, y: 12859, width: 1602, height: 488, angle: 81.1554, z: 99 }],
    ["first of piece 14", { object: "Track", x: 30807, y: 15467, width: 2340, height: 488, angle: 399.574, z: -210 }],
    ["last, final flat", { object: "Track", x: 124315, y: 42898, width: 1481, height: 279, angle: 360.063, z: -210 }],
  ])("keep the hand-placed %s", (_, row) => {
    expect(trackPanels).toContainEqual(row);
  });

  it("dress every road piece with one run, in order down the course", () => {
    expect(runs.map((run) => run.piece)).toEqual([1, ...Array.from({ length: 24 }, (_, i) => i + 3)]);
  });

  it("are a full length, a shorter last one, or a single drop panel", () => {
    for (const run of runs) {
      const single = run.panels.length === 1 && ridingSurface(piece(run.piece)).length < 2235;
      run.panels.forEach((panel, i) => {
        const w = panel.width!;
        const where = `piece ${run.piece} panel ${i}`;
        if (single) expect(w >= 1205 && w <= 1988, where).toBe(true);
        else if (i === run.panels.length - 1)
          expect((w >= 383 && w <= 1664) || (w >= 2235 && w <= 3001), where).toBe(true);
        else expect(w >= 2235 && w <= 3001, where).toBe(true);
      });
    }
  });

  const heightBands: [number[], number, number][] = [
    [[1, 3], 372, 372],
    [[4, 5, 6, 7, 8, 9, 10, 11, 12], 417, 540],
    [[13, 14, 15, 16, 17, 18, 19], 392, 488],
    [[20, 21, 22, 23], 318, 358],
    [[24, 25], 299, 299],
    [[26], 278, 287],
  ];
  it.each(heightBands)("on pieces %j are %i to %i tall", (pieces, min, max) => {
    const heights = runs.filter((run) => pieces.includes(run.piece)).flatMap((run) => run.panels.map((p) => p.height!));
    expect(heights.length).toBeGreaterThan(0);
    for (const h of heights) expect(h >= min && h <= max, `height ${h}`).toBe(true);
  });

  it("draw behind the ground in alternating pairs, two drops in front", () => {
    const inFront = trackPanels.filter((p) => p.z > -90);
    expect(inFront.map((p) => p.z)).toEqual([80, 99]);
    for (const p of trackPanels) if (p.z <= -90) expect(p.z).toBeGreaterThanOrEqual(-250);
    for (const run of runs.filter((r) => r.panels.length > 1)) {
      const zs = run.panels.map((p) => p.z);
      expect(Math.abs(zs[0] - zs[1]), `piece ${run.piece}`).toBe(10);
      expect(zs, `piece ${run.piece}`).toEqual(zs.map((_, i) => zs[i % 2]));
    }
    const repeats = trackPanels.slice(1).filter((p, i) => p.z === trackPanels[i].z);
    expect(repeats).toEqual([]);
  });

  function expectedAngle(no: number, i: number, count: number): number {
    if (no === 16) return 0;
    if (no === 26 && i < 5) return 0;
    if (no === 24 && i === count - 1) return 364.496;
    // The link rides on its long side: its road runs at its angle less 90.
    if (no === 25) return piece(25).angle! - 90 + 360;
    return piece(no).angle!;
  }

  it("share their piece's angle, except on the level stretches and at the link", () => {
    for (const run of runs) {
      run.panels.forEach((panel, i) => {
        // The first drop's panel was drawn at the second drop's angle, 0.6° off its own.
        if (run.piece === 5) expect(Math.abs(panel.angle! - piece(5).angle!)).toBeLessThan(1);
        else
          expect(panel.angle, `piece ${run.piece} panel ${i}`).toBeCloseTo(
            expectedAngle(run.piece, i, run.panels.length),
            9,
          );
      });
    }
    expect(surfaceAngle(ridingSurface(piece(25))) + 360).toBeCloseTo(364.3914, 3);
  });

  it("lie with their top edge just under the road, further in on the drops", () => {
    for (const run of runs) {
      const surface = ridingSurface(piece(run.piece));
      const deepest = DROPS.includes(run.piece) ? 195 : 45;
      run.panels.forEach((panel, i) => {
        for (const corner of topCorners(panel)) {
          const { depth } = onSurface(surface, corner);
          expect(depth >= 0 && depth <= deepest, `piece ${run.piece} panel ${i}: ${depth}`).toBe(true);
        }
      });
    }
  });

  it("carry the run-out's last panel across onto the link, where the link's panel takes over", () => {
    const junction = runs.find((run) => run.piece === 24)!.panels.at(-1)!;
    const link = ridingSurface(piece(25));
    const end = onSurface(link, topCorners(junction)[1]);
    expect(end.along).toBeGreaterThan(300);
    expect(end.depth >= 0 && end.depth <= 45).toBe(true);
    const linkPanel = runs.find((run) => run.piece === 25)!.panels[0];
    const overlap = end.along - onSurface(link, topCorners(linkPanel)[0]).along;
    expect(overlap >= 0 && overlap <= 7).toBe(true);
  });

  // These stop short of their lower end, where the next run reaches back over the rest: two full
  // panels fall about 110 px short of a 6105 px slope (22) or of the link (25), and nearly 500 short
  // where they also reach back under the foot of a drop (18); and 22 starts 50 px before 21 ends, so
  // 21 stops where 22 begins. The drop 17, longer than any single panel, starts a little way down.
  const stopShort: Readonly<Record<number, number>> = { 18: -500, 21: -120, 22: -120, 25: -120 };

  it("run end to end from at most ~500 px before each piece's upper end to its lower end", () => {
    for (const run of runs) {
      const surface = ridingSurface(piece(run.piece));
      const spans = run.panels.map((p) => topCorners(p).map((c) => onSurface(surface, c).along));
      const where = `piece ${run.piece}`;
      if (run.piece !== 25) {
        const start = spans[0][0];
        expect(start >= -520 && start <= (DROPS.includes(run.piece) ? 130 : 40), `${where} starts at ${start}`).toBe(
          true,
        );
      }
      const end = spans.at(-1)![1] - surface.length;
      if (run.piece === 24) expect(end).toBeGreaterThan(300);
      else if (stopShort[run.piece])
        expect(end >= stopShort[run.piece] && end < 0, `${where} ends at ${end}`).toBe(true);
      else expect(end >= -1 && end <= 210, `${where} ends at ${end}`).toBe(true);
      spans.slice(1).forEach(([from], i) => {
        const overlap = spans[i][1] - from;
        expect(overlap >= 0 && overlap <= 7, `${where} overlap ${overlap}`).toBe(true);
      });
    }
  });

  it("leave no gap in the stone under the road of any slope or flat", () => {
    const panelBoxes = trackPanels.map(box);
    const bare: string[] = [];
    for (const run of runs.filter((r) => !DROPS.includes(r.piece))) {
      const s = ridingSurface(piece(run.piece));
      for (let along = 50; along <= s.length - 50; along += 50) {
        const x = s.start.x + s.along.x * along + s.into.x * 60;
        const y = s.start.y + s.along.y * along + s.into.y * 60;
        if (!panelBoxes.some((b) => obbContains(b, x, y))) bare.push(`piece ${run.piece} at ${along}`);
      }
    }
    expect(bare).toEqual([]);
  });

  it("never show above the road", () => {
    for (const panel of trackPanels) {
      const [a, b] = topCorners(panel);
      for (let t = 0; t <= 1; t += 0.02) {
        const x = a.x + (b.x - a.x) * t;
        const road = topAt(floorBoxes, x);
        if (road !== undefined) expect(a.y + (b.y - a.y) * t, `panel at ${panel.x}, x ${x}`).toBeGreaterThan(road - 2);
      }
    }
  });
});

describe("scenery", () => {
  function sizes(list: readonly InstanceDef[]): Record<string, number> {
    const count: Record<string, number> = {};
    for (const inst of list) {
      const key = `${inst.width}x${inst.height}`;
      count[key] = (count[key] ?? 0) + 1;
    }
    return count;
  }

  it.each<[string, readonly InstanceDef[], Record<string, number>, number, number]>([
    ["trees", trees, { "709x1612": 9, "901x2206": 2, "709x1974": 1, "709x1789": 1 }, -400, -100],
    ["bushes", bushes, { "878x813": 7, "878x778": 1 }, -302, -150],
    ["grass", grass, { "132x283": 9, "132x303": 1, "132x306": 1, "132x326": 1 }, -102, -100],
    ["signs", signs, { "415x474": 4 }, -300, -100],
  ])("has %s of the drawn sizes within their z range", (_, list, expected, zMin, zMax) => {
    expect(sizes(list)).toEqual(expected);
    for (const inst of list) expect(inst.z >= zMin && inst.z <= zMax, `z ${inst.z}`).toBe(true);
  });

  it.each<[string, InstanceDef]>([
    ["tree on the first slope", { object: "Tree", x: 6883, y: 900, width: 709, height: 1612, z: -180 }],
    ["tall tree on the run-out", { object: "Tree", x: 79568, y: 39812, width: 901, height: 2206, z: -400 }],
    ["tree on the final flat", { object: "Tree", x: 113662, y: 41437, width: 709, height: 1612, z: -320 }],
    ["bush at the start", { object: "Bush", x: 1461, y: 665, width: 878, height: 813, z: -150 }],
    ["low bush at the start", { object: "Bush", x: 2014, y: 763, width: 878, height: 778, z: -200 }],
    ["bush near the finish", { object: "Bush", x: 119319, y: 42170, width: 878, height: 813, z: -300 }],
    ["first tuft", { object: "Grass", x: 50, y: 1088, width: 132, height: 283, z: -100 }],
    ["its partner", { object: "Grass", x: 104, y: 1123, width: 132, height: 283, z: -100 }],
    ["tall tuft on the run-out", { object: "Grass", x: 84406, y: 41917, width: 132, height: 326, z: -102 }],
    ["sign 1", { object: "Sign", x: 18642, y: 8941, width: 415, height: 474, angle: 10.751, z: -300 }],
    ["sign 2", { object: "Sign", x: 39001, y: 20363, width: 415, height: 474, angle: 39.8056, z: -280 }],
    ["sign 3", { object: "Sign", x: 67126, y: 36663, width: 415, height: 474, angle: 39.8056, z: -100 }],
    ["sign 4", { object: "Sign", x: 88848, y: 42154, width: 415, height: 474, angle: 0.245931, z: -300 }],
  ])("keeps the hand-placed %s", (_, row) => {
    expect(courseInstances).toContainEqual(row);
  });

  /** The middle of an instance's bottom edge, turned with it. */
  function foot(inst: InstanceDef): { x: number; y: number } {
    const b = box(inst);
    return { x: b.cx - b.sin * b.hh, y: b.cy + b.cos * b.hh };
  }

  it.each<[string, readonly InstanceDef[], number]>([
    ["trees", trees, 180],
    ["bushes", bushes, 150],
    ["grass", grass, 50],
    ["signs", signs, 100],
  ])("stands %s with their feet a little below the road", (_, list, deepest) => {
    for (const inst of list) {
      const f = foot(inst);
      const road = topAt(floorBoxes, f.x);
      expect(road, `${inst.object} at ${inst.x}`).toBeDefined();
      const sunk = f.y - road!;
      expect(sunk >= 0 && sunk <= deepest, `${inst.object} at ${inst.x} sinks ${sunk}`).toBe(true);
    }
  });

  // A trunk's base or a bush's snowy foot drawn over the stone would sit on it, or stick out of the slope.
  it("draws every tree and bush behind the stone its foot stands in", () => {
    const over: string[] = [];
    for (const inst of [...trees, ...bushes]) {
      for (const panel of panelsUnderFoot(inst, trackPanels)) {
        if (inst.z >= panel.z)
          over.push(`${inst.object} at ${inst.x} (z ${inst.z}) over panel at ${panel.x} (z ${panel.z})`);
      }
    }
    expect(over).toEqual([]);
    expect(panelsUnderFoot(trees.find((t) => t.x === 26846)!, trackPanels).length).toBeGreaterThan(0);
  });

  it("spreads trees, bushes and grass along the whole course", () => {
    const xs = [...trees, ...bushes, ...grass].map((inst) => foot(inst).x).sort((a, b) => a - b);
    expect(xs[0]).toBeLessThan(-2261 + 3000);
    expect(xs.at(-1)).toBeGreaterThan(125479 - 8000);
    const widest = Math.max(...xs.slice(1).map((x, i) => x - xs[i]));
    expect(widest).toBeLessThan(12_000);
    for (const list of [trees, bushes, grass]) {
      const spread = list.map((inst) => inst.x);
      expect(Math.max(...spread) - Math.min(...spread)).toBeGreaterThan(100_000);
    }
  });

  it("grows grass in six close pairs", () => {
    const xs = grass.map((g) => g.x).sort((a, b) => a - b);
    for (let i = 0; i < 12; i += 2) {
      expect(xs[i + 1] - xs[i], `pair at ${xs[i]}`).toBeLessThanOrEqual(80);
      if (i > 0) expect(xs[i] - xs[i - 1]).toBeGreaterThan(1000);
    }
  });

  it("tilts each sign roughly to the slope it stands on", () => {
    for (const sign of signs) {
      const f = foot(sign);
      const under = floorPieces.find((p, i) => {
        if (i === 1 || i >= 26) return false;
        const s = ridingSurface(p);
        return (
          f.x >= s.start.x && f.x <= s.end.x && Math.abs(topAt([floorBoxes[i]], f.x)! - topAt(floorBoxes, f.x)!) < 1
        );
      })!;
      const slope = surfaceAngle(ridingSurface(under));
      expect(Math.abs(((((sign.angle! - slope) % 360) + 540) % 360) - 180), `sign at ${sign.x}`).toBeLessThan(7);
    }
  });
});
