import { type InputSnapshot, isKeyName, type KeyName, keyNames, noInput, type PointerPoint } from "./input";

/**
 * A scripted input: from frame `at` on (frames counted from 1), until the next entry, these keys
 * are held and these pointers or touches are down at these game-resolution coordinates.
 */
export interface InputEntry {
  readonly at: number;
  readonly keys?: readonly KeyName[];
  readonly pointers?: readonly PointerPoint[];
}

export class InputScriptError extends Error {}

function fail(message: string): never {
  throw new InputScriptError(message);
}

function finiteNumber(value: unknown, where: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) fail(`${where} is not a number: ${JSON.stringify(value)}`);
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
      if (key !== "at" && key !== "keys" && key !== "pointers") fail(`${where} has an unknown field "${key}"`);
    }
    const at = finiteNumber(entry.at, `${where}: "at"`);
    if (!Number.isInteger(at) || at < 1) fail(`${where}: "at" must be a frame number from 1, not ${at}`);
    if (at <= last) fail(`${where}: "at" ${at} does not come after frame ${last}`);
    last = at;
    const keys = entry.keys ?? [];
    if (!Array.isArray(keys)) fail(`${where}: "keys" must be an array`);
    for (const k of keys) {
      if (typeof k !== "string" || !isKeyName(k))
        fail(`${where}: unknown key ${JSON.stringify(k)} (keys are ${keyNames.join(", ")})`);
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
    return { at, keys: keys as KeyName[], pointers: points };
  });
}

/** Plays a script frame by frame; frames before the first entry hold nothing. */
export class InputPlayer {
  private index = -1;
  private current: InputSnapshot = noInput;

  constructor(private readonly entries: readonly InputEntry[]) {}

  /** The input held in the given frame (frames must be asked in rising order). */
  at(frame: number): InputSnapshot {
    while (this.index + 1 < this.entries.length && this.entries[this.index + 1]!.at <= frame) {
      this.index++;
      const e = this.entries[this.index]!;
      const pointers = e.pointers ?? [];
      this.current = { keys: new Set(e.keys ?? []), pointers, primaryDown: pointers.length > 0 };
    }
    return this.current;
  }
}
