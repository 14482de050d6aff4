import { imageSizes } from "../../../src/content/images";
import { seededRandom as seeded } from "../../../src/engine/math/random";
import { course, ink, outline } from "./style";
import { circle, lettering, path, poly, rect, round, svgDocument, textPath } from "./svg";

/**
 * The ground, the road's stone, the ramps, the rock faces and the two race markers. The ground
 * strip is stretched about ten times along its length, so it is built from horizontal bands: a
 * snow cap on top (the riding surface), a dark road edge, then earth that meets the stone panels.
 */
const o = outline.course;

export function ground(): string {
  const { width, height } = imageSizes["Ground.png"];
  // Snow lumps along the lower edge of the cap, in whole periods so that pieces meet cleanly.
  const period = 64;
  let capEdge = "";
  for (let x = 0; x < width; x += period) {
    capEdge += ` C${x + 16} 26 ${x + 28} 26 ${x + 34} 21 C${x + 42} 17 ${x + 54} 18 ${x + period} 20`;
  }
  return svgDocument(width, height, [
    rect(0, 0, width, height, 0, { fill: course.earth }),
    rect(0, 36, width, height - 36, 0, { fill: course.earthDark }),
    path("M0 42 H90 M160 40 H260 M330 44 H420 M470 41 H512", { stroke: course.earth, width: 2, cap: "butt" }),
    // The road edge: a dark band under the snow.
    rect(0, 22, width, 12, 0, { fill: course.road }),
    path(`M0 34 H${width}`, { stroke: ink, width: 2, cap: "butt" }),
    // Snow cap with its blue shade, outlined in ink along its lumps. Its top, the surface, has no
    // ink: drawn at the ride's zoom a line that thin is thinner than a pixel, and comes and goes
    // along a flat as a dark wire above the snow.
    path(`M0 0 L0 20${capEdge} L${width} 0 Z`, { fill: course.snow }),
    path(`M0 13 H${width}`, { stroke: course.snowShade, width: 5, cap: "butt" }),
    path(`M0 20${capEdge}`, { stroke: ink, width: o }),
  ]);
}

export function stone(): string {
  const { width, height } = imageSizes["Stone.jpg"];
  const random = seeded(7);
  const palette = [course.stone, "#9a9da5", "#80838c", "#878a93", "#a3a0a0"];
  const stones: string[] = [];
  const rows = 5;
  const rowHeight = height / rows;
  for (let row = 0; row < rows; row++) {
    const perRow = 4;
    const stoneWidth = width / perRow;
    for (let i = 0; i < perRow; i++) {
      const cx = i * stoneWidth + (row % 2) * (stoneWidth / 2) + (random() - 0.5) * 8;
      const cy = row * rowHeight + rowHeight / 2 + (random() - 0.5) * 6;
      const rx = stoneWidth / 2 - 4 - random() * 4;
      const ry = rowHeight / 2 - 4 - random() * 3;
      const corners: Array<[number, number]> = [];
      for (let k = 0; k < 8; k++) {
        const a = (k / 8) * Math.PI * 2 + 0.2;
        const jitter = 0.86 + random() * 0.16;
        corners.push([Math.cos(a) * rx * jitter, Math.sin(a) * ry * jitter]);
      }
      const fill = palette[Math.floor(random() * palette.length)];
      // Each stone is drawn again one tile over wherever it crosses an edge, so the tile repeats
      // without a seam.
      for (const dx of [-width, 0, width]) {
        for (const dy of [-height, 0, height]) {
          const shape = corners.map(([x, y]) => [cx + dx + x, cy + dy + y] as const);
          stones.push(path(poly(shape, true), { fill, stroke: course.mortar, width: 3 }));
          stones.push(
            path(
              `M${round(cx + dx - rx * 0.5)} ${round(cy + dy - ry * 0.55)} Q${round(cx + dx)} ${round(cy + dy - ry * 0.85)} ${round(cx + dx + rx * 0.5)} ${round(cy + dy - ry * 0.6)}`,
              {
                stroke: "#ffffff",
                width: 3,
                opacity: 0.2,
              },
            ),
          );
        }
      }
    }
  }
  return svgDocument(width, height, [rect(0, 0, width, height, 0, { fill: course.mortar }), ...stones]);
}

export function finishPost(): string {
  const { width, height } = imageSizes["Win.png"];
  const half = width / 2;
  // A two-by-two chequer: any number of whole tiles side by side stays a clean chequer.
  return svgDocument(width, height, [
    rect(0, 0, width, height, 0, { fill: course.white }),
    rect(0, 0, half, height / 2, 0, { fill: course.black }),
    rect(half, height / 2, half, height / 2, 0, { fill: course.black }),
  ]);
}

export function shelf(): string {
  const { width, height } = imageSizes["Shelf.png"];
  return svgDocument(width, height, [
    rect(2, 2, width - 4, height - 4, 5, { fill: course.wood, stroke: ink, width: o }),
    path(`M6 7 H${width - 6}`, { stroke: course.woodLight, width: 3 }),
    path("M12 16 C60 13 110 19 160 15 S220 17 238 16 M20 27 C70 30 120 24 170 28 S224 26 232 27", {
      stroke: course.woodDark,
      width: 2.5,
    }),
    circle(13, 20, 3, { fill: course.woodDark }),
    circle(width - 13, 20, 3, { fill: course.woodDark }),
  ]);
}

export function startBanner(): string {
  const { width, height } = imageSizes["Start.png"];
  const pole = (x: number): string[] => [
    rect(x, 40, 24, height - 30, 6, { fill: course.white, stroke: ink, width: o }),
    // Red bands on the white poles.
    ...Array.from({ length: 14 }, (_, i) => rect(x + 1.5, 200 + i * 48, 21, 22, 0, { fill: course.red })),
    path(`M${x} 40 V${height + 10} M${x + 24} 40 V${height + 10}`, { stroke: ink, width: o }),
    circle(x + 12, 30, 13, { fill: "#ffd23f", stroke: ink, width: o }),
  ];
  const chequer = (y: number): string[] =>
    Array.from({ length: 11 }, (_, i) => rect(12 + i * 23, y + (i % 2) * 11, 23, 11, 0, { fill: course.black }));
  return svgDocument(width, height, [
    ...pole(8),
    ...pole(width - 32),
    // The banner between the poles.
    rect(6, 70, width - 12, 150, 8, { fill: course.red, stroke: ink, width: o }),
    rect(12, 76, width - 24, 22, 0, { fill: course.white }),
    ...chequer(76),
    rect(12, 192, width - 24, 22, 0, { fill: course.white }),
    ...chequer(192),
    textPath("START", lettering.bold, 78, width / 2, 176, {
      fill: course.white,
      stroke: ink,
      width: 4,
      extra: 'paint-order="stroke"',
    }),
    // Snow heaped round the feet of the poles.
    path(
      `M0 ${height} C4 ${height - 26} 30 ${height - 34} 52 ${height - 18} C60 ${height - 10} 62 ${height} 62 ${height} Z`,
      {
        fill: course.snow,
        stroke: ink,
        width: o,
      },
    ),
    path(
      `M${width - 62} ${height} C${width - 58} ${height - 28} ${width - 30} ${height - 32} ${width - 8} ${height - 20} C${width} ${height - 12} ${width} ${height} ${width} ${height} Z`,
      {
        fill: course.snow,
        stroke: ink,
        width: o,
      },
    ),
  ]);
}

export function cliff(): string {
  const { width, height } = imageSizes["cliff.png"];
  const random = seeded(11);
  // The top edge is the exposed face along the drop; the rock runs back into the mountain below it.
  // The face lies under the ground strip, which is a fifth of the stretched rock's height or more:
  // kept within the top two pixels, its jags never open a gap between strip and rock.
  const face: Array<[number, number]> = [[0, height]];
  for (let x = 0; x <= width; x += 40) {
    face.push([x, random() * 2]);
  }
  face.push([width, height]);
  const strata: string[] = [];
  for (let k = 0; k < 5; k++) {
    const y = 70 + k * 40;
    let d = `M${10 + random() * 30} ${y}`;
    for (let x = 80; x < width - 20; x += 70) d += ` L${x} ${round(y + (random() - 0.5) * 14)}`;
    strata.push(path(d, { stroke: course.rockDark, width: 4 }));
  }
  const facets: string[] = [];
  for (let i = 0; i < 9; i++) {
    const x = 20 + i * 64 + random() * 20;
    const y = 40 + random() * 30;
    facets.push(
      path(
        poly(
          [
            [x, y],
            [x + 40, y - 6],
            [x + 30, y + 26],
            [x - 4, y + 22],
          ],
          true,
        ),
        { fill: course.rockLight, opacity: 0.9 },
      ),
    );
  }
  return svgDocument(width, height, [
    path(poly(face, true), { fill: course.rock, stroke: ink, width: o }),
    ...facets,
    ...strata,
    path("M120 40 L140 90 L128 130 M330 36 L310 96 L330 150 M500 44 L520 110", { stroke: ink, width: 3 }),
    path(poly(face.slice(1, -1), false), { stroke: ink, width: o }),
  ]);
}
