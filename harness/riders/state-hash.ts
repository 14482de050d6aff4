import { createHash } from "node:crypto";
import type { stateRecord } from "../../src/engine/trace";

/**
 * The whole state after a tick as one short hash (see stateRecord), so that two rides, in Node or
 * in a page, can be compared to the bit in one value. A state that came out of a page through JSON
 * hashes alike: the hash is taken of its JSON.
 */
export function stateHash(state: ReturnType<typeof stateRecord>): string {
  return createHash("sha256").update(JSON.stringify(state)).digest("hex").slice(0, 16);
}
