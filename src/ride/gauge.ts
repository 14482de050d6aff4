import { drawFilledLine, setFillColour } from "../engine/scene/painter";
import type { Scene } from "../engine/scene/scene";
import { textForm } from "../engine/scene/values";

/** Past this peak the seat gives way, and the bar freezes red. */
const BREAKING_FORCE = 1000;
const VIBRATING_FORCE = 100;

/** Tested in this order on the level after its fall; each that holds sets the colour, so the last wins. */
const levelBands: ReadonlyArray<readonly [above: number, colour: string]> = [
  [0, "186;255;66"],
  [250, "250;237;86"],
  [500, "245;166;35"],
  [750, "255;105;65"],
];
const brokenColour = "255;0;0";

/**
 * The force gauge, every frame: reads the seat joint's load, keeps the ride's peak on screen as a
 * whole number, lifts the bar to any higher reading and lets it sink by one a frame until the peak
 * has passed the breaking force, colours it by level, and buzzes the device under heavy load.
 */
export function forceGauge(scene: Scene): void {
  const rule = scene.rule();
  const vars = scene.vars;
  const physics = scene.physics;

  const torso = rule.first("Torso");
  vars.set("seatForce", torso && physics ? physics.reactionForce(vars.number("torsoForce")) : 0);

  if (vars.number("seatForce") > vars.number("maxForce")) {
    vars.set("maxForce", vars.number("seatForce"));
    const peak = textForm(Math.floor(vars.number("maxForce")));
    rule.forEach("ForceStrength", (text) => scene.setText(text, peak));
  }

  if (vars.number("seatForce") > vars.number("indicatorForce")) {
    vars.set("indicatorForce", vars.number("seatForce"));
  }

  if (vars.number("indicatorForce") > 0) {
    if (vars.number("maxForce") <= BREAKING_FORCE) vars.set("indicatorForce", vars.number("indicatorForce") - 1);
    const level = vars.number("indicatorForce");
    const indicators = rule.of("ForceIndicator");
    for (let i = 0; i < indicators.length; i++) {
      const painter = indicators[i].painter;
      if (!painter) continue;
      for (let b = 0; b < levelBands.length; b++)
        if (level > levelBands[b][0]) setFillColour(painter, levelBands[b][1]);
      if (vars.number("maxForce") > BREAKING_FORCE) setFillColour(painter, brokenColour);
    }
    const label = rule.first("Force");
    const f = label ? label.x : 0;
    for (let i = 0; i < indicators.length; i++) {
      const painter = indicators[i].painter;
      if (painter) drawFilledLine(painter, f + 20, 125, f + level / 3 + 20, 125, 16);
    }
  }

  if (vars.number("seatForce") > VIBRATING_FORCE) scene.device.vibrate(50);
}
