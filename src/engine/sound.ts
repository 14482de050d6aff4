/**
 * Sounds as plain data: what a named sound is made of, for the page's audio to make in code (no
 * sound files) and for a game's content to describe. Each layer is one source (noise or an
 * oscillator), optionally filtered, under its own envelope; a sound is its layers together.
 */

export type SoundSource = "noise" | "sine" | "triangle" | "square" | "sawtooth";

export interface SoundFilter {
  readonly type: "lowpass" | "highpass" | "bandpass";
  /** Hz at pitch 1; the layer's own frequency when absent. */
  readonly frequency?: number;
  readonly q: number;
}

export interface SoundLayer {
  readonly source: SoundSource;
  /** Hz at pitch 1: an oscillator's frequency; for noise, its filter's. */
  readonly frequency: number;
  /** A sound played once glides its frequency to this (Hz at pitch 1) over its decay. */
  readonly glideTo?: number;
  readonly filter?: SoundFilter;
  /** The layer's gain at level 1. */
  readonly gain: number;
  /** Seconds after the sound's start that the layer begins (sounds played once). */
  readonly at?: number;
  /**
   * Seconds: played once, the rise to full gain and the fall to silence after it; held, how
   * quickly the layer follows a new level or pitch and how quickly it dies away when let go.
   */
  readonly attack: number;
  readonly decay: number;
}

export interface SoundRecipe {
  /**
   * Held: sounds while it is asked for in every tick, following the level and pitch of the
   * latest request. Otherwise played once for each request.
   */
  readonly held: boolean;
  readonly layers: readonly SoundLayer[];
}

/** How long a sound played once lasts, in seconds: its last layer's end. */
export function soundLength(recipe: SoundRecipe): number {
  let end = 0;
  for (const layer of recipe.layers) end = Math.max(end, (layer.at ?? 0) + layer.attack + layer.decay);
  return end;
}
