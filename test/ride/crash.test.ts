/*
 * Runs the ride scene tick by tick with a seat reading or a set of touching bodies chosen
 * beforehand, then checks the buzzes that tick gave and what still holds the rider. A test builds
 * its own stand, changes `reading` or `touching` and calls `tick()`; `rider` boils the scene down
 * to a summary that is compared whole with `seated` or with a crashed state. The world lives on
 * between ticks, so a released joint stays released and the order of ticks matters.
 */
import { describe, expect, it } from "vitest";
import type { Scene } from "../../src/engine/scene/scene";
import { standInRide } from "./stand-in";

/**
 * The two crashes in the ride scene. The world is the real planck world with the real rig joints;
 * the seat joint's reading and which bodies touch are chosen by the test (see stand-in.ts).
 */

const holds = ["torsoForce", "ragdollRpedal", "ragdollLpedal", "ragdollRhand", "ragdollLhand"] as const;
/**
 * `limits` follows this order, both hips and then both knees, so [false, false, true, true] reads
 * as hips free and knees limited.
 */
const bends = ["rightThigh", "leftThigh", "rightLeg", "leftLeg"] as const;

/** Which rider-to-bike joints remain, and whether the hip and knee limits are on. */
function rider(scene: Scene) {
  const physics = scene.physics!;
  // The scene variables hold joint numbers, which are looked up in the world. `filter` keeps the
  // order of `holds`, so an expected list has to name the right hand before the left.
  const kept = holds.filter((name) => physics.hasJoint(scene.vars.number(name)));
  const limits = bends.map((name) => {
    // A joint that is gone gives false as well, so true means that the joint exists and its limit
    // is on.
    return physics.jointState(scene.vars.number(name))?.limits === true;
  });
  return { kept, limits, head: physics.hasJoint(scene.vars.number("headConn")), joints: physics.jointCount() };
}

/**
 * Five of the 21 joints are the `holds`, which is why a full release leaves 16.
 */
const seated = { kept: [...holds], limits: [false, false, true, true], head: true, joints: 21 };

describe("seat-overload crash", () => {
  it("does not fire at exactly 1000", () => {
    const stand = standInRide();
    stand.reading = 1000;
    const { scene, vibrations } = stand.tick();
    expect(vibrations).toEqual([50]);
    expect(rider(scene)).toEqual(seated);
  });

  it("fires above 1000: one 500 ms buzz, seat, feet and both hands let go, hips limited", () => {
    const stand = standInRide();
    stand.reading = 1000.001;
    const { scene, vibrations } = stand.tick();
    // The 50 is the ordinary buzz for a reading above 100; the crash adds its 500 after it in the
    // same tick.
    expect(vibrations).toEqual([50, 500]);
    expect(rider(scene)).toEqual({ kept: [], limits: [true, true, true, true], head: true, joints: 16 });
  });

  it("reads 0 in the tick after, so it fires once however hard the seat was loaded", () => {
    const stand = standInRide();
    stand.reading = 5000;
    expect(stand.tick().vibrations).toEqual([50, 500]);
    // `reading` is still 5000 here, but the seat joint it stands for is gone, so neither buzz
    // comes back.
    const next = stand.tick();
    expect(next.scene.vars.number("seatForce")).toBe(0);
    expect(next.vibrations).toEqual([]);
    expect(rider(next.scene).joints).toBe(16);
  });

  it("fires in the first tick above 1000, not before", () => {
    const stand = standInRide();
    const buzzes = [900, 1000, 1200].map((r) => {
      stand.reading = r;
      return stand.tick().vibrations;
    });
    expect(buzzes).toEqual([[50], [50], [50, 500]]);
  });
});

describe("head-contact crash", () => {
  // One pair names the ground first, so a contact has to count in either order. The upper-arm row
  // crashes yet frees no hand, since a hand goes with its own forearm.
  it.each([
    ["only the head on a floor", [["Head", "floor"]], ["ragdollRhand", "ragdollLhand"]],
    [
      "torso and right forearm on a jump",
      [
        ["Torso", "Jump"],
        ["RArm", "Jump"],
      ],
      ["ragdollLhand"],
    ],
    ["left forearm on a floor", [["LArm", "floor"]], ["ragdollRhand"]],
    [
      "both forearms, one on each piece",
      [
        ["RArm", "floor"],
        ["Jump", "LArm"],
      ],
      [],
    ],
    ["an upper arm", [["LUpperArm", "floor"]], ["ragdollRhand", "ragdollLhand"]],
  ] as const)("%s: seat and feet go, the hands stay unless their forearm touched", (_, touching, hands) => {
    const stand = standInRide();
    stand.tick();
    stand.touching = touching.map(([a, b]) => [a, b]);
    const { scene, vibrations } = stand.tick();
    // A lone 500, with no 50 before it, shows that contact and not seat load set off the crash.
    expect(vibrations).toEqual([500]);
    expect(rider(scene)).toEqual({
      kept: hands,
      limits: [true, true, true, true],
      head: true,
      joints: 21 - 5 + hands.length,
    });
  });

  it("keeps the head on when the torso touches: the removal by `headcoll` names no joint", () => {
    const stand = standInRide();
    stand.tick();
    stand.touching = [["Torso", "floor"]];
    const { scene } = stand.tick();
    expect(scene.vars.raw("headcoll")).toBe(0);
    expect(rider(scene).head).toBe(true);
  });

  it("fires once in 30 ticks of contact, and again on a new run, letting go of the other hand", () => {
    const stand = standInRide();
    stand.tick();
    stand.touching = [
      ["Torso", "floor"],
      ["RArm", "floor"],
    ];
    const first = Array.from({ length: 30 }, () => stand.tick());
    expect(first.flatMap((f) => f.vibrations)).toEqual([500]);
    expect(first[0].vibrations).toEqual([500]);
    expect(rider(stand.game.scene).kept).toEqual(["ragdollLhand"]);

    // One tick without contact ends the run, so the next touch counts as new. The right hand went
    // in the first crash; the left forearm now frees the left.
    stand.touching = [];
    expect(stand.tick().vibrations).toEqual([]);
    stand.touching = [["LArm", "floor"]];
    expect(stand.tick().vibrations).toEqual([500]);
    expect(rider(stand.game.scene).kept).toEqual([]);
  });

  it("fires after a seat-overload crash too", () => {
    const stand = standInRide();
    stand.reading = 2000;
    expect(stand.tick().vibrations).toEqual([50, 500]);
    stand.touching = [["Head", "floor"]];
    expect(stand.tick().vibrations).toEqual([500]);
  });

  it.each([["RightThigh"], ["LeftThigh"], ["RightLeg"], ["LeftLeg"], ["Seat"], ["MainFrame"]])(
    "fires nothing when only %s touches the ground",
    (part) => {
      const stand = standInRide();
      stand.tick();
      stand.touching = [[part, "floor"]];
      const { scene, vibrations } = stand.tick();
      expect(vibrations).toEqual([]);
      expect(rider(scene)).toEqual(seated);
    },
  );

  it("does not count a part whose physics is off", () => {
    const stand = standInRide();
    stand.tick();
    const scene = stand.game.scene;
    // The contact list below still names the head, in the same pair that crashes in the table
    // above; the switched-off body is what makes it not count.
    scene.physics!.switchOff(scene.first("Head")!);
    stand.touching = [["Head", "floor"]];
    expect(stand.tick().vibrations).toEqual([]);
    expect(rider(scene).kept).toEqual([...holds]);
  });
});
