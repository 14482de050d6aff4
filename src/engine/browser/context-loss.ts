/** How long a lost WebGL context may stay away before the player is told. */
export const CONTEXT_WAIT_MS = 3000;

export interface ContextLossHandlers {
  /** The context is back: everything drawn before must be made again. */
  restored(): void;
  /** The context has stayed away for `CONTEXT_WAIT_MS`: say so on screen. */
  stillLost(): void;
  /** A context that was reported as still lost came back after all. */
  recovered(): void;
}

/**
 * Watches the canvas for the loss of its WebGL context (a GPU reset, a driver update, a phone
 * reclaiming memory from a background tab). Pixi asks the browser to give the context back and
 * restores its own GPU state, but textures drawn from canvases come back blank, so the game's
 * displays are made afresh on restore. A context that does not come back is named on screen
 * rather than left as a black canvas.
 */
export function watchContextLoss(
  win: Window,
  canvas: HTMLCanvasElement,
  handlers: ContextLossHandlers,
  waitMs = CONTEXT_WAIT_MS,
): () => void {
  let timer: number | null = null;
  let told = false;
  const onLost = (): void => {
    if (timer !== null) win.clearTimeout(timer);
    timer = win.setTimeout(() => {
      timer = null;
      told = true;
      handlers.stillLost();
    }, waitMs);
  };
  const onRestored = (): void => {
    if (timer !== null) win.clearTimeout(timer);
    timer = null;
    handlers.restored();
    if (told) handlers.recovered();
    told = false;
  };
  canvas.addEventListener("webglcontextlost", onLost);
  canvas.addEventListener("webglcontextrestored", onRestored);
  return () => {
    if (timer !== null) win.clearTimeout(timer);
    canvas.removeEventListener("webglcontextlost", onLost);
    canvas.removeEventListener("webglcontextrestored", onRestored);
  };
}
