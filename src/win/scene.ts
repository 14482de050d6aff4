import type { SceneDef } from "../engine/scene/scene-def";

export const WIN_SCENE = "Win";

export const winScene: SceneDef = {
  name: WIN_SCENE,
  background: [209, 209, 209],
  layers: [{ name: "" }],
  variables: [],
  objects: [],
  instances: [],
  frame: () => {},
};
