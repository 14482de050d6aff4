import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { describe, expect, it } from "vitest";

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
  ["src/engine/browser/g.ts", "../../win/scene", /engine knows nothing of this game/],
  ["src/engine/browser/h.ts", "pixi.js", null],
  ["src/engine/physics/world.ts", "planck", null],
  ["src/ride/i.ts", "../engine/browser/input", /Only src\/engine\/browser\/ and src\/main\.ts/],
  ["src/ride/j.ts", "../../tools/support/cli", /never imports the tools or the tests/],
  ["src/ride/k.ts", "../content/rig", null],
  ["src/content/l.ts", "../ride/scene", /Content is data/],
  ["src/content/m.ts", "../win/rules", /Content is data/],
  ["src/content/n.ts", "../engine/scene/types", null],
  ["src/main.ts", "./engine/browser/browser-game", null],
  ["src/main.ts", "../test/support/rides", /never imports the tools or the tests/],
  ["src/engine/scene/o.test.ts", "../../../tools/build/exact-planck", null],
  ["src/engine/scene/p.test.ts", "../../ride/scene", /engine knows nothing of this game/],
  ["tools/q.ts", "../test/ride/stand-in", /never a test itself/],
  ["tools/r.ts", "../test/support/rides", null],
  ["test/s.test.ts", "../tools/ride", /imports no tool but the one it checks/],
  ["test/t.test.ts", "../tools/course-dressing", null],
  ["test/u.test.ts", "planck", /planck stays behind the physics adapter/],
];

/** The linter's complaints about one file holding one import, linted alone at its path. */
function complaints(file: string, from: string): string[] {
  const root = mkdtempSync(join(tmpdir(), "zorvick-layers-"));
  copyFileSync(resolve("biome.jsonc"), join(root, "biome.jsonc"));
  mkdirSync(join(root, dirname(file)), { recursive: true });
  writeFileSync(join(root, file), `import * as m from "${from}";\nexport const n = m;\n`);
  const r = spawnSync(resolve("node_modules/.bin/biome"), ["lint", "--reporter=json", "."], {
    cwd: root,
    encoding: "utf8",
  });
  const report = JSON.parse(r.stdout) as { diagnostics: { message: string; location: { path: string } }[] };
  return report.diagnostics.map((d) => `${d.location.path}: ${d.message}`);
}

describe("the linter keeps the layers apart", () => {
  it.each(cases)("%s importing %s is refused for %s (null: let through)", (file, from, refused) => {
    const found = complaints(file, from);
    if (refused) expect(found).toEqual([expect.stringMatching(refused)]);
    else expect(found).toEqual([]);
    if (refused) expect(found[0]!.startsWith(`${file}: `)).toBe(true);
  });
});
