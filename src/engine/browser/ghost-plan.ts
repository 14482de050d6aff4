import type { GhostRide } from "../ghost";
import { parseRideFile } from "../input-script";
import { decodeRideLink, GHOST_LINK_MARK, rideLinkText } from "../ride-link";

/**
 * Which ride the address asks to race as a ghost: one carried whole by the address
 * (`#ghost=…`, the same text as a `#ride=` link) or one the site ships (`?ghost=NAME`).
 */

export interface GhostPlan {
  /** The ride to race, or null: no ghost. */
  readonly ride: GhostRide | null;
  /** Why the ghost asked for is not raced, in the page's words; null where none was refused. */
  readonly problem: string | null;
}

export interface GhostSources {
  /** The address's query and fragment. */
  readonly search: string;
  readonly hash: string;
  /** The rides the site ships, by name, and the folder they are in (NAME.json). */
  readonly rides: readonly string[];
  readonly base: URL;
  /** What a ride that does not say how it was started was ridden with. */
  readonly width: number;
  readonly device: "desktop" | "mobile";
  readonly fetch: (url: URL) => Promise<Response>;
}

const ORDINARY = " Here is an ordinary ride instead.";

/** What the address asks to race. Never rejects: a ghost that cannot be had is a `problem`. */
export async function planGhost(sources: GhostSources): Promise<GhostPlan> {
  const link = rideLinkText(sources.hash, GHOST_LINK_MARK);
  if (link !== null) {
    const read = decodeRideLink(link);
    if (!read.ok) return { ride: null, problem: `This ghost link cannot be played: ${read.problem}.${ORDINARY}` };
    return { ride: read.recording, problem: null };
  }
  const name = new URLSearchParams(sources.search).get("ghost");
  if (name === null) return { ride: null, problem: null };
  if (!sources.rides.includes(name))
    return { ride: null, problem: `There is no ghost called "${name}" to race.${ORDINARY}` };
  try {
    const response = await sources.fetch(new URL(`${name}.json`, sources.base));
    if (!response.ok) throw new Error(`status ${response.status}`);
    const file = parseRideFile(await response.json());
    return {
      ride: {
        input: file.input,
        width: file.width ?? sources.width,
        device: file.device ?? sources.device,
        ...(file.ticks === undefined ? {} : { ticks: file.ticks }),
      },
      problem: null,
    };
  } catch (error) {
    return { ride: null, problem: `The ghost "${name}" could not be loaded (${(error as Error).message}).${ORDINARY}` };
  }
}
