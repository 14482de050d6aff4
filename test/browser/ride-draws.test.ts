import { expect, test } from "vitest";
import { advance, allEngines, browserSuite, isShown, openGame, screenshotPath, useBrowser } from "./support/game-page";
import { inkBox, pixelAt, pixelStats } from "./support/pixels";

browserSuite("the ride scene in the browser", allEngines, () => {
  const browser = useBrowser();

  test("draws its layers from the first frame on, with no errors on the page", async () => {
    const page = await openGame(browser);
    expect(await isShown(page, "#loading")).toBe(false);
    await advance(page, 90);
    const record = await page.evaluate(() => window.zorvick.snapshot());
    expect(record.scene).toBe("Torvane");
    expect(record.frame).toBe(90);
    const shot = await page.screenshot(screenshotPath("ride.png"));
    const stats = await pixelStats(page, shot, [0, 0, 0]);
    expect(stats.width).toBe(1280);
    // A drawn ride has sky, snow, ground, rig and HUD: many colours and no letterbox at 16:9.
    expect(stats.colours).toBeGreaterThan(200);
    expect(stats.shareOf).toBeLessThan(0.05);
    expect(await page.errors()).toEqual([]);
    await page.close();
  });

  test("the force bar is drawn where and in the colour its painter says", async () => {
    const page = await openGame(browser);
    await advance(page, 30);
    const record = await page.evaluate(() => window.zorvick.snapshot());
    const painter = record.objects.ForceIndicator[0];
    const line = painter.painter?.lines[0];
    expect(line).toBeDefined();
    if (!line) return;
    // Painter-relative: the middle of the line's rectangle, on the GUI layer, at 1280 / 1920 scale.
    const scale = 1280 / 1920;
    const x = (painter.x + (line.x1 + line.x2) / 2) * scale;
    const y = (painter.y + line.y1) * scale;
    const shot = await page.screenshot();
    const [r, g, b] = await pixelAt(page, shot, x, y);
    const [fr, fg, fb] = painter.painter?.fill ?? [];
    expect(Math.abs(r - fr) + Math.abs(g - fg) + Math.abs(b - fb)).toBeLessThan(12);
    // Its outline is black: a line of dark pixels along the rectangle's top edge.
    const top = await pixelAt(page, shot, x, (painter.y + line.y1 - line.thickness / 2) * scale);
    expect(Math.max(...top)).toBeLessThan(120);
    await page.close();
  });

  test("the race clock, changing in every frame, is set from glyphs: no pixels sent, drawn where the text was", async () => {
    // At 1920 × 1080 a game pixel is a screen pixel.
    const page = await openGame(browser, "", { viewport: { width: 1920, height: 1080 } });
    const clockInk = async () => {
      const record = await page.evaluate(() => window.zorvick.snapshot());
      const clock = record.objects.Elapsed[0];
      // The label "Timing : " ends a few pixels left of the clock: look from just inside its box.
      const around = { x: clock.x - 3, y: clock.y - 10, width: clock.width + 23, height: clock.height + 20 };
      return { text: clock.text ?? "", clock, ink: await inkBox(page, await page.screenshot(), around) };
    };
    // From its first tick the clock shows "0", drawn whole on the text's own canvas. Pedal off the
    // start line: it starts in the frame the front wheel leaves it, and is set from the glyphs
    // prepared behind the loading screen from its first change on.
    await advance(page, 1);
    const whole = await clockInk();
    await page.keyDown("ArrowUp");
    const started = await page.evaluate(async () => {
      for (let i = 0; i < 600; i++) {
        await window.zorvick.advance(1);
        if (window.zorvick.snapshot().objects.Elapsed[0].text !== "0") return true;
      }
      return false;
    });
    expect(started).toBe(true);
    const costs = await page.evaluate(() => window.zorvick.advance(28));
    const glyphs = await clockInk();
    expect(whole.text).toBe("0");
    expect(glyphs.text.startsWith("0.")).toBe(true);
    // From then on a frame sends pixels to the GPU only where a text shows a character it has not
    // shown before (drawn once into the atlas); a changed text alone sends nothing.
    const later = await page.evaluate(async () => {
      const seen = new Set<string>();
      const frames: { uploads: number; newCharacters: number }[] = [];
      for (let i = 0; i < 150; i++) {
        const [cost] = await window.zorvick.advance(1);
        const objects = window.zorvick.snapshot().objects;
        let newCharacters = 0;
        for (const name of ["Elapsed", "ForceStrength"]) {
          for (const ch of objects[name][0].text ?? "") {
            if (!seen.has(`${name}:${ch}`)) newCharacters++;
            seen.add(`${name}:${ch}`);
          }
        }
        frames.push({ uploads: cost.uploads, newCharacters });
      }
      return frames;
    });
    const sending = later.slice(1).filter((f) => f.uploads > 0);
    expect(sending.every((f) => f.newCharacters > 0)).toBe(true);
    expect(sending.length).toBeLessThan(10);
    expect(costs.length).toBe(28);
    expect(costs.filter((cost) => cost.uploads > 0)).toEqual([]);
    // Set glyph by glyph, the text keeps its place: the same first digit starts at the same pixel,
    // its ink stands on the same baseline at the same height, and it stays within its box.
    const a = whole.ink;
    const b = glyphs.ink;
    expect(a).not.toBeNull();
    expect(b).not.toBeNull();
    if (!a || !b) return;
    expect(Math.abs(a.left - b.left)).toBeLessThanOrEqual(1);
    expect(Math.abs(a.top - b.top)).toBeLessThanOrEqual(1);
    expect(Math.abs(a.bottom - b.bottom)).toBeLessThanOrEqual(1);
    const box = glyphs.clock;
    expect(b.left).toBeGreaterThanOrEqual(box.x - 1);
    expect(b.right).toBeLessThanOrEqual(box.x + box.width + 2);
    // Five characters of a 30 px face: about three em wide.
    expect(b.right - b.left).toBeGreaterThan(60);
    await page.close();
  });
});
