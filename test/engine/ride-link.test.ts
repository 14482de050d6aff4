/*
 * Turns recorded rides into link text and back, and checks that the ride returns unchanged or the
 * link is refused with a reason. Node's own CRC-32 and base64url serve as a second opinion, so an
 * error shared by the encoder and the decoder would still show. Links built byte by byte with a
 * good checksum get past that check and exercise the reader behind it. A seeded random run at the
 * end covers the cases nobody listed.
 */
import { crc32 as zlibCrc32 } from "node:zlib";
import { describe, expect, test } from "vitest";
import { fixtureScript } from "../../harness/riders/rides";
import { type InputSnapshot, type KeyName, keyNames } from "../../src/engine/input";
import { InputRecorder, parseRideFile, type RideRecording } from "../../src/engine/input-script";
import { seededRandom } from "../../src/engine/math/random";
import {
  crc32,
  decodeRideLink,
  encodeRideLink,
  MAX_RIDE_LINK_CHARS,
  rideLinkAddress,
  rideLinkText,
} from "../../src/engine/ride-link";

/**
 * A pointer counts as pressed unless the caller says otherwise. Passing false with a pointer makes
 * a hovering mouse, and passing true without one a press with no position.
 */
const snap = (keys: KeyName[], pointers: { x: number; y: number }[] = [], primaryDown = pointers.length > 0) => ({
  keys: new Set(keys),
  pointers,
  primaryDown,
});

/** A phone ride through the recorder: touches at awkward coordinates, a mouse hovering, keys. */
function touchRecording(): RideRecording {
  const recorder = new InputRecorder();
  // The coordinates are chosen to break a lossy encoding: 0.1 + 0.2 has no short decimal form, 2
  // ** 40 + 1 does not fit in 32 bits, and -0 loses its sign in many conversions.
  const inputs: InputSnapshot[] = [
    snap([]),
    snap(["Up"]),
    snap(["Up", "Left"]),
    snap([], [{ x: 0.1 + 0.2, y: 950.25 }]),
    snap([], [{ x: -3, y: 2 ** 40 + 1 }]),
    snap(
      [],
      [
        { x: 1759, y: 972 },
        { x: 1804.0000001, y: -0 },
      ],
    ),
    snap([], [{ x: 12, y: 34 }], false),
    snap(["Escape", "Space", "Down", "Right"], [], true),
    snap([]),
  ];
  // Each snapshot is held for three ticks. The recording keeps one entry for such a run, as the
  // list of five x values further down shows.
  for (const input of inputs) for (let i = 0; i < 3; i++) recorder.record(input);
  return recorder.recording({ width: 2341, mobile: true });
}

const referenceScript = fixtureScript("reference-ride");
/**
 * At 60 ticks a second, 4380 ticks make 73 seconds.
 */
const reference: RideRecording = { width: 1920, device: "desktop", ticks: 4380, input: referenceScript };

/** Bytes as link text, with a good checksum: the form a link takes, built apart from the encoder. */
function linkOf(bytes: number[]): string {
  // The checksum covers each byte before it and follows them with its highest byte first. The
  // unsigned shift matters, since a checksum can have its top bit set.
  const crc = zlibCrc32(Uint8Array.from(bytes));
  return Buffer.from([...bytes, crc >>> 24, (crc >>> 16) & 255, (crc >>> 8) & 255, crc & 255]).toString("base64url");
}

describe("ride links", () => {
  test.each([
    ["the 70-second reference ride", reference],
    ["a phone's touches and a hovering mouse", touchRecording()],
    ["the fast ride", { width: 1920, device: "desktop", ticks: 1875, input: fixtureScript("fast-ride") }],
  ] as const)("%s comes back from its link to the bit", (_, recording) => {
    const text = encodeRideLink(recording);
    // Only characters that need no escaping in an address may appear, which also excludes the =
    // padding of ordinary base64.
    expect(text).toMatch(/^[A-Za-z0-9_-]+$/);
    const back = decodeRideLink(text);
    // Keys come back in the game's own order: a set, however a script lists them.
    const inOrder = (keys: readonly KeyName[] = []) => keyNames.filter((k) => keys.includes(k));
    const input = recording.input.map((e) => ({ ...e, keys: inOrder(e.keys) }));
    expect(back).toEqual({ ok: true, recording: { ...recording, input } });
    // Node's own base64url and CRC-32 read it the same way.
    const bytes = Buffer.from(text, "base64url");
    // Encoding the decoded bytes again must give the same text, so the last character carries no
    // stray bits.
    expect(Buffer.from(bytes).toString("base64url")).toBe(text);
    expect(bytes.readUInt32BE(bytes.length - 4)).toBe(zlibCrc32(bytes.subarray(0, -4)));
    expect(bytes[0]).toBe(1);
  });

  test("keeps every coordinate's bits, -0 and fractions included", () => {
    const back = decodeRideLink(encodeRideLink(touchRecording()));
    if (!back.ok) throw new Error(back.problem);
    const ys = back.recording.input.flatMap((e) => e.pointers ?? []).map((p) => p.y);
    // Object.is tells -0 from 0, which === does not. The fourth y belongs to the second of the two
    // simultaneous touches.
    expect(Object.is(ys[3], -0)).toBe(true);
    expect(back.recording.input.flatMap((e) => e.pointers ?? []).map((p) => p.x)).toEqual([
      0.1 + 0.2,
      -3,
      1759,
      1804.0000001,
      12,
    ]);
  });

  test("a 70-second ride takes well under 2 KB of text", () => {
    // The address brings its own query and fragment. Both must go, or the link would carry the
    // sender's page options along with the ride.
    const text = rideLinkAddress("https://example.org/zorvick/?record&test#x", reference);
    expect(text.startsWith("https://example.org/zorvick/#ride=")).toBe(true);
    expect(text.length).toBeLessThan(1200);
  });

  test("finds the link text in an address", () => {
    expect(rideLinkText("https://example.org/#ride=AbC_-")).toBe("AbC_-");
    expect(rideLinkText("#ride=AbC")).toBe("AbC");
    expect(rideLinkText("  https://example.org/#ride=AbC\n")).toBe("AbC");
    expect(rideLinkText("https://example.org/?watch=fast")).toBeNull();
    // The link text ends at the &, so further parameters may follow it in the fragment.
    expect(rideLinkText("https://example.org/#ride=AbC_-&t=12.5")).toBe("AbC_-");
  });

  test("our CRC-32 is the usual one", () => {
    // Because 37 is odd, i * 37 runs through all 256 byte values within the first 256 steps, so
    // each entry of a table-driven CRC would be used.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 255);
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  const good = encodeRideLink(reference);
  // version 1, width 1920, desktop, 10 ticks, one entry at tick 1 holding Up
  const small = [1, 0x80, 0x0f, 0, 10, 1, 1, 1];
  // Replaces the sixth character with B, or with C where it already is B. The text thus differs in
  // exactly one place and keeps its length, leaving only the checksum to notice.
  const changed = linkOf(small).replace(/^(.{5})./, (_, a) => `${a}${a === "B" ? "C" : "B"}`);
  const checksumFails = "it is damaged, cut short or no ride link at all (its checksum does not match)";

  // A link whose checksum fails says nothing of its version, whatever its first byte: "abc" reads
  // as a first byte of 105.
  test.each([
    ["abc", "abc", "it is damaged or no ride link at all (it is too short)"],
    ["cut short", good.slice(0, -8), checksumFails],
    ["with a changed byte", changed, checksumFails],
    ["with a later version's first byte but a failing checksum", `m${good.slice(1)}`, checksumFails],
    [
      "of a later version",
      linkOf([2, ...small.slice(1)]),
      "it was made by a later version of the game (link format 2; this one reads format 1)",
    ],
    ["of format 0", linkOf([0, ...small.slice(1)]), "its link format (0) is none this game ever made"],
  ])("a link %s gets its own words", (_, text, problem) => {
    expect(decodeRideLink(text)).toEqual({ ok: false, problem });
  });
  // Cases built with linkOf have a valid checksum, so their refusal must come from reading the
  // contents. The cut to 81 characters leaves one over after 20 groups of four, and its six bits
  // cannot fill a byte.
  test.each([
    ["empty", "", "it is empty"],
    ["oversized", "A".repeat(MAX_RIDE_LINK_CHARS + 1), "it is too long to be a ride"],
    ["with a stray character", `${good.slice(0, 40)}%${good.slice(41)}`, "characters that do not belong"],
    ["cut to one character of a group", good.slice(0, 4 * 20 + 1), "cut short"],
    ["with bytes after the ride", linkOf([...small, 0]), "it has bytes after the ride"],
    ["with no ticks", linkOf([1, 0x80, 0x0f, 0, 0, 0]), "it holds no ticks"],
    ["of width 0", linkOf([1, 0, 0, 10, 0]), "its width is out of range"],
    ["of an unknown device", linkOf([1, 0x80, 0x0f, 2, 10, 0]), "its device is unknown"],
    ["with input past its length", linkOf([1, 0x80, 0x0f, 0, 10, 1, 11, 1]), "out of range"],
    ["with two entries in one tick", linkOf([1, 0x80, 0x0f, 0, 10, 2, 1, 1, 0, 2]), "does not fit its length"],
    ["with an entry cut off", linkOf(small.slice(0, -1)), "it is cut short"],
    [
      "with a pointer that is not a number",
      linkOf([1, 0x80, 0x0f, 0, 10, 1, 1, 64, 1, 1, 0, 0, 0, 0, 0, 0, 0xf8, 0x7f, 0]),
      "not a number",
    ],
  ])("a link %s is refused, in words", (_, text, problem) => {
    const result = decodeRideLink(text);
    expect(result.ok).toBe(false);
    // Only a part of the wording is compared, which lets a message carry more detail. The check on
    // ok above is repeated here as a condition because the type has a problem only on refusal.
    if (!result.ok) expect(result.problem).toContain(problem);
  });

  test("the small hand-made link reads as what it says", () => {
    expect(decodeRideLink(linkOf(small))).toEqual({
      ok: true,
      recording: { width: 1920, device: "desktop", ticks: 10, input: [{ at: 1, keys: ["Up"], pointers: [] }] },
    });
  });

  test("random and mutated links end in a problem or in the very ride, never a throw", () => {
    // A fixed seed makes each run try the same links, so a failure can be repeated.
    const random = seededRandom(23);
    const pick = (n: number) => Math.floor(random() * n);
    const chars = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_+/=%é \n";
    const original = touchRecording();
    const base = encodeRideLink(original);
    const outcomes = { refused: 0, same: 0, read: 0 };
    for (let i = 0; i < 6000; i++) {
      const kind = i % 3;
      let text: string;
      if (kind === 0) {
        // A mutation of a good link: characters changed, dropped, doubled, or the end cut.
        const c = [...base];
        // One to three changes are made in a row. A cut at position 0 empties the text, and later
        // changes then work on an empty list, where pick(0) gives 0, so very short and empty links
        // are tried too.
        for (let m = 1 + pick(3); m > 0; m--) {
          const at = pick(c.length);
          const op = pick(4);
          if (op === 0) c[at] = chars[pick(chars.length)]!;
          else if (op === 1) c.splice(at, 1);
          else if (op === 2) c.splice(at, 0, c[at]!);
          else c.length = at;
        }
        text = c.join("");
      } else if (kind === 1) {
        text = Array.from({ length: pick(200) }, () => chars[pick(chars.length)]).join("");
      } else {
        // Random bytes behind the right version, with a good checksum: past the gate, into the reader.
        text = linkOf([1, ...Array.from({ length: pick(60) }, () => (random() < 0.5 ? pick(4) : pick(256)))]);
      }
      let result: ReturnType<typeof decodeRideLink> | undefined;
      expect(() => {
        result = decodeRideLink(text);
      }).not.toThrow();
      if (!result!.ok) {
        expect(result!.problem.length).toBeGreaterThan(0);
        outcomes.refused++;
      } else if (kind === 0) {
        // A mutation the checksum let through changed nothing of the ride.
        expect(result!.recording).toEqual(original);
        // This happens when the changes cancel out, for instance when a character is replaced by
        // itself.
        outcomes.same++;
      } else {
        // Whatever a link reads as is a ride the game can play: a valid recording.
        const r = result!.recording;
        // The trip through JSON brings the ride into the form a ride file has, and parseRideFile
        // throws on whatever such a file may not hold.
        expect(() => parseRideFile(JSON.parse(JSON.stringify(r)))).not.toThrow();
        expect(r.input.every((e) => e.at <= r.ticks)).toBe(true);
        outcomes.read++;
      }
    }
    // Each of the three kinds gets 2000 of the 6000 links, so more than 1000 of the links with a
    // good checksum must be refused as well. The next line makes sure that some were read, or the
    // checks on a read ride would never have run.
    expect(outcomes.refused).toBeGreaterThan(5000);
    expect(outcomes.read).toBeGreaterThan(0);
  });
});
