import { type DeviceCalls, type DeviceRecord, noDeviceCalls } from "./device";
import type { JointInfo } from "./physics/world";
import type { Scene, SceneRequests } from "./scene/scene";
import type { VariableValue } from "./scene/types";

/** One tick as the ride tool prints it and the browser's test hook returns it. */
export interface TickRecord {
  /** The tick's number since the game started. Named `frame` in the trace format, which stored rides and tools read. */
  frame: number;
  scene: string;
  variables: Record<string, VariableValue>;
  objects: Record<string, InstanceRecord[]>;
  layers: Record<string, { visible: boolean; x: number; y: number; zoom: number }>;
  joints: Record<string, Omit<JointInfo, "id">>;
  device: DeviceRecord;
  requests: SceneRequests;
}

export interface InstanceRecord {
  x: number;
  y: number;
  angle: number;
  width: number;
  height: number;
  layer: string;
  z: number;
  visible: boolean;
  opacity: number;
  text?: string;
  physics?: boolean;
  painter?: { fill: readonly number[]; lines: { x1: number; y1: number; x2: number; y2: number; thickness: number }[] };
}

export interface RecordOptions {
  /** Keep only these objects; all when absent. */
  readonly objects?: ReadonlySet<string>;
}

/**
 * A plain-data record of the scene after a tick. `scene` is the scene the tick ran on (its
 * requests say what it asked for); the tick number counts ticks since the game started.
 */
export function tickRecord(frame: number, scene: Scene, device: DeviceCalls, options: RecordOptions = {}): TickRecord {
  const variables: Record<string, VariableValue> = {};
  for (const [name, value] of scene.vars.entries()) variables[name] = value;
  const objects: Record<string, InstanceRecord[]> = {};
  for (const inst of scene.allInstances()) {
    if (options.objects && !options.objects.has(inst.name)) continue;
    const rec: InstanceRecord = {
      x: inst.x,
      y: inst.y,
      angle: inst.angle,
      width: inst.width,
      height: inst.height,
      layer: inst.layer,
      z: inst.z,
      visible: inst.visible,
      opacity: inst.opacity,
    };
    const kind = inst.def.kind;
    if (kind === "text" || kind === "styledText") rec.text = inst.text;
    if (inst.physics !== "none") rec.physics = inst.physics === "on";
    if (inst.painter) {
      rec.painter = {
        fill: [...inst.painter.fill],
        lines: inst.painter.lines.map((l) => ({ x1: l.x1, y1: l.y1, x2: l.x2, y2: l.y2, thickness: l.thickness })),
      };
    }
    const list = objects[inst.name];
    if (list) list.push(rec);
    else objects[inst.name] = [rec];
  }
  const layers: TickRecord["layers"] = {};
  for (const layer of scene.layers) {
    layers[layer.name] = { visible: layer.visible, x: layer.camera.x, y: layer.camera.y, zoom: layer.camera.zoom };
  }
  const joints: TickRecord["joints"] = {};
  for (const { id, ...info } of scene.physics?.jointInfo() ?? []) joints[id] = info;
  return {
    frame,
    scene: scene.name,
    variables,
    objects,
    layers,
    joints,
    device: device.record(),
    requests: { scene: scene.requests.scene, stop: scene.requests.stop },
  };
}

/**
 * The device's part of a state's record: the same for every state, and kept in the shape it first
 * had (before the device made sounds), so that a state hashes as it always has.
 */
const quietState = Object.freeze({ vibrations: [] as number[], fullscreenRequests: 0 });

/** A state's record: a tick's, with the device's part fixed (see quietState). */
export type StateTickRecord = Omit<TickRecord, "device"> & { device: typeof quietState };

/**
 * Everything of the scene a ride can change, as plain data: the tick's record (without the
 * device's calls, which belong to the tick rather than the state) and every body's pose and
 * motion to the last bit. Two games in this state ride on alike.
 */
export function stateRecord(frame: number, scene: Scene): { record: StateTickRecord; bodies: unknown[] } {
  const record: StateTickRecord = { ...tickRecord(frame, scene, noDeviceCalls()), device: quietState };
  const bodies = scene.allInstances().map((inst) => scene.physics?.bodyState(inst) ?? null);
  return { record, bodies };
}
