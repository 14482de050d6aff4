import { expect, test } from "vitest";
import { BrowserDevice, detectMobile } from "../../../src/engine/browser/device";

const android = "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126.0 Mobile Safari/537.36";
const iphone = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const desktop = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126.0 Safari/537.36";

// Several rows set two sources against each other to pin down which one wins. The unknown override
// "tablet" is ignored, so the Android user agent decides.
test.each([
  { case: "an Android phone's user agent", nav: { userAgent: android }, override: null, mobile: true },
  { case: "an iPhone's user agent", nav: { userAgent: iphone }, override: null, mobile: true },
  { case: "a desktop user agent", nav: { userAgent: desktop }, override: null, mobile: false },
  {
    case: "client hints over the user agent",
    nav: { userAgent: android, userAgentData: { mobile: false } },
    override: null,
    mobile: false,
  },
  {
    case: "client hints saying mobile",
    nav: { userAgent: desktop, userAgentData: { mobile: true } },
    override: null,
    mobile: true,
  },
  { case: "?device=mobile on a desktop", nav: { userAgent: desktop }, override: "mobile", mobile: true },
  {
    case: "?device=desktop on a phone",
    nav: { userAgent: android, userAgentData: { mobile: true } },
    override: "desktop",
    mobile: false,
  },
  { case: "an unknown override", nav: { userAgent: android }, override: "tablet", mobile: true },
])("$case", ({ nav, override, mobile }) => {
  expect(detectMobile(nav, override)).toBe(mobile);
});

test("a quiet device notes the vibrations asked of it and does not buzz", () => {
  const felt: number[] = [];
  const nav = { userAgent: android, vibrate: (ms: number) => felt.push(ms) > 0 };
  const win = { navigator: nav, addEventListener: () => {} } as unknown as Window;
  const device = new BrowserDevice(win, null);
  device.vibrate(50);
  device.quiet = true;
  device.vibrate(500);
  device.quiet = false;
  device.vibrate(60);
  expect(felt).toEqual([50, 60]);
  // The 500 asked for while quiet is missing from the navigator's log but present in the
  // recording, so a recording does not depend on whether the device buzzed.
  expect(device.take().record().vibrations).toEqual([50, 500, 60]);
});
