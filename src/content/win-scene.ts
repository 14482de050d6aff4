import type { InstanceDef, LayerDef, ObjectDef, TextStyle } from "../engine/scene/types";

export const WIN_SCENE = "Win";

/** One layer, whose camera never moves. */
export const winLayers: readonly LayerDef[] = [{ name: "" }];

export const winBackground = [209, 209, 209] as const;

/** Captions under the two buttons: bold, black, the default font. */
const caption: TextStyle = { size: 100, color: [0, 0, 0], bold: true, italic: false, underline: false };

export const winObjects: readonly ObjectDef[] = [
  { name: "Background", kind: "sprite", image: "snow.png", origin: { x: 0, y: 0 } },
  {
    name: "NewObject",
    kind: "styledText",
    markup: "[b][font=times][size=150]You Won[/size][/font][/b]",
    style: {
      fontFamily: "Arial",
      size: 20,
      fill: "#000000",
      align: "left",
      opacity: 255,
      visible: true,
      wordWrap: true,
      defaultWrapWidth: 250,
    },
  },
  { name: "NewObject4", kind: "sprite", image: "777 (149).png", origin: { x: 0, y: 0 }, answersPress: true },
  // The EXIT picture's object names "777 (56).png"; the file it loads is "777 (56)2.png".
  { name: "NewObject5", kind: "sprite", image: "777 (56)2.png", origin: { x: 0, y: 0 }, answersPress: true },
  { name: "NewObject6", kind: "text", text: "RETRY", style: caption, answersPress: true },
  { name: "NewObject7", kind: "text", text: "EXIT", style: caption, answersPress: true },
];

/** All on the base layer, unturned; the backdrop reaches far past the view on every side. */
export const winInstances: readonly InstanceDef[] = [
  { object: "Background", x: -2269, y: -1423, width: 6628, height: 3809, z: 1 },
  { object: "NewObject", x: 651, y: 162, z: 2 },
  { object: "NewObject4", x: 455, y: 496, width: 236, height: 222, z: 3 },
  { object: "NewObject5", x: 1110, y: 527, width: 236, height: 222, z: 4 },
  { object: "NewObject6", x: 419, y: 754, z: 5 },
  { object: "NewObject7", x: 1120, y: 761, z: 6 },
];
