/*
 * Supplies the bicycle and rider as plain data: object definitions with picture, origin, body and
 * named joint points, then a starting placement for each, then the name lists and load limit that
 * the ride's rules test against. A compact part description passes through one helper to become a
 * full body definition, and the parts that behave alike share one result. Placements and lists
 * refer to objects by name, so renaming a part means changing its name in each of them. Joint
 * points and placements also depend on each other: points that meet in a joint should land within
 * a few pixels of one another in the start pose. The two rider lists differ on purpose of use:
 * thighs and legs count for touching but not for a crash.
 */
import type { BodyDef, ImageObjectDef, InstanceDef } from "../engine/scene/types";
import { bikeFilter, type CollisionFilter, riderFilter } from "./collision";

/**
 * The bicycle and its rider: eighteen bodies and two bodiless sprites. Bike parts and rider parts
 * collide only with the ground (collision.ts).
 */

/** A rig part's body: one damping for its movement and its turning. */
interface PartBody {
  /**
   * No size is given here: a part's box or circle follows from its picture's registered size, so
   * resizing a picture also changes the part's contact shape and its mass.
   */
  readonly shape: "box" | "circle";
  /**
   * Mass grows with density times picture area. The weights noted in images.ts fit width × height
   * × density / 40000: the frame gives 200 × 205 × 8 / 40000 = 8.2 kg, the torso 100 × 170 × 3 /
   * 40000 = 1.275 kg.
   */
  readonly density: number;
  readonly friction: number;
  readonly restitution: number;
  readonly damping: number;
  /**
   * False for the frame and both wheels, so the physics keeps simulating them even when the
   * bicycle stands still; the other parts may come to rest.
   */
  readonly allowSleep: boolean;
  /**
   * Parts of the bicycle take bikeFilter, and the torso and limbs take riderFilter.
   */
  readonly filter: CollisionFilter;
}

/**
 * Expands the short form into the engine's body definition. Every body made here is dynamic, the
 * single damping value is written to both the linear and the angular field, and the filter is
 * flattened into its two bit fields.
 */
function body({ shape, density, friction, restitution, damping, allowSleep, filter }: PartBody): BodyDef {
  return {
    type: "dynamic",
    shape,
    density,
    friction,
    restitution,
    linearDamping: damping,
    angularDamping: damping,
    allowSleep,
    categoryBits: filter.categoryBits,
    maskBits: filter.maskBits,
  };
}

/**
 * One definition shared by nine parts: the head, both thighs, both legs and all four arm pieces,
 * so a change here reaches them all. At a thirtieth of the torso's density they weigh little: a
 * thigh is 56 × 158 × 0.1 / 40000, about 0.02 kg. The torso has its own body because its weight is
 * what loads the seat joint.
 */
const limb = body({
  shape: "box",
  density: 0.1,
  friction: 0.3,
  restitution: 0.1,
  damping: 0.1,
  allowSleep: true,
  filter: riderFilter,
});

/**
 * Shared by both wheels, so they grip and roll alike. Friction is far above the 0.3 of most other
 * parts because pedalling and braking act on the ground through the tyres, and zero damping lets a
 * wheel spin on without drag of its own.
 */
const wheel = body({
  shape: "circle",
  density: 3,
  friction: 0.95,
  restitution: 0.1,
  damping: 0,
  allowSleep: false,
  filter: bikeFilter,
});

/**
 * Shared by both pedals. It matches the limbs except for ten times their density and the bicycle's
 * filter.
 */
const pedal = body({
  shape: "box",
  density: 1,
  friction: 0.3,
  restitution: 0.1,
  damping: 0.1,
  allowSleep: true,
  filter: bikeFilter,
});

/**
 * Origins and points are both measured in picture pixels from the top left corner, and a point may
 * lie outside the picture. For an unturned part, a point's place is position − origin + point: the
 * crank's RPedal gives x = −320 − 48 + 92 = −276 and y = 1080 − 5 + 5 = 1080, exactly where the
 * right pedal starts. The frame's RearWheelAxis gives (−446, 1077), a few pixels from the back
 * wheel at (−437, 1079). Moving an origin therefore shifts all of that part's points unless its
 * placement moves too.
 */
export const rigObjects: readonly ImageObjectDef[] = [
  {
    name: "MainFrame",
    kind: "sprite",
    image: "Frame.png",
    origin: { x: 0, y: 0 },
    centre: "auto",
    body: body({
      shape: "box",
      density: 8,
      friction: 0.3,
      restitution: 0.1,
      damping: 0.1,
      allowSleep: false,
      filter: bikeFilter,
    }),
    points: {
      Seat: { x: 13.5, y: 86 },
      Handlebar: { x: 143.5, y: 34 },
      BackSuspension: { x: 30.5, y: 153 },
      FrontSuspension: { x: 187.5, y: 119 },
      RearWheelAxis: { x: -80, y: 197 },
      FrontWheelAxis: { x: 230, y: 197 },
      Crank: { x: 45.5, y: 197 },
      Hands: { x: 140.5, y: 3 },
      Sit: { x: -7.5, y: 44 },
    },
  },
  {
    name: "FrontWheel",
    kind: "sprite",
    image: "FrontWheel.png",
    origin: { x: 94, y: 94 },
    centre: "auto",
    body: wheel,
  },
  {
    name: "BackWheel",
    kind: "sprite",
    image: "BackWheel.png",
    origin: { x: 94, y: 94 },
    centre: "auto",
    body: wheel,
  },
  {
    name: "RearSuspension",
    kind: "sprite",
    image: "RearSuspension.png",
    origin: { x: 8.5, y: 60 },
    centre: "auto",
    body: body({
      shape: "box",
      density: 0,
      friction: 0.3,
      restitution: 0.1,
      damping: 0.1,
      allowSleep: true,
      filter: bikeFilter,
    }),
    points: { WheelAxis: { x: 8.5, y: 60 }, TopConnect: { x: 111.5, y: 17 } },
  },
  {
    name: "Seat",
    kind: "sprite",
    image: "Saddle.png",
    origin: { x: 0, y: 0 },
    centre: "auto",
    body: body({
      shape: "box",
      density: 0.1,
      friction: 0.3,
      restitution: 0.1,
      damping: 0.1,
      allowSleep: true,
      filter: bikeFilter,
    }),
    points: { Connect: { x: 55.5, y: 67 }, UConnect: { x: 34.5, y: 5 } },
  },
  {
    name: "Crank",
    kind: "sprite",
    image: "Crank.png",
    origin: { x: 48, y: 5 },
    centre: "auto",
    body: body({
      shape: "box",
      density: 1,
      friction: 0,
      restitution: 0,
      damping: 0,
      allowSleep: true,
      filter: bikeFilter,
    }),
    points: { RPedal: { x: 92, y: 5 }, LPedal: { x: 5, y: 5 } },
  },
  {
    name: "RPedal",
    kind: "sprite",
    image: "Pedal.png",
    origin: { x: 17, y: 4 },
    centre: { x: 17, y: 4 },
    body: pedal,
  },
  {
    name: "LPedal",
    kind: "sprite",
    image: "Pedal.png",
    origin: { x: 17, y: 4 },
    centre: { x: 17, y: 4 },
    body: pedal,
  },
  {
    name: "Torso",
    kind: "sprite",
    image: "Torso.png",
    origin: { x: 27.5, y: 55 },
    centre: "auto",
    body: body({
      shape: "box",
      density: 3,
      friction: 0.3,
      restitution: 0.1,
      damping: 0.1,
      allowSleep: true,
      filter: riderFilter,
    }),
    points: {
      UConnect: { x: 40.5, y: 9 },
      LConnect: { x: 39.5, y: 134 },
      ArmConnect: { x: 39.5, y: 19 },
      SeatConnect: { x: 40.5, y: 148 },
    },
  },
  {
    name: "Head",
    kind: "sprite",
    image: "Head.png",
    origin: { x: 34, y: 44.5 },
    centre: "auto",
    body: limb,
    points: { Connect: { x: 41.5, y: 119.5 } },
  },
  {
    name: "RightThigh",
    kind: "sprite",
    image: "Thigh.png",
    origin: { x: 20, y: 53 },
    centre: "auto",
    body: limb,
    points: { UConnect: { x: 29, y: 9 }, LConnect: { x: 29, y: 149 } },
  },
  {
    name: "LeftThigh",
    kind: "sprite",
    image: "Thigh.png",
    origin: { x: 20, y: 53 },
    centre: "auto",
    body: limb,
    points: { UConnect: { x: 26, y: 10 }, LConnect: { x: 28, y: 148 } },
  },
  {
    name: "RightLeg",
    kind: "sprite",
    image: "Leg.png",
    origin: { x: 27.5, y: 50.5 },
    centre: "auto",
    body: limb,
    points: { Connect: { x: 44.5, y: 7 }, Pedal: { x: 32.5, y: 137 } },
  },
  {
    name: "LeftLeg",
    kind: "sprite",
    image: "Leg.png",
    origin: { x: 27.5, y: 50.5 },
    centre: "auto",
    body: limb,
    points: { Connect: { x: 45.5, y: 6 }, Pedal: { x: 33.5, y: 140 } },
  },
  {
    name: "RUpperArm",
    kind: "sprite",
    image: "Upper Arm.png",
    origin: { x: 32, y: 17 },
    centre: "auto",
    body: limb,
    points: { UConnect: { x: 90.5, y: 24 }, LConnect: { x: 7.5, y: 26 } },
  },
  {
    name: "LUpperArm",
    kind: "sprite",
    image: "Upper Arm.png",
    origin: { x: 32, y: 17 },
    centre: "auto",
    body: limb,
    points: { UConnect: { x: 91.5, y: 25 }, LConnect: { x: 8.5, y: 28 } },
  },
  {
    name: "RArm",
    kind: "sprite",
    image: "Arm.png",
    origin: { x: 33, y: 8 },
    centre: "auto",
    body: limb,
    points: { Connect: { x: 34, y: 9 }, Handlebar: { x: 19, y: 126 } },
  },
  {
    name: "LArm",
    kind: "sprite",
    image: "Arm.png",
    origin: { x: 34, y: 8 },
    centre: "auto",
    body: limb,
    points: { Connect: { x: 33, y: 8 }, Handlebar: { x: 19, y: 129 } },
  },
  {
    name: "FrontSuspensionBottom",
    kind: "sprite",
    image: "FrontSuspensionBottom.png",
    origin: { x: 48, y: 80 },
    centre: { x: 48, y: 80 },
    points: { TopConnect: { x: 6, y: 6 }, WheelAxis: { x: 48, y: 80 } },
  },
  // The camera's target: an image-less sprite, never drawn and without size.
  { name: "Follow", kind: "sprite" },
];

/** The start pose: a rider seated on a bicycle facing right, crank level, 270–280 px above the flat. */
export const rigInstances: readonly InstanceDef[] = [
  { object: "MainFrame", x: -366, y: 880, angle: 0, z: 2 },
  { object: "FrontWheel", x: -135, y: 1074, angle: 0, z: 1 },
  { object: "BackWheel", x: -437, y: 1079, angle: 0, z: 104 },
  { object: "RearSuspension", x: -438, y: 1076, angle: 0, z: 105 },
  { object: "FrontSuspensionBottom", x: -136, y: 1072, angle: 0, z: 9 },
  { object: "Seat", x: -410, y: 896, angle: 0, z: 11 },
  { object: "Crank", x: -320, y: 1080, angle: 0, z: 102 },
  { object: "RPedal", x: -276, y: 1080, angle: 0, z: 105 },
  { object: "LPedal", x: -359, y: 1081, angle: 0, z: -104 },
  { object: "Torso", x: -375, y: 816, angle: 8.88818, z: 300 },
  { object: "Head", x: -367, y: 684, angle: 0, z: 100 },
  { object: "RightThigh", x: -328, y: 919, angle: -68.1986, z: 390 },
  { object: "LeftThigh", x: -311, y: 941, angle: -69, z: -120 },
  { object: "RightLeg", x: -277, y: 1001, angle: 0, z: 400 },
  { object: "LeftLeg", x: -272, y: 1022, angle: 0, z: -100 },
  { object: "RUpperArm", x: -354, y: 839, angle: -124.055, z: 420 },
  { object: "LUpperArm", x: -332, y: 812, angle: -124, z: 80 },
  { object: "RArm", x: -265, y: 801, angle: -77, z: 402 },
  { object: "LArm", x: -285, y: 832, angle: -77, z: 60 },
  { object: "Follow", x: -384, y: 556, angle: 0, z: 421 },
];

/** Rider parts whose hit boxes count for the finish and the floor freeze (not LUpperArm or RArm). */
export const riderTouchParts = [
  "Torso",
  "RightThigh",
  "LeftThigh",
  "RightLeg",
  "LeftLeg",
  "RUpperArm",
  "LArm",
  "Head",
] as const;

/** Rider parts whose landing on the ground is a crash. */
export const riderImpactParts = ["Head", "Torso", "RArm", "LArm", "RUpperArm", "LUpperArm"] as const;

/**
 * Object names, spelled exactly as their definitions have them, capital included. The groundPieces
 * in road.ts is a different thing: piece numbers for each stretch of the drawn road.
 */
export const groundPieces = ["floor", "Jump"] as const;

/** A seat load above this, in newtons, tears the rider off the bicycle; the gauge turns red past it. */
export const seatBreakingForce = 1000;
