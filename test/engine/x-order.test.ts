/*
 * Checks that the rule's overlap test, when one side is a long list, keeps the same instances as
 * comparing every pair. A seeded course of ground and parts is tested, changed and tested again,
 * so that anything remembered from an earlier test would show up as a wrong answer.
 */
import { describe, expect, it } from "vitest";
import { obbOverlap } from "../../src/engine/geometry/obb";
import { seededRandom as random } from "../../src/engine/math/random";
import type { Instance } from "../../src/engine/scene/instance";
import { hitBox } from "../../src/engine/scene/placement";
import type { Scene } from "../../src/engine/scene/scene";
import { game, sceneDef } from "./fixture";

/** A long run of ground pieces of every length and slope, and parts scattered over and under it. */
function course(seed: number): Scene {
  const next = random(seed);
  // Pieces start 900 apart with at most 400 of scatter, so at first they are listed from left to
  // right. Every seventh can be up to 9200 wide and reach over many later ones, which a search by
  // left edge alone would miss.
  const pieces = Array.from({ length: 40 }, (_, i) => ({
    object: "mark",
    x: i * 900 + next() * 400,
    y: next() * 600,
    width: 200 + next() * (i % 7 === 0 ? 9000 : 1500),
    height: 49,
    angle: next() * 120 - 60,
    z: 0,
  }));
  const parts = Array.from({ length: 12 }, () => ({
    object: "pivot",
    x: next() * 38000,
    y: next() * 700 - 50,
    width: 20 + next() * 120,
    height: 20 + next() * 120,
    angle: next() * 360,
    z: 0,
  }));
  return game([sceneDef([...pieces, ...parts])]).scene;
}

/** What the pair-by-pair test keeps of each side. */
function byPairs(scene: Scene): { parts: Instance[]; pieces: Instance[] } {
  // This plain answer takes up to 12 * 40 comparisons. Filtering keeps the scene's order, so the
  // test compares the order of the instances too.
  const parts = scene.instances("pivot");
  const pieces = scene.instances("mark");
  const meets = (a: Instance, b: Instance) => obbOverlap(hitBox(a), hitBox(b));
  return {
    parts: parts.filter((p) => pieces.some((g) => meets(p, g))),
    pieces: pieces.filter((g) => parts.some((p) => meets(p, g))),
  };
}

describe("overlap tests against a long list", () => {
  it.each([1, 2, 3, 4, 5])("keep exactly what pair-by-pair tests keep, also after pieces move (seed %i)", (seed) => {
    const scene = course(seed);
    const next = random(seed + 100);
    for (let round = 0; round < 6; round++) {
      // A new rule each round, since a rule keeps the selection it has narrowed. The expected
      // answer is taken from the same positions, before anything moves.
      const rule = scene.rule();
      const expected = byPairs(scene);
      expect(rule.keepOverlapping(["pivot"], ["mark"])).toBe(expected.parts.length > 0);
      expect(rule.of("pivot")).toEqual(expected.parts);
      expect(rule.of("mark")).toEqual(expected.pieces);
      // Parts move every round; now and then a piece of the ground moves, turns or stretches.
      for (const p of scene.instances("pivot")) p.setPosition(p.x + next() * 3000 - 1500, p.y + next() * 200 - 100);
      const piece = scene.instances("mark")[Math.floor(next() * 40)];
      // A shift of 2000 carries a piece past its neighbours, so the pieces are no longer in order
      // from left to right.
      if (round % 2 === 0) piece.setPosition(piece.x + 2000, piece.y);
      else if (round === 3) piece.setWidth(piece.width * 3);
      else piece.setAngle(piece.angle + 40);
    }
  });

  it("finds a piece that a rule moved straight onto a part", () => {
    const scene = course(6);
    const part = scene.instances("pivot")[0];
    const piece = scene.instances("mark")[39];
    const before = scene.rule();
    // This first test runs before the move on purpose: the scene has then already answered once
    // with the piece far off.
    before.keepOverlapping(["pivot"], ["mark"]);
    expect(before.of("mark")).not.toContain(piece);
    // The piece turns about its middle: put that on the part's middle.
    const middle = hitBox(part);
    // With both middles in one point the two boxes overlap at whatever angle they stand.
    piece.setPosition(middle.cx - piece.width / 2, middle.cy - piece.height / 2);
    const after = scene.rule();
    expect(after.keepOverlapping(["pivot"], ["mark"])).toBe(true);
    expect(after.of("mark")).toContain(piece);
  });
});
