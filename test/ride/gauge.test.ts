import { describe, expect, it } from "vitest";
import { nextLine, setFillColour } from "../../src/engine/scene/painter";
import type { Scene } from "../../src/engine/scene/scene";
import { standInRide } from "./stand-in";

/** The force gauge in the ride scene, with the seat joint's reading chosen tick by tick. */

function gaugeOf(scene: Scene) {
  const painter = scene.first("ForceIndicator")!.painter!;
  // Fills are joined into text and lines are copied, so a row keeps the values of its own tick
  // even when later ticks draw again.
  return {
    seatForce: scene.vars.number("seatForce"),
    maxForce: scene.vars.number("maxForce"),
    level: scene.vars.number("indicatorForce"),
    shown: scene.first("ForceStrength")!.text,
    fill: painter.fill.join(";"),
    lines: painter.lines.map((l) => ({ ...l, fill: l.fill.join(";") })),
  };
}

function ride(readings: readonly number[]) {
  const stand = standInRide();
  return readings.map((r) => {
    // The reading has to be in place before the tick that measures it.
    stand.reading = r;
    const { scene, vibrations } = stand.tick();
    // The scene is passed on as a live object, unlike the copied gauge values: looked at after
    // several ticks, it need not show the state its row was taken in.
    return { ...gaugeOf(scene), vibrations, scene };
  });
}

describe("force gauge", () => {
  it("shows a first reading of 640 as its peak and draws an orange bar from 199 to 412 on GUI", () => {
    const [f] = ride([640]);
    expect(f.seatForce).toBe(640);
    expect(f.maxForce).toBe(640);
    expect(f.shown).toBe("640");
    expect(f.level).toBe(639);
    expect(f.fill).toBe("245;166;35");
    // A third of a pixel per unit of level: 639 / 3 = 213, so the bar runs from 32 to 245 in the
    // painter's own coordinates.
    expect(f.lines).toEqual([{ x1: 32, y1: 125, x2: 32 + 639 / 3, y2: 125, thickness: 16, fill: "245;166;35" }]);
    const painter = f.scene.first("ForceIndicator")!;
    expect(painter.layer).toBe("GUI");
    const [line] = f.lines;
    // The painter stands at x 167, which puts the bar's ends at 167 + 32 = 199 and 167 + 245 =
    // 412.
    expect([painter.x + line.x1, painter.x + line.x2]).toEqual([199, 412]);
    expect([painter.y + line.y1 - line.thickness / 2, painter.y + line.y1 + line.thickness / 2]).toEqual([14, 30]);
    expect(f.vibrations).toEqual([50]);
  });

  // Each pair sits on either side of a band's edge, and the edge itself belongs to the lower band:
  // 251 sinks to 250 and keeps the lower colour, 252 sinks to 251 and takes the next. Level 0 is
  // in no band, so the fill stays white.
  it.each([
    [251, 250, "186;255;66"],
    [252, 251, "250;237;86"],
    [501, 500, "250;237;86"],
    [502, 501, "245;166;35"],
    [751, 750, "245;166;35"],
    [752, 751, "255;105;65"],
    [1, 0, "255;255;255"],
    [2, 1, "186;255;66"],
  ])("a reading of %d leaves level %d, which takes the fill %s (bands are strict)", (reading, level, fill) => {
    const [f] = ride([reading]);
    expect(f.level).toBe(level);
    expect(f.fill).toBe(fill);
  });

  it("steps the colour down as the level sinks by one a tick", () => {
    const ticks = ride([252, 0, 0]);
    expect(ticks.map((f) => [f.level, f.fill])).toEqual([
      [251, "250;237;86"],
      [250, "186;255;66"],
      [249, "186;255;66"],
    ]);
    expect(ticks.map((f) => f.shown)).toEqual(["252", "252", "252"]);
  });

  // A reading is compared with the sunken level, not with the peak. So 590 does nothing against
  // 598, while 599.5 beats 598 and leaves 599.5 - 1 = 598.5, though the peak stays 600.
  it("lifts the level to any reading above it, new peak or not, and to none below it", () => {
    const ticks = ride([600, 300, 590, 595]);
    expect(ticks.map((f) => f.level)).toEqual([599, 598, 597, 596]);
    expect(ticks.map((f) => f.maxForce)).toEqual([600, 600, 600, 600]);
    const lifted = ride([600, 0, 599.5]);
    expect(lifted.map((f) => f.level)).toEqual([599, 598, 598.5]);
  });

  it("still falls at a peak of exactly 1000 and is not red; no crash", () => {
    const ticks = ride([1000, 0]);
    expect(ticks.map((f) => [f.shown, f.level, f.fill])).toEqual([
      ["1000", 999, "255;105;65"],
      ["1000", 998, "255;105;65"],
    ]);
    expect(ticks[0].vibrations).toEqual([50]);
  });

  // Over the limit the level skips its fall, so 1000.25 stays as it is while the text shows the
  // whole part. The long vibration comes once, after the usual short one of the same tick.
  it("turns red and freezes just above 1000, shows 1000, and the rider comes off in that tick", () => {
    const ticks = ride([1000.25, 1500, 0, 0]);
    expect(ticks.map((f) => [f.seatForce, f.shown, f.level, f.fill])).toEqual([
      [1000.25, "1000", 1000.25, "255;0;0"],
      // The seat joint is gone: the world reads 0 for it whatever it would have said.
      [0, "1000", 1000.25, "255;0;0"],
      [0, "1000", 1000.25, "255;0;0"],
      [0, "1000", 1000.25, "255;0;0"],
    ]);
    expect(ticks[0].vibrations).toEqual([50, 500]);
    expect(ticks[1].vibrations).toEqual([]);
    expect(ticks[3].lines).toHaveLength(1);
  });

  it("shows the whole part of the peak in digits: 99.9 as 99, and keeps it when readings fall", () => {
    expect(ride([99.9, 3]).map((f) => f.shown)).toEqual(["99", "99"]);
  });

  it("vibrates for 50 ms in every tick above 100, not at exactly 100", () => {
    const ticks = ride([100, 100.001, 150, 50]);
    expect(ticks.map((f) => f.vibrations)).toEqual([[], [50], [50], []]);
  });

  it("stays empty and draws nothing while the reading never rises above 0", () => {
    const ticks = ride([0, 0, 0]);
    for (const f of ticks) {
      expect([f.shown, f.level, f.lines.length, f.fill]).toEqual(["", 0, 0, "255;255;255"]);
    }
  });

  // Drawing depends on the level before the fall: the second tick starts at 1, sinks to 0 and
  // still draws, the third starts at 0 and does not.
  it("draws a bar of zero length at level 0, keeps the colour, then stops drawing", () => {
    const ticks = ride([2, 0, 0]);
    expect(ticks.map((f) => [f.level, f.fill, f.lines.length])).toEqual([
      [1, "186;255;66", 1],
      [0, "186;255;66", 1],
      [0, "186;255;66", 0],
    ]);
    expect(ticks[1].lines[0].x2 - ticks[1].lines[0].x1).toBe(0);
  });

  // Traced: 0.5 sinks to -0.5 and is drawn; a reading of 0 is above that, so the level becomes 0
  // with no fall and no bar; 0.25 then lifts it and sinks to -0.75.
  it("draws a negative bar once when the fall passes 0, then takes the reading as the level", () => {
    const ticks = ride([0.5, 0, 0.25]);
    expect(ticks.map((f) => [f.level, f.fill, f.lines.length])).toEqual([
      [-0.5, "255;255;255", 1],
      [0, "255;255;255", 0],
      [-0.75, "255;255;255", 1],
    ]);
    expect(ticks[0].lines[0].x2 - ticks[0].lines[0].x1).toBeCloseTo(-0.5 / 3, 12);
  });
});

describe("painter fill colour and filled line", () => {
  const painterOf = () => standInRide().game.scene.first("ForceIndicator")!.painter!;

  // Parts may carry spaces, are rounded and are held within 0 to 255. A text with more or fewer
  // than three parts leaves a new painter white.
  it.each([
    ["245;166;35", "245;166;35"],
    [" 10; 20 ;30", "10;20;30"],
    ["300;-5;127.6", "255;0;128"],
    ["255;0", "255;255;255"],
    ["1;2;3;4", "255;255;255"],
  ])("reads the colour text %j as %s", (text, fill) => {
    const painter = painterOf();
    setFillColour(painter, text);
    expect(painter.fill.join(";")).toBe(fill);
  });

  // The line takes its fill when it is handed out, since the assignment sets only its geometry;
  // the second colour must not reach back into it.
  it("keeps each line's colour as it was when drawn", () => {
    const painter = painterOf();
    setFillColour(painter, "1;2;3");
    Object.assign(nextLine(painter), { x1: 0, y1: 5, x2: 10, y2: 5, thickness: 4 });
    setFillColour(painter, "4;5;6");
    expect(painter.lines).toEqual([{ x1: 0, y1: 5, x2: 10, y2: 5, thickness: 4, fill: [1, 2, 3] }]);
  });
});
