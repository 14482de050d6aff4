import type { JointIdVariable } from "../content/ride-scene";
import { groundPieces, riderImpactParts, seatBreakingForce } from "../content/rig";
import type { Scene } from "../engine/scene/scene";
import type { Selection } from "../engine/scene/selection";
import { onceTrigger } from "./once-triggers";
import { rideVars } from "./variables";

const CRASH_BUZZ_MS = 500;

/**
 * The joints that hold the rider on the bicycle, each removed by the id its variable keeps and
 * asked of the body named beside it. A hand is asked of its forearm, so after a head landing only
 * the forearms that touched the ground let go.
 */
const holds: ReadonlyArray<readonly [askedOf: string, idIn: JointIdVariable]> = [
  ["Seat", "torsoForce"],
  ["RightLeg", "ragdollRpedal"],
  ["LeftLeg", "ragdollLpedal"],
  ["RArm", "ragdollRhand"],
  ["LArm", "ragdollLhand"],
];

/** Hips and knees: limits on, so that the loose rider folds like a body and not like a rope. */
const bends: ReadonlyArray<readonly [askedOf: string, idIn: JointIdVariable]> = [
  ["RightThigh", "rightThigh"],
  ["LeftThigh", "leftThigh"],
  ["LeftLeg", "leftLeg"],
  ["RightLeg", "rightLeg"],
];

function removeBy(rule: Selection, askedOf: string, idIn: JointIdVariable): void {
  const scene = rule.scene;
  rule.forEach(askedOf, () => scene.physics?.removeJoint(rideVars(scene).number(idIn)));
}

function switchOnLimits(rule: Selection): void {
  const scene = rule.scene;
  for (const [askedOf, idIn] of bends) {
    rule.forEach(askedOf, () => scene.physics?.enableLimits(rideVars(scene).number(idIn)));
  }
}

/** Every tick with the seat overloaded: buzz, and let the rider go. */
export function seatOverloadCrash(scene: Scene): void {
  const rule = scene.rule();
  if (!(rideVars(scene).number("seatForce") > seatBreakingForce)) return;
  scene.device.vibrate(CRASH_BUZZ_MS);
  const release = rule.sub();
  for (const [askedOf, idIn] of holds) removeBy(release, askedOf, idIn);
  switchOnLimits(rule.sub());
}

/**
 * The first tick of each run in which the rider's head, torso or arms touch the ground: buzz, and
 * let the rider go, the hands only where their forearms touched. The last removal is asked of the
 * torsos that touched and takes the id in `headcoll`; nothing writes that variable, so it holds 0,
 * which names no joint, and the head stays on.
 */
export function headContactCrash(scene: Scene): void {
  const rule = scene.rule();
  if (!rule.keepTouching(riderImpactParts, groundPieces)) return;
  if (!scene.once(onceTrigger.headContact)) return;
  scene.device.vibrate(CRASH_BUZZ_MS);
  const release = rule.sub();
  for (const [askedOf, idIn] of holds) removeBy(release, askedOf, idIn);
  removeBy(release, "Torso", "headcoll");
  switchOnLimits(rule.sub());
}
