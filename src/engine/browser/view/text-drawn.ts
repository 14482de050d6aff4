import { CanvasSource, Container, Rectangle, Sprite, Texture } from "pixi.js";
import type { Instance } from "../../scene/instance";
import { hitBox } from "../../scene/placement";
import { wrapWithinScreen } from "../../scene/text-box";
import type { TextDef } from "../../scene/types";
import { type LaidRun, type RunStyle, sameStyle, type TextLayout } from "../../text/layout";
import { type Drawn, placeOnBox } from "./drawn";
import type { GlyphAtlas, GlyphAtlases } from "./glyph-atlas";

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
  /** The advance of a string in the style, in pixels, kerning included: as the layout measures runs. */
  advance(style: RunStyle, text: string): number;
}

/** What every text display of a view draws with. */
export interface TextServices {
  readonly layouter: TextLayouter;
  /** The renderer's resolution of the moment. */
  resolution(): number;
  /** Room from an unturned instance's left edge to the screen's right edge, in its layer's pixels. */
  screenRoom(inst: Instance): number;
  readonly glyphs: GlyphAtlases;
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

/** A halo's reach beyond the letters, in the text's pixels: a stroke under a blurred shadow. */
const HALO_STROKE = 7;
const HALO_BLUR = 10;

/**
 * How much larger than the text a new canvas is made. A text that changes in every frame (the race
 * clock) changes its width with its digits; a canvas with room to spare is drawn over again, where
 * a canvas of the exact size would be made anew, with a fresh context and GPU texture each time.
 */
const ROOM = 1.25;
const ROOM_STEP = 16;
/** The smallest canvas side: a read-out that starts empty has room for its first digits. */
const MIN_CANVAS = 64;
/**
 * A text whose words have changed this many times is taken to change all the time (a clock, a
 * read-out) and is set from its face's glyph atlas from then on, sprite by sprite; so is a
 * one-line text whose glyphs were prepared ahead (see prepareGlyphs), from its first change.
 */
const GLYPHS_AFTER_CHANGES = 3;
/** How far, in pixels, a run set glyph by glyph may end from where the layout ends it. */
const GLYPH_RUN_SLACK = 0.5;

function withRoom(size: number): number {
  return Math.max(MIN_CANVAS, Math.ceil((size * ROOM) / ROOM_STEP) * ROOM_STEP);
}

/**
 * A plain or styled text at the positions its layout gives: each run's text on its baseline from
 * its x, and its underline where the font puts it. It is drawn onto a canvas of its own, which
 * one sprite shows; a text that keeps changing is instead set glyph by glyph from the atlas of
 * its face, one sprite per glyph, so that a change costs no drawing and no upload.
 */
export class TextDrawn implements Drawn {
  readonly display = new Container();
  private readonly sprite = new Sprite();
  private readonly glyphs = new Container();
  /** The halos of the glyphs, under them all: one letter's glow never covers its neighbour. */
  private readonly haloGlyphs = new Container();
  private source: CanvasSource | null = null;
  private texture: Texture | null = null;
  private shown: { text: string; wrap: number | null; resolution: number } | null = null;
  private changes = 0;
  /** The atlas of the last run set by glyphs, and the style it was found for. */
  private atlasStyle: RunStyle | null = null;
  private atlas: GlyphAtlas | null = null;

  constructor(
    private readonly def: TextDef,
    private readonly services: TextServices,
  ) {
    this.display.addChild(this.sprite, this.haloGlyphs, this.glyphs);
    this.glyphs.visible = false;
    this.haloGlyphs.visible = false;
  }

  private get layouter(): TextLayouter {
    return this.services.layouter;
  }

  private get halo(): string | undefined {
    return this.def.kind === "text" ? this.def.style.halo : undefined;
  }

  sync(inst: Instance): void {
    const wrap = wrapWithinScreen(
      this.layouter.wrapWidth(this.def, inst.customSize, inst.width),
      this.services.screenRoom(inst),
    );
    const resolution = this.services.resolution();
    const s = this.shown;
    if (!s || s.text !== inst.text || s.wrap !== wrap || s.resolution !== resolution) {
      if (s && s.text !== inst.text) this.changes++;
      const byGlyphs = this.changes >= GLYPHS_AFTER_CHANGES && this.setGlyphs(inst.text, wrap, resolution);
      if (!byGlyphs) this.redraw(this.layouter.layout(this.def, inst.text, wrap), resolution);
      this.show(byGlyphs);
      if (s) {
        s.text = inst.text;
        s.wrap = wrap;
        s.resolution = resolution;
      } else this.shown = { text: inst.text, wrap, resolution };
    }
    const d = this.display;
    placeOnBox(d, hitBox(inst), inst, inst.width, inst.height);
    if (this.def.kind === "styledText") {
      const style = this.def.style;
      d.alpha *= Math.max(0, Math.min(style.opacity, 255)) / 255;
      d.visible &&= style.visible;
    }
  }

  /**
   * Draws these characters into the atlas of each face the text shows now, if it is one line
   * long (a read-out, a label): the glyphs a changing text will need are then ready before it
   * first changes.
   */
  prepareGlyphs(characters: string): void {
    const s = this.shown;
    if (!s) return;
    // An empty read-out (a gauge before its first reading) has no runs to find its face by: the
    // characters themselves, laid out in its style, have.
    const layout = this.layouter.layout(this.def, s.text || characters, s.wrap);
    if (layout.lines.length !== 1) return;
    const pad = this.padOf(layout);
    for (const run of layout.lines[0]!.runs) {
      if (run.underline) continue;
      const atlas = this.atlasFor(run, pad, s.resolution);
      for (const char of characters) atlas.glyph(char.codePointAt(0) ?? 0);
    }
    // Its glyphs are ready: its first change is set from them too, rather than drawn and sent to
    // the GPU mid-ride on a canvas made for it.
    this.changes = Math.max(this.changes, GLYPHS_AFTER_CHANGES);
  }

  /** Shows the glyph sprites or the canvas; the canvas is let go while the glyphs show. */
  private show(byGlyphs: boolean): void {
    if (this.glyphs.visible === byGlyphs) return;
    this.glyphs.visible = byGlyphs;
    this.haloGlyphs.visible = byGlyphs && this.halo !== undefined;
    this.sprite.visible = !byGlyphs;
    if (byGlyphs) {
      this.sprite.texture = Texture.EMPTY;
      this.texture?.destroy(true);
      this.texture = null;
      this.source = null;
    }
  }

  /**
   * Sets the layout from glyph sprites: each glyph at its run's pen position, advanced by the
   * glyph's width and the face's kerning. False, with nothing shown, where that cannot match the
   * layout: an underline, a glyph too large for the atlas, or a run whose glyphs do not add up to
   * its measured width (a ligature), which the canvas draws as the font shapes it.
   */
  private setGlyphs(text: string, wrap: number | null, resolution: number): boolean {
    const layout = this.layouter.layout(this.def, text, wrap);
    const pad = this.padOf(layout);
    let n = 0;
    for (const line of layout.lines) {
      for (const run of line.runs) {
        if (run.underline) return false;
        const atlas = this.atlasFor(run, pad, resolution);
        let x = run.x;
        let prev = null;
        let prevCode = 0;
        const text = run.text;
        for (let i = 0; i < text.length; i++) {
          const code = text.codePointAt(i) ?? 0;
          if (code > 0xffff) i++;
          const glyph = atlas.glyph(code);
          if (!glyph) return false;
          if (prev) x += atlas.kerning(prev, prevCode, glyph, code);
          const sprite = this.glyphSprite(this.glyphs, n);
          if (sprite.texture !== glyph.texture) sprite.texture = glyph.texture;
          // On the device's pixel grid, as the canvas would have drawn the glyph.
          sprite.position.set(
            Math.round((x - pad) * resolution) / resolution,
            Math.round((run.baseline - run.ascent - pad) * resolution) / resolution,
          );
          if (glyph.halo) {
            const halo = this.glyphSprite(this.haloGlyphs, n);
            if (halo.texture !== glyph.halo) halo.texture = glyph.halo;
            halo.position.copyFrom(sprite.position);
          }
          n++;
          x += glyph.advance;
          prev = glyph;
          prevCode = code;
        }
        if (Math.abs(x - (run.x + run.width)) > GLYPH_RUN_SLACK) return false;
      }
    }
    for (const row of [this.glyphs, this.haloGlyphs]) {
      if (row.children.length > n) for (const sprite of row.removeChildren(n)) sprite.destroy();
    }
    return true;
  }

  private atlasFor(run: LaidRun, pad: number, resolution: number): GlyphAtlas {
    const style = run.style;
    if (this.atlas && this.atlasStyle && sameStyle(this.atlasStyle, style) && this.atlas.resolution === resolution) {
      return this.atlas;
    }
    const face = {
      font: cssFont(style, this.layouter.family(style)),
      fill: style.fill,
      ascent: run.ascent,
      descent: run.descent,
      pad,
      ...(this.halo ? { halo: { colour: this.halo, stroke: HALO_STROKE, blur: HALO_BLUR } } : {}),
    };
    this.atlas = this.services.glyphs.atlas(face, resolution, (text) => this.layouter.advance(style, text));
    this.atlasStyle = style;
    return this.atlas;
  }

  private glyphSprite(row: Container, i: number): Sprite {
    const kids = row.children;
    if (i < kids.length) return kids[i] as Sprite;
    const sprite = new Sprite();
    row.addChild(sprite);
    return sprite;
  }

  /** Room about the text for ink past its advances, and for its halo. */
  private padOf(layout: TextLayout): number {
    return overhang(layout) + (this.halo ? HALO_STROKE + HALO_BLUR : 0);
  }

  private redraw(layout: TextLayout, resolution: number): void {
    const halo = this.halo;
    const pad = this.padOf(layout);
    const width = Math.max(1, Math.ceil(layout.width + 2 * pad));
    const height = Math.max(1, Math.ceil(layout.height + 2 * pad));
    let source = this.source;
    let texture = this.texture;
    if (!source || !texture || source.width < width || source.height < height || source.resolution !== resolution) {
      texture?.destroy(true);
      // A canvas of the page's usual kind: a large text (the help) is then drawn by the GPU's side
      // of the browser, not on the page's thread.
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
    if (halo) {
      // The glow first, under the letters: a wide round stroke in the halo's colour, softened by a
      // shadow of the same colour (a canvas shadow, so no filter pass on the GPU).
      g.save();
      g.strokeStyle = halo;
      g.lineWidth = HALO_STROKE;
      g.lineJoin = "round";
      g.shadowColor = halo;
      g.shadowBlur = HALO_BLUR * resolution;
      for (const line of layout.lines) {
        for (const run of line.runs) {
          g.font = cssFont(run.style, this.layouter.family(run.style));
          g.strokeText(run.text, run.x, run.baseline);
        }
      }
      g.restore();
    }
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
