import { imageSizes } from "./content/images";
import type { SceneDef } from "./engine/scene/scene-def";
import type { Size } from "./engine/scene/types";
import { rideScene } from "./ride/scene";
import { winScene } from "./win/scene";

/** The scene list; the first one starts. */
export const scenes: readonly SceneDef[] = [rideScene, winScene];

export function imageSize(file: string): Size {
  const size = (imageSizes as Record<string, Size>)[file];
  if (!size) throw new Error(`no image named "${file}" in the asset list`);
  return size;
}
