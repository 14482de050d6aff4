import { Container, Sprite, Texture } from "pixi.js";
import type { Obb } from "../../geometry/obb";
import type { BodyShape, BodyTransform } from "../../physics/world";
import type { Instance } from "../../scene/instance";
import { hitBox, type MutablePoint, pointOf } from "../../scene/placement";
import type { Layer, Scene } from "../../scene/scene";
import { hasImage, type Point } from "../../scene/types";

/**
 * What `?debug` draws over the scene: each body's physics shape, each instance's hit box, each
 * joint's two anchors and every named point, in the layer the instance lives in. Lines and marks
 * are tinted white quads from a pool that only grows, so a frame of it allocates nothing; widths
 * are in view pixels whatever the camera's zoom, thin enough to see the art through.
 */

const SHAPE = 0x22e04a;
const HIT_BOX = 0xffd800;
const ANCHOR_A = 0xff2020;
const ANCHOR_B = 0x2070ff;
const POINT = 0xffffff;
const POINT_EDGE = 0x000000;

/** Widths and mark sizes in view pixels. */
const SHAPE_WIDTH = 1.5;
const BOX_WIDTH = 1;
// Joints are made at named points, so the marks nest: red, blue on it, the point on top.
const ANCHOR_A_SIZE = 7;
const ANCHOR_B_SIZE = 4.5;
const POINT_EDGE_SIZE = 3.5;
const POINT_SIZE = 2.2;
/** Sides of the polygon a circle is drawn as. */
const CIRCLE_SIDES = 20;
/** How far hidden instances' marks are faded. */
const HIDDEN_ALPHA = 0.35;

/** One layer's marks: a container with the layer's camera and a pool of quads. */
class LayerMarks {
  readonly container = new Container();
  private readonly quads: Sprite[] = [];
  private used = 0;
  /** Scene pixels per view pixel at the layer's zoom. */
  px = 1;
  alpha = 1;
  /** The layer's part of the scene that is in view, for skipping what cannot show. */
  left = 0;
  top = 0;
  right = 0;
  bottom = 0;

  constructor(readonly layer: Layer) {
    this.container.label = `debug marks "${layer.name}"`;
  }

  /** Follows the layer's camera as the view does, and starts the frame's marks from none. */
  begin(viewWidth: number, viewHeight: number): void {
    const { camera } = this.layer;
    const c = this.container;
    c.visible = this.layer.visible;
    c.position.set(viewWidth / 2, viewHeight / 2);
    c.pivot.set(camera.x, camera.y);
    c.scale.set(camera.zoom);
    this.px = camera.zoom > 0 ? 1 / camera.zoom : 1;
    const halfWidth = (viewWidth / 2) * this.px;
    const halfHeight = (viewHeight / 2) * this.px;
    this.left = camera.x - halfWidth;
    this.right = camera.x + halfWidth;
    this.top = camera.y - halfHeight;
    this.bottom = camera.y + halfHeight;
    this.used = 0;
  }

  /** Whether a disc about (x, y) reaches into the view. */
  inView(x: number, y: number, reach: number): boolean {
    return x + reach >= this.left && x - reach <= this.right && y + reach >= this.top && y - reach <= this.bottom;
  }

  /** Hides the quads this frame did not use. */
  end(): void {
    for (let i = this.used; i < this.quads.length; i++) this.quads[i]!.visible = false;
  }

  private quad(colour: number): Sprite {
    let s = this.quads[this.used];
    if (!s) {
      s = new Sprite(Texture.WHITE);
      this.quads.push(s);
      this.container.addChild(s);
    }
    this.used++;
    s.visible = true;
    s.tint = colour;
    s.alpha = this.alpha;
    return s;
  }

  line(x1: number, y1: number, x2: number, y2: number, width: number, colour: number): void {
    const s = this.quad(colour);
    const dx = x2 - x1;
    const dy = y2 - y1;
    s.anchor.set(0, 0.5);
    s.position.set(x1, y1);
    s.rotation = Math.atan2(dy, dx);
    s.scale.set(Math.hypot(dx, dy) / s.texture.width, (width * this.px) / s.texture.height);
  }

  /** A square mark of `size` view pixels centred on (x, y), standing on a corner when `diamond`. */
  mark(x: number, y: number, size: number, colour: number, diamond: boolean): void {
    const s = this.quad(colour);
    s.anchor.set(0.5, 0.5);
    s.position.set(x, y);
    s.rotation = diamond ? Math.PI / 4 : 0;
    s.scale.set((size * this.px) / s.texture.width, (size * this.px) / s.texture.height);
  }

  destroy(): void {
    this.container.destroy({ children: true });
  }
}

export class DebugOverlay {
  private readonly root = new Container();
  private scene: Scene | null = null;
  private marks: LayerMarks[] = [];
  private readonly byLayer = new Map<string, LayerMarks>();
  private readonly p: MutablePoint = { x: 0, y: 0 };
  private readonly f: BodyTransform = { x: 0, y: 0, cos: 1, sin: 0 };
  private readonly anchor = (a: Instance, ax: number, ay: number, b: Instance, bx: number, by: number): void => {
    this.drawAnchor(a, ax, ay, ANCHOR_A_SIZE, ANCHOR_A);
    this.drawAnchor(b, bx, by, ANCHOR_B_SIZE, ANCHOR_B);
  };

  /** The marks go on top of whatever else `stage` holds. */
  constructor(private readonly stage: Container) {
    this.root.label = "debug overlay";
  }

  /** Redraws the marks for the scene as it stands; call after the view's sync. */
  draw(scene: Scene): void {
    if (scene !== this.scene) this.start(scene);
    const stage = this.stage;
    // The view adds a scene's layers to the stage when the scene starts; the marks stay above them.
    if (stage.children[stage.children.length - 1] !== this.root) stage.addChild(this.root);
    for (const m of this.marks) m.begin(scene.viewWidth, scene.viewHeight);
    const physics = scene.physics;
    // Outlines first, anchors over them, points over those.
    for (const inst of scene.allInstances()) {
      const m = this.shown(inst);
      if (!m) continue;
      if (physics?.bodyTransform(inst, this.f)) {
        for (const shape of physics.bodyShapes(inst)) drawShape(m, shape, this.f);
      }
      drawBox(m, hitBox(inst));
    }
    // Each anchor in its own body's layer: A as a large red mark, B as a smaller blue one on top.
    physics?.forEachJointAnchor(this.anchor);
    for (const inst of scene.allInstances()) {
      const m = this.shown(inst);
      if (m) this.drawPoints(m, inst);
    }
    for (const m of this.marks) m.end();
  }

  /** The marks of the instance's layer, faded for a hidden instance; null when it cannot show. */
  private shown(inst: Instance): LayerMarks | null {
    const m = this.byLayer.get(inst.layer);
    if (!m?.layer.visible) return null;
    const box = hitBox(inst);
    if (!m.inView(box.cx, box.cy, box.hw + box.hh)) return null;
    m.alpha = inst.visible ? 1 : HIDDEN_ALPHA;
    return m;
  }

  private start(scene: Scene): void {
    for (const m of this.marks) m.destroy();
    this.byLayer.clear();
    this.marks = scene.layers.map((layer) => new LayerMarks(layer));
    for (const m of this.marks) {
      this.byLayer.set(m.layer.name, m);
      this.root.addChild(m.container);
    }
    this.scene = scene;
  }

  private drawPoints(m: LayerMarks, inst: Instance): void {
    const def = inst.def;
    if (!hasImage(def)) return;
    const points = def.points;
    if (!points) return;
    for (const name in points) {
      pointOf(inst, name, this.p);
      m.mark(this.p.x, this.p.y, POINT_EDGE_SIZE, POINT_EDGE, false);
      m.mark(this.p.x, this.p.y, POINT_SIZE, POINT, false);
    }
  }

  private drawAnchor(inst: Instance, x: number, y: number, size: number, colour: number): void {
    const m = this.byLayer.get(inst.layer);
    if (!m?.layer.visible) return;
    if (!m.inView(x, y, size * m.px)) return;
    m.alpha = 1;
    m.mark(x, y, size, colour, true);
  }
}

function drawBox(m: LayerMarks, b: Obb): void {
  // Corners in turn: the box's local axes are (cos, sin) and (−sin, cos).
  const ux = b.hw * b.cos;
  const uy = b.hw * b.sin;
  const vx = -b.hh * b.sin;
  const vy = b.hh * b.cos;
  const x0 = b.cx - ux - vx;
  const y0 = b.cy - uy - vy;
  const x1 = b.cx + ux - vx;
  const y1 = b.cy + uy - vy;
  const x2 = b.cx + ux + vx;
  const y2 = b.cy + uy + vy;
  const x3 = b.cx - ux + vx;
  const y3 = b.cy - uy + vy;
  m.line(x0, y0, x1, y1, BOX_WIDTH, HIT_BOX);
  m.line(x1, y1, x2, y2, BOX_WIDTH, HIT_BOX);
  m.line(x2, y2, x3, y3, BOX_WIDTH, HIT_BOX);
  m.line(x3, y3, x0, y0, BOX_WIDTH, HIT_BOX);
}

function drawShape(m: LayerMarks, shape: BodyShape, f: BodyTransform): void {
  if (shape.kind === "circle") drawCircle(m, shape, f);
  else drawPolygon(m, shape.points, f);
}

function drawPolygon(m: LayerMarks, v: readonly Point[], f: BodyTransform): void {
  const n = v.length;
  for (let i = 0; i < n; i++) {
    const a = v[i]!;
    const b = v[(i + 1) % n]!;
    m.line(
      f.x + f.cos * a.x - f.sin * a.y,
      f.y + f.sin * a.x + f.cos * a.y,
      f.x + f.cos * b.x - f.sin * b.y,
      f.y + f.sin * b.x + f.cos * b.y,
      SHAPE_WIDTH,
      SHAPE,
    );
  }
}

/** A circle as a polygon, with a spoke from the middle so that its turning shows. */
function drawCircle(m: LayerMarks, shape: BodyShape & { kind: "circle" }, f: BodyTransform): void {
  const cx = f.x + f.cos * shape.x - f.sin * shape.y;
  const cy = f.y + f.sin * shape.x + f.cos * shape.y;
  const r = shape.radius;
  let px = cx + r;
  let py = cy;
  for (let i = 1; i <= CIRCLE_SIDES; i++) {
    const a = (i / CIRCLE_SIDES) * 2 * Math.PI;
    const x = cx + r * Math.cos(a);
    const y = cy + r * Math.sin(a);
    m.line(px, py, x, y, SHAPE_WIDTH, SHAPE);
    px = x;
    py = y;
  }
  m.line(cx, cy, cx + r * f.cos, cy + r * f.sin, SHAPE_WIDTH, SHAPE);
}
