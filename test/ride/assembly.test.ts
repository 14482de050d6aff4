/*
 * Checks that the rows of `rigJoints` become physics joints between the right bodies. The tests
 * step a headless ride, then compare `physics.jointInfo()` with the rows and with the scene
 * variables that keep joint ids. Joints are made during the first tick, so a step has to come
 * before either is read. A kept id of 0 stands for a joint that was not made, which the last test
 * relies on when it leaves a body out.
 */
import { describe, expect, it } from "vitest";
import { rigInstances } from "../../src/content/rig";
import { rigJoints } from "../../src/content/rig-joints";
import { HeadlessGame } from "../../src/engine/headless";
import { pointOf } from "../../src/engine/scene/placement";
import { headlessZorvick } from "../../src/headless-zorvick";
import { rideScene } from "../../src/ride/scene";
import { imageSize, scenes } from "../../src/scenes";

/** The scene variables that keep joint ids, as the rig's joints name them. */
const kept = rigJoints.flatMap((row) => (row.keep ? [row.keep] : []));

describe("rig assembly", () => {
  it("makes all 21 joints in the first tick, in order, each anchored on the named points of its two bodies", () => {
    const scene = headlessZorvick().step();
    const physics = scene.physics!;
    const info = physics.jointInfo();
    expect(info.map((j) => [j.kind, j.bodyA, j.bodyB])).toEqual(rigJoints.map((r) => [r.kind, r.owner, r.other]));
    const p = { x: 0, y: 0 };
    info.forEach((j, i) => {
      // Pairing joint and row by index holds because the order was compared just above.
      const row = rigJoints[i];
      const state = physics.jointState(j.id)!;
      // The bodies have not moved since the joints were made after this tick's step.
      pointOf(scene.first(row.owner)!, row.ownerPoint, p);
      expect(state.anchorA.x).toBeCloseTo(p.x, 6);
      expect(state.anchorA.y).toBeCloseTo(p.y, 6);
      // `p` is one point reused for both bodies, so the anchorA checks must come before this call
      // overwrites it.
      pointOf(scene.first(row.other)!, row.otherPoint, p);
      expect(state.anchorB.x).toBeCloseTo(p.x, 6);
      expect(state.anchorB.y).toBeCloseTo(p.y, 6);
      expect(state.collideConnected).toBe(false);
      // A limit pair is applied lower first, whichever way round the content writes it.
      if (state.kind === "revolute") expect(state.lower!).toBeLessThanOrEqual(state.upper!);
    });
  });

  it("keeps twelve distinct positive ids, each naming the joint of its row", () => {
    const scene = headlessZorvick().step();
    const ids = kept.map((name) => scene.vars.number(name));
    expect(ids).toHaveLength(12);
    expect(new Set(ids).size).toBe(12);
    for (const [i, name] of kept.entries()) {
      expect(ids[i]).toBeGreaterThan(0);
      const row = rigJoints.find((r) => r.keep === name)!;
      const info = scene.physics!.jointInfo().find((j) => j.id === ids[i])!;
      expect([info.bodyA, info.bodyB]).toEqual([row.owner, row.other]);
    }
  });

  it("runs the crank motor at bikeSpeed / 4 from the first tick: never at its start value of 10", () => {
    const game = headlessZorvick();
    const scene = game.step();
    const crank = scene.physics!.jointInfo().find((j) => j.id === scene.vars.number("crank"))!;
    expect(crank.motorSpeed).toBe(0);
    scene.vars.set("bikeSpeed", 3000);
    // With no input this tick also coasts the speed, from 3000 to 2970, which would give 742.5.
    // The expected 750 therefore pins that the crank is set from the speed before the coasting.
    game.step();
    expect(scene.physics!.jointInfo().find((j) => j.id === scene.vars.number("crank"))!.motorSpeed).toBe(750);
  });

  // A row gives the object left out, the id variables that then stay 0, and the number of joints
  // lost. The number can exceed the list, since some joints keep no id: without MainFrame seven
  // joints go, leaving 14, while five variables stay 0.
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
