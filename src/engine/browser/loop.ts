import { TickClock } from "./tick-clock";

export interface Loop {
  stop(): void;
}

/**
 * The real-time loop: on each animation callback, the ticks that are due (see TickClock), then one
 * drawing, at the callback's moment between the last two ticks (`drawAt`, 1 at the last); nothing
 * at all where neither a tick nor that moment has changed. Browsers stop animation callbacks while
 * the page is hidden; the loop also forgets the time the page was away, so that coming back neither
 * jumps nor hurries the game. While `held` says so (something covers the game), no tick runs and
 * that time is forgotten too: the game goes on where it stopped.
 */
export function runLoop(
  win: Window,
  maxFrameSeconds: number,
  runFrame: (ticks: number, drawAt: number) => void,
  held: () => boolean = () => false,
): Loop {
  const clock = new TickClock(maxFrameSeconds);
  let running = true;
  let handle = 0;
  let drawnAt = Number.NaN;
  const onAnimationFrame = (now: number): void => {
    if (!running) return;
    handle = win.requestAnimationFrame(onAnimationFrame);
    if (held()) {
      clock.reset();
      return;
    }
    const ticks = clock.ticksDue(now);
    const at = clock.drawAt();
    if (ticks === 0 && at === drawnAt) return;
    drawnAt = at;
    runFrame(ticks, at);
  };
  const visibility = (): void => {
    if (win.document.visibilityState === "hidden") clock.reset();
  };
  win.document.addEventListener("visibilitychange", visibility);
  handle = win.requestAnimationFrame(onAnimationFrame);
  return {
    stop() {
      running = false;
      win.cancelAnimationFrame(handle);
      win.document.removeEventListener("visibilitychange", visibility);
    },
  };
}
