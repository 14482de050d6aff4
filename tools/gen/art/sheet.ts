/**
 * A contact sheet of every picture on the ride's sky colour, for looking at them side by side:
 *
 *   npx tsx tools/gen/art/sheet.ts [out-dir]     (default /tmp/zorvick-art; writes sheet.png)
 */
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { type ImageFile, imageSizes } from "../../../src/content/images";
import { readCommandLine } from "../../cli";

const { positionals } = readCommandLine({
  name: "sheet",
  usage: "usage: npx tsx tools/gen/art/sheet.ts [OUT-DIR]   (default /tmp/zorvick-art)",
  options: {},
  positionals: true,
});
if (positionals.length > 1) {
  console.error("sheet: one output folder at most (see --help)");
  process.exit(2);
}
const outDir = positionals[0] ?? "/tmp/zorvick-art";
const sheetWidth = 1800;
const gap = 16;
const cells: string[] = [];
let x = gap;
let y = gap;
let rowHeight = 0;
for (const file of Object.keys(imageSizes) as ImageFile[]) {
  const { width, height } = imageSizes[file];
  // Tall pictures are shown at half size so the sheet stays one screen high.
  const shrink = height > 400 ? 0.5 : 1;
  const w = width * shrink;
  const h = height * shrink;
  if (x + w > sheetWidth - gap) {
    x = gap;
    y += rowHeight + gap;
    rowHeight = 0;
  }
  const mime = file.endsWith(".jpg") ? "image/jpeg" : "image/png";
  const data = readFileSync(`assets/${file}`).toString("base64");
  cells.push(
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="none" stroke="#ff00ff" stroke-width="1" stroke-dasharray="3 3"/>`,
  );
  cells.push(`<image href="data:${mime};base64,${data}" x="${x}" y="${y}" width="${w}" height="${h}"/>`);
  x += w + gap;
  rowHeight = Math.max(rowHeight, h);
}
const sheetHeight = y + rowHeight + gap;
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${sheetWidth}" height="${sheetHeight}"><rect width="100%" height="100%" fill="#c4ebf5"/>${cells.join("")}</svg>`;
mkdirSync(outDir, { recursive: true });
writeFileSync(`${outDir}/sheet.png`, new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng());
console.log(`wrote ${outDir}/sheet.png`);
