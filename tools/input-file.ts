/**
 * Reading the input files the tools are given. Every way such a file can be wrong is the user's to
 * mend, so each ends in a UsageError: one line naming the file and the fault, exit status 2.
 */
import { existsSync, readFileSync } from "node:fs";
import {
  type InputEntry,
  InputScriptError,
  parseInputScript,
  parseRideFile,
  type RideFile,
} from "../src/engine/input-script";
import { decodeRideLink, rideLinkText } from "../src/engine/ride-link";
import { UsageError } from "./cli";

function readText(path: string): string {
  try {
    return readFileSync(path, "utf8");
  } catch (e) {
    throw new UsageError(
      `cannot read input file ${path}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`,
    );
  }
}

function parseJson(path: string, text: string): unknown {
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

/**
 * What the ride tool's `--input` names: an input script or a recording saved by a page (JSON), a
 * ride link (`…#ride=…`), or a file holding such a link.
 */
export function readRideInput(input: string): RideFile {
  const text = !existsSync(input) && rideLinkText(input) !== null ? input : readText(input);
  const link = /^\s*[[{]/.test(text) ? null : rideLinkText(text);
  if (link !== null) {
    const read = decodeRideLink(link);
    if (!read.ok)
      throw new UsageError(`the ride link in ${text === input ? "--input" : input} cannot be played: ${read.problem}`);
    return { ...read.recording, input: [...read.recording.input] };
  }
  const data = parseJson(input, text);
  return checked(input, () => parseRideFile(data));
}

/** A bare input script (a JSON array of entries), as the benchmark replays. */
export function readInputScript(path: string): InputEntry[] {
  const data = parseJson(path, readText(path));
  return checked(path, () => parseInputScript(data));
}
