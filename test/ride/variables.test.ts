import { describe, expect, it } from "vitest";
import { fixtureScript } from "../../harness/riders/rides";
import { jointIdVariables, rideVariables, unwrittenVariables } from "../../src/content/ride-scene";
import { InputPlayer } from "../../src/engine/input-script";
import type { Scene } from "../../src/engine/scene/scene";
import type { Variables } from "../../src/engine/scene/variables";
import { headlessZorvick } from "../../src/headless-zorvick";
import { rideVars } from "../../src/ride/variables";

/** Who read and who wrote each variable, by name, over the rides played. */
interface Uses {
  readonly read: Set<string>;
  readonly written: Set<string>;
}

/** Watches a scene's variables: every read and write by name, the variables themselves unchanged. */
function watch(vars: Variables, uses: Uses): void {
  const { number, text, set } = vars;
  vars.number = (name) => {
    uses.read.add(name);
    return number.call(vars, name);
  };
  vars.text = (name) => {
    uses.read.add(name);
    return text.call(vars, name);
  };
  vars.set = (name, value) => {
    uses.written.add(name);
    set.call(vars, name, value);
  };
}

/** Plays the committed rides (a win, a head landing, a seat overload) to their ends, watching every scene. */
function usesOverRides(): Uses {
  const uses: Uses = { read: new Set(), written: new Set() };
  for (const [name, ticks] of [
    ["reference-ride", 4300],
    ["crash-head", 600],
    ["crash-seat", 600],
  ] as const) {
    const game = headlessZorvick();
    const input = new InputPlayer(fixtureScript(name));
    let watched: Scene | null = null;
    for (let tick = 1; tick <= ticks && !game.game.stopped; tick++) {
      if (game.scene !== watched && game.scene.name === "Torvane") {
        watched = game.scene;
        watch(watched.vars, uses);
      }
      game.step(input.at(tick));
    }
  }
  return uses;
}

describe("the ride's variables", () => {
  const uses = usesOverRides();
  const declared: readonly string[] = rideVariables.map((v) => v.name);
  const named: readonly string[] = [...declared, ...jointIdVariables, ...unwrittenVariables];

  it("that the rules read are all named in the content's table", () => {
    expect([...uses.read].filter((name) => !named.includes(name))).toEqual([]);
    expect([...uses.written].filter((name) => !named.includes(name))).toEqual([]);
  });

  it("are each declared or written by some rule, but headcoll, which the game reads unwritten", () => {
    const unbacked = named.filter((name) => !declared.includes(name) && !uses.written.has(name));
    expect(unbacked).toEqual([...unwrittenVariables]);
    expect(uses.written.has("headcoll")).toBe(false);
  });

  it("are the scene's own variables under typed names", () => {
    const game = headlessZorvick();
    game.step();
    const vars = rideVars(game.scene);
    expect(vars).toBe(game.scene.vars);
    // @ts-expect-error a misspelt name is refused by the type check
    expect(vars.number("bikeSped")).toBe(0);
  });
});
