import { RIDE_SCENE } from "../content/ride-scene";
import type { KeyName } from "../engine/input";
import type { Instance } from "../engine/scene/instance";
import type { Scene } from "../engine/scene/scene";
import type { Branch, Selection } from "../engine/scene/selection";
import { brakeSqueal } from "./sounds";
import { rideVars } from "./variables";

const STEP = 100;
const BACK_LIMIT = -500;
const COAST = 0.99;
const DRIVE_TORQUE = 50;
const HOLD_TORQUE = 1000;
const LEAN_TORQUE = 38;

/** A control: its key, and the button that does the same on screen. */
interface Control {
  readonly key: KeyName;
  readonly button: string;
}

const forwardControl: Control = { key: "Up", button: "Forward" };
const backControl: Control = { key: "Down", button: "Backward" };
const brakeControl: Control = { key: "Space", button: "Brake" };
const clockwiseControl: Control = { key: "Right", button: "Right" };
const counterClockwiseControl: Control = { key: "Left", button: "Left" };
/** The restart: also what takes the game back from a watched ride. */
export const retryControl: Control = { key: "Escape", button: "Retry" };

const onShownLayer = (inst: Instance, scene: Scene) => scene.layer(inst.layer).visible;
const isVisible = (inst: Instance) => inst.visible;

/**
 * Whether a control is held: its key, or its button under the pointer or any touch point while the
 * primary button is down. A button on a hidden layer (the touch buttons on a desktop) does not
 * answer: an invisible button that brakes or restarts would only surprise the player.
 */
const heldBranches: readonly Branch<Control>[] = [
  (branch, control) => branch.scene.input.keys.has(control.key),
  (branch, control) =>
    branch.keep(control.button, onShownLayer, branch.scene) &&
    branch.keepPointedAt(control.button) &&
    branch.scene.input.primaryDown,
];

function held(rule: Selection, control: Control): boolean {
  return rule.any(heldBranches, control);
}

/**
 * Asked of the rear wheel's physics behaviour, once for each selected rear wheel: the joint is named
 * by its id, kept at assembly.
 */
function rearMotorTorque(rule: Selection, torque: number): void {
  const id = rideVars(rule.scene).number("rearJoint");
  const wheels = rule.of("BackWheel").length;
  for (let i = 0; i < wheels; i++) rule.scene.physics?.setMaxMotorTorque(id, torque);
}

function rearMotorSpeed(rule: Selection, speed: number): void {
  const id = rideVars(rule.scene).number("rearJoint");
  const wheels = rule.of("BackWheel").length;
  for (let i = 0; i < wheels; i++) rule.scene.physics?.setMotorSpeed(id, speed);
}

/**
 * The ride controls, every tick, in this order: pedal forward (bounded before the change, so the
 * speed can overshoot the bound by less than one step), pedal back (tested on the speed after
 * forward), coasting when neither took effect, the brake (after pedalling, so it wins), the two
 * lean torques, the rear motor set to the drive speed, and restart. Held controls act again in
 * every tick.
 */
export function rideControls(scene: Scene): void {
  const vars = rideVars(scene);
  const physics = scene.physics;

  vars.set("Accel", 0);

  const forward = scene.rule();
  if (vars.number("bikeSpeed") < vars.number("maxSpeed") && held(forward, forwardControl)) {
    vars.set("bikeSpeed", vars.number("bikeSpeed") + STEP);
    rearMotorTorque(forward, DRIVE_TORQUE);
    vars.set("Accel", 1);
    const help = forward.sub();
    if (help.keep("GameInstructions", isVisible)) {
      for (const text of help.of("DesktopControls")) text.visible = false;
      for (const text of help.of("GameInstructions")) text.visible = false;
    }
  }

  const back = scene.rule();
  if (vars.number("bikeSpeed") > BACK_LIMIT && held(back, backControl)) {
    vars.set("bikeSpeed", vars.number("bikeSpeed") - STEP);
    rearMotorTorque(back, DRIVE_TORQUE);
    vars.set("Accel", 1);
  }

  if (vars.number("Accel") === 0) vars.set("bikeSpeed", vars.number("bikeSpeed") * COAST);

  const brake = scene.rule();
  if (held(brake, brakeControl)) {
    vars.set("bikeSpeed", 0);
    rearMotorTorque(brake, HOLD_TORQUE);
    rearMotorSpeed(brake, 0);
    brakeSqueal(scene);
  }

  const clockwise = scene.rule();
  if (held(clockwise, clockwiseControl)) {
    for (const frame of clockwise.of("MainFrame")) physics?.applyTorque(frame, LEAN_TORQUE);
  }

  const counterClockwise = scene.rule();
  if (held(counterClockwise, counterClockwiseControl)) {
    for (const frame of counterClockwise.of("MainFrame")) physics?.applyTorque(frame, -LEAN_TORQUE);
  }

  rearMotorSpeed(scene.rule(), vars.number("bikeSpeed"));

  if (held(scene.rule(), retryControl)) scene.requestScene(RIDE_SCENE);
}
