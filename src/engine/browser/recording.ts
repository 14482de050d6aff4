import type { RideRecording } from "../input-script";

export interface Recorded {
  recording(): RideRecording | null;
}

/** The file name of a recording saved at `when`: the moment, in a form every file system takes. */
function recordingFileName(when: Date): string {
  return `zorvick-ride-${when.toISOString().replace(/[:.]/g, "-")}.json`;
}

/**
 * A small "Save ride" button in the corner of a recording page: it downloads the ride so far as
 * a file that `npm run ride -- --input FILE` replays tick for tick, for a bug report. It never
 * takes the keyboard's focus, so Space and the arrows keep riding.
 */
export function offerRecording(win: Window, game: Recorded): HTMLButtonElement {
  const doc = win.document;
  const button = doc.createElement("button");
  button.type = "button";
  button.id = "save-ride";
  button.textContent = "Save ride";
  button.tabIndex = -1;
  button.style.cssText = [
    "position: fixed",
    "top: 1vmin",
    "right: 1vmin",
    "z-index: 3",
    "font: bold 2.4vmin sans-serif",
    "padding: 0.8vmin 1.6vmin",
    "opacity: 0.8",
    "cursor: pointer",
  ].join(";");
  button.addEventListener("mousedown", (e) => e.preventDefault());
  button.addEventListener("click", () => {
    const recording = game.recording();
    if (!recording) return;
    const url = URL.createObjectURL(new Blob([JSON.stringify(recording)], { type: "application/json" }));
    const link = doc.createElement("a");
    link.href = url;
    link.download = recordingFileName(new Date());
    link.click();
    win.setTimeout(() => URL.revokeObjectURL(url), 10_000);
  });
  doc.body.append(button);
  return button;
}
