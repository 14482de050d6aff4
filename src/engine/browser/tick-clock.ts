import { TICK_SECONDS } from "../game";

/** A tick's length in milliseconds, as animation callbacks count time. */
export const TICK_MS = TICK_SECONDS * 1000;

/**
 * Decides on each animation callback how many ticks are due, by the real time gone by: a 60 Hz
 * display runs one a callback, a 30 Hz one two, a 144 Hz one a tick on two callbacks out of five,
 * and the game keeps its pace on all of them. Each tick stands for a moment of the game, a tick
 * after the one before; a tick runs as soon as real time is less than a tick short of its moment,
 * so that a callback's real time always lies between the moments of the last two ticks run, where
 * the frame is drawn (see `drawAt`).
 */
export class TickClock {
  /**
   * At most this many ticks run in one display frame: the game's longest frame time (0.1 s, six
   * ticks). A slower display or a stalled page loses the time beyond, and the game slows down
   * instead of falling further and further behind.
   */
  readonly maxTicks: number;
  private last: number | null = null;
  /**
   * Real time past the last tick's moment, in ms: from a tick below 0 (the last tick ran early)
   * to `lateMs`.
   */
  private owed = 0;

  /**
   * Callback times jitter around the display's beat: a callback up to `lateMs` past a tick's
   * moment still runs the next tick only on the callback after, so that a 60 Hz display runs
   * exactly one a callback instead of two, then none.
   */
  constructor(
    maxFrameSeconds: number,
    private readonly lateMs = 1,
  ) {
    this.maxTicks = Math.max(1, Math.round(maxFrameSeconds / TICK_SECONDS));
  }

  /**
   * The whole ticks due at a callback at `now` (ms), the game's time going `rate` times as fast as
   * real time (a ride watched in slow motion; 0 holds it still). The first callback runs one,
   * unless the game is held.
   */
  ticksDue(now: number, rate = 1): number {
    if (this.last === null) {
      this.last = now;
      this.owed = 0;
      return rate > 0 ? 1 : 0;
    }
    this.owed += Math.max(0, now - this.last) * rate;
    this.last = now;
    if (rate <= 0) return 0;
    let ticks = 0;
    // The callbacks' jitter is real time: so much more or less of the game's at another rate.
    const late = this.lateMs * rate;
    while (ticks < this.maxTicks && this.owed >= late) {
      this.owed -= TICK_MS;
      ticks++;
    }
    if (this.owed > TICK_MS) this.owed = 0;
    return ticks;
  }

  /**
   * Where the last callback's real time lies between the moments of the last two ticks: 1 at the
   * last tick's (or past it), 0.5 halfway back to the one before. The view draws the game there,
   * so that on a display of any rate motion advances with real time, not by whole ticks. A 60 Hz
   * display draws each tick just as it left the game (1).
   */
  drawAt(): number {
    // Under a microsecond short of the last tick's moment is on it: callback times are no finer.
    if (this.owed > -1e-3) return 1;
    return Math.max(0, 1 + this.owed / TICK_MS);
  }

  /** Forgets the time so far: after a hidden page the game goes on from where it stood. */
  reset(): void {
    this.last = null;
  }
}
