import type { TextMeasurer } from "../scene/scene";
import type { Size, TextDef, TextStyle } from "../scene/types";
import type { FontBook } from "./font-book";
import {
  type Align,
  layoutText,
  type MetricsOf,
  type RunStyle,
  runWidth,
  type StyledRun,
  type TextLayout,
} from "./layout";
import { parseMarkup } from "./markup";

function hex(channel: number): string {
  return Math.max(0, Math.min(255, Math.round(channel)))
    .toString(16)
    .padStart(2, "0");
}

/** A plain text's one style; it names its font by key, or none for the default font. */
export function plainStyle(name: string, style: TextStyle, book: FontBook): RunStyle {
  if (style.font !== undefined && !book.table.isFontKey(style.font)) {
    throw new Error(`text "${name}" names the font "${style.font}", which is not among the shipped fonts`);
  }
  const [r, g, b] = style.color;
  return {
    fontFamily: style.font ?? "",
    size: style.size,
    fill: `#${hex(r)}${hex(g)}${hex(b)}`,
    bold: style.bold ?? false,
    italic: style.italic ?? false,
    underline: style.underline ?? false,
  };
}

export interface TextContent {
  readonly runs: readonly StyledRun[];
  readonly baseStyle: RunStyle;
  readonly align: Align;
}

/** What a text object shows: a plain text exactly as held, a styled text as its markup says. */
export function textContent(def: TextDef, text: string, book: FontBook): TextContent {
  if (def.kind === "text") {
    const baseStyle = plainStyle(def.name, def.style, book);
    return { runs: text === "" ? [] : [{ text, style: baseStyle }], baseStyle, align: "left" };
  }
  const s = def.style;
  const baseStyle: RunStyle = {
    fontFamily: s.fontFamily,
    size: s.size,
    fill: s.fill,
    bold: false,
    italic: false,
    underline: false,
  };
  return { runs: parseMarkup(text, baseStyle), baseStyle, align: s.align };
}

export { wrapWidthFor } from "../scene/text-box";

/** Lays out texts with the faces of a font table; the game's measurer and the view's layout. */
export class FontMeasurer implements TextMeasurer {
  private readonly metricsOf: MetricsOf;

  constructor(readonly book: FontBook) {
    this.metricsOf = (style) => book.metrics(book.faceFor(style));
  }

  layout(def: TextDef, text: string, wrapWidth: number | null): TextLayout {
    const content = textContent(def, text, this.book);
    return layoutText(content.runs, this.metricsOf, { ...content, wrapWidth });
  }

  /** The family under which the run's face is known to the page. */
  family(style: RunStyle): string {
    return this.book.faceFor(style).family;
  }

  /** The advance of a string in one style, in pixels: as the layout measures a run. */
  advance(style: RunStyle, text: string): number {
    return runWidth({ text, style }, this.metricsOf);
  }

  measure(def: TextDef, text: string, wrapWidth: number | null): Size {
    const { width, height } = this.layout(def, text, wrapWidth);
    return { width, height };
  }
}
