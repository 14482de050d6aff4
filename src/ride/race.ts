import { RIDE_SCENE } from "../content/ride-scene";
import { rigObjects } from "../content/rig";
import { WIN_SCENE, winInstances } from "../content/win-scene";
import type { RaceRules } from "../engine/race";
import type { Scene } from "../engine/scene/scene";
import { numberValue } from "../engine/scene/values";
import { CLOCK_TIMER } from "./clock";
import { rideVars } from "./variables";

/**
 * A ride as the page keeps and races it: a run of the ride scene, finished when it asks for the
 * win screen. The clock has started once its timer, held at 0 while the front wheel is on the
 * start line, has run a tick; the rider is off once the seat joint is gone (both crashes remove it).
 */
export const zorvickRace: RaceRules = {
  rideScene: RIDE_SCENE,
  finishScene: WIN_SCENE,
  clockRunning: (scene: Scene) => scene.timer(CLOCK_TIMER) > 0,
  clockText: (scene: Scene) => scene.first("Elapsed")?.text ?? "",
  crashed: (scene: Scene) => scene.physics?.hasJoint(rideVars(scene).number("torsoForce")) !== true,
  // The rig as it is drawn: every part with a picture (the camera's target has none).
  ghostObjects: rigObjects.filter((def) => def.image !== undefined).map((def) => def.name),
  // See-through enough to tell from the player's own rider at a glance, and the road through it.
  ghostOpacity: 0.4,
};

/**
 * How far apart two race clocks' texts stand, in whole hundredths of a second, cut as the clock
 * cuts its digits: both texts are read as thousandths first, so that no binary fraction creeps in.
 */
function hundredthsApart(a: string, b: string): number {
  const thousandths = Math.round(numberValue(a) * 1000) - Math.round(numberValue(b) * 1000);
  return Math.trunc(thousandths / 10);
}

/** Hundredths as the clock writes seconds: "0.71", "12.05". */
function seconds(hundredths: number): string {
  return `${Math.floor(hundredths / 100)}.${String(hundredths % 100).padStart(2, "0")}`;
}

/** What the win screen says of a ride raced against a ghost, given both clocks at the finish. */
export function ghostGap(playerClock: string, ghostClock: string | null): string {
  if (ghostClock === null) return "The ghost did not finish";
  const ahead = hundredthsApart(ghostClock, playerClock);
  if (ahead === 0) return "Level with the ghost";
  return ahead > 0 ? `${seconds(ahead)} s faster than the ghost` : `${seconds(-ahead)} s behind the ghost`;
}

/** What the page offers around a race, in the game's words. */
export const raceWords = {
  copyLink: "Copy link",
  linkCopied: "Link copied",
  watch: "Watch",
  race: "Race this ride",
  best: (clock: string) => `Best ${clock}`,
  gap: ghostGap,
  ghostOn: "Ghost on",
  ghostOff: "Ghost off",
} as const;

/** Where a press on the win screen starts the next ride: the middle of its RETRY picture. */
export const nextRidePress = (() => {
  const retry = winInstances.find((inst) => inst.object === "NewObject4");
  if (!retry?.width || !retry.height) throw new Error("the win screen has no RETRY picture of a set size");
  return { x: retry.x + retry.width / 2, y: retry.y + retry.height / 2 };
})();
