/**
 * What the page's main thread does from navigation to the first drawn frame of the ride, on the
 * built site at 4× CPU throttling, as a new visitor meets it: every task over 50 ms, when it
 * started, how long it ran, and the functions that took most of it (from a CPU profile of the same
 * load). A measurement, not a test.
 *
 *   npm run start-tasks                                  one start of this build
 *   npm run start-tasks -- --rounds 5 --floor            five of each, interleaved with the floor
 *   npm run start-tasks -- --rounds 5 --against DIR      ... and with another built site (DIR)
 *
 * The floor is a bare page that makes the game's renderer and draws one sprite
 * (tools/bench/floor/): the start-up no game could beat on this machine. With several rounds the
 * starts take turns (this build, the other, the floor, then again), so that whatever else the
 * machine does weighs on each alike; each line carries the load average, and the summary gives
 * the medians with their ratios to the floor and to the other site.
 */
import { existsSync, statSync } from "node:fs";
import { loadavg } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { findChromium, launchChromium } from "../../harness/browser/chromium";
import { buildAndServe, type Site, serveSite } from "../../harness/browser/site";
import { scratchFolder } from "../../harness/scratch";
import { positiveInt, runCommand, UsageError } from "../cli";

const THROTTLE = 4;
const LONG_TASK_MS = 50;

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

export interface StartTask {
  startMs: number;
  ms: number;
  /** The functions that ran longest in it, by their own time, with ms each. */
  busiest: Record<string, number>;
}

/**
 * Gathers the page's long tasks from its start, and marks the page's clock in the CPU profile: a
 * function of a name of its own that runs for 10 ms (long enough to be sampled on a busy machine, short of
 * a long task), whose samples say where the page's time 0
 * lies on the profile's clock. Text, so that the loader that runs this tool leaves it as it is.
 */
const watchLongTasks = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  window.clockMark = performance.now();
  (function zorvickClockMark() {
    const end = performance.now() + 10;
    while (performance.now() < end) {}
  })();
`;

function frameName(node: ProfileNode): string {
  const f = node.callFrame;
  const file = f.url.slice(f.url.lastIndexOf("/") + 1) || "(native)";
  return `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
}

/** Each long task with the profile's samples that fall in it, by the function on top of the stack. */
function summarise(tasks: { start: number; duration: number }[], profile: CpuProfile, origin: number): StartTask[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const samples: { at: number; name: string; ms: number }[] = [];
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const node = byId.get(profile.samples[i]);
    if (node) samples.push({ at: at / 1000 - origin, name: frameName(node), ms });
  }
  return tasks.map((t) => {
    const busy = new Map<string, number>();
    for (const s of samples) {
      if (s.at < t.start || s.at >= t.start + t.duration) continue;
      busy.set(s.name, (busy.get(s.name) ?? 0) + s.ms);
    }
    const busiest = Object.fromEntries(
      [...busy]
        .filter(([name]) => !name.startsWith("(idle)") && !name.startsWith("(program)"))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([name, ms]) => [name, Math.round(ms)]),
    );
    return { startMs: Math.round(t.start), ms: Math.round(t.duration), busiest };
  });
}

async function profileStart(
  page: Page,
  site: string,
  path: string,
): Promise<{ tasks: StartTask[]; firstFrameMs: number }> {
  // A page of the site's own first, so that the game's page loads in the process being profiled.
  await page.goto(`${site}assets/fonts/Arimo-OFL.txt`);
  const url = `${site}${path}`;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  await page.goto(url);
  await page.waitForFunction(
    () => (window as unknown as { zorvick?: { firstFrameAt(): number | null } }).zorvick?.firstFrameAt() != null,
    null,
    { timeout: 120_000 },
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  const { profile } = await cdp.send("Profiler.stop");
  const firstFrameMs = await page.evaluate(() =>
    (window as unknown as { zorvick: { firstFrameAt(): number } }).zorvick.firstFrameAt(),
  );
  const tasks = await page.evaluate(
    () => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
  );
  const mark = await page.evaluate(() => (window as unknown as { clockMark: number }).clockMark);
  const long = tasks.filter((t) => t.start < firstFrameMs && t.duration > LONG_TASK_MS);
  const cpu = profile as CpuProfile;
  return { tasks: summarise(long, cpu, markAt(cpu) - mark), firstFrameMs };
}

/** When, on the profile's clock in ms, the page's clock mark ran: its first sample. */
function markAt(profile: CpuProfile): number {
  const marks = new Set(profile.nodes.filter((n) => n.callFrame.functionName === "zorvickClockMark").map((n) => n.id));
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    if (marks.has(profile.samples[i])) return at / 1000;
  }
  const urls = new Set(profile.nodes.map((n) => n.callFrame.url));
  throw new Error(
    `the profile holds no sample of the page's clock mark (${profile.samples.length} samples; ${[...urls].join(" ")})`,
  );
}

const repo = resolve(import.meta.dirname, "../..");

/** The floor page, built with the game's own build settings into a scratch folder, served. */
async function serveFloor(): Promise<Site> {
  const outDir = scratchFolder("zorvick-floor-");
  await build({
    root: repo,
    logLevel: "warn",
    build: {
      outDir: outDir.dir,
      emptyOutDir: true,
      rollupOptions: { input: resolve(repo, "tools/bench/floor/index.html") },
    },
  });
  const site = await serveSite(outDir.dir);
  return {
    ...site,
    async close() {
      await site.close();
      outDir.remove();
    },
  };
}

/**
 * The folder `--against` names, checked before anything is built: a site built by this game
 * (its page and its scripts), so that a slip of the path is not found only after the page
 * failed to start.
 */
function builtSite(dir: string): string {
  const stat = statSync(dir, { throwIfNoEntry: false });
  if (!stat?.isDirectory()) throw new UsageError(`--against: there is no folder ${dir}`);
  if (!existsSync(join(dir, "index.html")) || !existsSync(join(dir, "bundle")))
    throw new UsageError(
      `--against: ${dir} is not a built site (no index.html and bundle/ in it; npm run build makes one in dist/)`,
    );
  return resolve(dir);
}

interface Target {
  readonly name: string;
  readonly site: Site;
  readonly path: string;
}

interface Start {
  readonly firstFrameMs: number;
  readonly tasks: StartTask[];
  readonly longTasks: number;
  readonly blockingMs: number;
  /** The machine's load average over the last minute when the start was taken. */
  readonly load: number;
}

async function startOnce(browser: Browser, target: Target): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  try {
    await context.addInitScript({ content: watchLongTasks });
    const page = await context.newPage();
    const load = loadavg()[0]!;
    const { tasks, firstFrameMs } = await profileStart(page, target.site.url, target.path);
    return {
      firstFrameMs: Math.round(firstFrameMs),
      tasks,
      longTasks: tasks.length,
      blockingMs: tasks.reduce((sum, t) => sum + t.ms - LONG_TASK_MS, 0),
      load: Math.round(load * 10) / 10,
    };
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function printTasks(tasks: readonly StartTask[]): void {
  for (const t of tasks) {
    const what = Object.entries(t.busiest)
      .map(([name, ms]) => `${name} ${ms}`)
      .join(", ");
    console.log(`    ${String(t.startMs).padStart(5)} ms  ${String(t.ms).padStart(4)} ms  ${what}`);
  }
}

const usage = `usage: npm run start-tasks -- [--rounds N] [--floor] [--against DIR] [--json]
  --rounds N     starts of each page, taking turns (default 1)
  --floor        also start a bare page that makes the game's renderer and draws one sprite
  --against DIR  also start another built site (a dist/ folder), to compare with
  --json         print every start as JSON`;

await runCommand(
  {
    name: "start-tasks",
    usage,
    options: {
      rounds: { type: "string" },
      floor: { type: "boolean" },
      against: { type: "string" },
      json: { type: "boolean" },
    },
  },
  async (values) => {
    const rounds = positiveInt(values.rounds, "--rounds", 1);
    const against = values.against === undefined ? undefined : builtSite(values.against);
    const chromium = findChromium();
    if (!chromium) {
      console.error("start-tasks: needs Chromium: apt-get install -y chromium, or set CHROMIUM_PATH");
      process.exit(1);
    }
    const sites: Site[] = [];
    const targets: Target[] = [];
    try {
      const built = await buildAndServe();
      sites.push(built);
      targets.push({ name: "this build", site: built, path: "?test" });
      if (against) {
        const other = await serveSite(against);
        sites.push(other);
        targets.push({ name: `against ${values.against}`, site: other, path: "?test" });
      }
      if (values.floor) {
        const floor = await serveFloor();
        sites.push(floor);
        targets.push({ name: "floor", site: floor, path: "tools/bench/floor/index.html" });
      }
      const browser = await launchChromium(chromium);
      const starts = new Map<string, Start[]>(targets.map((t) => [t.name, []]));
      try {
        for (let round = 1; round <= rounds; round++) {
          for (const target of targets) {
            // A profile that missed the clock mark (a machine too busy to sample it) is taken again.
            const start = await startOnce(browser, target).catch((error: Error) => {
              if (!error.message.includes("clock mark")) throw error;
              return startOnce(browser, target);
            });
            starts.get(target.name)!.push(start);
            if (values.json) continue;
            console.log(
              `${target.name}, round ${round}: first ride frame ${start.firstFrameMs} ms after navigation, ` +
                `${start.longTasks} tasks over ${LONG_TASK_MS} ms, blocking ${start.blockingMs} ms (load ${start.load})`,
            );
            printTasks(start.tasks);
          }
        }
      } finally {
        await browser.close();
      }
      if (values.json) {
        console.log(JSON.stringify(Object.fromEntries(starts), null, 2));
        return;
      }
      const summary = targets.map((t) => {
        const list = starts.get(t.name)!;
        return {
          name: t.name,
          firstFrameMs: median(list.map((s) => s.firstFrameMs)),
          longTasks: median(list.map((s) => s.longTasks)),
          blockingMs: median(list.map((s) => s.blockingMs)),
          load: `${Math.min(...list.map((s) => s.load))}–${Math.max(...list.map((s) => s.load))}`,
        };
      });
      console.log(`\nmedians of ${rounds} (4× CPU throttling, 1280×720):`);
      const own = summary[0]!;
      for (const s of summary) {
        const ratio = (base: typeof s) =>
          base === s ? "" : `, ${(own.firstFrameMs / base.firstFrameMs).toFixed(2)}× ${base.name}'s`;
        const against = summary.find((other) => other !== own && other.name !== "floor");
        const floor = summary.find((other) => other.name === "floor");
        const ratios = s === own ? `${against ? ratio(against) : ""}${floor ? ratio(floor) : ""}` : "";
        console.log(
          `  ${s.name}: first ride frame ${s.firstFrameMs} ms${ratios}; ${s.longTasks} long tasks, ` +
            `blocking ${s.blockingMs} ms (load ${s.load})`,
        );
      }
    } finally {
      for (const site of sites) await site.close();
    }
  },
);
