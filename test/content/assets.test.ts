/*
 * Holds the files in the assets folder to what the content tables and the install manifest say of
 * them. Sizes come from the picture headers, read by a small parser that several of the checks
 * share, while the stone texture alone is decoded in full, to compare its edges. The other checks
 * parse the fonts and limit download weight, GPU memory and side length. All paths are relative,
 * so the tests must run from the repository root.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import jpeg from "jpeg-js";
import opentype from "opentype.js";
import { describe, expect, it } from "vitest";
import { allFontFaces } from "../../src/content/fonts";
import { appIcons, type ImageFile, imageFileAt, imageResolution, imageSizes } from "../../src/content/images";

const assets = "assets";

/** Pixel size from a PNG's IHDR chunk or a JPEG's start-of-frame marker. */
function pictureSize(bytes: Buffer): { width: number; height: number } {
  // After the 8-byte signature comes the IHDR chunk: 4 bytes of length and 4 of type, which puts
  // the width at 16 and the height at 20.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let at = 2;
    // A frame header is read up to byte at + 8, so the bound keeps these reads inside the buffer
    // and a cut-off file ends in the error below.
    while (at + 9 < bytes.length) {
      if (bytes[at] !== 0xff) throw new Error(`broken JPEG marker at ${at}`);
      const marker = bytes[at + 1];
      // Markers C0 to CF start a frame, except C4 (Huffman tables), C8 (reserved) and CC
      // (arithmetic coding), whose bytes would be misread as a size.
      const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
      if (isFrame) return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      // The segment's length counts its own two bytes but not the marker's two. A segment at 2
      // with length 16 therefore leads to 2 + 2 + 16 = 20.
      at += 2 + bytes.readUInt16BE(at + 2);
    }
    throw new Error("JPEG without a frame header");
  }
  throw new Error("neither PNG nor JPEG");
}

function picturesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Folders named src are left out at any depth, so pictures in them count neither towards the
    // weight nor the side limit.
    if (statSync(path).isDirectory()) return name === "src" ? [] : picturesUnder(path);
    return /\.(png|jpe?g)$/i.test(name) ? [path] : [];
  });
}

/**
 * The order android, ios, desktop matters, because the manifest's list is compared with this one
 * entry by entry.
 */
const iconFiles = (["android", "ios", "desktop"] as const).flatMap((platform) =>
  appIcons[platform].map((size) => [`icons/${platform}-icon-${size}.png`, size] as const),
);

describe("the content's pictures", () => {
  it.each(Object.entries(imageSizes) as Array<[ImageFile, { width: number; height: number }]>)(
    "%s exists at the table's size, and at its resolution times that where it has a finer file",
    (file, size) => {
      // The set folds the two values into one pass when a picture has no finer file. At resolution
      // 2 both the plain file and one of double width and height are checked.
      for (const r of new Set([1, imageResolution(file)])) {
        const path = join(assets, imageFileAt(file, r));
        expect(existsSync(path), `${path} is missing`).toBe(true);
        expect(pictureSize(readFileSync(path))).toEqual({ width: size.width * r, height: size.height * r });
      }
    },
  );

  // Drawn larger than its file, an image blurs: the file must hold at least half a pixel per
  // screen pixel at the largest size the content draws it, within 2048 a side. The backdrop
  // alone is stretched further than that allows, and is painted to be magnified.
  it.each<[ImageFile, number]>([
    ["tree10.png", 1974 / 806],
    ["bush.png", 878 / 439],
    ["cliff.png", 1665 / 600],
    ["signRight.png", 474 / 237],
    ["grass.png", 326 / 142],
    ["Shelf.png", 152 / 40],
    ["Brake.png", 960 / 306],
    ["Forward.png", 312 / 180],
  ])("gives %s pixels enough for its stretch of %f", (file, stretch) => {
    expect(imageResolution(file)).toBeGreaterThanOrEqual(stretch / 2);
    // For stretches under 4 this is the tighter bound. The tree's 1974 / 806 is about 2.45, so the
    // line above asks for 1.22 and this one for 2; Forward's 1.73 is asked for in full.
    expect(imageResolution(file)).toBeGreaterThanOrEqual(Math.min(stretch, 2));
  });

  it("keeps the stone texture a real JPEG, the rest PNG", () => {
    for (const file of Object.keys(imageSizes)) {
      const head = readFileSync(join(assets, file)).subarray(0, 2);
      // Compares two truths: the file starts with the JPEG bytes exactly when its name ends in
      // .jpg.
      expect(head[0] === 0xff && head[1] === 0xd8, file).toBe(file.endsWith(".jpg"));
    }
  });

  it("tiles the stone without a seam: its wrap-around edges differ no more than its inner lines", () => {
    const { data, width, height } = jpeg.decode(readFileSync(join(assets, "Stone.jpg")), { useTArray: true });
    // The decoded data holds four bytes a pixel, row by row; c picks red, green or blue.
    const pixel = (x: number, y: number, c: number): number => data[(y * width + x) * 4 + c];
    // Mean colour difference between two columns (or, turned, two rows) of the tile.
    const step = (a: number, b: number, turned: boolean): number => {
      let sum = 0;
      // A column is as long as the tile is high and a row as long as it is wide, so the loop's
      // length swaps with the direction.
      for (let i = 0; i < (turned ? width : height); i++) {
        for (let c = 0; c < 3; c++) {
          sum += Math.abs(turned ? pixel(i, a, c) - pixel(i, b, c) : pixel(a, i, c) - pixel(b, i, c));
        }
      }
      return sum / ((turned ? width : height) * 3);
    };
    for (const [turned, size] of [
      [false, width],
      [true, height],
    ] as const) {
      let inner = 0;
      // A tile of size lines has size - 1 neighbouring pairs, and their mean step is the yardstick
      // for the seam.
      for (let k = 0; k < size - 1; k++) inner += step(k, k + 1, turned);
      inner /= size - 1;
      // When the tile repeats, its last line lies next to its first, so that pair may differ by
      // less than 2.5 times the mean inner step.
      expect(step(size - 1, 0, turned), turned ? "top and bottom" : "left and right").toBeLessThan(inner * 2.5);
    }
  });
});

describe("the app icons", () => {
  it.each(iconFiles)("%s is %i pixels square", (file, size) => {
    expect(pictureSize(readFileSync(join(assets, file)))).toEqual({ width: size, height: size });
  });

  it("are all named by the install manifest except the iOS ones, which the page links itself", () => {
    const manifest = JSON.parse(readFileSync("public/manifest.webmanifest", "utf8")) as {
      name: string;
      display: string;
      orientation: string;
      icons: Array<{ src: string; sizes: string }>;
    };
    expect(manifest).toMatchObject({ name: "Zorvick", display: "fullscreen", orientation: "landscape" });
    const listed = manifest.icons.map(({ src, sizes }) => [src, sizes]);
    // The manifest names files from the assets folder and writes a size twice, so 192 would become
    // 192x192.
    const expected = iconFiles
      .filter(([file]) => !file.includes("ios"))
      .map(([file, size]) => [`assets/${file}`, `${size}x${size}`]);
    expect(listed).toEqual(expected);
  });
});

describe("the shipped fonts", () => {
  it.each(allFontFaces().map((face) => [face.file, face] as const))(
    "%s parses and has its licence beside it",
    (file, face) => {
      const bytes = readFileSync(join(assets, file));
      // A Node Buffer can be a view into a larger shared block of memory. Cutting out its own
      // range gives the parser the font's bytes and nothing around them.
      const font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
      expect(font.getAdvanceWidth("Force : 1,000", 30)).toBeGreaterThan(0);
      // A character the font lacks maps to the .notdef glyph, so this shows that the letter is
      // really there.
      expect(font.charToGlyph("W").name).not.toBe(".notdef");
      expect(readFileSync(join(assets, face.licence), "utf8")).toContain("SIL Open Font License");
    },
  );
});

describe("the weight of the pictures", () => {
  const all = picturesUnder(assets);

  it("finds every picture the game loads", () => {
    // Only a lower bound, as the folder also holds the finer files. It keeps the limits below from
    // passing on an empty or half-read list.
    expect(all.length).toBeGreaterThanOrEqual(Object.keys(imageSizes).length + iconFiles.length);
  });

  it("keeps all pictures together under 1.5 MB", () => {
    const total = all.reduce((sum, path) => sum + statSync(path).size, 0);
    // This limit is in binary megabytes, 1,572,864 bytes, while the GPU limits below count in
    // decimal millions.
    expect(total).toBeLessThan(1.5 * 1024 * 1024);
  });

  // Four bytes a pixel on the GPU, no mipmaps: what a phone must spare for the game's pictures.
  // A screen that draws the game at most at its own pixels loads the plain files, a finer one the
  // finest.
  const gpuBytes = (finest: boolean): number => {
    let bytes = 0;
    for (const file of Object.keys(imageSizes) as ImageFile[]) {
      const path = join(assets, imageFileAt(file, finest ? imageResolution(file) : 1));
      const { width, height } = pictureSize(readFileSync(path));
      // Memory depends on pixels, not on file size: a picture of 2048 by 2048 takes 16,777,216
      // bytes, over half of the finest set's allowance.
      bytes += width * height * 4;
    }
    return bytes;
  };

  it("keeps the finest textures within 32 MB of GPU memory", () => {
    // The plain set stays under 12 million bytes, so a sum above 20 million shows that the finer
    // files were the ones measured.
    expect(gpuBytes(true)).toBeGreaterThan(20e6);
    expect(gpuBytes(true)).toBeLessThan(32e6);
  });

  it("keeps the plain textures within 12 MB, room beside them for the texts' canvases in 16", () => {
    expect(gpuBytes(false)).toBeLessThan(12e6);
  });

  it("keeps every texture within 2048 pixels a side", () => {
    for (const path of all) {
      const { width, height } = pictureSize(readFileSync(path));
      expect(Math.max(width, height), path).toBeLessThanOrEqual(2048);
    }
  });
});
