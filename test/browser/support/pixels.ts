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
