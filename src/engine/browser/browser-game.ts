import type { Renderer } from "pixi.js";
import { RecordingDevice } from "../device";
import { Game } from "../game";
import { type InputSnapshot, noInput } from "../input";
import { InputRecorder, type RideRecording } from "../input-script";
import type { Instance } from "../scene/instance";
import { pressablesUnder } from "../scene/pressables";
import type { Scene, TextMeasurer } from "../scene/scene";
import type { SceneDef } from "../scene/scene-def";
import type { Size } from "../scene/types";
import { type TickRecord, tickRecord } from "../trace";
import { AssetError, fetchAssetBytes, requestImages } from "./assets";
import { watchContextLoss } from "./context-loss";
import { BrowserDevice } from "./device";
import { GlCounter } from "./gl-counter";
import { BrowserInput } from "./input";
import type { LoadingScreen } from "./loading-screen";
import { rehearse } from "./rehearsal";
import { compileShaders, makeGameRenderer } from "./renderer";
import { letterbox, renderResolution, startWidth } from "./resolution";
import { DebugOverlay } from "./view/debug-overlay";
import type { TextLayouter } from "./view/text-drawn";
import { SceneView } from "./view/view";
import { yieldToPage } from "./yield-to-page";

/** Text layout for the game: measured for the scene's hit boxes, laid out for drawing, alike. */
export interface BrowserText {
  readonly measurer: TextMeasurer;
  readonly layouter: TextLayouter;
}

/** Fetches a font file's bytes; a failure is an AssetError naming the file. */
export type FetchBytes = (file: string) => Promise<ArrayBuffer>;

export interface BrowserGameOptions {
  readonly window: Window;
  /** The element the canvas goes into. */
  readonly mount: HTMLElement;
  readonly loading: LoadingScreen;
  readonly scenes: readonly SceneDef[];
  /** The game resolution's height; the width follows the screen at start-up. */
  readonly viewHeight: number;
  /** The width where the window reports no size. */
  readonly designWidth: number;
  readonly images: readonly string[];
  readonly imageSize: (file: string) => Size;
  /**
   * The file to load an image from on a screen that shows this many pixels per game pixel (the
   * view's scale times the device pixel ratio, as at start-up); the image's own name by default.
   */
  readonly imageFile?: (file: string, screenPixels: number) => string;
  /** Every font file that `loadText` fetches, so progress can count them. */
  readonly fontFiles: readonly string[];
  readonly loadText: (fetchBytes: FetchBytes) => Promise<BrowserText>;
  /** The folder that asset file names are relative to. */
  readonly assetBase: URL;
  /** "mobile" or "desktop" to override the mobile test. */
  readonly deviceOverride: string | null;
  /**
   * Where the game must start as a recorded ride did (to watch it): its width and device, known
   * once this settles. The screen's shape and `deviceOverride` otherwise.
   */
  readonly startAs?: Promise<{ readonly width: number; readonly device: "desktop" | "mobile" } | null>;
  /** Wrap the WebGL context to count draw calls and texture uploads (test pages only). */
  readonly countDrawCalls: boolean;
  /** Draw bodies, hit boxes, joint anchors and named points over the scene. */
  readonly debug?: boolean;
  /** Keep the input of every tick, to be given back as a replayable recording. */
  readonly record?: boolean;
  /**
   * Frames of the first scene played unseen behind the loading screen before the game starts, so
   * that the player's first frames run as fast as the rest (see rehearse), and what they hold.
   * None by default.
   */
  readonly rehearsal?: { readonly ticks: number; readonly input: (tick: number) => InputSnapshot };
}

/** How long a slice of start-up work may hold the page before it lets the page paint. */
const START_SLICE_MS = 4;

/**
 * Settles once the page has painted its loading screen (or after a moment where it does not
 * paint, as in a background tab): the start-up work comes after the player has seen something.
 */
function afterFirstPaint(win: Window): Promise<void> {
  return new Promise((resolve) => {
    const timer = win.setTimeout(resolve, 100);
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        win.clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}

/** What one display frame cost the main thread, and the draw calls it made (when counted). */
export interface FrameCost {
  /** The ticks the frame ran. */
  readonly ticks: number;
  readonly ms: number;
  /** Of `ms`: the game's ticks (input, physics, rules) and the drawing (view update, render call). */
  readonly stepMs: number;
  readonly drawMs: number;
  /** Draw calls and texture uploads of the frame, where counted (else 0). */
  readonly drawCalls: number;
  readonly uploads: number;
}

const NO_PRESS: ReadonlySet<Instance> = new Set();

/** Input given tick by tick rather than frame by frame. */
export interface TickInput {
  /** The input of the game's next tick, given the player's of this frame; null: the player's. */
  next(player: InputSnapshot, game: Game): InputSnapshot | null;
}

/** How a display frame runs: the ticks' input, and whether it is drawn. */
export interface FrameOptions {
  /** The input for the frame's ticks, in place of the player's (test pages replaying a script). */
  readonly input?: InputSnapshot;
  /** False: the ticks run, and nothing is drawn (test pages skipping through a ride). */
  readonly draw?: boolean;
  /**
   * Where between the tick before the last and the last the frame shows the game (see
   * TickClock.drawAt): 1, the default, draws the last tick as it left the game.
   */
  readonly drawAt?: number;
}

/**
 * The game in a page: the assets behind the loading screen, the canvas fitted to the window, the
 * input and device services, and one `frame` call per display frame that runs the ticks due and
 * draws once. Who calls `frame` (the real-time loop or the test clock) is up to the caller.
 */
export class BrowserGame {
  private readonly overlay: DebugOverlay | null;
  private shown: Scene | null = null;
  private lastRan: Scene;
  /** The input the last frame ran with. */
  lastInput: InputSnapshot = noInput;
  private readonly pointedAt = new Set<Instance>();
  private readonly recorder: InputRecorder | null;
  /** performance.now() when the first frame was drawn, or null before it. */
  firstFrameAt: number | null = null;
  /** Where set, gives each tick its input in place of the player's (a watched ride; see watch.ts). */
  tickInput: TickInput | null = null;

  private constructor(
    private readonly options: BrowserGameOptions,
    readonly game: Game,
    readonly renderer: Renderer,
    readonly input: BrowserInput,
    readonly device: BrowserDevice,
    private readonly glCounter: GlCounter | null,
    private readonly view: SceneView,
    /** The scene the view already shows (a rehearsed game's, started over), if any. */
    shown: Scene | null,
  ) {
    this.shown = shown;
    this.lastRan = game.scene;
    this.overlay = options.debug ? new DebugOverlay(this.view.stage) : null;
    this.recorder = options.record ? new InputRecorder() : null;
  }

  static async start(options: BrowserGameOptions): Promise<BrowserGame> {
    const win = options.window;
    await afterFirstPaint(win);
    const height = options.viewHeight;
    const startAs = await options.startAs;
    const width = startAs?.width ?? startWidth(win.innerWidth, win.innerHeight, height, options.designWidth);
    const device = new BrowserDevice(win, startAs?.device ?? options.deviceOverride);

    const files = options.images.length + options.fontFiles.length;
    // The rehearsal takes the last part of the bar, about as long as a quarter of the files.
    const rehearsal = options.rehearsal && options.rehearsal.ticks > 0 ? options.rehearsal : null;
    const rehearsalUnits = rehearsal ? Math.max(1, Math.round(files / 4)) : 0;
    const total = files + rehearsalUnits;
    let done = 0;
    const loaded = (): void => options.loading.progress(++done, total);
    options.loading.progress(0, total);
    const fetchBytes: FetchBytes = async (file) => {
      const bytes = await fetchAssetBytes(options.assetBase, file);
      loaded();
      return bytes;
    };
    // The canvas is drawn at this many device pixels per game pixel (see fitCanvas).
    const screenPixels = renderResolution(
      letterbox(win.innerWidth, win.innerHeight, width, height),
      width,
      win.devicePixelRatio,
    );
    const imageFile = options.imageFile;
    const images = requestImages(
      options.assetBase,
      options.images,
      loaded,
      options.imageSize,
      imageFile && ((file) => imageFile(file, screenPixels)),
    );
    // In a task after those that ask for the files: making the context is the longest call of
    // the start-up, and the requests are on their way meanwhile.
    const made = images.requested.then(yieldToPage).then(() => makeGameRenderer(width, height));
    // The shaders are compiled first, then every image goes to the GPU while the others load, one
    // to a task: an upload is the longest call after the context's, and an image first drawn
    // mid-ride would stall the frame it shows in.
    const uploaded = made.then(async (renderer) => {
      await yieldToPage();
      compileShaders(renderer);
      for (const texture of images.each) {
        const source = (await texture).source;
        await yieldToPage();
        renderer.texture.initSource(source);
      }
    });
    const [textures, text, renderer] = await Promise.all([
      images.textures,
      options.loadText(fetchBytes).catch((error: unknown) => {
        // The text loader names the font file in its own words; keep the loading screen's form.
        if (error instanceof AssetError) throw error;
        throw new AssetError(fontNamed(error, options.fontFiles), (error as Error).message);
      }),
      made,
      uploaded,
    ]);
    const canvas = renderer.canvas as HTMLCanvasElement;
    options.mount.appendChild(canvas);
    const toGame = (clientX: number, clientY: number) => {
      const rect = canvas.getBoundingClientRect();
      return {
        x: rect.width > 0 ? ((clientX - rect.left) * width) / rect.width : 0,
        y: rect.height > 0 ? ((clientY - rect.top) * height) / rect.height : 0,
      };
    };
    const input = new BrowserInput(win, canvas, toGame);
    const gl = (renderer as Renderer & { gl?: WebGLRenderingContext }).gl;
    const counter = options.countDrawCalls && gl ? new GlCounter(gl) : null;

    const gameOptions = {
      scenes: options.scenes,
      viewWidth: width,
      viewHeight: height,
      // A rehearsed game is made on a silent device (see rehearse), and goes on on the player's.
      device: rehearsal ? new RecordingDevice(device.isMobile()) : device,
      imageSize: options.imageSize,
      text: text.measurer,
    };
    // The scene's start (hundreds of instances, the physics world), the canvas's first sizing and
    // the rehearsal's first tick each take a task of their own.
    await yieldToPage();
    const game = new Game(gameOptions);
    await yieldToPage();
    const view = new SceneView({
      renderer,
      viewWidth: width,
      viewHeight: height,
      texture: (file) => {
        const texture = textures.get(file);
        if (!texture) throw new Error(`image "${file}" is not in the asset list`);
        return texture;
      },
      text: text.layouter,
    });
    // Sized before the rehearsal, so that its texts are drawn at the resolution the game shows them at.
    fitCanvas(win, renderer, width, height);
    await yieldToPage();
    // On the game itself and its own view: the game starts over after it, on the displays it made.
    const shown = rehearsal
      ? await rehearse({
          renderer,
          game,
          device,
          view,
          ticks: rehearsal.ticks,
          input: rehearsal.input,
          sliceMs: START_SLICE_MS,
          progress: (share) => options.loading.progress(files + share * rehearsalUnits, total),
        })
      : null;
    const browserGame = new BrowserGame(options, game, renderer, input, device, counter, view, shown);
    browserGame.fit();
    win.addEventListener("resize", () => browserGame.fit());
    win.screen.orientation?.addEventListener?.("change", () => browserGame.fit());
    watchContextLoss(win, canvas, {
      restored: () => browserGame.redraw(),
      stillLost: () =>
        options.loading.fail("The graphics stopped working and have not come back. Reload the page to play on."),
      recovered: () => options.loading.hide(),
    });
    return browserGame;
  }

  /**
   * Buttons answer what the player does before any rule does: a held one shows pressed, and on a
   * desktop the pointer becomes a hand over one.
   */
  private showPresses(ran: Scene): void {
    const input = this.lastInput;
    const under = pressablesUnder(ran, input.pointers, this.pointedAt);
    this.view.showPressed(input.primaryDown ? under : NO_PRESS);
    const cursor = under.size > 0 && !this.device.isMobile() ? "pointer" : "";
    const canvas = this.renderer.canvas as HTMLCanvasElement;
    if (canvas.style.cursor !== cursor) canvas.style.cursor = cursor;
  }

  /** Scales the canvas to the window, letterboxed; the game resolution stays as it was. */
  fit(): void {
    const { viewWidth, viewHeight } = this.game.options;
    if (fitCanvas(this.options.window, this.renderer, viewWidth, viewHeight) && this.shown) this.view.render();
  }

  /** Makes every display of the shown scene afresh and draws it, as after a lost WebGL context. */
  redraw(): void {
    if (!this.shown) return;
    this.view.rebuild();
    this.view.sync();
    this.view.render();
  }

  /**
   * One display frame: the input of this moment, `ticks` ticks of the game that all see it, then
   * the scene that ran last is drawn. After a scene change the new scene shows from its own first
   * tick on, so nothing of it is drawn before its first rules have run.
   */
  frame(ticks: number, options: FrameOptions = {}): FrameCost {
    this.glCounter?.take();
    const start = performance.now();
    this.lastInput = options.input ?? this.input.snapshot();
    let ran = this.lastRan;
    let ticked = 0;
    const drawn = options.draw !== false;
    const frameInput = this.lastInput;
    for (; ticked < ticks && !this.game.stopped; ticked++) {
      if (!options.input && this.tickInput) this.lastInput = this.tickInput.next(frameInput, this.game) ?? frameInput;
      // The poses before the frame's last tick, to draw between them and the last.
      if (drawn && ticked === ticks - 1) this.view.keepPoses();
      ran = this.game.tick(this.lastInput);
      this.recorder?.record(this.lastInput);
    }
    const stepped = performance.now();
    this.lastRan = ran;
    if (!drawn)
      return { ticks: ticked, ms: stepped - start, stepMs: stepped - start, drawMs: 0, drawCalls: 0, uploads: 0 };
    if (ran !== this.shown) {
      this.view.show(ran);
      this.shown = ran;
    }
    this.view.sync(options.drawAt ?? 1);
    this.showPresses(ran);
    this.overlay?.draw(ran);
    this.view.render();
    const end = performance.now();
    this.firstFrameAt ??= end;
    const gl = this.glCounter?.take();
    return {
      ticks: ticked,
      ms: end - start,
      stepMs: stepped - start,
      drawMs: end - stepped,
      drawCalls: gl?.drawCalls ?? 0,
      uploads: gl?.uploads ?? 0,
    };
  }

  /** The state after the last tick, as the ride tool's trace prints it. */
  record(): TickRecord {
    return tickRecord(this.game.tickCount, this.lastRan, this.game.lastCalls);
  }

  /** The input of every tick so far and the game's start settings, or null where not recording. */
  recording(): RideRecording | null {
    const { viewWidth } = this.game.options;
    return this.recorder?.recording({ width: viewWidth, mobile: this.device.isMobile() }) ?? null;
  }
}

/**
 * Places the canvas in the window, letterboxed, and sizes its buffer to the pixels it covers.
 * Returns whether the buffer changed size.
 */
function fitCanvas(win: Window, renderer: Renderer, viewWidth: number, viewHeight: number): boolean {
  const box = letterbox(win.innerWidth, win.innerHeight, viewWidth, viewHeight);
  const canvas = renderer.canvas as HTMLCanvasElement;
  canvas.style.left = `${box.left}px`;
  canvas.style.top = `${box.top}px`;
  canvas.style.width = `${box.width}px`;
  canvas.style.height = `${box.height}px`;
  const resolution = renderResolution(box, viewWidth, win.devicePixelRatio);
  if (Math.abs(resolution - renderer.resolution) <= 1e-3) return false;
  renderer.resize(viewWidth, viewHeight, resolution);
  return true;
}

/** The font file an error message names, or the font list when it names none of them. */
function fontNamed(error: unknown, files: readonly string[]): string {
  const message = String((error as Error)?.message ?? error);
  return files.find((file) => message.includes(file)) ?? files.join(", ");
}
