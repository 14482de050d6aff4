import { readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, sep } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { findChromium } from "../../harness/browser/chromium";
import { buildSite } from "../../harness/browser/site";
import { servedFile } from "../build/precompress";
import { checkCommandLine, outputFile, readCommandLine } from "../cli";

/**
 * Audits the built site as a phone first meets it: Lighthouse's performance, accessibility and
 * best-practices scores (its default mobile run, throttled), and whether the browser would offer
 * to install the page, asked of the browser itself once the service worker is in charge.
 *
 *   npm run audit            the scores and installability, against the budget
 *   npm run audit -- --json  the same as JSON
 *   npm run audit -- --report FILE   also writes Lighthouse's whole report (JSON) to FILE
 */

const BUDGET = 90;
const CATEGORIES = ["performance", "accessibility", "best-practices"] as const;

interface AuditResult {
  readonly url: string;
  readonly scores: Record<(typeof CATEGORIES)[number], number>;
  /** Audits that cost points, per category: id and score out of 100. */
  readonly failing: Record<string, { id: string; score: number; value?: string }[]>;
  /** What the largest contentful paint was of, as Lighthouse names the element. */
  readonly lcpElement: string | null;
  readonly installable: boolean;
  readonly installabilityErrors: string[];
}

const types: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".jpg": "image/jpeg",
  ".woff": "font/woff",
};

/**
 * Serves the built folder as a static host does: each text file as the precompressed twin the
 * build wrote beside it (brotli or gzip, as the browser accepts), images and fonts (compressed
 * already) as they are, every file cacheable for a while.
 */
async function serveCompressed(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(root + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    const served = servedFile(file, req.headers["accept-encoding"]);
    const body = readFileSync(served.path);
    res.writeHead(200, {
      "content-type": types[extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": body.length,
      "cache-control": "max-age=3600",
      ...(served.encoding ? { "content-encoding": served.encoding } : {}),
      vary: "accept-encoding",
    });
    res.end(body);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server };
}

async function installability(port: number, url: string): Promise<string[]> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    await page.close();
    return installabilityErrors.map((e) =>
      [e.errorId, ...e.errorArguments.map((a) => `${a.name}=${a.value}`)].join(" "),
    );
  } finally {
    // Leaves the launched Chromium running: chrome-launcher stops it.
    await browser.close().catch(() => {});
  }
}

async function audit(chromePath: string): Promise<AuditResult> {
  const root = await buildSite();
  const site = await serveCompressed(root);
  const asRoot = process.getuid?.() === 0;
  const chrome = await chromeLauncher.launch({
    chromePath,
    chromeFlags: [
      "--headless=new",
      ...(asRoot ? ["--no-sandbox"] : []),
      // WebGL in software, as the browser tests draw it; a GPU-less machine has no other.
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--no-first-run",
      "--disable-background-networking",
    ],
  });
  try {
    const run = await lighthouse(site.url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: [...CATEGORIES],
      // Pictures of the page score nothing, and on a busy machine their capture can time out.
      disableFullPageScreenshot: true,
      skipAudits: ["screenshot-thumbnails", "final-screenshot"],
    });
    if (!run) throw new Error("lighthouse returned no result");
    const lhr = run.lhr;
    if (values.report) writeFileSync(values.report, JSON.stringify(lhr));
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const scores = {} as AuditResult["scores"];
    const failing: AuditResult["failing"] = {};
    for (const name of CATEGORIES) {
      const category = lhr.categories[name];
      scores[name] = Math.round((category?.score ?? 0) * 100);
      failing[name] = (category?.auditRefs ?? [])
        .filter((ref) => ref.weight > 0)
        .map((ref) => ({ id: ref.id, score: lhr.audits[ref.id]?.score }))
        .filter((a): a is { id: string; score: number } => typeof a.score === "number" && a.score < 1)
        .map((a) => ({ id: a.id, score: Math.round(a.score * 100), value: lhr.audits[a.id]?.displayValue }));
    }
    const installabilityErrors = await installability(chrome.port, site.url);
    return {
      url: site.url,
      scores,
      failing,
      lcpElement: lcpElement(lhr.audits),
      installable: installabilityErrors.length === 0,
      installabilityErrors,
    };
  } finally {
    chrome.kill();
    await new Promise((ok) => site.server.close(ok));
    rmSync(root, { recursive: true, force: true });
  }
}

/** The element whose paint was the largest, and the phases of its time, from the audit's tables. */
function lcpElement(audits: Record<string, { details?: unknown }>): string | null {
  const details = audits["largest-contentful-paint-element"]?.details as
    | { items?: { items?: { node?: { snippet?: string }; phase?: string; timing?: number }[] }[] }
    | undefined;
  const snippet = details?.items?.[0]?.items?.[0]?.node?.snippet;
  if (!snippet) return null;
  const phases = (details?.items?.[1]?.items ?? []).map((p) => `${p.phase} ${Math.round(p.timing ?? 0)} ms`);
  return [snippet, ...phases].join(", ");
}

function report(result: AuditResult): string {
  const lines = ["Audit of the built site (Lighthouse, mobile, throttled):"];
  for (const name of CATEGORIES) {
    const score = result.scores[name];
    const mark = score >= BUDGET ? "ok" : `UNDER ${BUDGET}`;
    lines.push(`  ${name.padEnd(15)} ${String(score).padStart(3)}  ${mark}`);
    for (const a of result.failing[name]) lines.push(`      ${a.id}: ${a.score}${a.value ? ` (${a.value})` : ""}`);
  }
  if (result.lcpElement) lines.push(`  largest paint   ${result.lcpElement}`);
  lines.push(`  installable     ${result.installable ? "yes" : `no: ${result.installabilityErrors.join("; ")}`}`);
  return lines.join("\n");
}

const { values } = readCommandLine({
  name: "audit",
  usage: `usage: npm run audit -- [--json] [--report FILE]
  --json         print the scores and installability as JSON
  --report FILE  also write Lighthouse's whole report (JSON) to FILE`,
  options: { json: { type: "boolean" }, report: { type: "string" } },
});
// The report is written after a build and a Lighthouse run: a path that cannot take it is found first.
checkCommandLine("audit", () => outputFile(values.report, "--report"));
const chromePath = findChromium();
if (!chromePath) {
  console.error("No Chromium found: set CHROMIUM_PATH or put chromium on PATH (apt-get install -y chromium).");
  process.exit(2);
}
const result = await audit(chromePath);
console.log(values.json ? JSON.stringify(result, null, 2) : report(result));
const met = result.installable && CATEGORIES.every((name) => result.scores[name] >= BUDGET);
process.exitCode = met ? 0 : 1;
