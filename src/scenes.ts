import { type ImageFile, imageFileAt, imageResolution, imageSizes } from "./content/images";
import type { SceneDef } from "./engine/scene/scene-def";
import type { Size } from "./engine/scene/types";
import { hasImage } from "./engine/scene/types";
import { rideScene } from "./ride/scene";
import { winScene } from "./win/scene";

/** The scene list; the first one starts. */
export const scenes: readonly SceneDef[] = [rideScene, winScene];

export function imageSize(file: string): Size {
  const size = (imageSizes as Record<string, Size>)[file];
  if (!size) throw new Error(`no image named "${file}" in the asset list`);
  return size;
}

/** Each image's largest zoom: the most its scenes' cameras magnify the layers it is placed on. */
const largestZooms = new Map<string, number>();
for (const scene of scenes) {
  const images = new Map(scene.objects.map((def) => [def.name, hasImage(def) ? def.image : undefined]));
  for (const inst of scene.instances) {
    const image = images.get(inst.object);
    if (!image) continue;
    const zoom = scene.layers.find((layer) => layer.name === (inst.layer ?? ""))?.largestZoom ?? 1;
    largestZooms.set(image, Math.max(largestZooms.get(image) ?? 0, zoom));
  }
}

/** The largest zoom an image is drawn at; 1 for one no scene places (a rule may make it anywhere). */
export function largestZoom(file: string): number {
  return largestZooms.get(file) ?? 1;
}

/**
 * The file to load for an image on a screen that shows `screenPixels` pixels per game pixel (the
 * view's scale times the device pixel ratio): its finer file only where the screen draws the image
 * larger than its plain file's pixels at the largest zoom it is drawn at.
 */
export function imageFileFor(file: string, screenPixels: number): string {
  const image = file as ImageFile;
  imageSize(file);
  const finest = imageResolution(image);
  return finest > 1 && screenPixels * largestZoom(file) > 1 ? imageFileAt(image, finest) : file;
}
