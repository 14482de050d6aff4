import { Container, type Renderer, type RenderTexture, type Texture } from "pixi.js";
import type { Instance } from "../../scene/instance";
import { centreOf, hitBox, type MutablePoint } from "../../scene/placement";
import type { Layer, Scene } from "../../scene/scene";
import { hasImage, type ObjectDef } from "../../scene/types";
import { SceneBands } from "./band-drawn";
import { moved, type Placed, type Pose, placeBetween, valueBetween } from "./between";
import type { Drawn } from "./drawn";
import { GlyphAtlases } from "./glyph-atlas";
import { type DrawnKind, drawnKindOf, type MakeServices } from "./kinds";
import type { TextLayouter, TextServices } from "./text-drawn";

export interface ViewOptions {
  readonly renderer: Renderer;
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** The texture of an image file (a placeholder's for a missing one). */
  readonly texture: (file: string) => Texture;
  readonly text: TextLayouter;
}

/** A held button is drawn at about 60% of its brightness. */
const PRESSED_TINT = 0x999999;
const UNTINTED = 0xffffff;
const NOTHING_HELD: ReadonlySet<Instance> = new Set();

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

  /** The display, once made: an image is made when it first comes into view. */
  drawn: Drawn | null = null;
  made = false;
  /** The instance's pose at the tick before the last, where kept (x NaN where not). */
  readonly before: Pose = { x: Number.NaN, y: Number.NaN, angle: 0 };
  /** Where the display stands for the last tick's pose, as its last sync placed it. */
  readonly tick: Placed = { x: 0, y: 0, rotation: 0 };
  /** Whether the display stands between ticks rather than at `tick`. */
  between = false;
  /** Which keeping of poses `before` is from (see SceneView.keepPoses). */
  keptStamp = -1;
  readonly kind: DrawnKind;

  constructor(
    pass: number,
    readonly inst: Instance,
  ) {
    this.seen = pass;
    this.kind = drawnKindOf(inst.def);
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

/** A layer's camera at the tick before the last. */
interface CameraBefore {
  x: number;
  y: number;
  zoom: number;
}

/** Where each display between ticks goes, and the point it turns about: one of each for all, filled in turn. */
const placed: Placed = { x: 0, y: 0, rotation: 0 };
const pivot: MutablePoint = { x: 0, y: 0 };

/** The part of a layer's scene that the view shows: its camera's centre and half the view over the zoom. */
interface Viewport {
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
  private readonly viewports = new Map<string, Viewport>();
  private pass = 0;
  /** The resolution the displays were last synced at: texts are drawn again for a new one. */
  private resolution = Number.NaN;
  private readonly texts: TextServices;
  private readonly makeServices: MakeServices;
  private readonly pressed = new Set<Instance>();
  /**
   * Displays of the last scene, by object, kept for the instances of the same objects in the next
   * one (a restarted ride is the same scene again): taking one over costs no making, and in a layer
   * that stays, no rebuilding of what the GPU is told to draw. In reverse creation order.
   */
  private readonly spares = new Map<ObjectDef, Drawn[]>();
  /** Whether the scene's first frame is still to be synced: the spares nobody took go after it. */
  private fresh = false;
  /** The cameras at the tick before the last, by layer. */
  private readonly camerasBefore = new Map<string, CameraBefore>();
  /** The scene's tick count when the poses before were kept (they are of the tick before it), or -1. */
  private keptAt = -1;
  /** Counts the keepings of poses: an entry whose stamp is not the last one's has no pose kept. */
  private keepStamp = 0;
  /**
   * The entries whose displays the last sync showed: only theirs are kept before a tick, since a
   * course has thousands of instances and most of them are off-screen and never move.
   */
  private readonly onScreen: Entry[] = [];
  private readonly bands = new SceneBands();
  /** Of the sync pass under way: displays made, until when more may be made, whether any wait. */
  private made = 0;
  private makeUntil = Number.POSITIVE_INFINITY;
  private waiting = false;
  /** A second scene drawn among this one, faded (see showGhost), and its instances that are drawn. */
  private ghost: Scene | null = null;
  private ghostInstances: Instance[] = [];
  private ghostAlpha = 1;
  /** Per layer, the container the ghost is drawn in: behind the scene's own instances of its objects. */
  private readonly ghostGroups = new Map<string, Container>();
  /** What a layer's ghost group stands behind: the lowest z among the scene's instances of these objects. */
  private ghostObjects: ReadonlySet<string> = new Set();

  constructor(private readonly options: ViewOptions) {
    const renderer = options.renderer;
    this.texts = {
      layouter: options.text,
      resolution: () => renderer.resolution,
      glyphs: new GlyphAtlases(),
      screenRoom: (inst) => this.screenRoom(inst),
    };
    this.makeServices = { texture: options.texture, texts: this.texts };
  }

  private screenRoom(inst: Instance): number {
    const scene = this.scene;
    if (!scene || inst.angle % 360 !== 0) return Number.POSITIVE_INFINITY;
    const box = hitBox(inst);
    const camera = scene.layer(inst.layer).camera;
    const left = (box.cx - box.hw - camera.x) * camera.zoom + scene.viewWidth / 2;
    return (scene.viewWidth - left) / camera.zoom;
  }

  /**
   * Shows the held buttons pressed: darkened, drawn only (the instance's opacity and its rules are
   * untouched). Buttons let go show as they were.
   */
  showPressed(held: ReadonlySet<Instance>): void {
    for (const inst of this.pressed) {
      if (held.has(inst)) continue;
      this.tint(inst, UNTINTED);
      this.pressed.delete(inst);
    }
    for (const inst of held) {
      if (this.pressed.has(inst)) continue;
      this.tint(inst, PRESSED_TINT);
      this.pressed.add(inst);
    }
  }

  private tint(inst: Instance, tint: number): void {
    const display = this.entries.get(inst)?.drawn?.display;
    if (display) display.tint = tint;
  }

  /** Starts over for a newly started scene, keeping what it can of the last one's displays. */
  show(scene: Scene): void {
    // A display passed on to the next scene's instance must not come with a press it never had.
    this.showPressed(NOTHING_HELD);
    this.dropSpares();
    const names = [...this.layers.keys()];
    const sameLayers =
      scene.layers.length === names.length && scene.layers.every((layer, i) => names[i] === layer.name);
    for (const [inst, entry] of this.entries) {
      if (!entry.drawn) continue;
      if (!sameLayers) {
        entry.drawn.destroy();
        continue;
      }
      const list = this.spares.get(inst.def);
      if (list) list.push(entry.drawn);
      else this.spares.set(inst.def, [entry.drawn]);
    }
    for (const list of this.spares.values()) list.reverse();
    this.entries.clear();
    this.onScreen.length = 0;
    this.scene = scene;
    this.fresh = true;
    this.keptAt = -1;
    // A ghost group stands behind what this scene shows of the ghost's objects: placed afresh.
    for (const group of this.ghostGroups.values()) if (!group.destroyed) group.destroy();
    this.ghostGroups.clear();
    if (!sameLayers) {
      for (const layer of this.layers.values()) layer.destroy({ children: true });
      this.layers.clear();
      this.viewports.clear();
      for (const layer of scene.layers) {
        this.viewports.set(layer.name, { cx: 0, cy: 0, halfWidth: 0, halfHeight: 0 });
        // A render group: the camera moves the whole layer on the GPU, so the displays that did
        // not move themselves cost nothing in a frame where only the camera did.
        const container = new Container({ isRenderGroup: true });
        // Rising z draws later; equal z keeps creation order (the sort is stable).
        container.sortableChildren = true;
        container.label = `layer "${layer.name}"`;
        this.layers.set(layer.name, container);
        this.stage.addChild(container);
      }
    }
    const [r, g, b] = scene.def.background;
    this.options.renderer.background.color = { r, g, b };
    // A band is cut into stretches about a screen long at the closest look its layer gets.
    const pieceLength = (layer: string) =>
      this.options.viewWidth / (scene.def.layers.find((def) => def.name === layer)?.largestZoom ?? 1);
    this.bands.show(scene.def.bands ?? [], this.layers, this.options.texture, this.options.renderer, pieceLength);
    this.uploadTextures(scene);
  }

  /**
   * Makes every display of the scene afresh, drawing its texts and glyphs anew: after a lost GPU
   * context, textures drawn from canvases come back blank.
   */
  rebuild(): void {
    const scene = this.scene;
    if (!scene) return;
    this.clear();
    this.texts.glyphs.clear();
    this.show(scene);
  }

  /**
   * Draws these characters into the glyph atlas of every face that a one-line text of the scene
   * shows, and sends the atlases to the GPU: done behind the loading screen, so that a read-out
   * changing in every frame costs no drawing, upload or first-time set-up mid-ride.
   */
  prepareGlyphs(characters: string): void {
    for (const entry of this.entries.values()) entry.drawn?.prepareGlyphs?.(characters);
    this.texts.glyphs.flush((source) => this.options.renderer.texture.initSource(source));
  }

  /** Lets go of every display and layer, spares included. */
  private clear(): void {
    this.dropSpares();
    this.ghostGroups.clear();
    for (const entry of this.entries.values()) entry.drawn?.destroy();
    this.entries.clear();
    for (const layer of this.layers.values()) layer.destroy({ children: true });
    this.layers.clear();
    this.viewports.clear();
  }

  private dropSpares(): void {
    for (const list of this.spares.values()) for (const drawn of list) drawn.destroy();
    this.spares.clear();
  }

  /**
   * Sends every image the scene's instances show to the GPU now, at the scene's start: an image
   * first drawn mid-ride (off-screen until then) would otherwise stall the frame it comes into view.
   */
  private uploadTextures(scene: Scene): void {
    const textures = this.options.renderer.texture;
    const done = new Set<string>();
    for (const band of scene.def.bands ?? []) {
      if (done.has(band.image)) continue;
      done.add(band.image);
      textures.initSource(this.options.texture(band.image).source);
    }
    for (const inst of scene.allInstances()) {
      const def = inst.def;
      if (!hasImage(def) || def.drawn === false) continue;
      if (!def.image || done.has(def.image)) continue;
      done.add(def.image);
      textures.initSource(this.options.texture(def.image).source);
    }
  }

  private make(entry: Entry): Drawn | null {
    const def = entry.inst.def;
    return this.spares.get(def)?.pop() ?? entry.kind.make(def, this.makeServices);
  }

  /**
   * Draws, from the next sync on, the instances of the named objects of a second scene among this
   * one's, in the layers of the same names, see-through at `alpha` (0 to 1); null draws none. The
   * ghost stands behind this scene's own instances of those objects and in front of whatever lies
   * behind them all; it is drawn with the scene's textures, and between ticks as the scene is.
   */
  showGhost(ghost: Scene | null, objects: ReadonlySet<string>, alpha: number): void {
    if (ghost !== this.ghost || objects !== this.ghostObjects) {
      this.ghost = ghost;
      this.ghostObjects = objects;
      this.ghostInstances = ghost ? ghost.allInstances().filter((inst) => objects.has(inst.name)) : [];
    }
    if (alpha !== this.ghostAlpha) {
      this.ghostAlpha = alpha;
      for (const group of this.ghostGroups.values()) group.alpha = alpha;
    }
  }

  /** The layer's container for the ghost, made behind the scene's own instances of the ghost's objects. */
  private ghostGroup(layerName: string): Container | null {
    const made = this.ghostGroups.get(layerName);
    if (made) return made;
    const layer = this.layers.get(layerName);
    const scene = this.scene;
    if (!layer || !scene) return null;
    let lowest = Number.POSITIVE_INFINITY;
    for (const inst of scene.allInstances())
      if (inst.layer === layerName && this.ghostObjects.has(inst.name)) lowest = Math.min(lowest, inst.z);
    const group = new Container();
    group.label = `ghost in layer "${layerName}"`;
    group.sortableChildren = true;
    group.alpha = this.ghostAlpha;
    // Half a step under the lowest: an equal z would draw by the order the displays were added in.
    group.zIndex = Number.isFinite(lowest) ? lowest - 0.5 : 0;
    layer.addChild(group);
    this.ghostGroups.set(layerName, group);
    return group;
  }

  /**
   * Keeps the pose of every instance shown and of every camera as they stand, just before a
   * tick: the tick before the last, once that tick has run, for drawing between the two (see
   * `sync`). An instance not shown in the last drawn frame is drawn at its tick in the next.
   */
  keepPoses(): void {
    const scene = this.scene;
    if (!scene) return;
    const stamp = ++this.keepStamp;
    for (let i = 0; i < this.onScreen.length; i++) {
      const entry = this.onScreen[i]!;
      const inst = entry.inst;
      const before = entry.before;
      before.x = inst.x;
      before.y = inst.y;
      before.angle = inst.angle;
      entry.keptStamp = stamp;
    }
    for (const layer of scene.layers) {
      const camera = layer.camera;
      let before = this.camerasBefore.get(layer.name);
      if (!before) {
        before = { x: 0, y: 0, zoom: 1 };
        this.camerasBefore.set(layer.name, before);
      }
      before.x = camera.x;
      before.y = camera.y;
      before.zoom = camera.zoom;
    }
    this.keptAt = scene.tickCount;
  }

  /**
   * Brings every display in line with the scene as it stands, drawn `at` of the way from the tick
   * before the last to the last (1, the default: the last tick as it left the scene). Between
   * ticks, each instance and camera that moved is drawn part of the way back to where it stood
   * a tick earlier; what was not kept a tick earlier (a new instance, a new scene) shows as it is. Displays of instances that have not
   * changed are left as they are, and images whose hit boxes lie outside the view are hidden
   * rather than drawn: most of a course is off-screen and never moves. Given a time (of
   * performance.now()), displays still to be made are made only until then, at least one: the
   * rest wait for a later sync, so that a scene's first showing can be spread over several tasks.
   */
  sync(at = 1, makeUntil = Number.POSITIVE_INFINITY): void {
    const scene = this.scene;
    if (!scene) return;
    // Poses kept just before the last tick are those of the tick before it; any older are not.
    const between = at < 1 && this.keptAt === scene.tickCount - 1 ? at : 1;
    this.placeCameras(scene, between);
    this.bands.cull(this.viewports);
    const resolution = this.options.renderer.resolution;
    const everything = resolution !== this.resolution;
    this.resolution = resolution;
    const pass = ++this.pass;
    let alive = 0;
    this.made = 0;
    this.makeUntil = makeUntil;
    this.waiting = false;
    this.onScreen.length = 0;
    for (const inst of scene.allInstances()) {
      alive++;
      this.syncInstance(inst, pass, between, everything, null);
    }
    for (let i = 0; i < this.ghostInstances.length; i++) {
      const inst = this.ghostInstances[i]!;
      const group = this.ghostGroup(inst.layer);
      if (!group) continue;
      alive++;
      this.syncInstance(inst, pass, between, everything, group);
    }
    if (alive !== this.entries.size) this.dropGone(pass);
    this.texts.glyphs.flush();
    // The last scene's spare displays stay until every display of this one is made.
    if (this.fresh && !this.waiting) {
      this.fresh = false;
      this.dropSpares();
    }
  }

  /** Puts each layer where its camera stands, `between` of the way from the tick before the last. */
  private placeCameras(scene: Scene, between: number): void {
    const o = this.options;
    for (const layer of scene.layers) {
      const container = this.layers.get(layer.name);
      if (!container) continue;
      const camera = layer.camera;
      const before = between < 1 ? this.camerasBefore.get(layer.name) : undefined;
      const x = before ? valueBetween(before.x, camera.x, between) : camera.x;
      const y = before ? valueBetween(before.y, camera.y, between) : camera.y;
      const zoom = before ? valueBetween(before.zoom, camera.zoom, between) : camera.zoom;
      container.visible = layer.visible;
      container.position.set(o.viewWidth / 2, o.viewHeight / 2);
      container.pivot.set(x, y);
      container.scale.set(zoom);
      this.updateViewport(layer, x, y, zoom);
    }
  }

  /**
   * Brings one instance's display in line, in the sync pass `pass` (see `sync`): in its layer, or
   * in a container of that layer (a ghost's).
   */
  private syncInstance(
    inst: Instance,
    pass: number,
    between: number,
    everything: boolean,
    into: Container | null,
  ): void {
    let entry = this.entries.get(inst);
    if (!entry) {
      entry = new Entry(pass, inst);
      this.entries.set(inst, entry);
    }
    entry.seen = pass;
    const layer = this.layers.get(inst.layer);
    if (!layer) return;
    const drawn = this.madeInTime(entry, layer);
    if (!drawn) return;
    const display = drawn.display;
    const parent = into ?? layer;
    if (display.parent !== parent) {
      parent.addChild(display);
      entry.forget();
    }
    if (display.zIndex !== inst.z) display.zIndex = inst.z;
    // A hidden layer draws nothing, so its displays can wait until it shows again.
    if (!layer.visible) return;
    const moving = between < 1 && entry.keptStamp === this.keepStamp && moved(entry.before, inst);
    if (this.culled(entry, display, moving)) return;
    this.onScreen.push(entry);
    this.bringInLine(entry, drawn, everything);
    this.placeBetweenTicks(entry, display, moving, between);
  }

  /**
   * The entry's display, made now if it is due and the pass's time allows (at least one a pass),
   * or null where it is not made yet or the instance shows nothing.
   */
  private madeInTime(entry: Entry, layer: Container): Drawn | null {
    if (!entry.made) {
      // Most of a course lies off-screen at its start: a display drawn within its box is made when
      // it first comes into view, and any display when its layer first shows.
      if (!layer.visible || (entry.kind.withinBox && this.offView(entry.inst))) return null;
      if (this.made > 0 && performance.now() >= this.makeUntil) {
        this.waiting = true;
        return null;
      }
      this.made++;
      entry.drawn = this.make(entry);
      entry.made = true;
    }
    return entry.drawn;
  }

  /**
   * Hides the display while the instance's box lies outside the view, where its kind draws within
   * the box; whether it is hidden.
   */
  private culled(entry: Entry, display: Container, moving: boolean): boolean {
    if (!entry.kind.withinBox || !this.offView(entry.inst, moving ? entry.before : null)) return false;
    if (!entry.culled) {
      display.visible = false;
      entry.culled = true;
    }
    return true;
  }

  /**
   * Syncs the display where the instance has changed since the last time (or where it must be
   * anyway: back in view, a new resolution, a kind drawn in every frame), and notes where the
   * display stands for the last tick.
   */
  private bringInLine(entry: Entry, drawn: Drawn, everything: boolean): void {
    const inst = entry.inst;
    if (!entry.culled && !everything && !entry.kind.everyFrame && !entry.changed(inst)) return;
    entry.culled = false;
    drawn.sync(inst);
    entry.synced(inst);
    entry.between = false;
    const display = drawn.display;
    entry.tick.x = display.position.x;
    entry.tick.y = display.position.y;
    entry.tick.rotation = display.rotation;
  }

  /** Stands a moving display `between` of the way from its pose a tick back, or back at its tick. */
  private placeBetweenTicks(entry: Entry, display: Container, moving: boolean, between: number): void {
    if (moving) {
      placeBetween(entry.before, entry.inst, this.pivotOf(entry), entry.tick, between, placed);
      display.position.set(placed.x, placed.y);
      display.rotation = placed.rotation;
      entry.between = true;
    } else if (entry.between) {
      display.position.set(entry.tick.x, entry.tick.y);
      display.rotation = entry.tick.rotation;
      entry.between = false;
    }
  }

  /** What the layer's camera shows, drawn at (x, y) and `zoom`. */
  private updateViewport(layer: Layer, x: number, y: number, zoom: number): void {
    const viewport = this.viewports.get(layer.name);
    if (!viewport) return;
    const usable = zoom > 0 && Number.isFinite(zoom);
    // A camera without a usable zoom shows no sensible rectangle: then nothing is left out.
    const scale = usable ? zoom : 0;
    viewport.cx = x;
    viewport.cy = y;
    viewport.halfWidth = usable ? (this.options.viewWidth / 2 + CULL_MARGIN) / scale : Number.POSITIVE_INFINITY;
    viewport.halfHeight = usable ? (this.options.viewHeight / 2 + CULL_MARGIN) / scale : Number.POSITIVE_INFINITY;
  }

  /**
   * The point the instance's display turns about, in its layer: a painter's lines turn about its
   * place, everything else about its centre point, as its hit box does.
   */
  private pivotOf(entry: Entry): MutablePoint {
    const inst = entry.inst;
    if (entry.kind.turnsAbout === "place") {
      pivot.x = inst.x;
      pivot.y = inst.y;
      return pivot;
    }
    return centreOf(inst, pivot);
  }

  /**
   * Whether the instance's hit box lies wholly outside what its layer's camera shows. An instance
   * drawn between ticks may stand as far back as its pose `before`: the box is widened by that.
   */
  private offView(inst: Instance, before: Pose | null = null): boolean {
    const viewport = this.viewports.get(inst.layer);
    if (!viewport) return false;
    const box = hitBox(inst);
    const slackX = before ? Math.abs(inst.x - before.x) : 0;
    const slackY = before ? Math.abs(inst.y - before.y) : 0;
    return (
      Math.abs(box.cx - viewport.cx) > viewport.halfWidth + box.ex + slackX ||
      Math.abs(box.cy - viewport.cy) > viewport.halfHeight + box.ey + slackY
    );
  }

  private dropGone(pass: number): void {
    for (const [inst, entry] of this.entries) {
      if (entry.seen === pass) continue;
      entry.drawn?.destroy();
      this.entries.delete(inst);
    }
  }

  /** Draws the stage onto the canvas, or into a texture. */
  render(target?: RenderTexture): void {
    if (target) this.options.renderer.render({ container: this.stage, target });
    else this.options.renderer.render(this.stage);
  }

  /** The instance's display, or null where none has been made: for tests of the view's bookkeeping. */
  displayOf(inst: Instance): Container | null {
    return this.entries.get(inst)?.drawn?.display ?? null;
  }

  /** How many instances have a display: for tests of the view's bookkeeping. */
  get displayCount(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.drawn) n++;
    return n;
  }
}
