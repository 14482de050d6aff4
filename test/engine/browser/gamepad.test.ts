import { describe, expect, it } from "vitest";
import { padMap } from "../../../src/content/pad";
import { winNames } from "../../../src/content/win-scene";
import { PadInput } from "../../../src/engine/browser/gamepad";
import type { KeyName, PointerPoint } from "../../../src/engine/input";
import { pressablesUnder } from "../../../src/engine/scene/pressables";
import type { Scene } from "../../../src/engine/scene/scene";
import { headlessZorvick } from "../../../src/headless-zorvick";

/** A stand-in pad of the standard mapping: the buttons held, and the left stick's x. */
function pad(held: readonly number[], stickX = 0, mapping = "standard"): Gamepad {
  // The standard mapping has 17 buttons, and a held one reports both pressed and a full value of
  // 1, as a trigger pulled all the way does.
  const buttons = Array.from({ length: 17 }, (_, i) => ({
    pressed: held.includes(i),
    touched: false,
    value: held.includes(i) ? 1 : 0,
  }));
  return {
    id: "stand-in",
    index: 0,
    connected: true,
    mapping,
    buttons,
    axes: [stickX, 0, 0, 0],
    timestamp: 0,
  } as unknown as Gamepad;
}

/**
 * The pads sit in a holder object so that a test can swap them between reads without making a new
 * PadInput, which would lose its memory of held buttons.
 */
function reader(pads: { now: Gamepad[] }, scene: () => Scene | null = () => null, firstPad?: () => void) {
  const input = new PadInput({ getGamepads: () => pads.now }, padMap, scene, firstPad);
  return () => {
    const keys = new Set<KeyName>();
    const pointers: PointerPoint[] = [];
    // The read fills the set and the list passed in and returns whether the primary pointer is
    // down. Both collections are new for each read, so keys do not linger, and sorting makes the
    // comparison independent of the order in which they were added.
    const primaryDown = input.read(keys, pointers);
    return { keys: [...keys].sort(), pointers, primaryDown };
  };
}

describe("game controllers", () => {
  it.each([
    { held: [7], stick: 0, keys: ["Up"], what: "the right trigger pedals" },
    { held: [0], stick: 0, keys: ["Up"], what: "A pedals" },
    { held: [6], stick: 0, keys: ["Down"], what: "the left trigger pedals back" },
    { held: [2], stick: 0, keys: ["Down"], what: "X pedals back" },
    { held: [1], stick: 0, keys: ["Space"], what: "B brakes" },
    { held: [14], stick: 0, keys: ["Left"], what: "the d-pad leans back" },
    { held: [15], stick: 0, keys: ["Right"], what: "the d-pad leans forward" },
    { held: [], stick: -0.8, keys: ["Left"], what: "the stick leans back" },
    { held: [], stick: 0.8, keys: ["Right"], what: "the stick leans forward" },
    { held: [], stick: 0.4, keys: [], what: "the stick not halfway over leans nothing" },
    { held: [9], stick: 0, keys: ["Escape"], what: "Start restarts" },
    { held: [7, 1, 15], stick: 0, keys: ["Right", "Space", "Up"], what: "several at once" },
  ])("$what", ({ held, stick, keys }) => {
    const read = reader({ now: [pad(held, stick)] });
    expect(read()).toEqual({ keys, pointers: [], primaryDown: false });
  });

  it("reads a pad that connects later, and nothing of one that is gone or not of the standard mapping", () => {
    const pads = { now: [] as Gamepad[] };
    let announced = 0;
    const read = reader(
      pads,
      () => null,
      () => announced++,
    );
    expect(read().keys).toEqual([]);
    // An empty mapping means that the browser did not recognise the layout, so button 7 could be
    // anything and is not read.
    pads.now = [pad([7], 0, "")];
    expect(read().keys).toEqual([]);
    pads.now = [pad([7])];
    expect(read().keys).toEqual(["Up"]);
    pads.now = [];
    expect(read().keys).toEqual([]);
    pads.now = [pad([1])];
    expect(read().keys).toEqual(["Space"]);
    // Two usable pads came and went, yet the callback ran once: it marks the first pad, not each
    // connection.
    expect(announced).toBe(1);
  });

  it("on the win screen, A presses RETRY and B EXIT, each only once let go since the screen began", () => {
    const game = headlessZorvick();
    // Straight to the win screen, as the finish would.
    game.scene.requestScene("Win");
    // The requested scene takes over during a step, so the scene is fetched after it.
    game.step();
    const win = game.scene;
    const pads = { now: [pad([0])] };
    const read = reader(pads, () => win);
    // A held into the screen (pedalling at the finish) presses nothing.
    expect(read()).toMatchObject({ pointers: [], primaryDown: false });
    pads.now = [pad([])];
    expect(read().primaryDown).toBe(false);
    for (const [button, object] of [
      [0, winNames.retryPicture],
      [1, winNames.exitPicture],
    ] as const) {
      // B goes down in the same read that sees A released. It counts at once because earlier reads
      // on this screen saw B up.
      pads.now = [pad([button])];
      const { pointers, primaryDown } = read();
      expect(primaryDown).toBe(true);
      // The pointer the pad produces is run through the scene's own hit test, which shows that it
      // lands on the intended picture and on no other pressable.
      expect([...pressablesUnder(win, pointers, new Set())].map((i) => i.name)).toEqual([object]);
    }
  });
});
