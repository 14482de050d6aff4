import type { BodyDef, ImageObjectDef } from "../engine/scene/types";
import { groundFilter } from "./collision";

/**
 * The objects the course is built from. Every one is placed by its top-left corner and turns about
 * its middle, so a table row reads as the unturned rectangle. Only the ground pieces have bodies:
 * they meet only the rig, never one another (collision.ts).
 */

const topLeft = { x: 0, y: 0 };

function ground(friction: number): BodyDef {
  return {
    type: "static",
    shape: "box",
    density: 1,
    friction,
    restitution: 0.1,
    linearDamping: 0.1,
    angularDamping: 0.1,
    allowSleep: true,
    ...groundFilter,
  };
}

function scenery(name: string, image: string, drawn = true): ImageObjectDef {
  return { name, kind: "sprite", image, origin: topLeft, centre: "auto", ...(drawn ? {} : { drawn }) };
}

export const courseObjects: readonly ImageObjectDef[] = [
  // The road grips fully; the ramps are slick enough that the rig keeps its speed over the lip.
  // The link and the end ramp are tall boxes laid on their side: the road strip runs along them.
  // The road's bands draw the ground (road.ts), the pieces' own pictures left out.
  {
    name: "floor",
    kind: "sprite",
    image: "Ground.png",
    origin: topLeft,
    centre: "auto",
    body: ground(1),
    layImage: "alongLongSide",
    drawn: false,
  },
  { name: "Jump", kind: "sprite", image: "Shelf.png", origin: topLeft, centre: "auto", body: ground(0.3) },
  scenery("Start", "Start.png"),
  // The finish post repeats its texture up its whole height instead of stretching one square.
  {
    name: "Win",
    kind: "tiledSprite",
    image: "Win.png",
    defaultSize: { width: 100, height: 1185 },
    origin: topLeft,
    centre: "auto",
  },
  // One borderless tiled area: the stone keeps its grain however long a panel is. The panels
  // and the rock faces say where the road's body lies; its bands draw it, unbroken at the joins.
  {
    name: "Track",
    kind: "panelSprite",
    image: "Stone.jpg",
    defaultSize: { width: 1024, height: 205 },
    origin: topLeft,
    centre: "auto",
    panel: { margins: [0, 0, 0, 0], tiled: true },
    drawn: false,
  },
  scenery("Cliff", "cliff.png", false),
  scenery("Tree", "tree10.png"),
  scenery("Bush", "bush.png"),
  scenery("Grass", "grass.png"),
  scenery("Sign", "signRight.png"),
  scenery("Background", "snow.png"),
];
