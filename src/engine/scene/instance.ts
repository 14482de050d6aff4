import { emptyObb, type Obb } from "../geometry/obb";
import type { BodyLink } from "../physics/types";
import { hasImage, type ObjectDef, type PainterStyle, type Point } from "./types";

export interface PainterRect {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  thickness: number;
  readonly fill: [number, number, number];
}

/** The drawing state of a shape painter; cleared before every tick's rules. */
export interface PainterState {
  fill: [number, number, number];
  fillOpacity: number;
  outline: readonly [number, number, number];
  outlineOpacity: number;
  outlineSize: number;
  /** Filled lines drawn this tick, in painter-relative coordinates. */
  readonly lines: PainterRect[];
  /** Lines of ticks before, kept to be drawn again: a gauge draws a line in every tick. */
  readonly spare: PainterRect[];
}

export function painterState(style: PainterStyle): PainterState {
  return {
    fill: [style.fill[0], style.fill[1], style.fill[2]],
    fillOpacity: style.fillOpacity,
    outline: style.outline,
    outlineOpacity: style.outlineOpacity,
    outlineSize: style.outlineSize,
    lines: [],
    spare: [],
  };
}

/** What an instance starts with, each field as the instance's own of that name. */
export interface InstanceStart {
  readonly uid: number;
  readonly def: ObjectDef;
  readonly layer: string;
  readonly z: number;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly baseWidth: number;
  readonly baseHeight: number;
  readonly width: number;
  readonly height: number;
  readonly customSize: boolean;
}

/**
 * One live instance in a running scene. Plain data that the view reads; rules change position and
 * angle through setPosition and setAngle so that a body, if any, follows.
 */
export class Instance {
  /** Unique within the scene, in creation order. */
  readonly uid: number;
  readonly def: ObjectDef;
  layer: string;
  z: number;
  /** The size that origin, centre and points are given in: the image's or the object's own. */
  readonly baseWidth: number;
  readonly baseHeight: number;

  // Numbers from the start: a class field first holds undefined, and a field that has held
  // anything but numbers boxes every number stored in it afresh, which is garbage in every tick.
  x = 0;
  y = 0;
  /** Degrees, clockwise positive; any real number, acting modulo 360. */
  angle = 0;
  /** Displayed size. */
  width = 0;
  height = 0;
  visible = true;
  /** 0 to 255. */
  opacity = 255;
  /** Whether the content gave the instance a size of its own (a text's box, a stretched image). */
  customSize = false;
  /** The text shown by a text or styled-text object. */
  text = "";
  /** Set by the physics world while the instance has a body. */
  body: BodyLink | null = null;
  /** Whether the instance's object has a body and its physics has not been switched off. */
  physics: "none" | "on" | "off" = "none";
  painter: PainterState | null = null;
  /** Kept current by `hitBox` in placement.ts; the physics-free answer for hit-box tests. */
  readonly box: Obb = emptyObb();
  /** Origin and centre point in the image's own pixels (texts and painters: their top-left). */
  readonly originPoint: Point;
  readonly centrePoint: Point;
  /**
   * Scratch for the selection's tests: the stamp of the last test that kept the instance on
   * the first and on the second side. Only the test running at the moment reads them.
   */
  markA = 0;
  markB = 0;
  /** The place, angle and size that `box` was worked out for. */
  readonly boxFor = { x: Number.NaN, y: Number.NaN, angle: Number.NaN, width: Number.NaN, height: Number.NaN };

  constructor(start: InstanceStart) {
    this.uid = start.uid;
    this.def = start.def;
    this.layer = start.layer;
    this.z = start.z;
    this.x = start.x;
    this.y = start.y;
    this.angle = start.angle;
    this.baseWidth = start.baseWidth;
    this.baseHeight = start.baseHeight;
    this.width = start.width;
    this.height = start.height;
    this.customSize = start.customSize;
    const def = start.def;
    const image = hasImage(def);
    this.originPoint = (image && def.origin) || { x: 0, y: 0 };
    this.centrePoint =
      image && def.centre && def.centre !== "auto" ? def.centre : { x: start.baseWidth / 2, y: start.baseHeight / 2 };
  }

  get name(): string {
    return this.def.name;
  }

  setPosition(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.body?.followInstance();
  }

  setAngle(angle: number): void {
    this.angle = angle;
    this.body?.followInstance();
  }

  setWidth(width: number): void {
    this.width = width;
  }
}
