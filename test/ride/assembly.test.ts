import { RevoluteJoint, WeldJoint, WheelJoint } from "planck";
import { describe, expect, it } from "vitest";
import { rigInstances } from "../../src/content/rig";
import { HeadlessGame } from "../../src/engine/headless";
import { headlessZorvick } from "../../src/headless-zorvick";
import { rigJoints } from "../../src/ride/joints";
import { rideScene } from "../../src/ride/scene";
import { imageSize, scenes } from "../../src/scenes";

const DEG = Math.PI / 180;
const kept = [
  "crank",
  "rearJoint",
  "torsoForce",
  "headConn",
  "rightThigh",
  "leftThigh",
  "rightLeg",
  "leftLeg",
  "ragdollLpedal",
  "ragdollRpedal",
  "ragdollLhand",
  "ragdollRhand",
];

describe("rig assembly", () => {
  it("makes all 21 joints in the first frame with the kinds, bodies and parameters of the table", () => {
    const game = headlessZorvick();
    const scene = game.step();
    const physics = scene.physics!;
    const info = physics.jointInfo();
    expect(info).toHaveLength(21);
    info.forEach((j, i) => {
      const row = rigJoints[i];
      expect([j.kind, j.bodyA, j.bodyB]).toEqual([row.kind, row.owner, row.other]);
      const joint = physics.jointById(j.id)!;
      expect(joint.getCollideConnected()).toBe(false);
      if (row.kind === "revolute") {
        const r = joint as RevoluteJoint;
        expect(r).toBeInstanceOf(RevoluteJoint);
        expect(r.isLimitEnabled()).toBe(row.params.limits);
        expect(r.getLowerLimit()).toBeCloseTo(Math.min(row.params.lower, row.params.upper) * DEG, 12);
        expect(r.getUpperLimit()).toBeCloseTo(Math.max(row.params.lower, row.params.upper) * DEG, 12);
        expect(r.getReferenceAngle()).toBeCloseTo(row.params.referenceAngle * DEG, 12);
        expect(r.isMotorEnabled()).toBe(row.params.motor);
        expect(r.getMaxMotorTorque()).toBe(row.params.maxMotorTorque);
      } else if (row.kind === "wheel") {
        const w = joint as WheelJoint;
        expect(w).toBeInstanceOf(WheelJoint);
        expect(w.getSpringFrequencyHz()).toBe(row.params.frequency);
        expect(w.getSpringDampingRatio()).toBe(row.params.dampingRatio);
        expect(w.isMotorEnabled()).toBe(row.params.motor);
        // The axis is fixed to the frame as it stood when the joint was made (at angle ~0).
        const axis = w.getLocalAxisA();
        expect(Math.atan2(axis.y, axis.x) / DEG).toBeCloseTo(((row.params.axisAngle + 180) % 360) - 180, 0);
      } else {
        const w = joint as WeldJoint;
        expect(w).toBeInstanceOf(WeldJoint);
        expect(w.getFrequency()).toBe(30);
        expect(w.getDampingRatio()).toBe(1);
      }
    });
  });

  it("keeps twelve distinct positive ids, each naming the joint of its row", () => {
    const scene = headlessZorvick().step();
    const ids = kept.map((name) => scene.vars.number(name));
    expect(new Set(ids).size).toBe(12);
    for (const [i, name] of kept.entries()) {
      expect(ids[i]).toBeGreaterThan(0);
      const row = rigJoints.find((r) => r.keep === name)!;
      const info = scene.physics!.jointInfo().find((j) => j.id === ids[i])!;
      expect([info.bodyA, info.bodyB]).toEqual([row.owner, row.other]);
    }
  });

  it("runs the crank motor at bikeSpeed / 4 from the first frame: never at its start value of 10", () => {
    const game = headlessZorvick();
    const scene = game.step();
    const crank = scene.physics!.jointInfo().find((j) => j.id === scene.vars.number("crank"))!;
    expect(crank.motorSpeed).toBe(0);
    scene.vars.set("bikeSpeed", 3000);
    game.step();
    expect(scene.physics!.jointInfo().find((j) => j.id === scene.vars.number("crank"))!.motorSpeed).toBe(750);
  });

  it.each([
    ["Head", ["headConn"], 1],
    ["LPedal", ["ragdollLpedal"], 2],
    ["MainFrame", ["crank", "rearJoint", "torsoForce", "ragdollLhand", "ragdollRhand"], 7],
  ])("without %s exactly its joints are missing", (missing, lostIds, lostJoints) => {
    const def = { ...rideScene, instances: rigInstances.filter((i) => i.object !== missing) };
    const game = new HeadlessGame({
      scenes: [def, ...scenes.slice(1)],
      viewWidth: 1920,
      viewHeight: 1080,
      mobile: false,
      imageSize,
      text: { measure: () => ({ width: 0, height: 0 }) },
    });
    const scene = game.step();
    expect(scene.physics!.jointInfo()).toHaveLength(21 - lostJoints);
    for (const name of kept) {
      if (lostIds.includes(name)) expect(scene.vars.number(name)).toBe(0);
      else expect(scene.vars.number(name)).toBeGreaterThan(0);
    }
  });
});
