import { type Renderer, RenderTexture } from "pixi.js";
import type { DeviceServices } from "../device";
import type { Game } from "../game";
import type { InputSnapshot } from "../input";
import type { Scene } from "../scene/scene";
import type { SceneView } from "./view/view";
import { inSlices, yieldToPage } from "./yield-to-page";

/** What read-outs that change all the time (clocks, counters) are made of. */
const READ_OUT_CHARACTERS = "0123456789.,:-+ ";

export interface RehearsalOptions {
  readonly renderer: Renderer;
  /**
   * The game the player gets, not yet ticked, made on a silent device (nothing of the rehearsal
   * may vibrate or go fullscreen): rehearsed, then started over on `device`.
   */
  readonly game: Game;
  /** The player's device. */
  readonly device: DeviceServices;
  /** The game's view: the rehearsal's scene is shown on it, and the started-over scene takes over its displays. */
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
 * The first ticks of the game, played once behind the loading screen on the game itself and drawn
 * unseen: the shaders are compiled, the glyphs of changing texts are drawn into their atlas, and
 * the browser's JavaScript engine has compiled the physics, the rules and the view by the time the
 * player's first frame runs. Without it, the first frames of a ride are the slowest of all (the
 * first one alone several times a frame's budget on a phone). Then the game starts over, so that
 * the player's first tick is the game's first, bit for bit; the started-over scene is shown on the
 * rehearsal's displays already, leaving the first frame a frame like any other. The work is cut
 * into slices so that the page keeps answering while it is done.
 *
 * Returns the scene the view shows.
 */
export async function rehearse(options: RehearsalOptions): Promise<Scene> {
  const { game, view } = options;
  // The restart and the taking over of the displays count as ticks.
  const total = options.ticks + 2;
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
      const last = tick === options.ticks || game.stopped;
      // The scene's displays (and the texts' canvases with them) are made a slice's worth a tick,
      // all of them by the last, whose texts then have their read-outs' glyphs drawn.
      view.sync(1, last ? Number.POSITIVE_INFINITY : sliceStart + options.sliceMs);
      if (last) view.prepareGlyphs(READ_OUT_CHARACTERS);
      await next(false);
      view.render(tick < options.ticks ? unseen : undefined);
      await next();
    }
  } finally {
    unseen.destroy(true);
  }
  // A scene's start is a long piece of work: it is made in slices of its own.
  await yieldToPage();
  await inSlices(game.restarting(options.device), options.sliceMs);
  await yieldToPage();
  sliceStart = performance.now();
  done++;
  // Shown, not synced: its state before its first tick holds placeholders (a clock's "Text") that
  // no frame shows, and would only add their glyphs to the atlases.
  view.show(game.scene);
  await next();
  options.progress?.(1);
  return game.scene;
}
