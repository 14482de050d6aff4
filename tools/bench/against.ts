/**
 * Two builds measured side by side: the commit asked for, its files in a scratch folder, and
 * the working tree. Each runs its own `npm run bench -- --json`, in turns (ABBA: each round swaps
 * who goes first), several rounds each, all in this one process tree, so that whatever else the
 * machine does weighs on both alike; each figure is then the median of its rounds, and the ratio
 * of the two medians is what a change shows. A figure only means something beside the machine's
 * load while it was taken, so every figure carries the load average of its runs.
 */
import { execFileSync, spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { loadavg, tmpdir } from "node:os";
import { resolve } from "node:path";
import { UsageError } from "../cli";

const repo = resolve(import.meta.dirname, "../..");
/**
 * Outside the tree: the garbage figures tell the game's files from the packages' by whether a
 * path runs through node_modules.
 */
const scratch = resolve(tmpdir(), "zorvick-bench-against");

/** The 1-minute load average at the start and at the end of a run. */
export interface Load {
  readonly from: number;
  readonly to: number;
}

export function loadNow(): number {
  return Math.round(loadavg()[0]! * 100) / 100;
}

/** "load 3.1–4.2" (or one figure where it held), as printed beside a figure. */
export function loadText(loads: readonly Load[]): string {
  const all = loads.flatMap((l) => [l.from, l.to]);
  const low = Math.min(...all);
  const high = Math.max(...all);
  return low === high ? `load ${low.toFixed(1)}` : `load ${low.toFixed(1)}–${high.toFixed(1)}`;
}

function git(args: string[], cwd = repo): string {
  return execFileSync("git", args, { cwd, encoding: "utf8" }).trim();
}

/** The commit a name stands for; a name git does not know is the user's mistake, not a crash. */
function commitOf(ref: string): string {
  // A name that looks like a flag would reach git as one.
  if (ref.startsWith("-")) throw new UsageError(`--against takes a commit, not ${ref}`);
  try {
    return git(["rev-parse", "--verify", "--quiet", `${ref}^{commit}`]);
  } catch {
    throw new UsageError(`--against: no commit ${ref} in this repository`);
  }
}

/**
 * The commit's files in a scratch folder of their own (written once, reused for the same commit),
 * with the packages it needs: the working tree's own where both lockfiles agree, else installed
 * from its lockfile. A plain copy of the tree, not a git worktree: nothing is added to the
 * repository.
 */
function checkout(commit: string): string {
  const dir = resolve(scratch, commit.slice(0, 12));
  const done = resolve(dir, ".zorvick-bench-copy");
  if (!existsSync(done)) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    const tar = execFileSync("git", ["archive", "--format=tar", commit], { cwd: repo, maxBuffer: 1 << 30 });
    execFileSync("tar", ["-x", "-C", dir], { input: tar });
    writeFileSync(done, `${commit}\n`);
  }
  const modules = resolve(dir, "node_modules");
  if (!existsSync(modules)) {
    const lock = (root: string) => readFileSync(resolve(root, "package-lock.json"), "utf8");
    if (lock(dir) === lock(repo)) {
      // Each package linked, not the folder: the caches under node_modules/.cache (the bench's
      // bundle, which finds the assets beside itself) stay each tree's own.
      mkdirSync(modules);
      for (const name of readdirSync(resolve(repo, "node_modules"))) {
        if (name !== ".cache" && name !== ".vite")
          symlinkSync(resolve(repo, "node_modules", name), resolve(modules, name));
      }
    } else {
      execFileSync("npm", ["ci", "--no-audit", "--no-fund", "--loglevel=error"], { cwd: dir, stdio: "inherit" });
    }
  }
  return dir;
}

type Figures = Record<string, unknown>;

/** One run of a tree's own bench, its JSON and the load about it. */
async function runBench(dir: string, args: readonly string[]): Promise<{ figures: Figures; load: Load }> {
  const from = loadNow();
  const out = await new Promise<string>((done, fail) => {
    const child = spawn("npm", ["run", "--silent", "bench", "--", "--json", ...args], {
      cwd: dir,
      stdio: ["ignore", "pipe", "inherit"],
    });
    let text = "";
    child.stdout.on("data", (chunk: Buffer) => {
      text += chunk.toString("utf8");
    });
    child.on("error", fail);
    child.on("close", (code) => (code === 0 ? done(text) : fail(new Error(`the bench in ${dir} ended with ${code}`))));
  });
  // The JSON is the run's last output; a build may print before it.
  const start = out.lastIndexOf("\n{\n");
  const figures = JSON.parse(start >= 0 ? out.slice(start + 1) : out) as Figures;
  return { figures, load: { from, to: loadNow() } };
}

/** Every number of a bench's JSON, by its path ("browser.frameP99Ms", "engines.firefox.frameMedianMs"). */
function numbers(figures: Figures, prefix = "", out = new Map<string, number>()): Map<string, number> {
  for (const [key, value] of Object.entries(figures)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (typeof value === "number") out.set(path, value);
    // Which files or functions make the garbage differ between builds: the totals compare. What is
    // over budget is a verdict on one build's figures, which are compared on their own.
    else if (value && typeof value === "object" && !/Files$|Sites$|^overBudget$/.test(key))
      numbers(value as Figures, path, out);
  }
  return out;
}

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export interface AgainstOptions {
  readonly ref: string;
  readonly rounds: number;
  /** Passed to each tree's bench as they are (--headless, --browser, --frames N, --input FILE). */
  readonly args: readonly string[];
  /** Passed to this tree's bench only (--ghost NAME, which the other tree may not know). */
  readonly nowArgs?: readonly string[];
}

export interface AgainstFigure {
  readonly figure: string;
  readonly ref: number;
  readonly now: number;
  /** now / ref, or null where ref is 0. */
  readonly ratio: number | null;
  /** Each build's value in each round, in the order run. */
  readonly refRounds: number[];
  readonly nowRounds: number[];
}

export interface AgainstResult {
  readonly ref: string;
  readonly commit: string;
  readonly rounds: number;
  readonly load: Load[];
  readonly figures: AgainstFigure[];
}

export async function benchAgainst(options: AgainstOptions): Promise<AgainstResult> {
  const commit = commitOf(options.ref);
  const refDir = checkout(commit);
  const runs = { ref: [] as Map<string, number>[], now: [] as Map<string, number>[] };
  const load: Load[] = [];
  for (let round = 0; round < options.rounds; round++) {
    const order: ("ref" | "now")[] = round % 2 === 0 ? ["ref", "now"] : ["now", "ref"];
    for (const which of order) {
      console.error(
        `bench --against: round ${round + 1} of ${options.rounds}, ${which === "ref" ? options.ref : "this tree"}`,
      );
      const args = which === "ref" ? options.args : [...options.args, ...(options.nowArgs ?? [])];
      const run = await runBench(which === "ref" ? refDir : repo, args);
      runs[which].push(numbers(run.figures));
      load.push(run.load);
    }
  }
  const names = new Set([...runs.ref.flatMap((m) => [...m.keys()]), ...runs.now.flatMap((m) => [...m.keys()])]);
  const figures: AgainstFigure[] = [];
  for (const figure of names) {
    const refRounds = runs.ref.map((m) => m.get(figure)).filter((v): v is number => v !== undefined);
    const nowRounds = runs.now.map((m) => m.get(figure)).filter((v): v is number => v !== undefined);
    // A figure one build does not print has nothing to be compared with.
    if (refRounds.length === 0 || nowRounds.length === 0) continue;
    const ref = median(refRounds);
    const now = median(nowRounds);
    figures.push({ figure, ref, now, ratio: ref === 0 ? null : now / ref, refRounds, nowRounds });
  }
  return { ref: options.ref, commit, rounds: options.rounds, load, figures };
}

/** The comparison as a table, one figure a line, with the load average of the runs. */
export function againstTable(result: AgainstResult): string {
  const show = (v: number) => (Number.isInteger(v) ? String(v) : v.toPrecision(4));
  const width = Math.max(6, ...result.figures.map((f) => f.figure.length));
  const load = loadText(result.load);
  const lines = [
    `${"figure".padEnd(width)}  ${result.ref.slice(0, 12).padStart(12)}  ${"this tree".padStart(12)}  ratio   (medians of ${result.rounds} rounds each, interleaved)`,
  ];
  for (const f of result.figures) {
    const ratio = f.ratio === null ? "–" : f.ratio.toFixed(3);
    lines.push(
      `${f.figure.padEnd(width)}  ${show(f.ref).padStart(12)}  ${show(f.now).padStart(12)}  ${ratio.padStart(5)}   ${load}`,
    );
  }
  return lines.join("\n");
}
