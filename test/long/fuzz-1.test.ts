/*
 * Rides seeds 1, 5, 9 and so on, as desktop rides.
 */
import { fuzzShare } from "./fuzz";

fuzzShare(1, 4);
