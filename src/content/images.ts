import type { Size } from "../engine/scene/types";

/**
 * Every image the content draws, by file name, with its pixel size. The rig's sizes fix its
 * boxes and circles, and so its masses: the frame (8.2 kg) outweighs the rider's torso (1.28 kg)
 * enough that pedalling from rest does not loop the bicycle over, and the torso is heavy enough
 * that a hard rear-first landing loads the seat joint past 1000 N while normal riding stays far
 * below it. The images under assets/ are drawn at exactly these sizes.
 */
export const imageSizes = {
  // The rig.
  "Frame.png": { width: 200, height: 205 },
  "FrontWheel.png": { width: 188, height: 188 },
  "BackWheel.png": { width: 188, height: 188 },
  "RearSuspension.png": { width: 120, height: 70 },
  "FrontSuspensionBottom.png": { width: 56, height: 90 },
  "Saddle.png": { width: 76, height: 72 },
  "Crank.png": { width: 96, height: 10 },
  "Pedal.png": { width: 34, height: 8 },
  "Torso.png": { width: 100, height: 170 },
  "Head.png": { width: 84, height: 124 },
  "Thigh.png": { width: 56, height: 158 },
  "Leg.png": { width: 70, height: 150 },
  "Upper Arm.png": { width: 100, height: 50 },
  "Arm.png": { width: 50, height: 136 },
  // The course. Stretched or tiled images are drawn smaller than they are shown.
  "Ground.png": { width: 512, height: 49 },
  "Shelf.png": { width: 250, height: 40 },
  "Stone.jpg": { width: 256, height: 256 },
  "cliff.png": { width: 600, height: 260 },
  "Start.png": { width: 277, height: 865 },
  "Win.png": { width: 100, height: 100 },
  "snow.png": { width: 1024, height: 830 },
  "tree10.png": { width: 355, height: 806 },
  "bush.png": { width: 439, height: 407 },
  "grass.png": { width: 66, height: 142 },
  "signRight.png": { width: 208, height: 237 },
  // Touch buttons: each origin lies where its placement needs it (Forward's (160, 0) near its
  // right edge, so that a button placed 40 pixels left of the screen's edge stays on screen).
  "Forward.png": { width: 180, height: 100 },
  "Backward.png": { width: 180, height: 92 },
  "Brake.png": { width: 306, height: 69 },
  "Left.png": { width: 128, height: 102 },
  "Right.png": { width: 128, height: 114 },
  "Esc.png": { width: 128, height: 109 },
  // Win screen.
  "777 (149).png": { width: 236, height: 222 },
  "777 (56)2.png": { width: 236, height: 222 },
} as const satisfies Record<string, Size>;

export type ImageFile = keyof typeof imageSizes;

/**
 * Pixels per registered pixel in the finest file of the images that are drawn larger than the
 * sizes above (as `@2x` pictures are): that file holds that many more pixels a side and is
 * registered at the size above, so no object changes size. Trees, bushes, grass, signs and the
 * touch buttons are stretched about twice (the brake to half the screen's width, three times), rock
 * faces and ramps three to four times: two pixels a side keeps each at half a pixel per screen
 * pixel or better, for under half the memory of three. The backdrop is stretched six times: even at
 * 2048 pixels it stays far from one pixel per screen pixel, so its art is drawn to be magnified
 * (soft shapes, no outlines). Everything else is drawn at most at its own size.
 *
 * Each of these images also has a file at the registered size, under the table's name; the finer
 * one is named `…@2x`. A screen that draws the game at most at its own pixels gets the plain files:
 * at 1280×720 the textures take about 8 MB of GPU memory (4 bytes a pixel, no mipmaps) where the
 * fine ones take 29 MB, and a quarter of the bytes to download and upload.
 */
export const imageResolutions: Readonly<Partial<Record<ImageFile, number>>> = {
  "Shelf.png": 2,
  "cliff.png": 2,
  "snow.png": 2,
  "tree10.png": 2,
  "bush.png": 2,
  "grass.png": 2,
  "signRight.png": 2,
  "Forward.png": 2,
  "Backward.png": 2,
  "Brake.png": 2,
  "Left.png": 2,
  "Right.png": 2,
  "Esc.png": 2,
};

/** How many pixels a side the finest file of an image holds per registered pixel. */
export function imageResolution(file: ImageFile): number {
  return imageResolutions[file] ?? 1;
}

/**
 * The file of an image at a resolution it has a file for: the table's name at 1, `name@2x.png`
 * (the resolution before the extension) above it.
 */
export function imageFileAt(file: ImageFile, resolution: number): string {
  if (resolution === 1) return file;
  if (resolution !== imageResolution(file)) throw new Error(`${file} has no file at ${resolution}×`);
  return file.replace(/\.(png|jpg)$/, `@${resolution}x.$1`);
}

/** Font keys the content names, mapped to the files shipped under assets/fonts/. */
export const fontKeys = ["SF Atarian System.ttf"] as const;

export type FontKey = (typeof fontKeys)[number];

export const appIcons = {
  android: [36, 48, 72, 96, 144, 192],
  ios: [29, 40, 50, 57, 58, 60, 72, 76, 80, 100, 114, 120, 144, 152, 167, 180],
  desktop: [512],
} as const;
