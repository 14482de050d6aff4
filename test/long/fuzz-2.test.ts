/*
 * Rides seeds 2, 6, 10 and so on, as phone rides.
 */
import { fuzzShare } from "./fuzz";

fuzzShare(2, 4);
