import type { GhostRide } from "../ghost";
import type { InputSnapshot } from "../input";
import type { FinishedRide } from "../race";
import type { Racing } from "../racing";
import { encodeRideLink, RIDE_LINK_MARK, rideLinkAddress } from "../ride-link";
import { copyLinkOnClick, cornerButton } from "./recording";

/** The game's words for what the page offers around a race. */
export interface RaceWords {
  readonly copyLink: string;
  readonly linkCopied: string;
  readonly watch: string;
  readonly race: string;
  /** The line under a finished ride's time: the best time of the visit. */
  best(clock: string): string;
  /** The finished ride against its ghost's time (null: the ghost never got there). */
  gap(playerClock: string, ghostClock: string | null): string;
  readonly ghostOn: string;
  readonly ghostOff: string;
  /** The CSS font family of the game's own type. */
  readonly font: string;
}

/** The game in the page, as the race's controls need it. */
export interface RacedGame {
  readonly racing: Racing;
  readonly canvas: HTMLCanvasElement;
  readonly viewHeight: number;
  readonly viewWidth: number;
  /** Gives the next tick this input in place of the player's. */
  inputOnce(input: InputSnapshot): void;
}

export interface RacePageOptions {
  readonly words: RaceWords;
  /** The point of the finish screen that, pressed, starts the next ride (its RETRY). */
  readonly nextRide: { readonly x: number; readonly y: number };
  /** The ghost the address asked for: raced from the first ride on. */
  readonly ghost: GhostRide | null;
  /** The key that turns the ghost on and off, as KeyboardEvent.code names it. */
  readonly ghostKey: string;
  /** Puts the small button that turns the ghost on and off where it covers nothing the player reads. */
  readonly placeGhostButton: (button: HTMLElement) => void;
}

/** Game pixels of the finish screen's strip that the controls sit in: under its captions, above the edge. */
const STRIP_TOP = 890;
const STRIP_HEIGHT = 170;

/**
 * A control in the style of the corner buttons that the keyboard can reach (Tab, then Enter) but
 * that never takes a key the game reads: Space, which would press a focused button, goes on to
 * the game instead.
 */
function control(doc: Document, id: string, text: string, act?: () => void): HTMLButtonElement {
  const button = cornerButton(doc, id, text);
  button.tabIndex = 0;
  // Sized with the strip it sits in, so that it keeps its place against the scene at any size.
  button.style.fontSize = "0.8em";
  if (act) button.addEventListener("click", act);
  for (const type of ["keydown", "keyup"] as const)
    button.addEventListener(type, (e) => {
      if (e.key === " ") e.preventDefault();
    });
  return button;
}

/**
 * What the page offers around a race. When a ride reaches the finish: its time and the best of
 * the visit, in the game's own type, the gap to the ghost it raced, and three controls, to copy
 * its link, to watch it (in a page of its own, so this one keeps the visit's rides) and to race
 * it at once; all in a strip of the finish screen that its texts and buttons leave free. While a
 * ghost can be had, a small button and a key turn it on and off from the next ride on.
 */
export function offerRaces(win: Window, game: RacedGame, options: RacePageOptions): void {
  const doc = win.document;
  const { racing } = game;
  const words = options.words;
  /** The ghost last asked for, by the address or by racing a ride: what the key turns back on. */
  let chosen: GhostRide | null = options.ghost;
  racing.next = chosen;
  let finished: FinishedRide | null = null;

  const panel = doc.createElement("div");
  panel.id = "race-result";
  panel.setAttribute("role", "status");
  panel.style.cssText = [
    "position: fixed",
    "z-index: 3",
    "display: none",
    "align-items: center",
    "justify-content: center",
    "flex-wrap: wrap",
    "gap: 0.2em 1.4em",
    "box-sizing: border-box",
    "color: #000",
  ].join(";");
  const times = doc.createElement("div");
  times.style.cssText = `font-family: ${words.font}; font-weight: bold; text-align: center; line-height: 1.15`;
  const time = doc.createElement("div");
  time.id = "ride-time";
  time.style.fontSize = "1.9em";
  const best = doc.createElement("div");
  best.id = "best-time";
  times.append(time, best);
  const gap = doc.createElement("div");
  gap.id = "ghost-gap";
  gap.style.cssText = `font-family: ${words.font}; font-weight: bold`;
  const buttons = doc.createElement("div");
  buttons.style.cssText = "display: flex; gap: 0.4em";
  const copy = control(doc, "copy-this-ride", words.copyLink);
  const watch = control(doc, "watch-this-ride", words.watch, () => {
    if (!finished) return;
    // This page's own address, its ghost left out: a test page stays one, a phone's device stays.
    const { origin, pathname, search } = win.location;
    const kept = search
      .slice(1)
      .split("&")
      .filter((part) => part !== "" && part.split("=")[0] !== "ghost");
    const query = kept.length > 0 ? `?${kept.join("&")}` : "";
    win.open(
      `${origin}${pathname}${query}${RIDE_LINK_MARK}${encodeRideLink(finished.recording)}`,
      "_blank",
      "noopener",
    );
  });
  const race = control(doc, "race-this-ride", words.race, () => {
    if (!finished) return;
    chosen = finished.recording;
    racing.next = chosen;
    showGhostButton();
    game.inputOnce({ keys: new Set(), pointers: [{ ...options.nextRide }], primaryDown: true });
  });
  buttons.append(copy, watch, race);
  const side = doc.createElement("div");
  side.style.cssText = "display: flex; flex-direction: column; align-items: center; gap: 0.3em";
  side.append(gap, buttons);
  panel.append(times, side);
  doc.body.append(panel);
  copyLinkOnClick(
    win,
    copy,
    () => finished && rideLinkAddress(win.location.href, finished.recording),
    { copy: words.copyLink, copied: words.linkCopied },
    side,
  );

  const ghostButton = control(doc, "ghost-toggle", words.ghostOff, () => toggleGhost());
  ghostButton.style.fontSize = "2.4vmin";
  ghostButton.style.display = "none";
  options.placeGhostButton(ghostButton);

  /** Lays the panel over the canvas, wherever and however large it is drawn. */
  const place = (): void => {
    const box = game.canvas.getBoundingClientRect();
    const scale = box.height / game.viewHeight;
    panel.style.left = `${box.left + 40 * scale}px`;
    panel.style.width = `${box.width - 80 * scale}px`;
    panel.style.top = `${box.top + STRIP_TOP * scale}px`;
    panel.style.height = `${STRIP_HEIGHT * scale}px`;
    panel.style.fontSize = `${34 * scale}px`;
  };
  win.addEventListener("resize", place);

  function ghostAvailable(): GhostRide | null {
    return chosen ?? racing.rides.best?.recording ?? null;
  }
  function showGhostButton(): void {
    const available = racing.next !== null || ghostAvailable() !== null;
    ghostButton.style.display = available ? "" : "none";
    ghostButton.textContent = racing.next ? words.ghostOn : words.ghostOff;
    ghostButton.setAttribute("aria-pressed", String(racing.next !== null));
  }
  function toggleGhost(): void {
    racing.next = racing.next ? null : ghostAvailable();
    showGhostButton();
  }
  win.addEventListener("keydown", (e) => {
    if (e.code !== options.ghostKey || e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
    if (e.target instanceof HTMLInputElement) return;
    toggleGhost();
  });

  racing.listener = {
    rideStarted: () => {
      finished = null;
      panel.style.display = "none";
    },
    rideFinished: (ride, raced) => {
      finished = ride;
      time.textContent = ride.clock;
      const top = racing.rides.best;
      best.textContent = top ? words.best(top.clock) : "";
      gap.textContent = "";
      gap.style.display = raced ? "" : "none";
      panel.style.display = "flex";
      place();
      showGhostButton();
    },
    ghostTime: (clock) => {
      if (finished) gap.textContent = words.gap(finished.clock, clock);
    },
  };
  showGhostButton();
}
