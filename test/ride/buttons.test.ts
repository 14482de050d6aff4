/*
 * Touches the six ride buttons just inside the corners of their hit boxes and checks the effect in
 * that same tick. `corners` gives the spots, `touch` turns one into an input snapshot, and the
 * button's entry in `answers` judges the game, the scene that was touched and the torques put on
 * MainFrame.
 */
import { describe, expect, it, vi } from "vitest";
import { RIDE_SCENE } from "../../src/content/ride-scene";
import type { HeadlessGame } from "../../src/engine/headless";
import type { InputSnapshot, PointerPoint } from "../../src/engine/input";
import { hitBox } from "../../src/engine/scene/placement";
import type { Scene } from "../../src/engine/scene/scene";
import { headlessZorvick } from "../../src/headless-zorvick";

/** Half a pixel in from each corner of an unturned button's hit box, clockwise from the top left. */
function corners(scene: Scene, button: string): PointerPoint[] {
  // `hw` and `hh` are half the box's size: with hw 50, dx is 49.5, so the points stay inside the
  // edge.
  const box = hitBox(scene.first(button)!);
  const dx = box.hw - 0.5;
  const dy = box.hh - 0.5;
  return [
    { x: box.cx - dx, y: box.cy - dy },
    { x: box.cx + dx, y: box.cy - dy },
    { x: box.cx + dx, y: box.cy + dy },
    { x: box.cx - dx, y: box.cy + dy },
  ];
}

const touch = (p: PointerPoint): InputSnapshot => ({ keys: new Set(), pointers: [p], primaryDown: true });

function rearTorque(scene: Scene): number | null {
  const id = scene.vars.number("rearJoint");
  return scene.physics!.jointInfo().find((j) => j.id === id)!.maxMotorTorque;
}

/** What each button does in the tick it is first touched, after a tick of riding at 1000. */
const answers: ReadonlyArray<readonly [string, (game: HeadlessGame, before: Scene, torques: number[]) => void]> = [
  ["Forward", (game) => expect(game.scene.vars.number("bikeSpeed")).toBe(1100)],
  ["Backward", (game) => expect(game.scene.vars.number("bikeSpeed")).toBe(900)],
  ["Brake", (game) => expect([game.scene.vars.number("bikeSpeed"), rearTorque(game.scene)]).toEqual([0, 1000])],
  ["Left", (_, __, torques) => expect(torques).toEqual([-38])],
  ["Right", (_, __, torques) => expect(torques).toEqual([38])],
  ["Retry", (game, before) => expect([before.requests.scene, game.scene === before]).toEqual([RIDE_SCENE, false])],
];

describe("the ride's touch buttons on a phone", () => {
  it.each(answers)("%s answers a touch at each of its four corners", (button, answered) => {
    const first = headlessZorvick({ mobile: true });
    // This game only serves to measure the button. Each corner then gets a fresh game, because a
    // touch changes the speed and Retry replaces the scene.
    const spots = corners(first.step(), button);
    for (const spot of spots) {
      const game = headlessZorvick({ mobile: true });
      const scene = game.step();
      // From 1000 the outcomes differ clearly: 1100 forward, 900 back, 0 braking, and 990 if the
      // touch did nothing.
      scene.vars.set("bikeSpeed", 1000);
      const frame = scene.first("MainFrame")!;
      const spy = vi.spyOn(scene.physics!, "applyTorque");
      game.step(touch(spot));
      const torques = spy.mock.calls.filter(([inst]) => inst === frame).map(([, torque]) => torque);
      answered(game, scene, torques);
    }
  });
});
