import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, chromium } from "playwright-core";

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // Not here; keep looking.
      }
    }
  }
  return null;
}

const asRoot = process.getuid?.() === 0;

/**
 * Headless Chromium drawing WebGL in software (SwiftShader through ANGLE; WebGPU does not work
 * headless here), quiet on the network. The sandbox needs a non-root user.
 */
export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: !asRoot,
    args: [
      "--headless",
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      ...(asRoot ? ["--no-sandbox"] : []),
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-sync",
    ],
  });
}

/**
 * Whether the browser suite runs. Without a Chromium it says so loudly and skips, except in CI,
 * where a missing browser is a failure, not a reason to pass.
 */
export function chromiumForTests(): string | null {
  const path = findChromium();
  if (path) return path;
  if (process.env.CI === "true") {
    throw new Error("CI=true but no Chromium was found: install it (apt-get install -y chromium) or set CHROMIUM_PATH");
  }
  const line = "!".repeat(78);
  console.warn(
    `\n${line}\n!! BROWSER TESTS SKIPPED: no Chromium found (set CHROMIUM_PATH or put chromium on PATH;\n!! on Debian: apt-get install -y chromium). Nothing in the browser was tested.\n${line}\n`,
  );
  return null;
}
