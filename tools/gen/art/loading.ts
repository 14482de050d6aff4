import { course, rider } from "./style";
import { lettering, path, svgDocument, textPath } from "./svg";

/**
 * The title art of the loading screen, on a transparent ground so that the page's background
 * (the sky colour of the ride, #c4ebf5) shows through: three snowy peaks, the name in bold navy
 * letters with snow lying on them, and an orange line where the loading bar goes beneath.
 */
export const loadingColours = {
  background: course.sky,
  title: "#102c4a",
  bar: rider.jacket,
  barTrack: "#ffffff",
} as const;

export function loadingArt(): string {
  const width = 1200;
  const height = 420;
  const navy = loadingColours.title;
  const snowLine =
    "M0 218 C20 214 50 228 80 220 C140 204 190 236 250 218 C310 200 350 236 410 220 C470 204 510 236 570 218 C630 200 670 236 730 220 C790 204 830 236 890 218 C950 200 990 232 1050 214 C1100 195 1150 225 1200 205";
  const title = (paint: Parameters<typeof textPath>[5]): string =>
    textPath("ZORVICK", lettering.bold, 200, width / 2, 330, paint);
  const peaks = "M300 300 L450 60 L520 140 L600 20 L700 150 L760 90 L900 300";
  return svgDocument(width, height, [
    "<defs>",
    `<clipPath id="snowcap"><path d="${snowLine} V0 H0 Z"/></clipPath>`,
    `<clipPath id="letters">${title({ fill: "#000" })}</clipPath>`,
    "</defs>",
    // Peaks behind the name.
    path(`${peaks} Z`, { fill: course.hillFar }),
    path(peaks, { stroke: navy, width: 8 }),
    path(
      "M412 108 L450 60 L488 102 L468 96 L450 112 L432 98 Z M560 76 L600 20 L648 84 L620 74 L600 92 L582 72 Z M738 118 L760 90 L790 128 L770 122 L758 132 Z",
      {
        fill: course.snow,
        stroke: navy,
        width: 5,
      },
    ),
    // The name, with snow lying on the letters.
    title({ fill: navy, stroke: navy, width: 12 }),
    title({ fill: course.snow, extra: 'clip-path="url(#snowcap)"' }),
    path(snowLine, { stroke: navy, width: 5, extra: 'clip-path="url(#letters)"' }),
    title({ stroke: navy, width: 5 }),
    path("M270 376 L930 376", { stroke: loadingColours.bar, width: 14 }),
  ]);
}
