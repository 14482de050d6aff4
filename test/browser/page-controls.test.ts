import { expect, test } from "vitest";
import type { TickRecord } from "../../src/engine/trace";
import {
  advance,
  allEngines,
  browserSuite,
  type DriverPage,
  earlyScriptEngines,
  notchedPhone,
  openGame,
  screenshotPath,
  useBrowser,
} from "./support/game-page";

/**
 * The page's own controls and the edges of the screen: a record page's buttons never over the
 * read-outs the game draws, at any width, and the game and the buttons inside the safe area a
 * notch leaves.
 */

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const READOUTS = ["Force", "ForceStrength", "Timing", "Elapsed", "ForceIndicator"];

/** The page as laid out: the canvas, the page's buttons and the read-outs, in CSS pixels. */
async function layout(page: DriverPage): Promise<{ canvas: Rect; buttons: Record<string, Rect>; readouts: Rect[] }> {
  const { canvas, buttons, record, width, height } = await page.evaluate(() => {
    const box = (e: Element) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    };
    const buttons: Record<string, ReturnType<typeof box>> = {};
    // A control not shown (a ghost's, while there is none) covers nothing.
    for (const b of document.querySelectorAll("body > div button, #watch-problem"))
      if (b.getClientRects().length > 0) buttons[b.id || b.tagName] = box(b);
    return {
      canvas: box(document.querySelector("#game canvas")!),
      buttons,
      record: window.zorvick.snapshot(),
      ...window.zorvick.resolution(),
    };
  });
  const scale = (canvas.right - canvas.left) / width;
  const onPage = (layer: string, x: number, y: number) => {
    const camera = (record as TickRecord).layers[layer]!;
    return {
      x: canvas.left + ((x - camera.x) * camera.zoom + width / 2) * scale,
      y: canvas.top + ((y - camera.y) * camera.zoom + height / 2) * scale,
    };
  };
  const readouts: Rect[] = [];
  for (const name of READOUTS) {
    for (const inst of (record as TickRecord).objects[name] ?? []) {
      if (!inst.visible) continue;
      const boxes = inst.painter
        ? inst.painter.lines.map((l) => ({
            x1: Math.min(l.x1, l.x2),
            y1: Math.min(l.y1, l.y2) - l.thickness / 2,
            x2: Math.max(l.x1, l.x2),
            y2: Math.max(l.y1, l.y2) + l.thickness / 2,
          }))
        : [{ x1: inst.x, y1: inst.y, x2: inst.x + inst.width, y2: inst.y + inst.height }];
      for (const b of boxes) {
        const a = onPage(inst.layer, b.x1, b.y1);
        const z = onPage(inst.layer, b.x2, b.y2);
        readouts.push({ left: a.x, top: a.y, right: z.x, bottom: z.y });
      }
    }
  }
  return { canvas, buttons, readouts };
}

const overlaps = (a: Rect, b: Rect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

browserSuite("the page's controls", allEngines, () => {
  const browser = useBrowser();

  // From the narrowest game a screen gives to the widest, a window resized after start-up among them.
  test.each([
    { viewport: { width: 1080, height: 1080 } },
    { viewport: { width: 1440, height: 1080 } },
    { viewport: { width: 1920, height: 1080 } },
    { viewport: { width: 2560, height: 1080 } },
    { viewport: { width: 1920, height: 1080 }, resized: { width: 1000, height: 900 } },
  ])(
    "a record page's buttons and the speaker cover no read-out: $viewport, resized to $resized",
    async ({ viewport, resized }) => {
      const page = await openGame(browser, "record", { viewport });
      // The bar has risen and the clock runs: every read-out shows.
      await page.keyDown("ArrowUp");
      await advance(page, 240, { draw: false });
      await page.keyUp("ArrowUp");
      if (resized) await page.setViewport(resized);
      await advance(page, 1);
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      const { canvas, buttons, readouts } = await layout(page);
      expect(Object.keys(buttons).sort()).toEqual(["copy-ride-link", "save-ride", "sound-toggle"]);
      expect(readouts.length).toBeGreaterThanOrEqual(READOUTS.length);
      for (const [id, button] of Object.entries(buttons)) {
        for (const readout of readouts) expect(overlaps(button, readout), `${id} over a read-out`).toBe(false);
        // Over the game, not off in a bar.
        expect(button.left).toBeGreaterThanOrEqual(canvas.left);
        expect(button.right).toBeLessThanOrEqual(canvas.right + 0.5);
      }
      await page.screenshot(screenshotPath(`record-buttons-${(resized ?? viewport).width}.png`));
      expect(await page.errors()).toEqual([]);
      await page.close();
    },
  );
});

// The notch's insets are set by a script run before the page's own.
browserSuite("the game inside a notch's safe area", earlyScriptEngines, () => {
  const browser = useBrowser({ fullscreen: false });

  test.each<{ insets: Record<string, string>; inside: Rect }>([
    { insets: { left: "47px" }, inside: { left: 47, top: 0, right: 844, bottom: 390 } },
    // Held the other way round, with a home bar along the bottom.
    { insets: { right: "47px", bottom: "21px" }, inside: { left: 0, top: 0, right: 797, bottom: 369 } },
  ])("with insets $insets the canvas and the page's buttons lie inside $inside", async ({ insets, inside }) => {
    const page = await openGame(browser, "record&device=mobile", notchedPhone(insets));
    await advance(page, 30);
    const { canvas, buttons } = await layout(page);
    for (const [what, box] of Object.entries({ canvas, ...buttons })) {
      expect(box.left, `${what}'s left`).toBeGreaterThanOrEqual(inside.left - 0.5);
      expect(box.top, `${what}'s top`).toBeGreaterThanOrEqual(inside.top - 0.5);
      expect(box.right, `${what}'s right`).toBeLessThanOrEqual(inside.right + 0.5);
      expect(box.bottom, `${what}'s bottom`).toBeLessThanOrEqual(inside.bottom + 0.5);
    }
    // The game takes the whole of the safe area's height or width: no bar inside it but where the shapes differ.
    const fills =
      Math.abs(canvas.right - canvas.left - (inside.right - inside.left)) < 1 ||
      Math.abs(canvas.bottom - canvas.top - (inside.bottom - inside.top)) < 1;
    expect(fills).toBe(true);
    await page.screenshot(screenshotPath(`notch-${Object.keys(insets).join("-")}.png`));
    expect(await page.errors()).toEqual([]);
    await page.close();
  });
});
