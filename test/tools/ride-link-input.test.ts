/*
 * Checks that a recording packed into a link plays like the same recording in a JSON file. The
 * link is built once from the recording as the file loads, then given to the ride tool directly,
 * through a text file, and with one character changed. Equality is judged on the tool's whole
 * output.
 */
import { describe, expect, it } from "vitest";
import { fixtureScript } from "../../harness/riders/rides";
import type { RideRecording } from "../../src/engine/input-script";
import { rideLinkAddress } from "../../src/engine/ride-link";
import { ride, scratchFolder } from "./support/run-tool";

const { file } = scratchFolder("zorvick-ride-link-");

// A phone at 1440 wide: the link must carry the width and device, not leave them to the defaults.
const recording: RideRecording = {
  width: 1440,
  device: "mobile",
  ticks: 500,
  input: fixtureScript("reference-ride").filter((e) => e.at <= 500),
};
/**
 * The address already has a query, so the link is built from a page address as it may stand while
 * recording.
 */
const link = rideLinkAddress("https://example.org/zorvick/?record", recording);

describe.concurrent("npm run ride -- --input LINK", () => {
  it.each([
    ["the link itself", link],
    ["a file holding the link", file("shared.txt", `${link}\n`)],
  ])("rides %s exactly as the recording's file", async (_, input) => {
    const [fromLink, fromFile] = await Promise.all([
      ride("--input", input, "--json"),
      ride("--input", file("ride.json", JSON.stringify(recording)), "--json"),
    ]);
    expect(fromLink.stderr).toBe("");
    expect(fromLink.status).toBe(0);
    const doc = JSON.parse(fromLink.stdout);
    expect(doc.frames).toBe(500);
    expect(doc.last.variables).toHaveProperty("bikeSpeed");
    // The checks above come first because two runs that failed alike would also print the same
    // stdout.
    expect(fromLink.stdout).toBe(fromFile.stdout);
  });

  it("refuses a damaged link with one line naming it, status 2", async () => {
    // Changes the seventh character from the end and keeps the last six: an ending of "Qabcdef"
    // becomes "Aabcdef". Where that character is already A it becomes B, so the link is different
    // whatever the recording packs to.
    const damaged = link.replace(/.(.{6})$/, (m, rest) => `${m[0] === "A" ? "B" : "A"}${rest}`);
    const r = await ride("--input", damaged);
    expect(r.status).toBe(2);
    expect(r.stderr.trim().split("\n")).toHaveLength(1);
    expect(r.stderr).toMatch(/the ride link in --input cannot be played: it is damaged/);
  });
});
