/*
 * Runs each command line tool as a real process and checks what it prints and its exit status. The
 * scratch files are written while the module loads, because the refusal table builds their paths
 * into its arguments and expected lines. Three groups of tests then share the tool table: bad
 * arguments must give one line on stderr and nothing on stdout, --help must print a usage and
 * change nothing, and a long output must end quietly when its reader leaves. The cases run
 * concurrently, so they may only read the files they share.
 */
import { spawn } from "node:child_process";
import { statSync } from "node:fs";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { runTool, scratchFolder } from "./support/run-tool";

/**
 * Called at module level, not in a hook: the table below needs real paths at the time the tests
 * are collected. The folder goes again after the file's last test.
 */
const { dir, file } = scratchFolder("zorvick-cli-");

/**
 * Only a path, never written, so that opening it gives ENOENT.
 */
const missing = join(dir, "missing.json");
/**
 * The text stops inside an object, so the JSON parser itself throws before any entry can be
 * checked.
 */
const badJson = file("bad.json", "[{");
/**
 * Well-formed JSON with a key name outside the list of six that the refusal prints, so it passes
 * the parser and fails at the entry's keys.
 */
const jumpKey = file("key.json", '[{"at":1,"keys":["Jump"]}]');
/**
 * Only x is wrong here. The message counts from 1, so the first pointer of the first entry is
 * "entry 1: pointer 1".
 */
const textX = file("x.json", '[{"at":1,"pointers":[{"x":"left","y":3}]}]');
/**
 * 1e400 is valid JSON but overflows to Infinity when parsed, and Infinity still has the type
 * number. A check of the type alone would let it through, hence the separate "too large" line.
 */
const hugeX = file("huge-x.json", '[{"at":1,"pointers":[{"x":1e400,"y":3}]}]');
/**
 * Ticks must strictly rise: the second entry's 5 does not come after the first one's 5, so equal
 * ticks are refused as well as falling ones.
 */
const sameTick = file("order.json", '[{"at":5},{"at":5}]');
/**
 * A lone entry without its array. The ride tool takes an object for a recording and refuses the
 * field "at", while fast-ride --out accepts nothing but an array, so one file gives two different
 * messages.
 */
const oddField = file("obj.json", '{"at":1}');
/**
 * 1e300 is finite and whole, so only the upper bound of 10000000 ticks can refuse it.
 */
const endless = file("endless.json", '{"ticks":1e300,"input":[]}');
/**
 * A number of the right kind, far above the widest game width of 8640. The refusal names the
 * file's own field, not the --width flag.
 */
const wide = file("wide.json", '{"width":100000000,"input":[]}');
/**
 * A recording in the form the ride tool reads, an object with "ticks" and "input". The bench wants
 * the bare array of entries, so it must refuse this file.
 */
const recording = file("recording.json", '{"ticks":10,"input":[]}');
/**
 * Not JSON, and it ends in a line break. Quoted raw in the message, that break would split the
 * refusal in two and fail the one-line check.
 */
const twoLines = file("two-lines.json", "hello\n");
const binary = file("binary.json", new Uint8Array([0, 0xff, 0x50, 0x4e, 0x47]));
/**
 * The parent folder does not exist, so an output file here could not be written. The tools must
 * say so at the start, not after the work is done.
 */
const noFolder = join(dir, "no-such-folder", "out.json");

/**
 * The keys are the names the tools print at the start of their refusals, so they must match those
 * and not the file names: find-fast-ride.ts calls itself fast-ride. A tool added here also gets
 * the unknown option case and the --help case, as both are made from these keys.
 */
const tools = {
  ride: "tools/ride/ride.ts",
  "fast-ride": "tools/ride/find-fast-ride.ts",
  "find-reference-ride": "tools/ride/find-reference-ride.ts",
  bench: "tools/bench/bench.ts",
  "bench-headless": "tools/bench/headless.ts",
  "start-tasks": "tools/bench/start-tasks.ts",
  audit: "tools/bench/audit.ts",
  screenshots: "tools/look/screenshots.ts",
  "course-render": "tools/look/course-render.ts",
  assets: "tools/gen/assets.ts",
  "font-metrics": "tools/gen/font-metrics.ts",
  "course-dressing": "tools/gen/course-dressing.ts",
  compose: "tools/gen/art/compose.ts",
  sheet: "tools/gen/art/sheet.ts",
} as const;
/**
 * Taken from the table, so a misspelt tool name in a refusal row is a type error and not a failed
 * run.
 */
type Tool = keyof typeof tools;

/**
 * The allowed range as the refusals word it, kept once so that a changed limit is changed here.
 * The row for a width inside an input file has its own wording and repeats the numbers.
 */
const width = "must be a whole number from 1080 to 8640";
/**
 * Shared by --ticks and --frames, which take the same range: 0, -5 and 20000000 all fall outside
 * it.
 */
const ticks = "must be a whole number from 1 to 10000000";
/**
 * Kept as pattern text, not as a RegExp, so that it can be joined to a file's path inside new
 * RegExp. The .+ stands for the JSON parser's own wording.
 */
const json = /is not valid JSON: .+/.source;

/**
 * Every bad input a newcomer was seen to give, and the one line each gets (the tool's name, the
 * value, what is allowed, and "(see --help)"), with the exit status. A pattern stands where part
 * of the line is another program's wording or a long list.
 */
const refusals: [Tool, string[], string | RegExp, number][] = [
  ["ride", ["--frames", "ten"], `ride: --frames ${ticks}, not "ten"`, 2],
  ["ride", ["--frames", "0"], `ride: --frames ${ticks}, not "0"`, 2],
  ["ride", ["--frames", "-5"], `ride: --frames ${ticks}, not "-5"`, 2],
  ["ride", ["--frames", "99999999999999999999"], `ride: --frames ${ticks}, not "99999999999999999999"`, 2],
  ["ride", ["--ticks", "20000000"], `ride: --ticks ${ticks}, not "20000000"`, 2],
  ["ride", ["--ticks", "5", "--frames", "5"], "ride: --ticks and --frames are one flag: give one of them", 2],
  ["ride", ["--width", "-5"], `ride: --width ${width}, not "-5"`, 2],
  ["ride", ["--width", "100000000"], `ride: --width ${width}, not "100000000"`, 2],
  ["ride", ["--device", "tablet"], 'ride: --device must be desktop or mobile, not "tablet"', 2],
  ["ride", ["--wobble"], "ride: Unknown option '--wobble'", 2],
  ["ride", ["--trace", "--json"], "ride: --trace and --json cannot be used together", 2],
  [
    "ride",
    ["--until-scene", "win"],
    'ride: --until-scene: no scene named "win" (did you mean "Win"?); known: Torvane, Win',
    2,
  ],
  [
    "ride",
    ["--objects", "Torso,torso"],
    /^ride: --objects: no object named "torso" \(did you mean "Torso"\?\); known: MainFrame, (\w+, )*Torso, (\w+, )*Elapsed(, \w+)*$/,
    2,
  ],
  ["ride", ["--objects", "Wheelie"], /^ride: --objects: no object named "Wheelie"; known: MainFrame, \w+/, 2],
  ["ride", ["--input", missing], `ride: cannot read input file ${missing}: ENOENT`, 2],
  ["ride", ["--input", badJson], new RegExp(`^ride: input file ${badJson} ${json}$`), 2],
  // What the file holds is quoted short, its line break and its bytes that are no text escaped.
  ["ride", ["--input", twoLines], new RegExp(`^ride: input file ${twoLines} is not valid JSON: .*"hello\\\\n"`), 2],
  [
    "ride",
    ["--input", binary],
    new RegExp(`^ride: input file ${binary} is not valid JSON: .*\\\\u0000\\\\ufffdPNG`),
    2,
  ],
  [
    "ride",
    ["--input", jumpKey],
    `ride: input file ${jumpKey}: entry 1: unknown key "Jump" (keys are Up, Down, Left, Right, Space, Escape)`,
    2,
  ],
  ["ride", ["--input", textX], `ride: input file ${textX}: entry 1: pointer 1 x is not a number: "left"`, 2],
  [
    "ride",
    ["--input", hugeX],
    `ride: input file ${hugeX}: entry 1: pointer 1 x is too large a number (beyond ±1.7976931348623157e+308)`,
    2,
  ],
  ["ride", ["--input", sameTick], `ride: input file ${sameTick}: entry 2: "at" 5 does not come after tick 5`, 2],
  ["ride", ["--input", oddField], `ride: input file ${oddField}: the recording has an unknown field "at"`, 2],
  [
    "ride",
    ["--input", endless],
    `ride: input file ${endless}: its "ticks" 1e+300 is more than one run can ride (at most 10000000; --ticks N rides fewer)`,
    2,
  ],
  [
    "ride",
    ["--input", wide],
    `ride: input file ${wide}: its "width" 100000000 is not a game width (1080 to 8640; --width W overrides it)`,
    2,
  ],
  [
    "ride",
    ["--input", "http://127.0.0.1:5173/#ride=AYAPAB6BAQ"],
    /^ride: the ride link in --input cannot be played: .+$/,
    2,
  ],
  ["fast-ride", ["--workers", "0"], 'fast-ride: --workers must be a whole number from 1 to 256, not "0"', 2],
  ["fast-ride", ["--minutes", "soon"], 'fast-ride: --minutes must be a number from 0.01 to 10080, not "soon"', 2],
  ["fast-ride", ["--refine", "abc"], 'fast-ride: --refine must be a number from 0 to 1, not "abc"', 2],
  ["fast-ride", ["--refine", "2"], 'fast-ride: --refine must be a number from 0 to 1, not "2"', 2],
  ["fast-ride", ["--seed", "x"], 'fast-ride: --seed must be a whole number, not "x"', 2],
  ["fast-ride", ["--fast"], "fast-ride: Unknown option '--fast'", 2],
  ["fast-ride", ["--from", missing], new RegExp(`^fast-ride: --from: cannot read ${missing}: ENOENT`), 2],
  [
    "fast-ride",
    ["--genes", "test/fixtures/fast-ride.json"],
    /^fast-ride: --genes: test\/fixtures\/fast-ride.json does not hold \d+ numbers$/,
    2,
  ],
  [
    "fast-ride",
    ["--out", oddField],
    `fast-ride: --out: ${oddField}: the input script must be a JSON array of entries`,
    2,
  ],
  ["fast-ride", ["--report", jumpKey], /^fast-ride: --report: .*key.json: entry 1: unknown key "Jump"/, 2],
  ["bench", ["--frames", "ten"], 'bench: --frames must be a whole number from 1, not "ten"', 2],
  ["bench", ["--ticks", "0"], 'bench: --ticks must be a whole number from 1, not "0"', 2],
  ["bench", ["--ticks", "5", "--frames", "5"], "bench: --ticks and --frames are one flag: give one of them", 2],
  [
    "bench",
    ["--headless", "--costs", noFolder],
    `bench: --costs: there is no folder ${dirname(noFolder)} to write ${noFolder} in`,
    2,
  ],
  ["bench", ["--headless", "--profile", dir], `bench: --profile: ${dir} is a folder, not a file`, 2],
  ["bench", ["--browser", "--headless"], "bench: --browser and --headless exclude each other", 2],
  [
    "bench",
    ["--seek", "--headless"],
    "bench: --seek runs the seek part alone: leave out --browser, --headless and --against",
    2,
  ],
  ["bench", ["--headless", "--input", badJson], new RegExp(`^bench: input file ${badJson} ${json}$`), 2],
  [
    "bench",
    ["--headless", "--input", textX],
    `bench: input file ${textX}: entry 1: pointer 1 x is not a number: "left"`,
    2,
  ],
  ["bench", ["--headless", "--input", missing], `bench: cannot read input file ${missing}: ENOENT`, 2],
  [
    "bench",
    ["--headless", "--input", recording],
    `bench: input file ${recording}: the input script must be a JSON array of entries`,
    2,
  ],
  // What the bench's child says to the bench, which passes the line on as its own.
  [
    "bench-headless",
    ["--input", sameTick],
    `bench-headless: input file ${sameTick}: entry 2: "at" 5 does not come after tick 5`,
    2,
  ],
  ["start-tasks", ["--json=yes"], "start-tasks: Option '--json' does not take an argument", 2],
  ["audit", ["--report"], "audit: Option '--report <value>' argument missing", 2],
  [
    "audit",
    ["--report", noFolder],
    `audit: --report: there is no folder ${dirname(noFolder)} to write ${noFolder} in`,
    2,
  ],
  ["start-tasks", ["--against", missing], `start-tasks: --against: there is no folder ${missing}`, 2],
  [
    "start-tasks",
    ["--against", dir],
    `start-tasks: --against: ${dir} is not a built site (no index.html and bundle/ in it; npm run build makes one in dist/)`,
    2,
  ],
  [
    "course-render",
    ["abc"],
    "course-render: give X Y W H and maybe SCALE, or nothing for the whole road; not 1 argument(s)",
    2,
  ],
  ["course-render", ["-5", "x", "1", "1"], 'course-render: Y must be a number, not "x"', 2],
  ["course-render", ["0", "0", "0", "100"], "course-render: W and H must be above 0, not 0 and 100", 2],
  [
    "course-render",
    ["0", "0", "100", "100", "-1"],
    "course-render: SCALE must be a number above 0, up to 16, not -1",
    2,
  ],
  [
    "course-render",
    ["0", "0", "1e9", "1e9"],
    "course-render: W × SCALE and H × SCALE make a 500000000×500000000 picture: at most 16384 a side and 67108864 pixels",
    2,
  ],
  [
    "font-metrics",
    ["all"],
    "font-metrics: Unexpected argument 'all'. This command does not take positional arguments",
    2,
  ],
  ["find-reference-ride", ["--frames", "0"], 'find-reference-ride: --frames must be a whole number from 1, not "0"', 2],
  [
    "find-reference-ride",
    ["--out", noFolder],
    `find-reference-ride: --out: there is no folder ${dirname(noFolder)} to write ${noFolder} in`,
    2,
  ],
  ["screenshots", ["nosuch"], /^screenshots: no shot named "nosuch"/, 2],
  ...Object.keys(tools).map((tool): [Tool, string[], string, number] => [
    tool as Tool,
    ["--wobble"],
    `${tool}: Unknown option '--wobble'`,
    2,
  ]),
];

describe.concurrent("every tool reads its command line the same way", () => {
  // The runner resolves even when the process fails, so a refusal arrives here as a status and
  // text, not as a rejected promise.
  it.each(refusals)("%s %j is refused with one line before doing anything", async (tool, args, line, status) => {
    const r = await runTool(tools[tool], ...args);
    expect(r.stdout).toBe("");
    // One line with its line break splits into two parts, the text and an empty string. Without
    // the final break the expression is false, which has no length, so the check fails then too.
    expect(r.stderr.endsWith("\n") && r.stderr.split("\n")).toHaveLength(2);
    const said = r.stderr.trimEnd();
    expect(said.endsWith(" (see --help)")).toBe(true);
    // A negative end counts from the back: the suffix is 13 characters long, so slice(0, -13)
    // leaves the message alone for the comparison.
    const text = said.slice(0, -" (see --help)".length);
    // A string must equal the whole message. A pattern may match anywhere in it unless it is
    // anchored with ^ or $ itself.
    if (typeof line === "string") expect(text).toBe(line);
    else expect(text).toMatch(line);
    // Status 2 tells a refusal from a crash, since Node exits with 1 on an uncaught exception.
    expect(r.status).toBe(status);
  });

  // In a synopsis such as "[--trace | --json]" the flag pattern finds --trace after the bracket
  // and --json after the bar. Each must then open an indented line of its own further down.
  it.each(Object.keys(tools) as Tool[])("%s --help prints its usage, does nothing else and exits 0", async (tool) => {
    // Read before the run. A modification time shows a rewrite even when the new content is the
    // same as the old.
    const metrics = statSync("src/content/font-metrics.json").mtimeMs;
    const r = await runTool(tools[tool], "--help");
    expect(r.status).toBe(0);
    expect(r.stderr).toBe("");
    expect(r.stdout).toMatch(/^usage: /);
    // Every flag of the synopsis ("[--json]", "[--trace | --json]") has a line that says what it does.
    for (const [, flag] of r.stdout.matchAll(/(?:\[|\| )(--[a-z-]+)/g))
      expect(r.stdout, flag).toMatch(new RegExp(`^ +${flag}\\b`, "m"));
    // Compared for font-metrics alone.
    if (tool === "font-metrics") expect(statSync("src/content/font-metrics.json").mtimeMs).toBe(metrics);
  });

  // When the reader closes its end of the pipe, later writes fail with EPIPE. The first row has
  // 100000 ticks to trace, so plenty is still to come when the reader goes.
  it.each([
    ["ride", ["--trace", "--ticks", "100000"]],
    ["fast-ride", ["--report", "test/fixtures/fast-ride.json"]],
    ["course-render", []],
  ] as [Tool, string[]][])("%s %j ends quietly with status 0 once its reader has gone", async (tool, args) => {
    // Started by hand with the same flags runTool uses, because runTool gathers the whole output
    // and this test needs a reader that leaves early.
    const child = spawn(
      process.execPath,
      ["--import", "tsx", "--import", "./tools/build/register-exact-planck.ts", tools[tool], ...args],
      { stdio: ["ignore", "pipe", "pipe"] },
    );
    let stderr = "";
    child.stderr.on("data", (d) => {
      stderr += d;
    });
    // The reader takes the first bytes and goes, as `| head -c 10` does.
    child.stdout.once("data", () => child.stdout.destroy());
    // "close" comes after the process has ended and its streams are shut, so stderr is complete by
    // then; "exit" can come sooner. A process killed by a signal gives null here, which fails the
    // check for 0.
    const status = await new Promise((done) => child.on("close", (code) => done(code)));
    // An unhandled EPIPE would print its stack trace here.
    expect(stderr).toBe("");
    expect(status).toBe(0);
  });
});
