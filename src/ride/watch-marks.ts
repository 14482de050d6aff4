import type { MarkRule } from "../engine/ride-survey";
import { CLOCK_TIMER } from "./clock";
import { rideVars } from "./variables";

/**
 * The moments of a ride that a watched ride's timeline marks: where the race clock starts (it
 * starts anew each time the front wheel is held on the start line), the crash (the seat's joint
 * gone) and the finish (the clock stopped at the post).
 */
export const rideMarks: readonly MarkRule[] = [
  { name: "start", keep: "lastRun", holds: (scene) => scene.timer(CLOCK_TIMER) > 0 },
  {
    name: "crash",
    keep: "first",
    holds: (scene) => {
      const seat = rideVars(scene).number("torsoForce");
      return seat !== 0 && scene.physics !== null && !scene.physics.hasJoint(seat);
    },
  },
  { name: "finish", keep: "first", holds: (scene) => rideVars(scene).number("finished") !== 0 },
];
