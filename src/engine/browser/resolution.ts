/**
 * The game resolution and how the canvas sits in the window. The height is fixed; the width is
 * taken once, at start-up, from the screen's aspect ratio, and never changes while running: later
 * resizes and rotations only scale the canvas to fit, with bars where the ratios differ.
 */

/**
 * The game width for a window of the given size. A landscape game takes the landscape form of the
 * ratio, so a phone held upright at launch gets the width it will show once turned (the game locks
 * landscape when it goes fullscreen).
 */
export function startWidth(windowWidth: number, windowHeight: number, height: number, fallbackWidth: number): number {
  const long = Math.max(windowWidth, windowHeight);
  const short = Math.min(windowWidth, windowHeight);
  if (!(short > 0) || !Number.isFinite(long)) return fallbackWidth;
  return Math.round((height * long) / short);
}

export interface Fit {
  /** CSS pixels of the window. */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The largest rectangle of the game's ratio that fits the window, centred in it. */
export function letterbox(windowWidth: number, windowHeight: number, gameWidth: number, gameHeight: number): Fit {
  const scale = Math.min(windowWidth / gameWidth, windowHeight / gameHeight);
  const width = gameWidth * scale;
  const height = gameHeight * scale;
  return { left: (windowWidth - width) / 2, top: (windowHeight - height) / 2, width, height };
}

/** Device pixels per game pixel: the canvas is drawn as sharp as it shows, at most at twice CSS pixels. */
export function renderResolution(fit: Fit, gameWidth: number, devicePixelRatio: number): number {
  const dpr = Math.min(Math.max(devicePixelRatio || 1, 1), 2);
  return Math.max((fit.width / gameWidth) * dpr, 0.05);
}
