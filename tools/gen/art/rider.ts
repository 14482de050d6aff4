import { imageSizes } from "../../../src/content/images";
import { ink, outline, rider } from "./style";
import { capsule, circle, ellipse, group, line, path, rect, svgDocument } from "./svg";

/**
 * The rider's parts, drawn upright in their own frames. Joint points sit on the body's joints:
 * neck and shoulders at the torso's top, hips in the pelvis, knees and elbows in the round ends
 * of the limbs, the hands in the gloves and the feet's pedal points in the soles.
 */
const o = outline.rig;
const jacket = { fill: rider.jacket, stroke: ink, width: o };
const pants = { fill: rider.pants, stroke: ink, width: o };

export function torso(): string {
  const { width, height } = imageSizes["Torso.png"];
  return svgDocument(width, height, [
    // Pelvis and seat: the hips (39.5, 134) in the middle, the seat point (40.5, 148) at its bottom.
    path("M15 110 L65 110 C67 126 67 142 60 151 C54 158 40 160 27 158 C16 156 10 147 11 133 Z", pants),
    // Jacket, chest to the front (right); neck (40.5, 9) and shoulders (39.5, 19) at its top.
    path(
      "M30 8 C21 9 15 18 14 30 L13 112 C13 121 16 127 23 128 L60 128 C66 127 68 121 67 113 L71 58 C72 33 65 13 52 8 Z",
      jacket,
    ),
    path("M15 50 L70 50 L70 62 L14 62 Z", { fill: rider.jacketStripe }),
    path("M14 50 L70 50 M14 62 L70 62", { stroke: ink, width: 2.5 }),
    line(63, 20, 64, 124, { stroke: rider.jacketShade, width: 3 }),
    rect(29, 3, 23, 10, 4, { fill: rider.jacketShade, stroke: ink, width: 3.5 }),
  ]);
}

export function head(): string {
  const { width, height } = imageSizes["Head.png"];
  // The head sits low in its box so that only a short neck shows above the collar; the neck runs
  // down to the joint point (41.5, 119.5), where the torso's collar covers it.
  return svgDocument(width, height, [
    rect(32, 92, 19, 31, 6, { fill: rider.skinShade, stroke: ink, width: o }),
    group("translate(0 16)", [
      circle(44, 58, 31, { fill: rider.skin, stroke: ink, width: o }),
      // Face to the front (right).
      path("M73 56 C78 60 79 64 75 67", { fill: rider.skin, stroke: ink, width: 3.5 }),
      circle(62, 55, 3.6, { fill: ink }),
      path("M56 46 L68 45", { stroke: ink, width: 3 }),
      path("M58 74 C62 77 67 76 70 73", { stroke: ink, width: 3 }),
      ellipse(36, 62, 6, 8, { fill: rider.skinShade, stroke: ink, width: 3 }),
      // Helmet with a peak over the eyes and a chin strap.
      path("M30 64 L56 84", { stroke: ink, width: 3 }),
      path("M8 60 C5 32 22 11 45 11 C66 11 80 25 80 44 L80 46 L60 46 C48 41 32 44 26 62 Z", {
        fill: rider.helmet,
        stroke: ink,
        width: o,
      }),
      path("M56 42 L83 36 L82 46 L58 48 Z", { fill: rider.helmetShade, stroke: ink, width: 3.5 }),
      path("M26 20 C34 16 42 15 50 16 M16 34 C26 26 38 24 52 26", { stroke: ink, width: 3 }),
    ]),
  ]);
}

export function thigh(): string {
  const { width, height } = imageSizes["Thigh.png"];
  // Hip in the upper round end (29, 9), knee in the lower one (29, 149).
  return svgDocument(width, height, [
    path(capsule(28, 26, 23, 29, 138, 17), pants),
    line(40, 30, 40, 132, { stroke: rider.pantsShade, width: 4 }),
    rect(16, 128, 27, 26, 9, { fill: "#4a5060", stroke: ink, width: 3.5 }),
  ]);
}

export function leg(): string {
  const { width, height } = imageSizes["Leg.png"];
  return svgDocument(width, height, [
    // Shin from the knee (44.5, 7) to the ankle, then the shoe, whose sole holds the pedal point
    // (32.5, 137).
    path(capsule(45, 16, 13, 34, 100, 12), pants),
    rect(22, 94, 24, 20, 5, { fill: rider.sock, stroke: ink, width: 3.5 }),
    path(
      "M6 128 C6 117 16 111 28 112 L42 114 C55 117 65 126 65 135 L65 140 C65 144 62 146 58 146 L10 146 C7 146 6 143 6 140 Z",
      {
        fill: rider.shoe,
        stroke: ink,
        width: o,
      },
    ),
    line(9, 140, 62, 140, { stroke: rider.sole, width: 3 }),
    path("M34 118 L44 126 M40 116 L50 124", { stroke: rider.sole, width: 2.5 }),
  ]);
}

export function upperArm(): string {
  const { width, height } = imageSizes["Upper Arm.png"];
  // Shoulder in the right round end (90.5, 24), elbow in the left one (7.5, 26).
  return svgDocument(width, height, [
    path(capsule(82, 24, 17, 17, 26, 14), jacket),
    line(24, 25, 78, 24, { stroke: rider.jacketStripe, width: 5 }),
  ]);
}

export function arm(): string {
  const { width, height } = imageSizes["Arm.png"];
  // Elbow in the upper round end (34, 9), the hand (19, 126) in the glove.
  return svgDocument(width, height, [
    path(capsule(33, 17, 14, 23, 98, 12), jacket),
    line(31, 24, 25, 92, { stroke: rider.jacketStripe, width: 5 }),
    rect(9, 96, 27, 14, 5, { fill: rider.glove, stroke: ink, width: 3.5 }),
    circle(20, 121, 12, { fill: rider.glove, stroke: ink, width: 3.5 }),
    path("M27 112 C32 116 32 124 28 128", { stroke: "#5c6270", width: 3 }),
  ]);
}
