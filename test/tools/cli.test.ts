import { execFile } from "node:child_process";
import { describe, expect, it } from "vitest";

/** Runs a tool as npm would, without waiting on the others: each is a process of its own. */
function run(tool: string, ...args: string[]): Promise<{ status: number | null; stdout: string; stderr: string }> {
  return new Promise((done) => {
    execFile(
      process.execPath,
      ["--import", "tsx", "--import", "./tools/build/register-exact-planck.ts", tool, ...args],
      { encoding: "utf8" },
      (error, stdout, stderr) => done({ status: error ? (error.code as number | null) : 0, stdout, stderr }),
    );
  });
}

describe.concurrent("every tool reads its command line the same way", () => {
  it.each([
    ["tools/ride/ride.ts", "ride"],
    ["tools/bench/bench.ts", "bench"],
    ["tools/bench/audit.ts", "audit"],
    ["tools/gen/assets.ts", "assets"],
    ["tools/gen/course-dressing.ts", "course-dressing"],
    ["tools/ride/find-reference-ride.ts", "find-reference-ride"],
    ["tools/look/screenshots.ts", "screenshots"],
    ["tools/gen/art/compose.ts", "compose"],
    ["tools/gen/art/sheet.ts", "sheet"],
  ])("%s refuses an unknown flag before doing anything: status 2, one line", async (tool, name) => {
    const r = await run(tool, "--wobble");
    expect(r.status).toBe(2);
    expect(r.stdout).toBe("");
    expect(r.stderr).toBe(`${name}: Unknown option '--wobble' (see --help)\n`);
  });

  it.each([
    ["tools/bench/bench.ts", ["--frames", "ten"], 'bench: --frames must be a whole number from 1, not "ten"'],
    ["tools/bench/bench.ts", ["--browser", "--headless"], "bench: --browser and --headless exclude each other"],
    ["tools/bench/audit.ts", ["--report"], "audit: Option '--report <value>' argument missing"],
    ["tools/ride/find-reference-ride.ts", ["--frames", "0"], "find-reference-ride: --frames must be a whole number"],
    ["tools/look/screenshots.ts", ["nosuch"], 'screenshots: no shot named "nosuch"'],
  ])("%s %j is refused with status 2 and one line", async (tool, args, line) => {
    const r = await run(tool, ...args);
    expect(r.status).toBe(2);
    expect(r.stderr.trim().split("\n")).toHaveLength(1);
    expect(r.stderr.startsWith(line)).toBe(true);
  });

  it("prints the usage for --help and exits 0", async () => {
    const r = await run("tools/bench/bench.ts", "--help");
    expect(r.status).toBe(0);
    expect(r.stdout).toMatch(/^usage: npm run bench -- /);
  });
});
