import { WIN_SCENE, winBackground, winInstances, winLayers, winObjects } from "../content/win-scene";
import type { SceneDef } from "../engine/scene/scene-def";
import { winRules } from "./rules";

/** The closing screen of a won ride: no variables, no physics. */
export const winScene: SceneDef = {
  name: WIN_SCENE,
  background: winBackground,
  layers: winLayers,
  variables: [],
  objects: winObjects,
  instances: winInstances,
  stopsSoundsAtStart: true,
  rules: winRules,
};
