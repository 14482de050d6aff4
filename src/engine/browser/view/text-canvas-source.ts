import { CanvasSource } from "pixi.js";

/**
 * A small canvas for drawing glyphs on, as a texture source of `width` × `height` at the
 * resolution. Its 2D context is asked for as one that is read back often, which keeps the canvas
 * in main memory: making one then costs no GPU set-up (several milliseconds per canvas on a
 * phone), and sending it to WebGL is a plain upload rather than a copy out of another GPU context.
 * Large drawings are better left to the page's usual canvases, drawn off the page's thread.
 */
export function textCanvasSource(width: number, height: number, resolution: number): CanvasSource {
  const canvas = document.createElement("canvas");
  canvas.width = Math.max(1, Math.ceil(width * resolution));
  canvas.height = Math.max(1, Math.ceil(height * resolution));
  canvas.getContext("2d", { willReadFrequently: true });
  return new CanvasSource({ resource: canvas, width, height, resolution });
}
