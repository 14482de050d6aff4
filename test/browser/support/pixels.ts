import type { DriverPage as Page } from "../../../harness/browser/driver";

/** A rectangle of a picture's pixels: RGBA, row by row. */
interface Pixels {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly data: Buffer;
}

interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Reads a PNG (a screenshot) back through the page's own image decoder: the pixels of a
 * rectangle of it (all of it without one), clipped to the picture.
 */
async function readPixels(page: Page, png: Buffer, within?: Rect): Promise<Pixels> {
  const read = await page.evaluate(
    async ({ data, within }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      g.drawImage(image, 0, 0);
      const r = within ?? { x: 0, y: 0, width: image.width, height: image.height };
      const x = Math.max(0, Math.floor(r.x));
      const y = Math.max(0, Math.floor(r.y));
      const width = Math.max(0, Math.min(image.width, Math.ceil(r.x + r.width)) - x);
      const height = Math.max(0, Math.min(image.height, Math.ceil(r.y + r.height)) - y);
      const px = width > 0 && height > 0 ? g.getImageData(x, y, width, height).data : new Uint8ClampedArray();
      let binary = "";
      for (let i = 0; i < px.length; i += 0x8000) binary += String.fromCharCode(...px.subarray(i, i + 0x8000));
      return { x, y, width, height, data: btoa(binary) };
    },
    { data: png.toString("base64"), within },
  );
  return { ...read, data: Buffer.from(read.data, "base64") };
}

export interface PixelStats {
  readonly width: number;
  readonly height: number;
  /** Distinct colours, each channel quantised to 16 levels. */
  readonly colours: number;
  /** The share of pixels within a few levels of the given colour. */
  readonly shareOf: number;
}

/** Counts a PNG's colours, so a test can tell a drawn scene from a blank or one-colour canvas. */
export async function pixelStats(
  page: Page,
  png: Buffer,
  colour: readonly [number, number, number],
): Promise<PixelStats> {
  const { width, height, data: px } = await readPixels(page, png);
  const seen = new Set<number>();
  let near = 0;
  for (let i = 0; i < px.length; i += 4) {
    seen.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4));
    const d = Math.abs(px[i] - colour[0]) + Math.abs(px[i + 1] - colour[1]) + Math.abs(px[i + 2] - colour[2]);
    if (d <= 12) near++;
  }
  return { width, height, colours: seen.size, shareOf: near / (px.length / 4) };
}

/** The colour of one pixel of a PNG (a screenshot). */
export async function pixelAt(page: Page, png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  const { data } = await readPixels(page, png, { x: Math.round(x), y: Math.round(y), width: 1, height: 1 });
  return [data[0], data[1], data[2]];
}

export interface InkBox {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * The bounds of the dark pixels (every channel under `darkBelow`) of a PNG within a rectangle,
 * in the PNG's pixels (right and bottom exclusive), or null where there are none.
 */
export async function inkBox(page: Page, png: Buffer, within: Rect, darkBelow = 110): Promise<InkBox | null> {
  const { x: x0, y: y0, width, height, data: px } = await readPixels(page, png, within);
  let box: { left: number; right: number; top: number; bottom: number } | null = null;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (Math.max(px[i], px[i + 1], px[i + 2]) >= darkBelow) continue;
      const X = x + x0;
      const Y = y + y0;
      if (!box) box = { left: X, right: X + 1, top: Y, bottom: Y + 1 };
      box.left = Math.min(box.left, X);
      box.right = Math.max(box.right, X + 1);
      box.top = Math.min(box.top, Y);
      box.bottom = Math.max(box.bottom, Y + 1);
    }
  }
  return box;
}
