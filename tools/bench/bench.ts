/**
 * Measures what a frame costs, in one run. The headless part times the whole frame and the physics
 * step alone over the reference ride (bundled as the site is, see bench-headless.ts); the browser
 * part replays the reference ride (or `--input`) on the built site in headless Chromium, through the
 * page's keyboard, and runs whenever a Chromium is found (`--headless`
 * leaves it out, `--browser` insists on it). `--json` prints one JSON object; `--costs FILE` writes
 * what each frame of the browser's ride cost, to find the slow ones; `--profile FILE` a CPU profile.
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
import { positiveInt, runCommand, UsageError } from "../cli";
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
  usage: `usage: npm run bench -- [--json] [--headless | --browser] [--frames N] [--input FILE]
                      [--ghost NAME] [--profile FILE] [--costs FILE]
       npm run bench -- --against REF [--rounds N] [--json] [--headless | --browser] [--frames N]
                      [--input FILE] [--ghost NAME]     (REF and this tree in turns, N rounds each,
                      3 by default; a ghost races in this tree's rides only)`,
  options: {
    json: { type: "boolean" },
    browser: { type: "boolean" },
    headless: { type: "boolean" },
    frames: { type: "string" },
    input: { type: "string" },
    ghost: { type: "string" },
    profile: { type: "string" },
    costs: { type: "string" },
    against: { type: "string" },
    rounds: { type: "string" },
  },
} as const;

/** Runs one part of the bench, and notes the load average at its start and end. */
async function measured<T extends object>(run: () => Promise<T>): Promise<T & { load: Load }> {
  const from = loadNow();
  const figures = await run();
  return { ...figures, load: { from, to: loadNow() } };
}

await runCommand(command, async (values) => {
  if (values.browser && values.headless) throw new UsageError("--browser and --headless exclude each other");
  if (values.frames !== undefined) positiveInt(values.frames, "--frames", 0);
  // Checked here, before a child is started that would fail on it with a stack of its own.
  if (values.input !== undefined) readInputScript(values.input);
  const ghost = values.ghost;
  if (ghost !== undefined && !(watchableRides as readonly string[]).includes(ghost))
    throw new UsageError(`--ghost must be one of the shipped rides (${watchableRides.join(", ")}), not "${ghost}"`);
  const ghostArgs = ghost ? ["--ghost", resolve(repo, `test/fixtures/${ghost}-ride.json`)] : [];
  const args = [
    ...(values.frames ? ["--frames", values.frames] : []),
    ...(values.input ? ["--input", values.input] : []),
    ...ghostArgs,
  ];
  if (values.rounds !== undefined && values.against === undefined) throw new UsageError("--rounds goes with --against");
  if (values.against !== undefined) {
    if (values.profile !== undefined || values.costs !== undefined)
      throw new UsageError("--profile and --costs measure one build: leave out --against");
    const rounds = positiveInt(values.rounds, "--rounds", 3);
    const passed = [
      ...(values.headless ? ["--headless"] : []),
      ...(values.browser ? ["--browser"] : []),
      ...(values.frames ? ["--frames", values.frames] : []),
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
  const result: Record<string, unknown> = { headless: await measured(() => benchHeadless(args)) };
  const wanted = values.browser || values.profile !== undefined || values.costs !== undefined;
  if (wanted || (!values.headless && findChromium())) {
    const { benchBrowser } = await import("./browser");
    result.browser = await measured(() =>
      benchBrowser({ input: values.input, ghost, profile: values.profile, costs: values.costs }),
    );
  } else if (!values.headless) {
    console.error("bench: no Chromium was found, so the browser part was left out (set CHROMIUM_PATH)");
  }
  if (!values.headless) {
    // The same measure in each engine found, beside Chromium's throttled one above.
    const { benchEngines } = await import("./engines");
    result.engines = await measured(benchEngines);
  }
  if (values.json) {
    console.log(JSON.stringify(result, null, 2));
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
      console.log(`  ${k.padEnd(18)} ${shown}   ${during}`);
    }
  }
});
