import type { InstanceDef } from "../engine/scene/types";
import { courseDressing } from "./course-dressing";

/**
 * The course of the ride: one downhill road from the start flat to the wall behind the finish.
 * Each row is the unturned rectangle (top-left x, y and size) and the angle it turns by about its
 * middle; angles past 360 are kept as the course was drawn and act through their remainder.
 */

/**
 * The ground, in order along the road. The riding surface is each piece's top edge; each upper end
 * lies within about 110 px of the lower end before it. Slopes named by their fall in whole degrees.
 */
export const floorPieces: readonly InstanceDef[] = [
  { object: "floor", x: -2261, y: 1369, width: 5911, height: 49, angle: 1, z: 5 }, // 1: start flat, 1°
  // 2: left wall; on the slow "Background" layer its image never comes into view, its body still stops the rig
  { object: "floor", x: -2255, y: 562, width: 64, height: 774, angle: 0, layer: "Background", z: 427 },
  { object: "floor", x: 3535, y: 2108, width: 5020, height: 49, angle: 16.0736, z: 5 }, // 3: first slope, 16°
  { object: "floor", x: 8325, y: 4005, width: 4880, height: 49, angle: 29.039, z: 5 }, // 4: slope, 29°, past a gap
  { object: "floor", x: 12491, y: 5663, width: 994, height: 49, angle: 78.1679, z: 5 }, // 5: first drop, 78°
  { object: "floor", x: 13000, y: 6686, width: 3690, height: 49, angle: 17.5057, z: 5 }, // 6: slope, 18°
  { object: "floor", x: 15931, y: 8032, width: 1624, height: 49, angle: 78.758, z: 5 }, // 7: second drop, 79°
  { object: "floor", x: 16830, y: 9320, width: 3698, height: 49, angle: 16.0736, z: 5 }, // 8: slope, 16°
  { object: "floor", x: 19963, y: 10353, width: 1082, height: 49, angle: 83.553, z: 5 }, // 9: third drop, 84°
  { object: "floor", x: 20473, y: 11511, width: 4382, height: 49, angle: 16.0736, z: 5 }, // 10: slope, 16°
  { object: "floor", x: 24103, y: 12850, width: 1525, height: 49, angle: 81.1554, z: 5 }, // 11: fourth drop, 81°
  { object: "floor", x: 24880, y: 14242, width: 4705, height: 49, angle: 16.0736, z: 5 }, // 12: slope, 16°
  { object: "floor", x: 29475, y: 14807, width: 1755, height: 49, angle: 354.77, z: 5 }, // 13: rise, −5° (a lip)
  { object: "floor", x: 30493, y: 16713, width: 6240, height: 49, angle: 399.574, z: 5 }, // 14: steep slope, 40°
  { object: "floor", x: 35480, y: 20305, width: 5987, height: 49, angle: 393.277, z: 5 }, // 15: steep slope, 33°
  { object: "floor", x: 40977, y: 21950, width: 2457, height: 49, angle: 360.393, z: 5 }, // 16: flat, 0°
  { object: "floor", x: 42448, y: 22984, width: 2087, height: 49, angle: 86.0175, z: 5 }, // 17: fifth drop, 86°
  { object: "floor", x: 43219, y: 25418, width: 6105, height: 49, angle: 387.072, z: 5 }, // 18: slope, 27°
  { object: "floor", x: 48750, y: 27970, width: 6105, height: 49, angle: 382.439, z: 5 }, // 19: slope, 22°
  { object: "floor", x: 53876, y: 31065, width: 5975, height: 49, angle: 400.071, z: 5 }, // 20: steep slope, 40°
  { object: "floor", x: 58884, y: 33984, width: 6105, height: 49, angle: 380.328, z: 5 }, // 21: slope, 20°
  { object: "floor", x: 64050, y: 36977, width: 6105, height: 49, angle: 399.353, z: 5 }, // 22: steep slope, 39°
  { object: "floor", x: 69149, y: 40225, width: 6105, height: 49, angle: 385.592, z: 5 }, // 23: slope, 26°
  { object: "floor", x: 74894, y: 42068, width: 14356, height: 49, angle: 363.98, z: 5 }, // 24: run-out, 4°
  // 25: the link, a tall narrow box laid almost flat; only turned about its middle does it meet 24 and 26
  { object: "floor", x: 91059, y: 40867, width: 49, height: 3748, angle: 94.3914, z: 424 },
  { object: "floor", x: 92967, y: 42868, width: 32759, height: 49, angle: 360.063, z: 5 }, // 26: final flat, 0°
  { object: "floor", x: 125267, y: 42437, width: 64, height: 574, angle: 49.9392, z: 424 }, // 27: end ramp
  { object: "floor", x: 125479, y: 39581, width: 317, height: 3340, angle: 0, z: 101 }, // 28: end wall
];

/**
 * Five launch ramps, each a ramp surface with a strut under it. Rows without a size take the ramp
 * image's own size. Drawn over most of the rig.
 */
export const jumpPieces: readonly InstanceDef[] = [
  { object: "Jump", x: 8429, y: 2703, width: 613, height: 152, angle: -17.7856, z: 433 }, // ramp across pieces 3–4
  { object: "Jump", x: 8770, y: 2850, angle: -100.772, z: 400 }, // strut under ramp 1
  { object: "Jump", x: 54572, y: 29100, width: 610, height: 68, angle: -10.2651, z: 436 }, // ramp at pieces 19–20
  { object: "Jump", x: 54716, y: 29232, angle: -72.3499, z: 400 }, // strut under ramp 3
  { object: "Jump", x: 64750, y: 35050, width: 224, height: 68, angle: 0, z: 435 }, // level shelf at pieces 21–22
  { object: "Jump", x: 64855, y: 35118, width: 132, height: 43, angle: -73.3008, z: 400 }, // strut under shelf 5
  { object: "Jump", x: 74929, y: 41518, angle: -11.1292, z: 447 }, // ramp at pieces 23–24
  { object: "Jump", x: 75122, y: 41550, width: 82, height: 32, angle: -112.751, z: -10 }, // strut under ramp 7
  { object: "Jump", x: 92849, y: 42705, width: 605, height: 68, angle: -30.3987, z: 434 }, // ramp onto the final flat
  { object: "Jump", x: 93147, y: 42736, angle: -70.6652, z: 400 }, // strut under ramp 9
];

/** What the race clock looks at: the banner the front wheel starts under, and the finish post. */
export const raceMarkers: readonly InstanceDef[] = [
  // Top of the first slope; its lower edge about level with the road there.
  { object: "Start", x: 3638, y: 585, width: 277, height: 865, angle: 0, z: 425 },
  // On the final flat, foot just below the road and over ten metres tall: nothing rides past it untouched.
  { object: "Win", x: 122118, y: 40765, width: 197, height: 2133, angle: 0, z: 423 },
];

/** Rock faces over the four cliff drops, close to their surface. */
export const cliffs: readonly InstanceDef[] = [
  { object: "Cliff", x: 12270, y: 5489, width: 952, height: 454, angle: 78.758, z: -60 }, // first drop
  { object: "Cliff", x: 15660, y: 7869, width: 1665, height: 539, angle: 78.758, z: -300 }, // second drop
  { object: "Cliff", x: 19765, y: 10237, width: 1110, height: 405, angle: 83.553, z: -300 }, // third drop
  { object: "Cliff", x: 23860, y: 12663, width: 1452, height: 539, angle: 81.1554, z: -300 }, // fourth drop
];

/** The snow behind everything; its layer's camera crawls sideways, so this one picture lasts the ride. */
export const backdrop: InstanceDef = {
  object: "Background",
  x: -2402,
  y: -1692,
  width: 6290,
  height: 5103,
  angle: 0,
  layer: "Background",
  z: 446,
};

export const courseInstances: readonly InstanceDef[] = [
  ...floorPieces,
  ...jumpPieces,
  ...raceMarkers,
  ...cliffs,
  backdrop,
  ...courseDressing,
];
