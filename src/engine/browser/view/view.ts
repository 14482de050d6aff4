import { Container, type Renderer, type Texture } from "pixi.js";
import type { Instance } from "../../scene/instance";
import { hitBox } from "../../scene/placement";
import type { Layer, Scene } from "../../scene/scene";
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

/** What a display was last brought in line with: while the instance matches it, nothing is touched. */
class Entry {
  /** The sync pass that last saw the instance alive. */
  seen: number;
  /** Held hidden because the instance's box lies outside the view. */
  culled = false;
  private x = Number.NaN;
  private y = Number.NaN;
  private angle = Number.NaN;
  private width = Number.NaN;
  private height = Number.NaN;
  private opacity = Number.NaN;
  private visible = false;
  private customSize = false;
  private text = "";

  constructor(
    readonly drawn: Drawn | null,
    pass: number,
  ) {
    this.seen = pass;
  }

  /** Whether the instance differs from what the display shows. */
  changed(inst: Instance): boolean {
    return (
      inst.x !== this.x ||
      inst.y !== this.y ||
      inst.angle !== this.angle ||
      inst.width !== this.width ||
      inst.height !== this.height ||
      inst.opacity !== this.opacity ||
      inst.visible !== this.visible ||
      inst.customSize !== this.customSize ||
      inst.text !== this.text
    );
  }

  synced(inst: Instance): void {
    this.x = inst.x;
    this.y = inst.y;
    this.angle = inst.angle;
    this.width = inst.width;
    this.height = inst.height;
    this.opacity = inst.opacity;
    this.visible = inst.visible;
    this.customSize = inst.customSize;
    this.text = inst.text;
  }

  /** Makes the next pass bring the display in line whatever the instance shows. */
  forget(): void {
    this.x = Number.NaN;
  }
}

/** The part of a layer's scene that the view shows: its camera's centre and half the view over the zoom. */
interface Shown {
  cx: number;
  cy: number;
  halfWidth: number;
  halfHeight: number;
}

/** View pixels of slack about the view, so that rounding never cuts an edge that shows. */
const CULL_MARGIN = 2;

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
  private readonly shown = new Map<string, Shown>();
  private pass = 0;
  /** The resolution the displays were last synced at: texts are drawn again for a new one. */
  private resolution = Number.NaN;

  constructor(private readonly options: ViewOptions) {}

  /** Starts over for a newly started scene. */
  show(scene: Scene): void {
    for (const entry of this.entries.values()) entry.drawn?.destroy();
    this.entries.clear();
    for (const layer of this.layers.values()) layer.destroy({ children: true });
    this.layers.clear();
    this.shown.clear();
    this.scene = scene;
    for (const layer of scene.layers) {
      this.shown.set(layer.name, { cx: 0, cy: 0, halfWidth: 0, halfHeight: 0 });
      const container = new Container();
      // Rising z draws later; equal z keeps creation order (the sort is stable).
      container.sortableChildren = true;
      container.label = `layer "${layer.name}"`;
      this.layers.set(layer.name, container);
      this.stage.addChild(container);
    }
    const [r, g, b] = scene.def.background;
    this.options.renderer.background.color = { r, g, b };
    this.uploadTextures(scene);
  }

  /**
   * Sends every image the scene's instances show to the GPU now, at the scene's start: an image
   * first drawn mid-ride (off-screen until then) would otherwise stall the frame it comes into view.
   */
  private uploadTextures(scene: Scene): void {
    const textures = this.options.renderer.texture;
    const done = new Set<string>();
    for (const inst of scene.allInstances()) {
      const def = inst.def;
      if (def.kind !== "sprite" && def.kind !== "tiledSprite" && def.kind !== "panelSprite") continue;
      if (!def.image || done.has(def.image)) continue;
      done.add(def.image);
      textures.initSource(this.options.texture(def.image).source);
    }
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

  /**
   * Brings every display in line with the scene as it stands. Displays of instances that have not
   * changed are left as they are, and images whose hit boxes lie outside the view are hidden
   * rather than drawn: most of a course is off-screen and never moves.
   */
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
      this.updateShown(layer);
    }
    const resolution = o.renderer.resolution;
    const everything = resolution !== this.resolution;
    this.resolution = resolution;
    const pass = ++this.pass;
    let alive = 0;
    for (const inst of scene.allInstances()) {
      let entry = this.entries.get(inst);
      if (!entry) {
        entry = new Entry(this.make(inst), pass);
        this.entries.set(inst, entry);
      }
      entry.seen = pass;
      alive++;
      const drawn = entry.drawn;
      if (!drawn) continue;
      const layer = this.layers.get(inst.layer);
      if (!layer) continue;
      const display = drawn.display;
      if (display.parent !== layer) {
        layer.addChild(display);
        entry.forget();
      }
      if (display.zIndex !== inst.z) display.zIndex = inst.z;
      // A hidden layer draws nothing, so its displays can wait until it shows again.
      if (!layer.visible) continue;
      if (drawn.withinBox && this.offView(inst)) {
        if (!entry.culled) {
          display.visible = false;
          entry.culled = true;
        }
        continue;
      }
      if (entry.culled || everything || drawn.everyFrame || entry.changed(inst)) {
        entry.culled = false;
        drawn.sync(inst);
        entry.synced(inst);
      }
    }
    if (alive !== this.entries.size) this.dropGone(pass);
  }

  private updateShown(layer: Layer): void {
    const shown = this.shown.get(layer.name);
    if (!shown) return;
    const { x, y, zoom } = layer.camera;
    const usable = zoom > 0 && Number.isFinite(zoom);
    // A camera without a usable zoom shows no sensible rectangle: then nothing is left out.
    const scale = usable ? zoom : 0;
    shown.cx = x;
    shown.cy = y;
    shown.halfWidth = usable ? (this.options.viewWidth / 2 + CULL_MARGIN) / scale : Number.POSITIVE_INFINITY;
    shown.halfHeight = usable ? (this.options.viewHeight / 2 + CULL_MARGIN) / scale : Number.POSITIVE_INFINITY;
  }

  /** Whether the instance's hit box lies wholly outside what its layer's camera shows. */
  private offView(inst: Instance): boolean {
    const shown = this.shown.get(inst.layer);
    if (!shown) return false;
    const box = hitBox(inst);
    return (
      Math.abs(box.cx - shown.cx) > shown.halfWidth + box.ex || Math.abs(box.cy - shown.cy) > shown.halfHeight + box.ey
    );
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
