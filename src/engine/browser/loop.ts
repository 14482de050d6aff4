import { FrameClock } from "./frame-clock";

export interface Loop {
  stop(): void;
}

/**
 * The real-time frame loop: one animation callback after another, a frame whenever one is due
 * (at most 60 a second), advanced by the real time since the last frame. Browsers stop animation
 * callbacks while the page is hidden, so the game does not advance then; the first frame after
 * its return has a long step, which the game clamps to its longest.
 */
export function runLoop(win: Window, frame: (dt: number) => void): Loop {
  const clock = new FrameClock();
  let running = true;
  let handle = 0;
  const tick = (now: number): void => {
    if (!running) return;
    handle = win.requestAnimationFrame(tick);
    const dt = clock.tick(now);
    if (dt !== null) frame(dt);
  };
  handle = win.requestAnimationFrame(tick);
  return {
    stop() {
      running = false;
      win.cancelAnimationFrame(handle);
    },
  };
}
