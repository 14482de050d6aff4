import { Container, type Renderer, type Texture } from "pixi.js";
import type { Instance } from "../../scene/instance";
import type { Scene } from "../../scene/scene";
import type { Drawn } from "./drawn";
import { imageDrawn } from "./image-drawn";
import { PainterDrawn } from "./painter-drawn";
import { TextDrawn, type TextLayouter } from "./text-drawn";

export interface ViewOptions {
  readonly renderer: Renderer;
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** The texture of an image file (a placeholder's for a missing one). */
  readonly texture: (file: string) => Texture;
  readonly text: TextLayouter;
}

interface Entry {
  readonly drawn: Drawn | null;
  /** The sync pass that last saw the instance alive. */
  seen: number;
}

/**
 * Draws the running scene with Pixi. The scene's state is the truth: once per drawn frame the
 * view brings one display per instance in line with it, makes displays for new instances and
 * drops those whose instances have gone. Each layer is a container whose transform is the layer's
 * camera: the camera's point shows at the middle of the view, magnified about it by the zoom.
 */
export class SceneView {
  readonly stage = new Container();
  private scene: Scene | null = null;
  private readonly layers = new Map<string, Container>();
  private readonly entries = new Map<Instance, Entry>();
  private pass = 0;

  constructor(private readonly options: ViewOptions) {}

  /** Starts over for a newly started scene. */
  show(scene: Scene): void {
    for (const entry of this.entries.values()) entry.drawn?.destroy();
    this.entries.clear();
    for (const layer of this.layers.values()) layer.destroy({ children: true });
    this.layers.clear();
    this.scene = scene;
    for (const layer of scene.layers) {
      const container = new Container();
      // Rising z draws later; equal z keeps creation order (the sort is stable).
      container.sortableChildren = true;
      container.label = `layer "${layer.name}"`;
      this.layers.set(layer.name, container);
      this.stage.addChild(container);
    }
    const [r, g, b] = scene.def.background;
    this.options.renderer.background.color = { r, g, b };
  }

  private make(inst: Instance): Drawn | null {
    const def = inst.def;
    switch (def.kind) {
      case "sprite":
      case "tiledSprite":
      case "panelSprite":
        return imageDrawn(def, this.options.texture);
      case "text":
      case "styledText":
        return new TextDrawn(def, this.options.text, () => this.options.renderer.resolution);
      case "shapePainter":
        return new PainterDrawn();
    }
  }

  /** Brings every display in line with the scene as it stands. */
  sync(): void {
    const scene = this.scene;
    if (!scene) return;
    const o = this.options;
    for (const layer of scene.layers) {
      const container = this.layers.get(layer.name);
      if (!container) continue;
      container.visible = layer.visible;
      container.position.set(o.viewWidth / 2, o.viewHeight / 2);
      container.pivot.set(layer.camera.x, layer.camera.y);
      container.scale.set(layer.camera.zoom);
    }
    const pass = ++this.pass;
    let alive = 0;
    for (const inst of scene.allInstances()) {
      let entry = this.entries.get(inst);
      if (!entry) {
        entry = { drawn: this.make(inst), seen: pass };
        this.entries.set(inst, entry);
      }
      entry.seen = pass;
      alive++;
      const drawn = entry.drawn;
      if (!drawn) continue;
      const layer = this.layers.get(inst.layer);
      if (!layer) continue;
      const display = drawn.display;
      if (display.parent !== layer) layer.addChild(display);
      if (display.zIndex !== inst.z) display.zIndex = inst.z;
      // A hidden layer draws nothing, so its displays can wait until it shows again.
      if (layer.visible) drawn.sync(inst);
    }
    if (alive !== this.entries.size) this.dropGone(pass);
  }

  private dropGone(pass: number): void {
    for (const [inst, entry] of this.entries) {
      if (entry.seen === pass) continue;
      entry.drawn?.destroy();
      this.entries.delete(inst);
    }
  }

  render(): void {
    this.options.renderer.render(this.stage);
  }

  /** How many instances have a display: for tests of the view's bookkeeping. */
  get displayCount(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.drawn) n++;
    return n;
  }
}
