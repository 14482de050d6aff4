import { type DeviceCalls, RecordingDevice } from "./device";
import { Game, type GameOptions } from "./game";
import type { InputSnapshot } from "./input";
import { noInput } from "./input";
import type { Scene } from "./scene/scene";

export type HeadlessOptions = Omit<GameOptions, "device"> & { readonly mobile: boolean };

/**
 * A game with no DOM: one tick per step, input given tick by tick, device calls recorded.
 * Tests, the ride tool and the benchmark all run the game through this.
 */
export class HeadlessGame {
  readonly game: Game;
  readonly device: RecordingDevice;

  constructor(options: HeadlessOptions) {
    this.device = new RecordingDevice(options.mobile);
    this.game = new Game({ ...options, device: this.device });
  }

  get scene(): Scene {
    return this.game.scene;
  }

  /** What the device was asked during the last tick. */
  get lastCalls(): DeviceCalls {
    return this.game.lastCalls;
  }

  /** Runs one tick and returns the scene it ran on. */
  step(input: InputSnapshot = noInput): Scene {
    return this.game.tick(input);
  }

  /** Runs up to `ticks` ticks with the same input, fewer where the game stops; returns the last scene ran. */
  run(ticks: number, input: InputSnapshot = noInput): Scene {
    let ran = this.game.scene;
    for (let i = 0; i < ticks && !this.game.stopped; i++) ran = this.step(input);
    return ran;
  }
}
