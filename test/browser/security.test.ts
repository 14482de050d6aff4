import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { describe, expect, test } from "vitest";
import {
  advance,
  browserSuite,
  chromiumOnly,
  type DriverPage,
  earlyScriptEngines,
  openGame,
  openPage,
  siteUrl,
  useBrowser,
} from "./support/game-page";
import { pixelStats } from "./support/pixels";

const src = resolve(import.meta.dirname, "../../src");

/** Collects the page's security policy violations from the first script on. */
function watchViolations(): void {
  const seen: string[] = [];
  (window as unknown as { violations: string[] }).violations = seen;
  document.addEventListener("securitypolicyviolation", (e) =>
    seen.push(`${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
  );
}

const violations = (page: DriverPage): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

describe("the game's own code", () => {
  test("runs no strings as code: no eval, new Function or string timers", () => {
    const files = readdirSync(src, { recursive: true, encoding: "utf8" }).filter(
      (file) => /\.(ts|js)$/.test(file) && !file.endsWith(".test.ts"),
    );
    expect(files.length).toBeGreaterThan(50);
    const offenders = files.filter((file) =>
      /\beval\s*\(|\bnew\s+Function\s*\(|\bset(Timeout|Interval)\s*\(\s*["'`]/.test(
        readFileSync(join(src, file), "utf8"),
      ),
    );
    expect(offenders).toEqual([]);
  });
});

// Violations are watched from the page's first script on, which WebKit's WebDriver cannot do; its
// test page counts them among its errors instead, so every WebKit test sees them.
browserSuite("the page's security policy", earlyScriptEngines, () => {
  const browser = useBrowser();

  test("the built page allows its own origin only, with no inline or evaluated script", async () => {
    const html = await (await fetch(siteUrl)).text();
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? "";
    const directives = Object.fromEntries(
      policy.split(";").map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives["default-src"]).toEqual(["'self'"]);
    expect(directives["script-src"]).toEqual(["'self'"]);
    expect(directives["object-src"]).toEqual(["'none'"]);
    // Styles by the hash of the page's own block; no source anywhere names another host.
    expect(directives["style-src"]).toEqual(["'self'", expect.stringMatching(/^'sha256-[A-Za-z0-9+/]+=*'$/)]);
    expect(policy).not.toMatch(/unsafe-eval|unsafe-inline|https?:|\*/);
  });

  test("the game draws and rides under it with no violation", async () => {
    const page = await openGame(browser, "", { init: watchViolations });
    await page.keyDown("ArrowUp");
    await advance(page, 90);
    await page.keyUp("ArrowUp");
    expect(await violations(page)).toEqual([]);
    expect(await page.errors()).toEqual([]);
    const stats = await pixelStats(page, await page.screenshot(), [0, 0, 0]);
    expect(stats.colours).toBeGreaterThan(200);
    // The policy is in force: an inline script does not run and another host is not fetched.
    const refused = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      document.head.append(script);
      const fetched = await fetch("http://example.invalid/").then(
        () => "fetched",
        () => "refused",
      );
      return { inline: "inlineRan" in window, fetched };
    });
    expect(refused).toEqual({ inline: false, fetched: "refused" });
    const seen = (await violations(page)).join("\n");
    expect(seen).toMatch(/^script-src-elem inline/m);
    expect(seen).toMatch(/^connect-src http:\/\/example\.invalid/m);
    await page.close();
  });
});

const requestEngines = chromiumOnly("every request is seen only through Chromium's interception");
browserSuite("the page's requests", requestEngines, () => {
  const browser = useBrowser();

  // Every request the page and its worker make is seen only through Chromium's own interception.
  test("every request the page and its worker make goes to the page's own origin", async () => {
    const origin = new URL(siteUrl).origin;
    const requests: string[] = [];
    const page = await openPage(browser, "", {
      serviceWorkers: true,
      init: watchViolations,
      chromium: async (c) => c.on("request", (request) => requests.push(request.url())),
    });
    await page.waitFor(() => document.querySelector("#loading")?.hasAttribute("hidden"));
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.keyDown("ArrowUp");
    await new Promise((ok) => setTimeout(ok, 1500));
    await page.keyUp("ArrowUp");
    const foreign = requests.filter((url) => !url.startsWith("blob:") && new URL(url).origin !== origin);
    expect(foreign).toEqual([]);
    // The images, fonts, scripts, page, manifest, worker and its precache downloads at least.
    expect(requests.length).toBeGreaterThan(40);
    expect(requests).toContain(`${origin}/sw.js`);
    expect(await violations(page)).toEqual([]);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
