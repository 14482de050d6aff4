import { describe, expect, it } from "vitest";
import { RecordingDevice } from "../../src/engine/device";
import { noInput } from "../../src/engine/input";
import { game, sceneDef } from "./fixture";

describe("a game started over", () => {
  // Every tick vibrates for as many ms as ticks its scene has run; the first scene hands over to a
  // second in its third tick, which stops the game in its second.
  const first = sceneDef([{ object: "part", x: 0, y: 0, z: 0 }], (s) => {
    s.device.vibrate(s.tickCount);
    if (s.tickCount === 3) s.requestScene("next");
  });
  const next = sceneDef(
    [],
    (s) => {
      if (s.tickCount === 2) s.requestStop();
    },
    "next",
  );

  it("is its first scene afresh at tick 0, not stopped, asking its new device only", () => {
    const g = game([first, next]);
    for (let i = 0; i < 5; i++) g.tick(noInput);
    expect(g.stopped).toBe(true);
    const player = new RecordingDevice(true);
    g.restart(player);
    expect(g).toMatchObject({ tickCount: 0, stopped: false });
    expect(g.lastCalls.record()).toEqual({ vibrations: [], fullscreenRequests: 0, sounds: [], soundStops: 0 });
    expect(g.scene.def.name).toBe("test");
    expect(g.scene.tickCount).toBe(0);
    expect(g.scene.first("part")?.y).toBe(0);
    expect(g.scene.device.isMobile()).toBe(true);
    g.tick(noInput);
    expect(g.tickCount).toBe(1);
    expect(g.lastCalls.record().vibrations).toEqual([1]);
    g.tick(noInput);
    g.tick(noInput);
    // The scene it hands over to is on the new device too.
    expect(g.scene.def.name).toBe("next");
    expect(g.scene.device).toBe(player);
  });
});
