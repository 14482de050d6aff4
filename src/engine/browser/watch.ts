import type { Game } from "../game";
import type { GhostRide } from "../ghost";
import type { InputSnapshot, KeyName } from "../input";
import { InputPlayer } from "../input-script";
import { RIDE_LINK_MARK } from "../ride-link";
import type { Instance } from "../scene/instance";
import { pressablesUnder } from "../scene/pressables";
import type { Scene } from "../scene/scene";
import type { BrowserGame, TickInput } from "./browser-game";
import { planRide, type RidePlan, type RideSources } from "./ride-plan";

/**
 * Watching a ride in the page: one of the game's own (`?watch=NAME`) or one carried whole by the
 * address (`#ride=…`, see ride-link.ts), played tick by tick in place of the player's input at the
 * width and on the device it was ridden at, so it rides exactly as it did. The player's keys and
 * touches do not steer meanwhile; the stop key or the stop button hands the game back to them.
 */

/** A ride to watch, with what the game must be started with to ride it as it was ridden. */
export type WatchedRide = GhostRide;
export type WatchPlan = RidePlan;
export type WatchSources = RideSources;

/** What the address asks to watch. Never rejects: a ride that cannot be had is a `problem`. */
export function planWatch(sources: WatchSources): Promise<WatchPlan> {
  return planRide(sources, { mark: RIDE_LINK_MARK, parameter: "watch", noun: "ride", verb: "watch" });
}

/** How the player takes the game back from a watched ride. */
export interface WatchStop {
  readonly key: KeyName;
  /** The object whose instances, pressed, stop watching. */
  readonly button: string;
  /** The key and the button as the banner names them to the player, as in "Escape or the stop button". */
  readonly named: string;
}

/** Plays a ride tick by tick until it is over or the player stops it. */
export class RidePlayback implements TickInput {
  private readonly player: InputPlayer;
  private played = 0;
  private startScene: Scene | null = null;
  private over = false;
  private readonly under = new Set<Instance>();

  constructor(
    private readonly ride: WatchedRide,
    private readonly stop: WatchStop,
    private readonly ended: () => void,
  ) {
    this.player = new InputPlayer(ride.input);
  }

  get watching(): boolean {
    return !this.over;
  }

  next(player: InputSnapshot, game: Game): InputSnapshot | null {
    if (this.over) return null;
    this.startScene ??= game.scene;
    const done = this.ride.ticks === undefined ? game.scene !== this.startScene : this.played >= this.ride.ticks;
    if (done || this.stopped(player, game.scene)) {
      this.over = true;
      this.ended();
      return null;
    }
    this.played++;
    return this.player.at(this.played);
  }

  private stopped(player: InputSnapshot, scene: Scene): boolean {
    if (player.keys.has(this.stop.key)) return true;
    if (!player.primaryDown) return false;
    for (const inst of pressablesUnder(scene, player.pointers, this.under))
      if (inst.name === this.stop.button) return true;
    return false;
  }
}

/** A line of page text over the game, for what the canvas cannot say to every reader. */
function notice(doc: Document, id: string, text: string, top: boolean): HTMLElement {
  const element = doc.createElement("div");
  element.id = id;
  element.textContent = text;
  element.style.cssText = [
    "position: fixed",
    "left: 50%",
    top ? "top: 2vmin" : "bottom: 2vmin",
    "transform: translateX(-50%)",
    "max-width: 80vw",
    "z-index: 4",
    "padding: 1vmin 2vmin",
    "border-radius: 1vmin",
    "background: rgba(16, 44, 74, 0.85)",
    "color: #fff",
    "font: bold 2.4vmin sans-serif",
    "text-align: center",
    "pointer-events: none",
  ].join(";");
  doc.body.append(element);
  return element;
}

/** Plays the ride in place of the player's input, with a line saying so while it plays. */
export function watchRide(win: Window, game: BrowserGame, ride: WatchedRide, stop: WatchStop): RidePlayback {
  const banner = notice(win.document, "watching", `Watching a ride: ${stop.named} to ride yourself`, false);
  banner.setAttribute("role", "status");
  const playback = new RidePlayback(ride, stop, () => banner.remove());
  game.tickInput = playback;
  return playback;
}

/** How long the word about a refused ride stays up. */
const PROBLEM_MS = 12_000;

/**
 * Says on the page why the ride asked for is not played; it goes after a while, or on a click.
 * `place` moves it off the read-outs along the top (see page-controls.ts).
 */
export function showWatchProblem(win: Window, problem: string, place?: (element: HTMLElement) => void): HTMLElement {
  const element = notice(win.document, "watch-problem", problem, true);
  place?.(element);
  element.setAttribute("role", "alert");
  element.style.pointerEvents = "auto";
  const hide = () => element.remove();
  element.addEventListener("click", hide);
  win.setTimeout(hide, PROBLEM_MS);
  return element;
}
