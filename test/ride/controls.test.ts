/*
 * Checks what keys, touches and mouse presses do to the ride: drive speed, rear motor, lean
 * torque, help texts and restart. The tests build an input snapshot with `hold`, step a headless
 * game with it and read the scene variables, the rear joint's motor and spied `applyTorque` calls.
 * Speeds follow one pattern: forward adds 100 below 3000, back then takes 100 above -500, and a
 * tick in which neither acts multiplies the speed by 0.99. `game.step` returns the scene that ran,
 * which after a restart is no longer `game.scene`.
 */
import { describe, expect, it, vi } from "vitest";
import type { HeadlessGame } from "../../src/engine/headless";
import type { InputSnapshot, KeyName, PointerPoint } from "../../src/engine/input";
import { hitBox } from "../../src/engine/scene/placement";
import type { Scene } from "../../src/engine/scene/scene";
import { tickRecord } from "../../src/engine/trace";
import { headlessZorvick } from "../../src/headless-zorvick";

/**
 * Pointers count as pressed unless the caller says otherwise; passing false with a point gives a
 * mouse that merely hovers.
 */
function hold(keys: KeyName[] = [], pointers: PointerPoint[] = [], primaryDown = pointers.length > 0): InputSnapshot {
  return { keys: new Set(keys), pointers, primaryDown };
}

/** The middle of a button's hit box; the HUD layers' cameras never move, so it is a screen point. */
function on(scene: Scene, button: string): PointerPoint {
  const box = hitBox(scene.first(button)!);
  return { x: box.cx, y: box.cy };
}

function rearMotor(scene: Scene): { speed: number | null; torque: number | null } {
  // The joint is looked up through its kept id, which is there once a first tick has made the
  // joints.
  const id = scene.vars.number("rearJoint");
  const joint = scene.physics!.jointInfo().find((j) => j.id === id)!;
  return { speed: joint.motorSpeed, torque: joint.maxMotorTorque };
}

function speeds(game: HeadlessGame, ticks: number, input: InputSnapshot): number[] {
  const out: number[] = [];
  for (let f = 0; f < ticks; f++) out.push(game.step(input).vars.number("bikeSpeed"));
  return out;
}

/** A game run one tick, then given a drive speed, as a fixture for one controlled tick. */
function atSpeed(bikeSpeed: number): HeadlessGame {
  const game = headlessZorvick();
  // The tick comes first so that the rig is assembled; the speed set after it is what the next
  // step starts from.
  game.step();
  game.scene.vars.set("bikeSpeed", bikeSpeed);
  return game;
}

describe("pedalling", () => {
  it("forward from rest reaches 3000 in the 30th tick, then stays within 2970 and 3100", () => {
    const game = headlessZorvick();
    const run = speeds(game, 30, hold(["Up"]));
    expect(run).toEqual(Array.from({ length: 30 }, (_, i) => 100 * (i + 1)));
    const scene = game.scene;
    expect(rearMotor(scene)).toEqual({ speed: 3000, torque: 50 });
    expect(scene.vars.number("Accel")).toBe(1);

    const after = speeds(game, 300, hold(["Up"]));
    // At 3000 forward is refused, so the tick coasts to 2970; that is below the limit, so the next
    // adds 100 to make 3070, and the one after coasts to 3039.3. This gives the range: a pedalled
    // tick starts below 3000 and ends below 3100, and a coasting one starts at 3000 or more and
    // ends at 2970 or more.
    expect(after.slice(0, 3)).toEqual([3000 * 0.99, 3000 * 0.99 + 100, (3000 * 0.99 + 100) * 0.99]);
    expect(Math.min(...after)).toBeGreaterThanOrEqual(2970);
    expect(Math.max(...after)).toBeLessThan(3100);
    expect(rearMotor(scene).speed).toBe(after[after.length - 1]);
  });

  it("back from rest reaches -500 in 5 ticks, coasts to -495 in the 6th, -595 in the 7th, then stays in -600..-495", () => {
    const game = headlessZorvick();
    const run = speeds(game, 300, hold(["Down"]));
    // The mirror case at the lower limit: -500 is no longer above the bound, so the sixth tick
    // coasts to -495, from where back acts again and gives -595. Several coasting ticks follow
    // until the speed is above -500 once more.
    expect(run.slice(0, 7)).toEqual([-100, -200, -300, -400, -500, -495, -595]);
    const rest = run.slice(7);
    expect(Math.min(...rest)).toBeGreaterThan(-600);
    expect(Math.max(...rest)).toBeLessThanOrEqual(-495);
    expect(rearMotor(game.scene)).toEqual({ speed: run[run.length - 1], torque: 50 });
  });

  it.each([
    // Strictly between the bounds: +100 then -100, Accel 1, no coasting.
    { from: 0, to: 0, accel: 1 },
    { from: 1234.5, to: 1234.5, accel: 1 },
    { from: -499, to: -499, accel: 1 },
    // At the upper bound forward is skipped and back still acts.
    { from: 3000, to: 2900, accel: 1 },
    // At the lower bound back is tested on the speed after forward, -400, and so still acts.
    { from: -500, to: -500, accel: 1 },
    { from: -560, to: -560, accel: 1 },
  ])("forward and back together from $from end the tick at $to", ({ from, to, accel }) => {
    // The order of the two pedals matters. From -560 forward gives -460, which is above -500, so
    // back acts and returns to -560; with back tested first it would be refused and the tick would
    // end at -460.
    const game = atSpeed(from);
    const scene = game.step(hold(["Up", "Down"]));
    expect(scene.vars.number("bikeSpeed")).toBe(to);
    expect(scene.vars.number("Accel")).toBe(accel);
    expect(rearMotor(scene)).toEqual({ speed: to, torque: 50 });
  });

  it("coasts by 0.99 per tick without input, with no cut-off to 0, and leaves the drive torque at 50", () => {
    const game = atSpeed(1000);
    const run = speeds(game, 3, hold());
    // From 1000 the speeds are 990, 980.1 and 970.299. The expected values repeat the
    // multiplications one by one, so that rounding matches the game's exactly.
    expect(run).toEqual([1000 * 0.99, 1000 * 0.99 * 0.99, 1000 * 0.99 * 0.99 * 0.99]);
    expect(game.scene.vars.number("Accel")).toBe(0);
    expect(rearMotor(game.scene)).toEqual({ speed: run[2], torque: 50 });
  });
});

describe("braking", () => {
  it.each([{ pedals: ["Up"] }, { pedals: ["Down"] }, { pedals: ["Up", "Down"] }, { pedals: [] }] as {
    pedals: KeyName[];
  }[])("with $pedals held too, every tick ends at speed 0, torque 1000, motor 0", ({ pedals }) => {
    const game = atSpeed(1500);
    for (let f = 0; f < 10; f++) {
      const scene = game.step(hold(["Space", ...pedals]));
      // Pedalling in the same tick must not show through: neither its 100 of speed nor its torque
      // of 50 survives the brake.
      expect(scene.vars.number("bikeSpeed")).toBe(0);
      expect(rearMotor(scene)).toEqual({ speed: 0, torque: 1000 });
    }
  });

  it("pressed once and released holds the rear wheel tick after tick until the player pedals", () => {
    const game = headlessZorvick();
    game.run(20, hold(["Up"]));
    game.step(hold(["Space"]));
    const scene = game.scene;
    const spin = (name: string) => scene.physics!.bodyState(scene.first(name)!)!.angularVelocity;
    for (let f = 0; f < 120; f++) {
      game.step();
      // The held brake needs no input: coasting multiplies 0 by 0.99, which stays 0, and does not
      // touch the torque, so the 1000 remains until pedalling sets 50.
      expect(scene.vars.number("bikeSpeed")).toBe(0);
      expect(rearMotor(scene)).toEqual({ speed: 0, torque: 1000 });
    }
    // The motor holds the wheel's spin to the frame's.
    expect(Math.abs(spin("BackWheel") - spin("MainFrame"))).toBeLessThan(0.57);
    game.step(hold(["Up"]));
    expect(rearMotor(scene)).toEqual({ speed: 100, torque: 50 });
  });
});

describe("leaning", () => {
  function frameAfterLean(keys: KeyName[]): { spin: number; torques: unknown[][] } {
    // In the air, before the rig lands, nothing but the lean turns the frame.
    const game = headlessZorvick();
    game.step();
    const physics = game.scene.physics!;
    // Spying starts after the first tick, so the calls recorded are those of the ten ticks run
    // next.
    const spy = vi.spyOn(physics, "applyTorque");
    game.run(10, hold(keys));
    // Two calls are enough for both uses: with one key held they come from two successive ticks,
    // with both keys held they are the pair made within one tick.
    const torques = spy.mock.calls.slice(0, 2).map(([inst, torque]) => [inst.name, torque]);
    return { spin: physics.bodyState(game.scene.first("MainFrame")!)!.angularVelocity, torques };
  }

  it("applies +38 on Right and -38 on Left to MainFrame, every tick they are held", () => {
    const none = frameAfterLean([]);
    const right = frameAfterLean(["Right"]);
    const left = frameAfterLean(["Left"]);
    expect(none.torques).toEqual([]);
    expect(right.torques).toEqual([
      ["MainFrame", 38],
      ["MainFrame", 38],
    ]);
    expect(left.torques).toEqual([
      ["MainFrame", -38],
      ["MainFrame", -38],
    ]);
    // Clockwise is positive: the frame spins faster clockwise under Right than without a lean, by over
    // half a radian per second.
    expect(right.spin).toBeGreaterThan(none.spin + 28.6);
    expect(left.spin).toBeLessThan(none.spin - 28.6);
  });

  it("both held together apply +38 then -38, which cancel exactly", () => {
    const none = frameAfterLean([]);
    const both = frameAfterLean(["Right", "Left"]);
    expect(both.torques).toEqual([
      ["MainFrame", 38],
      ["MainFrame", -38],
    ]);
    // Exact equality is meant: +38 and -38 in the same tick sum to 0, so the frame must turn just
    // as it does with no key held.
    expect(both.spin).toBe(none.spin);
  });
});

describe("the help texts", () => {
  const helpShown = (scene: Scene) => [
    scene.first("GameInstructions")!.visible,
    scene.first("DesktopControls")!.visible,
  ];

  it.each([
    { keys: ["Down"] },
    { keys: ["Space"] },
    { keys: ["Left"] },
    { keys: ["Right"] },
    { keys: ["Left", "Right", "Down", "Space"] },
  ] as { keys: KeyName[] }[])("stay while only $keys is used", ({ keys }) => {
    const game = headlessZorvick();
    const scene = game.run(40, hold(keys));
    expect(helpShown(scene)).toEqual([true, true]);
  });

  it("stay while only restart is used, in every ride it starts", () => {
    const game = headlessZorvick();
    // With Escape held, each step runs the first tick of a new ride, so this looks at five
    // separate scenes and not at one scene five times.
    for (let f = 0; f < 5; f++) expect(helpShown(game.step(hold(["Escape"])))).toEqual([true, true]);
  });

  it("both go in the first tick of forward pedalling, and stay gone", () => {
    const game = headlessZorvick();
    game.run(10);
    expect(helpShown(game.step(hold(["Up"])))).toEqual([false, false]);
    expect(helpShown(game.run(20, hold(["Down"])))).toEqual([false, false]);
  });

  it("stay when forward is held at or above the top speed: that tick does not pedal", () => {
    const game = atSpeed(3000);
    // At 3000 forward is refused and the speed coasts to 2970. The next tick is below the limit,
    // so forward acts there and hides the texts.
    expect(helpShown(game.step(hold(["Up"])))).toEqual([true, true]);
    expect(helpShown(game.step(hold(["Up"])))).toEqual([false, false]);
  });

  it("are tested on GameInstructions: once it is hidden, forward leaves DesktopControls alone", () => {
    const game = headlessZorvick();
    game.step();
    // Hidden by hand, with no pedalling, to separate the two texts: DesktopControls has to stay
    // visible although forward acts in the next tick.
    game.scene.first("GameInstructions")!.visible = false;
    expect(helpShown(game.step(hold(["Up"])))).toEqual([false, true]);
  });

  it("on a phone, where DesktopControls is already hidden, forward hides GameInstructions", () => {
    const game = headlessZorvick({ mobile: true });
    expect(helpShown(game.step())).toEqual([true, false]);
    expect(helpShown(game.step(hold(["Up"])))).toEqual([false, false]);
  });
});

describe("restart", () => {
  it("replaces the ride with a fresh one after the tick, and again while held over the new first tick", () => {
    const game = headlessZorvick();
    game.run(20, hold(["Up"]));
    const old = game.scene;
    // Twenty ticks brought the speed to 2000, so a tick that also pedals ends at 2100. The step
    // returns the old scene because the change takes place after the tick.
    const ran = game.step(hold(["Up", "Escape"]));
    expect(ran).toBe(old);
    expect(ran.requests.scene).toBe("Torvane");
    // The tick was not cut short: pedalling of the same tick still took effect.
    expect(ran.vars.number("bikeSpeed")).toBe(2100);

    const seen = new Set<Scene>([old]);
    for (let f = 0; f < 3; f++) {
      const scene = game.step(hold(["Escape"]));
      // Every scene returned must be new. Its tick count of 1 shows that the held key already
      // asked for the next restart in the ride's first tick.
      expect(seen.has(scene)).toBe(false);
      seen.add(scene);
      expect([scene.tickCount, scene.requests.scene]).toEqual([1, "Torvane"]);
    }
    // The last Escape has put this scene in place but it has not run yet, so the step without
    // Escape runs its first tick and then keeps it.
    const fresh = game.scene;
    const settled = game.step();
    expect(settled).toBe(fresh);
    expect([settled.tickCount, settled.requests.scene, settled.vars.number("bikeSpeed")]).toEqual([1, null, 0]);
    expect(game.step()).toBe(fresh);
  });

  it("answers a mouse press held on Retry on a desktop, and not the pointer merely over it", () => {
    const game = headlessZorvick();
    game.step();
    const point = on(game.scene, "Retry");
    expect(game.step(hold([], [point], false)).requests.scene).toBe(null);
    expect(game.step(hold([], [point], true)).requests.scene).toBe("Torvane");
  });
});

describe("touch buttons", () => {
  const pairs: [KeyName, string][] = [
    ["Up", "Forward"],
    ["Down", "Backward"],
    ["Space", "Brake"],
    ["Left", "Left"],
    ["Right", "Right"],
    ["Escape", "Retry"],
  ];

  it.each(pairs)("key %s and a touch on %s give the same ticks", (key, button) => {
    // Both games are phones and both get 15 ticks of the Up key, reaching speed 1500, so the one
    // difference left is how the control is pressed. From that speed braking and backing also have
    // something to change.
    const byKey = headlessZorvick({ mobile: true });
    const byTouch = headlessZorvick({ mobile: true });
    byKey.run(15, hold(["Up"]));
    byTouch.run(15, hold(["Up"]));
    const touch = [on(byTouch.scene, button)];
    for (let f = 0; f < 25; f++) {
      const a = byKey.step(hold([key]));
      const b = byTouch.step(hold([], touch));
      // Comparing the whole tick record, with the calls made in the tick, catches side effects
      // that a check of the speed alone would miss. For Escape the rides restart in step, and the
      // touch point stays valid because the button stands in the same place.
      expect(tickRecord(f, b, byTouch.lastCalls)).toEqual(tickRecord(f, a, byKey.lastCalls));
    }
  });

  it("answer any touch point: one thumb pedals while the other leans", () => {
    const game = headlessZorvick({ mobile: true });
    game.step();
    const spy = vi.spyOn(game.scene.physics!, "applyTorque");
    const scene = game.step(hold([], [on(game.scene, "Forward"), on(game.scene, "Left")]));
    expect(scene.vars.number("bikeSpeed")).toBe(100);
    expect(spy.mock.calls.map(([inst, torque]) => [inst.name, torque])).toEqual([["MainFrame", -38]]);
  });

  it.each([
    { what: "a touch inside Forward's stretched hit box, near its left edge", dx: -270, dy: 0, speed: 100 },
    { what: "a point just left of the hit box", dx: -290, dy: 0, speed: 0 },
    { what: "a point just below the hit box", dx: 0, dy: 90, speed: 0 },
  ])("on a phone $what pedals to $speed", ({ dx, dy, speed }) => {
    const game = headlessZorvick({ mobile: true });
    game.step();
    // Forward's hit box runs from x = 1880 - 160 * 312/180 (about 1602.7) to 1914.7, y 885 to 1058.
    const scene = game.step(hold([], [{ x: 1880 + dx, y: 971.5 + dy }]));
    expect(scene.vars.number("bikeSpeed")).toBe(speed);
  });

  it("on a desktop the hidden touch buttons do not answer the pointer, while Retry does", () => {
    const game = headlessZorvick();
    game.step();
    const scene = game.scene;
    for (const button of ["Forward", "Backward", "Brake", "Left", "Right"]) {
      const spy = vi.spyOn(scene.physics!, "applyTorque");
      // Set again for every button, since the previous step coasted. A result of 990 is pure
      // coasting: forward would give 1100, back 900 and the brake 0, while a lean would show up as
      // a spied call.
      scene.vars.set("bikeSpeed", 1000);
      game.step(hold([], [on(scene, button)]));
      expect([button, scene.vars.number("bikeSpeed"), spy.mock.calls.length]).toEqual([button, 990, 0]);
      spy.mockRestore();
    }
    expect(game.step(hold([], [on(scene, "Retry")])).requests.scene).toBe("Torvane");
  });
});
