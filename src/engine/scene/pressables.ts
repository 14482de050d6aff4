import { obbContains } from "../geometry/obb";
import type { PointerPoint } from "../input";
import type { Instance } from "./instance";
import { hitBox } from "./placement";
import type { Scene } from "./scene";

const at = { x: 0, y: 0 };

/**
 * The shown instances of objects that answer a press (buttons) under any of the pointers, each
 * point taken in its instance's layer, into `out`. What the player can see is what this finds:
 * an instance that is hidden, or on a hidden layer, is left out, whatever its rules would say.
 */
export function pressablesUnder(scene: Scene, pointers: readonly PointerPoint[], out: Set<Instance>): Set<Instance> {
  out.clear();
  if (pointers.length === 0) return out;
  for (const inst of scene.allInstances()) {
    if (!inst.def.answersPress || !inst.visible) continue;
    const layer = scene.layer(inst.layer);
    if (!layer.visible) continue;
    const box = hitBox(inst);
    for (const pointer of pointers) {
      scene.viewToLayer(layer, pointer.x, pointer.y, at);
      if (obbContains(box, at.x, at.y)) {
        out.add(inst);
        break;
      }
    }
  }
  return out;
}
