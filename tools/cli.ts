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
      args: joinNegativeValues(command.options, argv),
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
 * `--frames -5` as `--frames=-5`: Node takes a value that starts with "-" for a flag of its own and
 * calls the option ambiguous, where the one to tell the user is that the number is out of range.
 */
function joinNegativeValues(options: Options, argv: readonly string[]): string[] {
  const args: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i]!;
    const next = argv[i + 1];
    const takesValue = flag.startsWith("--") && options[flag.slice(2)]?.type === "string";
    if (takesValue && next !== undefined && /^-[\d.]/.test(next)) {
      args.push(`${flag}=${next}`);
      i++;
    } else args.push(flag);
  }
  return args;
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
    if (!(error instanceof UsageError)) throw error;
    console.error(`${command.name}: ${error.message} (see --help)`);
    process.exit(2);
  }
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
    if (!(error instanceof UsageError)) throw error;
    console.error(`${command.name}: ${error.message} (see --help)`);
    process.exit(2);
  }
}

/** For a tool that reads its command line with readCommandLine: a check that may refuse a value. */
export function checkCommandLine<T>(name: string, check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`${name}: ${error.message} (see --help)`);
    process.exit(2);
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
