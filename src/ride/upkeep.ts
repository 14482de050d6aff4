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
  const wx = wheel ? wheel.x : 0;
  const wy = wheel ? wheel.y : 0;
  const forks = rule.of("FrontSuspensionBottom");
  for (let i = 0; i < forks.length; i++) {
    forks[i]!.setPosition(wx, wy);
    forks[i]!.setAngle(frameAngle);
  }
  const arms = rule.of("RearSuspension");
  for (let i = 0; i < arms.length; i++) arms[i]!.setAngle(frameAngle);
  if (rule.of("Crank").length > 0) {
    const vars = rideVars(scene);
    scene.physics?.setMotorSpeed(vars.number("crank"), vars.number("bikeSpeed") / 4);
  }
}
