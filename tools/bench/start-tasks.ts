/**
 * What the page's main thread does from navigation to the first drawn frame of the ride, on the
 * built site at 4× CPU throttling, as a new visitor meets it: every task over 50 ms, when it
 * started, how long it ran, and the functions that took most of it (from a CPU profile of the same
 * load). `npm run start-tasks`, or `-- --json` for the list as JSON. A measurement, not a test.
 */
import type { Page } from "playwright-core";
import { findChromium, launchChromium } from "../../harness/browser/chromium";
import { buildAndServe } from "../../harness/browser/site";
import { runCommand, type Values } from "../cli";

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
 * function of a name of its own that runs for a few ms, whose samples say where the page's time 0
 * lies on the profile's clock. Text, so that the loader that runs this tool leaves it as it is.
 */
const watchLongTasks = `
  window.longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  window.clockMark = performance.now();
  (function zorvickClockMark() {
    const end = performance.now() + 3;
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

async function profileStart(page: Page, site: string): Promise<{ tasks: StartTask[]; firstFrameMs: number }> {
  // A page of the site's own first, so that the game's page loads in the process being profiled.
  await page.goto(`${site}assets/fonts/Arimo-OFL.txt`);
  const url = `${site}?test`;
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

const command = {
  name: "start-tasks",
  usage: "usage: npm run start-tasks -- [--json]",
  options: { json: { type: "boolean" } },
} as const;

async function main(values: Values<typeof command.options>): Promise<void> {
  const chromium = findChromium();
  if (!chromium) {
    console.error("start-tasks: needs Chromium: apt-get install -y chromium, or set CHROMIUM_PATH");
    process.exit(1);
  }
  const site = await buildAndServe();
  const browser = await launchChromium(chromium);
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    await context.addInitScript({ content: watchLongTasks });
    const page = await context.newPage();
    const result = await profileStart(page, site.url);
    await context.close();
    if (values.json) {
      console.log(JSON.stringify(result, null, 2));
      return;
    }
    console.log(`first ride frame ${Math.round(result.firstFrameMs)} ms after navigation`);
    for (const t of result.tasks) {
      const what = Object.entries(t.busiest)
        .map(([name, ms]) => `${name} ${ms}`)
        .join(", ");
      console.log(`  ${String(t.startMs).padStart(5)} ms  ${String(t.ms).padStart(4)} ms  ${what}`);
    }
  } finally {
    await browser.close();
    await site.close();
  }
}

await runCommand(command, main);
