import { RecordingDevice } from "./device";
import { Game, type GameOptions } from "./game";
import { type InputEntry, InputPlayer } from "./input-script";
import type { RaceRules } from "./race";
import type { Scene } from "./scene/scene";

/** A recorded ride to race, with what its game was started with. */
export interface GhostRide {
  readonly input: readonly InputEntry[];
  readonly width: number;
  readonly device: "desktop" | "mobile";
  /** Its length; none for a bare input script, which lasts as long as the ride it starts in. */
  readonly ticks?: number;
}

/** Ticks over which a ghost that has stopped fades out: half a second. */
export const GHOST_FADE_TICKS = 30;
/**
 * Most ticks a ghost runs for one of the player's: while it catches up with the player's clock,
 * and while it rides on unseen after the player has finished, to learn its own time.
 */
export const GHOST_CATCH_UP_TICKS = 6;

type Stage = "riding" | "unseen" | "stopped";

/**
 * A recorded ride re-ridden beside the player's: a game of its own, at the ride's own width and
 * on a silent device of its own kind, given the ride's input tick by tick, in its own physics
 * world, so that nothing of it can reach the player's game. It starts over with each of the
 * player's rides, rides up to the tick its race clock starts and waits there until the player's
 * starts, so that both clocks count from the same tick, then goes on tick for tick. At the
 * finish, on a crash or where its input ends, it stops where it is and fades out.
 */
export class Ghost {
  readonly game: Game;
  private player: InputPlayer;
  private played = 0;
  private stage: Stage = "riding";
  /** The ghost's ride scene as it last ran: what is shown, and held where the ghost stopped. */
  private ride: Scene;
  private playerRide: Scene | null = null;
  private playerRiding = false;
  /** Ticks of each race clock so far, counted from the tick it started (0 before). */
  private playerClock = 0;
  private ghostClock = 0;
  private fadeTicks = 0;
  /** The ghost's race clock where it reached the finish in this ride, or null. */
  finishClock: string | null = null;

  constructor(
    readonly recorded: GhostRide,
    options: Omit<GameOptions, "viewWidth" | "device">,
    private readonly rules: RaceRules,
  ) {
    this.game = new Game({ ...options, viewWidth: recorded.width, device: this.silentDevice() });
    this.player = new InputPlayer(recorded.input);
    this.ride = this.game.scene;
  }

  private silentDevice(): RecordingDevice {
    return new RecordingDevice(this.recorded.device === "mobile");
  }

  /** Whether it has stopped for this ride: at the finish, on a crash or where its input ended. */
  get done(): boolean {
    return this.stage === "stopped";
  }

  /**
   * The ghost's ride scene to draw beside the player's, or null where nothing of it shows: the
   * player is not riding, or it has faded out.
   */
  get shown(): Scene | null {
    return this.playerRiding && this.opacity > 0 ? this.ride : null;
  }

  /** What is left of the ghost's own opacity, 1 while it rides, falling to 0 as it fades. */
  get opacity(): number {
    return this.stage === "stopped" ? Math.max(0, 1 - this.fadeTicks / GHOST_FADE_TICKS) : 1;
  }

  /**
   * After each of the player's ticks, with the scene it ran on. Until the player's clock starts,
   * the ghost rides tick for tick up to its own clock's start and waits there; from then on it
   * rides until its clock has run as many ticks as the player's, a few at most at a time.
   */
  follow(ran: Scene): void {
    const riding = ran.def.name === this.rules.rideScene;
    this.playerRiding = riding;
    if (!riding) {
      if (this.stage === "riding") this.stage = "unseen";
      for (let i = 0; i < GHOST_CATCH_UP_TICKS && this.stage === "unseen"; i++) this.step();
      return;
    }
    if (ran !== this.playerRide) {
      if (this.playerRide !== null) this.startOver();
      this.playerRide = ran;
    }
    if (this.stage === "stopped") {
      this.fadeTicks++;
      return;
    }
    if (this.playerClock > 0 || this.rules.clockRunning(ran)) this.playerClock++;
    if (this.playerClock === 0) {
      if (this.ghostClock === 0) this.step();
      return;
    }
    for (let i = 0; i < GHOST_CATCH_UP_TICKS && this.stage === "riding" && this.ghostClock < this.playerClock; i++)
      this.step();
  }

  private startOver(): void {
    this.game.restart(this.silentDevice());
    this.player = new InputPlayer(this.recorded.input);
    this.played = 0;
    this.stage = "riding";
    this.ride = this.game.scene;
    this.playerClock = 0;
    this.ghostClock = 0;
    this.fadeTicks = 0;
    this.finishClock = null;
  }

  /** One tick of the ghost's game, and what it ends. */
  private step(): void {
    this.played++;
    const ran = this.game.tick(this.player.at(this.played));
    this.ride = ran;
    if (ran.requests.scene === this.rules.finishScene) {
      this.finishClock = this.rules.clockText(ran);
      this.stop();
    } else if (
      ran.requests.scene !== null ||
      this.game.stopped ||
      this.rules.crashed(ran) ||
      this.played === this.recorded.ticks
    ) {
      this.stop();
    } else if (this.ghostClock > 0 || this.rules.clockRunning(ran)) {
      this.ghostClock++;
    }
  }

  private stop(): void {
    this.stage = "stopped";
    this.fadeTicks = 0;
  }
}
