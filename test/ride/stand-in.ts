import { vi } from "vitest";
import { collisionLayer } from "../../src/content/collision";
import { zorvickFonts } from "../../src/content/fonts";
import { hudInstances, hudObjects } from "../../src/content/hud";
import { rigInstances, rigObjects } from "../../src/content/rig";
import { HeadlessGame } from "../../src/engine/headless";
import type { Scene } from "../../src/engine/scene/scene";
import type { SceneDef } from "../../src/engine/scene/scene-def";
import type { BodyDef, ObjectDef } from "../../src/engine/scene/types";
import { FontMeasurer } from "../../src/engine/text/measurer";
import { rideScene } from "../../src/ride/scene";
import { imageSize } from "../../src/scenes";
import { winScene } from "../../src/win/scene";

/**
 * The ride scene with its real rig, HUD, rules and planck world, and one `floor` and one `Jump`
 * piece placed far from the rider so that no hit box meets them. Two answers of the world are
 * chosen by the test: the seat joint's reaction force (while that joint exists; 0 once it is
 * removed, as the world itself answers) and which bodies touch. Joints, their removal, limits and
 * everything else are the world's own.
 */
const ground: BodyDef = {
  type: "static",
  shape: "box",
  density: 0,
  friction: 0.5,
  restitution: 0,
  linearDamping: 0,
  angularDamping: 0,
  allowSleep: true,
  categoryBits: collisionLayer.ground,
  maskBits: 65535,
};

const groundObjects: ObjectDef[] = [
  { name: "floor", kind: "sprite", image: "Ground.png", body: ground },
  { name: "Jump", kind: "sprite", image: "Shelf.png", body: ground },
];

const testRide: SceneDef = {
  ...rideScene,
  objects: [...rigObjects, ...hudObjects, ...groundObjects],
  instances: [
    ...rigInstances,
    ...hudInstances,
    { object: "floor", x: -100000, y: 100000, z: 1 },
    { object: "Jump", x: 100000, y: 100000, z: 1 },
  ],
};

export interface StandIn {
  readonly game: HeadlessGame;
  /** The seat joint's reaction force the world reports from the next tick on. */
  reading: number;
  /** Pairs of object names whose (first) bodies touch from the next tick on. */
  touching: Array<readonly [string, string]>;
  /** Runs one tick and returns its scene and what the device was asked. */
  tick(): { scene: Scene; vibrations: number[] };
}

export function standInRide(): StandIn {
  const game = new HeadlessGame({
    scenes: [testRide, winScene],
    viewWidth: 1920,
    viewHeight: 1080,
    mobile: false,
    imageSize,
    text: new FontMeasurer(zorvickFonts),
  });
  const scene = game.scene;
  const physics = scene.physics!;
  const stand: StandIn = {
    game,
    reading: 0,
    touching: [],
    tick() {
      const ran = game.step();
      return { scene: ran, vibrations: game.lastCalls.record().vibrations };
    },
  };
  vi.spyOn(physics, "reactionForce").mockImplementation((id) =>
    id !== 0 && id === scene.vars.number("torsoForce") && physics.hasJoint(id) ? stand.reading : 0,
  );
  vi.spyOn(physics, "forEachTouching").mockImplementation((visit) => {
    for (const [a, b] of stand.touching) {
      const ia = scene.first(a);
      const ib = scene.first(b);
      if (ia?.physics === "on" && ib?.physics === "on") visit(ia, ib);
    }
  });
  return stand;
}
