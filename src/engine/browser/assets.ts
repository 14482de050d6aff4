import { ImageSource, Texture } from "pixi.js";
import type { Size } from "../scene/types";
import { yieldToPage } from "./yield-to-page";

/**
 * Requests asked for in one task: each costs a phone's page a few milliseconds, and the whole list
 * at once would hold it for longer than a frame.
 */
const REQUESTS_PER_TASK = 4;

/** A file that could not be loaded: the start stops and the loading screen names it. */
export class AssetError extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`Could not load "${file}": ${reason}.`);
    this.name = "AssetError";
  }
}

/** A file name as a URL under the asset folder: spaces, parentheses and the like escaped per segment. */
export function assetUrl(base: URL, file: string): URL {
  return new URL(file.split("/").map(encodeURIComponent).join("/"), base);
}

/** Fetches one asset; anything but a good answer is an AssetError naming the file. */
export async function fetchAsset(base: URL, file: string, expectedType: string): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(assetUrl(base, file));
  } catch (error) {
    throw new AssetError(file, `the request failed (${(error as Error).message})`);
  }
  // A development server answers an unknown path with the page itself.
  const type = response.headers.get("content-type") ?? "";
  if (response.status === 404 || (response.ok && type.startsWith("text/html"))) {
    throw new AssetError(file, "the file does not exist");
  }
  if (!response.ok) throw new AssetError(file, `the server answered ${response.status}`);
  if (expectedType && type && !type.startsWith(expectedType) && !type.startsWith("application/octet-stream")) {
    throw new AssetError(file, `it is not ${expectedType} but ${type}`);
  }
  return response;
}

/**
 * One asset's bytes, with the same checks as every other asset (a missing file, the development
 * server's page for an unknown path, a failed answer): the loader for any kind of file calls this.
 */
export async function fetchAssetBytes(base: URL, file: string): Promise<ArrayBuffer> {
  return (await fetchAsset(base, file, "")).arrayBuffer();
}

/**
 * An image file as a texture, drawn smoothed. Given the size the content registers for it, a file
 * with more pixels than that becomes a texture of that size at a higher resolution, as `@2x`
 * pictures do: finer, but no larger on screen. The picture is decoded off the page's thread, as
 * a bitmap where the browser makes them, else as a decoded image element.
 */
export async function loadImage(base: URL, file: string, registered?: Size): Promise<Texture> {
  const blob = await (await fetchAsset(base, file, "image/")).blob();
  let resource: ImageBitmap | HTMLImageElement;
  let width: number;
  try {
    if (typeof createImageBitmap === "function") {
      resource = await createImageBitmap(blob);
      width = resource.width;
    } else {
      resource = await decodedImage(blob);
      width = resource.naturalWidth;
    }
  } catch {
    throw new AssetError(file, "it is not a readable image");
  }
  const resolution = registered && registered.width > 0 ? width / registered.width : 1;
  const source = new ImageSource({ resource, resolution, scaleMode: "linear" });
  return new Texture({ source });
}

async function decodedImage(blob: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

export interface ImageRequests {
  /** Settles once every request has been asked for, a few per task. */
  readonly requested: Promise<void>;
  /** Each image's texture as it arrives, in the order asked for (once `requested` has settled). */
  readonly each: readonly Promise<Texture>[];
  /** Every image as a texture; rejects with the first failure. */
  readonly textures: Promise<Map<string, Texture>>;
}

/**
 * Asks for every image, a few requests per task, all under way together. `fileOf` names the file
 * each image is loaded from (a finer or a plainer one of the same picture); the textures are
 * keyed by the image's own name.
 */
export function requestImages(
  base: URL,
  files: readonly string[],
  loaded: (file: string) => void,
  registered?: (file: string) => Size,
  fileOf: (file: string) => string = (file) => file,
): ImageRequests {
  const textures = new Map<string, Texture>();
  const pending: Promise<void>[] = [];
  const each: Promise<Texture>[] = [];
  const requested = (async () => {
    for (let i = 0; i < files.length; i++) {
      if (i > 0 && i % REQUESTS_PER_TASK === 0) await yieldToPage();
      const file = files[i]!;
      const texture = loadImage(base, fileOf(file), registered?.(file));
      const done = texture.then((texture) => {
        textures.set(file, texture);
        loaded(file);
      });
      texture.catch(() => {});
      each.push(texture);
      // Handled at once, so that a failure while later requests are still being asked for is not
      // reported as unhandled; the textures' promise passes it on.
      done.catch(() => {});
      pending.push(done);
    }
  })();
  return { requested, each, textures: requested.then(() => Promise.all(pending)).then(() => textures) };
}
