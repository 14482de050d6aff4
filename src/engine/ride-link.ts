import { keyNames } from "./input";
import type { InputEntry, RideRecording } from "./input-script";

/**
 * A recorded ride as the text of a link (`#ride=…`), so that a ride can be shared with nothing
 * stored anywhere but the address. The text is base64url of a small binary record:
 *
 *   version (1 byte) · width · device (1 byte) · ticks · entry count · entries · CRC-32 (4 bytes)
 *
 * (numbers unsigned LEB128). An entry is the gap in ticks since the one before, one byte of flags
 * (a bit per held key, in `keyNames` order; a bit for pointers; a bit for a primary button that is
 * not what the pointers imply) and, with the pointer bit, the pointers. A coordinate is a whole
 * number (zig-zag, doubled) or, for anything else, 1 followed by the 8 bytes of its double, so
 * every ride comes back to the bit. The version comes first so that a link from a later game is
 * told apart from a damaged one, once the checksum, which covers everything before it, holds.
 */

export const RIDE_LINK_VERSION = 1;
/** Longer text is refused before it is read: no ride the game can record comes near it. */
export const MAX_RIDE_LINK_CHARS = 64 * 1024;
/** An hour of ticks: more than any ride, and a bound on what a link can make the page play. */
export const MAX_RIDE_LINK_TICKS = 60 * 60 * 60;
const MAX_WIDTH = 8192;
const MAX_POINTERS = 16;
const POINTERS_BIT = 1 << 6;
const PRIMARY_FLIPPED_BIT = 1 << 7;
const DEVICES = ["desktop", "mobile"] as const;
/** Version, width, device, ticks and entry count (a byte each at the least), then the checksum. */
const SMALLEST_LINK_BYTES = 5 + 4;

export type RideLinkResult =
  { readonly ok: true; readonly recording: RideRecording } | { readonly ok: false; readonly problem: string };

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (the one zip and PNG use) of `bytes[0..end)`. */
export function crc32(bytes: Uint8Array, end = bytes.length): number {
  let c = 0xffffffff;
  for (let i = 0; i < end; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
const SEXTET = new Map([...ALPHABET].map((ch, i) => [ch, i]));

function toBase64Url(bytes: readonly number[]): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let k = 0; k < chars; k++) out += ALPHABET[(n >>> (18 - 6 * k)) & 63];
  }
  return out;
}

/** The bytes of base64url text without padding, or null where it is not such text. */
function fromBase64Url(text: string): Uint8Array | null {
  const bytes = new Uint8Array(Math.floor((text.length * 6) / 8));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const ch of text) {
    const sextet = SEXTET.get(ch);
    if (sextet === undefined) return null;
    value = ((value << 6) | sextet) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >>> bits) & 0xff;
    }
  }
  return bytes;
}

class Writer {
  readonly bytes: number[] = [];
  byte(b: number): void {
    this.bytes.push(b & 0xff);
  }
  uint(n: number): void {
    let rest = n;
    while (rest >= 0x80) {
      this.byte((rest % 0x80) | 0x80);
      rest = Math.floor(rest / 0x80);
    }
    this.byte(rest);
  }
  coordinate(v: number): void {
    if (Number.isSafeInteger(v) && Math.abs(v) <= 2 ** 40 && !Object.is(v, -0)) {
      this.uint((v >= 0 ? 2 * v : -2 * v - 1) * 2);
      return;
    }
    this.byte(1);
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, v, true);
    for (let i = 0; i < 8; i++) this.byte(view.getUint8(i));
  }
}

/** Why a link cannot be read: the words complete "This ride link cannot be played: …". */
class Unreadable extends Error {}

class Reader {
  private at = 0;
  constructor(
    private readonly bytes: Uint8Array,
    private readonly end: number,
  ) {}
  byte(): number {
    if (this.at >= this.end) throw new Unreadable("it is cut short");
    return this.bytes[this.at++]!;
  }
  uint(max: number, what: string): number {
    let n = 0;
    let scale = 1;
    for (;;) {
      const b = this.byte();
      n += (b & 0x7f) * scale;
      if (n > max) throw new Unreadable(`its ${what} is out of range`);
      if (!(b & 0x80)) return n;
      scale *= 0x80;
    }
  }
  coordinate(): number {
    const tagged = this.uint(2 ** 43, "pointer position");
    if (tagged % 2 === 0) {
      const zig = tagged / 2;
      return zig % 2 === 0 ? zig / 2 : -(zig + 1) / 2;
    }
    if (tagged !== 1) throw new Unreadable("a pointer position is malformed");
    const view = new DataView(new ArrayBuffer(8));
    for (let i = 0; i < 8; i++) view.setUint8(i, this.byte());
    const v = view.getFloat64(0, true);
    if (!Number.isFinite(v)) throw new Unreadable("a pointer position is not a number");
    return v;
  }
  get done(): boolean {
    return this.at === this.end;
  }
}

/** The link text (what follows `#ride=`) for a recording. */
export function encodeRideLink(recording: RideRecording): string {
  const w = new Writer();
  w.byte(RIDE_LINK_VERSION);
  w.uint(recording.width);
  w.byte(DEVICES.indexOf(recording.device));
  w.uint(recording.ticks);
  w.uint(recording.input.length);
  let last = 0;
  for (const entry of recording.input) {
    w.uint(entry.at - last);
    last = entry.at;
    const pointers = entry.pointers ?? [];
    const keys = new Set(entry.keys ?? []);
    let flags = 0;
    keyNames.forEach((key, i) => {
      if (keys.has(key)) flags |= 1 << i;
    });
    if (pointers.length > 0) flags |= POINTERS_BIT;
    if (entry.primaryDown !== undefined && entry.primaryDown !== pointers.length > 0) flags |= PRIMARY_FLIPPED_BIT;
    w.byte(flags);
    if (pointers.length > 0) {
      w.uint(pointers.length);
      for (const p of pointers) {
        w.coordinate(p.x);
        w.coordinate(p.y);
      }
    }
  }
  const crc = crc32(Uint8Array.from(w.bytes));
  for (const shift of [24, 16, 8, 0]) w.byte(crc >>> shift);
  return toBase64Url(w.bytes);
}

function readRecording(text: string): RideRecording {
  if (text.length > MAX_RIDE_LINK_CHARS) throw new Unreadable("it is too long to be a ride");
  if (text.length === 0) throw new Unreadable("it is empty");
  const bytes = fromBase64Url(text);
  if (!bytes) throw new Unreadable("it holds characters that do not belong in a ride link");
  // No whole number of bytes ends after one character of a group of four: text was lost.
  if (text.length % 4 === 1) throw new Unreadable("it is damaged, cut short or no ride link at all");
  // The checksum is asked first: until it holds, the first byte is as likely noise as a version,
  // and a damaged link must not send the player looking for a newer game.
  if (bytes.length < SMALLEST_LINK_BYTES)
    throw new Unreadable("it is damaged or no ride link at all (it is too short)");
  const end = bytes.length - 4;
  const stored = ((bytes[end]! << 24) | (bytes[end + 1]! << 16) | (bytes[end + 2]! << 8) | bytes[end + 3]!) >>> 0;
  if (stored !== crc32(bytes, end))
    throw new Unreadable("it is damaged, cut short or no ride link at all (its checksum does not match)");
  const version = bytes[0]!;
  if (version > RIDE_LINK_VERSION)
    throw new Unreadable(
      `it was made by a later version of the game (link format ${version}; this one reads format ${RIDE_LINK_VERSION})`,
    );
  if (version !== RIDE_LINK_VERSION) throw new Unreadable(`its link format (${version}) is none this game ever made`);
  const r = new Reader(bytes, end);
  r.byte();
  const width = r.uint(MAX_WIDTH, "width");
  if (width < 1) throw new Unreadable("its width is out of range");
  const device = DEVICES[r.byte()];
  if (!device) throw new Unreadable("its device is unknown");
  const ticks = r.uint(MAX_RIDE_LINK_TICKS, "length");
  if (ticks < 1) throw new Unreadable("it holds no ticks");
  const count = r.uint(ticks, "number of input changes");
  const input: InputEntry[] = [];
  let at = 0;
  for (let i = 0; i < count; i++) {
    const gap = r.uint(ticks, "input");
    at += gap;
    if (gap < 1 || at > ticks) throw new Unreadable("its input does not fit its length");
    const flags = r.byte();
    const keys = keyNames.filter((_, k) => flags & (1 << k));
    const pointers: { x: number; y: number }[] = [];
    if (flags & POINTERS_BIT) {
      const n = r.uint(MAX_POINTERS, "number of pointers");
      if (n < 1) throw new Unreadable("an entry's pointers are malformed");
      for (let p = 0; p < n; p++) pointers.push({ x: r.coordinate(), y: r.coordinate() });
    }
    const entry = { at, keys, pointers };
    input.push(flags & PRIMARY_FLIPPED_BIT ? { ...entry, primaryDown: pointers.length === 0 } : entry);
  }
  if (!r.done) throw new Unreadable("it has bytes after the ride");
  return { width, device, ticks, input };
}

/**
 * Reads link text back into the recording, or says in a few words why it cannot: whatever the
 * text, this returns, so a page can always fall back on an ordinary ride.
 */
export function decodeRideLink(text: string): RideLinkResult {
  try {
    return { ok: true, recording: readRecording(text) };
  } catch (error) {
    if (error instanceof Unreadable) return { ok: false, problem: error.message };
    return { ok: false, problem: "it could not be read" };
  }
}

export const RIDE_LINK_MARK = "#ride=";
/** The same link text under another mark: a ride to race as a ghost rather than to watch. */
export const GHOST_LINK_MARK = "#ghost=";

/** The link text in an address or its fragment (`…#ride=TEXT`), or null where there is none. */
export function rideLinkText(address: string, mark = RIDE_LINK_MARK): string | null {
  const at = address.indexOf(mark);
  // What follows the ride in the fragment (`&t=12.5`, a moment of it) is not the ride's.
  return at < 0
    ? null
    : address
        .slice(at + mark.length)
        .trim()
        .split("&")[0]!;
}

/** The address of the page at `page` (query and fragment dropped) that plays the recording. */
export function rideLinkAddress(page: string, recording: RideRecording): string {
  const base = page.replace(/[?#].*$/s, "");
  return `${base}${RIDE_LINK_MARK}${encodeRideLink(recording)}`;
}
