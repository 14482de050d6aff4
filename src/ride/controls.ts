import { RIDE_SCENE } from "../content/ride-scene";
import type { KeyName } from "../engine/input";
import type { Scene } from "../engine/scene/scene";
import type { Selection } from "../engine/scene/selection";

const STEP = 100;
const BACK_LIMIT = -500;
const COAST = 0.99;
const DRIVE_TORQUE = 50;
const HOLD_TORQUE = 1000;
const LEAN_TORQUE = 38;

/**
 * Whether a control is held: its key, or its button under the pointer or any touch point while the
 * primary button is down. A button on a hidden layer (the touch buttons on a desktop) does not
 * answer: an invisible button that brakes or restarts would only surprise the player.
 */
function held(rule: Selection, key: KeyName, button: string): boolean {
  const scene = rule.scene;
  const input = scene.input;
  return rule.any(
    () => input.keys.has(key),
    (b) => b.keep(button, (inst) => scene.layer(inst.layer).visible) && b.keepPointedAt(button) && input.primaryDown,
  );
}

/** Asked of the rear wheel's physics behaviour: the joint is named by its id, kept at assembly. */
function rearMotor(rule: Selection, set: (id: number) => void): void {
  const id = rule.scene.vars.number("rearJoint");
  rule.forEach("BackWheel", () => set(id));
}

/**
 * The ride controls, every frame, in this order: pedal forward (bounded before the change, so the
 * speed can overshoot the bound by less than one step), pedal back (tested on the speed after
 * forward), coasting when neither took effect, the brake (after pedalling, so it wins), the two
 * lean torques, the rear motor set to the drive speed, and restart. Held controls act again in
 * every frame.
 */
export function rideControls(scene: Scene): void {
  const vars = scene.vars;
  const physics = scene.physics;
  const setTorque = (id: number, torque: number) => physics?.setMaxMotorTorque(id, torque);
  const setSpeed = (id: number, speed: number) => physics?.setMotorSpeed(id, speed);

  vars.set("Accel", 0);

  const forward = scene.rule();
  if (vars.number("bikeSpeed") < vars.number("maxSpeed") && held(forward, "Up", "Forward")) {
    vars.set("bikeSpeed", vars.number("bikeSpeed") + STEP);
    rearMotor(forward, (id) => setTorque(id, DRIVE_TORQUE));
    vars.set("Accel", 1);
    const help = forward.sub();
    if (help.keep("GameInstructions", (text) => text.visible)) {
      help.forEach("DesktopControls", (text) => {
        text.visible = false;
      });
      help.forEach("GameInstructions", (text) => {
        text.visible = false;
      });
    }
  }

  const back = scene.rule();
  if (vars.number("bikeSpeed") > BACK_LIMIT && held(back, "Down", "Backward")) {
    vars.set("bikeSpeed", vars.number("bikeSpeed") - STEP);
    rearMotor(back, (id) => setTorque(id, DRIVE_TORQUE));
    vars.set("Accel", 1);
  }

  if (vars.number("Accel") === 0) vars.set("bikeSpeed", vars.number("bikeSpeed") * COAST);

  const brake = scene.rule();
  if (held(brake, "Space", "Brake")) {
    vars.set("bikeSpeed", 0);
    rearMotor(brake, (id) => setTorque(id, HOLD_TORQUE));
    rearMotor(brake, (id) => setSpeed(id, 0));
  }

  const clockwise = scene.rule();
  if (held(clockwise, "Right", "Right")) {
    clockwise.forEach("MainFrame", (frame) => physics?.applyTorque(frame, LEAN_TORQUE));
  }

  const counterClockwise = scene.rule();
  if (held(counterClockwise, "Left", "Left")) {
    counterClockwise.forEach("MainFrame", (frame) => physics?.applyTorque(frame, -LEAN_TORQUE));
  }

  const drive = scene.rule();
  rearMotor(drive, (id) => setSpeed(id, vars.number("bikeSpeed")));

  if (held(scene.rule(), "Escape", "Retry")) scene.requestScene(RIDE_SCENE);
}
