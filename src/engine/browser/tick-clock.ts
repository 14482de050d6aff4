import { TICK_SECONDS } from "../game";

/** A tick's length in milliseconds, as animation callbacks count time. */
export const TICK_MS = TICK_SECONDS * 1000;

/**
 * Decides on each animation callback how many ticks are due, by the real time gone by: a 60 Hz
 * display runs one a callback, a 30 Hz one two, a 144 Hz one a tick on two callbacks out of five,
 * and the game keeps its pace on all of them.
 */
export class TickClock {
  /**
   * At most this many ticks run in one display frame: the game's longest frame time (0.1 s, six
   * ticks). A slower display or a stalled page loses the time beyond, and the game slows down
   * instead of falling further and further behind.
   */
  readonly maxTicks: number;
  private last: number | null = null;
  /** Real time gone by and not yet run as ticks, in ms; a little below 0 after an early tick. */
  private owed = 0;

  /**
   * Callback times jitter by a millisecond or so around the display's beat: a tick this early
   * still runs, so that a 60 Hz display runs exactly one a callback instead of none, then two.
   */
  constructor(
    maxFrameSeconds: number,
    private readonly slackMs = 2,
  ) {
    this.maxTicks = Math.max(1, Math.round(maxFrameSeconds / TICK_SECONDS));
  }

  /** The whole ticks due at a callback at `now` (ms). The first callback runs one. */
  ticksDue(now: number): number {
    if (this.last === null) {
      this.last = now;
      this.owed = 0;
      return 1;
    }
    this.owed += Math.max(0, now - this.last);
    this.last = now;
    let ticks = 0;
    while (ticks < this.maxTicks && this.owed >= TICK_MS - this.slackMs) {
      this.owed -= TICK_MS;
      ticks++;
    }
    if (this.owed > TICK_MS) this.owed = 0;
    return ticks;
  }

  /** Forgets the time so far: after a hidden page the game goes on from where it stood. */
  reset(): void {
    this.last = null;
  }
}
