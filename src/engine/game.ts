import type { DeviceServices } from "./device";
import type { InputSnapshot } from "./input";
import { Scene, type TextMeasurer } from "./scene/scene";
import type { SceneDef } from "./scene/scene-def";
import type { Size } from "./scene/types";

/** The longest step a frame may take: slower frames advance the game by a tenth of a second only. */
export const MAX_FRAME_TIME = 0.1;

export interface GameOptions {
  /** The scene list; the first one starts. */
  readonly scenes: readonly SceneDef[];
  /** The game resolution, fixed for the whole run. */
  readonly viewWidth: number;
  readonly viewHeight: number;
  readonly device: DeviceServices;
  readonly imageSize: (file: string) => Size;
  readonly text: TextMeasurer;
}

/**
 * The game: one running scene at a time, advanced one frame per step. A frame is: the physics world
 * advances, the scene's rules run, then a scene change or stop that the rules asked for is carried
 * out. Scene changes discard the old scene with everything it owns.
 */
export class Game {
  scene: Scene;
  stopped = false;
  /** Frames run since the game started, across scenes. */
  frame = 0;
  private readonly scenes = new Map<string, SceneDef>();
  private readonly sceneListeners: Array<(scene: Scene) => void> = [];
  private readonly stopListeners: Array<() => void> = [];

  constructor(readonly options: GameOptions) {
    if (options.scenes.length === 0) throw new Error("the game has no scenes");
    for (const def of options.scenes) this.scenes.set(def.name, def);
    this.scene = this.start(options.scenes[0]!.name);
  }

  private start(name: string): Scene {
    const def = this.scenes.get(name);
    if (!def) throw new Error(`no scene named "${name}"`);
    const o = this.options;
    return new Scene(def, {
      device: o.device,
      viewWidth: o.viewWidth,
      viewHeight: o.viewHeight,
      imageSize: o.imageSize,
      text: o.text,
    });
  }

  /** Called with each newly started scene (the view rebuilds its display from it). */
  onSceneStart(listener: (scene: Scene) => void): void {
    this.sceneListeners.push(listener);
  }

  /** Called once, right after the frame in which the game stopped. */
  onStop(listener: () => void): void {
    this.stopListeners.push(listener);
  }

  /**
   * Runs one frame of `dt` seconds (clamped to MAX_FRAME_TIME). Returns the scene the frame ran on,
   * whose `requests` say what it asked for.
   */
  step(dt: number, input: InputSnapshot): Scene {
    const ran = this.scene;
    if (this.stopped) return ran;
    const step = Math.min(Math.max(dt, 0), MAX_FRAME_TIME);
    this.frame++;
    ran.advance(step, input);
    // A scene change asked in the same frame as a stop wins: the player stays in the game.
    const next = ran.requests.scene;
    if (next !== null) {
      this.scene = this.start(next);
      for (const listener of this.sceneListeners) listener(this.scene);
    } else if (ran.requests.stop) {
      this.stopped = true;
      for (const listener of this.stopListeners) listener();
    }
    return ran;
  }
}
