/**
 * The page's own controls (a record page's buttons, a broken link's word) stand over the game's
 * canvas, but never over the read-outs the game draws along its top: they sit just under that
 * band, against the canvas's right edge or centred on it, wherever and however large the canvas
 * is fitted. The canvas keeps inside the safe area, and so do they.
 */

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** Where the controls go, in CSS pixels of the window: their top, and their right edge's or middle's x. */
export interface ControlsPlace {
  readonly top: number;
  readonly x: number;
}

/**
 * The place under the band of read-outs, `bandBottom` game pixels down a canvas `gameHeight`
 * game pixels high, a margin of `margin` CSS pixels in from the canvas's edge.
 */
export function underReadouts(
  canvas: Box,
  bandBottom: number,
  gameHeight: number,
  align: "right" | "centre",
  margin: number,
): ControlsPlace {
  const scale = canvas.height / gameHeight;
  return {
    top: canvas.top + bandBottom * scale + margin,
    x: align === "right" ? canvas.left + canvas.width - margin : canvas.left + canvas.width / 2,
  };
}

/** Where the page's controls stand: under the game's band of read-outs, in game pixels. */
export interface ReadoutBand {
  readonly bottom: number;
  readonly gameHeight: number;
}

/**
 * Keeps `element` (fixed in the window) under the read-outs of the canvas in `mount`, now and
 * after every resize or turn of the screen.
 */
export function keepUnderReadouts(
  win: Window,
  element: HTMLElement,
  mount: HTMLElement,
  band: ReadoutBand,
  align: "right" | "centre",
): void {
  const place = (): void => {
    const canvas = mount.querySelector("canvas");
    if (!canvas) return;
    const rect = canvas.getBoundingClientRect();
    // A small gap, as large as the buttons' own padding: a hundredth of the screen's short side.
    const margin = Math.min(win.innerWidth, win.innerHeight) / 100;
    const at = underReadouts(rect, band.bottom, band.gameHeight, align, margin);
    element.style.position = "fixed";
    element.style.top = `${at.top}px`;
    if (align === "right") {
      element.style.left = "";
      element.style.right = `${win.innerWidth - at.x}px`;
      element.style.transform = "";
    } else {
      element.style.right = "";
      element.style.left = `${at.x}px`;
      element.style.transform = "translateX(-50%)";
    }
  };
  place();
  // After the game has fitted its canvas to the new shape: resize listeners run in the order they
  // were added, and the game's came first; a frame later covers a turn reported late.
  win.addEventListener("resize", () => {
    place();
    win.requestAnimationFrame(place);
  });
}
