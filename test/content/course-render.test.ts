import { describe, expect, it } from "vitest";
import { courseInstances, floorPieces } from "../../src/content/course";
import { ROAD_STEP_EASE, roadBands, roadSurface, roadTop } from "../../src/content/road";
import { roadPieces } from "../../src/content/road-surface";
import { ridingSurface } from "../../tools/gen/course-dressing";
import {
  backdropShare,
  bareBody,
  bodyPoints,
  colourAt,
  courseRender,
  drawnTopY,
  PROUD_HEIGHTS,
  pointsAbove,
  proudRoad,
  rockPastStone,
  surfaceY,
  topBandAt,
} from "../../tools/look/course-render";

/**
 * The course drawn from the built instance table with the game's own pictures: the road's body,
 * from its surface down to the depth its stone promises, must nowhere let the backdrop through.
 * `npx tsx tools/look/course-render.ts` writes the same render as pictures, holes in magenta.
 */
describe("the course as drawn", () => {
  const render = courseRender();

  it("shows no backdrop through the road's body, drops and bends included", () => {
    const bare = bareBody(render, 8).map(
      (p) => `piece ${p.piece} at (${Math.round(p.x)}, ${Math.round(p.y)}), ${p.depth} deep`,
    );
    expect(bare.slice(0, 20)).toEqual([]);
  });

  it("samples the whole road: every piece, and the fans where pieces meet", () => {
    const points = bodyPoints(8);
    expect(new Set(points.map((p) => p.piece)).size).toBe(25);
    expect(points.length).toBeGreaterThan(500_000);
  });

  it.each<[string, number, number, number]>([
    ["open sky above the start flat", 0, 900, 1],
    ["under the ground strip of the start flat", 0, 1380, 0],
    ["in the stone of the start flat", 0, 1600, 0],
  ])("sees %s", (_, x, y, share) => {
    expect(backdropShare(render, x, y)).toBeCloseTo(share, 6);
  });

  // The link is a tall box laid on its side: stretched as drawn, its snow band ran along its length.
  it.each([5, 28, 38])("draws the link's road %i px under its surface as on any other piece", (depth) => {
    const at = (piece: number) => {
      const s = ridingSurface(floorPieces[piece - 1]);
      const x = (s.start.x + s.end.x) / 2 + s.into.x * depth;
      const y = (s.start.y + s.end.y) / 2 + s.into.y * depth;
      return colourAt(render, x, y, [0, 0, 0]).map(Math.round);
    };
    for (const piece of [24, 26]) expect(at(25)).toEqual(at(piece));
  });

  // Bands left out show as holes in the body: the check sees what is missing.
  it("finds the holes the fifth drop's stone and rock would leave if they were not drawn", () => {
    const top = roadSurface.find((p) => roadPieces[p.on] === 17)!;
    const onDrop = (b: (typeof roadBands)[number]) =>
      b.image !== "Ground.png" && Math.hypot(b.path[0]!.x - top.x, b.path[0]!.y - top.y) < 30;
    expect(roadBands.filter(onDrop).map((b) => b.image)).toEqual(["Stone.jpg", "cliff.png"]);
    const bare = bareBody(
      courseRender(
        courseInstances,
        roadBands.filter((b) => !onDrop(b)),
      ),
      8,
    );
    expect(bare.filter((p) => p.piece === 17).length).toBeGreaterThan(1000);
  });

  it("draws nothing of the road above its riding surface, at the joins or anywhere", () => {
    const proud = proudRoad(render, 4, PROUD_HEIGHTS).map(
      (p) => `piece ${p.piece} at (${Math.round(p.x)}, ${Math.round(p.y)}), ${-p.depth} px up`,
    );
    expect(proud.slice(0, 20)).toEqual([]);
    expect(pointsAbove(4, PROUD_HEIGHTS).length).toBeGreaterThan(150_000);
  });

  // The proud check measures from the road's top as drawn: here, that it strays from the riding
  // surface only by the ease of a small step, and only across the ease's run.
  it("eases only small steps, never more than their height off the riding surface", () => {
    const steps = roadSurface.slice(1).flatMap((b, i) => {
      const a = roadSurface[i]!;
      return b.x - a.x < 1 ? [{ x: a.x, height: Math.abs(b.y - a.y) }] : [];
    });
    const strays: string[] = [];
    const eased = new Set<number>();
    for (let x = roadSurface[0]!.x + 1; x < floorPieces[26]!.x; x += 2) {
      const off = drawnTopY(x)! - surfaceY(x)!;
      if (Math.abs(off) < 1e-6) continue;
      const step = steps.find((s) => Math.abs(s.x - x) <= ROAD_STEP_EASE.run / 2);
      if (!step || step.height > ROAD_STEP_EASE.maxStep || Math.abs(off) > step.height)
        strays.push(`(${x}) ${off.toFixed(2)} px off`);
      else eased.add(Math.round(step.x));
    }
    expect(strays.slice(0, 20)).toEqual([]);
    // The step by the second sign, 8.15 px down from piece 24 to 25; the others stand on bends.
    expect([...eased]).toEqual([89234]);
  });

  it("stands no drop's rock out past the stone behind it", () => {
    const start = roadSurface[0]!.x;
    const onDrops = (band: (typeof roadBands)[number]) => band.path.every((p) => p.x >= start);
    const past = rockPastStone(render, onDrops).map((p) => `(${Math.round(p.x)}, ${Math.round(p.y)})`);
    expect(past.slice(0, 20)).toEqual([]);
    // The left end's face has no road below it: its rock is the mountain's edge, and the check sees it.
    expect(rockPastStone(render, (band) => !onDrops(band)).length).toBeGreaterThan(100);
  });

  // A piece of stone or rock drawn over the strip, or a stretch the strip misses, shows here.
  it("lays the ground strip unbroken along the whole road's top, over the stone and rock, into the end wall", () => {
    const missed: string[] = [];
    const wall = floorPieces[27]!.x;
    for (let i = 1; i < roadTop.length; i++) {
      const a = roadTop[i - 1]!;
      const b = roadTop[i]!;
      const length = Math.hypot(b.x - a.x, b.y - a.y);
      for (const depth of [3, 24, 46]) {
        // Near a bend the strip turns on its mitre, and the neighbour's strip holds.
        for (let along = Math.max(2, 2 * depth); along < length - Math.max(2, 2 * depth); along += 16) {
          const x = a.x + ((b.x - a.x) * along) / length - ((b.y - a.y) / length) * depth;
          const y = a.y + ((b.y - a.y) * along) / length + ((b.x - a.x) / length) * depth;
          if (x < wall && topBandAt(render, x, y) !== "Ground.png")
            missed.push(`(${Math.round(x)}, ${Math.round(y)}) ${depth} deep`);
        }
      }
    }
    expect(missed.slice(0, 20)).toEqual([]);
  });

  it.each<[string, number, number, string]>([
    ["rock down the course's left end", -2300, 2200, "cliff.png"],
    ["stone under the start flat", 0, 1600, "Stone.jpg"],
    ["rock on the fifth drop", 43400, 23000, "cliff.png"],
  ])("draws %s", (_, x, y, image) => {
    expect(topBandAt(render, x, y)).toBe(image);
  });
});
