import type { Renderer } from "pixi.js";
import type { ClientToGame } from "./input";
import { type Fit, letterbox, renderResolution } from "./resolution";
import { readSafeArea } from "./safe-area";

/** Puts the renderer's canvas into the page, and hands it back. */
export function mountCanvas(mount: HTMLElement, renderer: Renderer): HTMLCanvasElement {
  const canvas = renderer.canvas as HTMLCanvasElement;
  mount.appendChild(canvas);
  return canvas;
}

/** Maps a point of the page onto the game resolution, wherever the canvas sits and however large. */
export function canvasToGame(canvas: HTMLCanvasElement, viewWidth: number, viewHeight: number): ClientToGame {
  return (clientX, clientY) => {
    const rect = canvas.getBoundingClientRect();
    return {
      x: rect.width > 0 ? ((clientX - rect.left) * viewWidth) / rect.width : 0,
      y: rect.height > 0 ? ((clientY - rect.top) * viewHeight) / rect.height : 0,
    };
  };
}

/**
 * Where the canvas goes in the window: the largest box of the game's shape inside the safe area
 * (clear of a notch and rounded corners), centred in it, with the page's bars around it.
 */
export function canvasBox(win: Window, viewWidth: number, viewHeight: number): Fit {
  return letterbox(win.innerWidth, win.innerHeight, viewWidth, viewHeight, readSafeArea(win));
}

/**
 * Places the canvas in the window, letterboxed, and sizes its buffer to the pixels it covers.
 * Returns whether the buffer changed size.
 */
export function fitCanvas(win: Window, renderer: Renderer, viewWidth: number, viewHeight: number): boolean {
  const box = canvasBox(win, viewWidth, viewHeight);
  const canvas = renderer.canvas as HTMLCanvasElement;
  canvas.style.left = `${box.left}px`;
  canvas.style.top = `${box.top}px`;
  canvas.style.width = `${box.width}px`;
  canvas.style.height = `${box.height}px`;
  const resolution = renderResolution(box, viewWidth, win.devicePixelRatio);
  if (Math.abs(resolution - renderer.resolution) <= 1e-3) return false;
  renderer.resize(viewWidth, viewHeight, resolution);
  return true;
}
