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

/**
 * How far in from each edge of the window the screen is fully the page's, in CSS pixels: a notch,
 * rounded corners or a system bar cover the rest (CSS `env(safe-area-inset-*)`).
 */
export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** The part of the window inside the insets: never less than nothing, however large they are. */
export function safeRect(windowWidth: number, windowHeight: number, insets: Insets = NO_INSETS): Fit {
  const left = Math.min(Math.max(insets.left, 0), windowWidth);
  const top = Math.min(Math.max(insets.top, 0), windowHeight);
  const right = Math.min(Math.max(insets.right, 0), windowWidth - left);
  const bottom = Math.min(Math.max(insets.bottom, 0), windowHeight - top);
  return { left, top, width: windowWidth - left - right, height: windowHeight - top - bottom };
}

/**
 * The largest rectangle of the game's ratio that fits the window's safe part, centred in it: the
 * bars take what a notch or rounded corners cover.
 */
export function letterbox(
  windowWidth: number,
  windowHeight: number,
  gameWidth: number,
  gameHeight: number,
  insets: Insets = NO_INSETS,
): Fit {
  const safe = safeRect(windowWidth, windowHeight, insets);
  const scale = Math.min(safe.width / gameWidth, safe.height / gameHeight);
  const width = gameWidth * scale;
  const height = gameHeight * scale;
  return { left: safe.left + (safe.width - width) / 2, top: safe.top + (safe.height - height) / 2, width, height };
}

/** Device pixels per game pixel: the canvas is drawn as sharp as it shows, at most at twice CSS pixels. */
export function renderResolution(fit: Fit, gameWidth: number, devicePixelRatio: number): number {
  const dpr = Math.min(Math.max(devicePixelRatio || 1, 1), 2);
  return Math.max((fit.width / gameWidth) * dpr, 0.05);
}
