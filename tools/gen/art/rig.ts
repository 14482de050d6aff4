import { type ImageFile, imageSizes } from "../../../src/content/images";
import { rigInstances, rigObjects } from "../../../src/content/rig";

/**
 * The rig as the art tools need it, read from the content: each part's image, origin, centre and
 * named points with its start pose. The composite picture (compose.ts) uses this to check that
 * the drawings line up.
 */
export interface RigPart {
  readonly name: string;
  readonly image: ImageFile;
  readonly origin: readonly [number, number];
  /** Undefined: the middle of the image. */
  readonly centre?: readonly [number, number];
  readonly points: Readonly<Record<string, readonly [number, number]>>;
  readonly x: number;
  readonly y: number;
  readonly angle: number;
  readonly z: number;
}

function isImageFile(file: string | undefined): file is ImageFile {
  return file !== undefined && Object.hasOwn(imageSizes, file);
}

export const rigParts: readonly RigPart[] = rigInstances.flatMap((instance) => {
  const object = rigObjects.find((def) => def.name === instance.object);
  // Follow has no image: there is nothing of it to draw.
  if (!object || !isImageFile(object.image)) return [];
  const origin = object.origin ?? { x: 0, y: 0 };
  const centre = object.centre === undefined || object.centre === "auto" ? undefined : object.centre;
  return [
    {
      name: object.name,
      image: object.image,
      origin: [origin.x, origin.y] as const,
      centre: centre ? ([centre.x, centre.y] as const) : undefined,
      points: Object.fromEntries(Object.entries(object.points ?? {}).map(([name, p]) => [name, [p.x, p.y] as const])),
      x: instance.x,
      y: instance.y,
      angle: instance.angle ?? 0,
      z: instance.z,
    },
  ];
});

/** The pairs of points that the joints hold together, by part and point name ("Centre" for the centre). */
export const rigJoints: ReadonlyArray<readonly [string, string, string, string]> = [
  ["MainFrame", "Seat", "Seat", "Connect"],
  ["MainFrame", "RearWheelAxis", "BackWheel", "Centre"],
  ["MainFrame", "FrontWheelAxis", "FrontWheel", "Centre"],
  ["RearSuspension", "WheelAxis", "BackWheel", "Centre"],
  ["MainFrame", "BackSuspension", "RearSuspension", "TopConnect"],
  ["MainFrame", "Crank", "Crank", "Centre"],
  ["Crank", "RPedal", "RPedal", "Centre"],
  ["Crank", "LPedal", "LPedal", "Centre"],
  ["Torso", "SeatConnect", "MainFrame", "Sit"],
  ["Torso", "UConnect", "Head", "Connect"],
  ["Torso", "LConnect", "RightThigh", "UConnect"],
  ["Torso", "LConnect", "LeftThigh", "UConnect"],
  ["RightThigh", "LConnect", "RightLeg", "Connect"],
  ["LeftThigh", "LConnect", "LeftLeg", "Connect"],
  ["RightLeg", "Pedal", "RPedal", "Centre"],
  ["LeftLeg", "Pedal", "LPedal", "Centre"],
  ["Torso", "ArmConnect", "RUpperArm", "UConnect"],
  ["Torso", "ArmConnect", "LUpperArm", "UConnect"],
  ["RUpperArm", "LConnect", "RArm", "Connect"],
  ["LUpperArm", "LConnect", "LArm", "Connect"],
  ["RArm", "Handlebar", "MainFrame", "Hands"],
  ["LArm", "Handlebar", "MainFrame", "Hands"],
];
