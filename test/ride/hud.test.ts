/*
 * Checks the HUD of a headless game against fixed numbers. The placement tests run one tick and
 * read the scene it returned, at several resolution widths, with expectedPlaces as the table of
 * what must stand where. The text and painter tests read the scene before any tick has run, so
 * they see starting values. Each test builds its own game, so no state passes from one to the
 * next.
 */
import { describe, expect, it } from "vitest";
import { hitBox } from "../../src/engine/scene/placement";
import { headlessZorvick } from "../../src/headless-zorvick";

/**
 * Width and height are optional: an entry without them makes no claim about the object's size, as
 * for Force, whose size follows its text.
 */
type Place = { layer: string; x: number; y: number; width?: number; height?: number; z: number };

/** Where every HUD object stands after the first tick, at a game resolution width of W. */
function expectedPlaces(w: number): Record<string, Place> {
  // Offsets from w pin an object to the right edge, plain numbers to the left: Timing stands at
  // 1660 for w = 1920 and at 2080 for w = 2340, while Force stays at 12. Brake alone scales, with
  // x and width both w / 2.
  return {
    Force: { layer: "GUI", x: 12, y: 4, z: 428 },
    ForceStrength: { layer: "GUI", x: 120, y: 4, z: 429 },
    Timing: { layer: "GUI", x: w - 260, y: 4, z: 426 },
    Elapsed: { layer: "GUI", x: w - 140, y: 4, width: 101, height: 40, z: 4 },
    GameInstructions: { layer: "GUI", x: 147, y: 81, width: 1572, height: 216, z: 430 },
    DesktopControls: { layer: "GUI", x: 386, y: 644, width: 982, height: 404, z: 448 },
    ForceIndicator: { layer: "GUI", x: 167, y: -103, z: 449 },
    Forward: { layer: "Mobile", x: w - 40, y: 885, width: 312, height: 173, z: 437 },
    Backward: { layer: "Mobile", x: 31, y: 900, width: 289, height: 147, z: 438 },
    Brake: { layer: "Mobile", x: w / 2, y: 939, width: w / 2, height: 133, z: 440 },
    Left: { layer: "Mobile", x: 27, y: 554, width: 189, height: 151, z: 443 },
    Right: { layer: "Mobile", x: w - 40, y: 580, width: 180, height: 160, z: 444 },
    Retry: { layer: "Retry", x: 18, y: 44, width: 156, height: 133, z: 441 },
  };
}

const buttons = ["Forward", "Backward", "Brake", "Left", "Right", "Retry"];

describe("HUD placement after the first tick", () => {
  it.each([1920, 2340, 1440])("at W = %i the right-hand objects keep their distance from the right edge", (w) => {
    const scene = headlessZorvick({ width: w }).step();
    for (const [name, place] of Object.entries(expectedPlaces(w))) {
      const all = scene.instances(name);
      // Exactly one: a duplicate would go unnoticed if only the first instance were compared.
      expect(all, name).toHaveLength(1);
      const inst = all[0];
      const actual: Place = { layer: inst.layer, x: inst.x, y: inst.y, z: inst.z };
      // The size is copied only when the table gives one; otherwise the extra keys in actual would
      // make toEqual fail.
      if (place.width !== undefined) {
        actual.width = inst.width;
        actual.height = inst.height;
      }
      expect([name, actual]).toEqual([name, place]);
      expect(inst.angle).toBe(0);
    }
  });

  it.each([1920, 2340])("at W = %i every button's stretched hit box lies wholly on the screen", (w) => {
    const scene = headlessZorvick({ width: w }).step();
    for (const name of buttons) {
      const box = hitBox(scene.first(name)!);
      expect(box.cx - box.hw, name).toBeGreaterThanOrEqual(0);
      // At W = 2340 Forward spans about 2022.67 to 2334.67, so it ends some 5 pixels inside the
      // right edge, although it is 312 wide and its x is only 40 pixels from that edge.
      expect(box.cx + box.hw, name).toBeLessThanOrEqual(w);
      expect(box.cy - box.hh, name).toBeGreaterThanOrEqual(0);
      expect(box.cy + box.hh, name).toBeLessThanOrEqual(1080);
    }
  });

  it("stretches the origin with the image: Forward's left edge is 160 image pixels scaled by 312 / 180", () => {
    const box = hitBox(headlessZorvick({ width: 2340 }).step().first("Forward")!);
    // 2300 is W - 40. The scale is 312 / 180 = 1.7333, so the origin sits 277.33 pixels into the
    // stretched image and the left edge lands near 2022.67. The quotient is not exact in floating
    // point, hence the closeness check.
    expect(box.cx - box.hw).toBeCloseTo(2300 - (160 * 312) / 180, 9);
    expect(box.cy - box.hh).toBe(885);
    // Brake's origin lies at 153 of its 306 pixels: the stretched button is centred on the screen.
    const brake = hitBox(headlessZorvick({ width: 2340 }).step().first("Brake")!);
    expect(brake.cx).toBeCloseTo(1170, 9);
    expect(brake.hw * 2).toBeCloseTo(1170, 9);
  });
});

describe("HUD texts and the force bar at scene start", () => {
  it("carries the texts exactly, with their trailing and doubled spaces", () => {
    const scene = headlessZorvick().game.scene;
    const text = (name: string) => scene.first(name)!.text;
    expect(text("Force")).toBe("Force : ");
    expect(text("ForceStrength")).toBe("");
    expect(text("Timing")).toBe("Timing : ");
    expect(text("Elapsed")).toBe("Text");
    expect(text("GameInstructions")).toBe(
      "Ride the bike to the finish and see if you can beat 30 seconds!\n\nForce must not exceed 1,000 and you must not land on your head or you will crash!",
    );
    expect(text("DesktopControls")).toContain("Esc to reset scene.  Try to avoid");
    // Splitting at line breaks turns each blank line into an empty entry, so a lost or added
    // paragraph break fails here.
    expect(text("DesktopControls").split("\n")).toEqual([
      "CONTROLS:",
      "",
      "Up to pedal forward, Down to pedal back, Space to brake, Left/Right to rotate",
      "",
      "Esc to reset scene.  Try to avoid big jumps as you will fall off the bike!",
    ]);
  });

  it.each([
    ["Force", undefined, 30, [0, 0, 0]],
    ["ForceStrength", undefined, 30, [0, 0, 0]],
    ["Timing", undefined, 30, [0, 0, 0]],
    ["Elapsed", undefined, 30, [0, 0, 0]],
    ["GameInstructions", "SF Atarian System.ttf", 75, [16, 44, 74]],
    ["DesktopControls", "SF Atarian System.ttf", 50, [16, 44, 74]],
  ])("%s is drawn plain in font %s at %i pixels in %j", (name, font, size, color) => {
    const def = headlessZorvick().game.scene.objectDef(name)!;
    // The throw also narrows def to the text kind, which lets the lines below read its style.
    if (def.kind !== "text") throw new Error(`${name} is not a plain text`);
    expect([def.style.font, def.style.size, def.style.color]).toEqual([font, size, color]);
    // Filtering by truth lets a style flag be either false or absent; one that is set leaves an
    // entry and fails.
    expect([def.style.bold, def.style.italic, def.style.underline].filter(Boolean)).toEqual([]);
  });

  it("lays out the unboxed read-outs at their natural size and keeps the boxes of the others", () => {
    const scene = headlessZorvick().game.scene;
    const force = scene.first("Force")!;
    const timing = scene.first("Timing")!;
    expect(force.width).toBeGreaterThan(60);
    expect(force.height).toBeGreaterThan(25);
    // The trailing space is laid out too: "Timing : " is wider than "Timing :".
    expect(timing.width).toBeGreaterThan(force.width);
    expect(scene.first("ForceStrength")!.width).toBe(0);
    expect([scene.first("Elapsed")!.width, scene.first("Elapsed")!.height]).toEqual([101, 40]);
  });

  it("gives the force bar a white fill with a one-pixel black outline, all opaque", () => {
    const painter = headlessZorvick().game.scene.first("ForceIndicator")!.painter!;
    // The painter may carry other properties as well; only these five are pinned.
    expect(painter).toEqual(
      expect.objectContaining({
        fill: [255, 255, 255],
        fillOpacity: 255,
        outline: [0, 0, 0],
        outlineOpacity: 255,
        outlineSize: 1,
      }),
    );
  });
});
