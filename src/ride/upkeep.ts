import type { Scene } from "../engine/scene/scene";
import { rideVars } from "./variables";

/**
 * The rig upkeep, every tick: the fork's lower leg (no body) follows the front hub and the frame's
 * angle, the swing arm takes the frame's angle, and the crank motor turns at a quarter of the drive
 * speed of the tick before.
 */
export function rigUpkeep(scene: Scene): void {
  const rule = scene.rule();
  const wheel = rule.first("FrontWheel");
  const frame = rule.first("MainFrame");
  const frameAngle = frame ? frame.angle : 0;
  for (const fork of rule.of("FrontSuspensionBottom")) {
    fork.setPosition(wheel ? wheel.x : 0, wheel ? wheel.y : 0);
    fork.setAngle(frameAngle);
  }
  for (const arm of rule.of("RearSuspension")) arm.setAngle(frameAngle);
  if (rule.of("Crank").length > 0) {
    scene.physics?.setMotorSpeed(rideVars(scene).number("crank"), rideVars(scene).number("bikeSpeed") / 4);
  }
}
