import { createHash } from "node:crypto";
import type { stateRecord } from "../../src/engine/trace";

/**
 * The whole state after a tick as one short hash (see stateRecord), so that two rides, in Node or
 * in a page, can be compared to the bit in one value. The hash is taken of the state's JSON, so a
 * page's state comes as the JSON text it made (the test hooks' `state()`) and hashes alike.
 */
export function stateHash(state: ReturnType<typeof stateRecord> | string): string {
  const json = typeof state === "string" ? state : JSON.stringify(state);
  return createHash("sha256").update(json).digest("hex").slice(0, 16);
}
