import { allFontFaces, fontAssets, zorvickFonts } from "./content/fonts";
import { READOUTS_BOTTOM } from "./content/hud";
import { imageSizes } from "./content/images";
import { crashNote, padNote } from "./content/notes";
import { padMap } from "./content/pad";
import { watchableRides } from "./content/rides";
import { settings } from "./content/settings";
import { soundRecipes } from "./content/sounds";
import { BrowserGame } from "./engine/browser/browser-game";
import { endWhenStopped } from "./engine/browser/ended-screen";
import { registerFonts } from "./engine/browser/fonts";
import { PadInput } from "./engine/browser/gamepad";
import { planGhost } from "./engine/browser/ghost-plan";
import { LoadingScreen } from "./engine/browser/loading-screen";
import { type Loop, runLoop } from "./engine/browser/loop";
import { PageAudio, speakerButton } from "./engine/browser/page-audio";
import { keepUnderReadouts } from "./engine/browser/page-controls";
import { passingNote, SoundNote } from "./engine/browser/page-notes";
import { offerRaces } from "./engine/browser/race-page";
import { offerRecording } from "./engine/browser/recording";
import { offerOfflinePlay } from "./engine/browser/service-worker";
import type { BrowserText } from "./engine/browser/start-up";
import { watchOrientation } from "./engine/browser/turn-notice";
import { planWatch, showWatchProblem, type WatchWords, watchRide } from "./engine/browser/watch";
import type { WatchPlayback } from "./engine/browser/watch-playback";
import { type InputSnapshot, noInput } from "./engine/input";
import { FontMeasurer, wrapWidthFor } from "./engine/text/measurer";
import { clockText } from "./ride/clock";
import { retryControl } from "./ride/controls";
import { nextRidePress, raceWords, zorvickRace } from "./ride/race";
import { rideMarks } from "./ride/watch-marks";
import { imageFileFor, imageSize, scenes } from "./scenes";

/** The browser entry: loads the game's files behind the loading screen and starts the first scene. */

const params = new URLSearchParams(location.search);
const testPage = params.has("test");
const manualClock = testPage && params.get("clock") === "manual";
const recordPage = params.has("record");
const loadingRoot = document.getElementById("loading");
const mount = document.getElementById("game");
if (!loadingRoot || !mount) throw new Error("the page lacks its #loading or #game element");
const gameMount: HTMLElement = mount;
const loading = new LoadingScreen(loadingRoot);
const fontFiles = allFontFaces().map((face) => face.file);
/**
 * The rehearsal behind the loading screen: three quarters of a second of the ride. The rig drops
 * onto the start with the help texts showing, so that they are drawn and sent to the GPU, then
 * pedals. Each tick of it costs the start-up as much as a frame, and a few dozen are enough for
 * the browser to have compiled what the ride runs.
 */
const pedalling: InputSnapshot = { keys: new Set(["Up"]), pointers: [], primaryDown: false };
const rehearsal = { ticks: 45, input: (tick: number) => (tick > 15 ? pedalling : noInput) };

async function loadText(fetchBytes: (file: string) => Promise<ArrayBuffer>): Promise<BrowserText> {
  // Texts are laid out from the font table; the files themselves are only for the page to draw with.
  await registerFonts(allFontFaces(), fetchBytes);
  const measurer = new FontMeasurer(zorvickFonts);
  return {
    measurer,
    layouter: {
      layout: (def, text, wrapWidth) => measurer.layout(def, text, wrapWidth),
      wrapWidth: wrapWidthFor,
      family: (style) => measurer.family(style),
      advance: (style, text) => measurer.advance(style, text),
    },
  };
}

// Made at once, so that a key or touch while the game loads counts as the gesture that lets sound in.
const audio = new PageAudio(window, soundRecipes);

/** The watched ride's page, in the game's words: the bar and what it says of a link's moment. */
const watchWords: WatchWords = {
  bar: {
    play: "Play",
    pause: "Pause",
    speed: (speed) => `${speed}×`,
    seeking: "Seeking…",
    timeline: "Time in the ride",
    time: clockText,
    marks: { start: "The clock starts", crash: "The crash", finish: "The finish" },
  },
  copy: "Copy link",
  copied: "Link copied",
  notATime: (asked) => `The moment "${asked}" in this link is not a time of the ride. It plays from its start instead.`,
  pastTheEnd: (asked, end) =>
    `The moment "${asked}" in this link lies past the ride's end at ${end}. It plays from its start instead.`,
};
let watched: WatchPlayback | null = null;

/** Where the address finds the rides it asks for: in itself, or among the site's own. */
const rideSources = {
  search: location.search,
  hash: location.hash,
  rides: watchableRides,
  base: new URL("rides/", document.baseURI),
  width: settings.designWidth,
  device: "desktop",
  fetch: (url: URL) => fetch(url),
} as const;
// A ride to watch is ridden at its own width and device: the game starts once it is known.
const watching = planWatch(rideSources);
// A ghost is raced at its own width and device, beside whatever the player's game starts at.
const racingGhost = planGhost(rideSources);
const started = BrowserGame.start({
  window,
  mount,
  loading,
  scenes,
  viewHeight: settings.designHeight,
  designWidth: settings.designWidth,
  images: Object.keys(imageSizes),
  imageSize,
  imageFile: imageFileFor,
  fontFiles,
  loadText,
  assetBase: new URL("assets/", document.baseURI),
  deviceOverride: params.get("device"),
  countDrawCalls: testPage,
  debug: params.has("debug"),
  record: recordPage,
  race: zorvickRace,
  rehearsal,
  startAs: watching.then((plan) => plan.ride),
}).then(async (game) => {
  const { ride, problem, moment } = await watching;
  const placeProblem = (element: HTMLElement) => underReadouts(element, "centre");
  if (problem) showWatchProblem(window, problem, placeProblem);
  if (ride)
    watched = watchRide(window, game, ride, {
      stop: { ...retryControl, named: "Escape or the retry button" },
      words: watchWords,
      marks: rideMarks,
      moment,
      placeProblem,
    });
  const ghost = await racingGhost;
  if (ghost.problem) showWatchProblem(window, ghost.problem, placeProblem);
  underReadouts(pageCorner, "right");
  if (game.racing)
    offerRaces(
      window,
      {
        racing: game.racing,
        canvas: game.renderer.canvas as HTMLCanvasElement,
        viewWidth: game.game.options.viewWidth,
        viewHeight: game.game.options.viewHeight,
        inputOnce: (input) => game.inputOnce(input),
      },
      {
        words: { ...raceWords, font: fontAssets.default.bold.family },
        nextRide: nextRidePress,
        ghost: ghost.ride,
        ghostKey: "KeyG",
        placeGhostButton: (button) => pageCorner.append(button),
      },
    );
  return game;
});

/** The page's own buttons at the top right, one under the other: a record page's first. */
const pageCorner = document.createElement("div");
pageCorner.style.cssText = "z-index: 3; display: flex; flex-direction: column; align-items: flex-end; gap: 1vmin";
document.body.append(pageCorner);

/** Keeps one of the page's own elements over the game but under the read-outs along its top. */
function underReadouts(element: HTMLElement, align: "right" | "centre"): void {
  keepUnderReadouts(window, element, gameMount, { bottom: READOUTS_BOTTOM, gameHeight: settings.designHeight }, align);
}

// The test hooks are a chunk of their own: a player's page never fetches them.
if (testPage)
  void import("./engine/browser/test-hooks").then((hooks) =>
    hooks.installTestHooks(window, settings.slug, started, manualClock, { audio, recipes: soundRecipes }),
  );
const turnNotice = document.getElementById("turn");
const turn = turnNotice ? watchOrientation(window, turnNotice, params.get("device")) : null;
offerOfflinePlay(window, params);

started.then(
  (game) => {
    loading.hide();
    endWhenStopped(window, game.game, mount);
    // The page's own buttons stand in one column on the right, under the read-outs: the sound's
    // first, a record page's under it, the ghost's last.
    if (recordPage) offerRecording(window, game, `${settings.slug}-ride-`, (buttons) => pageCorner.prepend(buttons));
    pageCorner.prepend(speakerButton(document, audio));
    game.device.listeners.push(audio, new SoundNote(document, crashNote));
    game.input.pads = new PadInput(
      navigator,
      padMap,
      () => game.game.scene,
      () => passingNote(window, padNote.id, padNote.text, padNote.place),
    );
    // What was held as the phone turned upright is let go: the ride waits still behind the notice.
    turn?.onShow(() => game.input.release());
    if (manualClock) return;
    let loop: Loop | null = null;
    loop = runLoop(
      window,
      settings.maxFrameTime,
      (ticks, drawAt) => {
        try {
          game.frame(ticks, { drawAt });
        } catch (error) {
          loop?.stop();
          loading.fail(`The game stopped: ${(error as Error).message}`);
          throw error;
        }
        if (game.game.stopped) loop?.stop();
      },
      {
        held: () => turn?.showing ?? false,
        // A watched ride runs at its own pace; once over, the game at real time.
        rate: () => (watched?.watching ? watched.rate : 1),
        // Held still, it still hears the player take the game back.
        whileStill: () => game.frame(0, { draw: false }),
      },
    );
  },
  (error: unknown) => {
    loading.fail((error as Error).message ?? String(error));
    console.error(error);
  },
);
