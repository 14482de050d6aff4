import type { TestProject } from "vitest/node";
import { findChromium } from "../../../harness/browser/chromium";
import type { Engine } from "../../../harness/browser/driver";
import { findFirefox } from "../../../harness/browser/firefox";
import { buildAndServe, type Site } from "../../../harness/browser/site";
import { findWebKit } from "../../../harness/browser/webkit";
import { findXvfb } from "../../../harness/browser/xvfb";

export interface BrowserPaths {
  chromium: string;
  firefox: string;
  webkitDriver: string;
  miniBrowser: string;
  xvfb: string;
}

declare module "vitest" {
  export interface ProvidedContext {
    /** The built site's address, or "" when this run's engine was not found. */
    siteUrl: string;
    /** The built site's folder, for tests that serve it themselves. */
    siteRoot: string;
    engine: Engine;
    browserPaths: BrowserPaths;
  }
}

const installHint: Record<Engine, string> = {
  chromium: "apt-get install -y chromium, or set CHROMIUM_PATH",
  firefox: "apt-get install -y firefox-esr xvfb, or set FIREFOX_PATH",
  webkit: "apt-get install -y webkit2gtk-driver xvfb",
};

/** What this engine needs, or the reason it cannot run. */
function pathsFor(engine: Engine): { paths: BrowserPaths } | { missing: string } {
  const xvfb = findXvfb();
  const paths: BrowserPaths = { chromium: "", firefox: "", webkitDriver: "", miniBrowser: "", xvfb: xvfb ?? "" };
  if (engine === "chromium") {
    const chromium = findChromium();
    return chromium ? { paths: { ...paths, chromium } } : { missing: "no Chromium" };
  }
  if (!xvfb) return { missing: "no Xvfb" };
  if (engine === "firefox") {
    const firefox = findFirefox();
    return firefox ? { paths: { ...paths, firefox } } : { missing: "no Firefox" };
  }
  const webkit = findWebKit();
  return webkit
    ? { paths: { ...paths, webkitDriver: webkit.driver, miniBrowser: webkit.miniBrowser } }
    : { missing: "no WebKitWebDriver and MiniBrowser" };
}

/**
 * The engines' projects share one build, made by whichever starts first; globalThis is the one
 * thing their setups (each loaded by its own project) have in common.
 */
interface Shared {
  site: Promise<Site>;
  users: number;
}
const shared = globalThis as { zorvickSite?: Shared };

/** Builds the site once for the whole browser suite and serves it on a free localhost port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const engine = project.name.replace(/^browser-/, "") as Engine;
  project.provide("engine", engine);
  const found = pathsFor(engine);
  if ("missing" in found) {
    if (process.env.CI === "true") {
      throw new Error(`CI=true but the ${engine} tests cannot run: ${found.missing} (${installHint[engine]})`);
    }
    const line = "!".repeat(78);
    console.warn(
      `\n${line}\n!! ${engine.toUpperCase()} TESTS SKIPPED: ${found.missing} (${installHint[engine]}).\n!! Nothing was tested in ${engine}.\n${line}\n`,
    );
    project.provide("siteUrl", "");
    project.provide("siteRoot", "");
    project.provide("browserPaths", { chromium: "", firefox: "", webkitDriver: "", miniBrowser: "", xvfb: "" });
    return async () => {};
  }
  shared.zorvickSite ??= { site: buildAndServe(), users: 0 };
  const mine = shared.zorvickSite;
  mine.users++;
  const site = await mine.site;
  project.provide("siteUrl", site.url);
  project.provide("siteRoot", site.root);
  project.provide("browserPaths", found.paths);
  return async () => {
    if (--mine.users > 0) return;
    shared.zorvickSite = undefined;
    await site.close();
  };
}
