/*
 * Checks when the race clock starts, restarts and freezes, how its time is cut to text, and which
 * parts of the rider end the ride. `track` builds the game and hands back `put`, which moves a
 * part, and `tick`, which runs the rules once and reports the clock's text and the requested
 * scene. A timed test follows the course: wheel on the start line, one tick, wheel away, some
 * ticks, wheel on the post. The tick on the line is needed, since without contact the clock stays
 * at 0.
 */
import { describe, expect, it } from "vitest";
import { rideVariables } from "../../src/content/ride-scene";
import { RecordingDevice } from "../../src/engine/device";
import { Game } from "../../src/engine/game";
import { noInput } from "../../src/engine/input";
import type { Scene } from "../../src/engine/scene/scene";
import type { ObjectDef } from "../../src/engine/scene/types";
import { raceClock } from "../../src/ride/clock";
import { finishRule } from "../../src/ride/finish";

/**
 * The race clock and the finish rule on a small scene without physics: the test puts the front
 * wheel and the rider's parts where it wants them between ticks, and chooses each tick's time.
 */

const box = (name: string): ObjectDef => ({ name, kind: "sprite", image: "box.png" });
const parts = ["FrontWheel", "Torso", "Head", "LUpperArm", "RArm"];
const away = { x: 0, y: 0 };
const START = { x: 1000, y: 0 };
const POST = { x: 5000, y: 0 };

/**
 * Both scenes have the same content; the second exists so that a request for "Win" has a scene to
 * change to.
 */
function track() {
  const scenes = ["clock", "Win"].map((name) => ({
    name,
    background: [0, 0, 0] as const,
    layers: [{ name: "" }, { name: "GUI" }],
    variables: rideVariables,
    objects: [
      ...parts.map(box),
      box("Start"),
      box("Win"),
      { name: "Elapsed", kind: "text", text: "Text", style: { size: 30, color: [0, 0, 0] } } as ObjectDef,
    ],
    instances: [
      ...parts.map((object, i) => ({ object, x: away.x, y: away.y + 100 * i, z: 1 })),
      { object: "Start", x: START.x, y: START.y, z: 1 },
      { object: "Win", x: POST.x, y: POST.y, z: 1 },
      { object: "Elapsed", x: 695, y: 4, width: 101, height: 40, layer: "GUI", z: 4 },
    ],
    rules: (s: Scene) => {
      finishRule(s);
      raceClock(s);
    },
  }));
  const game = new Game({
    scenes,
    viewWidth: 1920,
    viewHeight: 1080,
    device: new RecordingDevice(false),
    // Sprites of 100 × 50 leave the spots well apart: `away` is 1000 px from the line and 5000
    // from the post, and the parts stacked 100 px apart there do not overlap.
    imageSize: () => ({ width: 100, height: 50 }),
    text: { measure: (_d, text) => ({ width: text.length * 10, height: 20 }) },
  });
  const put = (name: string, at: { x: number; y: number }) => game.scene.first(name)!.setPosition(at.x, at.y);
  /**
   * One tick of the game, or a tick of `dt` seconds run on the scene itself (exact binary tick
   * times make the timer hold exactly their sum, where the game's ticks are all 1/60 s). What the
   * clock shows after it and the scene it asked for.
   */
  const tick = (dt?: number) => {
    // Taken before the tick because a finish makes the game put another scene in its place; the
    // text and the request have to be read from the scene that ran.
    const ran = game.scene;
    if (dt === undefined) game.tick(noInput);
    else ran.advance(dt, noInput);
    return { shown: ran.first("Elapsed")!.text, asked: ran.requests.scene, scene: ran };
  };
  const ticks = (n: number, dt?: number) => Array.from({ length: n }, () => tick(dt).shown);
  return { game, put, tick, ticks };
}

describe("race clock", () => {
  it("shows 0 before the start line, never its placeholder", () => {
    const t = track();
    expect(t.ticks(120)).toEqual(Array(120).fill("0"));
  });

  it("holds at 0 on the line, then counts from the last tick of contact, cut to five characters", () => {
    const t = track();
    t.put("FrontWheel", START);
    expect(t.ticks(10)).toEqual(Array(10).fill("0"));
    t.put("FrontWheel", away);
    // The times are 1/60 = 0.01666…, cut to "0.016", then 2/60 = 0.0333…, cut to "0.033", then
    // 3/60, which needs just four characters.
    expect(t.ticks(3)).toEqual(["0.016", "0.033", "0.05"]);
  });

  it("restarts at 0 when the wheel rolls back onto the line", () => {
    const t = track();
    t.put("FrontWheel", START);
    t.tick();
    t.put("FrontWheel", away);
    // Sixty ticks of 0.0625 make 3.75 s; the next one makes 3.8125, whose first five characters
    // are "3.812".
    t.ticks(60, 0.0625);
    expect(t.tick(0.0625).shown).toBe("3.812");
    t.put("FrontWheel", START);
    expect(t.tick().shown).toBe("0");
  });

  it.each([
    // Exact binary tick times, so that the timer holds exactly their sum.
    ["a whole number keeps its digits", [...Array(960).fill(0.0625)], "60", "60"],
    ["a trailing zero after the point goes", [...Array(193).fill(0.0625), 0.0390625], "12.10", "12.1"],
    ["a trailing point goes", [...Array(16008).fill(0.0625)], "1000.", "1000"],
    ["three decimals stay", [...Array(6).fill(0.0625)], "0.375", "0.375"],
    ["digits are cut, never rounded", [0.0625], "0.062", "0.062"],
    ["one sixtieth keeps its five characters", [1 / 60], "0.016", "0.016"],
  ])("at the finish: %s", (_, steps, running, final) => {
    const t = track();
    t.put("FrontWheel", START);
    t.tick();
    t.put("FrontWheel", away);
    // The last step is held back for the tick in which the wheel touches the post, so the clock
    // freezes at the full sum. In the second row that is 193 × 0.0625 + 0.0390625 = 12.1015625:
    // `myElapsed` keeps the cut "12.10", while the display and `finished` lose the trailing zero.
    // A row with one step skips this loop.
    for (const dt of steps.slice(0, -1)) t.tick(dt);
    t.put("FrontWheel", POST);
    const f = t.tick(steps[steps.length - 1]);
    expect(f.scene.vars.text("myElapsed")).toBe(running);
    expect(f.shown).toBe(final);
    expect(f.scene.vars.text("finished")).toBe(final);
  });

  it("freezes at the finish while the timer runs on, and writes the same text while the wheel stays", () => {
    const t = track();
    t.put("FrontWheel", START);
    t.tick();
    t.put("FrontWheel", away);
    t.ticks(7, 0.0625);
    t.put("FrontWheel", POST);
    // Seven ticks gave 0.4375, so the first tick of contact brings 0.5. The other four must repeat
    // that text although the timer has moved on.
    expect(t.ticks(5, 0.0625)).toEqual(Array(5).fill("0.5"));
    t.put("FrontWheel", away);
    expect(t.ticks(60)).toEqual(Array(60).fill("0.5"));
    expect(t.game.scene.vars.text("myElapsed")).toBe("0.5");
    // The timer has had 12 ticks of 0.0625 and 60 of 1/60, about 1.75 s in total, against the
    // frozen 0.5.
    expect(t.game.scene.timer("elapsedTimer")).toBeGreaterThan(1.5);
  });

  it("a rider-less bike at the post stops the clock and does not end the ride", () => {
    const t = track();
    t.put("FrontWheel", START);
    t.tick();
    t.put("FrontWheel", POST);
    const f = t.tick();
    expect([f.shown, f.asked]).toEqual(["0.016", null]);
    expect(t.ticks(10)).toEqual(Array(10).fill("0.016"));
  });
});

describe("finish rule", () => {
  it.each([["Torso"], ["Head"]])("%s at the post ends the ride with the Win scene", (part) => {
    const t = track();
    t.put(part, POST);
    // This tick has to go through the game, not the scene alone, because it is the game that
    // carries out the change to "Win".
    const f = t.tick();
    expect(f.asked).toBe("Win");
    // The clock never froze: the front wheel did not reach the post.
    expect(f.scene.vars.number("finished")).toBe(0);
    expect(t.game.scene.name).toBe("Win");
  });

  it.each([["LUpperArm"], ["RArm"]])("%s alone at the post changes nothing", (part) => {
    const t = track();
    t.put(part, POST);
    expect(t.tick().asked).toBeNull();
    expect(t.game.scene.name).toBe("clock");
  });
});
