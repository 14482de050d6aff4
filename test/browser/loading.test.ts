import type { Browser, Route } from "playwright-core";
import { afterAll, beforeAll, expect, test } from "vitest";
import { browserSuite, hooksReady, launch, openPage, screenshotPath } from "./support/game-page";

browserSuite("loading the game's files", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launch();
  });
  afterAll(async () => {
    await browser?.close();
  });

  test("the loading screen shows a bar and a percentage while files load, and goes when the ride starts", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((ok) => {
      release = ok;
    });
    const { page, context, errors } = await openPage(browser, "test&clock=manual", {}, (c) =>
      c.route("**/assets/snow.png", async (route: Route) => {
        await held;
        await route.continue();
      }),
    );
    const loading = page.locator("#loading");
    expect(await loading.isVisible()).toBe(true);
    // Everything but the held picture arrives; the percentage climbs but cannot reach 100.
    await page.waitForFunction(
      () => Number.parseInt(document.querySelector("#loading .percent")?.textContent ?? "", 10) > 50,
    );
    const percent = await page.locator("#loading .percent").textContent();
    expect(percent).toMatch(/^\d{1,2}%$/);
    const bar = await page.locator("#loading .fill").evaluate((e) => (e as HTMLElement).style.width);
    expect(Number.parseFloat(bar)).toBeGreaterThan(50);
    expect(Number.parseFloat(bar)).toBeLessThan(100);
    expect(await page.locator("#game canvas").count()).toBe(0);
    await page.screenshot({ path: screenshotPath("loading.png") });

    release();
    await hooksReady(page);
    expect(await loading.isHidden()).toBe(true);
    expect(await page.locator("#game canvas").count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  test.each([
    {
      case: "an image whose request fails",
      file: "Frame.png",
      fail: (r: Route) => r.abort("failed"),
      reason: /request failed/,
    },
    {
      case: "an image that does not exist",
      file: "Upper Arm.png",
      fail: (r: Route) => r.fulfill({ status: 404, body: "" }),
      reason: /does not exist/,
    },
    {
      case: "an image the server will not give",
      file: "777 (149).png",
      fail: (r: Route) => r.fulfill({ status: 500, body: "" }),
      reason: /answered 500/,
    },
    {
      case: "an image that is not a picture",
      file: "Stone.jpg",
      fail: (r: Route) => r.fulfill({ status: 200, contentType: "image/jpeg", body: "not a jpeg" }),
      reason: /not a readable image/,
    },
    {
      case: "a font whose request fails",
      file: "fonts/Tinos-Bold.woff",
      fail: (r: Route) => r.abort("failed"),
      reason: /request failed/,
    },
  ])("$case stops the start with a message naming the file", async ({ file, fail, reason }) => {
    const url = `**/assets/${file.split("/").map(encodeURIComponent).join("/")}`;
    const { page, context } = await openPage(browser, "test&clock=manual", {}, (c) => c.route(url, fail));
    await page.waitForFunction(() => window.zorvick !== undefined);
    const failure = await page.evaluate(() =>
      window.zorvick.ready.then(
        () => "started",
        (e: Error) => e.message,
      ),
    );
    expect(failure).toContain(`"${file}"`);
    expect(failure).toMatch(reason);
    const message = page.locator("#loading .error");
    expect(await message.isVisible()).toBe(true);
    expect(await message.textContent()).toContain(file);
    // Never a half-drawn game: no canvas joins the page.
    expect(await page.locator("#game canvas").count()).toBe(0);
    await context.close();
  });
});
