import type { Renderer, Texture, TextureSource } from "pixi.js";
import { beforeAll, describe, expect, it, vi } from "vitest";
import type { SceneView } from "../../../src/engine/browser/view/view";
import { noInput } from "../../../src/engine/input";
import type { Instance } from "../../../src/engine/scene/instance";
import type { Scene } from "../../../src/engine/scene/scene";
import { game, sceneDef } from "../fixture";

// Pixi reads the user agent as it loads; nothing here draws, so no browser is needed.
let makeView: (scene: Scene) => SceneView;
/** What the view sent to the GPU, in order, and each image file's texture. */
const uploaded: TextureSource[] = [];
const textures = new Map<string, Texture>();
beforeAll(async () => {
  vi.stubGlobal("navigator", { userAgent: "node" });
  const { Texture } = await import("pixi.js");
  const { SceneView } = await import("../../../src/engine/browser/view/view");
  for (const file of ["box.png", "wheel.png"]) textures.set(file, new Texture());
  const renderer = {
    resolution: 1,
    background: { color: 0 },
    texture: { initSource: (source: TextureSource) => uploaded.push(source) },
    render: () => {},
  } as unknown as Renderer;
  makeView = (scene) => {
    const view = new SceneView({
      renderer,
      viewWidth: 1920,
      viewHeight: 1080,
      texture: (file) => textures.get(file) ?? Texture.WHITE,
      text: {
        layout: () => {
          throw new Error("no texts here");
        },
        wrapWidth: () => null,
        family: () => "",
        advance: () => 0,
      },
    });
    view.show(scene);
    return view;
  };
});

const mark = (x: number, y: number) => ({ object: "mark", x, y, z: 0 });

/** Whether the n-th mark is drawn: it has a display, and the display shows. */
function shows(view: SceneView, scene: Scene, n: number): boolean {
  return view.displayOf(scene.instances("mark")[n])?.visible ?? false;
}

describe("the view", () => {
  it("sends each image its scene shows to the GPU once, as the scene starts", () => {
    const wheel = { object: "wheel", x: 9000, y: 9000, z: 0 };
    const scene = game([sceneDef([mark(100, 100), wheel, mark(5000, 100), wheel])]).scene;
    uploaded.length = 0;
    makeView(scene);
    expect(uploaded).toEqual([textures.get("box.png")?.source, textures.get("wheel.png")?.source]);
  });

  it("leaves out images whose boxes lie outside the view, and draws them once the camera gets there", () => {
    const scene = game([sceneDef([mark(100, 100), mark(5000, 100), mark(1900, 1070)])]).scene;
    const view = makeView(scene);
    view.sync();
    expect([0, 1, 2].map((n) => shows(view, scene, n))).toEqual([true, false, true]);
    // Not even made while it has never been in view.
    expect(view.displayCount).toBe(2);
    // Moved while out of view, it shows where it now is.
    scene.instances("mark")[1].setPosition(5200, 300);
    scene.layer("").camera.x = 5000;
    view.sync();
    expect([0, 1, 2].map((n) => shows(view, scene, n))).toEqual([false, true, false]);
    expect(view.displayOf(scene.instances("mark")[1])?.position).toMatchObject({ x: 5250, y: 325 });
    // Back where it started, the first one shows again from the display it had.
    const first = view.displayOf(scene.instances("mark")[0]);
    scene.layer("").camera.x = 960;
    view.sync();
    expect(shows(view, scene, 0)).toBe(true);
    expect(view.displayOf(scene.instances("mark")[0])).toBe(first);
  });

  it("sees as far as the zoom lets it", () => {
    const scene = game([sceneDef([mark(4700, 540), mark(4900, 540)])]).scene;
    const view = makeView(scene);
    scene.layer("").camera.zoom = 0.25; // 7680 scene pixels across, from x = -2880 to 4800
    view.sync();
    expect([0, 1].map((n) => shows(view, scene, n))).toEqual([true, false]);
  });

  it("does not touch a display while its instance stays as it was, and follows each change", () => {
    const scene = game([sceneDef([mark(100, 100)])]).scene;
    const view = makeView(scene);
    view.sync();
    const display = view.displayOf(scene.instances("mark")[0]);
    if (!display) throw new Error("the mark has no display");
    display.alpha = 0.5; // a mark the next sync would undo if it touched the display
    view.sync();
    expect(display.alpha).toBe(0.5);
    const inst = scene.instances("mark")[0];
    for (const change of [() => inst.setAngle(30), () => (inst.opacity = 128), () => (inst.visible = false)]) {
      display.alpha = 0.5;
      change();
      view.sync();
      expect(display.alpha).toBe(inst.opacity / 255);
    }
    expect(display.rotation).toBeCloseTo(Math.PI / 6, 12);
    expect(display.visible).toBe(false);
  });

  it.each([
    ["a tall box: a quarter turn back, its length up the box", 50, 600, -Math.PI / 2],
    ["a wide box: as drawn", 600, 50, 0],
  ])("lays a strip's image along %s", (_, width, height, rotation) => {
    const scene = game([sceneDef([{ object: "strip", x: 100, y: 100, width, height, z: 0 }])]).scene;
    const view = makeView(scene);
    view.sync();
    const display = view.displayOf(scene.instances("strip")[0]);
    const image = display?.children[0];
    if (!image) throw new Error("the strip has no image");
    expect(image.rotation).toBeCloseTo(rotation, 12);
    const bounds = image.getBounds();
    expect([bounds.x, bounds.y, bounds.width, bounds.height].map(Math.round)).toEqual([100, 100, width, height]);
  });

  it("shows a held button darkened and, let go, as it was, its opacity untouched", () => {
    const scene = game([sceneDef([mark(100, 100), mark(400, 100)])]).scene;
    const view = makeView(scene);
    view.sync();
    const [held, other] = scene.instances("mark");
    view.showPressed(new Set([held]));
    expect(view.displayOf(held)?.tint).toBeLessThan(0xffffff);
    expect(view.displayOf(other)?.tint).toBe(0xffffff);
    expect(view.displayOf(held)?.alpha).toBe(1);
    view.showPressed(new Set());
    expect(view.displayOf(held)?.tint).toBe(0xffffff);
    expect(held.opacity).toBe(255);
  });

  describe("between ticks", () => {
    /** A scene whose first mark moves 30 right, 12 down and turns 40° a tick (past 360), its camera 30 right. */
    const moving = () => {
      const g = game([
        sceneDef([mark(400, 300), mark(900, 300)], (s) => {
          const m = s.instances("mark")[0];
          m.setPosition(m.x + 30, m.y + 12);
          m.setAngle((m.angle + 40) % 360);
          s.layer("").camera.x += 30;
        }),
      ]);
      return { g, scene: g.scene, view: makeView(g.scene) };
    };
    const placing = (view: SceneView, inst: Instance) => {
      const d = view.displayOf(inst);
      if (!d) throw new Error("no display");
      return { x: d.position.x, y: d.position.y, rotation: d.rotation };
    };

    it("draws a moving instance and the camera part of the way back to the tick before, and at 1 just as the tick left them", () => {
      const { g, scene, view } = moving();
      for (let t = 0; t < 8; t++) g.tick(noInput); // to 320°: the next tick turns it on to 0°
      view.sync();
      const [mover, still] = scene.instances("mark");
      const stillAt = placing(view, still);
      view.keepPoses();
      const before = { x: mover.x, y: mover.y, angle: mover.angle, camera: scene.layer("").camera.x };
      g.tick(noInput);
      view.sync(1);
      const atTick = placing(view, mover);
      view.sync(0.25);
      // As the instance would be drawn a quarter of the way from the tick before to the last:
      // the turn taken the short way, 320° to 0° going on to 40° less three quarters of 40°.
      const other = game([sceneDef([mark(0, 0)])]).scene;
      const twin = other.instances("mark")[0];
      twin.setPosition(before.x + 0.25 * 30, before.y + 0.25 * 12);
      twin.setAngle(before.angle + 0.25 * 40);
      const twinView = makeView(other);
      twinView.sync();
      const drawn = placing(view, mover);
      const expected = placing(twinView, twin);
      expect(drawn.x).toBeCloseTo(expected.x, 9);
      expect(drawn.y).toBeCloseTo(expected.y, 9);
      expect(Math.cos(drawn.rotation - expected.rotation)).toBeCloseTo(1, 12);
      expect(view.stage.children[0].pivot.x).toBeCloseTo(before.camera + 0.25 * 30, 9);
      // What did not move stays where the tick left it; the scene's instances keep their ticks.
      expect(placing(view, still)).toEqual(stillAt);
      expect(mover.x).toBe(before.x + 30);
      // Back at 1, exactly where the tick left it, as a display never drawn between.
      view.sync(1);
      expect(placing(view, mover)).toEqual(atTick);
      expect(view.stage.children[0].pivot.x).toBe(scene.layer("").camera.x);
    });

    it("draws between only the last tick and the one before it: after a tick undrawn, or in a new scene, as it stands", () => {
      const { g, scene, view } = moving();
      g.tick(noInput);
      view.sync();
      view.keepPoses();
      g.tick(noInput);
      g.tick(noInput); // a tick whose poses before were not kept
      view.sync(1);
      const atTick = placing(view, scene.instances("mark")[0]);
      view.sync(0.5);
      expect(placing(view, scene.instances("mark")[0])).toEqual(atTick);
      view.keepPoses();
      view.show(scene);
      g.tick(noInput);
      view.sync(1);
      const shownAt = placing(view, scene.instances("mark")[0]);
      view.sync(0.5);
      expect(placing(view, scene.instances("mark")[0])).toEqual(shownAt);
    });
  });
});
