import type { Container } from "pixi.js";
import type { Obb } from "../../geometry/obb";
import type { Instance } from "../../scene/instance";

/**
 * The display of one instance: made when the instance appears, and synced in a drawn frame when
 * the instance has changed since (or in every frame, where its kind says so: see kinds.ts).
 */
export interface Drawn {
  readonly display: Container;
  /** Brings the display in line with the instance. */
  sync(inst: Instance): void;
  /** Gets ready to set these characters glyph by glyph, where the display draws texts so. */
  prepareGlyphs?(characters: string): void;
  destroy(): void;
}

/**
 * Puts a display whose local rectangle is `width` × `height` (from its top-left) onto the
 * instance's hit box: the box's middle, turned by the instance's angle. The hit box carries the
 * placement convention, so what is drawn is exactly what is hit.
 */
export function placeOnBox(
  display: Container,
  box: Obb,
  inst: Instance,
  localWidth: number,
  localHeight: number,
): void {
  display.position.set(box.cx, box.cy);
  display.pivot.set(localWidth / 2, localHeight / 2);
  display.rotation = (inst.angle * Math.PI) / 180;
  display.alpha = Math.max(0, Math.min(inst.opacity, 255)) / 255;
  display.visible = inst.visible;
}
