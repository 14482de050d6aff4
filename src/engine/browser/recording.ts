import type { RideRecording } from "../input-script";
import { rideLinkAddress } from "../ride-link";
import { pageButton } from "./page-button";

export interface Recorded {
  recording(): RideRecording | null;
}

/**
 * The file name of a recording saved at `when`: the game's `prefix`, then the moment, in a form
 * every file system takes.
 */
function recordingFileName(prefix: string, when: Date): string {
  return `${prefix}${when.toISOString().replace(/[:.]/g, "-")}.json`;
}

/** The address that plays the ride so far in any page of the game, or null where there is none yet. */
export function rideLinkOf(win: Window, game: Recorded): string | null {
  const recording = game.recording();
  return recording && recording.ticks > 0 ? rideLinkAddress(win.location.href, recording) : null;
}

/** A small button in the corner of the page. */
export function cornerButton(doc: Document, id: string, text: string): HTMLButtonElement {
  return pageButton(doc, id, text, ["font: bold 2.4vmin sans-serif", "padding: 0.8vmin 1.6vmin", "opacity: 0.8"]);
}

/**
 * Where the clipboard is refused: the link in a field of its own, selected, to be copied by
 * hand. Focus goes to it only on purpose (a click); Escape or a click elsewhere closes it.
 */
function showLink(doc: Document, link: string, under: HTMLElement): void {
  doc.getElementById("ride-link")?.remove();
  const field = doc.createElement("input");
  field.id = "ride-link";
  field.readOnly = true;
  field.value = link;
  field.setAttribute("aria-label", "Link to this ride");
  field.style.cssText = ["width: min(60vw, 80ch)", "font: 2vmin monospace", "padding: 0.6vmin"].join(";");
  field.addEventListener("focus", () => field.select());
  field.addEventListener("blur", () => field.remove());
  field.addEventListener("keydown", (e) => {
    if (e.key === "Escape") field.blur();
  });
  under.append(field);
  field.select();
}

/**
 * Makes `button` put the link `link()` gives on the clipboard, and say so for a moment; where the
 * clipboard is refused, the link is shown in `under` to copy by hand. No link yet: nothing happens.
 */
export function copyLinkOnClick(
  win: Window,
  button: HTMLElement,
  link: () => string | null,
  words: { readonly copy: string; readonly copied: string },
  under: HTMLElement,
): void {
  button.addEventListener("click", () => {
    const text = link();
    if (!text) return;
    const copied = () => {
      button.textContent = words.copied;
      win.setTimeout(() => {
        button.textContent = words.copy;
      }, 2000);
    };
    const clipboard = win.navigator.clipboard;
    if (!clipboard) {
      showLink(win.document, text, under);
      return;
    }
    clipboard.writeText(text).then(copied, () => showLink(win.document, text, under));
  });
}

/**
 * Two small buttons in the corner of a recording page. "Save ride" downloads the ride so far as a
 * file that `npm run ride -- --input FILE` replays tick for tick, for a bug report, its name
 * `filePrefix` and the moment; "Copy link" puts a link that plays it on the clipboard, to share
 * (and shows it under them where the clipboard is refused). `place` puts them where they cover
 * nothing the player reads (see page-controls.ts), and keeps them there.
 */
export function offerRecording(
  win: Window,
  game: Recorded,
  filePrefix: string,
  place: (corner: HTMLElement) => void,
): HTMLButtonElement {
  const doc = win.document;
  const corner = doc.createElement("div");
  corner.style.cssText = "z-index: 3; display: flex; flex-direction: column; align-items: flex-end; gap: 1vmin";
  const row = doc.createElement("div");
  row.style.cssText = "display: flex; gap: 1vmin";
  const copy = cornerButton(doc, "copy-ride-link", "Copy link");
  copyLinkOnClick(win, copy, () => rideLinkOf(win, game), { copy: "Copy link", copied: "Link copied" }, corner);
  const button = cornerButton(doc, "save-ride", "Save ride");
  button.addEventListener("click", () => {
    const recording = game.recording();
    if (!recording) return;
    const url = URL.createObjectURL(new Blob([JSON.stringify(recording)], { type: "application/json" }));
    const link = doc.createElement("a");
    link.href = url;
    link.download = recordingFileName(filePrefix, new Date());
    link.click();
    win.setTimeout(() => URL.revokeObjectURL(url), 10_000);
  });
  row.append(copy, button);
  corner.append(row);
  doc.body.append(corner);
  place(corner);
  return button;
}
