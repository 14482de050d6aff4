import type { ImageObjectDef, InstanceDef, ObjectDef, TextObjectDef } from "../engine/scene/types";

/**
 * What the ride shows over the world: the force read-out and its bar, the race clock, the two help
 * texts, the five touch controls and the restart button. They stand on the GUI, Mobile and Retry
 * layers, whose cameras never move, so every position here is a position on the screen at the
 * design width; the scene start moves the right-hand ones against the actual width.
 */

const black = [0, 0, 0] as const;
const ink = [16, 44, 74] as const;
const helpFont = "SF Atarian System.ttf";
// The help texts lie over the dark road as often as over the sky: a soft light glow keeps their
// navy legible on both.
const helpHalo = "rgba(255, 255, 255, 0.85)";

// The read-outs lie over bushes, ramps and the road as much as over the sky: the same glow as
// the help texts keeps their black legible on all of them.
function readout(name: string, text: string): TextObjectDef {
  return { name, kind: "text", text, style: { size: 30, color: black, halo: helpHalo } };
}

function button(name: string, image: string, originX: number): ImageObjectDef {
  return { name, kind: "sprite", image, origin: { x: originX, y: 0 }, centre: "auto", answersPress: true };
}

export const hudObjects: readonly ObjectDef[] = [
  readout("Force", "Force : "),
  readout("ForceStrength", ""),
  readout("Timing", "Timing : "),
  // A placeholder: the race clock writes the time in the first tick, before anything is drawn.
  readout("Elapsed", "Text"),
  {
    name: "GameInstructions",
    kind: "text",
    text: "Ride the bike to the finish and see if you can beat 30 seconds!\n\nForce must not exceed 1,000 and you must not land on your head or you will crash!",
    style: { font: helpFont, size: 75, color: ink, halo: helpHalo },
  },
  {
    name: "DesktopControls",
    kind: "text",
    text: "CONTROLS:\n\nUp to pedal forward, Down to pedal back, Space to brake, Left/Right to rotate\n\nEsc to reset scene.  Try to avoid big jumps as you will fall off the bike!",
    style: { font: helpFont, size: 50, color: ink, halo: helpHalo },
  },
  // Forward's and Right's origins sit near their right edges: placed 40 pixels left of the screen's
  // edge, they stay on screen at any width. Brake's lies near its middle (153 of 306).
  button("Forward", "Forward.png", 160),
  button("Backward", "Backward.png", 0),
  button("Brake", "Brake.png", 153),
  button("Left", "Left.png", 0),
  button("Right", "Right.png", 118),
  button("Retry", "Esc.png", 0),
  {
    name: "ForceIndicator",
    kind: "shapePainter",
    style: { fill: [255, 255, 255], fillOpacity: 255, outline: black, outlineOpacity: 255, outlineSize: 1 },
  },
];

/**
 * The read-outs along the top of the screen (the force, its bar and the race clock) end above
 * this line, in screen pixels of the game: the page's own controls stand below it.
 */
export const READOUTS_BOTTOM = 48;

export const hudInstances: readonly InstanceDef[] = [
  { object: "Force", layer: "GUI", x: 12, y: 4, z: 428 },
  { object: "ForceStrength", layer: "GUI", x: 120, y: 4, z: 429 },
  { object: "Timing", layer: "GUI", x: 578, y: 4, z: 426 },
  { object: "Elapsed", layer: "GUI", x: 695, y: 4, width: 101, height: 40, z: 4 },
  { object: "GameInstructions", layer: "GUI", x: 147, y: 81, width: 1572, height: 216, z: 430 },
  { object: "DesktopControls", layer: "GUI", x: 386, y: 644, width: 982, height: 404, z: 448 },
  { object: "Forward", layer: "Mobile", x: 1812, y: 885, width: 312, height: 173, z: 437 },
  { object: "Backward", layer: "Mobile", x: 31, y: 900, width: 289, height: 147, z: 438 },
  { object: "Brake", layer: "Mobile", x: 919, y: 939, width: 594, height: 133, z: 440 },
  { object: "Left", layer: "Mobile", x: 27, y: 554, width: 189, height: 151, z: 443 },
  { object: "Right", layer: "Mobile", x: 1851, y: 580, width: 180, height: 160, z: 444 },
  { object: "Retry", layer: "Retry", x: 18, y: 44, width: 156, height: 133, z: 441 },
  // Above every text of the layer: the force bar runs over whatever lies to its right.
  { object: "ForceIndicator", layer: "GUI", x: 167, y: -103, z: 449 },
];
