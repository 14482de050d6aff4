import { GHOST_LINK_MARK } from "../ride-link";
import { planRide, type RidePlan, type RideSources } from "./ride-plan";

/**
 * The ghost the address asks to race: one carried whole by the address (`#ghost=…`, the same text
 * as a `#ride=` link) or one the site ships (`?ghost=NAME`). Never rejects: a ghost that cannot
 * be had is a `problem`, in words that name it a ghost.
 */
export function planGhost(sources: RideSources): Promise<RidePlan> {
  return planRide(sources, { mark: GHOST_LINK_MARK, parameter: "ghost", noun: "ghost", verb: "race" });
}
