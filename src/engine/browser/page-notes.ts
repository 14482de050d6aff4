import type { DeviceCalls } from "../device";

/** Where a line of page text stands: at the top, or this many vmin above the bottom. */
export type NotePlace = "top" | { readonly bottom: number };

/** A line of page text over the game, for what the canvas cannot say to every reader. */
export function pageNote(doc: Document, id: string, text: string, place: NotePlace): HTMLElement {
  const element = doc.createElement("div");
  element.id = id;
  element.textContent = text;
  element.style.cssText = [
    "position: fixed",
    "left: 50%",
    place === "top" ? "top: 2vmin" : `bottom: ${place.bottom}vmin`,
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

export interface SoundNoteOptions {
  readonly id: string;
  /** The sound whose request brings the note... */
  readonly sound: string;
  /** ...this many ticks after it. */
  readonly afterTicks: number;
  readonly text: string;
  readonly place: NotePlace;
}

/**
 * A note that follows a sound by a while (the word after a crash), counted in ticks so that it
 * comes at the same moment of a ride on every clock, and goes at the next scene's start.
 */
export class SoundNote {
  private waiting = -1;
  private shown: HTMLElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly options: SoundNoteOptions,
  ) {}

  tickDone(calls: DeviceCalls): void {
    if (calls.soundStops > 0) {
      this.waiting = -1;
      this.shown?.remove();
      this.shown = null;
    }
    if (this.waiting >= 0 && --this.waiting === 0) this.show();
    for (let i = 0; i < calls.soundCount; i++) {
      if (calls.sound(i).name === this.options.sound && this.waiting < 0 && !this.shown)
        this.waiting = this.options.afterTicks;
    }
  }

  private show(): void {
    const o = this.options;
    this.waiting = -1;
    this.shown = pageNote(this.doc, o.id, o.text, o.place);
    this.shown.setAttribute("role", "status");
  }
}

/** How long a passing note stays up. */
const PASSING_MS = 9000;

/** Shows a note for a few seconds. */
export function passingNote(win: Window, id: string, text: string, place: NotePlace): void {
  const note = pageNote(win.document, id, text, place);
  note.setAttribute("role", "status");
  win.setTimeout(() => note.remove(), PASSING_MS);
}
