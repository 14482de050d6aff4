import { describe, expect, it } from "vitest";
import type { HeadlessGame } from "../../src/engine/headless";
import type { Scene } from "../../src/engine/scene/scene";
import { headlessZorvick } from "../../src/headless-zorvick";

/** The widest gap between the two anchors of any pin or weld, in scene pixels. */
function widestGap(scene: Scene): number {
  let widest = 0;
  for (const info of scene.physics!.jointInfo()) {
    if (info.kind === "wheel") continue;
    const { anchorA: a, anchorB: b } = scene.physics!.jointState(info.id)!;
    widest = Math.max(widest, Math.hypot(a.x - b.x, a.y - b.y));
  }
  return widest;
}

function touchingFloor(scene: Scene): Set<string> {
  const names = new Set<string>();
  scene.physics!.forEachTouching((a, b) => {
    if (b.name === "floor") names.add(a.name);
    if (a.name === "floor") names.add(b.name);
  });
  return names;
}

const at = (g: HeadlessGame, name: string) => g.scene.first(name)!;

describe("the rig on the start flat", () => {
  it("drops onto the flat and rests upright on both wheels with the rider seated, without drift", () => {
    const game = headlessZorvick();
    game.run(60);
    const scene = game.scene;
    expect(touchingFloor(scene)).toEqual(new Set(["FrontWheel", "BackWheel"]));
    expect(Math.abs(at(game, "MainFrame").angle)).toBeLessThan(3);
    const torso = at(game, "Torso");
    const seat = at(game, "Seat");
    expect(torso.y).toBeLessThan(seat.y);
    expect(Math.abs(torso.x - seat.x)).toBeLessThan(60);
    const settled = { x: at(game, "MainFrame").x, angle: at(game, "MainFrame").angle };
    let jitter = 0;
    let gap = 0;
    let seatForce = 0;
    for (let f = 0; f < 600; f++) {
      const before = at(game, "MainFrame").angle;
      game.step();
      jitter = Math.max(jitter, Math.abs(at(game, "MainFrame").angle - before));
      gap = Math.max(gap, widestGap(scene));
      seatForce = scene.physics!.reactionForce(scene.vars.number("torsoForce"));
    }
    expect(gap).toBeLessThan(2);
    expect(jitter).toBeLessThan(0.01);
    expect(Math.abs(at(game, "MainFrame").x - settled.x)).toBeLessThan(1);
    expect(Math.abs(at(game, "MainFrame").angle - settled.angle)).toBeLessThan(0.05);
    // The rider's weight on the seat joint: far below the 1000 N that throws the rider off.
    expect(seatForce).toBeGreaterThan(5);
    expect(seatForce).toBeLessThan(50);
    expect(scene.allInstances().filter((i) => i.physics === "off")).toEqual([]);
  });
});

describe("the rear wheel driven at 3000°/s through the physics world", () => {
  function drive(fromTick: number, ticks: number) {
    const game = headlessZorvick();
    const marks = { banner: 0, ramp: 0, farthest: 0 };
    for (let f = 1; f <= ticks; f++) {
      const scene = game.step();
      if (f >= fromTick) {
        const id = scene.vars.number("rearJoint");
        scene.physics!.setMotorSpeed(id, 3000);
        scene.physics!.setMaxMotorTorque(id, 50);
      }
      const x = at(game, "FrontWheel").x;
      marks.farthest = Math.max(marks.farthest, x);
      if (!marks.banner && x > 3638 + 277) marks.banner = f;
      // Ramp 1 ends by x 9050.
      if (!marks.ramp && x > 9050) marks.ramp = f;
    }
    return marks;
  }

  it("from the moment it stands on the flat: leaves it, passes the banner, goes down the first slope and over ramp 1", () => {
    const marks = drive(28, 600);
    expect(marks.banner).toBeGreaterThan(28);
    expect(marks.ramp).toBeGreaterThan(marks.banner);
    expect(marks.farthest).toBeGreaterThan(20000);
  });

  it("from tick 1: the wheel spins up in the air, lands at full speed and throws the frame over backwards", () => {
    // Torque 50 brings the free wheel to 3000°/s in about 14 ticks, before the rig lands in tick 27:
    // a tyre meeting the ground at some 25 m/s pitches the bicycle over. Pedalling ramps the speed
    // up by 100 a tick instead, and rides off from the same start (see the controls tests).
    const marks = drive(1, 600);
    expect(marks.banner).toBe(0);
    expect(marks.farthest).toBeLessThan(1000);
  });
});
