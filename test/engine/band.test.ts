/*
 * Checks the geometry of an image-covered band laid along a path. Segments become one surface line
 * through topSurface, and easeSteps then smooths that line's small steps; separately, bandQuads
 * cuts a path with a depth into quads carrying image coordinates, which bandPieces groups and
 * quadMesh turns into triangles. Y grows downwards, so the higher of two points has the smaller y.
 * Computed values are mostly rounded to thousandths before they are compared, since crossings and
 * mitres leave floating-point remainders.
 */
import { describe, expect, it } from "vitest";
import { type BandShape, bandPieces, bandQuads, quadMesh } from "../../src/engine/geometry/band";
import { easeSteps, topSurface } from "../../src/engine/geometry/envelope";

/**
 * The image repeats every 100 along the path and every 40 down from it, so distances turn into
 * image fractions by dividing by these. The extra fields are spread last, so one given there wins
 * over the default tile.
 */
const band = (path: BandShape["path"], depth: BandShape["depth"], extra: Partial<BandShape> = {}): BandShape => ({
  path,
  depth,
  tile: { width: 100, height: 40 },
  ...extra,
});

const rounded = (values: readonly number[]) => values.map((v) => Math.round(v * 1000) / 1000);

describe("the top surface of a row of segments", () => {
  // Surfaces are listed as [x, y] corners. Where pieces overlap, the smaller y wins: in the
  // crossing row y = x is higher up to 50, and the flat at 50 is higher after it. In the last row
  // the ends lie 0.4 apart in x, and the single corner takes x 100 on the second segment: 0.2 +
  // 0.4 × 49.8 / 100.4 ≈ 0.398.
  it.each([
    {
      row: "two segments meeting end to end",
      segments: [
        { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } },
        { start: { x: 100, y: 0 }, end: { x: 200, y: 50 } },
      ],
      surface: [
        [0, 0],
        [100, 0],
        [200, 50],
      ],
    },
    {
      // The wheels meet the upper piece's end and drop onto the lower one.
      row: "an upper piece ending over a lower one, a step straight down",
      segments: [
        { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } },
        { start: { x: 60, y: 30 }, end: { x: 200, y: 30 } },
      ],
      surface: [
        [0, 0],
        [100, 0],
        [100, 30],
        [200, 30],
      ],
    },
    {
      row: "two pieces crossing, the higher one taken on each side",
      segments: [
        { start: { x: 0, y: 0 }, end: { x: 100, y: 100 } },
        { start: { x: 0, y: 50 }, end: { x: 100, y: 50 } },
      ],
      surface: [
        [0, 0],
        [50, 50],
        [100, 50],
      ],
    },
    {
      row: "a gap, bridged straight across",
      segments: [
        { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } },
        { start: { x: 150, y: 20 }, end: { x: 250, y: 20 } },
      ],
      surface: [
        [0, 0],
        [100, 0],
        [150, 20],
        [250, 20],
      ],
    },
    {
      row: "ends within a pixel of each other, one corner",
      segments: [
        { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } },
        { start: { x: 99.6, y: 0.2 }, end: { x: 200, y: 50 } },
      ],
      surface: [
        [0, 0],
        [100, 0.398],
        [200, 50],
      ],
    },
  ])("$row", ({ segments, surface }) => {
    const top = topSurface(segments);
    expect(top.map((p) => [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000])).toEqual(surface);
  });

  it("marks the bridge over a gap, and names the segment each stretch runs on", () => {
    const top = topSurface([
      { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } },
      { start: { x: 150, y: 20 }, end: { x: 250, y: 20 } },
    ]);
    // The on and bridge fields describe the stretch that starts at a point. So (100, 0) carries
    // the bridge mark for the way to (150, 20) while still naming segment 0, and the last point,
    // which starts no stretch, repeats segment 1.
    expect(top.map((p) => [p.on, p.bridge ?? false])).toEqual([
      [0, false],
      [0, true],
      [1, false],
      [1, false],
    ]);
  });
});

describe("easing a surface's small steps", () => {
  // A step of 8 is within maxStep and gets eased, one of 10 is not. The run is centred on the
  // step, so a step at x 100 becomes a slope from 80 to 120.
  const ease = { maxStep: 9, run: 40 };
  // The lower piece starts at 60, hidden under the upper one, so for a positive y the step falls
  // where the upper piece ends, at x 100.
  const flat = (y: number) => [
    { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } },
    { start: { x: 60, y }, end: { x: 200, y } },
  ];
  // On the crest the slope would run from (80, 0) to (120, 14) and pass x 100 at y 7, below the 4
  // px step itself. In the last row 30 px remain after the step: more than the half run of 20 but
  // less than the whole run of 40, and the step still stays.
  it.each([
    {
      row: "a step down of 8 px on a flat, across the run, half each side",
      segments: flat(8),
      surface: [
        [0, 0],
        [80, 0],
        [120, 8],
        [200, 8],
      ],
    },
    {
      row: "a step of 10 px, left as it is",
      segments: flat(10),
      surface: [
        [0, 0],
        [100, 0],
        [100, 10],
        [200, 10],
      ],
    },
    {
      row: "a step up, eased as a step down",
      segments: [
        { start: { x: 0, y: 6 }, end: { x: 100, y: 6 } },
        { start: { x: 100, y: 0 }, end: { x: 200, y: 0 } },
      ],
      surface: [
        [0, 6],
        [80, 6],
        [120, 0],
        [200, 0],
      ],
    },
    {
      // Easing would cut the crest's corner deeper than the step.
      row: "a step on a crest, left as it is",
      segments: [
        { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } },
        { start: { x: 100, y: 4 }, end: { x: 200, y: 54 } },
      ],
      surface: [
        [0, 0],
        [100, 0],
        [100, 4],
        [200, 54],
      ],
    },
    {
      row: "a step too near the surface's end for the run, left as it is",
      segments: [
        { start: { x: 0, y: 0 }, end: { x: 100, y: 0 } },
        { start: { x: 100, y: 5 }, end: { x: 130, y: 5 } },
      ],
      surface: [
        [0, 0],
        [100, 0],
        [100, 5],
        [130, 5],
      ],
    },
  ])("$row", ({ segments, surface }) => {
    const eased = easeSteps(topSurface(segments), ease);
    expect(eased.map((p) => [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000])).toEqual(surface);
  });

  it("keeps the piece each stretch runs on: the eased line on the upper piece's", () => {
    // The points are (0, 0), (80, 0), (120, 8) and (200, 8). The slope starts at the second, so
    // its 0 says that the slope counts as the upper piece; the lower piece takes over at x 120.
    expect(easeSteps(topSurface(flat(8)), ease).map((p) => p.on)).toEqual([0, 0, 1, 1]);
  });
});

describe("a band's quads", () => {
  it("cut where the image repeats along the path and down from it, the last of each cut short", () => {
    const quads = bandQuads(
      band(
        [
          { x: 0, y: 0 },
          { x: 250, y: 0 },
        ],
        60,
      ),
    );
    // A uv holds the start and end along the image, then how far down the image the quad reaches
    // at its left and at its right side. Quads come column by column, top row first: 250 gives two
    // full columns and a half one, and a depth of 60 gives a full row and a half one.
    expect(quads.map((q) => rounded(q.uv))).toEqual([
      [0, 1, 1, 1],
      [0, 1, 0.5, 0.5],
      [0, 1, 1, 1],
      [0, 1, 0.5, 0.5],
      [0, 0.5, 1, 1],
      [0, 0.5, 0.5, 0.5],
    ]);
    // Corners run top left, top right, bottom right, bottom left. The last quad is what remains
    // after two columns of 100 and one row of 40.
    expect(rounded(quads[5]!.corners)).toEqual([200, 40, 250, 40, 250, 60, 200, 60]);
  });

  it("turns on the bisector at a bend: neighbours share their edge, and the texture runs on", () => {
    // Along, then straight down: the band lies below the first stretch and left of the second.
    const quads = bandQuads(
      band(
        [
          { x: 0, y: 0 },
          { x: 100, y: 0 },
          { x: 100, y: 100 },
        ],
        40,
      ),
    );
    expect(quads).toHaveLength(2);
    // The length check above does not narrow the array's type, so the cast makes it a pair for
    // destructuring.
    const [first, second] = quads as [(typeof quads)[0], (typeof quads)[0]];
    // The corner's mitre goes 40 along each way: to (60, 40).
    expect(rounded(first.corners)).toEqual([0, 0, 100, 0, 60, 40, 0, 40]);
    // This quad's left side, (100, 0) to (60, 40), is the first quad's right side, so no gap or
    // overlap opens at the bend. The first stretch ends at exactly one repeat, which is why the
    // second starts again at 0.
    expect(rounded(second.corners)).toEqual([100, 0, 100, 100, 60, 100, 60, 40]);
    expect(rounded(first.uv)).toEqual([0, 1, 1, 1]);
    expect(rounded(second.uv)).toEqual([0, 1, 1, 1]);
  });

  it("carries on another band's texture and turns its ends as that band's path goes on", () => {
    const quads = bandQuads(
      band(
        [
          { x: 0, y: 0 },
          { x: 50, y: 0 },
        ],
        40,
        { offset: 130, before: { x: -10, y: -10 }, after: { x: 50, y: 10 } },
      ),
    );
    // From 130 along the image: 0.3 to 0.8 of one repeat.
    expect(rounded(quads[0]!.uv)).toEqual([0.3, 0.8, 1, 1]);
    // The gaps in the pattern skip the top right corner.
    const [tlx, tly, , , brx, bry, blx, bly] = rounded(quads[0]!.corners);
    expect([tlx, tly]).toEqual([0, 0]);
    // Both ends lean as their neighbours' bisectors do, not square to the path.
    expect(blx).not.toBe(0);
    // The path turns straight down at (50, 0), so the mitre goes 40 back for 40 down, which puts
    // the bottom right corner at x 10.
    expect(brx).toBe(10);
    expect(bry).toBe(40);
    expect(bly).toBe(40);
  });

  it("follows a depth given point by point", () => {
    const quads = bandQuads(
      band(
        [
          { x: 0, y: 0 },
          { x: 100, y: 0 },
        ],
        [20, 60],
      ),
    );
    // The depth runs from 20 on the left to 60 on the right. The first row stops at one image
    // height, 40, or at the band's underside where that comes sooner. On the left nothing is left
    // for the second row, so its two left corners coincide and the quad is a triangle.
    expect(quads.map((q) => rounded(q.corners))).toEqual([
      [0, 0, 100, 0, 100, 40, 0, 20],
      [0, 20, 100, 40, 100, 60, 0, 20],
    ]);
    // Left and right reach differ here: 20 / 40 and 40 / 40 in the first row, 0 / 40 and 20 / 40
    // in the second.
    expect(quads.map((q) => rounded(q.uv))).toEqual([
      [0, 1, 0.5, 1],
      [0, 1, 0, 0.5],
    ]);
  });

  it("makes one mesh of two triangles per quad, with the quads' image coordinates", () => {
    const mesh = quadMesh(
      bandQuads(
        band(
          [
            { x: 0, y: 0 },
            { x: 50, y: 0 },
          ],
          20,
        ),
      ),
    );
    expect([...mesh.positions]).toEqual([0, 0, 50, 0, 50, 20, 0, 20]);
    expect(rounded([...mesh.uvs])).toEqual([0, 0, 0.5, 0, 0.5, 0.5, 0, 0.5]);
    // Both triangles share the diagonal from the top left to the bottom right corner, and the
    // indices refer to the corners in their quad order.
    expect([...mesh.indices]).toEqual([0, 1, 2, 0, 2, 3]);
  });

  describe("in pieces", () => {
    // 1,100 along the path over two bends from 30 into the image: twelve repeats, cut mid-span and at corners alike.
    const long = band(
      [
        { x: 0, y: 0 },
        { x: 430, y: 0 },
        { x: 730, y: 400 },
        { x: 900, y: 400 },
      ],
      [60, 90, 60, 60],
      { offset: 30 },
    );

    // The band covers 30 to 1,130 along the image, so its repeats end at 70, 170, 270 and so on up
    // to 1,070 along the path. Pieces hold whole repeats except at the band's two ends: asking for
    // 150 gives six pieces for twelve repeats, and 5,000 is longer than the band and leaves it
    // whole.
    it.each([
      [100, 12],
      [150, 6],
      [300, 4],
      [1000, 2],
      [5000, 1],
    ])("of about %i along the path are cut at the image's repeats into %i", (length, count) => {
      const pieces = bandPieces(long, length);
      expect(pieces.length).toBe(count);
      // The same quads in the same order: the texture runs on across each cut.
      expect(pieces.flatMap((p) => p.quads)).toEqual(bandQuads(long));
      for (const [i, piece] of pieces.entries()) {
        // The first piece starts at 0.3 of the image because of the offset, not at a repeat.
        if (i === 0) continue;
        expect(piece.quads[0]!.uv[0]).toBeCloseTo(0, 9);
        expect(pieces[i - 1]!.quads.at(-1)!.uv[1]).toBeCloseTo(1, 9);
      }
    });

    it("each have the upright box of their quads", () => {
      // Asked for 200, the first piece ends at 170, since 30 of its two repeats lie before the
      // path's start. Its depth there is 60 + 30 × 170 / 430 ≈ 71.86. Object.values follows the
      // order in which the bounds' fields were created, so that order matters to this comparison.
      const [first, second] = bandPieces(long, 200);
      // Down to the depth at x 170, on its way from 60 to 90.
      expect(rounded(Object.values(first!.bounds))).toEqual([0, 0, 170, 71.86]);
      // The top edge runs on from 170 to 370; the band's underside leans back towards the bend's mitre.
      expect(second!.bounds.maxX).toBeCloseTo(370, 9);
      expect(second!.bounds.minY).toBeCloseTo(0, 9);
      expect(second!.bounds.minX).toBeLessThan(170);
    });
  });
});
