import type { DeviceServices } from "../device";
import { type InputSnapshot, noInput } from "../input";
import { PhysicsWorld } from "../physics/world";
import { Instance, type PainterState, painterState } from "./instance";
import { clearPainter } from "./painter";
import { centreOf, centreOffset, hasPoint } from "./placement";
import type { SceneDef } from "./scene-def";
import { type Selection, SelectionPool } from "./selection";
import { wrapWidthFor } from "./text-box";
import { hasImage, type InstanceDef, type ObjectDef, type Size, type TextDef } from "./types";
import { Variables } from "./variables";

export interface Camera {
  /** The scene point shown at the middle of the view. */
  x: number;
  y: number;
  /** Magnification about the camera's centre. */
  zoom: number;
}

export interface Layer {
  readonly name: string;
  visible: boolean;
  readonly camera: Camera;
}

/** Lays out a text for its hit box and drawn size. `wrapWidth` null: natural width. */
export interface TextMeasurer {
  measure(def: TextDef, text: string, wrapWidth: number | null): Size;
}

export interface SceneServices {
  readonly device: DeviceServices;
  readonly viewWidth: number;
  readonly viewHeight: number;
  /** Image file → pixel size, for objects drawn at their image's own size. */
  readonly imageSize: (file: string) => Size;
  readonly text: TextMeasurer;
}

export interface SceneRequests {
  /** The scene to start in place of this one once the tick's rules have run. */
  scene: string | null;
  stop: boolean;
}

/**
 * What a scene keeps for its rules between ticks, beyond its variables (working lists a rule fills
 * in place, say): one per scene, made the first time a rule asks for it (`Scene.kept`) and dropped
 * with the scene. The key is the store itself, so two rules never share one by a name.
 */
export class RuleStore<T> {
  constructor(readonly make: () => T) {}
}

/**
 * A running scene: it owns its instances, bodies, joints, variables, timers and once-trigger
 * record. Rules reach everything through it; nothing here knows which game it runs.
 */
export class Scene {
  readonly vars: Variables;
  readonly physics: PhysicsWorld<Instance> | null;
  readonly layers: readonly Layer[];
  /** Ticks run so far; 1 during the first tick. */
  tickCount = 0;
  input: InputSnapshot = noInput;
  readonly requests: SceneRequests = { scene: null, stop: false };
  private readonly all: Instance[] = [];
  private readonly byName = new Map<string, Instance[]>();
  private readonly defs = new Map<string, ObjectDef>();
  private readonly layerByName = new Map<string, Layer>();
  /** Seconds per timer, each in a box of its own so that a tick advances them in place. */
  private readonly timers = new Map<string, { seconds: number }>();
  /** The same boxes in a list, which a tick walks without making an iterator. */
  private readonly timerList: { seconds: number }[] = [];
  /** The shape painters' states, cleared before every tick's rules. */
  private readonly painters: PainterState[] = [];
  /**
   * Per once-trigger, the last tick that evaluated it and the one before that: kept by number, as
   * a record of the tick before that is cleared in every tick would be made again each time.
   */
  private readonly onceSeen = new Map<number, { last: number; before: number }>();
  private readonly stores = new Map<RuleStore<unknown>, unknown>();
  private nextUid = 1;
  private readonly selections = new SelectionPool(this);

  /**
   * The scene as it starts, every instance of its content placed (and its body in the physics
   * world). `placed: false` leaves the instances to `Scene.made`.
   */
  constructor(
    readonly def: SceneDef,
    readonly services: SceneServices,
    placed = true,
  ) {
    this.vars = new Variables(def.variables);
    this.layers = def.layers.map((l) => ({
      name: l.name,
      visible: true,
      camera: { x: services.viewWidth / 2, y: services.viewHeight / 2, zoom: 1 },
    }));
    for (const layer of this.layers) this.layerByName.set(layer.name, layer);
    for (const d of def.objects) {
      if (this.defs.has(d.name)) throw new Error(`scene "${def.name}": object "${d.name}" is defined twice`);
      this.defs.set(d.name, d);
      this.byName.set(d.name, []);
    }
    this.physics = def.physics ? new PhysicsWorld<Instance>(def.physics, { centreOf, centreOffset }) : null;
    if (placed) for (const instance of def.instances) this.create(instance);
  }

  /**
   * The same scene as `new Scene(def, services)`, made one instance at a time, pausing after
   * each: a page makes a large scene (hundreds of instances and their bodies) between its paints.
   */
  static *made(def: SceneDef, services: SceneServices): Generator<void, Scene> {
    const scene = new Scene(def, services, false);
    for (const instance of def.instances) {
      scene.create(instance);
      yield;
    }
    return scene;
  }

  get name(): string {
    return this.def.name;
  }

  get device(): DeviceServices {
    return this.services.device;
  }

  get viewWidth(): number {
    return this.services.viewWidth;
  }

  get viewHeight(): number {
    return this.services.viewHeight;
  }

  private baseSize(d: ObjectDef): Size {
    if (hasImage(d)) {
      if (d.defaultSize) return d.defaultSize;
      return d.image ? this.services.imageSize(d.image) : { width: 0, height: 0 };
    }
    return { width: 0, height: 0 };
  }

  private create(def: InstanceDef): Instance {
    const object = this.defs.get(def.object);
    const where = `scene "${this.name}": instance of "${def.object}"`;
    if (!object) throw new Error(`${where}: no such object`);
    const layer = def.layer ?? "";
    if (!this.layerByName.has(layer)) throw new Error(`${where}: no layer named "${layer}"`);
    for (const v of [def.x, def.y, def.angle ?? 0, def.z]) {
      if (!Number.isFinite(v)) throw new Error(`${where}: ${v} is not a number`);
    }
    const base = this.baseSize(object);
    const inst = new Instance({
      uid: this.nextUid++,
      def: object,
      layer,
      z: def.z,
      x: def.x,
      y: def.y,
      angle: def.angle ?? 0,
      baseWidth: base.width,
      baseHeight: base.height,
      width: def.width ?? base.width,
      height: def.height ?? base.height,
      customSize: def.width !== undefined || def.height !== undefined,
    });
    if (object.kind === "text" || object.kind === "styledText") {
      this.setText(inst, object.kind === "text" ? object.text : object.markup);
    }
    if (object.kind === "shapePainter") {
      inst.painter = painterState(object.style);
      this.painters.push(inst.painter);
    }
    this.all.push(inst);
    this.byName.get(object.name)?.push(inst);
    if (hasImage(object) && object.body) {
      if (!this.physics) throw new Error(`${where}: has a body but the scene has no physics world`);
      this.physics.addBody(inst, object.body);
    }
    return inst;
  }

  /** Every live instance of the object, on whatever layer; empty for an object with none. */
  instances(name: string): readonly Instance[] {
    return this.byName.get(name) ?? [];
  }

  first(name: string): Instance | undefined {
    return this.byName.get(name)?.[0];
  }

  /** Every live instance in creation order. */
  allInstances(): readonly Instance[] {
    return this.all;
  }

  objectDef(name: string): ObjectDef | undefined {
    return this.defs.get(name);
  }

  layer(name: string): Layer {
    const layer = this.layerByName.get(name);
    if (!layer) throw new Error(`scene "${this.name}" has no layer named "${name}"`);
    return layer;
  }

  /** Fails loudly when a rule asks for a point its object does not have. */
  requirePoint(name: string, point: string): void {
    const inst = this.first(name);
    if (inst && !hasPoint(inst, point)) throw new Error(`object "${name}" has no point named "${point}"`);
  }

  /** Sets a text object's text and lays it out again for its size. */
  setText(inst: Instance, text: string): void {
    const d = inst.def;
    if (d.kind !== "text" && d.kind !== "styledText") throw new Error(`object "${inst.name}" has no text`);
    inst.text = text;
    // A plain text in a box keeps the box as its rectangle; every other text takes its layout's.
    if (d.kind === "text" && inst.customSize) return;
    const size = this.services.text.measure(d, text, wrapWidthFor(d, inst.customSize, inst.width));
    if (d.kind === "styledText" && inst.customSize) {
      inst.height = size.height;
      return;
    }
    inst.width = size.width;
    inst.height = size.height;
  }

  /**
   * A selection for one rule: every name starts from all of its live instances. It holds until the
   * next tick starts, when its lists are handed to that tick's rules.
   */
  rule(): Selection {
    return this.selections.take(null);
  }

  isFirstTick(): boolean {
    return this.tickCount === 1;
  }

  /**
   * A once-trigger, evaluated now: it holds unless the same trigger was evaluated in the tick
   * before, so it holds at the start of each run of ticks in which its rule reaches it.
   */
  once(id: number): boolean {
    let seen = this.onceSeen.get(id);
    if (!seen) {
      // Ticks count from 0, so "the tick before" is never this.
      seen = { last: -2, before: -2 };
      this.onceSeen.set(id, seen);
    }
    if (seen.last !== this.tickCount) {
      seen.before = seen.last;
      seen.last = this.tickCount;
    }
    return seen.before !== this.tickCount - 1;
  }

  /** This scene's value of the store, made on the first call. */
  kept<T>(store: RuleStore<T>): T {
    if (!this.stores.has(store)) this.stores.set(store, store.make());
    return this.stores.get(store) as T;
  }

  /** Seconds since the timer's last reset; 0 for a timer never reset. */
  timer(name: string): number {
    return this.timers.get(name)?.seconds ?? 0;
  }

  resetTimer(name: string): void {
    const timer = this.timers.get(name);
    if (timer) timer.seconds = 0;
    else {
      const box = { seconds: 0 };
      this.timers.set(name, box);
      this.timerList.push(box);
    }
  }

  requestScene(name: string): void {
    this.requests.scene = name;
  }

  requestStop(): void {
    this.requests.stop = true;
  }

  /** A point of the view (game resolution) in the given layer's scene coordinates. */
  viewToLayer(layer: Layer, x: number, y: number, out: { x: number; y: number }): { x: number; y: number } {
    const c = layer.camera;
    out.x = (x - this.viewWidth / 2) / c.zoom + c.x;
    out.y = (y - this.viewHeight / 2) / c.zoom + c.y;
    return out;
  }

  /**
   * One tick: the physics world advances, timers advance by the same time, the tick count (and
   * with it the once-trigger record) moves on, shape painters are cleared, and the scene's
   * rules run.
   */
  advance(dt: number, input: InputSnapshot): void {
    this.physics?.step(dt);
    for (let i = 0; i < this.timerList.length; i++) this.timerList[i]!.seconds += dt;
    // Indexed: an iterator over the list would be an object made every tick.
    for (let i = 0; i < this.painters.length; i++) clearPainter(this.painters[i]!);
    this.tickCount++;
    this.input = input;
    this.selections.recycle();
    this.def.rules(this);
  }
}
