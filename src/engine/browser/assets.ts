import { ImageSource, Texture } from "pixi.js";
import type { Size } from "../scene/types";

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
 * pictures do: finer, but no larger on screen.
 */
export async function loadImage(base: URL, file: string, registered?: Size): Promise<Texture> {
  const blob = await (await fetchAsset(base, file, "image/")).blob();
  const url = URL.createObjectURL(blob);
  const image = new Image();
  image.src = url;
  try {
    await image.decode();
  } catch {
    throw new AssetError(file, "it is not a readable image");
  } finally {
    URL.revokeObjectURL(url);
  }
  const resolution = registered && registered.width > 0 ? image.naturalWidth / registered.width : 1;
  const source = new ImageSource({ resource: image, resolution, scaleMode: "linear" });
  return new Texture({ source });
}

/** Loads every image at once; rejects with the first failure. */
export async function loadImages(
  base: URL,
  files: readonly string[],
  loaded: (file: string) => void,
  registered?: (file: string) => Size,
): Promise<Map<string, Texture>> {
  const textures = new Map<string, Texture>();
  await Promise.all(
    files.map(async (file) => {
      textures.set(file, await loadImage(base, file, registered?.(file)));
      loaded(file);
    }),
  );
  return textures;
}
