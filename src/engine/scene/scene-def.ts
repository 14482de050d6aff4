import type { PhysicsSettings } from "../physics/world";
import type { Scene } from "./scene";
import type { BandDef, InstanceDef, LayerDef, ObjectDef, VariableDef } from "./types";

/** Everything a scene is made from when it starts, and the rules it runs once per tick. */
export interface SceneDef {
  readonly name: string;
  readonly background: readonly [number, number, number];
  /** Back to front. */
  readonly layers: readonly LayerDef[];
  readonly variables: readonly VariableDef[];
  readonly objects: readonly ObjectDef[];
  readonly instances: readonly InstanceDef[];
  /** Bands drawn along paths, back to front by z among the instances of their layer. */
  readonly bands?: readonly BandDef[];
  /** A physics world for the scene's bodies, or none. */
  readonly physics?: PhysicsSettings;
  /** Whether the scene silences every sound as it starts, before its first rules run. */
  readonly stopsSoundsAtStart?: boolean;
  /** The scene's rules, run once every tick after the physics step. */
  readonly rules: (scene: Scene) => void;
}
