import { CanvasSource, Rectangle, Texture } from "pixi.js";

/** One face at one size and colour, as the atlas draws it. */
export interface GlyphFace {
  /** The CSS font the glyphs are drawn in. */
  readonly font: string;
  readonly fill: string;
  /** Above and below the baseline, in pixels of the text. */
  readonly ascent: number;
  readonly descent: number;
  /** Room about each glyph for ink that reaches past its advance or its line (and its halo). */
  readonly pad: number;
  /** A soft glow round the letters, drawn into a cell of its own beside each glyph's. */
  readonly halo?: GlyphHalo;
}

/** A halo as the texts draw it: a wide round stroke under a shadow of the same colour. */
export interface GlyphHalo {
  /** CSS colour. */
  readonly colour: string;
  readonly stroke: number;
  readonly blur: number;
}

/**
 * A glyph in the atlas: its texture, whose top-left lies `pad` left of its pen origin and
 * `pad + ascent` above its baseline, and its advance in pixels of the text.
 */
export interface Glyph {
  readonly texture: Texture;
  /** The glyph's halo, where the face has one: a cell of the same size and place, drawn under the letters. */
  readonly halo: Texture | null;
  readonly advance: number;
}

/** The advance of a string in the face, in pixels of the text, kerning included. */
export type MeasureAdvance = (text: string) => number;

/**
 * The sides of atlas pages in device pixels: a face's first page is small, so that making it and
 * sending it to the GPU again when it gains a glyph costs little; each further one is larger.
 */
const FIRST_PAGE_PIXELS = 256;
const LARGEST_PAGE_PIXELS = 2048;
/** Device pixels left empty between cells, so that filtering never takes in a neighbour. */
const GUTTER = 2;

/** A canvas that glyph cells are packed into, shelf by shelf. */
class Page {
  readonly source: CanvasSource;
  private x = 0;
  private y = 0;
  private shelf = 0;
  dirty = false;

  constructor(
    readonly resolution: number,
    readonly side: number,
  ) {
    // Its 2D context is asked for as one read back often, which keeps the canvas in main memory:
    // making it costs no GPU set-up (several milliseconds on a phone), and sending it to WebGL is
    // a plain upload. A page is small, and its glyphs are drawn one at a time.
    const canvas = document.createElement("canvas");
    canvas.width = side;
    canvas.height = side;
    canvas.getContext("2d", { willReadFrequently: true });
    const size = side / resolution;
    this.source = new CanvasSource({ resource: canvas, width: size, height: size, resolution });
  }

  /** Room for a cell of this many device pixels, or null when the page is full. */
  place(width: number, height: number): { x: number; y: number } | null {
    const side = this.side;
    if (width > side || height > side) return null;
    if (this.x + width > side) {
      this.x = 0;
      this.y += this.shelf + GUTTER;
      this.shelf = 0;
    }
    if (this.y + height > side) return null;
    const spot = { x: this.x, y: this.y };
    this.x += width + GUTTER;
    this.shelf = Math.max(this.shelf, height);
    return spot;
  }

  destroy(): void {
    this.source.destroy();
  }
}

/**
 * Every glyph of one face, drawn once into shared canvases: a text that changes in every frame
 * (the race clock) is then a row of sprites over textures that are on the GPU already, where a
 * text drawn whole would be drawn and sent to the GPU again each time it changes. All the glyphs
 * of a face share their page, so they batch with each other and with the images.
 */
export class GlyphAtlas {
  private readonly glyphs = new Map<number, Glyph | null>();
  private readonly kernings = new Map<number, number>();
  private readonly pages: Page[] = [];

  constructor(
    readonly face: GlyphFace,
    readonly resolution: number,
    private readonly measure: MeasureAdvance,
  ) {}

  /** The glyph of a code point, drawn on first use; null where one glyph cannot fit a page. */
  glyph(codePoint: number): Glyph | null {
    let glyph = this.glyphs.get(codePoint);
    if (glyph === undefined) {
      glyph = this.draw(codePoint);
      this.glyphs.set(codePoint, glyph);
    }
    return glyph;
  }

  /** How much closer (negative) or further the face sets `b` after `a` than their advances say. */
  kerning(a: Glyph, aCode: number, b: Glyph, bCode: number): number {
    const key = aCode * 0x110000 + bCode;
    let kern = this.kernings.get(key);
    if (kern === undefined) {
      kern = this.measure(String.fromCodePoint(aCode, bCode)) - a.advance - b.advance;
      this.kernings.set(key, kern);
    }
    return kern;
  }

  private draw(codePoint: number): Glyph | null {
    const { face } = this;
    const char = String.fromCodePoint(codePoint);
    const width = this.measure(char);
    const cssWidth = Math.ceil(Math.max(0, width) + 2 * face.pad);
    const cssHeight = Math.ceil(face.ascent + face.descent + 2 * face.pad);
    const letter = this.cell(cssWidth, cssHeight);
    const halo = face.halo ? this.cell(cssWidth, cssHeight) : null;
    if (!letter || (face.halo && !halo)) return null;
    if (halo && face.halo) {
      const g = halo.g;
      g.save();
      g.strokeStyle = face.halo.colour;
      g.lineWidth = face.halo.stroke;
      g.lineJoin = "round";
      g.shadowColor = face.halo.colour;
      g.shadowBlur = face.halo.blur * this.resolution;
      g.strokeText(char, face.pad, face.pad + face.ascent);
      g.restore();
    }
    letter.g.fillStyle = face.fill;
    letter.g.fillText(char, face.pad, face.pad + face.ascent);
    return { texture: letter.texture, halo: halo?.texture ?? null, advance: width };
  }

  /** A cell of this many pixels of the text on a page, its context set to draw in it; null where none fits. */
  private cell(cssWidth: number, cssHeight: number): { g: CanvasRenderingContext2D; texture: Texture } | null {
    const { face, resolution } = this;
    const pixelWidth = Math.ceil(cssWidth * resolution);
    const pixelHeight = Math.ceil(cssHeight * resolution);
    let page = this.pages.at(-1);
    let spot = page?.place(pixelWidth, pixelHeight) ?? null;
    if (!page || !spot) {
      let side = page ? Math.min(page.side * 2, LARGEST_PAGE_PIXELS) : FIRST_PAGE_PIXELS;
      while (side < LARGEST_PAGE_PIXELS && (side < pixelWidth || side < pixelHeight)) side *= 2;
      if (side < pixelWidth || side < pixelHeight) return null;
      page = new Page(resolution, side);
      spot = page.place(pixelWidth, pixelHeight);
      if (!spot) {
        page.destroy();
        return null;
      }
      this.pages.push(page);
    }
    const g = page.source.context2D as CanvasRenderingContext2D;
    g.setTransform(resolution, 0, 0, resolution, spot.x, spot.y);
    g.font = face.font;
    g.textBaseline = "alphabetic";
    page.dirty = true;
    const frame = new Rectangle(spot.x / resolution, spot.y / resolution, cssWidth, cssHeight);
    return { g, texture: new Texture({ source: page.source, frame }) };
  }

  /** Sends pages that gained glyphs to the GPU: once a frame at most, however many were drawn. */
  flush(): void {
    for (const page of this.pages) {
      if (!page.dirty) continue;
      page.source.update();
      page.dirty = false;
    }
  }

  destroy(): void {
    for (const glyph of this.glyphs.values()) {
      glyph?.texture.destroy();
      glyph?.halo?.destroy();
    }
    for (const page of this.pages) page.destroy();
    this.glyphs.clear();
    this.kernings.clear();
    this.pages.length = 0;
  }
}

/** The atlases of every face in use, at the renderer's resolution of the moment. */
export class GlyphAtlases {
  private readonly atlases = new Map<string, GlyphAtlas>();
  private resolution = Number.NaN;

  /** The atlas of a face; atlases of another resolution are let go, their glyphs would be blurred. */
  atlas(face: GlyphFace, resolution: number, measure: MeasureAdvance): GlyphAtlas {
    if (resolution !== this.resolution) {
      this.clear();
      this.resolution = resolution;
    }
    const halo = face.halo ? `${face.halo.colour}|${face.halo.stroke}|${face.halo.blur}` : "";
    const key = `${face.font}|${face.fill}|${face.ascent}|${face.descent}|${face.pad}|${halo}`;
    let atlas = this.atlases.get(key);
    if (!atlas) {
      atlas = new GlyphAtlas(face, resolution, measure);
      this.atlases.set(key, atlas);
    }
    return atlas;
  }

  flush(): void {
    for (const atlas of this.atlases.values()) atlas.flush();
  }

  /** Forgets every glyph, as after a lost GPU context, whose textures come back blank. */
  clear(): void {
    for (const atlas of this.atlases.values()) atlas.destroy();
    this.atlases.clear();
  }
}
