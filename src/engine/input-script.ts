import { type InputSnapshot, isKeyName, type KeyName, keyNames, noInput, type PointerPoint } from "./input";

/**
 * A scripted input: from tick `at` on (ticks counted from 1), until the next entry, these keys
 * are held and these pointers or touches are down at these game-resolution coordinates. The
 * primary button counts as held while any pointer is listed, unless `primaryDown` says otherwise
 * (a recorded mouse that hovers without a button held).
 */
export interface InputEntry {
  readonly at: number;
  readonly keys?: readonly KeyName[];
  readonly pointers?: readonly PointerPoint[];
  readonly primaryDown?: boolean;
}

/**
 * A ride recorded in a page: its input tick by tick and what the game was started with, which is
 * all it takes to replay it exactly (`npm run ride -- --input FILE`).
 */
export interface RideRecording {
  /** The game resolution's width (the height is fixed). */
  readonly width: number;
  readonly device: "desktop" | "mobile";
  /** How many ticks the recording holds. */
  readonly ticks: number;
  readonly input: readonly InputEntry[];
}

/** What a ride file holds: a bare input script, or a recording with the game's start settings. */
export interface RideFile {
  readonly input: InputEntry[];
  readonly width?: number;
  readonly device?: "desktop" | "mobile";
  readonly ticks?: number;
}

export class InputScriptError extends Error {}

function fail(message: string): never {
  throw new InputScriptError(message);
}

/** A value as a complaint quotes it: as JSON, cut short where it runs long (a whole object, a pasted text). */
function quoted(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length <= 40 ? text : `${text.slice(0, 37)}...`;
}

function finiteNumber(value: unknown, where: string): number {
  // JSON reads a number too large for a double (1e400) as Infinity, which it would write as null.
  if (typeof value === "number" && !Number.isFinite(value))
    fail(`${where} is too large a number (beyond ±${Number.MAX_VALUE})`);
  if (typeof value !== "number") fail(`${where} is not a number: ${quoted(value)}`);
  return value;
}

/** Checks a parsed JSON value entry by entry, naming the first problem. */
export function parseInputScript(data: unknown): InputEntry[] {
  if (!Array.isArray(data)) fail("the input script must be a JSON array of entries");
  let last = 0;
  return data.map((raw, i) => {
    const where = `entry ${i + 1}`;
    if (typeof raw !== "object" || raw === null || Array.isArray(raw)) fail(`${where} is not an object`);
    const entry = raw as Record<string, unknown>;
    for (const key of Object.keys(entry)) {
      if (key !== "at" && key !== "keys" && key !== "pointers" && key !== "primaryDown")
        fail(`${where} has an unknown field "${key}"`);
    }
    const at = finiteNumber(entry.at, `${where}: "at"`);
    if (!Number.isInteger(at) || at < 1) fail(`${where}: "at" must be a tick number from 1, not ${at}`);
    if (at <= last) fail(`${where}: "at" ${at} does not come after tick ${last}`);
    last = at;
    const keys = entry.keys ?? [];
    if (!Array.isArray(keys)) fail(`${where}: "keys" must be an array`);
    for (const k of keys) {
      if (typeof k !== "string" || !isKeyName(k))
        fail(`${where}: unknown key ${quoted(k)} (keys are ${keyNames.join(", ")})`);
    }
    const pointers = entry.pointers ?? [];
    if (!Array.isArray(pointers)) fail(`${where}: "pointers" must be an array`);
    const points = pointers.map((p, j) => {
      if (typeof p !== "object" || p === null) fail(`${where}: pointer ${j + 1} is not an object`);
      const q = p as Record<string, unknown>;
      return {
        x: finiteNumber(q.x, `${where}: pointer ${j + 1} x`),
        y: finiteNumber(q.y, `${where}: pointer ${j + 1} y`),
      };
    });
    const primaryDown = entry.primaryDown;
    if (primaryDown !== undefined && typeof primaryDown !== "boolean")
      fail(`${where}: "primaryDown" must be true or false, not ${quoted(primaryDown)}`);
    return primaryDown === undefined
      ? { at, keys: keys as KeyName[], pointers: points }
      : { at, keys: keys as KeyName[], pointers: points, primaryDown };
  });
}

/** Reads a ride file: an input script (a JSON array), or a recording (an object, see RideRecording). */
export function parseRideFile(data: unknown): RideFile {
  if (Array.isArray(data)) return { input: parseInputScript(data) };
  if (typeof data !== "object" || data === null)
    fail("a ride file is an input script (a JSON array) or a recording (a JSON object)");
  const file = data as Record<string, unknown>;
  for (const key of Object.keys(file)) {
    if (!["width", "device", "ticks", "input"].includes(key)) fail(`the recording has an unknown field "${key}"`);
  }
  const whole = (name: string): number | undefined => {
    const value = file[name];
    if (value === undefined) return undefined;
    if (typeof value !== "number" || !Number.isInteger(value) || value < 1)
      fail(`the recording's "${name}" must be a whole number from 1, not ${quoted(value)}`);
    return value;
  };
  const device = file.device;
  if (device !== undefined && device !== "desktop" && device !== "mobile")
    fail(`the recording's "device" must be "desktop" or "mobile", not ${quoted(device)}`);
  if (!Array.isArray(file.input)) fail(`the recording's "input" must be an array of entries`);
  const width = whole("width");
  const ticks = whole("ticks");
  return {
    input: parseInputScript(file.input),
    ...(width === undefined ? {} : { width }),
    ...(device === undefined ? {} : { device }),
    ...(ticks === undefined ? {} : { ticks }),
  };
}

function sameInput(a: InputSnapshot, b: InputSnapshot): boolean {
  if (a === b) return true;
  if (a.primaryDown !== b.primaryDown || a.keys.size !== b.keys.size || a.pointers.length !== b.pointers.length)
    return false;
  for (const key of a.keys) if (!b.keys.has(key)) return false;
  return a.pointers.every((p, i) => p.x === b.pointers[i]!.x && p.y === b.pointers[i]!.y);
}

/**
 * Keeps the input of every tick as an input script: one entry wherever the input changed. Played
 * back by InputPlayer, the script gives every tick the input it had.
 */
export class InputRecorder {
  private readonly entries: InputEntry[] = [];
  private last: InputSnapshot | null = null;
  private ticks = 0;

  /** The input of the next tick. */
  record(input: InputSnapshot): void {
    this.ticks++;
    if (this.last !== null && sameInput(this.last, input)) return;
    this.last = input;
    const keys = keyNames.filter((key) => input.keys.has(key));
    const pointers = input.pointers.map((p) => ({ x: p.x, y: p.y }));
    const entry: InputEntry = { at: this.ticks, keys, pointers };
    this.entries.push(input.primaryDown === pointers.length > 0 ? entry : { ...entry, primaryDown: input.primaryDown });
  }

  recording(start: { readonly width: number; readonly mobile: boolean }): RideRecording {
    return {
      width: start.width,
      device: start.mobile ? "mobile" : "desktop",
      ticks: this.ticks,
      input: this.entries.map((e) => ({ ...e })),
    };
  }
}

/** Plays a script tick by tick; ticks before the first entry hold nothing. */
export class InputPlayer {
  private index = -1;
  private current: InputSnapshot = noInput;

  constructor(private readonly entries: readonly InputEntry[]) {}

  /** The input held in the given tick (ticks must be asked in rising order). */
  at(tick: number): InputSnapshot {
    while (this.index + 1 < this.entries.length && this.entries[this.index + 1]!.at <= tick) {
      this.index++;
      const e = this.entries[this.index]!;
      const pointers = e.pointers ?? [];
      this.current = { keys: new Set(e.keys ?? []), pointers, primaryDown: e.primaryDown ?? pointers.length > 0 };
    }
    return this.current;
  }
}
