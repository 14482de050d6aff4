import { allFontFaces, type FontFace as ShippedFace } from "../../content/fonts";
import { yieldToPage } from "../browser/yield-to-page";
import { FontBook, openTypeMetrics } from "./font-book";

export type FetchFontBytes = (file: string) => Promise<ArrayBuffer>;

/** Fetches a shipped file from assets/ beside the page; a failed request names the file. */
export async function fetchAsset(file: string): Promise<ArrayBuffer> {
  const url = new URL(`assets/${file}`, document.baseURI);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`font file "${file}" failed to load (${response.status} ${response.statusText})`);
  return response.arrayBuffer();
}

export interface BrowserFontOptions {
  readonly fetchBytes?: FetchFontBytes;
  /**
   * Also hand each face to the page (document.fonts) under its family and weight, so that the
   * canvas draws with the very bytes that were measured. Off where there is no document.
   */
  readonly register?: boolean;
  /** Called as each face arrives, for a loading screen. */
  readonly onLoaded?: (face: ShippedFace, loaded: number, total: number) => void;
}

async function register(face: ShippedFace, bytes: ArrayBuffer): Promise<void> {
  const loaded = new FontFace(face.family, bytes, { weight: face.weight === "bold" ? "700" : "400" });
  document.fonts.add(await loaded.load());
}

/** Every shipped face, fetched and parsed the same way the headless game reads them from disk. */
export async function loadBrowserFontBook(options: BrowserFontOptions = {}): Promise<FontBook> {
  const fetchBytes = options.fetchBytes ?? fetchAsset;
  const faces = allFontFaces();
  let loaded = 0;
  const parsed = await Promise.all(
    faces.map(async (face) => {
      const bytes = await fetchBytes(face.file);
      if (options.register ?? true) await register(face, bytes.slice(0));
      // Each face is read in a task of its own, as it arrives: four at once would hold the page
      // for longer than a frame on a phone.
      await yieldToPage();
      const metrics = openTypeMetrics(bytes, face.file);
      options.onLoaded?.(face, ++loaded, faces.length);
      return [face.file, metrics] as const;
    }),
  );
  return new FontBook(parsed);
}
