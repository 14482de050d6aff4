/**
 * Runs the game headless and prints what happened: a summary, one JSON line per tick (--trace) or
 * one JSON document after the last tick (--json). The project's way to replay input and look at
 * state. Bad arguments or input exit with status 2 and one line naming the problem.
 */
import { InputPlayer, type RideFile } from "../../src/engine/input-script";
import { type TickRecord, tickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";
import { scenes } from "../../src/scenes";
import { runCommand, ticksOption, UsageError, type Values } from "../cli";
import { readRideInput } from "../input-file";

/**
 * What one run can do in reasonable time: ten million ticks is some hours of the game's time and
 * longer than that of the tool's (a longer ask is a slip of the finger, or a damaged recording).
 */
const MAX_TICKS = 10_000_000;
/** A page's game is never narrower than it is high (a portrait phone takes the landscape width). */
const MIN_WIDTH = 1080;
/** Eight widths to one height: wider than any screen the game starts on. */
const MAX_WIDTH = 8640;

const usage = `usage: npm run ride -- [--ticks N] [--width W] [--device desktop|mobile] [--input FILE]
                     [--trace | --json] [--objects A,B,...] [--until-scene NAME]
  --ticks N            ticks to run (default 600, or the recording's length), at most ${MAX_TICKS};
                       --frames N is the same flag under its old name
  --width W            the game's width, ${MIN_WIDTH} to ${MAX_WIDTH} (default 1920; the height is 1080)
  --device D           what the device test answers: desktop (default) or mobile
  --input FILE         an input script, a recording saved by a ?record page, or a ride link (or a file holding one)
  --trace              one JSON record per tick
  --json               one JSON document after the last tick: { frames, scenes, stopped, last }
  --objects A,B,...    keep only these objects in the records
  --until-scene NAME   stop once the game has switched to that scene (${scenes.map((s) => s.name).join(", ")})`;

const command = {
  name: "ride",
  usage,
  options: {
    ticks: { type: "string" },
    frames: { type: "string" },
    width: { type: "string" },
    device: { type: "string" },
    input: { type: "string" },
    trace: { type: "boolean" },
    json: { type: "boolean" },
    objects: { type: "string" },
    "until-scene": { type: "string" },
  },
} as const;

/** The names a flag may take, or one line that lists them (with the one meant, where only its case is off). */
function known(flag: string, name: string, names: readonly string[]): string {
  if (names.includes(name)) return name;
  const meant = names.find((n) => n.toLowerCase() === name.toLowerCase());
  const hint = meant === undefined ? "" : ` (did you mean "${meant}"?)`;
  throw new UsageError(
    `${flag}: no ${flag === "--objects" ? "object" : "scene"} named "${name}"${hint}; known: ${names.join(", ")}`,
  );
}

function options(v: Values<typeof command.options>) {
  if (v.device !== undefined && v.device !== "desktop" && v.device !== "mobile")
    throw new UsageError(`--device must be desktop or mobile, not "${v.device}"`);
  if (v.trace && v.json) throw new UsageError("--trace and --json cannot be used together");
  const ticks = ticksOption(v, MAX_TICKS);
  const width = v.width === undefined ? undefined : widthFrom(v.width, "--width");
  const ride: RideFile = v.input === undefined ? { input: [] } : readRideInput(v.input);
  // A recording made in a page says how the game started and how long it ran; flags still win.
  if (ticks === undefined && ride.ticks !== undefined && ride.ticks > MAX_TICKS)
    throw new UsageError(
      `input file ${v.input}: its "ticks" ${ride.ticks} is more than one run can ride (at most ${MAX_TICKS}; --ticks N rides fewer)`,
    );
  if (width === undefined && ride.width !== undefined && (ride.width < MIN_WIDTH || ride.width > MAX_WIDTH))
    throw new UsageError(
      `input file ${v.input}: its "width" ${ride.width} is not a game width (${MIN_WIDTH} to ${MAX_WIDTH}; --width W overrides it)`,
    );
  const objectNames = [...new Set(scenes.flatMap((s) => s.objects.map((o) => o.name)))];
  const objects = v.objects
    ?.split(",")
    .map((s) => s.trim())
    .filter(Boolean)
    .map((name) => known("--objects", name, objectNames));
  const untilScene = v["until-scene"];
  if (untilScene !== undefined)
    known(
      "--until-scene",
      untilScene,
      scenes.map((s) => s.name),
    );
  return {
    ticks: ticks ?? ride.ticks ?? 600,
    width: width ?? ride.width ?? 1920,
    mobile: (v.device ?? ride.device ?? "desktop") === "mobile",
    script: ride.input,
    mode: v.trace ? "trace" : v.json ? "json" : "summary",
    objects: objects ? new Set(objects) : undefined,
    untilScene,
  } as const;
}

function widthFrom(text: string, flag: string): number {
  if (!/^\d+$/.test(text) || Number(text) < MIN_WIDTH || Number(text) > MAX_WIDTH)
    throw new UsageError(`${flag} must be a whole number from ${MIN_WIDTH} to ${MAX_WIDTH}, not "${text}"`);
  return Number(text);
}

function summary(record: TickRecord, ticks: number, scenes: string[], stopped: boolean): string {
  const torso = record.objects.Torso?.[0];
  // A tick runs one scene's rules and may then switch: the record is of the scene that ran.
  const switched = record.requests.scene;
  const lines = [
    `ran ${ticks} tick(s); scenes: ${scenes.join(" → ")}${stopped ? " (game stopped)" : ""}`,
    `last tick ${record.frame} ran in scene ${record.scene}${switched ? `, which asked for scene ${switched}` : ""}`,
  ];
  if (torso) lines.push(`torso at (${torso.x.toFixed(1)}, ${torso.y.toFixed(1)}), angle ${torso.angle.toFixed(2)}°`);
  lines.push(`joints: ${Object.keys(record.joints).length}`);
  for (const [name, value] of Object.entries(record.variables)) lines.push(`  ${name} = ${JSON.stringify(value)}`);
  return lines.join("\n");
}

/** A long run says how far it has got, this often, on stderr (stdout is the records'). */
const PROGRESS_MS = 10_000;

async function main(values: Values<typeof command.options>): Promise<void> {
  const o = options(values);
  const game = headlessZorvick({ width: o.width, mobile: o.mobile });
  const input = new InputPlayer(o.script);
  const scenes = [game.scene.name];
  let record: TickRecord | null = null;
  let ran = 0;
  let reached = false;
  let progressAt = Date.now() + PROGRESS_MS;
  for (let f = 1; f <= o.ticks && !game.game.stopped; f++) {
    const scene = game.step(input.at(f));
    if (Date.now() >= progressAt) {
      progressAt += PROGRESS_MS;
      process.stderr.write(`ride: tick ${f} of ${o.ticks} (${((100 * f) / o.ticks).toFixed(1)}%)\n`);
    }
    ran = f;
    record = tickRecord(game.game.tickCount, scene, game.lastCalls, { objects: o.objects });
    if (o.mode === "trace") {
      process.stdout.write(`${JSON.stringify(record)}\n`);
      // Now and then let the stream report a reader that has gone (`| head`), which ends the run
      // (tools/cli.ts): its writes fail without a word until then.
      if (f % 256 === 0) await new Promise(setImmediate);
    }
    if (game.scene !== scene) scenes.push(game.scene.name);
    if (o.untilScene !== undefined && game.scene.name === o.untilScene && game.scene !== scene) {
      reached = true;
      break;
    }
  }
  if (!record) return;
  if (o.mode === "json")
    process.stdout.write(
      `${JSON.stringify({ frames: ran, scenes, stopped: game.game.stopped, last: record }, null, 2)}\n`,
    );
  if (o.mode === "summary") console.log(summary(record, ran, scenes, game.game.stopped));
  if (o.untilScene !== undefined && !reached)
    process.stderr.write(
      `ride: the game did not reach the scene ${o.untilScene} in ${ran} tick(s)${game.game.stopped ? " (it stopped)" : ""}; --ticks N rides longer\n`,
    );
}

await runCommand(command, main);
