import { TICK_SECONDS } from "../game";
import type { SurveyedRide } from "../ride-survey";
import { pageButton } from "./page-button";
import { WATCH_SPEEDS, type WatchPlayback, type WatchState, watchKeyCommand } from "./watch-playback";

/**
 * The bar under a watched ride, as video players have one: play and pause, the speed, the ride's
 * time and a timeline with its moments marked, to click or drag (a touch drags it on a phone).
 * It lies along the bottom of the page, away from the read-outs at the top of the game, and
 * nothing in it takes the keyboard's focus: the keys go on reaching the game, and the bar's own
 * keys work wherever the focus is.
 */

/** The bar's words, in the game's own language. */
export interface WatchBarWords {
  /** The line over the bar: what is going on, and how to take the game back. */
  readonly banner: string;
  readonly play: string;
  readonly pause: string;
  readonly speed: (speed: number) => string;
  /** Shown in place of the time while a seek is on its way. */
  readonly seeking: string;
  readonly timeline: string;
  /** Seconds of the ride, as the game's clock shows them. */
  readonly time: (seconds: number) => string;
  /** The timeline's marks, by the name of the moment they mark. */
  readonly marks: Readonly<Record<string, string>>;
}

/** The bar's colours: those of the page's other notices. */
const PANEL = "rgba(16, 44, 74, 0.85)";
const MARK_COLOURS: Readonly<Record<string, string>> = { start: "#7fd4ff", crash: "#ff6b5b", finish: "#ffd84a" };

/** A button of the bar, pressed by mouse or touch alike. */
export function barButton(doc: Document, id: string, text: string): HTMLButtonElement {
  return pageButton(doc, id, text, [
    "font: inherit",
    "min-height: clamp(28px, 5vmin, 44px)",
    "padding: 0 clamp(6px, 1.4vmin, 16px)",
    "border: 0",
    "border-radius: 0.8vmin",
    "background: rgba(255, 255, 255, 0.18)",
    "color: inherit",
    "white-space: nowrap",
  ]);
}

export interface WatchBar {
  readonly element: HTMLElement;
  remove(): void;
}

/**
 * Puts the bar on the page for `playback`, with `extra` (the link to the moment shown) at its
 * end; it keeps itself up to date on each animation frame until removed.
 */
export function showWatchBar(
  win: Window,
  playback: WatchPlayback,
  words: WatchBarWords,
  extra: readonly HTMLElement[],
): WatchBar {
  const doc = win.document;
  const root = doc.createElement("div");
  root.id = "watch-bar";
  root.style.cssText = [
    "position: fixed",
    // Inside what a notch or rounded corners leave of the screen, as the canvas is (see safe-area.ts).
    "left: calc(50% + (var(--safe-left, 0px) - var(--safe-right, 0px)) / 2)",
    "bottom: calc(1.5vmin + var(--safe-bottom, 0px))",
    "transform: translateX(-50%)",
    "width: min(calc(100vw - var(--safe-left, 0px) - var(--safe-right, 0px) - 4vmin), 1100px)",
    "box-sizing: border-box",
    "z-index: 4",
    "padding: clamp(4px, 1vmin, 12px) clamp(6px, 1.6vmin, 18px)",
    "border-radius: 1vmin",
    `background: ${PANEL}`,
    "color: #fff",
    "font: bold clamp(11px, 2.1vmin, 20px) sans-serif",
    "user-select: none",
    "-webkit-user-select: none",
  ].join(";");
  const banner = doc.createElement("div");
  banner.id = "watching";
  banner.setAttribute("role", "status");
  banner.textContent = words.banner;
  banner.style.cssText = "text-align: center; margin-bottom: clamp(2px, 0.6vmin, 8px); font-size: 0.9em";
  const controls = doc.createElement("div");
  controls.style.cssText = "display: flex; align-items: center; gap: clamp(6px, 1.4vmin, 16px)";

  const play = barButton(doc, "watch-play", words.pause);
  play.addEventListener("click", () => playback.togglePause());
  const speed = barButton(doc, "watch-speed", words.speed(1));
  speed.addEventListener("click", () => {
    const next = WATCH_SPEEDS[(WATCH_SPEEDS.indexOf(playback.state.speed) + 1) % WATCH_SPEEDS.length]!;
    playback.setSpeed(next);
  });
  const time = doc.createElement("span");
  time.id = "watch-time";
  time.style.cssText = "white-space: nowrap; font-variant-numeric: tabular-nums; min-width: 9.5em; text-align: center";

  const timeline = doc.createElement("div");
  timeline.id = "watch-timeline";
  timeline.setAttribute("role", "slider");
  timeline.setAttribute("aria-label", words.timeline);
  // A touch on it drags the timeline rather than pan or zoom the page.
  timeline.style.cssText = [
    "position: relative",
    "flex: 1",
    "min-width: 80px",
    "height: clamp(28px, 5vmin, 44px)",
    "touch-action: none",
    "cursor: pointer",
  ].join(";");
  const track = doc.createElement("div");
  track.style.cssText =
    "position: absolute; left: 0; right: 0; top: 50%; height: 0.9vmin; min-height: 4px; transform: translateY(-50%); border-radius: 1vmin; background: rgba(255, 255, 255, 0.3)";
  const played = doc.createElement("div");
  played.style.cssText =
    "position: absolute; left: 0; top: 0; bottom: 0; width: 0; border-radius: inherit; background: #fff";
  track.append(played);
  const thumb = doc.createElement("div");
  thumb.id = "watch-thumb";
  thumb.style.cssText =
    "position: absolute; top: 50%; left: 0; width: clamp(10px, 2vmin, 18px); height: clamp(10px, 2vmin, 18px); border-radius: 50%; background: #fff; transform: translate(-50%, -50%); box-shadow: 0 0 0 2px rgba(16, 44, 74, 0.9)";
  timeline.append(track, thumb);
  controls.append(play, speed, time, timeline, ...extra);
  root.append(banner, controls);
  doc.body.append(root);

  let marked = false;
  const markTimeline = (ride: SurveyedRide): void => {
    for (const [name, tick] of ride.marks) {
      const label = words.marks[name] ?? name;
      const mark = doc.createElement("div");
      mark.className = "watch-mark";
      mark.dataset.mark = name;
      mark.title = `${label}: ${words.time(tick * TICK_SECONDS)}`;
      mark.setAttribute("aria-label", mark.title);
      mark.style.cssText = [
        "position: absolute",
        `left: ${(100 * tick) / ride.ticks}%`,
        "top: 12%",
        "bottom: 12%",
        "width: clamp(3px, 0.5vmin, 5px)",
        "transform: translateX(-50%)",
        "border-radius: 2px",
        `background: ${MARK_COLOURS[name] ?? "#fff"}`,
        "pointer-events: none",
      ].join(";");
      timeline.insertBefore(mark, thumb);
    }
    marked = true;
  };

  let dragging: number | null = null;
  const seekAt = (clientX: number): void => {
    const ride = playback.surveyed;
    const box = timeline.getBoundingClientRect();
    if (box.width <= 0) return;
    const share = Math.max(0, Math.min(1, (clientX - box.left) / box.width));
    if (ride) playback.seek(Math.max(1, Math.round(share * ride.ticks)));
    else playback.seekShare(share);
  };
  timeline.addEventListener("pointerdown", (e) => {
    e.preventDefault();
    if (e.button !== 0) return;
    dragging = e.pointerId;
    timeline.setPointerCapture?.(e.pointerId);
    seekAt(e.clientX);
  });
  timeline.addEventListener("pointermove", (e) => {
    if (dragging === e.pointerId) seekAt(e.clientX);
  });
  const letGo = (e: PointerEvent): void => {
    if (dragging !== e.pointerId) return;
    dragging = null;
    timeline.releasePointerCapture?.(e.pointerId);
  };
  timeline.addEventListener("pointerup", letGo);
  timeline.addEventListener("pointercancel", letGo);

  const onKey = (e: KeyboardEvent): void => {
    if (e.ctrlKey || e.metaKey || e.altKey) return;
    // A field the player typed into (the link shown to copy by hand) keeps its keys.
    if ((e.target as HTMLElement | null)?.tagName === "INPUT") return;
    const command = watchKeyCommand(e.key);
    if (!command) return;
    e.preventDefault();
    if (e.repeat && (e.key === "k" || e.key === "K")) return;
    command(playback);
  };
  win.addEventListener("keydown", onKey);

  let shown = "";
  const update = (): void => {
    const state: WatchState = playback.state;
    const ride = playback.surveyed;
    if (ride && !marked) markTimeline(ride);
    const length = ride?.ticks ?? null;
    const key = `${state.tick} ${state.paused} ${state.speed} ${state.seeking} ${length}`;
    if (key === shown) return;
    shown = key;
    play.textContent = state.paused ? words.play : words.pause;
    play.setAttribute("aria-pressed", String(state.paused));
    speed.textContent = words.speed(state.speed);
    root.dataset.seeking = String(state.seeking);
    time.textContent = state.seeking
      ? words.seeking
      : `${words.time(state.tick * TICK_SECONDS)}${length === null ? "" : ` / ${words.time(length * TICK_SECONDS)}`}`;
    const share = length ? Math.min(1, state.tick / length) : 0;
    thumb.style.left = `${100 * share}%`;
    thumb.style.opacity = state.seeking ? "0.5" : "1";
    played.style.width = `${100 * share}%`;
    timeline.setAttribute("aria-valuenow", String(state.tick));
    if (length !== null) timeline.setAttribute("aria-valuemax", String(length));
  };
  let frame = 0;
  const onFrame = (): void => {
    update();
    frame = win.requestAnimationFrame(onFrame);
  };
  onFrame();
  return {
    element: root,
    remove() {
      win.cancelAnimationFrame(frame);
      win.removeEventListener("keydown", onKey);
      root.remove();
    },
  };
}
