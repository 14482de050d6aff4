/*
 * Fixes how an instance's position, origin, centre, size and angle decide where its image and
 * named points lie. Most tests place a single object with the fixture and compare centreOf,
 * pointOf and hitBox with coordinates worked out by hand. Others check that the physics body
 * agrees on large angles and that bad names stop with an error.
 */
import { describe, expect, it } from "vitest";
import { centreOf, hitBox, pointOf } from "../../src/engine/scene/placement";
import { game, sceneDef } from "./fixture";

function one(spec: Parameters<typeof sceneDef>[0][number]) {
  return game([sceneDef([spec])]).scene.allInstances()[0];
}

describe("placement convention", () => {
  it("puts the image's top-left at the position less the origin, the centre in the image's middle", () => {
    const p = one({ object: "part", x: 100, y: 200, z: 0 });
    // Across, 100 - 10 + 50 = 140; down, 200 - 5 + 25 = 220.
    expect(centreOf(p, { x: 0, y: 0 })).toEqual({ x: 140, y: 220 });
    expect(hitBox(p)).toMatchObject({ cx: 140, cy: 220, hw: 50, hh: 25 });
  });

  it("reads the reserved names: '' the position, Centre and Center the centre point", () => {
    const p = one({ object: "part", x: 100, y: 200, angle: 30, z: 0 });
    // The position itself does not turn with the angle of 30, and neither does the centre, which
    // is what the image turns about.
    expect(pointOf(p, "", { x: 0, y: 0 })).toEqual({ x: 100, y: 200 });
    expect(pointOf(p, "Centre", { x: 0, y: 0 })).toEqual({ x: 140, y: 220 });
    expect(pointOf(p, "Center", { x: 0, y: 0 })).toEqual({ x: 140, y: 220 });
  });

  it.each([
    // Tip lies 40 px right of the centre (140, 220) and 0 below it.
    [0, 180, 220],
    [90, 140, 260],
    [-90, 140, 180],
    [450, 140, 260],
    [-270, 140, 260],
  ])("turns a named point about the centre at angle %s", (angle, x, y) => {
    // With y pointing down, positive angles turn clockwise on screen: at 90 the tip moves from 40
    // px right of the centre to 40 px below it. The angles 450 and -270 are the same turn.
    const tip = pointOf(one({ object: "part", x: 100, y: 200, angle, z: 0 }), "Tip", { x: 0, y: 0 });
    expect(tip.x).toBeCloseTo(x, 9);
    expect(tip.y).toBeCloseTo(y, 9);
  });

  it("an angle above 360 places a body exactly like the angle less 360", () => {
    const a = game([sceneDef([{ object: "part", x: 0, y: 0, angle: 399.574, z: 0 }])]).scene;
    const b = game([sceneDef([{ object: "part", x: 0, y: 0, angle: 39.574, z: 0 }])]).scene;
    const fa = { x: 0, y: 0, cos: 0, sin: 0 };
    const fb = { x: 0, y: 0, cos: 0, sin: 0 };
    a.physics!.bodyTransform(a.allInstances()[0], fa);
    b.physics!.bodyTransform(b.allInstances()[0], fb);
    // Positions must match exactly because turning leaves the centre in place. Cosine and sine may
    // differ in their last bits, as 399.574 and 39.574 are rounded separately.
    expect([fa.x, fa.y]).toEqual([fb.x, fb.y]);
    expect(fa.cos).toBeCloseTo(fb.cos, 12);
    expect(fa.sin).toBeCloseTo(fb.sin, 12);
  });

  it("stretches origin, centre and points with a custom size", () => {
    // Width 200 against the image's 100 doubles distances across, and height 25 against 50 halves
    // those down.
    const p = one({ object: "part", x: 100, y: 200, width: 200, height: 25, z: 0 });
    // Origin (10, 5) → (20, 2.5): top-left (80, 197.5); centre → (180, 210); Tip (90, 25) → (260, 210).
    expect(centreOf(p, { x: 0, y: 0 })).toEqual({ x: 180, y: 210 });
    expect(pointOf(p, "Tip", { x: 0, y: 0 })).toEqual({ x: 260, y: 210 });
    expect(hitBox(p)).toMatchObject({ hw: 100, hh: 12.5 });
  });

  it("turns a sprite with a set centre about that centre", () => {
    const p = one({ object: "pivot", x: 0, y: 0, angle: 90, z: 0 });
    const box = hitBox(p);
    // The image's middle lies at (50, 25) from the set centre, and a turn of 90 takes (x, y) to
    // (-y, x), giving (-25, 50).
    expect(box.cx).toBeCloseTo(-25, 9);
    expect(box.cy).toBeCloseTo(50, 9);
  });

  it("fails loudly on a point the object does not have", () => {
    expect(() => pointOf(one({ object: "part", x: 0, y: 0, z: 0 }), "Nose", { x: 0, y: 0 })).toThrow(
      /"part" has no point named "Nose"/,
    );
  });

  it("fails loudly at scene start on an unknown object or layer", () => {
    expect(() => game([sceneDef([{ object: "nothing", x: 0, y: 0, z: 0 }])])).toThrow(/"nothing": no such object/);
    // The object exists, so the layer alone is at fault; the fixture's scene has the unnamed layer
    // and HUD.
    expect(() => game([sceneDef([{ object: "mark", x: 0, y: 0, z: 0, layer: "Sky" }])])).toThrow(
      /"mark": no layer named "Sky"/,
    );
  });
});
