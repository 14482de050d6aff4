/*
 * Checks how a page address is turned into a ghost to race. A ghost comes either from a link in
 * the hash, which carries the whole ride, or by name from the search part, which is fetched from
 * the site. planGhost resolves to a ride and a problem: a ride without a problem, a problem
 * without a ride, or neither when no ghost is asked for.
 */
import { describe, expect, it } from "vitest";
import { fixtureScript } from "../../../harness/riders/rides";
import { planGhost } from "../../../src/engine/browser/ghost-plan";
import type { RideRecording } from "../../../src/engine/input-script";
import { seededRandom } from "../../../src/engine/math/random";
import { encodeRideLink } from "../../../src/engine/ride-link";

const fast = fixtureScript("fast-ride");
/**
 * Width and device differ from those the page offers in sources, so the tests can tell a link's
 * own values from the page's.
 */
const recorded: RideRecording = { width: 2400, device: "mobile", ticks: 1875, input: fast };
const link = encodeRideLink(recorded);

/**
 * Both "fast" and "reference" are listed as rides but just the first is served. That separates a
 * name the site does not know from a known ride that fails to load.
 */
const sources = (address: { search?: string; hash?: string }, served: unknown = fast) => ({
  search: address.search ?? "",
  hash: address.hash ?? "",
  rides: ["fast", "reference"],
  base: new URL("https://example.org/rides/"),
  width: 1920,
  device: "desktop" as const,
  fetch: async (url: URL) =>
    url.pathname === "/rides/fast.json" ? new Response(JSON.stringify(served)) : new Response("", { status: 404 }),
});

describe("the ghost an address asks for", () => {
  // The last row uses the watch and ride parameters, which belong to other features and must not
  // start a ghost.
  it.each([
    ["a ghost link", { hash: `#ghost=${link}` }, recorded],
    [
      "a shipped ride by name, at the design width on a desktop",
      { search: "?ghost=fast" },
      {
        input: fast,
        width: 1920,
        device: "desktop",
      },
    ],
    ["nothing", { search: "?watch=fast", hash: `#ride=${link}` }, null],
  ])("%s", async (_, address, ride) => {
    expect(await planGhost(sources(address))).toEqual({ ride, problem: null });
  });

  // The changed-byte row swaps in B where the link has A and A elsewhere, so the character differs
  // whatever the link holds.
  it.each([
    ["cut", { hash: `#ghost=${link.slice(0, -9)}` }, "This ghost link cannot be played: it is damaged, cut short"],
    [
      "with a changed byte",
      { hash: `#ghost=${link.slice(0, 30)}${link[30] === "A" ? "B" : "A"}${link.slice(31)}` },
      "This ghost link cannot be played: it is damaged",
    ],
    ["random text", { hash: "#ghost=hello, ghost" }, "This ghost link cannot be played: it holds characters"],
    ["an unknown name", { search: "?ghost=slow" }, 'There is no ghost called "slow" to race.'],
    [
      "a ride the site does not serve",
      { search: "?ghost=reference" },
      'The ghost "reference" could not be loaded (status 404).',
    ],
  ])("a ghost %s is refused in the page's words, and the ride is an ordinary one", async (_, address, words) => {
    const plan = await planGhost(sources(address));
    expect(plan.ride).toBeNull();
    expect(plan.problem).toContain(words);
    expect(plan.problem).toMatch(/ Here is an ordinary ride instead\.$/);
  });

  it("a served ride that is no ride is refused", async () => {
    // The response is valid JSON of the wrong shape, so loading succeeds and the refusal comes
    // from checking the recording; its reason is quoted in the message.
    const plan = await planGhost(sources({ search: "?ghost=fast" }, { input: "fast" }));
    expect(plan).toEqual({
      ride: null,
      problem: `The ghost "fast" could not be loaded (the recording's "input" must be an array of entries). Here is an ordinary ride instead.`,
    });
  });

  it("random and mutated ghost links end in a ghost or in the page's words, never a rejection", async () => {
    // A fixed seed gives the same links on each run, so a failure can be repeated.
    const random = seededRandom(28);
    const pick = (n: number) => Math.floor(random() * n);
    const chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_+/=%é #\n";
    let refused = 0;
    for (let i = 0; i < 1500; i++) {
      const c = [...link];
      // Even rounds make one to three edits to the real link, each inserting a character and
      // removing none or one. Odd rounds replace it with 0 to 119 random characters.
      if (i % 2 === 0)
        for (let m = 1 + pick(3); m > 0; m--) c.splice(pick(c.length), pick(2), chars[pick(chars.length)]!);
      else c.splice(0, c.length, ...Array.from({ length: pick(120) }, () => chars[pick(chars.length)]!));
      const plan = await planGhost(sources({ hash: `#ghost=${c.join("")}` }));
      if (plan.ride === null) {
        expect(plan.problem).toMatch(/^This ghost link cannot be played: .+\. Here is an ordinary ride instead\.$/);
        refused++;
      } else {
        expect(plan.problem).toBeNull();
        // A mutated link that still decodes must be consistent too: no input may come after the
        // ride's last tick.
        expect(plan.ride.input.every((e) => e.at <= plan.ride!.ticks!)).toBe(true);
      }
    }
    // Not all 1,500 need be refused, since an edit can put back the character it removed. As 750
    // rounds are random text, the bound still requires over 650 of the edited links to be refused.
    expect(refused).toBeGreaterThan(1400);
  });
});
