import { TickClock } from "./tick-clock";

export interface Loop {
  stop(): void;
}

/** What holds the loop's game back, or runs it slower or faster than real time. */
export interface LoopPace {
  /** Whether something covers the game. */
  readonly held?: () => boolean;
  /** How fast the game's time goes against real time; 1 where not given. */
  readonly rate?: () => number;
  /** Called on each animation frame in which the rate holds the game still. */
  readonly whileStill?: () => void;
}

/**
 * The real-time loop: on each animation callback, the ticks that are due (see TickClock), then one
 * drawing, at the callback's moment between the last two ticks (`drawAt`, 1 at the last); nothing
 * at all where neither a tick nor that moment has changed. Browsers stop animation callbacks while
 * the page is hidden; the loop also forgets the time the page was away, so that coming back neither
 * jumps nor hurries the game. While `pace.held` says so (something covers the game), no tick runs
 * and that time is forgotten too: the game goes on where it stopped. The game's time goes at
 * `pace.rate()` times real time (a ride watched in slow motion); at 0 nothing runs and nothing is
 * drawn (`pace.whileStill` is called instead, each animation frame), and once it moves again the
 * game goes on afresh from there, as after a hidden page.
 */
export function runLoop(
  win: Window,
  maxFrameSeconds: number,
  runFrame: (ticks: number, drawAt: number) => void,
  pace: LoopPace = {},
): Loop {
  const clock = new TickClock(maxFrameSeconds);
  let running = true;
  let handle = 0;
  let drawnAt = Number.NaN;
  const onAnimationFrame = (now: number): void => {
    if (!running) return;
    handle = win.requestAnimationFrame(onAnimationFrame);
    if (pace.held?.()) {
      clock.reset();
      return;
    }
    const rate = pace.rate?.() ?? 1;
    if (rate <= 0) {
      clock.reset();
      pace.whileStill?.();
      return;
    }
    const ticks = clock.ticksDue(now, rate);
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
