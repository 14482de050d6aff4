import type { InputSnapshot } from "./input";
import { InputRecorder, type RideRecording } from "./input-script";
import type { Scene } from "./scene/scene";
import { numberValue } from "./scene/values";

/**
 * What a game says about its rides, so that the platform can keep them and race them: which
 * scene a ride is a run of, how it ends, and what its race clock shows.
 */
export interface RaceRules {
  /** The scene each ride is a run of: a new run of it is a new ride. */
  readonly rideScene: string;
  /** The scene a ride that reached the finish asks for. */
  readonly finishScene: string;
  /** Whether the ride's race clock has started (and runs or stands at the finish) after the scene's last tick. */
  clockRunning(scene: Scene): boolean;
  /** The race clock's text after the scene's last tick. */
  clockText(scene: Scene): string;
  /** Whether the ride can no longer finish as ridden: the rider is off. */
  crashed(scene: Scene): boolean;
  /** The objects whose instances a ghost shows, and how opaque it is drawn (0 to 1). */
  readonly ghostObjects: readonly string[];
  readonly ghostOpacity: number;
}

/** A ride that reached the finish. */
export interface FinishedRide {
  /** Its input from the ride's first tick to the one that reached the finish, replayable on its own. */
  readonly recording: RideRecording;
  /** The race clock as it last showed it, and that text's seconds. */
  readonly clock: string;
  readonly seconds: number;
  /** Whether the player rode it (not a ride played in their place). */
  readonly byPlayer: boolean;
}

/**
 * Keeps each ride's input as it is ridden, from its first tick, in the page only: one entry
 * wherever the input changed, so a tick with the same input as the one before costs a comparison.
 * A ride that reaches the finish is kept as the last one finished, and as the best (the lowest
 * clock) where the player rode it faster than every ride before.
 */
export class RideKeeper {
  private ride: Scene | null = null;
  private recorder = new InputRecorder();
  private byPlayer = true;
  lastFinished: FinishedRide | null = null;
  best: FinishedRide | null = null;

  constructor(
    private readonly rules: RaceRules,
    private readonly start: { readonly width: number; readonly mobile: boolean },
  ) {}

  /**
   * After each tick of the game, with the scene it ran on, the input it had and whether that
   * came from the player. Returns the ride that reached the finish in this tick, or null.
   */
  ticked(ran: Scene, input: InputSnapshot, fromPlayer: boolean): FinishedRide | null {
    if (ran.def.name !== this.rules.rideScene) return null;
    if (ran !== this.ride) {
      this.ride = ran;
      this.recorder = new InputRecorder();
      this.byPlayer = true;
    }
    this.recorder.record(input);
    if (!fromPlayer) this.byPlayer = false;
    if (ran.requests.scene !== this.rules.finishScene) return null;
    const clock = this.rules.clockText(ran);
    const finished: FinishedRide = {
      recording: this.recorder.recording(this.start),
      clock,
      seconds: numberValue(clock),
      byPlayer: this.byPlayer,
    };
    this.lastFinished = finished;
    if (finished.byPlayer && (this.best === null || finished.seconds < this.best.seconds)) this.best = finished;
    return finished;
  }
}
