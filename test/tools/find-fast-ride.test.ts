/*
 * Runs the search tool as a separate process and judges it by its exit status, its printed text
 * and the file it leaves behind. The clock and tick counts expected in the output are not written
 * down here: rideOf replays the fixture or the written file in this process, and the tool's words
 * must agree with that replay. The tool and fixture paths are relative, so the tests need the
 * repository root as working directory.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { masksOf, rideMasks } from "../../harness/riders/fast-rider";
import { parseInputScript } from "../../src/engine/input-script";

/**
 * Blocks until the tool ends. A run that passes the 120 seconds is killed and comes back with
 * status null, which fails the checks for 0.
 */
function search(...args: string[]) {
  const r = spawnSync(
    process.execPath,
    ["--import", "tsx", "--import", "./tools/build/register-exact-planck.ts", "tools/ride/find-fast-ride.ts", ...args],
    {
      encoding: "utf8",
      timeout: 120_000,
    },
  );
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

const dir = mkdtempSync(join(tmpdir(), "zorvick-fast-ride-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Replays an input script and gives the ride's outcome. The last entry's tick sets the length
 * handed to masksOf, so the script needs at least one entry.
 */
function rideOf(path: string) {
  const entries = parseInputScript(JSON.parse(readFileSync(path, "utf8")));
  return rideMasks(masksOf(entries, entries.at(-1)!.at));
}

describe("the fast-ride search", () => {
  it("refines a script on a worker for the time it is given and writes a ride at least as fast", () => {
    const out = join(dir, "refined.json");
    // A tenth of a minute is six seconds of searching, well inside the spawn's 120.
    const r = search("--from", "test/fixtures/fast-ride.json", "--workers", "1", "--minutes", "0.1", "--out", out);
    expect(r.stderr).toBe("");
    expect(r.status).toBe(0);
    expect(r.stdout).toMatch(/^\[\d+\.\d min\] ticks: \d+ rides/m);
    expect(r.stdout).toMatch(/searched 0\.\d min on 1 workers/);
    const before = rideOf("test/fixtures/fast-ride.json");
    const after = rideOf(out);
    expect(after.end).toBe("won");
    // An equal time passes too, since six seconds may bring no improvement on the fixture.
    expect(after.clockTicks).toBeLessThanOrEqual(before.clockTicks);
    expect(r.stdout).toContain(`best "${after.clock}" (${after.clockTicks} ticks)`);
    // The ride alone: the rider's genes and half-written files stay out of the folder.
    expect(readdirSync(dir).filter((f) => f.startsWith("refined"))).toEqual(["refined.json"]);
  });

  it("replaces a ride already in --out only with a faster one, and says it kept it", () => {
    const out = join(dir, "kept.json");
    const committed = readFileSync("test/fixtures/fast-ride.json", "utf8");
    writeFileSync(out, committed);
    // Six seconds of tuning the rider from its defaults ("30.16") comes nowhere near "28.39".
    const r = search("--workers", "1", "--minutes", "0.1", "--refine", "0", "--out", out);
    expect(r.stderr).toBe("");
    expect(r.status).toBe(0);
    const { clock, clockTicks } = rideOf("test/fixtures/fast-ride.json");
    // The notice must be the very first line, so it is printed ahead of any progress.
    expect(r.stdout.split("\n")[0]).toBe(
      `${out} holds "${clock}" (${clockTicks} ticks): only a faster ride replaces it`,
    );
    expect(r.stdout).toContain(`kept ${out}: the search found nothing faster`);
    expect(r.stdout).not.toContain(`→ ${out}`);
    // Compared as text: writing the same ride again in another layout would fail here.
    expect(readFileSync(out, "utf8")).toBe(committed);
  });

  it("reports where a ride spends its time, piece by piece, ending on the final flat", () => {
    const r = search("--report", "test/fixtures/fast-ride.json");
    expect(r.status).toBe(0);
    const { clock, clockTicks } = rideOf("test/fixtures/fast-ride.json");
    expect(r.stdout).toContain(`"${clock}" (${clockTicks} ticks)`);
    // The first two lines of the report stand above the table and are dropped, leaving one row per
    // piece.
    const rows = r.stdout.trim().split("\n").slice(2);
    expect(rows[0]).toMatch(/^floor 3 /);
    expect(rows.at(-1)).toMatch(/^floor 26 /);
    // Every tick on the clock lies in one row.
    expect(rows.reduce((n, row) => n + Number(row.split(/\s+/)[2]), 0)).toBe(clockTicks);
  });
});
