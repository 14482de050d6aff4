import { type KeyName, keyNames } from "../../src/engine/input";
import type { InputEntry } from "../../src/engine/input-script";
import { seededRandom } from "../../src/engine/math/random";

/** Places a player's thumbs tend to rest on a 1920 × 1080 view: the buttons, and anywhere. */
const touchSpots = [
  { x: 1700, y: 960 },
  { x: 170, y: 970 },
  { x: 960, y: 1000 },
  { x: 120, y: 630 },
  { x: 1780, y: 660 },
  { x: 90, y: 110 },
];

/** The middle of each touch button of a phone's 1920-wide view, as the keys they stand for. */
const buttonCentres: ReadonlyArray<readonly [KeyName, { x: number; y: number }]> = [
  ["Up", { x: 1759, y: 972 }],
  ["Down", { x: 176, y: 974 }],
  ["Space", { x: 960, y: 1006 }],
  ["Left", { x: 122, y: 630 }],
  ["Right", { x: 1804, y: 660 }],
  ["Escape", { x: 96, y: 111 }],
];

/** How often each key is held (or its button touched) in a run of ticks. */
const chanceOf = (key: KeyName): number => (key === "Escape" ? 0.01 : key === "Up" ? 0.6 : 0.2);

/**
 * A random ride as an input script: keys and touches held for random runs of ticks. Escape (a
 * restart) is rare, so that most runs get somewhere before they start over. On a phone there are
 * no keys: the thumbs hold the buttons as often as a desktop's keys are held, now and then
 * touching somewhere else as well.
 */
export function fuzzScript(seed: number, ticks: number, phone = false): InputEntry[] {
  const next = seededRandom(seed);
  const entries: InputEntry[] = [];
  let at = 1;
  while (at <= ticks) {
    if (phone) {
      const pointers = buttonCentres.filter(([key]) => next() < chanceOf(key)).map(([, centre]) => centre);
      if (next() < 0.1) pointers.push({ x: Math.round(next() * 1920), y: Math.round(next() * 1080) });
      entries.push({ at, keys: [], pointers });
      at += 1 + Math.floor(next() * 120);
      continue;
    }
    const keys: KeyName[] = [];
    for (const key of keyNames) if (next() < chanceOf(key)) keys.push(key);
    const pointers = [];
    const touches = next() < 0.3 ? Math.floor(next() * 3) + 1 : 0;
    for (let i = 0; i < touches; i++) {
      const spot =
        next() < 0.8 ? touchSpots[Math.floor(next() * touchSpots.length)] : { x: next() * 1920, y: next() * 1080 };
      pointers.push({ x: Math.round(spot.x), y: Math.round(spot.y) });
    }
    entries.push({ at, keys, pointers });
    at += 1 + Math.floor(next() * 120);
  }
  return entries;
}
