/** Frames are due at most this often, on any display. */
export const FRAME_INTERVAL_MS = 1000 / 60;

/**
 * Decides on each animation callback whether a frame is due, by elapsed time rather than by
 * counting callbacks, so a 120 Hz display runs every other callback and a 144 Hz one averages 60.
 * A due frame's step is the real time since the last frame; the game clamps long ones.
 */
export class FrameClock {
  private last: number | null = null;
  private due = 0;

  /** Callback timestamps jitter; a frame this early still counts as on time. */
  constructor(private readonly slackMs = 1.5) {}

  /** Seconds to advance for a callback at `now` (ms), or null when no frame is due yet. */
  tick(now: number): number | null {
    if (this.last === null) {
      this.last = now;
      this.due = now + FRAME_INTERVAL_MS;
      return FRAME_INTERVAL_MS / 1000;
    }
    if (now < this.due - this.slackMs) return null;
    const elapsed = now - this.last;
    this.last = now;
    // Keep the 60 Hz grid while close to it; after a stall (a hidden page, a long frame) start a
    // new grid from now instead of running frames back to back to catch up.
    this.due = now - this.due > FRAME_INTERVAL_MS ? now + FRAME_INTERVAL_MS : this.due + FRAME_INTERVAL_MS;
    return elapsed / 1000;
  }
}
