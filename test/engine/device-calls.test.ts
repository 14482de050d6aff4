import { expect, it } from "vitest";
import { type DeviceCalls, RecordingDevice } from "../../src/engine/device";

it("hands out each tick's calls in order, readable until the next take, and copies that outlive it", () => {
  const device = new RecordingDevice(false);
  // More than a record first holds, so that both lists have to grow.
  for (let i = 1; i <= 9; i++) {
    device.vibrate(i * 10);
    device.playSound(`s${i}`, i / 10, 1 + i / 100);
  }
  device.stopSounds();
  device.requestFullscreen();
  const busy = device.take();
  const kept = busy.record();
  expect(kept.vibrations).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90]);
  expect(kept.sounds.map((s) => [s.name, s.level, s.pitch])).toEqual(
    [1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => [`s${i}`, i / 10, 1 + i / 100]),
  );
  expect([kept.soundStops, kept.fullscreenRequests]).toEqual([1, 1]);

  // The next tick's calls are gathered apart: the taken ones still read as they were.
  device.playSound("thump", 0.25, 0.75);
  expect([busy.soundCount, busy.sound(8).name, busy.vibration(8)]).toEqual([9, "s9", 90]);
  const next = device.take();
  expect(next.record()).toEqual({
    vibrations: [],
    fullscreenRequests: 0,
    sounds: [{ name: "thump", level: 0.25, pitch: 0.75 }],
    soundStops: 0,
  });

  // A quiet tick after them asks nothing, and the copy made earlier is untouched by all of it.
  expect(device.take().record()).toEqual({ vibrations: [], fullscreenRequests: 0, sounds: [], soundStops: 0 });
  expect(kept.sounds[0]).toEqual({ name: "s1", level: 0.1, pitch: 1.01 });
});

it.each([
  { what: "a sound past the tick's", read: (calls: DeviceCalls) => calls.sound(1) },
  { what: "a negative sound", read: (calls: DeviceCalls) => calls.sound(-1) },
  { what: "a vibration of a tick without any", read: (calls: DeviceCalls) => calls.vibration(0) },
])("refuses to read $what, which would be another tick's", ({ read }) => {
  const device = new RecordingDevice(false);
  device.playSound("a", 1, 1);
  device.playSound("b", 1, 1);
  device.take();
  device.playSound("c", 1, 1);
  expect(() => read(device.take())).toThrow(RangeError);
});
