import { describe, expect, it } from "vitest";
import { courseInstances, floorPieces } from "../../src/content/course";
import { trackPanels } from "../../src/content/course-dressing";
import { ridingSurface } from "../../tools/gen/course-dressing";
import { backdropShare, bareBody, bodyPoints, colourAt, courseRender } from "../../tools/look/course-render";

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
  it.each([5, 28, 44])("draws the link's road %i px under its surface as on any other piece", (depth) => {
    const at = (piece: number) => {
      const s = ridingSurface(floorPieces[piece - 1]);
      const x = (s.start.x + s.end.x) / 2 + s.into.x * depth;
      const y = (s.start.y + s.end.y) / 2 + s.into.y * depth;
      return colourAt(render, x, y, [0, 0, 0]).map(Math.round);
    };
    for (const piece of [24, 26]) expect(at(25)).toEqual(at(piece));
  });

  // Without the last drop's rock face, its stone used to lie 170 px in, under a band of nothing.
  it("finds the hole a drop's panel leaves when laid as deep as behind a rock face", () => {
    const dropPanel = trackPanels.find((p) => p.angle === 86.0175);
    expect(dropPanel).toBeDefined();
    // The drop faces right: into the ground is to the left.
    const deep = courseInstances.map((inst) => (inst === dropPanel ? { ...inst, x: inst.x - 150 } : inst));
    const bare = bareBody(courseRender(deep), 8).filter((p) => p.piece === 17);
    expect(bare.length).toBeGreaterThan(1000);
  });
});
