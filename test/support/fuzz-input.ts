import { type KeyName, keyNames } from "../../src/engine/input";
import type { InputEntry } from "../../src/engine/input-script";
import { seededRandom } from "../../src/engine/random";

/** Places a player's thumbs tend to rest on a 1920 × 1080 view: the buttons, and anywhere. */
const touchSpots = [
  { x: 1700, y: 960 },
  { x: 170, y: 970 },
  { x: 960, y: 1000 },
  { x: 120, y: 630 },
  { x: 1780, y: 660 },
  { x: 90, y: 110 },
];

/**
 * A random ride as an input script: keys and touches held for random runs of frames. Escape (a
 * restart) is rare, so that most runs get somewhere before they start over.
 */
export function fuzzScript(seed: number, frames: number): InputEntry[] {
  const next = seededRandom(seed);
  const entries: InputEntry[] = [];
  let at = 1;
  while (at <= frames) {
    const keys: KeyName[] = [];
    for (const key of keyNames) {
      const chance = key === "Escape" ? 0.01 : key === "Up" ? 0.6 : 0.2;
      if (next() < chance) keys.push(key);
    }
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
