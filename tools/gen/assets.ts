/**
 * Draws every picture of the game from its SVG source and writes the files the game loads:
 *
 *   npm run assets
 *
 * 1. the SVG sources under assets/src/ are written from the drawing modules in tools/gen/art/;
 * 2. each is rendered with resvg to assets/<file name of the content> at the size of the
 *    content's image table, and where the table gives it a finer resolution, to its `@2x` file at
 *    that size times the resolution as well (Stone.jpg is encoded as JPEG);
 * 3. the app icons are rendered from one source at every size, with the install manifest;
 * 4. the fonts and their licences are copied from their packages to assets/fonts/ (first, since
 *    the lettering in the pictures is outlined from them).
 */
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { Resvg } from "@resvg/resvg-js";
import jpeg from "jpeg-js";
import { appIcons, type ImageFile, imageFileAt, imageResolution, imageSizes } from "../../src/content/images";
import { readCommandLine } from "../cli";
import { fontSources } from "./art/font-sources";
import { appIcon, iconFiles } from "./art/icon";
import { loadingArt } from "./art/loading";
import { webManifest } from "./art/manifest";
import { pictures } from "./art/pictures";

const require = createRequire(import.meta.url);

function render(svg: string, width?: number): { png: Buffer; pixels: Buffer; width: number; height: number } {
  const resvg = new Resvg(svg, {
    fitTo: width === undefined ? { mode: "original" } : { mode: "width", value: width },
    font: { loadSystemFonts: false },
  });
  const image = resvg.render();
  return { png: image.asPng(), pixels: image.pixels, width: image.width, height: image.height };
}

function stem(file: string): string {
  return file.replace(/\.(png|jpg)$/, "");
}

function writePicture(file: ImageFile, svg: string): void {
  writeFileSync(`assets/src/${stem(file)}.svg`, svg);
  const finest = imageResolution(file);
  for (const resolution of finest > 1 ? [1, finest] : [1]) writeFileAt(file, svg, resolution);
}

function writeFileAt(file: ImageFile, svg: string, resolution: number): void {
  const size = imageSizes[file];
  const image = render(svg, size.width * resolution);
  const want = { width: size.width * resolution, height: size.height * resolution };
  if (image.width !== want.width || image.height !== want.height) {
    throw new Error(`${file}: drawn ${image.width}×${image.height}, the content wants ${want.width}×${want.height}`);
  }
  const out = `assets/${imageFileAt(file, resolution)}`;
  if (file.endsWith(".jpg")) {
    const encoded = jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, 88);
    writeFileSync(out, encoded.data);
  } else {
    writeFileSync(out, image.png);
  }
}

readCommandLine({ name: "assets", usage: "usage: npm run assets", options: {} });
mkdirSync("assets/src", { recursive: true });
mkdirSync("assets/icons", { recursive: true });
mkdirSync("assets/fonts", { recursive: true });
mkdirSync("public", { recursive: true });

// Fonts first: the pictures' lettering is outlined from them.
for (const [target, source] of Object.entries(fontSources)) {
  copyFileSync(require.resolve(source), `assets/${target}`);
}

for (const file of Object.keys(imageSizes) as ImageFile[]) {
  writePicture(file, pictures[file]());
}

const icon = appIcon();
writeFileSync("assets/src/icon.svg", icon);
for (const { file, size } of iconFiles(appIcons)) {
  writeFileSync(`assets/icons/${file}`, render(icon, size).png);
}
writeFileSync("public/manifest.webmanifest", webManifest(appIcons));

// The loading screen's title, at half its drawn size: small enough to arrive with the page's
// first bytes, ahead of the game's own files. (Shown as SVG, the drawing costs the page's thread
// a long paint on a phone, where a picture is decoded off it.)
const loading = loadingArt();
writeFileSync("assets/src/loading.svg", loading);
writeFileSync("assets/loading.png", render(loading, 600).png);

console.log(`drew ${Object.keys(imageSizes).length} pictures, ${iconFiles(appIcons).length} icons and the loading art`);
