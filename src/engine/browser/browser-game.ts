import type { Renderer } from "pixi.js";
import type { Game } from "../game";
import { type InputSnapshot, noInput } from "../input";
import { InputRecorder, type RideRecording } from "../input-script";
import { Racing } from "../racing";
import type { Instance } from "../scene/instance";
import { pressablesUnder } from "../scene/pressables";
import type { Scene } from "../scene/scene";
import { type TickRecord, tickRecord } from "../trace";
import { fitCanvas } from "./canvas";
import { watchContextLoss } from "./context-loss";
import type { BrowserDevice } from "./device";
import type { GlCounter } from "./gl-counter";
import type { BrowserInput } from "./input";
import { type BrowserGameOptions, type Started, startUp } from "./start-up";
import { DebugOverlay } from "./view/debug-overlay";
import type { SceneView } from "./view/view";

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
  /** Sees the player's input of a frame that runs no tick (a watched ride held still). */
  idle?(player: InputSnapshot, game: Game): void;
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
  /** Each ride as it is ridden, and the ghost it races, where the game says what its rides are. */
  readonly racing: Racing | null;
  /** The input of the next tick, in place of any other, once (see inputOnce). */
  private onceInput: InputSnapshot | null = null;
  private readonly ghostObjects: ReadonlySet<string>;

  readonly game: Game;
  readonly renderer: Renderer;
  readonly input: BrowserInput;
  readonly device: BrowserDevice;
  private readonly glCounter: GlCounter | null;
  private readonly view: SceneView;

  private constructor(
    private readonly options: BrowserGameOptions,
    started: Started,
  ) {
    this.game = started.game;
    this.renderer = started.renderer;
    this.input = started.input;
    this.device = started.device;
    this.glCounter = started.glCounter;
    this.view = started.view;
    this.shown = started.shown;
    this.lastRan = this.game.scene;
    this.overlay = options.debug ? new DebugOverlay(this.view.stage) : null;
    this.recorder = options.record ? new InputRecorder() : null;
    const race = options.race;
    this.racing = race ? new Racing(race, this.game.options, this.device.isMobile()) : null;
    this.ghostObjects = new Set(race?.ghostObjects ?? []);
  }

  /** Loads and starts the game behind the loading screen (see startUp), fitted to the window. */
  static async start(options: BrowserGameOptions): Promise<BrowserGame> {
    const browserGame = new BrowserGame(options, await startUp(options));
    browserGame.fit();
    browserGame.followWindow();
    return browserGame;
  }

  /** Fits the canvas again as the window changes, and draws again after a lost WebGL context. */
  private followWindow(): void {
    const win = this.options.window;
    win.addEventListener("resize", () => this.fit());
    win.screen.orientation?.addEventListener?.("change", () => this.fit());
    watchContextLoss(win, this.renderer.canvas as HTMLCanvasElement, {
      restored: () => this.redraw(),
      stillLost: () =>
        this.options.loading.fail("The graphics stopped working and have not come back. Reload the page to play on."),
      recovered: () => this.options.loading.hide(),
    });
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
    if (ticks === 0 && !options.input) this.tickInput?.idle?.(frameInput, this.game);
    for (; ticked < ticks && !this.game.stopped; ticked++) {
      const given = !options.input && this.tickInput ? this.tickInput.next(frameInput, this.game) : null;
      this.lastInput = this.onceInput ?? given ?? frameInput;
      this.onceInput = null;
      // The poses before the frame's last tick, to draw between them and the last.
      if (drawn && ticked === ticks - 1) this.view.keepPoses();
      this.racing?.beforeTick(this.game.scene);
      ran = this.game.tick(this.lastInput);
      this.recorder?.record(this.lastInput);
      this.racing?.ticked(ran, this.lastInput, given === null);
    }
    const stepped = performance.now();
    this.lastRan = ran;
    if (!drawn)
      return { ticks: ticked, ms: stepped - start, stepMs: stepped - start, drawMs: 0, drawCalls: 0, uploads: 0 };
    if (ran !== this.shown) {
      this.view.show(ran);
      this.shown = ran;
    }
    const ghost = this.racing?.ghost;
    const rules = this.racing?.rules;
    this.view.showGhost(ghost?.shown ?? null, this.ghostObjects, (rules?.ghostOpacity ?? 1) * (ghost?.opacity ?? 1));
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

  /**
   * Gives the next tick this input in place of the player's (or a watched ride's), once: a press
   * the page makes for the player, kept in every recording as the tick's input.
   */
  inputOnce(input: InputSnapshot): void {
    this.onceInput = input;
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
