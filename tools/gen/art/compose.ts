/**
 * Puts the rendered rig pictures together at the start pose, to check by eye that the rider sits
 * on the saddle with hands on the grips and feet on the pedals:
 *
 *   npx tsx tools/gen/art/compose.ts [out-dir]
 *
 * Writes rig.png (the pose as the game draws it), rig-points.png (the same with each joint's two
 * anchor points as dots, joined by a line where they lie apart) and course.png (the start of the
 * course around the rig, stretched as the game stretches it, seen at a quarter of its size) and
 * hud.png (the phone's view at the start: the course at zoom 0.4 under the touch buttons, drawn
 * at the opacity of 180 and the stretched sizes the game gives them on a 1920-wide screen) and
 * win.png (the win screen's backdrop crop with its two pictures; the texts are the game's own).
 * Default out-dir: /tmp/zorvick-art.
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { type ImageFile, imageSizes } from "../../../src/content/images";
import { readCommandLine } from "../../cli";
import { centreOf, namedPoint } from "./placement";
import { type RigPart, rigJoints, rigParts } from "./rig";

const { positionals } = readCommandLine({
  name: "compose",
  usage: "usage: npx tsx tools/gen/art/compose.ts [OUT-DIR]   (default /tmp/zorvick-art)",
  options: {},
  positionals: true,
});
if (positionals.length > 1) {
  console.error("compose: one output folder at most (see --help)");
  process.exit(2);
}
const outDir = positionals[0] ?? "/tmp/zorvick-art";
const scale = 2;
const view = { x: -550, y: 630, width: 530, height: 560 };

function placed(part: RigPart): string {
  const { width, height } = imageSizes[part.image];
  const left = part.x - part.origin[0];
  const top = part.y - part.origin[1];
  const [cx, cy] = centreOf(part);
  const data = readFileSync(`assets/${part.image}`).toString("base64");
  return `<image href="data:image/png;base64,${data}" x="${left}" y="${top}" width="${width}" height="${height}" transform="rotate(${part.angle} ${left + cx} ${top + cy})"/>`;
}

function anchors(): string[] {
  const byName = new Map(rigParts.map((part) => [part.name, part]));
  return rigJoints.flatMap(([a, pointA, b, pointB]) => {
    const partA = byName.get(a);
    const partB = byName.get(b);
    if (!partA || !partB) throw new Error(`unknown part in joint ${a}–${b}`);
    const [ax, ay] = namedPoint(partA, pointA);
    const [bx, by] = namedPoint(partB, pointB);
    return [
      `<line x1="${ax}" y1="${ay}" x2="${bx}" y2="${by}" stroke="#ff00ff" stroke-width="1.5"/>`,
      `<circle cx="${ax}" cy="${ay}" r="3.5" fill="#00e5ff" stroke="#000" stroke-width="1"/>`,
      `<circle cx="${bx}" cy="${by}" r="2.5" fill="#ff00ff" stroke="#000" stroke-width="1"/>`,
    ];
  });
}

/** The course pieces around the start, as the ride lays them: (file, x, y, width, height, angle), back to front. */
const startOfCourse: ReadonlyArray<readonly [ImageFile, number, number, number, number, number]> = [
  ["Stone.jpg", -2261, 1361, 3001, 372, 1],
  ["Stone.jpg", 739, 1413, 2985, 372, 1],
  ["Stone.jpg", 3520, 2110, 2900, 372, 16.0736],
  ["tree10.png", -900, 0, 709, 1612, 0],
  ["bush.png", 1461, 665, 878, 813, 0],
  ["bush.png", 2014, 763, 878, 778, 0],
  ["signRight.png", 2700, 960, 415, 474, 1],
  ["grass.png", 50, 1088, 132, 283, 0],
  ["grass.png", 104, 1123, 132, 283, 0],
  ["Ground.png", -2261, 1369, 5911, 49, 1],
  ["Ground.png", 3535, 2108, 5020, 49, 16.0736],
  ["Start.png", 3638, 585, 277, 865, 0],
];

function stretched([file, x, y, width, height, angle]: (typeof startOfCourse)[number]): string {
  const mime = file.endsWith(".jpg") ? "image/jpeg" : "image/png";
  const data = readFileSync(`assets/${file}`).toString("base64");
  const size = imageSizes[file];
  const turn = `rotate(${angle} ${x + width / 2} ${y + height / 2})`;
  if (file === "Stone.jpg") {
    // The stone panels tile their texture instead of stretching it.
    return `<defs><pattern id="stone${x}" patternUnits="userSpaceOnUse" x="${x}" y="${y}" width="${size.width}" height="${size.height}"><image href="data:${mime};base64,${data}" width="${size.width}" height="${size.height}"/></pattern></defs><rect x="${x}" y="${y}" width="${width}" height="${height}" fill="url(#stone${x})" transform="${turn}"/>`;
  }
  return `<image href="data:${mime};base64,${data}" x="${x}" y="${y}" width="${width}" height="${height}" preserveAspectRatio="none" transform="${turn}"/>`;
}

function courseView(
  area: { x: number; y: number; width: number; height: number },
  zoom: number,
  over: string[],
): Buffer {
  const backdrop = readFileSync("assets/snow.png").toString("base64");
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${area.width * zoom}" height="${area.height * zoom}" viewBox="${area.x} ${area.y} ${area.width} ${area.height}">`,
    `<image href="data:image/png;base64,${backdrop}" x="${area.x - 3000}" y="${area.y - 2000}" width="${area.width + 6000}" height="${area.height + 3000}" preserveAspectRatio="none"/>`,
    ...startOfCourse.map(stretched),
    ...[...rigParts].sort((p, q) => p.z - q.z).map(placed),
    ...over,
    "</svg>",
  ].join("\n");
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

/** The touch buttons as a 1920-wide phone shows them: (file, left, top, width, height). */
const buttons: ReadonlyArray<readonly [ImageFile, number, number, number, number]> = [
  ["Forward.png", 1880 - 160 * (312 / 180), 885, 312, 173],
  ["Backward.png", 31, 900, 289, 147],
  ["Brake.png", 960 - 153 * (960 / 306), 939, 960, 133],
  ["Left.png", 27, 554, 189, 151],
  ["Right.png", 1880 - 118 * (180 / 128), 580, 180, 160],
  ["Esc.png", 18, 44, 156, 133],
];

function hudView(): Buffer {
  const zoom = 0.4;
  const area = { x: -384 - 960 / zoom, y: 556 - 540 / zoom, width: 1920 / zoom, height: 1080 / zoom };
  const onScreen = buttons.map(([file, left, top, width, height]) => {
    const data = readFileSync(`assets/${file}`).toString("base64");
    return `<image href="data:image/png;base64,${data}" x="${area.x + left / zoom}" y="${area.y + top / zoom}" width="${width / zoom}" height="${height / zoom}" preserveAspectRatio="none" opacity="${180 / 255}"/>`;
  });
  return courseView(area, zoom * 0.5, onScreen);
}

function winView(): Buffer {
  const picture = (file: ImageFile, x: number, y: number, width: number, height: number): string =>
    `<image href="data:image/png;base64,${readFileSync(`assets/${file}`).toString("base64")}" x="${x}" y="${y}" width="${width}" height="${height}" preserveAspectRatio="none"/>`;
  const svg = [
    '<svg xmlns="http://www.w3.org/2000/svg" width="960" height="540" viewBox="0 0 1920 1080">',
    picture("snow.png", -2269, -1423, 6628, 3809),
    picture("777 (149).png", 455, 496, 236, 222),
    picture("777 (56)2.png", 1110, 527, 236, 222),
    "</svg>",
  ].join("\n");
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

function composite(withPoints: boolean): Buffer {
  const parts = [...rigParts].sort((p, q) => p.z - q.z).map(placed);
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${view.width * scale}" height="${view.height * scale}" viewBox="${view.x} ${view.y} ${view.width} ${view.height}">`,
    `<rect x="${view.x}" y="${view.y}" width="${view.width}" height="${view.height}" fill="#c4ebf5"/>`,
    ...parts,
    ...(withPoints ? anchors() : []),
    "</svg>",
  ].join("\n");
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}

mkdirSync(outDir, { recursive: true });
writeFileSync(`${outDir}/rig.png`, composite(false));
writeFileSync(`${outDir}/rig-points.png`, composite(true));
writeFileSync(`${outDir}/course.png`, courseView({ x: -2400, y: 100, width: 6800, height: 2400 }, 0.25, []));
writeFileSync(`${outDir}/hud.png`, hudView());
writeFileSync(`${outDir}/win.png`, winView());
console.log(`wrote rig.png, rig-points.png, course.png, hud.png and win.png to ${outDir}`);
