import type { GameOptions } from "./game";
import { Ghost, type GhostRide } from "./ghost";
import type { InputSnapshot } from "./input";
import { type FinishedRide, type RaceRules, RideKeeper } from "./race";
import type { Scene } from "./scene/scene";

/** What a page shows of the rides as they go. */
export interface RaceListener {
  /** A ride has started: the player started over, or left the finish. */
  rideStarted(): void;
  /** The ride reached the finish; `raced` where a ghost raced it, whose time follows (see ghostTime). */
  rideFinished(ride: FinishedRide, raced: boolean): void;
  /** The ghost's clock at the finish of the ride it raced, once known; null where it never got there. */
  ghostTime(clock: string | null): void;
}

/**
 * The rides of a game and the ghost it races: each ride kept as it is ridden, and the ghost
 * chosen for the next ride taken up when that ride starts, so that a ghost asked for mid-ride
 * never joins a ride already under way.
 */
export class Racing {
  readonly rides: RideKeeper;
  /** The ghost racing the ride under way, or null. */
  ghost: Ghost | null = null;
  private nextRide: GhostRide | null = null;
  /** The next ride's ghost, made as soon as it is chosen: a game's start is no work for a tick. */
  private upcoming: Ghost | null = null;
  private ride: Scene | null = null;
  /** Whether the ride that finished waits for its ghost's time. */
  private awaitingGhost = false;
  listener: RaceListener | null = null;

  constructor(
    readonly rules: RaceRules,
    private readonly options: GameOptions,
    mobile: boolean,
  ) {
    this.rides = new RideKeeper(rules, { width: options.viewWidth, mobile });
  }

  /** The ghost of the rides to come, or null for none. */
  get next(): GhostRide | null {
    return this.nextRide;
  }

  set next(ride: GhostRide | null) {
    this.nextRide = ride;
    this.upcoming = ride !== null && ride !== this.ghost?.recorded ? this.ghostOf(ride) : null;
  }

  private ghostOf(ride: GhostRide): Ghost {
    const { viewWidth: _width, device: _device, ...options } = this.options;
    return new Ghost(ride, options, this.rules);
  }

  /** Before each tick of the game: a ride about to start takes up the ghost chosen for it. */
  beforeTick(scene: Scene): void {
    if (scene === this.ride || scene.def.name !== this.rules.rideScene) return;
    this.ride = scene;
    this.awaitingGhost = false;
    this.listener?.rideStarted();
    const next = this.nextRide;
    // The same ghost as before starts over with the ride (see Ghost.follow).
    if (next === null || next !== this.ghost?.recorded) this.ghost = next && (this.upcoming ?? this.ghostOf(next));
    this.upcoming = null;
  }

  /**
   * After each tick of the game, with the scene it ran on, the input it had and whether that
   * came from the player; returns the ride that reached the finish in this tick, or null.
   */
  ticked(ran: Scene, input: InputSnapshot, fromPlayer: boolean): FinishedRide | null {
    const ghost = this.ghost;
    ghost?.follow(ran);
    const finished = this.rides.ticked(ran, input, fromPlayer);
    if (finished) {
      this.awaitingGhost = ghost !== null;
      this.listener?.rideFinished(finished, ghost !== null);
    }
    if (this.awaitingGhost && ghost?.done) {
      this.awaitingGhost = false;
      this.listener?.ghostTime(ghost.finishClock);
    }
    return finished;
  }
}
