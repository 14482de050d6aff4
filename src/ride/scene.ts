/*
 * Joins the rig's, the course's and the HUD's objects and instances with the ride's layers,
 * variables, road bands, physics and rules into the one definition that src/scenes.ts lists first,
 * so the game starts in it.
 */
import { courseInstances } from "../content/course";
import { courseObjects } from "../content/course-objects";
import { hudInstances, hudObjects } from "../content/hud";
import { RIDE_SCENE, rideBackground, rideLayers, rideVariables } from "../content/ride-scene";
import { rigInstances, rigObjects } from "../content/rig";
import { roadBands } from "../content/road";
import { ridePhysics } from "../content/settings";
import type { SceneDef } from "../engine/scene/scene-def";
import { rideRules } from "./rules";

export const rideScene: SceneDef = {
  name: RIDE_SCENE,
  background: rideBackground,
  layers: rideLayers,
  variables: rideVariables,
  objects: [...rigObjects, ...courseObjects, ...hudObjects],
  instances: [...rigInstances, ...courseInstances, ...hudInstances],
  bands: roadBands,
  physics: ridePhysics,
  stopsSoundsAtStart: true,
  rules: rideRules,
};
