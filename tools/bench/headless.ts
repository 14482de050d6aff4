/**
 * The headless part of the benchmark: the whole tick and the physics step alone, per tick, over
 * an input script (the reference ride by default) until the ride hands over to the win screen.
 * `tools/bench/bench.ts` runs this file bundled the way the site is, so that what is timed is the game's
 * code and not the on-the-fly TypeScript loader's wrappers. Then the same ride once more for its
 * garbage per tick, the game's files against the physics library's (bench-garbage.ts). Prints one
 * JSON object.
 */
import { existsSync, readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { Ghost } from "../../src/engine/ghost";
import type { HeadlessGame } from "../../src/engine/headless";
import { type InputEntry, InputPlayer, parseInputScript } from "../../src/engine/input-script";
import { PhysicsWorld } from "../../src/engine/physics/world";
import { headlessZorvick } from "../../src/headless-zorvick";
import { zorvickRace } from "../../src/ride/race";
import { checkCommandLine, readCommandLine, ticksOption } from "../cli";
import { readInputScript } from "../input-file";
import { type GarbageFigures, garbagePerTick } from "./garbage";

const REFERENCE_RIDE = "test/fixtures/reference-ride.json";

interface HeadlessBench {
  /** Ticks measured (the name the JSON has always had). */
  frames: number;
  input: string;
  frameMedianMs: number;
  frameP99Ms: number;
  /** The longest tick, which the p99 does not see. */
  frameMaxMs: number;
  physicsMedianMs: number;
  physicsP99Ms: number;
  /** Whole tick over physics step, medians. */
  overheadRatio: number;
  heapBeforeMb: number;
  heapAfterMb: number;
  heapGrowthMb: number;
}

/**
 * The ride's ghost, where one is raced: a ride the site ships, re-ridden beside the player's
 * tick by tick as the page does (see ghost.ts).
 */
function ghostBeside(game: HeadlessGame, script: readonly InputEntry[] | null): Ghost | null {
  if (!script) return null;
  const { viewWidth: _width, device: _device, ...options } = game.game.options;
  return new Ghost({ input: script, width: game.game.options.viewWidth, device: "desktop" }, options, zorvickRace);
}

const readScript = (file: string) => parseInputScript(JSON.parse(readFileSync(file, "utf8")));

/**
 * The garbage of the ride's ticks, in a run of its own (the sampler slows the game down), up to but
 * not including the tick that hands over to the next scene: building a scene is no tick's garbage.
 */
function benchGarbage(ticks: number, script: InputEntry[], ghostScript: InputEntry[] | null): GarbageFigures {
  const game = headlessZorvick();
  const ghost = ghostBeside(game, ghostScript);
  const input = new InputPlayer(script);
  return garbagePerTick(ticks, () => {
    for (let t = 1; t <= ticks; t++) {
      const ran = game.step(input.at(t));
      ghost?.follow(ran);
    }
  });
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function heapMb(): number {
  globalThis.gc?.();
  return process.memoryUsage().heapUsed / 2 ** 20;
}

function benchHeadless(
  asked: number,
  file: string | undefined,
  ghostFile: string | undefined,
): HeadlessBench & GarbageFigures & { ghost?: string } {
  const ghost = ghostFile ? readScript(ghostFile) : null;
  const { ticks, ...timed } = benchTimes(asked, file, ghost);
  const script = file ? readScript(file) : [];
  return { ...timed, ...(ghostFile ? { ghost: ghostFile } : {}), ...benchGarbage(ticks, script, ghost) };
}

function benchTimes(
  asked: number,
  file: string | undefined,
  ghostScript: InputEntry[] | null,
): HeadlessBench & { ticks: number } {
  const useRide = file !== undefined;
  const script = file ? readScript(file) : [];
  const physicsTimes: number[] = [];
  const step = PhysicsWorld.prototype.step;
  PhysicsWorld.prototype.step = function timedStep(this: PhysicsWorld, dt: number) {
    const t0 = performance.now();
    step.call(this, dt);
    physicsTimes.push(performance.now() - t0);
  };
  try {
    // A warm-up run lets the JIT settle before anything is measured.
    const warm = headlessZorvick();
    const warmGhost = ghostBeside(warm, ghostScript);
    const warmInput = new InputPlayer(script);
    for (let t = 1; t <= 300; t++) warmGhost?.follow(warm.step(warmInput.at(t)));
    physicsTimes.length = 0;

    const heapBefore = heapMb();
    const game = headlessZorvick();
    const ghost = ghostBeside(game, ghostScript);
    const input = new InputPlayer(script);
    const tickTimes: number[] = [];
    const startScene = game.scene;
    for (let t = 1; t <= asked; t++) {
      const t0 = performance.now();
      const ran = game.step(input.at(t));
      ghost?.follow(ran);
      tickTimes.push(performance.now() - t0);
      // The reference ride ends where the ride scene hands over to the win screen.
      if (useRide && ran === startScene && game.scene !== startScene) break;
    }
    const heapAfter = heapMb();
    tickTimes.sort((a, b) => a - b);
    physicsTimes.sort((a, b) => a - b);
    const r = (x: number) => Math.round(x * 10000) / 10000;
    return {
      frames: tickTimes.length,
      input: file ?? "none (rig at rest)",
      ticks: useRide && game.scene !== startScene ? tickTimes.length - 1 : tickTimes.length,
      frameMedianMs: r(quantile(tickTimes, 0.5)),
      frameP99Ms: r(quantile(tickTimes, 0.99)),
      frameMaxMs: r(tickTimes.at(-1) ?? 0),
      physicsMedianMs: r(quantile(physicsTimes, 0.5)),
      physicsP99Ms: r(quantile(physicsTimes, 0.99)),
      overheadRatio: r(quantile(tickTimes, 0.5) / quantile(physicsTimes, 0.5)),
      heapBeforeMb: r(heapBefore),
      heapAfterMb: r(heapAfter),
      heapGrowthMb: r(heapAfter - heapBefore),
    };
  } finally {
    PhysicsWorld.prototype.step = step;
  }
}

const { values } = readCommandLine({
  name: "bench-headless",
  usage: `usage: node bench-headless.mjs [--ticks N] [--input FILE] [--ghost FILE]   (run by npm run bench)
  --ticks N     ticks to measure, up to the ride's end; --frames N is its old name
  --input FILE  the input script to ride (default ${REFERENCE_RIDE})
  --ghost FILE  an input script raced as a ghost beside the ride`,
  options: {
    ticks: { type: "string" },
    frames: { type: "string" },
    input: { type: "string" },
    ghost: { type: "string" },
  },
});
const ride = values.input ?? (existsSync(REFERENCE_RIDE) ? REFERENCE_RIDE : undefined);
if (ride !== undefined) checkCommandLine("bench-headless", () => readInputScript(ride));
const ghostRide = values.ghost;
if (ghostRide !== undefined) checkCommandLine("bench-headless", () => readInputScript(ghostRide));
const asked = checkCommandLine("bench-headless", () => ticksOption(values));
// A ride runs to the win screen (the loop stops there); the rig at rest runs for a minute.
const figures = benchHeadless(asked ?? (ride ? 20000 : 3600), ride, ghostRide);
if (asked !== undefined && figures.frames < asked)
  console.error(
    `bench: the ride ends at the win screen after ${figures.frames} ticks, so --ticks ${asked} measured those`,
  );
console.log(JSON.stringify(figures));
