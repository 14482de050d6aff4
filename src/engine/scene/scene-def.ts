import type { PhysicsSettings } from "../physics/world";
import type { Scene } from "./scene";
import type { InstanceDef, LayerDef, ObjectDef, VariableDef } from "./types";

/** Everything a scene is made from when it starts, and the function it runs once per frame. */
export interface SceneDef {
  readonly name: string;
  readonly background: readonly [number, number, number];
  /** Back to front. */
  readonly layers: readonly LayerDef[];
  readonly variables: readonly VariableDef[];
  readonly objects: readonly ObjectDef[];
  readonly instances: readonly InstanceDef[];
  /** A physics world for the scene's bodies, or none. */
  readonly physics?: PhysicsSettings;
  readonly frame: (scene: Scene) => void;
}
