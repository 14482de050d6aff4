/*
 * Checks how a moment of a watched ride is read from a page address and written into one, and
 * which playback call each key makes. Addresses carry seconds and the playback counts ticks, 60 to
 * a second, so the two directions must undo each other. The key tests need no real playback, since
 * a proxy notes the calls made on it.
 */
import { describe, expect, test } from "vitest";
import { askedMoment, momentAddress, momentSeconds } from "../../../src/engine/browser/watch-moment";
import { SKIP_TICKS, type WatchPlayback, watchKeyCommand } from "../../../src/engine/browser/watch-playback";

describe("a moment of a watched ride in its address", () => {
  // A null result means no moment was asked for; a null tick beside its text means one was asked
  // for but could not be read. Seconds go to the nearest tick: 12.517 × 60 = 751.02 gives 751.
  test.each([
    ["?watch=reference&t=12.5", "", { tick: 750, text: "12.5" }],
    ["?watch=reference&t=0", "", { tick: 0, text: "0" }],
    ["?watch=reference&t=12.517", "", { tick: 751, text: "12.517" }],
    ["", "#ride=AbC_-&t=12.5", { tick: 750, text: "12.5" }],
    // A ride link's moment is the fragment's: the query's belongs to no ride.
    ["?t=3", "#ride=AbC_-", null],
    ["?watch=fast", "", null],
    ["?watch=fast&t=soon", "", { tick: null, text: "soon" }],
    ["?watch=fast&t=", "", { tick: null, text: "" }],
    ["?watch=fast&t=-2", "", { tick: null, text: "-2" }],
    ["", "#ride=AbC&t=1e999", { tick: null, text: "1e999" }],
  ])("%s%s asks for %j", (search, hash, asked) => {
    expect(askedMoment(search, hash)).toEqual(asked);
  });

  test("every tick's time in an address names that very tick again", () => {
    // Covers an hour of ticks. As 7 shares no factor with 60, the steps reach every fraction of a
    // second a tick can fall on.
    for (let tick = 0; tick <= 60 * 60 * 60; tick += 7) {
      const seconds = momentSeconds(tick);
      expect(askedMoment(`?t=${seconds}`, "")).toEqual({ tick, text: seconds });
    }
    expect(momentSeconds(750)).toBe("12.5");
  });

  // The link keeps what names the ride, drops the other parameters and replaces an old time. With
  // no ride named there is no link.
  test.each([
    ["http://h:1/?test&clock=manual&watch=reference&t=3", 750, "http://h:1/?watch=reference&t=12.5"],
    ["http://h:1/game/?watch=fast", 751, "http://h:1/game/?watch=fast&t=12.517"],
    ["http://h:1/?test#ride=AbC_-&t=3", 60, "http://h:1/#ride=AbC_-&t=1"],
    ["http://h:1/?record", 60, null],
  ])("the link to a moment of %s", (href, tick, link) => {
    expect(momentAddress(href, tick)).toBe(link);
  });
});

describe("the keys of a watched ride", () => {
  /** What a key asked of a playback, as the calls it made. */
  function calls(key: string): string[] {
    const made: string[] = [];
    const spy = new Proxy({} as WatchPlayback, {
      get:
        (_, name) =>
        (...args: unknown[]) =>
          made.push(`${String(name)}(${args.join(",")})`),
    });
    // A key without a command yields null, so nothing is called and the list stays empty.
    watchKeyCommand(key)?.(spy);
    return made;
  }

  test.each([
    ["k", "togglePause()"],
    ["K", "togglePause()"],
    ["j", `skip(${-SKIP_TICKS})`],
    ["l", `skip(${SKIP_TICKS})`],
    [",", "step(-1)"],
    [".", "step(1)"],
    ["<", "changeSpeed(-1)"],
    [">", "changeSpeed(1)"],
    ["0", "seekShare(0)"],
    ["4", "seekShare(0.4)"],
    ["9", "seekShare(0.9)"],
    ["Home", "seek(1)"],
    ["End", "seekShare(1)"],
  ])("%s does %s", (key, call) => {
    expect(calls(key)).toEqual([call]);
  });

  test.each(["ArrowUp", "ArrowLeft", " ", "Escape", "m", "g", "Enter", "F5"])("%j is left to the game", (key) => {
    expect(watchKeyCommand(key)).toBeNull();
  });
});
