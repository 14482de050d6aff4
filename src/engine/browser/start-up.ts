import type { Renderer, Texture } from "pixi.js";
import { RecordingDevice } from "../device";
import { Game } from "../game";
import type { InputSnapshot } from "../input";
import type { RaceRules } from "../race";
import type { Scene, TextMeasurer } from "../scene/scene";
import type { SceneDef } from "../scene/scene-def";
import type { Size } from "../scene/types";
import { AssetError, fetchAssetBytes, type ImageRequests, requestImages } from "./assets";
import { canvasBox, canvasToGame, fitCanvas, mountCanvas } from "./canvas";
import { BrowserDevice } from "./device";
import { firstScreenPainted } from "./first-screen";
import { GlCounter } from "./gl-counter";
import { BrowserInput } from "./input";
import type { LoadingScreen } from "./loading-screen";
import { rehearse } from "./rehearsal";
import { compileShaders, makeGameRenderer } from "./renderer";
import { renderResolution, safeRect, startWidth } from "./resolution";
import { readSafeArea } from "./safe-area";
import type { TextLayouter } from "./view/text-drawn";
import { SceneView } from "./view/view";
import { inSlices, yieldToPage } from "./yield-to-page";

/** Text layout for the game: measured for the scene's hit boxes, laid out for drawing, alike. */
export interface BrowserText {
  readonly measurer: TextMeasurer;
  readonly layouter: TextLayouter;
}

/** Fetches a font file's bytes; a failure is an AssetError naming the file. */
export type FetchBytes = (file: string) => Promise<ArrayBuffer>;

/** A few ticks of the first scene played unseen before the game starts, and what they hold. */
export interface Rehearsal {
  readonly ticks: number;
  readonly input: (tick: number) => InputSnapshot;
}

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
  /** What the game says of its rides: each is then kept as it is ridden, and can be raced as a ghost. */
  readonly race?: RaceRules;
  /**
   * Frames of the first scene played unseen behind the loading screen before the game starts, so
   * that the player's first frames run as fast as the rest (see rehearse), and what they hold.
   * None by default.
   */
  readonly rehearsal?: Rehearsal;
}

/** What the start-up hands the game: everything made, on the canvas in the page. */
export interface Started {
  readonly game: Game;
  readonly renderer: Renderer;
  readonly input: BrowserInput;
  readonly device: BrowserDevice;
  readonly glCounter: GlCounter | null;
  readonly view: SceneView;
  /** The scene the view already shows (a rehearsed game's, started over), if any. */
  readonly shown: Scene | null;
}

/** The game resolution, fixed at start-up, and the device the game runs on. */
interface Shape {
  readonly width: number;
  readonly height: number;
  readonly device: BrowserDevice;
}

/** What the loading hands back: the renderer with every image on the GPU, the images, the text. */
interface Loaded {
  readonly renderer: Renderer;
  readonly textures: ReadonlyMap<string, Texture>;
  readonly text: BrowserText;
}

/** How long a slice of start-up work may hold the page before it lets the page paint. */
const START_SLICE_MS = 4;
/** The most the start-up waits for the loading screen's title picture to be on the screen. */
const TITLE_WAIT_MS = 1500;

/**
 * Loads the game's files behind the loading screen, makes the renderer, mounts the canvas, builds
 * the game and its view and rehearses it: all the game needs before its first frame.
 */
export async function startUp(options: BrowserGameOptions): Promise<Started> {
  const win = options.window;
  await firstScreenPainted(win, options.loading.title, TITLE_WAIT_MS);
  const shape = await startShape(options);
  const rehearsal = options.rehearsal && options.rehearsal.ticks > 0 ? options.rehearsal : null;
  const progress = new StartProgress(options, rehearsal !== null);
  const loaded = await loadAssets(options, shape, progress);
  const { renderer } = loaded;
  const canvas = mountCanvas(options.mount, renderer);
  const input = new BrowserInput(win, canvas, canvasToGame(canvas, shape.width, shape.height));
  const gl = (renderer as Renderer & { gl?: WebGLRenderingContext }).gl;
  const glCounter = options.countDrawCalls && gl ? new GlCounter(gl) : null;
  const { game, view } = await buildGame(options, shape, loaded, rehearsal !== null);
  // Sized before the rehearsal, so that its texts are drawn at the resolution the game shows them at.
  fitCanvas(win, renderer, shape.width, shape.height);
  await yieldToPage();
  // On the game itself and its own view: the game starts over after it, on the displays it made.
  const shown = rehearsal
    ? await rehearse({
        renderer,
        game,
        device: shape.device,
        view,
        ticks: rehearsal.ticks,
        input: rehearsal.input,
        sliceMs: START_SLICE_MS,
        progress: (share) => progress.rehearsed(share),
      })
    : null;
  return { game, renderer, input, device: shape.device, glCounter, view, shown };
}

/**
 * The game's width and device: a watched ride's where there is one, else the shape of the part of
 * the screen a notch leaves whole.
 */
async function startShape(options: BrowserGameOptions): Promise<Shape> {
  const win = options.window;
  const height = options.viewHeight;
  const startAs = await options.startAs;
  const safe = safeRect(win.innerWidth, win.innerHeight, readSafeArea(win));
  const width = startAs?.width ?? startWidth(safe.width, safe.height, height, options.designWidth);
  return { width, height, device: new BrowserDevice(win, startAs?.device ?? options.deviceOverride) };
}

/** The loading bar: a unit for each file, then the rehearsal's share. */
class StartProgress {
  private readonly files: number;
  private readonly rehearsalUnits: number;
  private readonly total: number;
  private done = 0;

  constructor(
    private readonly options: BrowserGameOptions,
    rehearsed: boolean,
  ) {
    this.files = options.images.length + options.fontFiles.length;
    // The rehearsal takes the last part of the bar, about as long as a quarter of the files.
    this.rehearsalUnits = rehearsed ? Math.max(1, Math.round(this.files / 4)) : 0;
    this.total = this.files + this.rehearsalUnits;
    options.loading.progress(0, this.total);
  }

  loaded(): void {
    this.options.loading.progress(++this.done, this.total);
  }

  rehearsed(share: number): void {
    this.options.loading.progress(this.files + share * this.rehearsalUnits, this.total);
  }
}

/**
 * Fetches the images (at the resolution the screen shows them at) and the fonts, and makes the
 * renderer meanwhile, sending each image to the GPU as it comes.
 */
async function loadAssets(options: BrowserGameOptions, shape: Shape, progress: StartProgress): Promise<Loaded> {
  const loaded = (): void => progress.loaded();
  const screenPixels = screenPixelsAtStart(options.window, shape);
  const imageFile = options.imageFile;
  const images = requestImages(
    options.assetBase,
    options.images,
    loaded,
    options.imageSize,
    imageFile && ((file) => imageFile(file, screenPixels)),
  );
  const { made, uploaded } = makeRenderer(images, shape);
  const [textures, text, renderer] = await Promise.all([images.textures, loadFonts(options, loaded), made, uploaded]);
  return { renderer, textures, text };
}

/** The device pixels the canvas draws a game pixel with, in the window as it is (see fitCanvas). */
function screenPixelsAtStart(win: Window, shape: Shape): number {
  const { width, height } = shape;
  return renderResolution(canvasBox(win, width, height), width, win.devicePixelRatio);
}

/**
 * The renderer, made once the images are asked for, and every image sent to the GPU after it,
 * each as it comes.
 */
function makeRenderer(images: ImageRequests, shape: Shape): { made: Promise<Renderer>; uploaded: Promise<void> } {
  // In a task after those that ask for the files: making the context is the longest call of
  // the start-up, and the requests are on their way meanwhile.
  const made = images.requested.then(yieldToPage).then(() => makeGameRenderer(shape.width, shape.height));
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
  return { made, uploaded };
}

/** The fonts and the text layout made from them; a failure names the font file, as an image's does. */
function loadFonts(options: BrowserGameOptions, loaded: () => void): Promise<BrowserText> {
  const fetchBytes: FetchBytes = async (file) => {
    const bytes = await fetchAssetBytes(options.assetBase, file);
    loaded();
    return bytes;
  };
  return options.loadText(fetchBytes).catch((error: unknown) => {
    // The text loader names the font file in its own words; keep the loading screen's form.
    if (error instanceof AssetError) throw error;
    throw new AssetError(fontNamed(error, options.fontFiles), (error as Error).message);
  });
}

/** The font file an error message names, or the font list when it names none of them. */
function fontNamed(error: unknown, files: readonly string[]): string {
  const message = String((error as Error)?.message ?? error);
  return files.find((file) => message.includes(file)) ?? files.join(", ");
}

/**
 * The game and its view. The scene's start (hundreds of instances and their bodies) is made in
 * slices between the page's paints; the view's making takes a task of its own.
 */
async function buildGame(
  options: BrowserGameOptions,
  shape: Shape,
  loaded: Loaded,
  rehearsed: boolean,
): Promise<{ game: Game; view: SceneView }> {
  const { width, height, device } = shape;
  const { renderer, textures, text } = loaded;
  const gameOptions = {
    scenes: options.scenes,
    viewWidth: width,
    viewHeight: height,
    // A rehearsed game is made on a silent device (see rehearse), and goes on on the player's.
    device: rehearsed ? new RecordingDevice(device.isMobile()) : device,
    imageSize: options.imageSize,
    text: text.measurer,
  };
  const game = await inSlices(Game.made(gameOptions), START_SLICE_MS);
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
  return { game, view };
}
