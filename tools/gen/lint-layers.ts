/**
 * The layer rules, written once, and the biome.jsonc made from them: `npx tsx tools/gen/lint-layers.ts`
 * after changing a rule here (`test/tools/layers.test.ts` says when the file is behind).
 *
 * Biome gives a file the options of the last override that names it, so each override must list
 * every rule of its files. Here each rule's patterns are written once, and each region of the tree
 * names the rules that hold in it, from the widest region to the narrowest.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { readCommandLine } from "../cli";

interface Rule {
  readonly group: readonly string[];
  readonly message: string;
}

const GAME_FILES = ["**/content/**", "**/ride/**", "**/win/**", "**/scenes", "**/headless-zorvick", "**/main"];

export const RULES = {
  noToolsOrTests: {
    group: ["**/tools/**", "**/test/**", "**/harness/**"],
    message: "The game never imports the tools, the tests or their harness.",
  },
  noDom: {
    group: ["**/browser/**", "**/browser", "pixi.js", "pixi.js/**", "pixi-lib/**"],
    message: "Only src/engine/browser/ and src/main.ts touch the DOM and the renderer.",
  },
  planckBehindAdapter: {
    group: ["planck", "planck/**"],
    message: "planck stays behind the physics adapter (src/engine/physics/): use its own types.",
  },
  engineKnowsNoGame: {
    group: GAME_FILES,
    message: "The engine knows nothing of this game: it is handed the game's content and rules.",
  },
  contentIsData: {
    group: ["**/ride/**", "**/win/**", "**/scenes", "**/headless-zorvick", "**/main"],
    message: "Content is data: it never imports the rules.",
  },
  physicsBelowScene: {
    group: ["**/scene/**", "**/text/**", "**/game", "**/headless", "**/trace"],
    message: "Physics is a layer beneath the scene: the scene hands it what it needs.",
  },
  geometryOnMath: {
    group: ["../**", "!../math/**"],
    message: "Geometry stands on the math alone: the scene and everything above build on it.",
  },
  mathStandsAlone: {
    group: ["../**", "!../math/**"],
    message: "The math imports nothing of the engine: everything else builds on it.",
  },
  harnessNoToolsOrTests: {
    group: ["**/tools/**", "!**/tools/build/**", "**/test/**"],
    message: "The harness serves tools and tests alike: it imports neither.",
  },
  toolsNoTests: {
    group: ["**/test/**"],
    message: "A tool never imports a test: what both need lives in harness/.",
  },
  testsNoTools: {
    group: [
      "**/tools/**",
      "!**/tools/build/**",
      "!**/tools/gen/course-dressing",
      "!**/tools/look/course-render",
      "!**/tools/gen/font-metrics",
    ],
    message: "A test imports no tool but the one it checks: what both need lives in harness/.",
  },
} satisfies Record<string, Rule>;

type RuleName = keyof typeof RULES;

/** Widest first: a file takes the last region that names it. */
export const REGIONS: ReadonlyArray<readonly [files: readonly string[], rules: readonly RuleName[]]> = [
  [["src/**"], ["noToolsOrTests", "noDom", "planckBehindAdapter"]],
  [["src/main.ts"], ["noToolsOrTests", "planckBehindAdapter"]],
  [["src/content/**"], ["noToolsOrTests", "noDom", "contentIsData", "planckBehindAdapter"]],
  [["src/engine/**"], ["noToolsOrTests", "noDom", "engineKnowsNoGame", "planckBehindAdapter"]],
  [["src/engine/browser/**"], ["noToolsOrTests", "engineKnowsNoGame", "planckBehindAdapter"]],
  [["src/engine/physics/**"], ["noToolsOrTests", "noDom", "engineKnowsNoGame", "physicsBelowScene"]],
  [
    ["src/engine/geometry/**"],
    ["noToolsOrTests", "noDom", "engineKnowsNoGame", "planckBehindAdapter", "geometryOnMath"],
  ],
  [["src/engine/math/**"], ["noToolsOrTests", "noDom", "engineKnowsNoGame", "planckBehindAdapter", "mathStandsAlone"]],
  [["harness/**"], ["harnessNoToolsOrTests", "planckBehindAdapter"]],
  [["tools/**"], ["toolsNoTests", "planckBehindAdapter"]],
  [["test/**"], ["testsNoTools", "planckBehindAdapter"]],
  // The tests of the tools may import what they test.
  [["test/tools/**"], ["planckBehindAdapter"]],
];

const HEADER = `// Made by tools/gen/lint-layers.ts from its table of layer rules: change the table, then run
// \`npx tsx tools/gen/lint-layers.ts\`. test/tools/layers.test.ts fails while this file is behind.
`;

/** The whole of biome.jsonc. */
export function biomeConfig(): string {
  const overrides = REGIONS.map(([includes, names]) => ({
    includes,
    linter: {
      rules: {
        style: {
          noRestrictedImports: {
            level: "error",
            options: { patterns: names.map((name) => ({ group: RULES[name].group, message: RULES[name].message })) },
          },
        },
      },
    },
  }));
  const config = {
    $schema: "./node_modules/@biomejs/biome/configuration_schema.json",
    files: {
      includes: ["**", "!dist", "!node_modules", "!assets", "!coverage", "!test-results", "!**/*.json", "!**/*.md"],
    },
    formatter: { enabled: true, indentStyle: "space", indentWidth: 2, lineWidth: 120 },
    // This file is written by the tool above, not formatted by hand.
    json: { formatter: { enabled: false } },
    linter: { enabled: true, rules: { preset: "recommended", style: { noNonNullAssertion: "off" } } },
    assist: { enabled: true },
    overrides,
  };
  return `${HEADER}${compact(JSON.stringify(config, null, 2))}\n`;
}

/** Puts each array of plain strings on one line, as a person would write it. */
function compact(json: string): string {
  return json.replace(
    /\[\n\s*("(?:[^"\\]|\\.)*"(?:,\n\s*"(?:[^"\\]|\\.)*")*)\n\s*\]/g,
    (_m, items: string) => `[${items.split(/,\n\s*/).join(", ")}]`,
  );
}

export const BIOME_FILE = fileURLToPath(new URL("../../biome.jsonc", import.meta.url));

export function isUpToDate(): boolean {
  return readFileSync(BIOME_FILE, "utf8") === biomeConfig();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  readCommandLine({ name: "lint-layers", usage: "usage: npx tsx tools/gen/lint-layers.ts", options: {} });
  writeFileSync(BIOME_FILE, biomeConfig());
  console.log(`wrote ${BIOME_FILE}`);
}
