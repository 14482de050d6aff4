/**
 * Measures what a tick costs, in one run. The headless part times the whole tick and the physics
 * step alone over the reference ride (bundled as the site is, see bench-headless.ts); the browser
 * part replays the reference ride (or `--input`) on the built site in headless Chromium, through the
 * page's keyboard, and runs whenever a Chromium is found (`--headless`
 * leaves it out, `--browser` insists on it); the engines part rides the start of it in every
 * engine found. `--json` prints one JSON object; `--costs FILE` writes
 * what each tick of the browser's ride cost, to find the slow ones; `--profile FILE` a CPU profile.
 * The seek part times seeks of a watched ride in the page, with the browser part (`--seek` alone).
 * Each part carries the machine's load average from its start to its end (`load`), printed beside
 * every figure. `--against REF` measures the commit REF and this tree in turns instead (see
 * against.ts): each figure for both, and their ratio.
 */
import { spawnSync } from "node:child_process";
import { resolve } from "node:path";
import { build } from "esbuild";
import { findChromium } from "../../harness/browser/chromium";
import { watchableRides } from "../../src/content/rides";
import { exactPlanckEsbuild } from "../build/exact-planck";
import { outputFile, positiveInt, runCommand, ticksOption, UsageError } from "../cli";
import { readInputScript } from "../input-file";
import { againstTable, benchAgainst, type Load, loadNow, loadText } from "./against";

const repo = resolve(import.meta.dirname, "../..");
// Three folders below the project, as src/engine/text/ is: the bundle finds assets/ where the source does.
const bundle = resolve(repo, "node_modules/.cache/zorvick-bench/bench-headless.mjs");

async function benchHeadless(args: string[]): Promise<Record<string, unknown>> {
  await build({
    entryPoints: [resolve(repo, "tools/bench/headless.ts")],
    outfile: bundle,
    bundle: true,
    platform: "node",
    format: "esm",
    // The garbage figures name the source file of each allocation through the map.
    sourcemap: true,
    logLevel: "warning",
    plugins: [exactPlanckEsbuild()],
    banner: { js: "import { createRequire } from 'node:module'; const require = createRequire(import.meta.url);" },
  });
  const child = spawnSync(process.execPath, ["--expose-gc", bundle, ...args], {
    cwd: repo,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  // The child refuses what it was given with one line and status 2, as this tool does.
  if (child.status === 2) throw new UsageError(childLine(child.stderr));
  if (child.status !== 0) throw new Error(`the headless bench failed (status ${child.status}):\n${child.stderr}`);
  process.stderr.write(child.stderr);
  return JSON.parse(child.stdout);
}

/** A child tool's one-line complaint, less its own name and pointer to --help. */
function childLine(stderr: string): string {
  const line = stderr.trim().split("\n")[0] ?? "";
  return line.replace(/^[\w-]+: /, "").replace(/ \(see --help\)$/, "");
}

const command = {
  name: "bench",
  usage: `usage: npm run bench -- [--json] [--headless | --browser | --seek] [--ticks N] [--input FILE]
                      [--ghost NAME] [--profile FILE] [--costs FILE]
       npm run bench -- --against REF [--rounds N] [--json] [--headless | --browser] [--ticks N]
                      [--input FILE] [--ghost NAME]
  --json          print the figures as one JSON object
  --headless      leave out the parts in the browsers
  --browser       insist on the browser part (fail where no Chromium is found)
  --seek          only the seek part: seeks of the reference ride watched in Chromium
  --ticks N       ticks of the headless part (default: the whole ride; 3600 of the rig at rest
                  without one); a ride ends at the win screen, however many are asked for;
                  --frames N is the same flag under its old name
  --input FILE    the input script to ride (default test/fixtures/reference-ride.json)
  --ghost NAME    race a shipped ride (fast, reference) as a ghost beside it; with --against,
                  in this tree's rides only
  --profile FILE  also write a CPU profile of the browser's ride (for Chrome's DevTools)
  --costs FILE    also write what each tick of the browser's ride cost, as JSON
  --against REF   measure the commit REF and this tree in turns instead, and their ratios
  --rounds N      rounds of each with --against (default 3)`,
  options: {
    json: { type: "boolean" },
    browser: { type: "boolean" },
    headless: { type: "boolean" },
    seek: { type: "boolean" },
    ticks: { type: "string" },
    frames: { type: "string" },
    input: { type: "string" },
    ghost: { type: "string" },
    profile: { type: "string" },
    costs: { type: "string" },
    against: { type: "string" },
    rounds: { type: "string" },
  },
} as const;

/**
 * The budgets the README sets, by part and figure: a figure beyond its budget is marked where it
 * is printed and listed under `overBudget`, and leaves the exit status alone (timings on a busy
 * machine are no verdict).
 */
const BUDGETS: Readonly<Record<string, Readonly<Record<string, number>>>> = {
  headless: { overheadRatio: 1.3 },
  browser: { frameP99Ms: 4, longFrames: 0, drawCallsMax: 30, jsGzipBytes: 250_000 },
  seek: { forwardMs: 1000, backMs: 1000, throttledLongestFrameMs: 50 },
};

export interface OverBudget {
  /** The figure's path in the JSON, as "browser.drawCallsMax". */
  readonly figure: string;
  readonly value: number;
  readonly budget: number;
}

function overBudget(result: Record<string, unknown>): OverBudget[] {
  const over: OverBudget[] = [];
  for (const [part, budgets] of Object.entries(BUDGETS)) {
    const figures = result[part] as Record<string, unknown> | undefined;
    for (const [name, budget] of Object.entries(budgets)) {
      const value = figures?.[name];
      if (typeof value === "number" && value > budget) over.push({ figure: `${part}.${name}`, value, budget });
    }
  }
  return over;
}

/** Runs one part of the bench, and notes the load average at its start and end. */
async function measured<T extends object>(run: () => Promise<T>): Promise<T & { load: Load }> {
  const from = loadNow();
  const figures = await run();
  return { ...figures, load: { from, to: loadNow() } };
}

await runCommand(command, async (values) => {
  if (values.browser && values.headless) throw new UsageError("--browser and --headless exclude each other");
  if (values.seek && (values.browser || values.headless || values.against !== undefined))
    throw new UsageError("--seek runs the seek part alone: leave out --browser, --headless and --against");
  const ticks = ticksOption(values);
  // Checked here, before a child is started that would fail on it with a stack of its own.
  if (values.input !== undefined) readInputScript(values.input);
  // Written after minutes of measuring: a path that cannot be written is found before.
  outputFile(values.profile, "--profile");
  outputFile(values.costs, "--costs");
  const ghost = values.ghost;
  if (ghost !== undefined && !(watchableRides as readonly string[]).includes(ghost))
    throw new UsageError(`--ghost must be one of the shipped rides (${watchableRides.join(", ")}), not "${ghost}"`);
  const args = [
    ...(ticks ? ["--ticks", String(ticks)] : []),
    ...(values.input ? ["--input", values.input] : []),
    ...(ghost ? ["--ghost", resolve(repo, `test/fixtures/${ghost}-ride.json`)] : []),
  ];
  if (values.rounds !== undefined && values.against === undefined) throw new UsageError("--rounds goes with --against");
  if (values.against !== undefined) {
    if (values.profile !== undefined || values.costs !== undefined)
      throw new UsageError("--profile and --costs measure one build: leave out --against");
    const rounds = positiveInt(values.rounds, "--rounds", 3);
    const passed = [
      ...(values.headless ? ["--headless"] : []),
      ...(values.browser ? ["--browser"] : []),
      // Under the flag's old name, which every tree's bench knows, a commit before the rename too.
      ...(ticks ? ["--frames", String(ticks)] : []),
      // The other tree runs in a folder of its own: the file by its full path.
      ...(values.input ? ["--input", resolve(values.input)] : []),
    ];
    const result = await benchAgainst({
      ref: values.against,
      rounds,
      args: passed,
      nowArgs: ghost ? ["--ghost", ghost] : [],
    });
    console.log(values.json ? JSON.stringify(result, null, 2) : againstTable(result));
    return;
  }
  const { benchSeekPart } = await import("./seek");
  const result: Record<string, unknown> = {};
  if (values.seek) {
    result.seek = await measured(benchSeekPart);
  } else {
    result.headless = await measured(() => benchHeadless(args));
    const wanted = values.browser || values.profile !== undefined || values.costs !== undefined;
    if (wanted || (!values.headless && findChromium())) {
      const { benchBrowser } = await import("./browser");
      result.browser = await measured(() =>
        benchBrowser({ input: values.input, ghost, profile: values.profile, costs: values.costs }),
      );
      result.seek = await measured(benchSeekPart);
    } else if (!values.headless) {
      console.error("bench: no Chromium was found, so the browser part was left out (set CHROMIUM_PATH)");
    }
    if (!values.headless) {
      // The same measure in each engine found, beside Chromium's throttled one above.
      const { benchEngines } = await import("./engines");
      result.engines = await measured(benchEngines);
    }
  }
  const over = overBudget(result);
  if (values.json) {
    console.log(JSON.stringify({ ...result, overBudget: over }, null, 2));
    return;
  }
  for (const [part, { load, ...figures }] of Object.entries(result as Record<string, { load: Load }>)) {
    const during = loadText([load]);
    console.log(`${part}:  (${during})`);
    for (const [k, v] of Object.entries(figures as Record<string, unknown>)) {
      const shown =
        typeof v === "object" && v !== null
          ? Object.entries(v)
              .map(([name, figure]) => `${name} ${typeof figure === "object" ? JSON.stringify(figure) : figure}`)
              .join(", ")
          : v;
      const beyond = over.find((o) => o.figure === `${part}.${k}`);
      const mark = beyond ? `   OVER BUDGET (${beyond.budget})` : "";
      console.log(`  ${k.padEnd(18)} ${shown}   ${during}${mark}`);
    }
  }
  if (over.length > 0)
    console.log(`over budget: ${over.map((o) => `${o.figure} ${o.value} (budget ${o.budget})`).join(", ")}`);
});
