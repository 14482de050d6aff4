/*
 * Keeps the test:pictures script in step with the browser tests by searching their source for
 * picture comparisons.
 */
import { readdirSync, readFileSync } from "node:fs";
import { expect, test } from "vitest";

const scripts: Record<string, string> = JSON.parse(readFileSync("package.json", "utf8")).scripts;

test("test:pictures runs every browser test file that compares a reference picture, in Chromium", () => {
  const comparing = readdirSync("test/browser")
    .filter((name) => name.endsWith(".test.ts"))
    .filter((name) => readFileSync(`test/browser/${name}`, "utf8").includes("checkPicture("))
    .map((name) => `test/browser/${name}`);
  const command = scripts["test:pictures"]!.split(/\s+/);
  // The references are Chromium's drawing; the other engines leave these comparisons out.
  expect(command).toContain("browser-chromium");
  // Were the search to find nothing, two empty lists would compare equal below and the test would
  // prove nothing.
  expect(comparing).not.toHaveLength(0);
  expect(command.filter((word) => word.startsWith("test/")).sort()).toEqual(comparing.sort());
});
