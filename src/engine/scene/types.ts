/**
 * The shapes of game content: object definitions, placed instances, layers and scenes.
 * Content is plain data; the scene runtime turns it into live instances when a scene starts.
 */

import type { BandShape } from "../geometry/band";
import type { Point } from "../math/point";
import type { BodyDef } from "../physics/types";

export type { BodyDef, Point };

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface TextStyle {
  /** A font key of the asset list, or undefined for the platform's default font. */
  readonly font?: string;
  readonly size: number;
  readonly color: readonly [number, number, number];
  readonly bold?: boolean;
  readonly italic?: boolean;
  readonly underline?: boolean;
  /**
   * A soft glow of this CSS colour round the letters, drawn with them: keeps a text legible on
   * whatever passes behind it, without changing its own colour.
   */
  readonly halo?: string;
}

export interface StyledTextStyle {
  readonly fontFamily: string;
  readonly size: number;
  /** "#rrggbb" */
  readonly fill: string;
  readonly align: "left" | "center" | "right";
  readonly opacity: number;
  readonly visible: boolean;
  readonly wordWrap: boolean;
  /** Wrapping width used when the instance sets no size of its own. */
  readonly defaultWrapWidth: number;
}

export interface PainterStyle {
  readonly fill: readonly [number, number, number];
  readonly fillOpacity: number;
  readonly outline: readonly [number, number, number];
  readonly outlineOpacity: number;
  readonly outlineSize: number;
}

interface ObjectDefBase {
  readonly name: string;
  /** A button: the view shows it pressed while held, and the pointer turns to a hand over it. */
  readonly answersPress?: boolean;
}

/** A sprite, a tiled sprite or a panel sprite: something drawn from one image file. */
export interface ImageObjectDef extends ObjectDefBase {
  readonly kind: "sprite" | "tiledSprite" | "panelSprite";
  /** Image file as the asset list names it; undefined for an image-less sprite (never drawn, no size). */
  readonly image?: string;
  /** The object's own size where it is not the image's (tiled and panel sprites). */
  readonly defaultSize?: Size;
  readonly origin?: Point;
  /** "auto" is the middle of the image. */
  readonly centre?: Point | "auto";
  readonly points?: Readonly<Record<string, Point>>;
  readonly body?: BodyDef;
  /** Panel sprites: margins (left, top, right, bottom) and whether the middle tiles. */
  readonly panel?: { readonly margins: readonly [number, number, number, number]; readonly tiled: boolean };
  /** Sprites: "alongLongSide" lays the image along a tall box's height (see image-axes.ts). */
  readonly layImage?: "asDrawn" | "alongLongSide";
  /**
   * False where the scene's bands draw what the instances stand for (ground drawn as one band
   * over the pieces it is made of): the instances keep their size, box and body, and show nothing.
   */
  readonly drawn?: boolean;
}

export interface TextObjectDef extends ObjectDefBase {
  readonly kind: "text";
  readonly text: string;
  readonly style: TextStyle;
}

export interface StyledTextObjectDef extends ObjectDefBase {
  readonly kind: "styledText";
  readonly markup: string;
  readonly style: StyledTextStyle;
}

export interface PainterObjectDef extends ObjectDefBase {
  readonly kind: "shapePainter";
  readonly style: PainterStyle;
}

export type ObjectDef = ImageObjectDef | TextObjectDef | StyledTextObjectDef | PainterObjectDef;

/** An object that shows a text, plain or styled. */
export type TextDef = TextObjectDef | StyledTextObjectDef;

/** Whether the object is drawn from an image file: the kinds that have an image, points and a body. */
export function hasImage(def: ObjectDef): def is ImageObjectDef {
  return def.kind === "sprite" || def.kind === "tiledSprite" || def.kind === "panelSprite";
}

/**
 * A band of an image laid along a path (its shape in geometry), drawn only: the top of the ground
 * or the earth under it, made once with the scene and never seen by its rules.
 */
export interface BandDef extends BandShape {
  /** Image file as the asset list names it. */
  readonly image: string;
  /** Layer name; default "" (the base layer). */
  readonly layer?: string;
  readonly z: number;
}

/** One placed instance of an object in a scene's content. */
export interface InstanceDef {
  readonly object: string;
  readonly x: number;
  readonly y: number;
  /** Degrees, clockwise positive; any real number. Default 0. */
  readonly angle?: number;
  /** Custom size: the image (or text box) is stretched to it. */
  readonly width?: number;
  readonly height?: number;
  /** Layer name; default "" (the base layer). */
  readonly layer?: string;
  readonly z: number;
}

export interface LayerDef {
  readonly name: string;
  /**
   * The most the layer's camera ever magnifies it (1, the default: not at all): a view sizes by
   * it what it makes for the layer, so that its pictures and its stretches of band suit the
   * closest look the layer gets.
   */
  readonly largestZoom?: number;
}

export type VariableValue = number | string;

export interface VariableDef<Name extends string = string> {
  readonly name: Name;
  /** Undefined is the empty value: it reads as 0 and as "". */
  readonly initial?: VariableValue;
}
