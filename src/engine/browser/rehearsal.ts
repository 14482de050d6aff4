import { type Renderer, RenderTexture, type Texture } from "pixi.js";
import { RecordingDevice } from "../device";
import { Game, type GameOptions } from "../game";
import type { InputSnapshot } from "../input";
import type { Scene } from "../scene/scene";
import type { SceneView } from "./view/view";
import { yieldToPage } from "./yield-to-page";

/** What read-outs that change all the time (clocks, counters) are made of. */
const READ_OUT_CHARACTERS = "0123456789.,:-+ ";

export interface RehearsalOptions {
  readonly renderer: Renderer;
  /** Every image's texture: all are sent to the GPU, a few per slice. */
  readonly textures: Iterable<Texture>;
  /** The game as the player will get it; the rehearsal runs a copy of its own, on a silent device. */
  readonly game: GameOptions;
  /** The game's view: the copy's scene is shown on it, and the game's first scene then takes over its displays. */
  readonly view: SceneView;
  readonly ticks: number;
  /** What the rehearsal holds in each of its ticks, from 1. */
  readonly input: (tick: number) => InputSnapshot;
  /** How long one slice of the work may hold the page before it yields. */
  readonly sliceMs: number;
  /** Called after each slice with the share of the work done, from 0 to 1. */
  readonly progress?: (done: number) => void;
}

/**
 * The first frames of the game, played once behind the loading screen on a copy of it and drawn
 * unseen: every image goes to the GPU, the shaders are compiled, the glyphs of changing texts
 * are drawn into their atlas, and the browser's JavaScript engine has compiled the physics, the
 * rules and the view by the time the player's first frame runs. Without it, the first frames of
 * a ride are the slowest of all (the first one alone several times a frame's budget on a phone).
 * The work is cut into slices so that the page keeps answering while it is done.
 */
export async function rehearse(options: RehearsalOptions): Promise<void> {
  const { renderer, view } = options;
  const textures = [...options.textures];
  const total = textures.length + options.ticks;
  let done = 0;
  let sliceStart = performance.now();
  /** Ends a piece of the work, and the slice with it once it has run long enough. */
  const next = async (finished = true): Promise<void> => {
    if (finished) done++;
    if (performance.now() - sliceStart < options.sliceMs) return;
    options.progress?.(done / total);
    await yieldToPage();
    sliceStart = performance.now();
  };

  for (const texture of textures) {
    renderer.texture.initSource(texture.source);
    await next();
  }
  const game = new Game({ ...options.game, device: new RecordingDevice(options.game.device.isMobile()) });
  let shown: Scene | null = null;
  // Drawn into a few pixels: the work on the page's side is a whole frame's, while the GPU (a
  // phone's, or a software one) is not handed frames of pixels that nobody will see. The last
  // frame goes to the canvas, under the loading screen, to set up its own drawing.
  const unseen = RenderTexture.create({ width: 16, height: 16 });
  try {
    for (let tick = 1; tick <= options.ticks && !game.stopped; tick++) {
      // Each part of a frame may end a slice: the first frame, which makes every display, is a
      // long one.
      const ran = game.tick(options.input(tick));
      await next(false);
      if (ran !== shown) {
        view.show(ran);
        shown = ran;
        await next(false);
      }
      if (tick === options.ticks) view.prepareGlyphs(READ_OUT_CHARACTERS);
      view.sync();
      await next(false);
      view.render(tick < options.ticks ? unseen : undefined);
      await next();
    }
  } finally {
    unseen.destroy(true);
  }
  options.progress?.(1);
}
