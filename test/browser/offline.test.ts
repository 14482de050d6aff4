import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { beforeAll, expect, test } from "vitest";
import { type Site, serveSite } from "../../harness/browser/site";
import {
  advance,
  allEngines,
  browserSuite,
  countOf,
  type DriverPage,
  hooksReady,
  siteRoot,
  siteUrl,
  useBrowser,
} from "./support/game-page";

interface Precache {
  version: string;
  files: string[];
}

/** The precache list the build wrote into sw.js. */
function precacheOf(worker: string): Precache {
  const match = /^const PRECACHE=(.*);\n/.exec(worker);
  if (!match) throw new Error("sw.js does not start with its precache list");
  return JSON.parse(match[1]) as Precache;
}

/** Waits until the page is under an active service worker whose cache is filled. */
async function underWorker(page: DriverPage): Promise<string[]> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((ok) => navigator.serviceWorker.addEventListener("controllerchange", ok, { once: true }));
    }
  });
  return page.evaluate(() => caches.keys());
}

async function frontWheelX(page: DriverPage): Promise<number> {
  return page.evaluate(() => window.zorvick.snapshot().objects.FrontWheel[0].x);
}

browserSuite("offline play", allEngines, () => {
  const browser = useBrowser();
  let precache: Precache;
  beforeAll(async () => {
    precache = precacheOf(await (await fetch(new URL("sw.js", siteUrl))).text());
  });

  test("after one visit the game starts and rides with the server gone", async () => {
    // A server of its own, to be switched off: the network off as far as the page can tell.
    const site = await serveSite(siteRoot);
    const origin = site.url;
    const page = await browser.open(`${origin}?test&clock=manual&sw`, { serviceWorkers: true });
    await hooksReady(page);
    const names = await underWorker(page);
    expect(names).toEqual([`zorvick-${precache.version}`]);
    // Everything the page fetched on its visit is in the cache, and so is the rest of the site.
    const { cached, fetched } = await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      const keys = (await cache.keys()).map((r) => r.url);
      const entries = performance.getEntriesByType("resource").map((e) => e.name);
      return { cached: keys, fetched: [location.href.split("?")[0], ...entries] };
    }, names[0]);
    expect(cached).toHaveLength(precache.files.length);
    const sameOrigin = fetched.filter((url) => url.startsWith(origin) && !url.endsWith("/sw.js"));
    expect(sameOrigin.length).toBeGreaterThan(30);
    const pageUrl = new URL("index.html", origin).href;
    for (const url of sameOrigin) expect(cached).toContain(url === origin ? pageUrl : url);

    await site.close();
    await expect(fetch(origin)).rejects.toThrow();
    await page.reload();
    await hooksReady(page);
    expect(await countOf(page, "#game canvas")).toBe(1);
    await advance(page, 10);
    const start = await frontWheelX(page);
    await page.keyDown("ArrowUp");
    await advance(page, 60);
    await page.keyUp("ArrowUp");
    expect(await frontWheelX(page)).toBeGreaterThan(start + 100);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("a new version waits while a ride is on and takes over on the next visit", async () => {
    // A site of its own, so a second build can be put in its place.
    const root = mkdtempSync(join(tmpdir(), "zorvick-update-"));
    let site: Site | null = null;
    try {
      for (const file of [...precache.files, "sw.js"]) {
        const bytes = Buffer.from(await (await fetch(new URL(file, siteUrl))).arrayBuffer());
        const path = join(root, decodeURIComponent(file));
        mkdirSync(dirname(path), { recursive: true });
        writeFileSync(path, bytes);
      }
      site = await serveSite(root);
      const ride = await browser.open(`${site.url}?test&clock=manual&sw`, { serviceWorkers: true });
      await hooksReady(ride);
      const first = `zorvick-${precache.version}`;
      expect(await underWorker(ride)).toEqual([first]);
      await ride.keyDown("ArrowUp");
      await advance(ride, 30);

      // The next build: a changed page, so a changed worker.
      const next = `${precache.version}-next`;
      const page = readFileSync(join(root, "index.html"), "utf8");
      writeFileSync(join(root, "index.html"), page.replace("<title>", '<meta name="build" content="next" />\n<title>'));
      const worker = readFileSync(join(root, "sw.js"), "utf8");
      writeFileSync(join(root, "sw.js"), worker.replace(`"version":"${precache.version}"`, `"version":"${next}"`));
      const waiting = await ride.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const installing = registration.installing;
        if (installing && installing.state !== "installed") {
          await new Promise<void>((ok) =>
            installing.addEventListener("statechange", () => installing.state === "installed" && ok()),
          );
        }
        return registration.waiting !== null;
      });
      expect(waiting).toBe(true);
      // The ride goes on under the old worker, both versions cached side by side.
      expect((await ride.evaluate(() => caches.keys())).sort()).toEqual([first, `zorvick-${next}`].sort());
      const before = await frontWheelX(ride);
      await advance(ride, 30);
      expect(await frontWheelX(ride)).toBeGreaterThan(before);
      expect(await ride.evaluate(() => document.querySelector('meta[name="build"]'))).toBeNull();
      expect(await ride.errors()).toEqual([]);

      // The ride's page goes (a blank page in its place), then the next visit, in the same
      // profile: the new worker has taken over, its page is served and the old cache is gone.
      const visit = ride;
      await visit.goto("about:blank");
      await visit.goto(`${site.url}?test&clock=manual&sw`);
      const cachesOf = (): Promise<string[]> => visit.evaluate(() => caches.keys());
      for (let tries = 0; (await cachesOf()).join() !== `zorvick-${next}` && tries < 100; tries++) {
        await new Promise((ok) => setTimeout(ok, 100));
      }
      expect(await cachesOf()).toEqual([`zorvick-${next}`]);
      await visit.reload();
      await hooksReady(visit);
      expect(await visit.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute("content"))).toBe(
        "next",
      );
      await visit.close();
    } finally {
      await site?.close();
      rmSync(root, { recursive: true, force: true });
    }
  });
});
