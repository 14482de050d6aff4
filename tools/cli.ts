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
      args: [...argv],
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
 * Runs a tool: parses the command line, then `run` with its values. A UsageError, from the parser
 * or from `run` checking a value, ends the process with its one line and status 2.
 */
export async function runCommand<O extends Options>(
  command: Command<O>,
  run: (values: Values<O>, positionals: string[]) => void | Promise<void>,
  argv: readonly string[] = process.argv.slice(2),
): Promise<void> {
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

/** A whole number from 1, as a flag's value; `fallback` where the flag was not given. */
export function positiveInt(text: string | undefined, flag: string, fallback: number): number {
  if (text === undefined) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw new UsageError(`${flag} must be a whole number from 1, not "${text}"`);
  return Number(text);
}
