import { CanvasSource, Container, Rectangle, Sprite, Texture } from "pixi.js";
import type { Instance } from "../../scene/instance";
import { hitBox } from "../../scene/placement";
import type { StyledTextObjectDef, TextObjectDef } from "../../scene/types";
import type { LaidRun, RunStyle, TextLayout } from "../../text/layout";
import { type Drawn, placeOnBox } from "./drawn";

export type TextDef = TextObjectDef | StyledTextObjectDef;

/**
 * The same layout the scene measured its text objects with, so that each drawn text covers its
 * hit box: lines, breaks and run positions come from the font files, not from the browser.
 */
export interface TextLayouter {
  layout(def: TextDef, text: string, wrapWidth: number | null): TextLayout;
  /** The width the object's lines wrap at, as the scene measured it. */
  wrapWidth(def: TextDef, customSize: boolean, width: number): number | null;
  /** The family under which the run's face was registered with the page. */
  family(style: RunStyle): string;
}

function cssFont(style: RunStyle, family: string): string {
  // The size in CSS pixels equals the layout's pixels per em; bold on a face shipped in one cut
  // is thickened by the browser at the same advances.
  return `${style.italic ? "italic " : ""}${style.bold ? "bold " : ""}${style.size}px "${family}"`;
}

/** Room around the block for glyphs that reach past their advance (italics, swashes). */
function overhang(layout: TextLayout): number {
  let size = 0;
  for (const line of layout.lines) for (const run of line.runs) size = Math.max(size, run.style.size);
  return Math.ceil(size * 0.25) + 2;
}

/**
 * How much larger than the text a new canvas is made. A text that changes in every frame (the race
 * clock) changes its width with its digits; a canvas with room to spare is drawn over again, where
 * a canvas of the exact size would be made anew, with a fresh context and GPU texture each time.
 */
const ROOM = 1.25;
const ROOM_STEP = 16;

function withRoom(size: number): number {
  return Math.ceil((size * ROOM) / ROOM_STEP) * ROOM_STEP;
}

/**
 * A plain or styled text, drawn run by run onto a canvas at the positions its layout gives:
 * each run's text on its baseline from its x, and its underline where the font puts it. The
 * sprite shows the part of the canvas that the text takes up.
 */
export class TextDrawn implements Drawn {
  readonly display = new Container();
  // Glyphs may reach past the box (see overhang); the canvas follows the text and the resolution.
  readonly withinBox = false;
  readonly everyFrame = false;
  private readonly sprite = new Sprite();
  private source: CanvasSource | null = null;
  private texture: Texture | null = null;
  private shown: { text: string; wrap: number | null; resolution: number } | null = null;

  constructor(
    private readonly def: TextDef,
    private readonly layouter: TextLayouter,
    private readonly resolution: () => number,
  ) {
    this.display.addChild(this.sprite);
  }

  sync(inst: Instance): void {
    const wrap = this.layouter.wrapWidth(this.def, inst.customSize, inst.width);
    const resolution = this.resolution();
    const s = this.shown;
    if (!s || s.text !== inst.text || s.wrap !== wrap || s.resolution !== resolution) {
      this.redraw(inst.text, wrap, resolution);
      this.shown = { text: inst.text, wrap, resolution };
    }
    const d = this.display;
    placeOnBox(d, hitBox(inst), inst, inst.width, inst.height);
    if (this.def.kind === "styledText") {
      const style = this.def.style;
      d.alpha *= Math.max(0, Math.min(style.opacity, 255)) / 255;
      d.visible &&= style.visible;
    }
  }

  private redraw(text: string, wrap: number | null, resolution: number): void {
    const layout = this.layouter.layout(this.def, text, wrap);
    const pad = overhang(layout);
    const width = Math.max(1, Math.ceil(layout.width + 2 * pad));
    const height = Math.max(1, Math.ceil(layout.height + 2 * pad));
    let source = this.source;
    let texture = this.texture;
    if (!source || !texture || source.width < width || source.height < height || source.resolution !== resolution) {
      texture?.destroy(true);
      source = new CanvasSource({ width: withRoom(width), height: withRoom(height), resolution });
      // Dynamic: the sprite follows the frame as it changes with the text, instead of stretching
      // the new frame over the size it first had.
      texture = new Texture({ source, frame: new Rectangle(0, 0, width, height), dynamic: true });
      this.source = source;
      this.texture = texture;
      this.sprite.texture = texture;
    } else if (texture.frame.width !== width || texture.frame.height !== height) {
      texture.frame.width = width;
      texture.frame.height = height;
      texture.update();
    }
    const g = source.context2D as CanvasRenderingContext2D;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, source.pixelWidth, source.pixelHeight);
    g.setTransform(resolution, 0, 0, resolution, pad * resolution, pad * resolution);
    g.textBaseline = "alphabetic";
    for (const line of layout.lines) for (const run of line.runs) this.drawRun(g, run);
    source.update();
    this.sprite.position.set(-pad, -pad);
  }

  private drawRun(g: CanvasRenderingContext2D, run: LaidRun): void {
    g.font = cssFont(run.style, this.layouter.family(run.style));
    g.fillStyle = run.style.fill;
    g.fillText(run.text, run.x, run.baseline);
    if (run.underline) g.fillRect(run.x, run.underline.y, run.width, run.underline.thickness);
  }

  destroy(): void {
    this.display.destroy({ children: true });
    this.texture?.destroy(true);
  }
}
