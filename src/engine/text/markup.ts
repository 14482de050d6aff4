import { type RunStyle, type StyledRun, sameStyle } from "./layout";

/**
 * Bracket-tag markup of styled text: `[b]`, `[i]`, `[u]`, `[font=NAME]`, `[size=N]` and
 * `[color=#rrggbb]` (or `#rgb`, or a colour name), each closed by `[/name]`. Tags nest; a closing
 * tag ends the innermost open tag of its name, whatever was opened after it. A tag this game does
 * not know, a tag with a value it cannot use, and a closing tag with nothing open of its name are
 * shown as the text they are written as, brackets included, so a typo in content is visible on
 * screen rather than silently eaten. Tags still open at the end of the text close there.
 */

type StyleChange = (style: RunStyle) => RunStyle;

const namedColours: Readonly<Record<string, string>> = {
  black: "#000000",
  white: "#ffffff",
  red: "#ff0000",
  green: "#008000",
  lime: "#00ff00",
  blue: "#0000ff",
  yellow: "#ffff00",
  cyan: "#00ffff",
  aqua: "#00ffff",
  magenta: "#ff00ff",
  fuchsia: "#ff00ff",
  gray: "#808080",
  grey: "#808080",
  silver: "#c0c0c0",
  maroon: "#800000",
  olive: "#808000",
  navy: "#000080",
  purple: "#800080",
  teal: "#008080",
  orange: "#ffa500",
};

/** "#rrggbb" for a colour written as "#rrggbb", "#rgb" or a colour name; null for anything else. */
export function colourValue(value: string): string | null {
  const v = value.trim().toLowerCase();
  if (/^#[0-9a-f]{6}$/.test(v)) return v;
  if (/^#[0-9a-f]{3}$/.test(v)) return `#${v[1]}${v[1]}${v[2]}${v[2]}${v[3]}${v[3]}`;
  return namedColours[v] ?? null;
}

function unquoted(value: string): string {
  const v = value.trim();
  return v.length >= 2 && /^(["']).*\1$/.test(v) ? v.slice(1, -1) : v;
}

/** What an opening tag does to the style, or null when it is not a tag of this markup. */
function openingChange(name: string, value: string | null): StyleChange | null {
  switch (name) {
    case "b":
      return value === null ? (s) => ({ ...s, bold: true }) : null;
    case "i":
      return value === null ? (s) => ({ ...s, italic: true }) : null;
    case "u":
      return value === null ? (s) => ({ ...s, underline: true }) : null;
    case "font": {
      const family = value === null ? "" : unquoted(value);
      return family === "" ? null : (s) => ({ ...s, fontFamily: family });
    }
    case "size": {
      const text = value?.trim() ?? "";
      const size = /^\d+(\.\d+)?$/.test(text) ? Number(text) : 0;
      return size > 0 ? (s) => ({ ...s, size }) : null;
    }
    case "color": {
      const fill = value === null ? null : colourValue(unquoted(value));
      return fill === null ? null : (s) => ({ ...s, fill });
    }
    default:
      return null;
  }
}

interface OpenTag {
  readonly name: string;
  readonly change: StyleChange;
}

/** The runs of a markup text over a base style, adjacent runs of equal style merged. */
export function parseMarkup(markup: string, base: RunStyle): StyledRun[] {
  const runs: StyledRun[] = [];
  const open: OpenTag[] = [];
  let style = base;
  const emit = (text: string): void => {
    if (text === "") return;
    const last = runs[runs.length - 1];
    if (last && sameStyle(last.style, style)) runs[runs.length - 1] = { text: last.text + text, style };
    else runs.push({ text, style });
  };
  const restyle = (): void => {
    style = open.reduce((s, tag) => tag.change(s), base);
  };

  let at = 0;
  while (at < markup.length) {
    const start = markup.indexOf("[", at);
    if (start < 0) {
      emit(markup.slice(at));
      break;
    }
    emit(markup.slice(at, start));
    const end = markup.indexOf("]", start + 1);
    const nextOpen = markup.indexOf("[", start + 1);
    if (end < 0 || (nextOpen >= 0 && nextOpen < end)) {
      // No tag starts here: the bracket is text, and scanning resumes right after it.
      emit("[");
      at = start + 1;
      continue;
    }
    const body = markup.slice(start + 1, end);
    at = end + 1;
    if (body.startsWith("/")) {
      const name = body.slice(1).trim().toLowerCase();
      let index = open.length - 1;
      while (index >= 0 && open[index]!.name !== name) index--;
      if (index < 0) emit(`[${body}]`);
      else {
        open.splice(index, 1);
        restyle();
      }
      continue;
    }
    const eq = body.indexOf("=");
    const name = (eq < 0 ? body : body.slice(0, eq)).trim().toLowerCase();
    const change = openingChange(name, eq < 0 ? null : body.slice(eq + 1));
    if (!change) emit(`[${body}]`);
    else {
      open.push({ name, change });
      restyle();
    }
  }
  return runs;
}
