import { type Obb, type ObbPlace, setObb } from "../geometry/obb";
import { cos as exactCos, sin as exactSin } from "../math/exact-math";
import type { MutablePoint } from "../math/point";
import type { Instance } from "./instance";
import { hasImage, type Point } from "./types";

/**
 * The placement convention, in one place. An instance's (x, y) is where its origin lies while
 * unturned, so the image's top-left is at (x − ox, y − oy); the angle turns the image about the
 * centre point; a custom size stretches the image and with it origin, centre and named points.
 * Bodies, joints, hit boxes and the view all go through these functions.
 */

export type { MutablePoint };

function origin(inst: Instance): Point {
  return inst.originPoint;
}

/** The centre point in unscaled image pixels. */
function centre(inst: Instance): Point {
  return inst.centrePoint;
}

function scaleX(inst: Instance): number {
  return inst.baseWidth === 0 ? 1 : inst.width / inst.baseWidth;
}

function scaleY(inst: Instance): number {
  return inst.baseHeight === 0 ? 1 : inst.height / inst.baseHeight;
}

/** The scaled offset from the origin to the centre point, in scene pixels, unturned. */
export function centreOffset(inst: Instance, out: MutablePoint): MutablePoint {
  const o = origin(inst);
  const c = centre(inst);
  out.x = (c.x - o.x) * scaleX(inst);
  out.y = (c.y - o.y) * scaleY(inst);
  return out;
}

/** The centre point's scene position: (x − ox + cx, y − oy + cy), scaled. */
export function centreOf(inst: Instance, out: MutablePoint): MutablePoint {
  centreOffset(inst, out);
  out.x += inst.x;
  out.y += inst.y;
  return out;
}

/** Whether the object names this point ("Centre", "Center" and "" are reserved on every object). */
export function hasPoint(inst: Instance, name: string): boolean {
  if (name === "" || name === "Centre" || name === "Center") return true;
  const def = inst.def;
  return hasImage(def) && !!def.points?.[name];
}

/**
 * A named point's scene position: its offset from the centre point, scaled and turned by the
 * angle, added to the centre's position. "" is the instance position, "Centre"/"Center" the centre.
 */
export function pointOf(inst: Instance, name: string, out: MutablePoint): MutablePoint {
  if (name === "") {
    out.x = inst.x;
    out.y = inst.y;
    return out;
  }
  if (name === "Centre" || name === "Center") return centreOf(inst, out);
  const def = inst.def;
  const p = hasImage(def) ? def.points?.[name] : undefined;
  if (!p) throw new Error(`object "${inst.name}" has no point named "${name}"`);
  const c = centre(inst);
  const dx = (p.x - c.x) * scaleX(inst);
  const dy = (p.y - c.y) * scaleY(inst);
  const a = (inst.angle * Math.PI) / 180;
  const cos = exactCos(a);
  const sin = exactSin(a);
  centreOf(inst, out);
  out.x += dx * cos - dy * sin;
  out.y += dx * sin + dy * cos;
  return out;
}

const scratch: MutablePoint = { x: 0, y: 0 };
const boxPlace: ObbPlace = { left: 0, top: 0, width: 0, height: 0, angle: 0, px: 0, py: 0 };

/**
 * The instance's hit box: its image rectangle at displayed size, turned about the centre point.
 * Kept in the instance and worked out again only when its place, angle or size has changed.
 */
export function hitBox(inst: Instance): Obb {
  const seen = inst.boxFor;
  if (
    seen.x === inst.x &&
    seen.y === inst.y &&
    seen.angle === inst.angle &&
    seen.width === inst.width &&
    seen.height === inst.height
  ) {
    return inst.box;
  }
  seen.x = inst.x;
  seen.y = inst.y;
  seen.angle = inst.angle;
  seen.width = inst.width;
  seen.height = inst.height;
  const o = origin(inst);
  const place = boxPlace;
  place.left = inst.x - o.x * scaleX(inst);
  place.top = inst.y - o.y * scaleY(inst);
  place.width = inst.width;
  place.height = inst.height;
  place.angle = inst.angle;
  centreOf(inst, scratch);
  place.px = scratch.x;
  place.py = scratch.y;
  return setObb(inst.box, place);
}
