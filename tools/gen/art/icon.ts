import type { appIcons } from "../../../src/content/images";
import { bike, course, ink, rider } from "./style";
import { circle, group, path, svgDocument, tube } from "./svg";

export interface IconFile {
  readonly platform: "android" | "ios" | "desktop";
  readonly file: string;
  readonly size: number;
}

export function iconFiles(icons: typeof appIcons): IconFile[] {
  return (["android", "ios", "desktop"] as const).flatMap((platform) =>
    icons[platform].map((size) => ({ platform, file: `${platform}-icon-${size}.png`, size })),
  );
}

/**
 * The app icon: the rider on the green bicycle, heading down a snowy slope against the sky.
 * Full bleed and without transparency, since home screens cut their own corners. Shapes are bold
 * so that the smallest size (29 pixels) still shows two wheels and an orange rider.
 */
export function appIcon(): string {
  const size = 512;
  const riderAndBike = group("rotate(12 256 330)", [
    circle(150, 318, 72, { stroke: ink, width: 30 }),
    circle(150, 318, 72, { stroke: bike.tyre, width: 14 }),
    circle(364, 318, 72, { stroke: ink, width: 30 }),
    circle(364, 318, 72, { stroke: bike.tyre, width: 14 }),
    ...tube("M150 318 L250 330 L215 222 L150 318", bike.frame, 16, 8),
    ...tube("M250 330 L334 222 L215 222", bike.frame, 18, 8),
    ...tube("M334 222 L364 318", bike.metal, 14, 8),
    ...tube("M334 222 L326 184", bike.metalDark, 12, 8),
    circle(150, 318, 14, { fill: bike.frame, stroke: ink, width: 8 }),
    circle(364, 318, 14, { fill: bike.frame, stroke: ink, width: 8 }),
    ...tube("M212 200 L290 236 L270 330", rider.pants, 34, 9),
    ...tube("M212 196 L262 118", rider.jacket, 58, 10),
    ...tube("M262 124 L326 184", rider.jacket, 26, 9),
    circle(292, 78, 38, { fill: rider.helmet, stroke: ink, width: 10 }),
    path("M300 62 L342 56 L338 78 L302 80 Z", { fill: rider.helmetShade, stroke: ink, width: 8 }),
  ]);
  return svgDocument(size, size, [
    "<defs>",
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${course.skyHigh}"/><stop offset="1" stop-color="${course.sky}"/></linearGradient>`,
    "</defs>",
    `<rect width="${size}" height="${size}" fill="url(#sky)"/>`,
    path("M-20 300 L160 250 L300 330 L420 290 L540 330 L540 540 L-20 540 Z", { fill: course.hillFar }),
    path("M-20 340 L540 460 L540 540 L-20 540 Z", { fill: course.snow, stroke: ink, width: 12 }),
    path("M-20 372 L540 492", { stroke: course.snowShade, width: 16 }),
    riderAndBike,
  ]);
}
