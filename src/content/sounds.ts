import type { SoundLayer, SoundRecipe } from "../engine/sound";

/**
 * The ride's sounds, made in code from noise and oscillators. Levels are kept low: several sound
 * at once (both wheels, the chain, a knock), and one limiter at the end of the page's audio takes
 * what is left.
 */

/** A soft rumble of tyre on snow: its brightness (the filter) follows the pitch, that is the speed. */
const rolling: SoundRecipe = {
  held: true,
  layers: [
    { source: "noise", frequency: 700, filter: { type: "lowpass", q: 0.7 }, gain: 0.22, attack: 0.04, decay: 0.08 },
    { source: "noise", frequency: 160, filter: { type: "lowpass", q: 1 }, gain: 0.3, attack: 0.04, decay: 0.08 },
  ],
};

/** One note of a phrase: a bright triangle with a quiet octave below. */
function note(frequency: number, at: number, decay: number, gain: number): SoundLayer[] {
  return [
    { source: "triangle", frequency, gain, at, attack: 0.006, decay },
    { source: "sine", frequency: frequency / 2, gain: gain / 3, at, attack: 0.006, decay },
  ];
}

export const soundRecipes = {
  rollFront: rolling,
  rollBack: rolling,
  /** A light metallic tick of the chain over a tooth. */
  chain: {
    held: false,
    layers: [
      { source: "noise", frequency: 5200, filter: { type: "bandpass", q: 4 }, gain: 0.5, attack: 0.001, decay: 0.025 },
      { source: "triangle", frequency: 2900, gain: 0.04, attack: 0.001, decay: 0.015 },
    ],
  },
  /** A scraping squeal of the locked rear tyre: narrow noise with a thin whistle inside. */
  brake: {
    held: true,
    layers: [
      { source: "noise", frequency: 2600, filter: { type: "bandpass", q: 9 }, gain: 0.5, attack: 0.03, decay: 0.07 },
      { source: "sine", frequency: 2300, gain: 0.035, attack: 0.05, decay: 0.07 },
    ],
  },
  /** A dull knock: a falling low sine and a short muffled noise. */
  thump: {
    held: false,
    layers: [
      { source: "sine", frequency: 95, glideTo: 42, gain: 0.8, attack: 0.003, decay: 0.22 },
      { source: "noise", frequency: 380, filter: { type: "lowpass", q: 0.8 }, gain: 0.6, attack: 0.002, decay: 0.07 },
    ],
  },
  /** The crunch of a fall: a wide noise burst, a second, darker one after it and a heavy body blow. */
  crash: {
    held: false,
    layers: [
      { source: "noise", frequency: 1400, filter: { type: "bandpass", q: 0.7 }, gain: 0.7, attack: 0.002, decay: 0.3 },
      {
        source: "noise",
        frequency: 3500,
        filter: { type: "highpass", q: 0.7 },
        gain: 0.25,
        attack: 0.002,
        decay: 0.12,
      },
      {
        source: "noise",
        frequency: 600,
        filter: { type: "lowpass", q: 1 },
        gain: 0.6,
        at: 0.07,
        attack: 0.004,
        decay: 0.25,
      },
      { source: "sine", frequency: 75, glideTo: 32, gain: 0.8, attack: 0.003, decay: 0.4 },
    ],
  },
  /** A low buzzing hum under a heavy seat load, rising with it. */
  seatWarning: {
    held: true,
    layers: [
      {
        source: "square",
        frequency: 98,
        filter: { type: "lowpass", frequency: 520, q: 1 },
        gain: 0.1,
        attack: 0.04,
        decay: 0.1,
      },
      { source: "sine", frequency: 98, gain: 0.12, attack: 0.04, decay: 0.1 },
    ],
  },
  /** The clock starts: one short high beep. */
  clockStart: {
    held: false,
    layers: [
      { source: "sine", frequency: 1320, gain: 0.3, attack: 0.004, decay: 0.14 },
      { source: "sine", frequency: 2640, gain: 0.06, attack: 0.004, decay: 0.08 },
    ],
  },
  /**
   * The finish: two quick rising notes, rounder than the start's beep, and over within the few
   * ticks before the rider reaches the post and the win screen's start silences the ride.
   */
  finish: {
    held: false,
    layers: [...note(784, 0, 0.07, 0.3), ...note(1175, 0.075, 0.09, 0.3)],
  },
  /** The win screen: a bright rising arpeggio landing on a held top note. */
  win: {
    held: false,
    layers: [
      ...note(523.25, 0, 0.16, 0.26),
      ...note(659.25, 0.12, 0.16, 0.26),
      ...note(783.99, 0.24, 0.16, 0.26),
      ...note(1046.5, 0.36, 0.7, 0.3),
    ],
  },
} as const satisfies Record<string, SoundRecipe>;

export type SoundName = keyof typeof soundRecipes;
