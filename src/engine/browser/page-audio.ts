import type { DeviceCalls } from "../device";
import type { SoundRecipe } from "../sound";
import { makeOutput, SoundRenderer } from "./audio";
import type { TickListener } from "./device";

/** What the page's audio is doing, for the speaker button and the test hooks. */
export interface AudioStatus {
  /** Whether the player has given the gesture that browsers wait for before any sound. */
  readonly started: boolean;
  readonly muted: boolean;
  /** The audio context's own state, or "none" before it is made. */
  readonly context: AudioContextState | "none";
}

type AudioContextMaker = new () => AudioContext;

/**
 * The page's audio, politely: nothing is made before the player's first key, touch or click
 * (browsers allow no sound earlier); `M` and the speaker button mute and unmute; a hidden page is
 * silent. Muted or hidden, the context is suspended and each tick's requests are dropped at once,
 * so the graph costs nothing per frame; sounds held then are let go, and the next requests make
 * them afresh.
 */
export class PageAudio implements TickListener {
  private readonly renderer: SoundRenderer;
  private ctx: AudioContext | null = null;
  private started = false;
  private muted = false;
  private readonly listeners: Array<(status: AudioStatus) => void> = [];
  private readonly onGesture = (): void => this.start();
  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.repeat || e.ctrlKey || e.metaKey || e.altKey) return;
    // An M typed into a field of the page (a ride link shown to copy by hand) is only typing.
    const target = e.target as HTMLElement | null;
    if (target?.closest?.("input, textarea, [contenteditable]")) return;
    if (e.code === "KeyM" || e.key === "m" || e.key === "M") this.setMuted(!this.muted);
  };

  constructor(
    private readonly win: Window,
    recipes: Readonly<Record<string, SoundRecipe>>,
  ) {
    this.renderer = new SoundRenderer(recipes);
    this.renderer.enabled = false;
    // The mute key first: a first gesture that is `M` mutes a page that has made no sound yet.
    win.addEventListener("keydown", this.onKey, true);
    for (const type of ["keydown", "pointerdown", "pointerup", "click"])
      win.addEventListener(type, this.onGesture, true);
    win.document.addEventListener("visibilitychange", () => this.update());
  }

  get status(): AudioStatus {
    return { started: this.started, muted: this.muted, context: this.ctx?.state ?? "none" };
  }

  /** Told of every change of the status (the speaker button shows it). */
  onChange(listener: (status: AudioStatus) => void): void {
    this.listeners.push(listener);
  }

  setMuted(muted: boolean): void {
    if (muted === this.muted) return;
    this.muted = muted;
    this.update();
  }

  tickDone(calls: DeviceCalls): void {
    this.renderer.tickDone(calls);
  }

  private start(): void {
    if (this.started) return;
    this.started = true;
    for (const type of ["keydown", "pointerdown", "pointerup", "click"])
      this.win.removeEventListener(type, this.onGesture, true);
    this.update();
  }

  /** Whether sound should be heard now. */
  private get audible(): boolean {
    return this.started && !this.muted && this.win.document.visibilityState !== "hidden";
  }

  /** Brings the context in line with the status: made on the first need, suspended while unheard. */
  private update(): void {
    const audible = this.audible;
    if (audible && !this.ctx) this.ctx = this.make();
    const ctx = this.ctx;
    if (ctx) {
      if (audible) {
        this.renderer.enabled = true;
        ctx.resume().then(this.settled, this.settled);
      } else {
        // Let go at once: a suspended context keeps its voices, and they would sound on return.
        this.renderer.silence(0);
        this.renderer.enabled = false;
        ctx.suspend().then(this.settled, this.settled);
      }
    }
    this.changed();
  }

  /**
   * A resume and a suspend asked close together can end in the order the browser finishes them,
   * not the order asked (a resume still under way as the page is hidden ends running): once the
   * context has settled, it is brought in line with the status again.
   */
  private readonly settled = (): void => {
    const ctx = this.ctx;
    if (ctx) {
      const audible = this.audible;
      if (ctx.state === "running" && !audible) ctx.suspend().then(this.changed, this.changed);
      else if (ctx.state === "suspended" && audible) ctx.resume().then(this.changed, this.changed);
    }
    this.changed();
  };

  private readonly changed = (): void => {
    const status = this.status;
    for (const listener of this.listeners) listener(status);
  };

  private make(): AudioContext | null {
    // Older Safari names it with its prefix only.
    const w = this.win as unknown as { AudioContext?: AudioContextMaker; webkitAudioContext?: AudioContextMaker };
    const Maker: AudioContextMaker | undefined = w.AudioContext ?? w.webkitAudioContext;
    if (!Maker) return null;
    try {
      const ctx = new Maker();
      this.renderer.attach(ctx, makeOutput(ctx));
      ctx.addEventListener("statechange", this.settled);
      return ctx;
    } catch {
      // No audio on this device: the game plays on silent.
      return null;
    }
  }
}

const SVG = "http://www.w3.org/2000/svg";

/** A path of the speaker's picture, on a 24 × 24 grid. */
function path(doc: Document, d: string, filled: boolean): SVGPathElement {
  const p = doc.createElementNS(SVG, "path");
  p.setAttribute("d", d);
  if (filled) p.setAttribute("fill", "currentColor");
  else {
    p.setAttribute("fill", "none");
    p.setAttribute("stroke", "currentColor");
    p.setAttribute("stroke-width", "2");
    p.setAttribute("stroke-linecap", "round");
  }
  return p;
}

/**
 * A small speaker button that mutes and unmutes, for the page to place. It never takes the focus,
 * so the keys go on steering the game after a click on it.
 */
export function speakerButton(doc: Document, audio: PageAudio): HTMLButtonElement {
  const button = doc.createElement("button");
  button.id = "sound-toggle";
  button.type = "button";
  button.tabIndex = -1;
  button.style.cssText = [
    "width: 6vmin",
    "height: 6vmin",
    "min-width: 28px",
    "min-height: 28px",
    "padding: 0.8vmin",
    "border: none",
    "border-radius: 50%",
    "background: rgba(16, 44, 74, 0.55)",
    "color: #fff",
    "cursor: pointer",
    "touch-action: manipulation",
  ].join(";");
  // A press on it must not take the focus from the page, nor count as a press in the game.
  button.addEventListener("pointerdown", (e) => {
    e.preventDefault();
    e.stopPropagation();
  });
  button.addEventListener("mousedown", (e) => e.preventDefault());
  button.addEventListener("click", () => audio.setMuted(!audio.status.muted));
  const picture = doc.createElementNS(SVG, "svg");
  picture.setAttribute("viewBox", "0 0 24 24");
  picture.setAttribute("width", "100%");
  picture.setAttribute("height", "100%");
  picture.setAttribute("aria-hidden", "true");
  // The speaker's body and cone, with sound waves while on and a cross while off.
  const waves = path(doc, "M15 8.5a4 4 0 0 1 0 7M17.5 6a7.5 7.5 0 0 1 0 12", false);
  const cross = path(doc, "M15 9l6 6M21 9l-6 6", false);
  picture.append(path(doc, "M3 9h4l5-4v14l-5-4H3z", true), waves, cross);
  button.append(picture);
  const show = (status: AudioStatus): void => {
    const label = status.muted ? "Sound off (M to turn on)" : "Sound on (M to turn off)";
    button.setAttribute("aria-label", label);
    button.setAttribute("aria-pressed", String(status.muted));
    button.title = label;
    waves.style.display = status.muted ? "none" : "";
    cross.style.display = status.muted ? "" : "none";
  };
  show(audio.status);
  audio.onChange(show);
  return button;
}
