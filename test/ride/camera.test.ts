import { describe, expect, it } from "vitest";
import { BASE_LAYER_LARGEST_ZOOM } from "../../src/content/ride-scene";
import { RecordingDevice } from "../../src/engine/device";
import { Game } from "../../src/engine/game";
import type { Instance } from "../../src/engine/scene/instance";
import type { InstanceDef, ObjectDef } from "../../src/engine/scene/types";
import { headlessZorvick } from "../../src/headless-zorvick";
import { cameraStep } from "../../src/ride/camera";
import { rideScene } from "../../src/ride/scene";
import { imageFileFor, imageSize, largestZoom } from "../../src/scenes";

const ground: ObjectDef[] = [
  { name: "floor", kind: "sprite", image: "Ground.png" },
  { name: "Jump", kind: "sprite", image: "Shelf.png" },
];

/** The camera step alone, on the rig plus hand-placed ground; nothing else moves anything. */
function cameraScene(pieces: InstanceDef[]) {
  // Layers, variables and the rest come from the real ride scene; just the objects and instances
  // are replaced. Follow begins at (-384, 556), the same start the full game's first tick is
  // checked against below.
  const def = {
    ...rideScene,
    objects: [...rideScene.objects.filter((o) => o.name === "Torso" || o.name === "Follow"), ...ground],
    instances: [{ object: "Torso", x: 0, y: 0, z: 0 }, { object: "Follow", x: -384, y: 556, z: 0 }, ...pieces],
  };
  const game = new Game({
    scenes: [def],
    viewWidth: 1920,
    viewHeight: 1080,
    device: new RecordingDevice(false),
    imageSize,
    text: { measure: () => ({ width: 0, height: 0 }) },
  });
  const scene = game.scene;
  // The share of the remaining distance that Follow covers in one step. The trailing distance
  // tested below, 0.82 / 0.18 times the speed, depends on it.
  scene.vars.set("speedLerp", 0.18);
  const torso = scene.first("Torso") as Instance;
  const at = (x: number, y: number) => {
    torso.setPosition(x, y);
    cameraStep(scene);
    return scene.layer("").camera.zoom;
  };
  return { scene, torso, at };
}

describe("camera", () => {
  it("holds a constant zoom over one flat piece, set from the piece's lower edge", () => {
    const { scene, at } = cameraScene([{ object: "floor", x: -5000, y: 1000, width: 10000, height: 49, z: 0 }]);
    const zooms = [0, 100, 250, 400].map((x) => at(x, 400));
    // Clearance = lower edge 1049 − (400 − 600) = 1249.
    expect(zooms).toEqual(Array(4).fill(300 / 1249));
    expect(scene.vars.number("height")).toBe(1049);
    expect(scene.vars.number("clearance")).toBe(1249);
  });

  it("drops the zoom at once over a drop whose lower piece lies within reach, and rises after", () => {
    // The lower edges are at 1049, 4049 and 8049. At x -500 the first two pieces lie under the
    // torso and the lower one counts, so the clearance is 4049 + 200 = 4249 and the zoom about
    // 0.071, not the 300 / 1249 of the upper floor.
    const { at, scene } = cameraScene([
      { object: "floor", x: -2000, y: 1000, width: 2000, height: 49, z: 0 },
      { object: "floor", x: -2000, y: 4000, width: 6000, height: 49, z: 0 },
      { object: "floor", x: 200, y: 8000, width: 6000, height: 49, z: 0 },
    ]);
    // The torso's centre lies 22.5 px right of its position (image middle 50 less origin 27.5).
    expect(at(-500, 400)).toBe(300 / (4049 - (400 - 600)));
    expect(scene.vars.number("dummy")).toBe(-500 + 22.5);
    // Beyond the edge of the upper pieces the lowest piece within 5000 px still counts...
    expect(at(300, 3500)).toBe(300 / (8049 - (3500 - 600)));
    // ...and back over the middle piece alone the zoom rises again.
    expect(at(-100, 3500)).toBe(300 / (4049 - (3500 - 600)));
  });

  it("keeps the last zoom, height and clearance when the ray misses, and 1 until a first hit", () => {
    const { at, scene } = cameraScene([{ object: "Jump", x: 0, y: 1000, width: 600, height: 68, z: 0 }]);
    expect(at(-2000, 0)).toBe(1);
    const z = at(100, 500);
    expect(z).toBe(300 / (1068 - (500 - 600)));
    // The two misses differ: x 5000 is past the piece's right end at 600, while at y -5000 the
    // piece is below the torso but 6000 px away, beyond the ray's 5000.
    expect(at(5000, 500)).toBe(z);
    expect(at(100, -5000)).toBe(z);
    expect(scene.vars.number("clearance")).toBe(1068 - (500 - 600));
  });

  it("trails a torso at constant speed by speed × 0.82 / 0.18 and centres the base camera on Follow", () => {
    const { at, scene } = cameraScene([]);
    const v = 12;
    // In a steady state the gap g satisfies g = (g + v) × 0.82, which gives v × 0.82 / 0.18, about
    // 54.7 px for v = 12. Two hundred steps shrink the starting offset by 0.82 to the 200th power,
    // far below the six decimals compared. The last position is v × 199 because f starts at 0.
    for (let f = 0; f < 200; f++) at(v * f, 300);
    const follow = scene.first("Follow") as Instance;
    expect(v * 199 - follow.x).toBeCloseTo((v * 0.82) / 0.18, 6);
    expect(follow.y).toBeCloseTo(300, 6);
    expect(scene.layer("").camera).toMatchObject({ x: follow.x, y: follow.y });
    expect(scene.vars.number("followX")).toBe(follow.x);
  });

  // The rows fit (x + 900) / 100: -375 gives 525 / 100 = 5.25. One step reaches the exact value,
  // so the backdrop goes by the torso's own x and not by Follow, which would still be trailing.
  it.each([
    [-900, 0],
    [-375, 5.25],
    [99100, 1000],
  ])("puts the backdrop's camera at x %s → %s and never moves it vertically or zooms it", (x, bx) => {
    const { at, scene } = cameraScene([]);
    at(x, 700);
    expect(scene.layer("Background").camera).toEqual({ x: bx, y: 540, zoom: 1 });
  });

  // What the pictures loaded for a screen are chosen by: the base layer never zooms past it.
  it("zooms the base layer at most to its stated largest zoom, the torso turned any way on the ground", () => {
    const { at, torso } = cameraScene([{ object: "floor", x: -5000, y: 1000, width: 10000, height: 49, z: 0 }]);
    let most = 0;
    for (let angle = 0; angle < 360; angle += 5) {
      torso.setAngle(angle);
      // The ray starts at the torso's centre: the zoom is largest with the centre on the floor's
      // lower edge, the torso's origin as far below it as the turn puts it.
      for (let y = 800; y <= 1100; y += 2) most = Math.max(most, at(0, y));
    }
    // The lower bound keeps the constant close to what can really occur: one set far too high
    // would pass the next check, yet make screens load larger pictures than they need.
    expect(most).toBeGreaterThan(BASE_LAYER_LARGEST_ZOOM * 0.9);
    expect(most).toBeLessThanOrEqual(BASE_LAYER_LARGEST_ZOOM);
  });

  it("moves the follow point 18% of the way from its start to the torso in the first tick", () => {
    const game = headlessZorvick();
    const scene = game.step();
    const torso = scene.first("Torso") as Instance;
    const follow = scene.first("Follow") as Instance;
    // Follow's move is 0.18 of the gap, and torso.x + 384 is that gap because the start is at
    // -384.
    expect(follow.x).toBeCloseTo(-384 + (torso.x + 384) * 0.18, 9);
    expect(follow.y).toBeCloseTo(556 + (torso.y - 556) * 0.18, 9);
  });
});

describe("the pictures loaded for a screen", () => {
  // Pixels per game pixel: the view's scale times the device pixel ratio (at most 2).
  it.each<[string, number, string, string]>([
    ["1280×720 at 1×", 720 / 1080, "snow.png", "snow.png"],
    ["1280×720 at 1×", 720 / 1080, "Forward.png", "Forward.png"],
    ["1920×1080 at 1×: drawn at exactly its own pixels", 1, "Brake.png", "Brake.png"],
    ["2560×1440 at 1×: the backdrop", 1440 / 1080, "snow.png", "snow@2x.png"],
    ["2560×1440 at 1×: a button", 1440 / 1080, "Esc.png", "Esc@2x.png"],
    ["2560×1440 at 1×: a tree on the zoomed-out course", 1440 / 1080, "tree10.png", "tree10.png"],
    ["1920×1080 at 2×: a tree", 2, "tree10.png", "tree10.png"],
    ["3840×2160 at 2×: a tree", 4, "tree10.png", "tree10@2x.png"],
    ["any screen: an image with one file", 4, "Frame.png", "Frame.png"],
  ])("%s loads %s from %s", (_, screenPixels, file, loaded) => {
    expect(imageFileFor(file, screenPixels)).toBe(loaded);
  });

  it("knows the base layer's images by the scenes that place them, and every other at zoom 1", () => {
    expect(largestZoom("tree10.png")).toBe(BASE_LAYER_LARGEST_ZOOM);
    expect(largestZoom("snow.png")).toBe(1);
    expect(largestZoom("Brake.png")).toBe(1);
    expect(() => imageFileFor("nothing.png", 1)).toThrow(/no image named/);
  });
});
