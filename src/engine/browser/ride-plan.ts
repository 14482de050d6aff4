import type { GhostRide } from "../ghost";
import { parseRideFile } from "../input-script";
import { decodeRideLink, rideLinkText } from "../ride-link";

/**
 * A recorded ride the address asks for: one carried whole by the address (a link's text after
 * its mark) or one the site ships, by name (a query parameter). Watching a ride and racing one
 * as a ghost ask alike, each in words of its own.
 */

export interface RidePlan {
  /** The ride asked for, or null: none, or none that can be had. */
  readonly ride: GhostRide | null;
  /** Why the ride asked for cannot be had, in the page's words; null where none was refused. */
  readonly problem: string | null;
}

export interface RideSources {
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

/** How the address asks, and the words for what it asks for. */
export interface RideAsked {
  /** The fragment's mark before a link's text (`#ride=`), and the query's parameter for a name. */
  readonly mark: string;
  readonly parameter: string;
  /** What the page calls the ride ("ride", "ghost"), and what it does with it ("watch", "race"). */
  readonly noun: string;
  readonly verb: string;
}

const ORDINARY = " Here is an ordinary ride instead.";

/** What the address asks for. Never rejects: a ride that cannot be had is a `problem`. */
export async function planRide(sources: RideSources, asked: RideAsked): Promise<RidePlan> {
  const link = rideLinkText(sources.hash, asked.mark);
  if (link !== null) {
    const read = decodeRideLink(link);
    if (!read.ok)
      return { ride: null, problem: `This ${asked.noun} link cannot be played: ${read.problem}.${ORDINARY}` };
    return { ride: read.recording, problem: null };
  }
  const name = new URLSearchParams(sources.search).get(asked.parameter);
  if (name === null) return { ride: null, problem: null };
  if (!sources.rides.includes(name))
    return { ride: null, problem: `There is no ${asked.noun} called "${name}" to ${asked.verb}.${ORDINARY}` };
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
    const why = (error as Error).message;
    return { ride: null, problem: `The ${asked.noun} "${name}" could not be loaded (${why}).${ORDINARY}` };
  }
}
