/*
 * Converts points from a part's own image pixels to scene coordinates, looked up by name or given
 * directly.
 */
import { imageSizes } from "../../../src/content/images";
import type { RigPart } from "./rig";

export type Vec = readonly [number, number];

export function centreOf(part: RigPart): Vec {
  const size = imageSizes[part.image];
  return part.centre ?? [size.width / 2, size.height / 2];
}

/** Where an image point of a placed part lies in the scene: turned about the centre point. */
export function scenePoint(part: RigPart, point: Vec): Vec {
  const [cx, cy] = centreOf(part);
  const [ox, oy] = part.origin;
  // The origin offset is not turned: x and y place the origin as at angle 0, and the part then
  // turns about its centre.
  const sceneCentre: Vec = [part.x - ox + cx, part.y - oy + cy];
  const a = (part.angle * Math.PI) / 180;
  const dx = point[0] - cx;
  const dy = point[1] - cy;
  // At 90 degrees an offset of (10, 0) becomes (0, 10).
  return [sceneCentre[0] + dx * Math.cos(a) - dy * Math.sin(a), sceneCentre[1] + dx * Math.sin(a) + dy * Math.cos(a)];
}

export function namedPoint(part: RigPart, name: string): Vec {
  // Answered before the lookup, so an entry called Centre in points is ignored.
  if (name === "Centre") return scenePoint(part, centreOf(part));
  const p = part.points[name];
  if (!p) throw new Error(`${part.name} has no point ${name}`);
  return scenePoint(part, p);
}
