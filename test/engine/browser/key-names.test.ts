import { expect, test } from "vitest";
import { keyName } from "../../../src/engine/browser/key-names";

test.each([
  ["ArrowUp", "ArrowUp", "Up"],
  ["ArrowDown", "ArrowDown", "Down"],
  ["ArrowLeft", "ArrowLeft", "Left"],
  ["ArrowRight", "ArrowRight", "Right"],
  [" ", "Space", "Space"],
  ["Escape", "Escape", "Escape"],
  ["Esc", "", "Escape"],
  ["Spacebar", "", "Space"],
  // A layout or IME that reports no usable key still has the physical key's code.
  ["Unidentified", "ArrowUp", "Up"],
  ["Process", "Space", "Space"],
  ["w", "KeyW", null],
  ["Enter", "Enter", null],
  ["Shift", "ShiftLeft", null],
])("key %j with code %j is %j", (key, code, name) => {
  expect(keyName(key, code)).toBe(name);
});
