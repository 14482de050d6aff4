import type { Game } from "../game";
import type { InputSnapshot, KeyName } from "../input";
import { type InputEntry, InputPlayer } from "../input-script";
import { type MarkRule, RideSurvey, type SurveyedRide } from "../ride-survey";
import type { Instance } from "../scene/instance";
import { pressablesUnder } from "../scene/pressables";
import type { Scene } from "../scene/scene";
import type { FrameCost, FrameOptions, TickInput } from "./browser-game";

/**
 * A watched ride played as a film is: paused, slowed down or sped up, a tick at a time, or from
 * any tick of it. Rides replay bit for bit, so a tick is reached exactly by riding to it: forward
 * from the tick shown, or from the start in a fresh game (as a retry makes one) to go back. The
 * ticks on the way are run undrawn in slices that leave the page its frames; the playback's pace
 * is a rate that the game's own clock runs at (see TickClock), so a slowed ride is drawn between
 * its ticks as any other.
 */

/** The speeds a ride is watched at, slowest first. */
export const WATCH_SPEEDS: readonly number[] = [0.25, 0.5, 1, 2];

/**
 * How long a slice of a seek may hold the page: most of a 60 Hz frame, so that the ticks go as
 * fast as they can while the page still paints and answers between them.
 */
export const SEEK_SLICE_MS = 12;
/** A survey's slice while the ride plays, beside each frame's own ticks and drawing. */
const PLAYING_SURVEY_SLICE_MS = 6;

/** A recorded ride to watch, as far as playing it goes. */
export interface PlayedRide {
  readonly input: readonly InputEntry[];
  /** Its length; none for a bare input script, which lasts as long as the scene it starts in. */
  readonly ticks?: number;
}

/** How the player takes the game back from a watched ride. */
export interface PlaybackStop {
  readonly key: KeyName;
  /** The object whose instances, pressed, stop watching. */
  readonly button: string;
}

/** The page's game, as the playback drives it. */
export interface WatchedGame {
  readonly game: Game;
  /** One display frame of `ticks` ticks (see BrowserGame.frame). */
  frame(ticks: number, options?: FrameOptions): FrameCost;
  /** A fresh game of the same settings on a silent device, to survey the ride on. */
  surveyGame(): Game;
  /** While quiet, the device does not buzz: the ticks a seek runs through are not felt. */
  quiet(on: boolean): void;
  /**
   * Settles when the next slice of background work may run: once the page has drawn a frame
   * since the last, so that however long the work goes on, every frame gets drawn.
   */
  nextSlice(): Promise<void>;
}

/** What the playback stands at, as the test hooks and the bar read it. */
export interface WatchState {
  /** The tick shown: the ticks of the ride played so far. */
  readonly tick: number;
  readonly paused: boolean;
  readonly speed: number;
  /** Whether a seek is on its way (the tick shown is not yet the one asked for). */
  readonly seeking: boolean;
}

export interface PlaybackOptions {
  /** Open paused (at a moment a link names), rather than play from the start. */
  readonly paused?: boolean;
  /** Called once, when watching is over: the ride played to its end, or the player took over. */
  readonly ended: () => void;
  /** Called when the ride has been surveyed: its length and marks are known. */
  readonly surveyed?: (ride: SurveyedRide) => void;
}

/** Plays a ride tick by tick, at a speed, until it is over or the player stops it. */
export class WatchPlayback implements TickInput {
  private player: InputPlayer;
  private played = 0;
  private startScene: Scene | null = null;
  private over = false;
  private readonly under = new Set<Instance>();
  private pausedNow: boolean;
  private speedNow = 1;
  /** The tick a seek goes to, or null. */
  private target: number | null = null;
  /** The share of the ride a seek goes to, asked for before the ride's length is known. */
  private targetShare: number | null = null;
  private survey: RideSurvey | null;
  private found: SurveyedRide | null = null;
  /** The input that took the game back while the ride was held still: its first tick's. */
  private handOver: InputSnapshot | null = null;
  private working = false;

  constructor(
    private readonly ride: PlayedRide,
    private readonly stop: PlaybackStop,
    private readonly host: WatchedGame,
    marks: readonly MarkRule[],
    private readonly options: PlaybackOptions,
  ) {
    this.player = new InputPlayer(ride.input);
    this.pausedNow = options.paused ?? false;
    this.survey = new RideSurvey(host.surveyGame(), ride.input, ride.ticks, marks);
  }

  /**
   * Starts the playback once it gives the game its input: opened paused, the ride's first tick
   * is shown at once, rather than nothing until the moment asked for is reached.
   */
  begin(): void {
    if (this.pausedNow) this.host.frame(1);
    void this.work();
  }

  get watching(): boolean {
    return !this.over;
  }

  /** The ride's length and marks, once surveyed. */
  get surveyed(): SurveyedRide | null {
    return this.found;
  }

  get state(): WatchState {
    return { tick: this.played, paused: this.pausedNow, speed: this.speedNow, seeking: this.seeking };
  }

  private get seeking(): boolean {
    return this.target !== null || this.targetShare !== null;
  }

  /** How fast the game's time goes against real time: 0 while paused, seeking or over. */
  get rate(): number {
    return this.over || this.pausedNow || this.seeking ? 0 : this.speedNow;
  }

  next(player: InputSnapshot, game: Game): InputSnapshot | null {
    if (this.over) {
      const handOver = this.handOver;
      this.handOver = null;
      return handOver;
    }
    this.startScene ??= game.scene;
    const done = this.ride.ticks === undefined ? game.scene !== this.startScene : this.played >= this.ride.ticks;
    if (done || this.stopped(player, game.scene)) {
      this.end();
      return null;
    }
    this.played++;
    return this.player.at(this.played);
  }

  /**
   * Held still, the ride still hears the player take the game back: the next tick is theirs, and
   * runs with the very input that took it (the stop key restarts the ride, as it always does).
   */
  idle(player: InputSnapshot, game: Game): void {
    if (this.over || !this.stopped(player, game.scene)) return;
    this.handOver = player;
    this.end();
  }

  private end(): void {
    if (this.over) return;
    this.over = true;
    this.target = null;
    this.targetShare = null;
    this.host.quiet(false);
    this.options.ended();
  }

  private stopped(player: InputSnapshot, scene: Scene): boolean {
    if (player.keys.has(this.stop.key)) return true;
    if (!player.primaryDown) return false;
    for (const inst of pressablesUnder(scene, player.pointers, this.under))
      if (inst.name === this.stop.button) return true;
    return false;
  }

  play(): void {
    this.pausedNow = false;
  }

  /** Holds the picture still at the tick shown, not between it and the one before. */
  pause(): void {
    if (this.over || this.pausedNow) return;
    this.pausedNow = true;
    if (!this.seeking && this.played > 0) this.host.frame(0);
  }

  togglePause(): void {
    if (this.pausedNow) this.play();
    else this.pause();
  }

  /** The next speed up (`by` 1) or down (-1), staying at the ends. */
  changeSpeed(by: 1 | -1): void {
    const at = WATCH_SPEEDS.indexOf(this.speedNow) + by;
    this.speedNow = WATCH_SPEEDS[Math.max(0, Math.min(WATCH_SPEEDS.length - 1, at))]!;
  }

  setSpeed(speed: number): void {
    if (WATCH_SPEEDS.includes(speed)) this.speedNow = speed;
  }

  /** One tick forward or back, paused: forward at once, back by a seek from the start. */
  step(by: 1 | -1): void {
    if (this.over) return;
    this.pause();
    if (by === 1 && !this.seeking) {
      if (this.played < this.length()) this.host.frame(1);
      return;
    }
    this.skip(by);
  }

  /** The ride's length in ticks, once known; until then as far as it may go. */
  private length(): number {
    return this.found?.ticks ?? this.ride.ticks ?? Number.POSITIVE_INFINITY;
  }

  /**
   * Goes to the ride's `tick` (1 at the least, its last at the most), exactly as an unbroken play
   * reaches it; the picture shows it once there. A seek asked for while another is on its way
   * takes over its goal.
   */
  seek(tick: number): void {
    if (this.over) return;
    this.targetShare = null;
    this.target = Math.max(1, Math.min(Math.round(tick), this.length()));
    void this.work();
  }

  /** Seeks by a number of ticks from the tick shown, or from the one a seek goes to. */
  skip(ticks: number): void {
    if (this.targetShare !== null && !this.found) return;
    this.seek((this.target ?? this.played) + ticks);
  }

  /** Seeks to a share of the ride (0 its start, 1 its end): once its length is known. */
  seekShare(share: number): void {
    if (this.over) return;
    const clamped = Math.max(0, Math.min(1, share));
    if (this.found) {
      this.seek(clamped * this.found.ticks);
      return;
    }
    this.target = null;
    this.targetShare = clamped;
    void this.work();
  }

  /**
   * The playback's background work, one slice a frame: the survey first, then any seek. A seek
   * to a share of the ride waits for the survey, which alone knows where the ride ends.
   */
  private async work(): Promise<void> {
    if (this.working) return;
    this.working = true;
    try {
      while (!this.over) {
        const start = performance.now();
        if (this.survey) {
          const budget = this.rate === 0 ? SEEK_SLICE_MS : PLAYING_SURVEY_SLICE_MS;
          const found = this.survey.run(() => performance.now() - start < budget);
          if (found) this.surveyDone(found);
        } else if (this.target !== null) {
          this.seekSlice(this.target, start);
        } else {
          break;
        }
        await this.host.nextSlice();
      }
    } finally {
      this.working = false;
    }
  }

  private surveyDone(found: SurveyedRide): void {
    this.found = found;
    this.survey = null;
    if (this.targetShare !== null) this.seek(this.targetShare * found.ticks);
    else if (this.target !== null) this.target = Math.min(this.target, found.ticks);
    this.options.surveyed?.(found);
  }

  /** Runs a seek's ticks for one slice, undrawn; once there, its last tick is drawn. */
  private seekSlice(target: number, start: number): void {
    this.host.quiet(true);
    if (target < this.played) {
      this.host.game.restart();
      this.played = 0;
      this.startScene = null;
      this.player = new InputPlayer(this.ride.input);
    }
    while (this.played < target - 1 && !this.over && performance.now() - start < SEEK_SLICE_MS)
      this.host.frame(1, { draw: false });
    if (this.over || this.played < target - 1) return;
    // The drawn tick costs a drawing besides: in a slice of its own where this one is spent.
    if (this.played < target && performance.now() - start >= SEEK_SLICE_MS) return;
    this.host.frame(this.played < target ? 1 : 0);
    this.target = null;
    this.host.quiet(false);
  }
}

/** A skip of `J` and `L`: five seconds of the ride. */
export const SKIP_TICKS = 5 * 60;

/**
 * What a key does to a watched ride, as video players have it: `K` pauses and plays, `J` and
 * `L` skip 5 s back and forward, `,` and `.` step a tick, `<` and `>` slow down and speed up, a
 * digit goes to that tenth of the ride, Home and End to its start and end. Null for any other
 * key: the game's own keys keep their meaning.
 */
export function watchKeyCommand(key: string): ((playback: WatchPlayback) => void) | null {
  if (key.length === 1 && key >= "0" && key <= "9") return (p) => p.seekShare(Number(key) / 10);
  switch (key) {
    case "k":
    case "K":
      return (p) => p.togglePause();
    case "j":
    case "J":
      return (p) => p.skip(-SKIP_TICKS);
    case "l":
    case "L":
      return (p) => p.skip(SKIP_TICKS);
    case ",":
      return (p) => p.step(-1);
    case ".":
      return (p) => p.step(1);
    case "<":
      return (p) => p.changeSpeed(-1);
    case ">":
      return (p) => p.changeSpeed(1);
    case "Home":
      return (p) => p.seek(1);
    case "End":
      return (p) => p.seekShare(1);
    default:
      return null;
  }
}
