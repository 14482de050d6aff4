import type { GameOptions } from "./game";
import { Ghost, type GhostRide } from "./ghost";
import type { InputSnapshot } from "./input";
import { type FinishedRide, type RaceRules, RideKeeper } from "./race";
import type { Scene } from "./scene/scene";

/**
 * The rides of a game and the ghost it races: each ride kept as it is ridden, and the ghost
 * chosen for the next ride taken up when that ride starts, so that a ghost asked for mid-ride
 * never joins a ride already under way.
 */
export class Racing {
  readonly rides: RideKeeper;
  /** The ghost racing the ride under way, or null. */
  ghost: Ghost | null = null;
  /** The ghost of the rides to come, or null for none. */
  next: GhostRide | null = null;
  private ride: Scene | null = null;

  constructor(
    readonly rules: RaceRules,
    private readonly options: GameOptions,
    mobile: boolean,
  ) {
    this.rides = new RideKeeper(rules, { width: options.viewWidth, mobile });
  }

  /** Before each tick of the game: a ride about to start takes up the ghost chosen for it. */
  beforeTick(scene: Scene): void {
    if (scene === this.ride || scene.def.name !== this.rules.rideScene) return;
    this.ride = scene;
    if (this.next === null) {
      this.ghost = null;
      return;
    }
    if (this.ghost?.recorded === this.next) return;
    const { viewWidth: _width, device: _device, ...options } = this.options;
    this.ghost = new Ghost(this.next, options, this.rules);
  }

  /**
   * After each tick of the game, with the scene it ran on, the input it had and whether that
   * came from the player; returns the ride that reached the finish in this tick, or null.
   */
  ticked(ran: Scene, input: InputSnapshot, fromPlayer: boolean): FinishedRide | null {
    this.ghost?.follow(ran);
    return this.rides.ticked(ran, input, fromPlayer);
  }
}
