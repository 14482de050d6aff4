import type { Game } from "./game";
import { type InputEntry, InputPlayer } from "./input-script";
import type { Scene } from "./scene/scene";

/**
 * Riding a recorded ride through once, unseen, on a game of its own, to learn what a timeline of
 * it shows before it is played: how long it lasts and at which ticks the moments worth jumping to
 * come. What makes a moment is the game's to say (`MarkRule`); the survey only keeps the ticks.
 */

/** A moment of a ride, told by the state after a tick. */
export interface MarkRule {
  readonly name: string;
  /** Whether the moment's condition holds after the tick. */
  readonly holds: (scene: Scene) => boolean;
  /**
   * Which tick marks it: the first in which it holds, or the first of the last unbroken run of
   * ticks in which it holds (a clock that starts anew each time it is held back).
   */
  readonly keep: "first" | "lastRun";
}

export interface SurveyedRide {
  /** The ride's length: the ticks it plays for. */
  readonly ticks: number;
  /** The tick of each moment that came, by the rule's name. */
  readonly marks: ReadonlyMap<string, number>;
}

/** A ride that says nothing of its length is surveyed at most this far (ten minutes). */
export const MAX_SURVEY_TICKS = 10 * 60 * 60;

export class RideSurvey {
  private readonly player: InputPlayer;
  private played = 0;
  private readonly startScene: Scene;
  private readonly marks = new Map<string, number>();
  /** For each `lastRun` rule, whether it held after the tick before. */
  private readonly held = new Map<string, boolean>();
  private done: SurveyedRide | null = null;

  /**
   * `game` is a fresh game, started as the ride was; `ticks` the ride's length where it says, else
   * the ride lasts until the game leaves the scene it starts in, as a watched ride does.
   */
  constructor(
    private readonly game: Game,
    input: readonly InputEntry[],
    private readonly ticks: number | undefined,
    private readonly rules: readonly MarkRule[],
  ) {
    this.player = new InputPlayer(input);
    this.startScene = game.scene;
  }

  /** The survey's finding, once it has ridden the whole ride. */
  get result(): SurveyedRide | null {
    return this.done;
  }

  /** Rides on while `more()` says so, at least one tick; the finding once the ride is over. */
  run(more: () => boolean): SurveyedRide | null {
    while (this.done === null) {
      if (this.over()) {
        this.done = { ticks: this.played, marks: this.marks };
        break;
      }
      this.played++;
      const ran = this.game.tick(this.player.at(this.played));
      this.note(ran);
      if (!more()) break;
    }
    return this.done;
  }

  private over(): boolean {
    if (this.game.stopped) return true;
    if (this.ticks !== undefined) return this.played >= this.ticks;
    return this.game.scene !== this.startScene || this.played >= MAX_SURVEY_TICKS;
  }

  private note(scene: Scene): void {
    for (const rule of this.rules) {
      const holds = rule.holds(scene);
      if (rule.keep === "first") {
        if (holds && !this.marks.has(rule.name)) this.marks.set(rule.name, this.played);
        continue;
      }
      if (holds && !this.held.get(rule.name)) this.marks.set(rule.name, this.played);
      this.held.set(rule.name, holds);
    }
  }
}
