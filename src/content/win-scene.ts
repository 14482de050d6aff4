import type { InstanceDef, LayerDef, ObjectDef, TextStyle } from "../engine/scene/types";

export const WIN_SCENE = "Win";

/**
 * The win screen's objects by what they are: the names are the content's own, which traces and
 * the ride tool's `--objects` show.
 */
export const winNames = {
  title: "NewObject",
  retryPicture: "NewObject4",
  exitPicture: "NewObject5",
  retryCaption: "NewObject6",
  exitCaption: "NewObject7",
} as const;

/** One layer, whose camera never moves. */
export const winLayers: readonly LayerDef[] = [{ name: "" }];

export const winBackground = [209, 209, 209] as const;

/** Captions under the two buttons: bold, black, the default font. */
const caption: TextStyle = { size: 100, color: [0, 0, 0], bold: true, italic: false, underline: false };

export const winObjects: readonly ObjectDef[] = [
  { name: "Background", kind: "sprite", image: "snow.png", origin: { x: 0, y: 0 } },
  {
    name: winNames.title,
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
  { name: winNames.retryPicture, kind: "sprite", image: "777 (149).png", origin: { x: 0, y: 0 }, answersPress: true },
  // The EXIT picture's object names "777 (56).png"; the file it loads is "777 (56)2.png".
  { name: winNames.exitPicture, kind: "sprite", image: "777 (56)2.png", origin: { x: 0, y: 0 }, answersPress: true },
  { name: winNames.retryCaption, kind: "text", text: "RETRY", style: caption, answersPress: true },
  { name: winNames.exitCaption, kind: "text", text: "EXIT", style: caption, answersPress: true },
];

/** All on the base layer, unturned; the backdrop reaches far past the view on every side. */
export const winInstances: readonly InstanceDef[] = [
  { object: "Background", x: -2269, y: -1423, width: 6628, height: 3809, z: 1 },
  { object: winNames.title, x: 651, y: 162, z: 2 },
  { object: winNames.retryPicture, x: 455, y: 496, width: 236, height: 222, z: 3 },
  { object: winNames.exitPicture, x: 1110, y: 527, width: 236, height: 222, z: 4 },
  { object: winNames.retryCaption, x: 419, y: 754, z: 5 },
  { object: winNames.exitCaption, x: 1120, y: 761, z: 6 },
];
