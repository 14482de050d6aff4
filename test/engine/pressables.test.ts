import { describe, expect, it } from "vitest";
import type { Instance } from "../../src/engine/scene/instance";
import { pressablesUnder } from "../../src/engine/scene/pressables";
import { headlessZorvick } from "../../src/headless-zorvick";

function under(device: "desktop" | "mobile", x: number, y: number): string[] {
  const game = headlessZorvick({ mobile: device === "mobile" });
  game.step();
  return [...pressablesUnder(game.scene, [{ x, y }], new Set<Instance>())].map((inst) => inst.name);
}

describe("buttons under a pointer", () => {
  it.each<["desktop" | "mobile", number, number, string[]]>([
    ["desktop", 90, 110, ["Retry"]],
    ["mobile", 90, 110, ["Retry"]],
    // Forward sits at W − 40 with its origin 160 px in from its left edge.
    ["mobile", 1700, 950, ["Forward"]],
    // On a desktop the touch buttons' layer is hidden: nothing there to press.
    ["desktop", 1700, 950, []],
    ["mobile", 960, 500, []],
  ])("on a %s at (%i, %i): %j", (device, x, y, names) => {
    expect(under(device, x, y)).toEqual(names);
  });
});
