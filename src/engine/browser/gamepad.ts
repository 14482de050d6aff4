import type { KeyName, PointerPoint } from "../input";
import type { PadMap } from "../pad";
import { hitBox } from "../scene/placement";
import type { Scene } from "../scene/scene";

/**
 * Game controllers through the Gamepad API's standard mapping, read once per display frame into
 * the same snapshot as the keys: a pad holds keys (and presses objects the way a pointer would),
 * so a ride on a pad is recorded and replayed exactly as one on keys. Pads are polled, so one that
 * connects mid-ride just works and one that disconnects holds nothing from the next frame on.
 */

/** How far a stick or trigger must go to count as held. */
const THRESHOLD = 0.5;

/** The part of `navigator` the pads are read through; missing in browsers without the API. */
export interface PadSource {
  getGamepads?(): ArrayLike<Gamepad | null>;
}

function held(pad: Gamepad, button: number): boolean {
  const b = pad.buttons[button];
  return b !== undefined && (b.pressed || b.value > THRESHOLD);
}

/** Reads the pads for the snapshot; `scene` gives the scene now running (for presses). */
export class PadInput {
  /** Per press, whether its button has been seen let go in the running scene. */
  private readonly armed: boolean[];
  private armedIn: Scene | null = null;
  private seenPad = false;

  /** `firstPad` is called in the first frame that finds a pad. */
  constructor(
    private readonly nav: PadSource,
    private readonly map: PadMap,
    private readonly scene: () => Scene | null,
    private readonly firstPad: () => void = () => {},
  ) {
    this.armed = map.presses.map(() => false);
  }

  /** The standard-mapped pads connected now. */
  private pads(): Gamepad[] {
    let all: ArrayLike<Gamepad | null>;
    try {
      all = this.nav.getGamepads?.() ?? [];
    } catch {
      // A page without the permission to read pads is a page without pads.
      return [];
    }
    const out: Gamepad[] = [];
    for (let i = 0; i < all.length; i++) {
      const pad = all[i];
      if (pad?.connected && pad.mapping === "standard") out.push(pad);
    }
    return out;
  }

  /**
   * Adds the keys the pads hold to `keys` and their presses to `pointers`; returns whether a press
   * holds the primary button.
   */
  read(keys: Set<KeyName>, pointers: PointerPoint[]): boolean {
    const pads = this.pads();
    if (pads.length > 0 && !this.seenPad) {
      this.seenPad = true;
      this.firstPad();
    }
    for (const pad of pads) {
      for (const { key, buttons, axes } of this.map.keys) {
        if (buttons.some((b) => held(pad, b)) || axes?.some(([axis, sign]) => (pad.axes[axis] ?? 0) * sign > THRESHOLD))
          keys.add(key);
      }
    }
    return this.readPresses(pads, pointers);
  }

  private readPresses(pads: readonly Gamepad[], pointers: PointerPoint[]): boolean {
    const scene = this.scene();
    if (scene !== this.armedIn) {
      this.armedIn = scene;
      this.armed.fill(false);
    }
    if (!scene) return false;
    let pressed = false;
    this.map.presses.forEach((press, i) => {
      if (press.scene !== scene.name) return;
      const down = pads.some((pad) => held(pad, press.button));
      if (!down) {
        this.armed[i] = true;
        return;
      }
      if (!this.armed[i]) return;
      const at = centreOnView(scene, press.object);
      if (!at) return;
      pointers.push(at);
      pressed = true;
    });
    return pressed;
  }
}

/** Where the first instance of an object shows in the view (game resolution), at its hit box's centre. */
function centreOnView(scene: Scene, object: string): PointerPoint | null {
  const inst = scene.first(object);
  if (!inst) return null;
  const box = hitBox(inst);
  const camera = scene.layer(inst.layer).camera;
  return {
    x: (box.cx - camera.x) * camera.zoom + scene.viewWidth / 2,
    y: (box.cy - camera.y) * camera.zoom + scene.viewHeight / 2,
  };
}
