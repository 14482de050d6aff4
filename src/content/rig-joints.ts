/*
 * Describes how the parts of the bicycle and rider are held together, as plain data that creates
 * nothing itself. Each row names two objects and an anchor point on each, and its kind decides
 * which set of parameters it must carry. Hinges mostly get theirs from pin, which fills in the
 * motor and reference angle, while welds and wheel joints spell theirs out. The names refer to the
 * rig's object table, so a renamed part or point must change in both places.
 */
import type { RevoluteParams, WeldParams, WheelParams } from "../engine/physics/world";
import type { JointIdVariable } from "./ride-scene";

/**
 * The 21 joints of the rig, in the order they are made. Each is made by every instance of the
 * owning object towards the first instance of the other, anchored at one named point of each.
 * Limit values are passed even where limits are off: a crash switches the hips' on later.
 */
export type JointRow = {
  /**
   * The owner also sets the sign of a hinge's angle: swapping owner and other would turn knee
   * limits of -130 to 0 into 0 to 130.
   */
  readonly owner: string;
  /**
   * The two anchors need not coincide in the start pose: the frame's Crank point starts at (-366 +
   * 45.5, 880 + 197) = (-320.5, 1077), while the crank's centre is at (-320, 1080).
   */
  readonly ownerPoint: string;
  /**
   * A plain string, so the compiler does not catch a misspelt object name.
   */
  readonly other: string;
  /**
   * Centre and Center appear in no points table of the rig, unlike names such as UConnect.
   */
  readonly otherPoint: string;
  /** The scene variable that keeps the joint's id, if any. */
  readonly keep?: JointIdVariable;
} & (
  | { readonly kind: "weld"; readonly params: WeldParams }
  | { readonly kind: "revolute"; readonly params: RevoluteParams }
  | { readonly kind: "wheel"; readonly params: WheelParams }
);

/**
 * Builds a hinge with reference angle 0. Leaving out the motor gives motor false with speed and
 * torque 0; passing one switches it on even if its values are 0. The crank's call yields limits
 * off, motor on, speed 10 and torque 20. The rear suspension writes its parameters out because it
 * has a reference angle of 12.
 */
function pin(lower: number, upper: number, limits: boolean, motor?: { speed: number; torque: number }): RevoluteParams {
  return {
    limits,
    referenceAngle: 0,
    lower,
    upper,
    motor: motor !== undefined,
    motorSpeed: motor?.speed ?? 0,
    maxMotorTorque: motor?.torque ?? 0,
  };
}

/**
 * The comment on the rider rows counts by position, so inserting a row shifts those numbers. The
 * five rows tying rider to bicycle each keep their id, which lets them be found again later. No
 * two rows share a variable, since the second id would overwrite the first.
 */
export const rigJoints: readonly JointRow[] = [
  // The bicycle.
  {
    kind: "weld",
    owner: "MainFrame",
    ownerPoint: "Seat",
    other: "Seat",
    otherPoint: "Connect",
    params: { referenceAngle: 0, frequency: 30, dampingRatio: 1 },
  },
  {
    kind: "revolute",
    owner: "MainFrame",
    ownerPoint: "Crank",
    other: "Crank",
    otherPoint: "Centre",
    keep: "crank",
    params: pin(0, 0, false, { speed: 10, torque: 20 }),
  },
  {
    kind: "wheel",
    owner: "MainFrame",
    ownerPoint: "FrontWheelAxis",
    other: "FrontWheel",
    otherPoint: "Centre",
    params: { axisAngle: 335, frequency: 14, dampingRatio: 0.7, motor: false, motorSpeed: 0, maxMotorTorque: 0 },
  },
  {
    kind: "wheel",
    owner: "MainFrame",
    ownerPoint: "RearWheelAxis",
    other: "BackWheel",
    otherPoint: "Centre",
    keep: "rearJoint",
    params: { axisAngle: 90, frequency: 14, dampingRatio: 0.7, motor: true, motorSpeed: 1, maxMotorTorque: 50 },
  },
  {
    kind: "revolute",
    owner: "RearSuspension",
    ownerPoint: "WheelAxis",
    other: "BackWheel",
    otherPoint: "Centre",
    params: {
      limits: false,
      referenceAngle: 12,
      lower: 0.7,
      upper: 0,
      motor: true,
      motorSpeed: 150,
      maxMotorTorque: 0,
    },
  },
  {
    kind: "revolute",
    owner: "Crank",
    ownerPoint: "RPedal",
    other: "RPedal",
    otherPoint: "Centre",
    params: pin(0, 0, false),
  },
  {
    kind: "revolute",
    owner: "Crank",
    ownerPoint: "LPedal",
    other: "LPedal",
    otherPoint: "Centre",
    params: pin(0, 0, false),
  },
  // The rider, and what holds the rider to the bicycle (8, 14, 15, 20, 21).
  {
    kind: "revolute",
    owner: "Torso",
    ownerPoint: "SeatConnect",
    other: "MainFrame",
    otherPoint: "Sit",
    keep: "torsoForce",
    params: pin(-10, 10, true),
  },
  {
    kind: "revolute",
    owner: "Torso",
    ownerPoint: "UConnect",
    other: "Head",
    otherPoint: "Connect",
    keep: "headConn",
    params: pin(-20, 20, true),
  },
  {
    kind: "revolute",
    owner: "Torso",
    ownerPoint: "LConnect",
    other: "RightThigh",
    otherPoint: "UConnect",
    keep: "rightThigh",
    params: pin(100, -45, false),
  },
  {
    kind: "revolute",
    owner: "Torso",
    ownerPoint: "LConnect",
    other: "LeftThigh",
    otherPoint: "UConnect",
    keep: "leftThigh",
    params: pin(100, -45, false),
  },
  {
    kind: "revolute",
    owner: "RightLeg",
    ownerPoint: "Connect",
    other: "RightThigh",
    otherPoint: "LConnect",
    keep: "rightLeg",
    params: pin(-130, 0, true),
  },
  {
    kind: "revolute",
    owner: "LeftLeg",
    ownerPoint: "Connect",
    other: "LeftThigh",
    otherPoint: "LConnect",
    keep: "leftLeg",
    params: pin(-130, 0, true),
  },
  {
    kind: "revolute",
    owner: "LeftLeg",
    ownerPoint: "Pedal",
    other: "LPedal",
    otherPoint: "Center",
    keep: "ragdollLpedal",
    params: pin(-10, 10, false),
  },
  {
    kind: "revolute",
    owner: "RightLeg",
    ownerPoint: "Pedal",
    other: "RPedal",
    otherPoint: "Center",
    keep: "ragdollRpedal",
    params: pin(-10, 10, false),
  },
  {
    kind: "revolute",
    owner: "Torso",
    ownerPoint: "ArmConnect",
    other: "LUpperArm",
    otherPoint: "UConnect",
    params: pin(0, 0, false),
  },
  {
    kind: "revolute",
    owner: "Torso",
    ownerPoint: "ArmConnect",
    other: "RUpperArm",
    otherPoint: "UConnect",
    params: pin(0, 0, false),
  },
  {
    kind: "revolute",
    owner: "RArm",
    ownerPoint: "Connect",
    other: "RUpperArm",
    otherPoint: "LConnect",
    params: pin(-40, 85, true),
  },
  {
    kind: "revolute",
    owner: "LArm",
    ownerPoint: "Connect",
    other: "LUpperArm",
    otherPoint: "LConnect",
    params: pin(-40, 85, true),
  },
  {
    kind: "revolute",
    owner: "LArm",
    ownerPoint: "Handlebar",
    other: "MainFrame",
    otherPoint: "Hands",
    keep: "ragdollLhand",
    params: pin(0, 0, false),
  },
  {
    kind: "revolute",
    owner: "RArm",
    ownerPoint: "Handlebar",
    other: "MainFrame",
    otherPoint: "Hands",
    keep: "ragdollRhand",
    params: pin(0, 0, false),
  },
];
