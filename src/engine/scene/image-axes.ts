import type { ImageObjectDef } from "./types";

/**
 * How a sprite's image lies on its box. Most images stretch as drawn. An object whose image is a
 * long strip (a road edge, say) may ask to have it laid along the box's long side: a box taller
 * than wide then carries the image a quarter turn round, its length down the box and its top
 * edge on the box's left side, so that a tall box turned on its side reads as the same strip
 * instead of the strip's top band smeared along its whole length.
 */
export type TextureAxes = "asDrawn" | "alongLongSide";

export function textureAxes(def: ImageObjectDef, width: number, height: number): TextureAxes {
  return def.layImage === "alongLongSide" && Math.abs(height) > Math.abs(width) ? "alongLongSide" : "asDrawn";
}
