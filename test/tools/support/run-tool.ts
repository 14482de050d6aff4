import { execFile } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll } from "vitest";

export interface ToolRun {
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Runs a tool as npm would, with planck's exact math, without waiting on the others: each run is
 * a process of its own, so a table of cases runs side by side.
 */
export function runTool(tool: string, ...args: string[]): Promise<ToolRun> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      ["--import", "tsx", "--import", "./tools/build/register-exact-planck.ts", tool, ...args],
      { encoding: "utf8", maxBuffer: 64 * 1024 * 1024 },
      (error, stdout, stderr) => done({ status: error ? (error.code as number | null) : 0, stdout, stderr }),
    );
  });
}

/** The ride tool, run as `npm run ride -- ARGS` runs it. */
export function ride(...args: string[]): Promise<ToolRun> {
  return runTool("tools/ride/ride.ts", ...args);
}

/** A scratch folder for the test file's input files, removed after its tests. */
export function scratchFolder(prefix: string): {
  readonly dir: string;
  file(name: string, content: string | Uint8Array): string;
} {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  return {
    dir,
    file(name, content) {
      const path = join(dir, name);
      writeFileSync(path, content);
      return path;
    },
  };
}
