import { RIDE_SCENE } from "../content/ride-scene";
import { rigObjects } from "../content/rig";
import { WIN_SCENE } from "../content/win-scene";
import type { RaceRules } from "../engine/race";
import type { Scene } from "../engine/scene/scene";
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
};
