/*
 * Rides seeds 3, 7, 11 and so on, as desktop rides.
 */
import { fuzzShare } from "./fuzz";

fuzzShare(3, 4);
