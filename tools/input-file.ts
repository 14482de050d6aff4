/**
 * Reading the input files the tools are given. Every way such a file can be wrong is the user's to
 * mend, so each ends in a UsageError: one line naming the file and the fault, exit status 2.
 */
import { readFileSync } from "node:fs";
import {
  type InputEntry,
  InputScriptError,
  parseInputScript,
  parseRideFile,
  type RideFile,
} from "../src/engine/input-script";
import { UsageError } from "./cli";

function readJson(path: string): unknown {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (e) {
    throw new UsageError(
      `cannot read input file ${path}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`,
    );
  }
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new UsageError(`input file ${path} is not valid JSON: ${(e as Error).message}`);
  }
}

function checked<T>(path: string, parse: () => T): T {
  try {
    return parse();
  } catch (e) {
    if (e instanceof InputScriptError) throw new UsageError(`input file ${path}: ${e.message}`);
    throw e;
  }
}

/** What the ride tool's `--input` names: an input script, or a recording saved by a page. */
export function readRideInput(path: string): RideFile {
  const data = readJson(path);
  return checked(path, () => parseRideFile(data));
}

/** A bare input script (a JSON array of entries), as the benchmark replays. */
export function readInputScript(path: string): InputEntry[] {
  const data = readJson(path);
  return checked(path, () => parseInputScript(data));
}
