/*
 * Lints small made-up source files, each with a single import, and checks which ones the layer
 * rules in biome.jsonc refuse and with what message. The files are written to scratch folders at
 * the paths the rules look at, linted a folder at a time, and the complaints are sorted back to
 * their cases by path. This happens once, while the tests are collected, and each test then only
 * looks up its own result. A separate test checks that biome.jsonc still matches the table it is
 * made from.
 */
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it, test } from "vitest";
import { isUpToDate } from "../../tools/gen/lint-layers";

/**
 * The layer rules of biome.jsonc, tried on files that exist only for this test: each is linted
 * at its path in a scratch copy of the tree, with one import, and must be refused for the reason
 * given or let through (null).
 */
const cases: ReadonlyArray<readonly [file: string, from: string, refused: RegExp | null]> = [
  ["src/engine/scene/a.ts", "../../ride/scene", /engine knows nothing of this game/],
  ["src/engine/scene/b.ts", "../../content/course", /engine knows nothing of this game/],
  ["src/engine/game-x.ts", "../scenes", /engine knows nothing of this game/],
  ["src/engine/scene/c.ts", "../browser/input", /Only src\/engine\/browser\/ and src\/main\.ts/],
  ["src/engine/scene/d.ts", "pixi.js", /Only src\/engine\/browser\/ and src\/main\.ts/],
  ["src/engine/scene/e.ts", "planck", /planck stays behind the physics adapter/],
  ["src/engine/scene/f.ts", "../geometry/obb", null],
  ["src/engine/scene/f2.ts", "../physics/world", null],
  ["src/engine/browser/g.ts", "../../win/scene", /engine knows nothing of this game/],
  ["src/engine/browser/h.ts", "pixi.js", null],
  ["src/engine/physics/world.ts", "planck", null],
  ["src/engine/physics/w.ts", "../browser/view/view", /Only src\/engine\/browser\/ and src\/main\.ts/],
  ["src/engine/physics/v.ts", "../math/exact-math", null],
  ["src/engine/physics/v2.ts", "../scene/placement", /Physics is a layer beneath the scene/],
  ["src/engine/physics/v3.ts", "../game", /Physics is a layer beneath the scene/],
  ["src/engine/geometry/o.ts", "../scene/types", /Geometry stands on the math alone/],
  ["src/engine/geometry/o2.ts", "../physics/types", /Geometry stands on the math alone/],
  ["src/engine/geometry/o3.ts", "../math/point", null],
  ["src/engine/geometry/o4.ts", "./obb", null],
  ["src/engine/math/x.ts", "../scene/types", /math imports nothing of the engine/],
  ["src/engine/math/y.ts", "./random", null],
  ["src/ride/i.ts", "../engine/browser/input", /Only src\/engine\/browser\/ and src\/main\.ts/],
  ["src/ride/j.ts", "../../tools/cli", /never imports the tools, the tests or their harness/],
  ["src/ride/k.ts", "../content/rig", null],
  ["src/content/l.ts", "../ride/scene", /Content is data/],
  ["src/content/m.ts", "../win/rules", /Content is data/],
  ["src/content/n.ts", "../engine/scene/types", null],
  ["src/main.ts", "./engine/browser/browser-game", null],
  ["src/main.ts", "../harness/riders/rides", /never imports the tools, the tests or their harness/],
  ["harness/browser/z.ts", "../../test/ride/stand-in", /harness serves tools and tests alike/],
  ["harness/browser/z2.ts", "../../tools/ride/ride", /harness serves tools and tests alike/],
  ["harness/riders/z3.ts", "../../src/headless-zorvick", null],
  ["tools/q.ts", "../test/ride/stand-in", /A tool never imports a test/],
  ["tools/r.ts", "../harness/riders/rides", null],
  ["test/s.test.ts", "../tools/ride/ride", /imports no tool but the one it checks/],
  ["test/t.test.ts", "../tools/gen/course-dressing", null],
  ["test/t2.test.ts", "../harness/browser/driver", null],
  ["test/tools/t3.test.ts", "../../tools/cli", null],
  ["test/u.test.ts", "planck", /planck stays behind the physics adapter/],
];

/**
 * The linter's complaints about each case's file, linted at its path in scratch copies of the
 * tree: as few copies as there are cases that share a path, so that the linter runs twice, not
 * once per case.
 */
function complaintsOf(all: typeof cases): string[][] {
  // One list per case, in the order of the cases. It starts empty, so a file the linter says
  // nothing about compares equal to [].
  const out: string[][] = all.map(() => []);
  // Each round is a list of indexes into the cases and becomes one scratch folder.
  const rounds: number[][] = [];
  // Two cases with the same path would overwrite each other in one folder. A case therefore joins
  // the first round that lacks its path: the second src/main.ts case finds the first in round 0
  // and opens round 1, while the cases after it go back to round 0.
  all.forEach(([file], i) => {
    const round = rounds.find((r) => r.every((j) => all[j]![0] !== file));
    if (round) round.push(i);
    else rounds.push([i]);
  });
  for (const round of rounds) {
    const root = mkdtempSync(join(tmpdir(), "zorvick-layers-"));
    // The configuration sits at the root of the copy, so its path patterns meet the same relative
    // paths as in the real tree.
    copyFileSync(resolve("biome.jsonc"), join(root, "biome.jsonc"));
    // The file exports what it imports, so that an unused import cannot add a second complaint
    // where exactly one is expected. No file is written for the import's target, so a rule has to
    // judge by the path as it is spelt.
    for (const i of round) {
      const [file, from] = all[i]!;
      mkdirSync(join(root, dirname(file)), { recursive: true });
      writeFileSync(join(root, file), `import * as m from "${from}";\nexport const n = m;\n`);
    }
    // The exit status is not looked at, since refused imports are the expected outcome. The limit
    // on diagnostics is lifted because a cut-off list would look like imports let through. Running
    // in the root with "." keeps the reported paths relative, as the cases spell them.
    const r = spawnSync(
      resolve("node_modules/.bin/biome"),
      ["lint", "--reporter=json", "--max-diagnostics=none", "."],
      {
        cwd: root,
        encoding: "utf8",
      },
    );
    // With no report to read, this or the use of its diagnostics throws, so the cases that expect
    // no complaint cannot pass just because the linter failed to run.
    const report = JSON.parse(r.stdout) as { diagnostics: { message: string; location: { path: string } }[] };
    for (const i of round) {
      const file = all[i]![0];
      out[i] = report.diagnostics.filter((d) => d.location.path === file).map((d) => d.message);
    }
    rmSync(root, { recursive: true, force: true });
  }
  return out;
}

// The cases below try biome.jsonc as it stands; this test ties that file to the table in the
// generator, so an edit made in only one of them shows.
test("biome.jsonc is the one its table of layer rules makes (npx tsx tools/gen/lint-layers.ts)", () => {
  expect(isUpToDate()).toBe(true);
});

describe("the linter keeps the layers apart", () => {
  // Runs in the body of describe, before any test, so that all cases share the same few linter
  // runs.
  const found = complaintsOf(cases);
  // The index is added as a fourth value so that each test can find its complaints. The title uses
  // only the first three.
  it.each(cases.map((c, i) => [...c, i] as const))(
    "%s importing %s is refused for %s (null: let through)",
    (_file, _from, refused, i) => {
      // A one-element array asks for exactly one complaint, so a second rule firing on the same
      // import fails the case. A null case allows no complaint of any kind, not just none about
      // layers.
      if (refused) expect(found[i]).toEqual([expect.stringMatching(refused)]);
      else expect(found[i]).toEqual([]);
    },
  );
});
