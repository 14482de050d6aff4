/*
 * Sends key events through the driver and checks which keys the game's input holds once a frame
 * has been advanced. Tests open their own page, so no held key carries over from one to the next.
 * The usual order is key event, `advance`, `inputOf`, because the input is read after a frame has
 * had the chance to take the event in. The scrolling test looks at the browser's events instead.
 */
import { expect, test } from "vitest";
import { advance, allEngines, browserSuite, inputOf, openGame, useBrowser } from "./support/game-page";

browserSuite("the keyboard", allEngines, () => {
  const browser = useBrowser();

  test("a held Up key is held in every frame until its keyup, and pedals the bike meanwhile", async () => {
    const page = await openGame(browser);
    await advance(page, 2);
    await page.keyDown("ArrowUp");
    const held: string[][] = [];
    // One frame at a time, so that a key dropping out in any of the five shows in the list.
    for (let i = 0; i < 5; i++) {
      await advance(page, 1);
      held.push((await inputOf(page)).keys);
    }
    expect(held).toEqual([["Up"], ["Up"], ["Up"], ["Up"], ["Up"]]);
    const pedalled = await page.evaluate(() => window.zorvick.snapshot().variables.bikeSpeed);
    expect(pedalled).toBeGreaterThan(0);
    await page.keyUp("ArrowUp");
    await advance(page, 1);
    expect((await inputOf(page)).keys).toEqual([]);
    await page.close();
  });

  test.each([
    { key: "ArrowDown", name: "Down" },
    { key: "ArrowLeft", name: "Left" },
    { key: "ArrowRight", name: "Right" },
    { key: "Space", name: "Space" },
    { key: "Escape", name: "Escape" },
  ] as const)("$key is held as $name", async ({ key, name }) => {
    const page = await openGame(browser);
    await page.keyDown(key);
    await advance(page, 1);
    expect((await inputOf(page)).keys).toEqual([name]);
    await page.keyUp(key);
    await page.close();
  });

  test("several keys are held at once; other keys are not the game's", async () => {
    const page = await openGame(browser);
    await page.keyDown("ArrowUp");
    await page.keyDown("ArrowLeft");
    await page.keyDown("KeyW");
    await advance(page, 1);
    // Sorted, as the order of the keys does not matter; the exact match also shows that KeyW left
    // nothing behind.
    expect((await inputOf(page)).keys.sort()).toEqual(["Left", "Up"]);
    await page.close();
  });

  test("a key pressed and let go between two frames still counts in the next frame, once", async () => {
    const page = await openGame(browser);
    // Down and up both come before the frame runs, so a look at the keys down at that moment would
    // miss this press.
    await page.press("Space");
    await advance(page, 1);
    expect((await inputOf(page)).keys).toEqual(["Space"]);
    await advance(page, 1);
    expect((await inputOf(page)).keys).toEqual([]);
    await page.close();
  });

  test("arrows and space do not scroll the page; other keys are left alone", async () => {
    const page = await openGame(browser);
    await page.evaluate(() => {
      const seen: Record<string, boolean> = {};
      (window as unknown as { prevented: Record<string, boolean> }).prevented = seen;
      // Added once the game is open, so it runs after window listeners registered earlier and sees
      // whether they prevented the default.
      window.addEventListener("keydown", (e) => {
        seen[e.code] = e.defaultPrevented;
      });
    });
    for (const key of ["ArrowUp", "ArrowDown", "Space", "KeyA"] as const) await page.press(key);
    const prevented = await page.evaluate(
      () => (window as unknown as { prevented: Record<string, boolean> }).prevented,
    );
    expect(prevented).toEqual({ ArrowUp: true, ArrowDown: true, Space: true, KeyA: false });
    await page.close();
  });

  test("losing the focus lets go of held keys, and keys are ignored until the focus is back", async () => {
    const page = await openGame(browser);
    await page.keyDown("ArrowUp");
    await advance(page, 1);
    expect((await inputOf(page)).keys).toEqual(["Up"]);
    // Only the event is sent. The page keeps its real focus, so later keys still reach it and the
    // game itself has to ignore them.
    await page.evaluate(() => window.dispatchEvent(new FocusEvent("blur")));
    await advance(page, 1);
    expect((await inputOf(page)).keys).toEqual([]);
    // Still physically down, and a new key while unfocused: neither counts.
    await page.keyDown("ArrowLeft");
    await advance(page, 1);
    expect((await inputOf(page)).keys).toEqual([]);
    await page.evaluate(() => window.dispatchEvent(new FocusEvent("focus")));
    await page.keyDown("ArrowRight");
    await advance(page, 1);
    // ArrowUp and ArrowLeft were never let go, yet only the key pressed after the focus came back
    // counts.
    expect((await inputOf(page)).keys).toEqual(["Right"]);
    await page.close();
  });
});
