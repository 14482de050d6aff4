import { TICK_SECONDS } from "../game";
import { rideLinkText } from "../ride-link";

/**
 * A moment of a watched ride in its address: `&t=SECONDS` after a ride link (`#ride=…&t=12.5`) or
 * beside a ride's name (`?watch=NAME&t=12.5`), its seconds counted from the ride's first tick, so
 * that 12.5 is tick 750.
 */

/** What an address asks of the moment to open at. */
export type AskedMoment =
  /** No moment: the ride plays from its start. */
  | null
  | { readonly tick: number; readonly text: string }
  /** A `t` that names no time of a ride, as written. */
  | { readonly tick: null; readonly text: string };

/** The `t` of an address's fragment (where it holds a ride link) or else of its query. */
export function askedMoment(search: string, hash: string): AskedMoment {
  const inLink = rideLinkText(hash) !== null;
  const params = new URLSearchParams(inLink ? hash.slice(hash.indexOf("&") + 1 || hash.length) : search);
  const text = params.get("t");
  if (text === null) return null;
  const seconds = text.trim() === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(seconds) || seconds < 0) return { tick: null, text };
  return { tick: Math.round(seconds / TICK_SECONDS), text };
}

/** A tick's time as an address gives it: seconds to the thousandth, enough to name every tick. */
export function momentSeconds(tick: number): string {
  return String(Number((tick * TICK_SECONDS).toFixed(3)));
}

/**
 * The address of the page at `href` that opens its watched ride at `tick`: the ride link or the
 * ride's name it plays, with the moment, and nothing else of the query (a test page's settings,
 * an earlier moment). Null where the page watches no ride its address names.
 */
export function momentAddress(href: string, tick: number): string | null {
  const url = new URL(href);
  const t = momentSeconds(tick);
  const link = rideLinkText(url.hash);
  const base = `${url.origin}${url.pathname}`;
  if (link !== null) return `${base}#ride=${link}&t=${t}`;
  const name = url.searchParams.get("watch");
  if (name === null) return null;
  return `${base}?${new URLSearchParams({ watch: name, t }).toString()}`;
}
