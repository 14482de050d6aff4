/*
 * Builds small games in memory for the engine's tests. A test lists instances, sceneDef wraps them
 * in a scene with the shared objects, layers and gravity, and game starts the engine on it with a
 * recording device. Image sizes come from a table and text widths from a fixed 10 px a character,
 * so expected positions can be worked out by hand.
 */
import { RecordingDevice } from "../../src/engine/device";
import { Game } from "../../src/engine/game";
import type { Scene } from "../../src/engine/scene/scene";
import type { SceneDef } from "../../src/engine/scene/scene-def";
import type { BodyDef, InstanceDef, ObjectDef, Size } from "../../src/engine/scene/types";

/** A tiny world to test the platform with: 100 × 50 images, one "ground" and two kinds of parts. */
export const sizes: Record<string, Size> = {
  "box.png": { width: 100, height: 50 },
  "wheel.png": { width: 40, height: 40 },
};

/**
 * Its category and mask swap places in partBody. Box2D lets two bodies collide when each one's
 * mask accepts the other's category, so ground meets parts.
 */
export const groundBody: BodyDef = {
  type: "static",
  shape: "box",
  density: 1,
  friction: 1,
  restitution: 0,
  linearDamping: 0,
  angularDamping: 0,
  allowSleep: true,
  categoryBits: 0x8000,
  maskBits: 0x4000,
};

/**
 * The spread must come first so that the fields after it win. Two parts do not collide, since
 * 0x4000 & 0x8000 is 0.
 */
export const partBody: BodyDef = {
  ...groundBody,
  type: "dynamic",
  categoryBits: 0x4000,
  maskBits: 0x8000,
  allowSleep: false,
};

export const objects: ObjectDef[] = [
  { name: "ground", kind: "sprite", image: "box.png", body: groundBody },
  {
    name: "part",
    kind: "sprite",
    image: "box.png",
    origin: { x: 10, y: 5 },
    points: { Tip: { x: 90, y: 25 } },
    body: partBody,
  },
  { name: "other", kind: "sprite", image: "box.png", body: partBody },
  {
    name: "wheel",
    kind: "sprite",
    image: "wheel.png",
    origin: { x: 20, y: 20 },
    body: { ...partBody, shape: "circle" },
  },
  { name: "mark", kind: "sprite", image: "box.png" },
  { name: "strip", kind: "sprite", image: "box.png", origin: { x: 0, y: 0 }, layImage: "alongLongSide" },
  { name: "pivot", kind: "sprite", image: "box.png", origin: { x: 0, y: 0 }, centre: { x: 0, y: 0 } },
];

/**
 * The objects array is shared between scenes and not copied, so a test that needs another object
 * spreads it into a new list.
 */
export function sceneDef(instances: InstanceDef[], rules: (s: Scene) => void = () => {}, name = "test"): SceneDef {
  return {
    name,
    background: [0, 0, 0],
    layers: [{ name: "" }, { name: "HUD" }],
    variables: [],
    objects,
    instances,
    physics: { gravity: { x: 0, y: 9.8 }, scale: 200 },
    rules,
  };
}

export function game(defs: SceneDef[]): Game {
  return new Game({
    scenes: defs,
    viewWidth: 1920,
    viewHeight: 1080,
    device: new RecordingDevice(false),
    imageSize: (f) => sizes[f],
    text: { measure: (_d, text) => ({ width: text.length * 10, height: 20 }) },
  });
}
