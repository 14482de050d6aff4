/*
 * Rides seeds 4, 8, 12 and so on, as phone rides.
 */
import { fuzzShare } from "./fuzz";

fuzzShare(4, 4);
