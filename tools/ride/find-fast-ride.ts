/**
 * Searches for a fast ride from the start banner to the finish post, headless, on worker threads,
 * and writes the fastest as an input script.
 *
 *     npm run fast-ride -- [--workers 6] [--minutes 60] [--refine 0.5] [--lines N] [--seed 1]
 *         [--genes FILE | --from SCRIPT] [--out test-results/fast-ride.json]
 *     npm run fast-ride -- --report SCRIPT
 *
 * Two stages share the time limit, the second taking the `--refine` share of it. First the fast
 * rider's genes (harness/riders/fast-rider.ts: lean thresholds, pedalling and braking limits for every
 * ground piece) are tuned; then the best ride's keys are changed a few ticks at a time. Both
 * stages are the same elitist search over `--lines` lines of descent (one per worker unless
 * told): each free worker rides a mutant of the best of a line (a few genes nudged, or a few
 * ticks' keys changed), and a mutant that wins at least as fast takes its line's place; every
 * five minutes the slowest line starts over from the fastest. Rides are chaotic, so a small
 * change early on can undo everything after it: a search that only keeps what replays faster
 * copes with that, where one that models the landscape (CMA-ES and the like) is misled, and the
 * lines keep it from settling on the first good ride. A progress line is printed every ten
 * seconds, and every better ride is written to `--out` at once; a ride already there is replaced
 * only by a faster one, so that a committed fixture is never made worse. The best rider's genes
 * are kept in the temporary folder while the search runs. `--from` refines a script and skips the
 * first stage; `--genes` starts the first stage from a genes file (a JSON array of numbers). `--report` prints where a ride spends its time, piece by
 * piece.
 */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { cpus } from "node:os";
import { dirname, join } from "node:path";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import {
  clampGenes,
  cost,
  defaultGenes,
  entriesOf,
  type FastOutcome,
  genes,
  keyBits,
  masksOf,
  PER_PIECE,
  pieceGene,
  type RideLimits,
  rideGenes,
  rideMasks,
} from "../../harness/riders/fast-rider";
import { LeanRider, ON_GROUND } from "../../harness/riders/lean-rider";
import { scratchFolder } from "../../harness/scratch";
import { groundPieces } from "../../src/content/rig";
import { type InputEntry, parseInputScript } from "../../src/engine/input-script";
import { seededRandom } from "../../src/engine/math/random";
import { headlessZorvick } from "../../src/headless-zorvick";
import { numberIn, positiveInt, runCommand, UsageError, type Values } from "../cli";

type Task =
  | { readonly id: number; readonly kind: "genes"; readonly genes: number[]; readonly limits: RideLimits }
  | { readonly id: number; readonly kind: "masks"; readonly masks: number[]; readonly limits: RideLimits };

interface Answer {
  readonly id: number;
  readonly outcome: FastOutcome;
}

/** A worker: rides whatever it is sent, one ride at a time. */
function serve(): void {
  parentPort?.on("message", (task: Task) => {
    const outcome = task.kind === "genes" ? rideGenes(task.genes, task.limits) : rideMasks(task.masks, task.limits);
    parentPort?.postMessage({ id: task.id, outcome } satisfies Answer);
  });
}

/** Worker threads that run this file's `serve`, loaded through tsx as the main thread was. */
class Pool {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly waiting = new Map<number, (a: FastOutcome) => void>();
  private nextId = 1;

  constructor(size: number) {
    // A worker starts bare: it loads TypeScript through tsx and planck through the game's exact
    // math, as `npm run fast-ride` does for the main thread, before this file.
    const exact = new URL("../build/register-exact-planck.ts", import.meta.url).href;
    const boot = `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(exact)}); }).then(() => import(${JSON.stringify(import.meta.url)}));`;
    for (let i = 0; i < size; i++) {
      const w = new Worker(boot, { eval: true, workerData: { fastRideWorker: true } });
      w.on("message", (a: Answer) => {
        this.idle.push(w);
        const done = this.waiting.get(a.id);
        this.waiting.delete(a.id);
        done?.(a.outcome);
      });
      w.on("error", (e) => {
        console.error(`a worker failed: ${e.stack ?? e}`);
        process.exit(1);
      });
      this.workers.push(w);
      this.idle.push(w);
    }
  }

  get free(): number {
    return this.idle.length;
  }

  run(task: Omit<Task, "id">): Promise<FastOutcome> {
    const w = this.idle.pop();
    if (!w) throw new Error("no idle worker");
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      w.postMessage({ ...task, id });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}

function gauss(rand: () => number): number {
  return Math.sqrt(-2 * Math.log(1 - rand())) * Math.cos(2 * Math.PI * rand());
}

/** A few genes of the pieces the ride has seen (or the globals) nudged by the spread times `scale`. */
function mutateGenes(best: readonly number[], visited: readonly number[], scale: number, rand: () => number): number[] {
  const g = [...best];
  const pieces = visited.length > 0 ? visited : [1];
  const pick = () => {
    if (rand() < 0.1) return Math.floor(rand() * pieceGene(1));
    const piece = pieces[Math.floor(rand() * pieces.length)];
    return pieceGene(piece) + Math.floor(rand() * PER_PIECE);
  };
  const n = 1 + Math.floor(-Math.log(1 - rand()) * 2);
  for (let i = 0; i < n; i++) {
    const k = pick();
    g[k] += gauss(rand) * genes[k].step * scale;
  }
  return clampGenes(g);
}

const editableKeys = [keyBits.Up, keyBits.Left, keyBits.Right, keyBits.Space];

/** The keys of a few ticks changed: one key set or cleared over a short window, or a change of keys moved. */
function mutateMasks(best: readonly number[], last: number, scale: number, rand: () => number): number[] {
  const m = [...best];
  const edits = 1 + Math.floor(rand() * 2);
  for (let e = 0; e < edits; e++) {
    const at = Math.floor(rand() * last);
    if (rand() < 0.4) {
      // Move the nearest change of keys at or after `at` by a few ticks, either way.
      let c = at;
      while (c + 1 < last && m[c + 1] === m[c]) c++;
      if (c + 1 >= last) continue;
      const shift = Math.round(gauss(rand) * 3 * scale) || (rand() < 0.5 ? -1 : 1);
      const from = shift > 0 ? c + 1 : Math.max(0, c + 1 + shift);
      const to = shift > 0 ? Math.min(last, c + 1 + shift) : c + 1;
      const value = shift > 0 ? m[c] : m[c + 1];
      for (let f = from; f < to; f++) m[f] = value;
    } else {
      const len = 1 + Math.floor(-Math.log(1 - rand()) * 6 * scale);
      const bit = editableKeys[Math.floor(rand() * editableKeys.length)];
      const set = rand() < 0.5;
      for (let f = at; f < Math.min(last, at + len); f++) {
        m[f] = set ? m[f] | bit : m[f] & ~bit;
        // Leaning both ways cancels out: setting one lean drops the other.
        if (set && bit === keyBits.Left) m[f] &= ~keyBits.Right;
        if (set && bit === keyBits.Right) m[f] &= ~keyBits.Left;
      }
    }
  }
  return m;
}

function describe(o: FastOutcome): string {
  return o.end === "won" ? `"${o.clock}" (${o.clockTicks} ticks)` : `${o.end} at x ${o.x.toFixed(0)}, clock ${o.clock}`;
}

/** Writes the script whole or not at all: a search stopped mid-write leaves the last ride intact. */
function writeScript(path: string, masks: readonly number[]): void {
  const entries = entriesOf(masks);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(`${path}.part`, `[\n${entries.map((e) => `  ${JSON.stringify(e)}`).join(",\n")}\n]\n`);
  renameSync(`${path}.part`, path);
}

/** One line of descent: its best so far, the size of its mutations, and its rides in flight. */
interface Line<T> {
  best: T;
  outcome: FastOutcome;
  scale: number;
  running: number;
}

interface Stage<T> {
  readonly name: string;
  readonly lines: Line<T>[];
  mutate(line: Line<T>, scale: number): T;
  task(candidate: T, limits: RideLimits): Omit<Task, "id">;
}

function bestLine<T>(lines: readonly Line<T>[]): Line<T> {
  return lines.reduce((a, b) => (cost(b.outcome) < cost(a.outcome) ? b : a));
}

function line<T>(best: T, outcome: FastOutcome): Line<T> {
  return { best, outcome, scale: 1, running: 0 };
}

/** Every this often the slowest line starts over from a copy of the fastest. */
const MIGRATE_MS = 5 * 60000;

/**
 * The elitist search of one stage until `deadline`: keeps every worker riding a mutant of the
 * best of one of the stage's lines, the line with the fewest rides in flight, and puts any mutant
 * that wins at least as fast in its line's place. Lines that go their own ways find different
 * rides; a line's mutations grow after a success and shrink slowly after failures.
 */
async function search<T>(
  pool: Pool,
  rand: () => number,
  stage: Stage<T>,
  deadline: number,
  started: number,
  onBetter: (best: Line<T>) => void,
): Promise<{ rides: number; better: number }> {
  let rides = 0;
  let better = 0;
  let lastLine = 0;
  const since = Date.now();
  let migrated = since;
  const running = new Set<Promise<void>>();
  const limitsOf = (l: Line<T>): RideLimits => ({
    clockLimit: l.outcome.end === "won" ? l.outcome.clockTicks / 60 + 0.5 : 90,
    tickLimit: 12000,
  });
  while (Date.now() < deadline) {
    while (pool.free > 0 && Date.now() < deadline) {
      const l = stage.lines.reduce((a, b) => (b.running < a.running ? b : a));
      // Each mutant draws its own size around the line's: big leaps now and then, so that the
      // search does not shrink into the first good ride it meets.
      const candidate = stage.mutate(l, l.scale * Math.exp(gauss(rand) * 0.8));
      l.running++;
      const p = pool.run(stage.task(candidate, limitsOf(l))).then((o) => {
        rides++;
        l.running--;
        const c = cost(o);
        const b = cost(l.outcome);
        const overall = cost(bestLine(stage.lines).outcome);
        if (c < b || (c === b && o.end === "won")) {
          if (c < b) l.scale = Math.min(3, l.scale * 1.2);
          l.best = candidate;
          l.outcome = o;
          if (c < overall) {
            better++;
            onBetter(l);
          }
        } else l.scale = Math.max(0.3, l.scale * 0.995);
      });
      running.add(p);
      p.then(() => running.delete(p));
    }
    await Promise.race(running);
    const now = Date.now();
    if (stage.lines.length > 1 && now - migrated >= MIGRATE_MS) {
      migrated = now;
      const top = bestLine(stage.lines);
      const worst = stage.lines.reduce((a, b) => (cost(b.outcome) > cost(a.outcome) ? b : a));
      if (worst !== top) Object.assign(worst, { best: top.best, outcome: top.outcome, scale: top.scale });
    }
    if (now - lastLine >= 10000) {
      lastLine = now;
      const min = (now - started) / 60000;
      const lines = stage.lines.map((l) => (l.outcome.end === "won" ? l.outcome.clock : "-")).join(" ");
      console.log(
        `[${min.toFixed(1)} min] ${stage.name}: ${rides} rides (${((rides * 1000) / (now - since + 1)).toFixed(1)}/s), ${better} better, best ${describe(bestLine(stage.lines).outcome)}; lines ${lines}`,
      );
    }
  }
  await Promise.all(running);
  return { rides, better };
}

/** Where a ride spends its time: per ground piece below the bike, ticks, distance and speed. */
function report(path: string): void {
  const entries = readScript("--report", path);
  const masks = masksOf(entries, entries.at(-1)?.at ?? 1);
  const eyes = new LeanRider(
    { noseUp: 0, noseDown: 0, lookahead: 0, cruise: 0, brakeAbove: 0 },
    headlessZorvick().scene,
  );
  const names = groundPieces.flatMap((n) =>
    headlessZorvick()
      .scene.instances(n)
      .map((_, i) => `${n} ${i + 1}`),
  );
  interface Row {
    piece: number;
    ticks: number;
    air: number;
    fromX: number;
    toX: number;
    path: number;
    top: number;
    keys: Map<string, number>;
  }
  const rows: Row[] = [];
  const o = rideMasks(masks, { clockLimit: 600, tickLimit: 36000 }, (scene, running) => {
    const frame = scene.first("MainFrame");
    if (!frame || !running) return;
    const seen = eyes.observe(frame);
    const piece = seen.ground?.piece ?? 0;
    let row = rows.at(-1);
    if (!row || row.piece !== piece) {
      row = { piece, ticks: 0, air: 0, fromX: frame.x, toX: frame.x, path: 0, top: 0, keys: new Map() };
      rows.push(row);
    }
    row.ticks++;
    if ((seen.ground?.below ?? Number.POSITIVE_INFINITY) >= ON_GROUND) row.air++;
    row.toX = frame.x;
    row.path += seen.speed / 60;
    row.top = Math.max(row.top, seen.speed / 200);
  });
  console.log(`${path}: ${describe(o)}, ${o.ticks} ticks in all`);
  console.log("piece         ticks  air   from x    to x   mean m/s  along x m/s  top m/s");
  for (const r of rows) {
    const s = r.ticks / 60;
    console.log(
      `${(names[r.piece - 1] ?? "none").padEnd(10)} ${String(r.ticks).padStart(7)} ${String(r.air).padStart(4)} ${r.fromX.toFixed(0).padStart(8)} ${r.toX.toFixed(0).padStart(7)} ${(r.path / 200 / s).toFixed(1).padStart(10)} ${((r.toX - r.fromX) / 200 / s).toFixed(1).padStart(12)} ${r.top.toFixed(1).padStart(8)}`,
    );
  }
}

/** A file named by a flag, read as JSON; a missing or malformed one is the caller's mistake. */
function readJson(flag: string, path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch (e) {
    throw new UsageError(`${flag}: cannot read ${path}: ${(e as Error).message}`);
  }
}

function readScript(flag: string, path: string): InputEntry[] {
  const data = readJson(flag, path);
  try {
    return parseInputScript(data);
  } catch (e) {
    throw new UsageError(`${flag}: ${path}: ${(e as Error).message}`);
  }
}

/** The search's own file: a ride found goes nowhere that is committed unless `--out` says so. */
const DEFAULT_OUT = "test-results/fast-ride.json";

const command = {
  name: "fast-ride",
  usage: `usage: npm run fast-ride -- [--workers N] [--minutes M] [--refine SHARE] [--lines N] [--seed S]
                          [--genes FILE | --from SCRIPT] [--out FILE]
       npm run fast-ride -- --report SCRIPT
  --workers N      worker threads riding at once, 1 to 256 (default: the cores, at most 6)
  --minutes M      how long the search runs, both stages together (default 60)
  --refine SHARE   the share of the time, 0 to 1, for changing the best ride's keys (default 0.5)
  --lines N        lines of descent kept side by side, 1 to 256 (default: one per worker)
  --seed S         the whole number the mutations are drawn from (default 1)
  --genes FILE     start tuning the rider from this JSON array of genes
  --from SCRIPT    refine this input script's keys, leaving out the tuning
  --out FILE       where the best ride goes (default ${DEFAULT_OUT}); a ride already in FILE
                   is replaced only by a faster one
  --report SCRIPT  print where the ride spends its time, piece by piece, and nothing else`,
  options: {
    workers: { type: "string" },
    minutes: { type: "string" },
    refine: { type: "string" },
    seed: { type: "string" },
    lines: { type: "string" },
    from: { type: "string" },
    genes: { type: "string" },
    out: { type: "string" },
    report: { type: "string" },
  },
} as const;

async function main(values: Values<typeof command.options>): Promise<void> {
  if (values.report) {
    report(values.report);
    return;
  }
  const workers = positiveInt(values.workers, "--workers", Math.min(6, cpus().length), 256);
  const minutes = numberIn(values.minutes, "--minutes", 60, 0.01, 7 * 24 * 60);
  const refineShare = numberIn(values.refine, "--refine", 0.5, 0, 1);
  if (values.seed !== undefined && !/^-?\d{1,9}$/.test(values.seed))
    throw new UsageError(`--seed must be a whole number, not "${values.seed}"`);
  const seed = Number(values.seed ?? 1);
  const lines = positiveInt(values.lines, "--lines", workers, 256);
  const out = values.out ?? DEFAULT_OUT;
  // Every file the search is given is read before any work starts, so a bad one ends it at once.
  const fromEntries = values.from ? readScript("--from", values.from) : undefined;
  const read: unknown = values.genes ? readJson("--genes", values.genes) : defaultGenes();
  if (!Array.isArray(read) || read.length !== genes.length || read.some((x) => !Number.isFinite(x)))
    throw new UsageError(`--genes: ${values.genes} does not hold ${genes.length} numbers`);
  // What is in `out` already sets the bar: a committed ride is replaced only by a faster one.
  let bar = Number.POSITIVE_INFINITY;
  if (existsSync(out)) {
    const entries = readScript("--out", out);
    const there = rideMasks(masksOf(entries, entries.at(-1)?.at ?? 1));
    if (there.end === "won") bar = cost(there);
    console.log(`${out} holds ${describe(there)}: only a faster ride replaces it`);
  }
  const genesFile = join(scratchFolder("zorvick-fast-ride-").dir, "genes.json");
  const rand = seededRandom(seed);
  const started = Date.now();
  const end = started + minutes * 60000;
  const pool = new Pool(workers);
  console.log(`searching for ${minutes} min on ${workers} workers; the best ride goes to ${out}`);
  let written = false;
  const saved = (masks: readonly number[], o: FastOutcome) => {
    if (o.end !== "won" || cost(o) >= bar) return;
    bar = cost(o);
    written = true;
    writeScript(out, masks.slice(0, o.ticks));
    console.log(`  ${describe(o)} → ${out}`);
  };

  let masks: number[];
  let outcome: FastOutcome;
  if (fromEntries) {
    const entries = fromEntries;
    masks = masksOf(entries, entries.at(-1)?.at ?? 1);
    outcome = rideMasks(masks);
    masks = masks.slice(0, outcome.ticks);
    console.log(`from ${values.from}: ${describe(outcome)}`);
  } else {
    const g0 = clampGenes(read);
    const first = rideGenes(g0);
    console.log(`the rider's ${values.genes ? `genes from ${values.genes}` : "defaults"}: ${describe(first)}`);
    const geneStage: Stage<number[]> = {
      name: "genes",
      lines: Array.from({ length: lines }, () => line(g0, first)),
      mutate: (l, scale) => mutateGenes(l.best, l.outcome.visited, scale, rand),
      task: (g, limits) => ({ kind: "genes", genes: g, limits }),
    };
    const geneEnd = started + (end - started) * (1 - refineShare);
    const r = await search(pool, rand, geneStage, geneEnd, started, (l) => {
      saved(l.outcome.masks, l.outcome);
      writeFileSync(genesFile, `${JSON.stringify(l.best)}\n`);
    });
    const best = bestLine(geneStage.lines);
    console.log(`genes: ${r.rides} rides, ${r.better} better; best ${describe(best.outcome)}`);
    outcome = best.outcome;
    masks = outcome.masks;
  }

  if (outcome.end === "won" && Date.now() < end) {
    const maskStage: Stage<number[]> = {
      name: "ticks",
      lines: Array.from({ length: lines }, () => line(masks, outcome)),
      mutate: (l, scale) => mutateMasks(l.best, l.outcome.ticks, scale, rand),
      task: (m, limits) => ({ kind: "masks", masks: m, limits }),
    };
    const r = await search(pool, rand, maskStage, end, started, (l) => saved(l.best, l.outcome));
    const best = bestLine(maskStage.lines);
    console.log(`ticks: ${r.rides} rides, ${r.better} better; best ${describe(best.outcome)}`);
    masks = best.best;
    outcome = best.outcome;
  }
  await pool.close();
  const spent = (Date.now() - started) / 60000;
  saved(masks, outcome);
  if (!written && outcome.end === "won") console.log(`kept ${out}: the search found nothing faster`);
  console.log(
    `best ${describe(outcome)}; searched ${spent.toFixed(1)} min on ${workers} workers (${(spent * workers).toFixed(0)} core-minutes)`,
  );
  if (outcome.end !== "won") process.exitCode = 1;
}

if (!isMainThread && workerData?.fastRideWorker) serve();
else if (process.argv[1]?.endsWith("find-fast-ride.ts")) await runCommand(command, main);
