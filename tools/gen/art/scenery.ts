import { imageSizes } from "../../../src/content/images";
import { seededRandom as seeded } from "../../../src/engine/math/random";
import { course, ink, outline } from "./style";
import { circle, path, poly, rect, round, svgDocument } from "./svg";

/** Trees, bushes, grass, the sign and the backdrop: the snowy mountain around the course. */
const o = outline.course;

export function tree(): string {
  const { width, height } = imageSizes["tree10.png"];
  const mid = width / 2;
  const tiers = 5;
  const shapes: string[] = [rect(mid - 20, height - 120, 40, 120, 6, { fill: course.woodDark, stroke: ink, width: o })];
  for (let i = 0; i < tiers; i++) {
    // Tiers widen downwards and overlap; each carries snow along its upper slopes.
    const top = 8 + i * 128;
    const bottom = top + 230;
    const half = 60 + i * 28;
    const droop = 18;
    const tier = `M${mid} ${top} L${mid + half} ${bottom - droop} Q${mid + half * 0.5} ${bottom + 6} ${mid} ${bottom - 6} Q${mid - half * 0.5} ${bottom + 6} ${mid - half} ${bottom - droop} Z`;
    shapes.push(path(tier, { fill: i % 2 === 0 ? course.fir : course.firLight, stroke: ink, width: o }));
    const sy = top + 40;
    const snow = `M${mid} ${top + 2} L${mid + half * 0.62} ${bottom - 92} Q${mid + half * 0.42} ${bottom - 70} ${mid + half * 0.24} ${bottom - 96} Q${mid + half * 0.06} ${bottom - 74} ${mid - half * 0.12} ${bottom - 100} Q${mid - half * 0.34} ${bottom - 76} ${mid - half * 0.62} ${bottom - 92} Z`;
    shapes.push(path(snow, { fill: course.snow, stroke: ink, width: 2.5 }));
    shapes.push(
      path(`M${mid - half * 0.2} ${sy + 30} L${mid - half * 0.5} ${bottom - 40}`, { stroke: course.firDark, width: 4 }),
    );
  }
  return svgDocument(width, height, shapes);
}

export function bush(): string {
  const { width, height } = imageSizes["bush.png"];
  const random = seeded(5);
  const blobs: Array<[number, number, number]> = [
    [110, 300, 100],
    [330, 300, 100],
    [220, 250, 130],
    [150, 200, 80],
    [300, 190, 85],
    [222, 140, 78],
  ];
  const leaves = blobs.map(([x, y, r]) => circle(x, y, r, { fill: course.leaf, stroke: ink, width: o }));
  const shade = blobs.map(([x, y, r]) =>
    circle(x + r * 0.15, y + r * 0.2, r * 0.7, { fill: course.leafDark, opacity: 0.45 }),
  );
  // Snow lies on the tops of the upper blobs.
  const snow = blobs.slice(2).map(([x, y, r]) => {
    const w = r * 0.9;
    return path(
      `M${x - w} ${y - r * 0.35} C${x - w * 0.8} ${y - r * 1.1} ${x + w * 0.8} ${y - r * 1.1} ${x + w} ${y - r * 0.35} C${x + w * 0.5} ${y - r * 0.15} ${x} ${y - r * 0.45} ${x - w * 0.4} ${y - r * 0.2} C${x - w * 0.7} ${y - r * 0.1} ${x - w * 0.9} ${y - r * 0.25} ${x - w} ${y - r * 0.35} Z`,
      {
        fill: course.snow,
        stroke: ink,
        width: 2.5,
      },
    );
  });
  const berries = Array.from({ length: 7 }, () =>
    circle(round(120 + random() * 200), round(230 + random() * 110), 7, { fill: course.red, stroke: ink, width: 2 }),
  );
  return svgDocument(width, height, [
    ...leaves,
    ...shade,
    ...snow,
    // No snow drift at its foot: bushes stand on slopes, where a level drift would float over the
    // downhill side of the road. The road's own snow meets the leaves.
    ...berries,
  ]);
}

export function grass(): string {
  const { width, height } = imageSizes["grass.png"];
  const foot = width / 2;
  const blade = (tipX: number, tipY: number, bend: number, fill: string): string =>
    path(
      `M${foot - 9} ${height} Q${foot + bend} ${(height + tipY) / 2} ${tipX} ${tipY} Q${foot + bend + 6} ${(height + tipY) / 2 + 8} ${foot + 9} ${height} Z`,
      {
        fill,
        stroke: ink,
        width: 2.5,
      },
    );
  return svgDocument(width, height, [
    blade(6, 30, -18, course.grassDark),
    blade(60, 24, 14, course.grassDark),
    blade(20, 6, -8, course.grass),
    blade(46, 12, 6, course.grass),
    blade(33, 40, 0, course.grass),
    path(`M0 ${height} C10 ${height - 18} 56 ${height - 18} ${width} ${height} Z`, {
      fill: course.snow,
      stroke: ink,
      width: 2.5,
    }),
  ]);
}

export function signRight(): string {
  const { width, height } = imageSizes["signRight.png"];
  const board: Array<[number, number]> = [
    [8, 40],
    [150, 40],
    [200, 86],
    [150, 132],
    [8, 132],
  ];
  return svgDocument(width, height, [
    rect(88, 100, 26, height - 96, 5, { fill: course.woodDark, stroke: ink, width: o }),
    path(poly(board, true), { fill: course.wood, stroke: ink, width: o }),
    path("M14 62 H150 M14 110 H150", { stroke: course.woodDark, width: 2.5 }),
    // A white arrow painted on the board, pointing on down the course.
    path(
      poly(
        [
          [30, 74],
          [110, 74],
          [110, 58],
          [150, 86],
          [110, 114],
          [110, 98],
          [30, 98],
        ],
        true,
      ),
      {
        fill: course.white,
        stroke: ink,
        width: 3,
      },
    ),
    path("M6 42 C30 24 130 26 152 40 Z", { fill: course.snow, stroke: ink, width: 2.5 }),
    path(`M60 ${height} C72 ${height - 22} 130 ${height - 22} 146 ${height} Z`, {
      fill: course.snow,
      stroke: ink,
      width: o,
    }),
  ]);
}

/**
 * The backdrop is shown about six times its size and scrolls only a little during the ride, so
 * what matters lies in its middle (the ride sees roughly x 350–910, y 275–550): the peaks and
 * hills are placed there. Outlines are thin and soft, as the stretch would make ink ones heavy.
 */
/**
 * The snow backdrop. It is drawn about six times its size (and the Win screen's, six and a half),
 * so it is painted for magnification: broad filled shapes with soft edges that read as distance,
 * each range a little softer and paler than the one before it, and no outlines or small details,
 * which would only blur.
 */
export function backdrop(): string {
  const { width, height } = imageSizes["snow.png"];
  const random = seeded(3);
  const range = (base: number, peaks: Array<[number, number]>): string => {
    const points: Array<[number, number]> = [
      [-20, height],
      [-20, base],
    ];
    for (const [x, y] of peaks) points.push([x, y]);
    points.push([width + 20, base], [width + 20, height]);
    return poly(points, true);
  };
  const farPeaks: Array<[number, number]> = [
    [80, 360],
    [200, 300],
    [300, 350],
    [420, 286],
    [520, 340],
    [610, 300],
    [700, 352],
    [800, 292],
    [900, 340],
    [980, 320],
  ];
  // Snow on the far peaks: broad caps whose lower edge melts into the rock.
  const caps = farPeaks.map(([x, y]) =>
    path(
      poly(
        [
          [x - 34, y + 30],
          [x, y],
          [x + 34, y + 30],
          [x + 16, y + 24],
          [x, y + 36],
          [x - 16, y + 24],
        ],
        true,
      ),
      { fill: course.snow, opacity: 0.9 },
    ),
  );
  // A band of forest at the foot of the near ridge, as one soft silhouette rather than trees.
  let forest = "M-20 470";
  for (let x = -20; x <= width + 20; x += 26) {
    const top = 446 + Math.sin(x * 0.027) * 8 - random() * 10;
    forest += ` L${round(x + 13)} ${round(top)} L${round(x + 26)} ${round(top + 14)}`;
  }
  forest += ` L${width + 20} 520 L-20 520 Z`;
  const blur = (id: string, deviation: number) =>
    `<filter id="${id}" x="-5%" y="-20%" width="110%" height="140%"><feGaussianBlur stdDeviation="${deviation}"/></filter>`;
  return svgDocument(width, height, [
    "<defs>",
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${course.skyHigh}"/><stop offset="0.55" stop-color="${course.sky}"/><stop offset="1" stop-color="#eaf7fb"/></linearGradient>`,
    `<radialGradient id="sun"><stop offset="0" stop-color="#fffbe6"/><stop offset="0.45" stop-color="#fff8dc" stop-opacity="0.9"/><stop offset="1" stop-color="#fff8dc" stop-opacity="0"/></radialGradient>`,
    blur("far", 1.6),
    blur("mid", 0.9),
    "</defs>",
    rect(0, 0, width, height, 0, { fill: "url(#sky)" }),
    circle(655, 302, 60, { fill: "url(#sun)" }),
    `<g filter="url(#far)">`,
    path(range(400, farPeaks), { fill: course.hillFar }),
    ...caps,
    "</g>",
    // A nearer, paler ridge breaks up the face of the far range.
    `<g filter="url(#mid)">`,
    path(
      range(470, [
        [60, 420],
        [190, 384],
        [330, 430],
        [470, 392],
        [600, 436],
        [760, 380],
        [900, 428],
        [1000, 400],
      ]),
      { fill: "#cadff0" },
    ),
    "</g>",
    path("M-20 470 C120 430 260 440 380 455 C520 470 640 425 780 440 C880 452 960 445 1044 450 L1044 850 L-20 850 Z", {
      fill: course.hillMid,
    }),
    path(forest, { fill: "#8fb0c4" }),
    path("M-20 520 C160 490 330 500 500 515 C680 530 860 495 1044 505 L1044 850 L-20 850 Z", { fill: course.snow }),
    path("M-20 600 C200 570 420 590 600 600 C780 610 900 585 1044 590", {
      stroke: course.snowShade,
      width: 14,
      opacity: 0.6,
    }),
  ]);
}
