/*
 * Checks what the ride sets up in its first tick on a desktop and on a phone: layer visibility,
 * button opacity, keyboard help and the fullscreen request. One test compares the two devices; the
 * other shows that the set-up happens once per ride, by changing a value it had set and then
 * restarting.
 */
import { describe, expect, it } from "vitest";
import { headlessZorvick } from "../../src/headless-zorvick";

const touchButtons = ["Forward", "Backward", "Brake", "Left", "Right"];

describe("device-adaptive start-up, after the first tick", () => {
  it.each([
    { device: "desktop", mobile: false, mobileLayer: false, buttonOpacity: 255, keyboardHelp: true, fullscreen: 0 },
    { device: "phone", mobile: true, mobileLayer: true, buttonOpacity: 180, keyboardHelp: false, fullscreen: 1 },
  ])("$device: Mobile layer visible $mobileLayer, buttons at $buttonOpacity, keyboard help $keyboardHelp", (row) => {
    const game = headlessZorvick({ mobile: row.mobile });
    const scene = game.step();
    expect(scene.layer("Mobile").visible).toBe(row.mobileLayer);
    for (const layer of ["Background", "", "GUI", "Retry"]) expect(scene.layer(layer).visible).toBe(true);
    for (const name of touchButtons) {
      const button = scene.first(name)!;
      // The layer hides the buttons; their own switch stays on.
      expect([name, button.visible, button.opacity]).toEqual([name, true, row.buttonOpacity]);
    }
    // Retry stands on a layer of its own that shows on both devices, so it is checked apart from
    // the touch buttons, though its opacity follows the same rule.
    const retry = scene.first("Retry")!;
    expect([retry.visible, retry.opacity]).toEqual([true, row.buttonOpacity]);
    expect(scene.first("DesktopControls")!.visible).toBe(row.keyboardHelp);
    expect(scene.first("GameInstructions")!.visible).toBe(true);
    expect(game.lastCalls.fullscreenRequests).toBe(row.fullscreen);
    // The joint assembly ran after the start-up, whichever rule acted.
    expect(scene.physics!.jointInfo()).toHaveLength(21);
  });

  it("acts in the first tick only, and again in the first tick of a restarted ride", () => {
    const game = headlessZorvick({ mobile: true });
    game.step();
    const first = game.scene;
    // Serves as a marker: start-up on a phone sets 180, so 255 surviving the next step shows that
    // it did not run again.
    first.first("Forward")!.opacity = 255;
    game.step();
    expect(game.lastCalls.fullscreenRequests).toBe(0);
    expect(first.first("Forward")!.opacity).toBe(255);

    game.step({ keys: new Set(["Escape"]), pointers: [], primaryDown: false });
    expect(game.lastCalls.fullscreenRequests).toBe(0);
    const restarted = game.step();
    // Escape was pressed in the step before, and the new scene runs its first tick here; first
    // still refers to the old one.
    expect(restarted).not.toBe(first);
    expect(restarted.tickCount).toBe(1);
    expect(game.lastCalls.fullscreenRequests).toBe(1);
    expect(restarted.first("Forward")!.opacity).toBe(180);
    expect(restarted.first("DesktopControls")!.visible).toBe(false);
  });
});
