/**
 * Runs the game headless and prints what happened: a summary, one JSON line per frame (--trace) or
 * one JSON document after the last frame (--json). The project's way to replay input and look at
 * state. Bad arguments or input exit with status 2 and one line naming the problem.
 */
import { existsSync, readFileSync } from "node:fs";
import { InputPlayer, InputScriptError, parseRideFile, type RideFile } from "../../src/engine/input-script";
import { decodeRideLink, rideLinkText } from "../../src/engine/ride-link";
import { type TickRecord, tickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";
import { positiveInt, runCommand, UsageError, type Values } from "../cli";

const usage = `usage: npm run ride -- [--frames N] [--width W] [--device desktop|mobile] [--input FILE]
                     [--trace | --json] [--objects A,B,...] [--until-scene NAME]`;

const command = {
  name: "ride",
  usage,
  options: {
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

/** The ride `--input` names: a JSON file, a ride link (`…#ride=…`), or a file holding such a link. */
function readRide(input: string): RideFile {
  let text: string;
  if (!existsSync(input) && rideLinkText(input) !== null) text = input;
  else {
    try {
      text = readFileSync(input, "utf8");
    } catch (e) {
      throw new UsageError(
        `cannot read input file ${input}: ${(e as NodeJS.ErrnoException).code ?? (e as Error).message}`,
      );
    }
  }
  const link = /^\s*[[{]/.test(text) ? null : rideLinkText(text);
  if (link !== null) {
    const read = decodeRideLink(link);
    if (!read.ok)
      throw new UsageError(`the ride link in ${text === input ? "--input" : input} cannot be played: ${read.problem}`);
    return { ...read.recording, input: [...read.recording.input] };
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    throw new UsageError(`input file ${input} is not valid JSON: ${(e as Error).message}`);
  }
  try {
    return parseRideFile(data);
  } catch (e) {
    if (e instanceof InputScriptError) throw new UsageError(`input file ${input}: ${e.message}`);
    throw e;
  }
}

function options(v: Values<typeof command.options>) {
  if (v.device !== undefined && v.device !== "desktop" && v.device !== "mobile")
    throw new UsageError(`--device must be desktop or mobile, not "${v.device}"`);
  if (v.trace && v.json) throw new UsageError("--trace and --json cannot be used together");
  let ride: RideFile = { input: [] };
  if (v.input !== undefined) ride = readRide(v.input);
  const objects = v.objects
    ?.split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  // A recording made in a page says how the game started and how long it ran; flags still win.
  return {
    frames: v.frames === undefined ? (ride.ticks ?? 600) : positiveInt(v.frames, "--frames", 600),
    width: v.width === undefined ? (ride.width ?? 1920) : positiveInt(v.width, "--width", 1920),
    mobile: (v.device ?? ride.device ?? "desktop") === "mobile",
    script: ride.input,
    mode: v.trace ? "trace" : v.json ? "json" : "summary",
    objects: objects ? new Set(objects) : undefined,
    untilScene: v["until-scene"],
  } as const;
}

function summary(record: TickRecord, frames: number, scenes: string[], stopped: boolean): string {
  const torso = record.objects.Torso?.[0];
  const lines = [
    `ran ${frames} frame(s); scenes: ${scenes.join(" → ")}${stopped ? " (game stopped)" : ""}`,
    `last frame ${record.frame} in scene ${record.scene}`,
  ];
  if (torso) lines.push(`torso at (${torso.x.toFixed(1)}, ${torso.y.toFixed(1)}), angle ${torso.angle.toFixed(2)}°`);
  lines.push(`joints: ${Object.keys(record.joints).length}`);
  for (const [name, value] of Object.entries(record.variables)) lines.push(`  ${name} = ${JSON.stringify(value)}`);
  return lines.join("\n");
}

function main(values: Values<typeof command.options>): void {
  const o = options(values);
  const game = headlessZorvick({ width: o.width, mobile: o.mobile });
  const input = new InputPlayer(o.script);
  const scenes = [game.scene.name];
  let record: TickRecord | null = null;
  let ran = 0;
  for (let f = 1; f <= o.frames && !game.game.stopped; f++) {
    const scene = game.step(input.at(f));
    ran = f;
    record = tickRecord(game.game.tickCount, scene, game.lastCalls, { objects: o.objects });
    if (o.mode === "trace") process.stdout.write(`${JSON.stringify(record)}\n`);
    if (game.scene !== scene) scenes.push(game.scene.name);
    if (o.untilScene !== undefined && game.scene.name === o.untilScene && game.scene !== scene) break;
  }
  if (!record) return;
  if (o.mode === "json")
    process.stdout.write(
      `${JSON.stringify({ frames: ran, scenes, stopped: game.game.stopped, last: record }, null, 2)}\n`,
    );
  if (o.mode === "summary") console.log(summary(record, ran, scenes, game.game.stopped));
}

await runCommand(command, main);
