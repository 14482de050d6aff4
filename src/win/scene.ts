import type { SceneDef } from "../engine/scene/scene-def";
import { winInstances, winObjects } from "./content";
import { winFrame } from "./rules";

export const WIN_SCENE = "Win";

/** The closing screen of a won ride: one layer whose camera never moves, no variables, no physics. */
export const winScene: SceneDef = {
  name: WIN_SCENE,
  background: [209, 209, 209],
  layers: [{ name: "" }],
  variables: [],
  objects: winObjects,
  instances: winInstances,
  frame: winFrame,
};
