import type { SoundName } from "./sounds";

/** The page's notes, in the game's words. */

/** After a crash: how to ride again, a second after the fall. */
export const crashNote = {
  id: "crash-note",
  sound: "crash" satisfies SoundName,
  afterTicks: 60,
  text: "Thrown off! Press Escape, the retry button or the pad's Start to ride again",
  // Above the watch banner and the phone's brake button, clear of the read-outs at the top.
  place: { bottom: 16 },
} as const;

/** When a game controller first connects: its controls. */
export const padNote = {
  id: "pad-note",
  text: "Controller: right trigger or A pedals, left trigger or X pedals back, B brakes, stick or d-pad leans, Start restarts. On the win screen, A retries and B exits",
  place: { bottom: 26 },
} as const;
