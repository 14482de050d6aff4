import { rigJoints } from "../content/rig-joints";
import { pointOf } from "../engine/scene/placement";
import type { Selection } from "../engine/scene/selection";
import { rideVars } from "./variables";

/**
 * The joint assembly: 21 rules without conditions, one per joint, run in the scene's first tick.
 * A joint whose owner or other object has no instance is not made, and its id variable keeps its
 * value; the last owner's id is the one kept.
 */
export function assembleRig(parent: Selection): void {
  const scene = parent.scene;
  const physics = scene.physics;
  if (!physics) return;
  const pa = { x: 0, y: 0 };
  const pb = { x: 0, y: 0 };
  for (const row of rigJoints) {
    const rule = parent.sub();
    const other = rule.first(row.other);
    scene.requirePoint(row.owner, row.ownerPoint);
    scene.requirePoint(row.other, row.otherPoint);
    if (!other) continue;
    pointOf(other, row.otherPoint, pb);
    rule.forEach(row.owner, (owner) => {
      pointOf(owner, row.ownerPoint, pa);
      let id: number;
      if (row.kind === "weld") id = physics.weld(owner, pa, other, pb, row.params);
      else if (row.kind === "revolute") id = physics.revolute(owner, pa, other, pb, row.params);
      else id = physics.wheel(owner, pa, other, pb, row.params);
      if (row.keep && id !== 0) rideVars(scene).set(row.keep, id);
    });
  }
}
