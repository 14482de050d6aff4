import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { InputPlayer } from "../../src/engine/input-script";
import type { Scene } from "../../src/engine/scene/scene";
import { headlessZorvick } from "../../src/headless-zorvick";
import { fuzzScript } from "./fuzz-input";

const TICKS = 1800;

/** Every way a tick can leave the game broken, as a message; null when all holds. */
function broken(scene: Scene): string | null {
  for (const inst of scene.allInstances()) {
    for (const v of [inst.x, inst.y, inst.angle, inst.width, inst.height, inst.opacity]) {
      if (!Number.isFinite(v)) return `${inst.name} has a value ${v}`;
    }
  }
  for (const [name, value] of scene.vars.entries()) {
    if (typeof value === "number" && !Number.isFinite(value)) return `variable ${name} is ${value}`;
  }
  for (const layer of scene.layers) {
    const c = layer.camera;
    if (![c.x, c.y, c.zoom].every(Number.isFinite) || c.zoom <= 0)
      return `camera of "${layer.name}" is ${JSON.stringify(c)}`;
  }
  const frame = scene.first("MainFrame");
  const arm = scene.first("RearSuspension");
  if (frame && arm && arm.angle !== frame.angle) return `swing arm at ${arm.angle}°, frame at ${frame.angle}°`;
  const fork = scene.first("FrontSuspensionBottom");
  const wheel = scene.first("FrontWheel");
  if (fork && wheel && (fork.x !== wheel.x || fork.y !== wheel.y)) return "the fork's lower leg is off the front wheel";
  const speed = scene.vars.number("bikeSpeed");
  if (!(speed > -600 && speed < 3100)) return `bikeSpeed ${speed} out of its bounds`;
  return null;
}

/** Every other seed rides as a phone, by touch alone, with the touch buttons shown. */
const isPhone = (seed: number): boolean => seed % 2 === 0;

function ride(seed: number): string | null {
  const phone = isPhone(seed);
  const game = headlessZorvick({ mobile: phone });
  const input = new InputPlayer(fuzzScript(seed, TICKS, phone));
  for (let t = 1; t <= TICKS; t++) {
    let scene: Scene;
    try {
      scene = game.step(input.at(t));
    } catch (e) {
      return `tick ${t}: ${(e as Error).stack}`;
    }
    if (scene.name !== "Torvane") return null;
    const fault = broken(scene) ?? (phone && !scene.layer("Mobile").visible ? "the touch buttons are hidden" : null);
    if (fault) return `tick ${t}: ${fault}`;
  }
  return null;
}

/**
 * Rides the seeds of one share of the fuzz run (the run is split over files so that they go in
 * parallel): no exception, no NaN or infinite value, and the rig's invariants after every tick.
 */
export function fuzzShare(share: number, shares: number): void {
  const rides = process.env.LONG === "1" ? 300 : 12;
  const seeds: number[] = [];
  for (let seed = share; seed <= rides; seed += shares) seeds.push(seed);
  describe(`fuzz: ${seeds.length} of ${rides} rides of ${TICKS} ticks with seeded random input, half of them as a phone`, () => {
    it("throws nothing, produces no NaN and keeps the rig's invariants after every tick", () => {
      const failures: string[] = [];
      // Made only for a failing seed, whose script it keeps for the replay command.
      let dir: string | null = null;
      for (const seed of seeds) {
        const fault = ride(seed);
        if (!fault) continue;
        dir ??= mkdtempSync(join(tmpdir(), "zorvick-fuzz-"));
        const file = join(dir, `seed-${seed}.json`);
        writeFileSync(file, JSON.stringify(fuzzScript(seed, TICKS, isPhone(seed))));
        const device = isPhone(seed) ? " --device mobile" : "";
        failures.push(
          `seed ${seed}: ${fault}\n  replay: npm run ride -- --input ${file} --ticks ${TICKS}${device} --trace`,
        );
      }
      expect(failures, failures.join("\n")).toEqual([]);
    }, 600_000);
  });
}
