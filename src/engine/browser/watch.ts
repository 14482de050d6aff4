import { RecordingDevice } from "../device";
import { Game, TICK_SECONDS } from "../game";
import type { InputEntry } from "../input-script";
import { RIDE_LINK_MARK } from "../ride-link";
import type { MarkRule } from "../ride-survey";
import type { BrowserGame } from "./browser-game";
import { pageNote } from "./page-notes";
import { copyLinkOnClick } from "./recording";
import { planRide, type RideSources } from "./ride-plan";
import { barButton, showWatchBar, type WatchBar, type WatchBarWords } from "./watch-bar";
import { type AskedMoment, askedMoment, momentAddress } from "./watch-moment";
import { type PlaybackStop, type WatchedGame, WatchPlayback } from "./watch-playback";
import { yieldToPage } from "./yield-to-page";

/**
 * Watching a ride in the page: one of the game's own (`?watch=NAME`) or one carried whole by the
 * address (`#ride=…`, see ride-link.ts), played tick by tick in place of the player's input at the
 * width and on the device it was ridden at, so it rides exactly as it did. The player's keys and
 * touches do not steer meanwhile; the stop key or the stop button hands the game back to them. It
 * plays as a film does, under a bar to pause, slow, step and seek it (see watch-playback.ts).
 */

/** A ride to watch, with what the game must be started with to ride it as it was ridden. */
export interface WatchedRide {
  readonly input: readonly InputEntry[];
  readonly width: number;
  readonly device: "desktop" | "mobile";
  /** Its length; none for a bare input script, which lasts as long as the scene it starts in. */
  readonly ticks?: number;
}

export interface WatchPlan {
  /** The ride to play, or null: an ordinary ride. */
  readonly ride: WatchedRide | null;
  /** The moment of it the address asks to open at (`&t=`), or null. */
  readonly moment: AskedMoment;
  /** Why the ride asked for is not played, in the page's words; null where none was refused. */
  readonly problem: string | null;
}

/** What the address asks to watch, and from when. Never rejects: a ride that cannot be had is a `problem`. */
export async function planWatch(sources: RideSources): Promise<WatchPlan> {
  const plan = await planRide(sources, { mark: RIDE_LINK_MARK, parameter: "watch", noun: "ride", verb: "watch" });
  return { ...plan, moment: plan.ride ? askedMoment(sources.search, sources.hash) : null };
}

/** How the player takes the game back from a watched ride. */
export interface WatchStop extends PlaybackStop {
  /** The key and the button as the banner names them to the player, as in "Escape or the stop button". */
  readonly named: string;
}

/** What a watched ride's page says, in the game's own words. */
export interface WatchWords {
  /** The bar's words; the line over it names the stop as `WatchStop.named` does. */
  readonly bar: Omit<WatchBarWords, "banner">;
  /** "Copy link" and what it says once the link is on the clipboard. */
  readonly copy: string;
  readonly copied: string;
  /** Why a moment an address asks for is not where the ride opens. */
  readonly notATime: (asked: string) => string;
  readonly pastTheEnd: (asked: string, end: string) => string;
}

export interface WatchOptions {
  readonly stop: WatchStop;
  readonly words: WatchWords;
  /** The moments the timeline marks (see MarkRule). */
  readonly marks: readonly MarkRule[];
  /** The moment the address asks to open at. */
  readonly moment: AskedMoment;
  /** Puts a word about the moment where it covers no read-out (see showWatchProblem). */
  readonly placeProblem?: (element: HTMLElement) => void;
}

/**
 * Plays the ride in place of the player's input, with the watch bar under it while it plays.
 * Opened at a moment, it waits paused there; a moment that is no time of the ride is told on the
 * page, and the ride plays from its start.
 */
export function watchRide(win: Window, game: BrowserGame, ride: WatchedRide, options: WatchOptions): WatchPlayback {
  const { words, moment } = options;
  const host: WatchedGame = {
    game: game.game,
    frame: (ticks, frameOptions) => game.frame(ticks, frameOptions),
    surveyGame: () => new Game({ ...game.game.options, device: new RecordingDevice(game.device.isMobile()) }),
    quiet: (on) => {
      game.device.quiet = on;
    },
    // After the frame's drawing, not before it: work that yields only to other tasks can hold
    // the page's drawing back for many frames (a browser draws when it sees fit, not between
    // every two tasks).
    nextSlice: () => new Promise((resolve) => win.requestAnimationFrame(() => void yieldToPage().then(resolve))),
  };
  if (moment?.tick === null) showWatchProblem(win, words.notATime(moment.text), options.placeProblem);
  const wanted = moment?.tick ?? null;
  let bar: WatchBar | null = null;
  const playback = new WatchPlayback(ride, options.stop, host, options.marks, {
    paused: wanted !== null,
    ended: () => bar?.remove(),
    surveyed: (found) => {
      if (wanted === null || !moment) return;
      if (wanted <= found.ticks) {
        playback.seek(wanted);
        return;
      }
      const end = words.bar.time(found.ticks * TICK_SECONDS);
      showWatchProblem(win, words.pastTheEnd(moment.text, end), options.placeProblem);
      playback.play();
    },
  });
  const copy = barButton(win.document, "copy-moment-link", words.copy);
  const banner = `Watching a ride: ${options.stop.named} to ride yourself`;
  bar = showWatchBar(win, playback, { ...words.bar, banner }, [copy]);
  copyLinkOnClick(win, copy, () => momentAddress(win.location.href, playback.state.tick), words, bar.element);
  game.tickInput = playback;
  playback.begin();
  return playback;
}

/** How long the word about a refused ride stays up. */
const PROBLEM_MS = 12_000;

/**
 * Says on the page why the ride asked for is not played; it goes after a while, or on a click.
 * `place` moves it off the read-outs along the top (see page-controls.ts).
 */
export function showWatchProblem(win: Window, problem: string, place?: (element: HTMLElement) => void): HTMLElement {
  const element = pageNote(win.document, "watch-problem", problem, "top");
  place?.(element);
  element.setAttribute("role", "alert");
  element.style.pointerEvents = "auto";
  const hide = () => element.remove();
  element.addEventListener("click", hide);
  win.setTimeout(hide, PROBLEM_MS);
  return element;
}
