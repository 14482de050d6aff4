/**
 * Finds a ride from the start to the finish post by steering the deterministic headless game with
 * the lean rider (harness/riders/lean-rider.ts), and writes the keys it held as an input script. Replaying
 * the script headless gives the same ride tick for tick. It tries a list of settings in turn and
 * keeps the first that wins.
 *
 *     npx tsx --import ./tools/build/register-exact-planck.ts tools/ride/find-reference-ride.ts [--out test/fixtures/reference-ride.json] [--ticks N]
 */
import { writeFileSync } from "node:fs";
import { type RideOutcome, type RiderSettings, referenceRider, ride } from "../../harness/riders/lean-rider";
import { outputFile, runCommand, ticksOption, type Values } from "../cli";

/** The settings tried, in order: the committed rider first, then slower and steadier ones. */
export function candidates(): RiderSettings[] {
  const out: RiderSettings[] = [referenceRider];
  for (const cruise of [1400, 1000, 1800, 2200, 2600, 3000])
    for (const lookahead of [0.15, 0.3, 0])
      for (const [noseUp, noseDown] of [
        [8, 25],
        [5, 15],
        [12, 30],
      ])
        out.push({ noseUp, noseDown, lookahead, cruise, brakeAbove: cruise * 1.5 });
  return out;
}

const DEFAULT_OUT = "test/fixtures/reference-ride.json";
const DEFAULT_TICKS = 20000;

const command = {
  name: "find-reference-ride",
  usage: `usage: npx tsx --import ./tools/build/register-exact-planck.ts tools/ride/find-reference-ride.ts [--out FILE] [--ticks N]
  --out FILE   where the winning ride's input script goes (default ${DEFAULT_OUT})
  --ticks N    the longest each try may ride before it counts as lost (default ${DEFAULT_TICKS});
               --frames N is the same flag under its old name`,
  options: { out: { type: "string" }, ticks: { type: "string" }, frames: { type: "string" } },
} as const;

function main(values: Values<typeof command.options>): void {
  const out = outputFile(values.out ?? DEFAULT_OUT, "--out");
  const limit = ticksOption(values) ?? DEFAULT_TICKS;
  let best: RideOutcome | null = null;
  for (const s of candidates()) {
    const r = ride(s, limit);
    console.log(
      `${JSON.stringify(s)} → ${r.end} at tick ${r.ticks}, x ${r.x.toFixed(0)}, piece ${r.piece}, peak ${r.maxForce.toFixed(0)}`,
    );
    if (r.end === "won") {
      writeFileSync(out, `[\n${r.entries.map((e) => `  ${JSON.stringify(e)}`).join(",\n")}\n]\n`);
      console.log(`wrote ${out}: ${r.entries.length} entries, ${r.ticks} ticks`);
      return;
    }
    if (!best || r.x > best.x) best = r;
  }
  console.log(`no ride won; the farthest reached x ${best?.x.toFixed(0)} (piece ${best?.piece}), ${best?.end}`);
  process.exitCode = 1;
}

if (process.argv[1]?.endsWith("find-reference-ride.ts")) await runCommand(command, main);
