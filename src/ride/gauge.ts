import { seatBreakingForce } from "../content/rig";
import { nextLine, setFillColour } from "../engine/scene/painter";
import type { Scene } from "../engine/scene/scene";
import { textForm } from "../engine/scene/values";
import { rideVars } from "./variables";

/** Above this seat load, in newtons, the device buzzes in every tick... */
const VIBRATING_FORCE = 100;
/** ...for this many milliseconds. */
const LOAD_BUZZ_MS = 50;
/** The bar starts this far right of the "Force" label's x, in screen pixels... */
const BAR_LEFT_OF_LABEL = 20;
/** ...runs at this height, in screen pixels... */
const BAR_Y = 125;
/** ...this thick... */
const BAR_THICKNESS = 16;
/** ...and a pixel long for every this much of its level (a full bar of 1000 is 333 pixels). */
const BAR_LEVEL_PER_PIXEL = 3;

/** Tested in this order on the level after its fall; each that holds sets the colour, so the last wins. */
const levelBands: ReadonlyArray<readonly [above: number, colour: string]> = [
  [0, "186;255;66"],
  [250, "250;237;86"],
  [500, "245;166;35"],
  [750, "255;105;65"],
];
const brokenColour = "255;0;0";

/**
 * The force gauge, every tick: reads the seat joint's load, keeps the ride's peak on screen as a
 * whole number, lifts the bar to any higher reading and lets it sink by one a tick until the peak
 * has passed the breaking force, colours it by level, and buzzes the device under heavy load.
 */
export function forceGauge(scene: Scene): void {
  const rule = scene.rule();
  const vars = rideVars(scene);
  const physics = scene.physics;

  // Each variable is read once after it was last set and kept in a local: a number read through a
  // call that is not inlined comes back boxed, and this rule reads its variables in every tick.
  const torso = rule.first("Torso");
  const seatForce = torso && physics ? physics.reactionForce(vars.number("torsoForce")) : 0;
  vars.set("seatForce", seatForce);

  let maxForce = vars.number("maxForce");
  if (seatForce > maxForce) {
    maxForce = seatForce;
    vars.set("maxForce", maxForce);
    const peak = textForm(Math.floor(maxForce));
    const texts = rule.of("ForceStrength");
    for (let i = 0; i < texts.length; i++) scene.setText(texts[i]!, peak);
  }

  let level = vars.number("indicatorForce");
  if (seatForce > level) {
    level = seatForce;
    vars.set("indicatorForce", level);
  }

  if (level > 0) {
    if (maxForce <= seatBreakingForce) {
      level -= 1;
      vars.set("indicatorForce", level);
    }
    const indicators = rule.of("ForceIndicator");
    for (let i = 0; i < indicators.length; i++) {
      const painter = indicators[i]!.painter;
      if (!painter) continue;
      for (let b = 0; b < levelBands.length; b++) {
        if (level > levelBands[b]![0]) setFillColour(painter, levelBands[b]![1]);
      }
      if (maxForce > seatBreakingForce) setFillColour(painter, brokenColour);
    }
    const label = rule.first("Force");
    const f = label ? label.x : 0;
    for (let i = 0; i < indicators.length; i++) {
      const painter = indicators[i]!.painter;
      if (!painter) continue;
      const bar = nextLine(painter);
      bar.x1 = f + BAR_LEFT_OF_LABEL;
      bar.y1 = BAR_Y;
      bar.x2 = f + level / BAR_LEVEL_PER_PIXEL + BAR_LEFT_OF_LABEL;
      bar.y2 = BAR_Y;
      bar.thickness = BAR_THICKNESS;
    }
  }

  if (seatForce > VIBRATING_FORCE) scene.device.vibrate(LOAD_BUZZ_MS);
}
