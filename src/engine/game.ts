import type { DeviceCalls, DeviceServices } from "./device";
import type { InputSnapshot } from "./input";
import { Scene, type SceneServices, type TextMeasurer } from "./scene/scene";
import type { SceneDef } from "./scene/scene-def";
import type { Size } from "./scene/types";

/**
 * A tick is exactly this long, on every display and in every runtime: the game's rates (so much
 * per tick) and its physics were tuned at it, and the same input tick by tick gives the same ride.
 */
export const TICK_SECONDS = 1 / 60;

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
 * The game: one running scene at a time, advanced one tick at a time. A tick is: the physics world
 * advances by TICK_SECONDS, the scene's rules run, then a scene change or stop that the rules asked
 * for is carried out. Scene changes discard the old scene with everything it owns.
 */
export class Game {
  scene: Scene;
  stopped = false;
  /** Ticks run since the game started, across scenes. */
  tickCount = 0;
  /** What the device was asked during the last tick. */
  lastCalls: DeviceCalls = { vibrations: [], fullscreenRequests: 0 };
  private readonly scenes = new Map<string, SceneDef>();
  private readonly stopListeners: Array<() => void> = [];
  /** What the scenes' rules ask for vibrations and fullscreen: the options' device, until a restart names another. */
  private device: DeviceServices;

  /** `first`: the first scene, already made for this game (see `Game.made`); else it is made here. */
  constructor(
    readonly options: GameOptions,
    first?: Scene,
  ) {
    if (options.scenes.length === 0) throw new Error("the game has no scenes");
    for (const def of options.scenes) this.scenes.set(def.name, def);
    this.device = options.device;
    this.scene = first ?? this.start(options.scenes[0]!.name);
  }

  /** The same game as `new Game(options)`, its first scene made a piece at a time (see `Scene.made`). */
  static *made(options: GameOptions): Generator<void, Game> {
    const first = options.scenes[0];
    if (!first) throw new Error("the game has no scenes");
    return new Game(options, yield* Scene.made(first, servicesOf(options, options.device)));
  }

  /**
   * Starts the game over as it was made: the first scene afresh, no ticks run, not stopped, its
   * scenes on `device` from now on. Whatever ran before leaves nothing behind: the next tick is the
   * same as a new game's first, bit for bit. Listeners stay.
   */
  restart(device: DeviceServices = this.device): void {
    for (const _ of this.restarting(device));
  }

  /** `restart`, the new first scene made a piece at a time, pausing after each. */
  *restarting(device: DeviceServices = this.device): Generator<void, void> {
    const scene = yield* Scene.made(this.options.scenes[0]!, servicesOf(this.options, device));
    this.device = device;
    this.tickCount = 0;
    this.lastCalls = { vibrations: [], fullscreenRequests: 0 };
    this.stopped = false;
    this.scene = scene;
  }

  private start(name: string): Scene {
    const def = this.scenes.get(name);
    if (!def) throw new Error(`no scene named "${name}"`);
    return new Scene(def, servicesOf(this.options, this.device));
  }

  /** Called once, right after the tick in which the game stopped. */
  onStop(listener: () => void): void {
    this.stopListeners.push(listener);
  }

  /** Runs one tick. Returns the scene the tick ran on, whose `requests` say what it asked for. */
  tick(input: InputSnapshot): Scene {
    const ran = this.scene;
    if (this.stopped) return ran;
    this.tickCount++;
    ran.advance(TICK_SECONDS, input);
    this.lastCalls = this.device.take();
    // A scene change asked in the same tick as a stop wins: the player stays in the game.
    const next = ran.requests.scene;
    if (next !== null) {
      this.scene = this.start(next);
    } else if (ran.requests.stop) {
      this.stopped = true;
      for (const listener of this.stopListeners) listener();
    }
    return ran;
  }
}

function servicesOf(options: GameOptions, device: DeviceServices): SceneServices {
  return {
    device,
    viewWidth: options.viewWidth,
    viewHeight: options.viewHeight,
    imageSize: options.imageSize,
    text: options.text,
  };
}
