import type { InputSnapshot, PointerPoint } from "../input";
import { type InputEntry, InputPlayer, type RideRecording } from "../input-script";
import type { SoundRecipe } from "../sound";
import { stateRecord, type TickRecord, tickRecord } from "../trace";
import { renderSound } from "./audio";
import type { BrowserGame, FrameCost } from "./browser-game";
import type { BrowserDevice } from "./device";
import type { AudioStatus, PageAudio } from "./page-audio";
import { collectPageErrors } from "./page-errors";
import { rideLinkOf } from "./recording";
import { TICK_MS, TickClock } from "./tick-clock";
import { WatchPlayback, type WatchState } from "./watch-playback";

/** The manual clock's frames are a tick long: the game's longest frame never comes into it. */
const MAX_FRAME_SECONDS = 0.1;

/** What one advanced tick cost, and the scene it ran on (a scene change shows in the next tick's). */
export interface AdvancedFrame extends FrameCost {
  readonly scene: string;
  /** Of the step: the physics world's own step, in ms (0 for a scene without physics). */
  readonly physicsMs: number;
}

/**
 * Times every physics step from now on, as the headless benchmark does, by wrapping the world's
 * step once: the game itself carries no timing code. Returns a reader that takes the time spent
 * since it last read.
 */
function timePhysics(world: object): () => number {
  type Stepping = { step(dt: number): void; __timed?: { ms: number } };
  const proto = Object.getPrototypeOf(world) as Stepping;
  if (!proto.__timed) {
    const timed = { ms: 0 };
    const step = proto.step;
    proto.step = function timedStep(this: Stepping, dt: number) {
      const t0 = performance.now();
      step.call(this, dt);
      timed.ms += performance.now() - t0;
    };
    proto.__timed = timed;
  }
  const timed = proto.__timed;
  return () => {
    const ms = timed.ms;
    timed.ms = 0;
    return ms;
  };
}

/**
 * Waits until the GPU has drawn every frame handed to it so far, by reading one pixel back (a
 * read waits for the drawing before it). The manual clock can hand out drawn frames faster than
 * a software GPU draws them (some 44 ms a frame at 1920×1080): unwaited, WebGL's command queue
 * fills, and whichever call finds it full waits out the whole backlog, seconds long, inside some
 * later tick's cost. Nothing to wait for on the canvas fallback.
 */
function gpuWaiter(game: BrowserGame): () => void {
  const gl = (game.renderer as { gl?: WebGLRenderingContext }).gl;
  if (!gl) return () => {};
  const pixel = new Uint8Array(4);
  return () => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
}

/** What the test page exposes as a global of the game's naming (see installTestHooks). */
export interface TestHooks {
  /** Settles when the first scene has started (rejects when the start failed). */
  readonly ready: Promise<void>;
  /** The running scene after the last frame, as one line of the ride tool's trace. */
  snapshot(): TickRecord;
  /**
   * The place and angle of the object's first instance in the running scene, or null: what a
   * script steering tick by tick looks at, without the cost (and garbage) of a whole snapshot.
   */
  pose(object: string): { x: number; y: number; angle: number } | null;
  /**
   * Runs `frames` display frames of a tick's length each, with the player's input as it stands:
   * a tick each, or for a watched ride as many as it plays at (slowed, some frames run none and
   * are drawn between ticks; paused or seeking, none at all). Resolves with what each frame that
   * ran or drew cost. Only the manual clock advances this way. Each drawn tick waits
   * for the GPU to have drawn it, outside its cost, so that no backlog of frames builds up and
   * lands in a later tick's. Paced, each waits for an animation frame first, as the real loop
   * does; unpaced, they run back to back. `draw: false` runs them undrawn (fast, for tests that
   * need no picture).
   */
  advance(frames: number, options?: AdvanceOptions): Promise<AdvancedFrame[]>;
  /**
   * Plays an input script from the next tick on, in place of the player's input, tick by tick
   * (its tick 1 is the next one), for `ticks` ticks or until the game stops or, with
   * `untilScene`, switches to that scene. Undrawn but for the last tick, unless `draw`; a drawn
   * tick waits for the GPU as `advance`'s do. Resolves with the ticks run and the state after the
   * last. Manual clock only.
   */
  replay(
    script: readonly InputEntry[],
    options: { readonly ticks: number; readonly untilScene?: string; readonly draw?: boolean },
  ): Promise<{ ticks: number; record: TickRecord }>;
  /** The input of every tick so far, as a replayable recording; null unless the page has ?record. */
  recording(): RideRecording | null;
  /** The link that plays the ride so far (see ride-link.ts); null unless the page has ?record. */
  rideLink(): string | null;
  /**
   * The whole state of the running scene after the last tick (see stateRecord), as JSON text, to
   * hash and compare: text keeps the keys in the game's own order, which a driver's transport of
   * an object need not.
   */
  state(): string;
  /**
   * The watched ride's playback: the tick shown, whether paused, the speed, whether a seek is on
   * its way, and the ride's length once known. Null while no ride is watched.
   */
  watch(): WatchHook | null;
  /** performance.now() at the first drawn frame, or null before it. */
  firstFrameAt(): number | null;
  /** The input the last frame ran with: keys by name, pointers in game-resolution coordinates. */
  input(): { keys: string[]; pointers: PointerPoint[]; primaryDown: boolean };
  /** The game resolution, fixed at start-up. */
  resolution(): { width: number; height: number };
  /** The device services themselves, to call where a browser lacks them. */
  device(): BrowserDevice;
  /**
   * The ghost racing the ride, or null while none shows: its game's tick count and its drawn
   * objects' instances after that tick, as `snapshot().objects` gives them.
   */
  ghost(): { tick: number; objects: TickRecord["objects"] } | null;
  /** Uncaught errors, unhandled rejections and console errors since the hooks were installed. */
  errors(): string[];
  /** Whether the page's audio has started, is muted, and its context's state. */
  audio(): AudioStatus;
  /**
   * One of the game's sounds rendered offline as the page plays it (see renderSound): its samples
   * at `sampleRate`, a held one asked for `heldSeconds` before it is let go.
   */
  renderSound(name: string, level: number, pitch: number, heldSeconds: number, sampleRate: number): Promise<number[]>;
}

/** The page's audio and the sounds it makes, for the hooks. */
export interface HookedSound {
  readonly audio: PageAudio;
  readonly recipes: Readonly<Record<string, SoundRecipe>>;
}

export interface WatchHook extends WatchState {
  readonly ticks: number | null;
}

/** The watched ride's playback, while one is watched. */
function watched(game: BrowserGame): WatchPlayback | null {
  const input = game.tickInput;
  return input instanceof WatchPlayback && input.watching ? input : null;
}

export interface AdvanceOptions {
  readonly paced?: boolean;
  readonly draw?: boolean;
}

/**
 * Installs the hooks on the page at once, as the global `name`, so a test can await `ready` while
 * the assets load. `started` resolves with the running game.
 */
export function installTestHooks(
  win: Window,
  name: string,
  started: Promise<BrowserGame>,
  manualClock: boolean,
  sound: HookedSound,
): void {
  const errors = collectPageErrors(win);
  let game: BrowserGame | null = null;
  const ready = started.then((g) => {
    game = g;
  });
  // A failed start is reported on the page; the hook's own rejection needs no second report.
  ready.catch(() => {});
  const running = (): BrowserGame => {
    if (!game) throw new Error(`the game has not started yet: await window.${name}.ready`);
    return game;
  };
  let waitForGpu: (() => void) | null = null;
  // The manual clock's frames are a tick long each: a watched ride's rate decides their ticks,
  // as the real loop's clock does (see runLoop).
  const frameClock = new TickClock(MAX_FRAME_SECONDS);
  let manualFrames = 0;
  const manual = (): BrowserGame => {
    if (!manualClock) throw new Error("advance needs the manual clock: open the page with ?test&clock=manual");
    const g = running();
    waitForGpu ??= gpuWaiter(g);
    return g;
  };
  const hooks: TestHooks = {
    ready,
    snapshot: () => running().record(),
    pose: (object) => {
      const inst = running().game.scene.first(object);
      return inst ? { x: inst.x, y: inst.y, angle: inst.angle } : null;
    },
    advance: async (frames, options = {}) => {
      const g = manual();
      const costs: AdvancedFrame[] = [];
      for (let i = 0; i < frames && !g.game.stopped; i++) {
        if (options.paced) await new Promise((ok) => win.requestAnimationFrame(ok));
        manualFrames++;
        const rate = watched(g)?.rate ?? 1;
        // Held still, as the real loop is: nothing runs, nothing is drawn, and time starts afresh.
        if (rate <= 0) {
          frameClock.reset();
          g.frame(0, { draw: false });
          continue;
        }
        const due = frameClock.ticksDue(manualFrames * TICK_MS, rate);
        // A tick runs on the scene current before it; a change it asks for starts after it.
        const scene = g.game.scene;
        const physicsTime = scene.physics ? timePhysics(scene.physics) : () => 0;
        physicsTime();
        const draw = options.draw ?? true;
        if (due === 0 && !draw) continue;
        const cost = g.frame(due, { draw, drawAt: frameClock.drawAt() });
        costs.push({ ...cost, scene: scene.name, physicsMs: physicsTime() });
        if (draw) waitForGpu?.();
      }
      return costs;
    },
    replay: async (script, options) => {
      const g = manual();
      const player = new InputPlayer(script);
      let ticks = 0;
      while (ticks < options.ticks && !g.game.stopped) {
        const before = g.game.scene;
        ticks++;
        const input: InputSnapshot = player.at(ticks);
        const last = ticks === options.ticks;
        const draw = options.draw ?? last;
        g.frame(1, { input, draw });
        if (draw) waitForGpu?.();
        if (options.untilScene !== undefined && g.game.scene !== before && g.game.scene.name === options.untilScene)
          break;
        // Let the page breathe now and then on a long replay: timers, and a test's own listeners.
        if (ticks % 600 === 0) await new Promise((ok) => win.setTimeout(ok, 0));
      }
      return { ticks, record: g.record() };
    },
    recording: () => running().recording(),
    rideLink: () => rideLinkOf(win, running()),
    state: () => {
      const { game } = running();
      return JSON.stringify(stateRecord(game.tickCount, game.scene));
    },
    watch: () => {
      const playback = game ? watched(game) : null;
      if (!playback) return null;
      return { ...playback.state, ticks: playback.surveyed?.ticks ?? null };
    },
    firstFrameAt: () => game?.firstFrameAt ?? null,
    input: () => {
      const input = running().lastInput;
      return { keys: [...input.keys], pointers: input.pointers.map((p) => ({ ...p })), primaryDown: input.primaryDown };
    },
    resolution: () => {
      const { viewWidth, viewHeight } = running().game.options;
      return { width: viewWidth, height: viewHeight };
    },
    device: () => running().device,
    ghost: () => {
      const racing = running().racing;
      const ghost = racing?.ghost;
      const shown = ghost?.shown;
      if (!racing || !ghost || !shown) return null;
      const objects = new Set(racing.rules.ghostObjects);
      return { tick: ghost.game.tickCount, objects: tickRecord(0, shown, ghost.game.lastCalls, { objects }).objects };
    },
    errors,
    audio: () => sound.audio.status,
    renderSound: async (named, level, pitch, heldSeconds, sampleRate) => {
      const recipe = Object.hasOwn(sound.recipes, named) ? sound.recipes[named] : undefined;
      if (!recipe) throw new Error(`no sound named "${named}"`);
      return [...(await renderSound(recipe, level, pitch, heldSeconds, sampleRate))];
    },
  };
  (win as unknown as Record<string, TestHooks>)[name] = hooks;
}
