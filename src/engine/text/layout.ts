/**
 * Text layout over font metrics, with no drawing and no platform in it: the headless game takes a
 * text's rectangle from here and the browser draws each positioned run where it says, so both see
 * the same lines, breaks and sizes.
 *
 * Units: every result is in pixels, relative to the block's top-left corner, y downwards.
 *
 * Line height: a line's height is ascent + descent + gap, each the largest over the runs on the
 * line of that run's `metric / unitsPerEm × size` (the font's hhea ascender, −descender and line
 * gap). For text in one style this is `(ascender − descender + lineGap) / unitsPerEm × size`. The
 * gap is shared out half above and half below, as browsers do for their normal line height, so
 * the baseline lies `gap / 2 + ascent` below the line's top. Lines stack without space between
 * them and the block's height is the sum of its lines' heights. A line with no text has the
 * height of the style of the line break that opens it, or of the base style for an empty text.
 *
 * Breaking: "\n" always ends a line. With a wrapping width, a line also ends between two words
 * when the next word would reach past the width; the spaces at such a break belong to neither
 * line. A word is a run of characters other than space and "\n", whatever styles it crosses; a
 * word wider than the width stands alone on its line, whole. Spaces anywhere else are kept and
 * measured, so a text that ends in a space is wider than the same text without it.
 *
 * Width: each run of one style on a line is measured as one string (kerning inside it, none
 * across a change of style), and a line's width is the sum of its runs. The block is as wide as
 * its widest line, which can exceed the wrapping width when a lone word does; alignment places
 * each line within the block's width.
 */

export interface RunStyle {
  /** A family name or font key; "" is the default font. */
  readonly fontFamily: string;
  /** Pixels per em. */
  readonly size: number;
  /** "#rrggbb" */
  readonly fill: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly underline: boolean;
}

export interface StyledRun {
  readonly text: string;
  readonly style: RunStyle;
}

/** One face's metrics in its own font units. */
export interface FontMetrics {
  readonly unitsPerEm: number;
  /** Above the baseline, positive. */
  readonly ascender: number;
  /** Below the baseline, negative. */
  readonly descender: number;
  readonly lineGap: number;
  /** Top of the underline stroke relative to the baseline, negative below it. */
  readonly underlinePosition: number;
  readonly underlineThickness: number;
  /** Advance width of the whole string, kerning and ligatures included. */
  advance(text: string): number;
}

export type MetricsOf = (style: RunStyle) => FontMetrics;

export type Align = "left" | "center" | "right";

export interface LayoutOptions {
  /** null: every line as wide as its text. */
  readonly wrapWidth: number | null;
  readonly align: Align;
  /** The style whose height an empty text takes. */
  readonly baseStyle: RunStyle;
}

export interface LaidRun {
  readonly text: string;
  readonly style: RunStyle;
  /** Left end of the run's advance. */
  readonly x: number;
  readonly baseline: number;
  readonly width: number;
  /** This run's own ascent and descent in pixels (positive), for placing a drawn text by its top. */
  readonly ascent: number;
  readonly descent: number;
  /** The stroke's top edge and thickness, for an underlined run. */
  readonly underline: { readonly y: number; readonly thickness: number } | null;
}

export interface LaidLine {
  readonly runs: readonly LaidRun[];
  readonly top: number;
  readonly baseline: number;
  readonly height: number;
  /** From the line's first run's x to its last run's end. */
  readonly width: number;
}

export interface TextLayout {
  readonly lines: readonly LaidLine[];
  readonly width: number;
  readonly height: number;
}

export function sameStyle(a: RunStyle, b: RunStyle): boolean {
  return (
    a.fontFamily === b.fontFamily &&
    a.size === b.size &&
    a.fill === b.fill &&
    a.bold === b.bold &&
    a.italic === b.italic &&
    a.underline === b.underline
  );
}

/** The advance of a run of one style, in pixels: kerning inside it included. */
export function runWidth(run: StyledRun, metricsOf: MetricsOf): number {
  if (run.text === "") return 0;
  const m = metricsOf(run.style);
  return (m.advance(run.text) / m.unitsPerEm) * run.style.size;
}

/** A line being filled: runs of one style each, with the width of all but the last kept. */
class LineBuilder {
  private constructor(
    readonly runs: readonly StyledRun[],
    private readonly settledWidth: number,
    readonly width: number,
  ) {}

  static empty(): LineBuilder {
    return new LineBuilder([], 0, 0);
  }

  get isEmpty(): boolean {
    return this.runs.length === 0;
  }

  with(pieces: readonly StyledRun[], metricsOf: MetricsOf): LineBuilder {
    if (pieces.length === 0) return this;
    const runs = [...this.runs];
    let settled = this.settledWidth;
    for (const piece of pieces) {
      const last = runs[runs.length - 1];
      if (last && sameStyle(last.style, piece.style)) {
        runs[runs.length - 1] = { text: last.text + piece.text, style: last.style };
      } else {
        if (last) settled += runWidth(last, metricsOf);
        runs.push(piece);
      }
    }
    return new LineBuilder(runs, settled, settled + runWidth(runs[runs.length - 1]!, metricsOf));
  }
}

interface Paragraph {
  readonly pieces: StyledRun[];
  /** The style of the break that opens the paragraph (of its first run), for the height of an empty one. */
  readonly style: RunStyle;
}

function paragraphsOf(runs: readonly StyledRun[], baseStyle: RunStyle): Paragraph[] {
  const paragraphs: Paragraph[] = [];
  for (const run of runs) {
    const parts = run.text.split("\n");
    for (let i = 0; i < parts.length; i++) {
      if (i > 0 || paragraphs.length === 0) paragraphs.push({ pieces: [], style: run.style });
      const part = parts[i]!;
      if (part !== "") paragraphs[paragraphs.length - 1]!.pieces.push({ text: part, style: run.style });
    }
  }
  return paragraphs.length > 0 ? paragraphs : [{ pieces: [], style: baseStyle }];
}

interface Chunk {
  readonly spaces: boolean;
  readonly pieces: StyledRun[];
}

/** Alternating chunks of spaces and of word characters, each possibly in several styles. */
function chunksOf(pieces: readonly StyledRun[]): Chunk[] {
  const chunks: Chunk[] = [];
  for (const piece of pieces) {
    for (const part of piece.text.match(/ +|[^ ]+/g) ?? []) {
      const spaces = part.charCodeAt(0) === 32;
      const last = chunks[chunks.length - 1];
      const bit = { text: part, style: piece.style };
      if (last && last.spaces === spaces) last.pieces.push(bit);
      else chunks.push({ spaces, pieces: [bit] });
    }
  }
  return chunks;
}

/** The runs of each line of one paragraph, after wrapping. */
function breakParagraph(pieces: readonly StyledRun[], wrapWidth: number | null, metricsOf: MetricsOf): LineBuilder[] {
  const whole = LineBuilder.empty().with(pieces, metricsOf);
  if (wrapWidth === null || whole.width <= wrapWidth) return [whole];
  const lines: LineBuilder[] = [];
  let line = LineBuilder.empty();
  let hasWord = false;
  let pendingSpaces: StyledRun[] = [];
  for (const chunk of chunksOf(pieces)) {
    if (chunk.spaces) {
      pendingSpaces = chunk.pieces;
      continue;
    }
    const candidate = line.with([...pendingSpaces, ...chunk.pieces], metricsOf);
    if (hasWord && candidate.width > wrapWidth) {
      lines.push(line);
      line = LineBuilder.empty().with(chunk.pieces, metricsOf);
    } else {
      line = candidate;
    }
    hasWord = true;
    pendingSpaces = [];
  }
  lines.push(line.with(pendingSpaces, metricsOf));
  return lines;
}

interface VerticalMetrics {
  ascent: number;
  descent: number;
  gap: number;
}

function verticalOf(style: RunStyle, metricsOf: MetricsOf): VerticalMetrics {
  const m = metricsOf(style);
  const scale = style.size / m.unitsPerEm;
  return { ascent: m.ascender * scale, descent: -m.descender * scale, gap: m.lineGap * scale };
}

const alignShare: Record<Align, number> = { left: 0, center: 0.5, right: 1 };

/** Lays out runs of styled text (one run for a plain text) into positioned lines. */
export function layoutText(runs: readonly StyledRun[], metricsOf: MetricsOf, options: LayoutOptions): TextLayout {
  const broken = paragraphsOf(runs, options.baseStyle).flatMap((p) =>
    breakParagraph(p.pieces, options.wrapWidth, metricsOf).map((line) => ({ line, style: p.style })),
  );
  const width = Math.max(0, ...broken.map((b) => b.line.width));
  const lines: LaidLine[] = [];
  let top = 0;
  for (const { line, style } of broken) {
    const styles = line.isEmpty ? [style] : line.runs.map((r) => r.style);
    const v = styles.map((s) => verticalOf(s, metricsOf));
    const ascent = Math.max(...v.map((m) => m.ascent));
    const descent = Math.max(...v.map((m) => m.descent));
    const gap = Math.max(...v.map((m) => m.gap));
    const baseline = top + gap / 2 + ascent;
    let x = (width - line.width) * alignShare[options.align];
    const laid: LaidRun[] = [];
    for (const run of line.runs) {
      const m = metricsOf(run.style);
      const scale = run.style.size / m.unitsPerEm;
      const w = runWidth(run, metricsOf);
      laid.push({
        text: run.text,
        style: run.style,
        x,
        baseline,
        width: w,
        ascent: m.ascender * scale,
        descent: -m.descender * scale,
        underline: run.style.underline
          ? { y: baseline - m.underlinePosition * scale, thickness: m.underlineThickness * scale }
          : null,
      });
      x += w;
    }
    const height = ascent + descent + gap;
    lines.push({ runs: laid, top, baseline, height, width: line.width });
    top += height;
  }
  return { lines, width, height: top };
}
