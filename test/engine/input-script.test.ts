/*
 * Checks that input recorded tick by tick survives being saved and played back. Snapshots go
 * through the recorder, which stores changes, then through JSON and the file parser into a player,
 * whose answers are compared with the original snapshots. The parser is also tried with a bare
 * script and with faulty data.
 */
import { describe, expect, test } from "vitest";
import type { InputSnapshot, KeyName } from "../../src/engine/input";
import { InputPlayer, InputRecorder, InputScriptError, parseRideFile } from "../../src/engine/input-script";

const snap = (keys: KeyName[], pointers: { x: number; y: number }[] = [], primaryDown = pointers.length > 0) => ({
  keys: new Set(keys),
  pointers,
  primaryDown,
});

describe("a recorded ride", () => {
  // Tick by tick, as a page sees it: a display frame's ticks share one snapshot object.
  const held = snap(["Up"]);
  // The fourth snapshot is a new object equal to the one before it, and the seventh and eighth
  // differ in primaryDown alone.
  const ticks: InputSnapshot[] = [
    snap([]),
    held,
    held,
    snap(["Up"]),
    snap(["Left", "Up"]),
    snap([], [{ x: 0.1 + 0.2, y: 950.25 }]),
    // A mouse over the canvas with no button held, and one with it.
    snap([], [{ x: 12, y: 34 }], false),
    snap([], [{ x: 12, y: 34 }], true),
    snap([]),
  ];

  test("keeps one entry where the input changed, and plays back every tick's input exactly", () => {
    const recorder = new InputRecorder();
    for (const input of ticks) recorder.record(input);
    const recording = recorder.recording({ width: 1440, mobile: true });
    expect(recording).toMatchObject({ width: 1440, device: "mobile", ticks: ticks.length });
    // Ticks count from 1. Tick 4 adds no entry because its content equals tick 3's, so comparing
    // object identity would fail here.
    expect(recording.input.map((e) => e.at)).toEqual([1, 2, 5, 6, 7, 8, 9]);
    // Through JSON, as a saved file goes: coordinates keep every bit.
    const file = parseRideFile(JSON.parse(JSON.stringify(recording)));
    const player = new InputPlayer(file.input);
    const played = ticks.map((_, i) => player.at(i + 1));
    // Key order carries no meaning, so the sets become sorted arrays before the comparison.
    expect(played.map((p) => ({ ...p, keys: [...p.keys].sort() }))).toEqual(
      ticks.map((t) => ({ ...t, keys: [...t.keys].sort() })),
    );
    expect(file).toMatchObject({ width: 1440, device: "mobile", ticks: 9 });
  });

  test("a bare input script is a ride file too", () => {
    expect(parseRideFile([{ at: 3, keys: ["Up"] }])).toEqual({ input: [{ at: 3, keys: ["Up"], pointers: [] }] });
  });

  test.each([
    [{ width: 1440, input: [], speed: 2 }, 'unknown field "speed"'],
    [{ width: 0, input: [] }, '"width" must be a whole number'],
    [{ device: "tablet", input: [] }, '"device" must be "desktop" or "mobile"'],
    [{ width: 1920 }, '"input" must be an array'],
    [{ input: [{ at: 1, primaryDown: "yes" }] }, '"primaryDown" must be true or false'],
    ["ride", "a ride file is an input script"],
  ])("refuses %j naming the problem", (data, problem) => {
    // The type and the text are checked separately, since toThrow takes one of them at a time.
    expect(() => parseRideFile(data)).toThrow(InputScriptError);
    expect(() => parseRideFile(data)).toThrow(problem);
  });
});
