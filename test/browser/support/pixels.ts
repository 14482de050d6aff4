import type { Page } from "playwright-core";

export interface PixelStats {
  readonly width: number;
  readonly height: number;
  /** Distinct colours, each channel quantised to 16 levels. */
  readonly colours: number;
  /** The share of pixels within a few levels of the given colour. */
  readonly shareOf: number;
}

/**
 * Reads a PNG (a screenshot) back through the page's own image decoder and counts its colours,
 * so a test can tell a drawn scene from a blank or one-colour canvas.
 */
export function pixelStats(page: Page, png: Buffer, colour: readonly [number, number, number]): Promise<PixelStats> {
  return page.evaluate(
    async ({ data, colour }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      g.drawImage(image, 0, 0);
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
      const seen = new Set<number>();
      let near = 0;
      for (let i = 0; i < px.length; i += 4) {
        seen.add(((px[i] >> 4) << 8) | ((px[i + 1] >> 4) << 4) | (px[i + 2] >> 4));
        const d = Math.abs(px[i] - colour[0]) + Math.abs(px[i + 1] - colour[1]) + Math.abs(px[i + 2] - colour[2]);
        if (d <= 12) near++;
      }
      return { width: canvas.width, height: canvas.height, colours: seen.size, shareOf: near / (px.length / 4) };
    },
    { data: png.toString("base64"), colour },
  );
}

/** The colour of one pixel of a PNG (a screenshot), read back through the page's decoder. */
export function pixelAt(page: Page, png: Buffer, x: number, y: number): Promise<[number, number, number]> {
  return page.evaluate(
    async ({ data, x, y }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      g.drawImage(image, 0, 0);
      const [r, gr, b] = g.getImageData(Math.round(x), Math.round(y), 1, 1).data;
      return [r, gr, b] as [number, number, number];
    },
    { data: png.toString("base64"), x, y },
  );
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
export function inkBox(
  page: Page,
  png: Buffer,
  within: { x: number; y: number; width: number; height: number },
  darkBelow = 110,
): Promise<InkBox | null> {
  return page.evaluate(
    async ({ data, within, darkBelow }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      g.drawImage(image, 0, 0);
      const x0 = Math.max(0, Math.floor(within.x));
      const y0 = Math.max(0, Math.floor(within.y));
      const x1 = Math.min(image.width, Math.ceil(within.x + within.width));
      const y1 = Math.min(image.height, Math.ceil(within.y + within.height));
      const px = g.getImageData(x0, y0, x1 - x0, y1 - y0).data;
      let box: { left: number; right: number; top: number; bottom: number } | null = null;
      for (let y = 0; y < y1 - y0; y++) {
        for (let x = 0; x < x1 - x0; x++) {
          const i = (y * (x1 - x0) + x) * 4;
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
    },
    { data: png.toString("base64"), within, darkBelow },
  );
}
