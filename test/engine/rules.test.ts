/*
 * Runs tiny scenes whose frame function notes what it sees in an array, then compares that trace
 * with the expected ticks. The first half covers state that belongs to one scene, once-triggers
 * and stores, which a scene change must reset. The selection tests work on a rule without ticking
 * the game. The last group fixes the order within a tick: the rules run to their end first, and
 * requested scene changes and stops take effect after them.
 */
import { describe, expect, it } from "vitest";
import { RuleStore, type Scene } from "../../src/engine/scene/scene";
import { game, sceneDef } from "./fixture";

/**
 * The empty layer name stands for the base layer, where instances go unless a test names another.
 */
const at = (object: string, x: number, y: number, layer = "") => ({ object, x, y, z: 0, layer });

describe("once-triggers", () => {
  it("hold at the first tick of each run in which the conditions before them hold", () => {
    const holds: number[] = [];
    const before = (f: number) => (f >= 10 && f <= 12) || f >= 14;
    const g = game([
      sceneDef([], (s) => {
        // Returning before the call to once is what ends a run. Tick 13 skips the call, so the
        // trigger holds again at 14, but not at 15 or 16, where it was also reached in the tick
        // before.
        if (!before(s.tickCount)) return;
        if (s.once(1)) holds.push(s.tickCount);
      }),
    ]);
    for (let i = 0; i < 16; i++) g.tick({ keys: new Set(), pointers: [], primaryDown: false });
    expect(holds).toEqual([10, 14]);
  });

  it("start empty in a new scene", () => {
    const holds: string[] = [];
    const frame = (s: Scene) => {
      if (s.once(1)) holds.push(`${s.name}@${s.tickCount}`);
      // The scene asks for itself by name and so starts again at tick 1. The trigger was reached
      // in the tick just before, so state carried over would keep it silent.
      if (s.tickCount === 2) s.requestScene("test");
    };
    const g = game([sceneDef([], frame)]);
    for (let i = 0; i < 3; i++) g.tick({ keys: new Set(), pointers: [], primaryDown: false });
    expect(holds).toEqual(["test@1", "test@1"]);
  });
});

describe("a rule's store", () => {
  it("is made on a scene's first use, kept through its ticks and made afresh for a new scene", () => {
    let made = 0;
    // One store object serves both scenes, but each scene gets its own value from the function.
    // The serial shows how often that function ran: four ticks with a change after the second make
    // two values.
    const counter = new RuleStore(() => ({ serial: ++made, ticks: 0 }));
    const seen: string[] = [];
    const g = game([
      sceneDef([], (s) => {
        const c = s.kept(counter);
        c.ticks++;
        seen.push(`${c.serial}:${c.ticks}`);
        if (s.tickCount === 2) s.requestScene("test");
      }),
    ]);
    for (let i = 0; i < 4; i++) g.tick({ keys: new Set(), pointers: [], primaryDown: false });
    expect(seen).toEqual(["1:1", "1:2", "2:1", "2:2"]);
  });
});

describe("selection", () => {
  // The marks at 20 and 2020 lie over the part at 0 and the other at 2000. The part at 1000, the
  // mark at 5000 and the ground meet nothing, so they are the ones a test should see drop out.
  const scene = () =>
    game([
      sceneDef([
        at("part", 0, 0),
        at("part", 1000, 0),
        at("other", 2000, 0),
        at("mark", 20, 10),
        at("mark", 2020, 10),
        at("mark", 5000, 0),
        at("ground", 9000, 0),
      ]),
    ]).scene;

  it("narrows every name of both sets to the instances that meet the other set", () => {
    const s = scene();
    const r = s.rule();
    // Both sides are narrowed by one call: a part stays if it meets a mark, and a mark stays if it
    // meets a part or an other.
    expect(r.keepOverlapping(["part", "other"], ["mark"])).toBe(true);
    expect(r.of("part").map((i) => i.x)).toEqual([0]);
    expect(r.of("other").map((i) => i.x)).toEqual([2000]);
    expect(r.of("mark").map((i) => i.x)).toEqual([20, 2020]);
  });

  it("fails and empties the selection when nothing meets", () => {
    const r = scene().rule();
    expect(r.keepOverlapping(["ground"], ["part"])).toBe(false);
    expect(r.of("ground")).toEqual([]);
    expect(r.first("ground")).toBeUndefined();
  });

  it("gives a sub-rule the enclosing selection of what that rule narrowed, all instances of the rest", () => {
    const r = scene().rule();
    r.keep("part", (i) => i.x > 500);
    // The sub-rule takes over the single part left at x 1000. Marks were never narrowed in the
    // outer rule, so all three are still there.
    const sub = r.sub();
    expect(sub.of("part").map((i) => i.x)).toEqual([1000]);
    expect(sub.of("mark")).toHaveLength(3);
  });

  it("joins the holding branches of an or-condition, and empties a name only failing branches named", () => {
    const s = scene();
    const r = s.rule();
    // The parts found by the two holding branches are joined. The mark appears only in the failing
    // branch and ends up empty although the whole condition holds, while a name no branch mentions
    // keeps its instances.
    const held = r.any([
      (b) => b.keep("part", (i) => i.x === 0),
      (b) => b.keep("part", (i) => i.x === 1000),
      (b) => b.keep("mark", () => false),
    ]);
    expect(held).toBe(true);
    expect(r.of("part").map((i) => i.x)).toEqual([0, 1000]);
    expect(r.of("mark")).toEqual([]);
    expect(r.of("other")).toHaveLength(1);
  });

  it("fails an or-condition when no branch holds", () => {
    const r = scene().rule();
    expect(r.any([(b) => b.keep("part", () => false), () => false])).toBe(false);
  });

  it("tests pointers in the coordinates of each instance's layer", () => {
    const g = game([sceneDef([at("mark", 100, 100, "HUD"), at("mark", 100, 100)])]);
    const s = g.scene;
    s.layer("").camera.x += 500; // the base layer scrolls, the HUD does not
    // Input is set directly, without a tick. Both marks stand at (100, 100), so only the scrolled
    // camera can make the pointer at (150, 120) hit one and miss the other.
    s.input = { keys: new Set(), pointers: [{ x: 150, y: 120 }], primaryDown: true };
    const r = s.rule();
    expect(r.keepPointedAt("mark")).toBe(true);
    expect(r.of("mark").map((i) => i.layer)).toEqual(["HUD"]);
  });
});

describe("the game", () => {
  const none = { keys: new Set<never>(), pointers: [], primaryDown: false };

  it("advances every tick by exactly a sixtieth of a second", () => {
    const seen: number[] = [];
    const g = game([
      sceneDef([at("part", 0, 0)], (s) => {
        seen.push(s.timer("t"));
        if (s.tickCount === 1) s.resetTimer("t");
      }),
    ]);
    for (let i = 0; i < 4; i++) g.tick(none);
    // The comparison is exact, and the sums are written as repeated additions because the timer
    // grows that way. In floating point 3 / 60 need not equal three sixtieths added up.
    expect(seen).toEqual([0, 1 / 60, 1 / 60 + 1 / 60, 1 / 60 + 1 / 60 + 1 / 60]);
  });

  it("carries out a scene change after the tick's rules, which still run on the old scene", () => {
    const ran: string[] = [];
    const first = sceneDef(
      [at("mark", 0, 0)],
      (s) => {
        // The request is only noted here. Both lines after it still run, and the second scene has
        // its first tick in the next call.
        s.requestScene("second");
        ran.push(`first:${s.tickCount}:before`);
        ran.push(`first:${s.tickCount}:after`);
      },
      "first",
    );
    const second = sceneDef([], (s) => ran.push(`second:${s.tickCount}`), "second");
    const g = game([first, second]);
    const old = g.scene;
    g.tick(none);
    expect(ran).toEqual(["first:1:before", "first:1:after"]);
    expect(g.scene.name).toBe("second");
    expect(g.scene).not.toBe(old);
    g.tick(none);
    expect(ran.at(-1)).toBe("second:1");
  });

  it("stops when asked, and a scene change asked in the same tick wins", () => {
    const g = game([sceneDef([], (s) => s.requestStop())]);
    g.tick(none);
    expect(g.stopped).toBe(true);
    const h = game([
      sceneDef([], (s) => {
        // The stop is asked for first and still loses, so the outcome does not hang on the later
        // request merely overwriting the earlier.
        s.requestStop();
        s.requestScene("test");
      }),
    ]);
    h.tick(none);
    expect(h.stopped).toBe(false);
  });

  it("tells its stop listeners once, right after the tick that stopped it", () => {
    let told = 0;
    const g = game([sceneDef([], (s) => s.tickCount === 2 && s.requestStop())]);
    g.onStop(() => told++);
    g.tick(none);
    expect(told).toBe(0);
    g.tick(none);
    // This tick comes after the game has stopped and must not tell the listener a second time.
    g.tick(none);
    expect([told, g.stopped]).toEqual([1, true]);
  });
});
