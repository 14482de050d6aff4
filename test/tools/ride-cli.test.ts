/*
 * Runs the ride tool as a process and checks its three forms of output: the --json document, the
 * --trace lines and the plain summary. The runs go through a shared helper that hands back status,
 * stdout and stderr, and the cases run concurrently. Input comes from a scratch file or a stored
 * ride.
 */
import { describe, expect, it } from "vitest";
import { ride, scratchFolder } from "./support/run-tool";

const { file } = scratchFolder("zorvick-ride-");

describe.concurrent("npm run ride", () => {
  it("prints identical records for identical runs, with the rig fallen under gravity", async () => {
    // --frames is --ticks under its old name.
    const [a, b] = await Promise.all([ride("--ticks", "120", "--json"), ride("--frames", "120", "--json")]);
    expect(a.status).toBe(0);
    // The raw text is compared before parsing, so even a change in field order or in a number's
    // last digit counts as a difference.
    expect(a.stdout).toBe(b.stdout);
    const doc = JSON.parse(a.stdout);
    expect(doc.frames).toBe(120);
    expect(doc.last.frame).toBe(120);
    expect(Object.keys(doc.last.joints)).toHaveLength(21);
    // y grows downwards, so a larger value means the rig is lower.
    expect(doc.last.objects.Torso[0].y).toBeGreaterThan(816);
    expect(doc.last.objects.Torso[0].physics).toBe(true);
  });

  it("traces one record per tick, keeping only the objects asked for, with held input applied", async () => {
    const input = file("up.json", JSON.stringify([{ at: 2, keys: ["Up"], pointers: [{ x: 5, y: 6 }] }, { at: 3 }]));
    const r = await ride(
      "--frames",
      "3",
      "--trace",
      "--objects",
      "Torso,Follow",
      "--input",
      input,
      "--device",
      "mobile",
    );
    expect(r.status).toBe(0);
    // Each trace line is a JSON document of its own, so the output is split before parsing. The
    // trim drops the last line break, which would otherwise leave an empty string that cannot be
    // parsed.
    const lines = r.stdout
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l));
    expect(lines.map((l) => l.frame)).toEqual([1, 2, 3]);
    expect(Object.keys(lines[0].objects).sort()).toEqual(["Follow", "Torso"]);
    // The dotted path is followed into the nested objects: layers, then Background, then zoom.
    expect(lines[0]).toHaveProperty("layers.Background.zoom", 1);
    expect(lines[0]).toHaveProperty("requests", { scene: null, stop: false });
  });

  // The stored ride asks for Win on tick 1875 and stops there, well short of the 3000 allowed.
  // Without input the ride ends at its default of 600 ticks, still in Torvane, and says so on
  // stderr.
  it.each([
    [
      ["--input", "test/fixtures/fast-ride.json", "--until-scene", "Win", "--ticks", "3000"],
      ["ran 1875 tick(s); scenes: Torvane → Win", "last tick 1875 ran in scene Torvane, which asked for scene Win"],
      "",
    ],
    [
      ["--until-scene", "Win"],
      ["ran 600 tick(s); scenes: Torvane", "last tick 600 ran in scene Torvane"],
      "ride: the game did not reach the scene Win in 600 tick(s); --ticks N rides longer\n",
    ],
  ])("%j sums up the scene each tick ran and says when --until-scene was not reached", async (args, first, said) => {
    const r = await ride(...args);
    // Not reaching the scene is a result, not an error, so both rows expect 0.
    expect(r.status).toBe(0);
    expect(r.stdout.split("\n").slice(0, 2)).toEqual(first);
    expect(r.stderr).toBe(said);
  });
});
