import type { Texture } from "pixi.js";
import type { ObjectDef } from "../../scene/types";
import type { Drawn } from "./drawn";
import { imageDrawn } from "./image-drawn";
import { PainterDrawn } from "./painter-drawn";
import { TextDrawn, type TextServices } from "./text-drawn";

/** What a display is made with. */
export interface MakeServices {
  /** The texture of an image file (a placeholder's for a missing one). */
  readonly texture: (file: string) => Texture;
  readonly texts: TextServices;
}

/** What the objects of one kind draw as. */
export interface DrawnKind<D extends ObjectDef = ObjectDef> {
  /** An instance's display; null where the object shows nothing. */
  make(def: D, services: MakeServices): Drawn | null;
  /**
   * The display draws nothing outside the instance's hit box, so while that lies outside the view
   * it can be left out altogether, and need not even be made before it first comes into view.
   */
  readonly withinBox: boolean;
  /**
   * The display follows more than the instance's place, size, look and text, so it is brought in
   * line in every drawn frame.
   */
  readonly everyFrame: boolean;
  /** What the display turns about: the instance's place, or its centre point as its hit box does. */
  readonly turnsAbout: "place" | "centre";
}

const image: DrawnKind<Extract<ObjectDef, { kind: "sprite" | "tiledSprite" | "panelSprite" }>> = {
  make: (def, services) => imageDrawn(def, services.texture),
  withinBox: true,
  everyFrame: false,
  turnsAbout: "centre",
};

const text: DrawnKind<Extract<ObjectDef, { kind: "text" | "styledText" }>> = {
  make: (def, services) => new TextDrawn(def, services.texts),
  // Glyphs may reach past the box (see overhang); the canvas follows the text and the resolution.
  withinBox: false,
  everyFrame: false,
  turnsAbout: "centre",
};

const painter: DrawnKind<Extract<ObjectDef, { kind: "shapePainter" }>> = {
  make: () => new PainterDrawn(),
  // Lines are drawn relative to the painter wherever they go, and afresh in every frame.
  withinBox: false,
  everyFrame: true,
  turnsAbout: "place",
};

const kinds: { readonly [K in ObjectDef["kind"]]: DrawnKind<Extract<ObjectDef, { kind: K }>> } = {
  sprite: image,
  tiledSprite: image,
  panelSprite: image,
  text,
  styledText: text,
  shapePainter: painter,
};

/** What an object of this kind draws as. */
export function drawnKindOf(def: ObjectDef): DrawnKind {
  // Each entry takes the defs of its own key, which is the def's kind.
  return kinds[def.kind] as DrawnKind;
}
