/*
 * Builds small scenes, steps them tick by tick and compares what the scene's physics reports with
 * values worked out by hand. Instances are picked by the order in which the scene definition lists
 * them. Joints are then made and queried through the ids the physics hands out, while bodies are
 * addressed by their instance. Positions go in and come out in scene pixels and angles in degrees,
 * whereas forces and impulses are in SI units. At 60 ticks a second and 200 px to the metre, the
 * expected falls and speeds follow from plain mechanics.
 */
import { describe, expect, it } from "vitest";
import { noInput } from "../../src/engine/input";
import { centreOf } from "../../src/engine/scene/placement";
import { game, objects, partBody, sceneDef } from "./fixture";

/**
 * The shared joint settings: motor on, limits off. Tests spread this object and override single
 * fields, so changing a value here changes each test that does not override it.
 */
const pin = { limits: false, referenceAngle: 0, lower: 0, upper: 0, motor: true, motorSpeed: 90, maxMotorTorque: 5 };

/**
 * There is no ground in this scene, so both bodies fall freely as soon as a test ticks the game.
 * Tests that never tick see them exactly where they were placed.
 */
function twoParts() {
  const g = game([
    sceneDef([
      { object: "part", x: 0, y: 0, z: 0 },
      { object: "other", x: 300, y: 0, z: 0 },
    ]),
  ]);
  const s = g.scene;
  const [a, b] = s.allInstances();
  return { g, s, a, b, physics: s.physics! };
}

describe("joints by id", () => {
  it("hands out distinct positive ids, and an id that names no joint changes nothing", () => {
    const { a, b, physics } = twoParts();
    const id1 = physics.revolute(a, { x: 100, y: 20 }, b, { x: 300, y: 20 }, pin);
    const id2 = physics.weld(
      a,
      { x: 0, y: 0 },
      b,
      { x: 300, y: 0 },
      { referenceAngle: 0, frequency: 30, dampingRatio: 1 },
    );
    expect(id1).toBeGreaterThan(0);
    expect(id2).toBeGreaterThan(id1);
    physics.removeJoint(id1);
    physics.removeJoint(id1); // a second removal must not touch the world
    // The setters must accept the id of a joint that is already gone and do nothing. The count of
    // 1 below shows that the weld survived both removals.
    physics.setMotorSpeed(id1, 500);
    physics.setMaxMotorTorque(id1, 500);
    physics.enableLimits(id1);
    expect(physics.reactionForce(id1)).toBe(0);
    expect(physics.reactionForce(0)).toBe(0);
    expect(physics.jointCount()).toBe(1);
    expect(physics.jointInfo().map((j) => j.id)).toEqual([id2]);
  });

  it("tells each joint's anchors where its bodies hold them, newest joint first", () => {
    const { a, b, physics } = twoParts();
    const pinned = physics.revolute(a, { x: 100, y: 20 }, b, { x: 300, y: 20 }, pin);
    const welded = physics.weld(
      a,
      { x: 0, y: 0 },
      b,
      { x: 310, y: 5 },
      { referenceAngle: 0, frequency: 30, dampingRatio: 1 },
    );
    // Nothing has ticked yet, so the anchors must read back as the scene points given at creation,
    // (100, 20) on the one body and (300, 20) on the other.
    const state = physics.jointState(pinned)!;
    for (const [p, x, y] of [
      [state.anchorA, 100, 20],
      [state.anchorB, 300, 20],
    ] as const) {
      expect(p.x).toBeCloseTo(x, 9);
      expect(p.y).toBeCloseTo(y, 9);
    }
    const seen: [string, number, string, number][] = [];
    // The weld was made second and is visited first. Its second anchor at x 310 and the pin's at x
    // 300 tell the two joints apart.
    physics.forEachJointAnchor((ia, ax, _ay, ib, bx) => seen.push([ia.name, Math.round(ax), ib.name, Math.round(bx)]));
    expect(seen).toEqual([
      ["part", 0, "other", 310],
      ["part", 100, "other", 300],
    ]);
    // A weld has no angle range, so its lower limit reads as null rather than 0, which would be a
    // valid limit.
    expect(physics.jointState(welded)).toMatchObject({ kind: "weld", frequency: 30, dampingRatio: 1, lower: null });
    expect(physics.jointState(0)).toBeNull();
  });

  it("converts degrees to radians and applies a limit pair given upside down in order", () => {
    const { a, b, physics } = twoParts();
    // The limits are switched off in these settings, yet the pair is still stored in order: 100
    // and -45 become lower -45 and upper 100. Enabling the limits later therefore works on a
    // proper range.
    const id = physics.revolute(
      a,
      { x: 100, y: 20 },
      b,
      { x: 300, y: 20 },
      { ...pin, lower: 100, upper: -45, referenceAngle: 12 },
    );
    const joint = physics.jointState(id)!;
    expect(joint.lower).toBeCloseTo(-45, 12);
    expect(joint.upper).toBeCloseTo(100, 12);
    expect(joint.referenceAngle).toBeCloseTo(12, 12);
    expect(joint.motorSpeed).toBe(90);
    physics.enableLimits(id);
    expect(physics.jointState(id)!.limits).toBe(true);
  });

  it("reads the reaction force of a joint that holds a hanging body", () => {
    const g = game([
      sceneDef([
        { object: "part", x: 0, y: 0, z: 0 },
        { object: "ground", x: 0, y: -200, z: 0 },
      ]),
    ]);
    const [part, ground] = g.scene.allInstances();
    const physics = g.scene.physics!;
    // The point (40, 20) is the centre of the part: its box is 100 × 50 px and its origin lies 10
    // px in and 5 px down from the corner. Hung by its centre, it does not swing, so the force
    // settles at the bare weight.
    const id = physics.revolute(ground, { x: 40, y: 20 }, part, { x: 40, y: 20 }, { ...pin, motor: false });
    for (let i = 0; i < 120; i++) g.tick(noInput);
    // A 0.5 m × 0.25 m box of density 1 weighs 0.125 kg: 1.225 N at rest.
    expect(physics.reactionForce(id)).toBeCloseTo(1.225, 2);
  });
});

describe("what the world tells of motion", () => {
  it("a box landing on the ground: its speed as it falls, the knock of the landing, then its weight each step", () => {
    const g = game([
      sceneDef([
        { object: "part", x: 0, y: 0, z: 0 },
        { object: "ground", x: -200, y: 400, width: 600, height: 50, z: 0 },
      ]),
    ]);
    const [part] = g.scene.allInstances();
    const physics = g.scene.physics!;
    const impulses: number[] = [];
    let fastest = 0;
    // Speed and impacts are read after each single tick, because the top speed lasts only until
    // the landing and the impacts belong to the step just made.
    for (let i = 0; i < 120; i++) {
      g.tick(noInput);
      fastest = Math.max(fastest, physics.speedOf(part!));
      let tick = 0;
      physics.forEachImpact({
        impact(a, b, impulse) {
          // The order in which a contact names its two bodies is not part of the promise, hence
          // the sorting.
          expect([a.name, b.name].sort()).toEqual(["ground", "part"]);
          // Several impacts may be reported in one tick, so they are summed into one impulse for
          // the step.
          tick += impulse;
        },
      });
      impulses.push(tick);
    }
    const landing = impulses.findIndex((i) => i > 0);
    // A fall of 350 px (1.75 m) under 9.8 m/s²: some 5.9 m/s, 1170 px/s, at the ground.
    expect(fastest).toBeGreaterThan(1100);
    expect(fastest).toBeLessThan(1180);
    // The landing stops 0.125 kg at that speed: a knock of some 0.7 N·s, far above its weight at
    // rest, 0.125 × 9.8 / 60 each step.
    expect(Math.max(...impulses)).toBeGreaterThan(0.5);
    // After the knock the ground only carries the box: 0.125 × 9.8 / 60 is about 0.0204 N·s in
    // each step.
    expect(impulses[119]).toBeCloseTo((0.125 * 9.8) / 60, 4);
    // The fall takes about 0.6 s, so the landing comes near the 36th tick. The bound is loose, but
    // it also rules out the -1 that findIndex gives when no impact was ever reported.
    expect(landing).toBeGreaterThan(10);
    expect(physics.speedOf(part!)).toBeLessThan(1);
  });

  it("a motor turns a revolute joint at its speed; the joint's angle follows, in degrees", () => {
    const { g, a, b, physics } = twoParts();
    // The torque is raised from 5 to 1000 so that the motor reaches its speed almost at once. Both
    // bodies fall together meanwhile, which leaves the angle between them untouched.
    const id = physics.revolute(a, { x: 150, y: 25 }, b, { x: 150, y: 25 }, { ...pin, maxMotorTorque: 1000 });
    for (let i = 0; i < 60; i++) g.tick(noInput);
    expect(physics.jointSpeed(id)).toBeCloseTo(90, 1);
    // One second at 90 degrees a second makes at most 90 degrees, less whatever is lost in getting
    // up to speed.
    expect(physics.jointAngle(id)).toBeGreaterThan(80);
    expect(physics.jointAngle(id)).toBeLessThan(90);
    expect([physics.jointSpeed(0), physics.jointAngle(0)]).toEqual([0, 0]);
  });
});

describe("bodies", () => {
  it("rig parts pass through one another but land on the ground", () => {
    const g = game([
      sceneDef([
        { object: "part", x: 0, y: 0, z: 0 },
        { object: "other", x: 0, y: 20, z: 0 },
        { object: "ground", x: -200, y: 400, width: 600, height: 50, z: 0 },
      ]),
    ]);
    const [p, o] = g.scene.allInstances();
    for (let i = 0; i < 180; i++) g.tick(noInput);
    // Both rest with their bottoms on the ground's top at y 400 (within Box2D's 2 px skin), each on
    // its own although they overlap: they never pushed each other apart.
    const bottomOfPart = p.y - 5 + 50;
    // The two origins differ: the part's lies 5 px below its top edge, the other's on it. Had the
    // bodies collided, one would have come to rest on the other, far outside the 3 px allowed.
    const bottomOfOther = o.y + 50;
    expect(Math.abs(bottomOfPart - 400)).toBeLessThan(3);
    expect(Math.abs(bottomOfOther - 400)).toBeLessThan(3);
    expect(Math.abs(p.x)).toBeLessThan(0.5);
    expect(Math.abs(o.x)).toBeLessThan(0.5);
  });

  it("accepts a dynamic body of density 0: it falls, and only its angle is set from outside", () => {
    const def = sceneDef([{ object: "zero", x: 0, y: 0, z: 0 }]);
    const g = game([
      {
        ...def,
        objects: [...objects, { name: "zero", kind: "sprite", image: "box.png", body: { ...partBody, density: 0 } }],
      },
    ]);
    const zero = g.scene.allInstances()[0];
    for (let i = 0; i < 30; i++) g.tick(noInput);
    // Half a second of free fall covers 1.225 m, or 245 px, so 10 px only tells falling from
    // standing still.
    expect(zero.y).toBeGreaterThan(10);
    zero.setAngle(30);
    g.tick(noInput);
    expect(zero.angle).toBeCloseTo(30, 6);
  });

  it("switching a body's physics off stops it, drops its joints from the map and is final", () => {
    const { g, a, b, physics } = twoParts();
    const id = physics.revolute(a, { x: 100, y: 20 }, b, { x: 300, y: 20 }, pin);
    physics.switchOff(a);
    // The second call checks that switching off a body that is already off is harmless.
    physics.switchOff(a);
    const y = a.y;
    for (let i = 0; i < 10; i++) g.tick(noInput);
    expect(a.y).toBe(y);
    expect(a.physics).toBe("off");
    // The other body goes on falling, which it could not do freely if the joint still tied it to
    // the stopped one.
    expect(b.y).toBeGreaterThan(0);
    expect(physics.reactionForce(id)).toBe(0);
    physics.removeJoint(id);
    expect(physics.jointCount()).toBe(0);
  });

  it("moving an instance by a rule moves its body", () => {
    const { g, a, physics } = twoParts();
    // The body's position is its centre, 40 px to the right of the part's origin, so an origin at
    // 1000 puts the body at 1040. The tick adds only a vertical fall and leaves x alone.
    a.setPosition(1000, 0);
    g.tick(noInput);
    expect(physics.bodyState(a)!.x).toBeCloseTo(1000 + 40, 4);
  });

  it("tells each body's shape in scene pixels about its centre, and where it stands, turned", () => {
    const g = game([
      sceneDef([
        { object: "part", x: 100, y: 200, width: 200, height: 25, angle: 30, z: 0 },
        { object: "wheel", x: 500, y: 0, z: 0 },
      ]),
    ]);
    const [part, wheel] = g.scene.allInstances();
    const physics = g.scene.physics!;
    // Shapes are given in the body's own frame, so the 30 degree turn does not show: a 200 × 25
    // box has corners at ±100 and ±12.5. Absolute values make the order of the corners irrelevant.
    const corners = physics.bodyShapes(part!).flatMap((s) => (s.kind === "polygon" ? s.points : []));
    expect(corners.map((p) => [Math.abs(p.x), Math.abs(p.y)])).toEqual(Array(4).fill([100, 12.5]));
    expect(physics.bodyShapes(wheel!)).toEqual([{ kind: "circle", x: 0, y: 0, radius: 20 }]);
    // The caller owns this object and bodyTransform fills it in. Starting from zeros makes a field
    // that was never written fail the checks below.
    const frame = { x: 0, y: 0, cos: 0, sin: 0 };
    expect(physics.bodyTransform(part!, frame)).toBe(true);
    const centre = centreOf(part!, { x: 0, y: 0 });
    expect(frame.x).toBeCloseTo(centre.x, 9);
    expect(frame.y).toBeCloseTo(centre.y, 9);
    expect(frame.cos).toBeCloseTo(Math.cos(Math.PI / 6), 12);
    expect(frame.sin).toBeCloseTo(Math.sin(Math.PI / 6), 12);
    physics.switchOff(part!);
    // Once the physics is off there is no body to tell of, and each query has its own empty
    // answer: false, an empty list and null.
    expect([physics.bodyTransform(part!, frame), physics.bodyShapes(part!), physics.bodyState(part!)]).toEqual([
      false,
      [],
      null,
    ]);
  });

  it("refuses a NaN at the border and names the body", () => {
    const { a } = twoParts();
    expect(() => a.setPosition(Number.NaN, 0)).toThrow(/"part"/);
  });
});
