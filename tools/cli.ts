import { accessSync, constants, statSync } from "node:fs";
import { dirname } from "node:path";
import { type ParseArgsConfig, parseArgs } from "node:util";

/**
 * The one way a tool reads its command line: unknown flags, missing values and values of the
 * wrong form are refused with one line on stderr and exit status 2, before any work starts;
 * `--help` prints the usage. Any other failure is the tool's own and keeps its stack trace.
 */

/** A problem with what the tool was asked: reported in one line, exit status 2. */
export class UsageError extends Error {}

type Options = NonNullable<ParseArgsConfig["options"]>;

export interface Command<O extends Options> {
  /** The tool's name, as the one-line complaints start with it. */
  readonly name: string;
  readonly usage: string;
  readonly options: O;
  /** Names given after the flags (screenshots' shot names); none by default. */
  readonly positionals?: boolean;
}

export type Values<O extends Options> = ReturnType<typeof parseArgs<{ options: O; strict: true }>>["values"];

/** Parses `argv` against the command's flags, throwing a UsageError for anything it does not know. */
export function parseCommand<O extends Options>(
  command: Command<O>,
  argv: readonly string[],
): { values: Values<O>; positionals: string[]; help: boolean } {
  const options = { ...command.options, help: { type: "boolean" } } as O;
  let parsed: { values: Record<string, unknown>; positionals: string[] };
  try {
    parsed = parseArgs({
      args: arrangeArgs(command.options, argv, command.positionals ?? false),
      options,
      strict: true,
      allowPositionals: command.positionals ?? false,
    });
  } catch (error) {
    // Where names may follow the flags, Node adds how to pass one that starts with "-": not for us.
    throw new UsageError((error as Error).message.split("\n")[0]!.replace(/\. To specify a positional .*$/, ""));
  }
  const { help, ...values } = parsed.values;
  return { values: values as Values<O>, positionals: parsed.positionals, help: help === true };
}

/**
 * `--ticks -5` as `--ticks=-5`: Node takes a value that starts with "-" for a flag of its own and
 * calls the option ambiguous, where the one to tell the user is that the number is out of range.
 * Where names follow the flags, a negative number is one of them (a coordinate), not a flag: the
 * names go after "--", in their order.
 */
function arrangeArgs(options: Options, argv: readonly string[], positionals: boolean): string[] {
  const args: string[] = [];
  const names: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const next = argv[i + 1];
    const takesValue = arg.startsWith("--") && !arg.includes("=") && options[arg.slice(2)]?.type === "string";
    if (arg === "--") {
      names.push(...argv.slice(i + 1));
      break;
    }
    if (takesValue && next !== undefined && /^-[\d.]/.test(next)) {
      args.push(`${arg}=${next}`);
      i++;
    } else if (takesValue && next !== undefined) {
      args.push(arg, next);
      i++;
    } else if (positionals && (!arg.startsWith("-") || /^-[\d.]/.test(arg))) names.push(arg);
    else args.push(arg);
  }
  return names.length > 0 ? [...args, "--", ...names] : args;
}

/**
 * A reader that has gone (`npm run ride -- --trace | head`) is no failure: the tool stops, quietly,
 * with status 0, as other command-line tools do.
 */
let pipesWatched = false;
function endQuietlyOnClosedPipe(): void {
  if (pipesWatched) return;
  pipesWatched = true;
  for (const stream of [process.stdout, process.stderr]) {
    stream.on("error", (error: NodeJS.ErrnoException) => {
      if (error.code === "EPIPE") process.exit(0);
      throw error;
    });
  }
}

/**
 * Runs a tool: parses the command line, then `run` with its values. A UsageError, from the parser
 * or from `run` checking a value, ends the process with its one line and status 2.
 */
export async function runCommand<O extends Options>(
  command: Command<O>,
  run: (values: Values<O>, positionals: string[]) => void | Promise<void>,
  argv: readonly string[] = process.argv.slice(2),
): Promise<void> {
  endQuietlyOnClosedPipe();
  try {
    const { values, positionals, help } = parseCommand(command, argv);
    if (help) {
      console.log(command.usage);
      return;
    }
    await run(values, positionals);
  } catch (error) {
    refuse(command.name, error);
  }
}

/**
 * A complaint as one line a terminal shows as it is: what the user gave may hold a line break, a
 * NUL or bytes that were never text (a binary file read as UTF-8), each written as its escape.
 */
export function printable(text: string): string {
  return text.replace(/[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Zl}\p{Zp}\uFFFD]/gu, (c) => {
    if (c === "\n") return "\\n";
    if (c === "\t") return "\\t";
    return `\\u${c.codePointAt(0)!.toString(16).padStart(4, "0")}`;
  });
}

/** Ends the process with a UsageError's one line and status 2; any other error goes on up. */
function refuse(name: string, error: unknown): never {
  if (!(error instanceof UsageError)) throw error;
  console.error(`${name}: ${printable(error.message)} (see --help)`);
  process.exit(2);
}

/**
 * The command line of a tool that checks nothing further: its values, or (after printing the
 * usage for `--help`, or one line for a bad flag) the end of the process.
 */
export function readCommandLine<O extends Options>(
  command: Command<O>,
  argv: readonly string[] = process.argv.slice(2),
): { values: Values<O>; positionals: string[] } {
  endQuietlyOnClosedPipe();
  try {
    const { values, positionals, help } = parseCommand(command, argv);
    if (help) {
      console.log(command.usage);
      process.exit(0);
    }
    return { values, positionals };
  } catch (error) {
    refuse(command.name, error);
  }
}

/** For a tool that reads its command line with readCommandLine: a check that may refuse a value. */
export function checkCommandLine<T>(name: string, check: () => T): T {
  try {
    return check();
  } catch (error) {
    refuse(name, error);
  }
}

/**
 * A whole number from 1 (up to `max`, where one is given), as a flag's value; `fallback` where the
 * flag was not given.
 */
export function positiveInt(text: string | undefined, flag: string, fallback: number, max?: number): number {
  if (text === undefined) return fallback;
  const range = max === undefined ? "from 1" : `from 1 to ${max}`;
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw new UsageError(`${flag} must be a whole number ${range}, not "${text}"`);
  if (max !== undefined && Number(text) > max)
    throw new UsageError(`${flag} must be a whole number ${range}, not "${text}"`);
  return Number(text);
}

/** A number within [min, max], as a flag's value; `fallback` where the flag was not given. */
export function numberIn(text: string | undefined, flag: string, fallback: number, min: number, max: number): number {
  if (text === undefined) return fallback;
  const value = /^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text.trim()) ? Number(text) : Number.NaN;
  if (!(value >= min && value <= max))
    throw new UsageError(`${flag} must be a number from ${min} to ${max}, not "${text}"`);
  return value;
}

/** One of a few names, as a flag's value: anything else is refused with the names listed. */
export function oneOf(value: string, flag: string, names: readonly string[]): string {
  if (!names.includes(value)) throw new UsageError(`${flag}: no ${JSON.stringify(value)}; known: ${names.join(", ")}`);
  return value;
}

/**
 * The number of ticks to run, as `--ticks N` or under its old name `--frames N` (scripts and
 * notes written before the rename still work); undefined where neither was given.
 */
export function ticksOption(
  values: { readonly ticks?: string; readonly frames?: string },
  max?: number,
): number | undefined {
  if (values.ticks !== undefined && values.frames !== undefined)
    throw new UsageError("--ticks and --frames are one flag: give one of them");
  const flag = values.ticks !== undefined ? "--ticks" : "--frames";
  const text = values.ticks ?? values.frames;
  return text === undefined ? undefined : positiveInt(text, flag, 0, max);
}

/**
 * A file the tool is to write, checked before the work that fills it starts: its folder exists
 * and takes files, and the name is not a folder's. A slip here found after minutes of measuring
 * would throw the measurement away.
 */
export function outputFile(path: string, flag: string): string;
export function outputFile(path: string | undefined, flag: string): string | undefined;
export function outputFile(path: string | undefined, flag: string): string | undefined {
  if (path === undefined) return undefined;
  const folder = dirname(path);
  const stat = statSync(folder, { throwIfNoEntry: false });
  if (!stat) throw new UsageError(`${flag}: there is no folder ${folder} to write ${path} in`);
  if (!stat.isDirectory()) throw new UsageError(`${flag}: ${folder} is not a folder, so ${path} cannot be written`);
  const existing = statSync(path, { throwIfNoEntry: false });
  if (existing?.isDirectory()) throw new UsageError(`${flag}: ${path} is a folder, not a file`);
  try {
    accessSync(existing ? path : folder, constants.W_OK);
  } catch {
    throw new UsageError(`${flag}: ${existing ? path : `the folder ${folder}`} is not writable`);
  }
  return path;
}
