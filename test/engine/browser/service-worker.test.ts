/*
 * Fixes which query switches win when deciding on the service worker: an unbuilt site gets none
 * whatever the query, `nosw` beats `sw`, and a test page goes without unless `sw` asks for it.
 */
import { describe, expect, test } from "vitest";
import { wantsServiceWorker } from "../../../src/engine/browser/service-worker";

describe("whether the page installs the service worker", () => {
  test.each([
    { query: "", built: true, wanted: true },
    { query: "device=mobile", built: true, wanted: true },
    { query: "nosw", built: true, wanted: false },
    { query: "test&clock=manual", built: true, wanted: false },
    { query: "test&clock=manual&sw", built: true, wanted: true },
    { query: "test&sw&nosw", built: true, wanted: false },
    { query: "", built: false, wanted: false },
    { query: "test&sw", built: false, wanted: false },
  ])("?$query on a site built: $built → $wanted", ({ query, built, wanted }) => {
    // A bare name such as `nosw` parses as a key that is present.
    expect(wantsServiceWorker(new URLSearchParams(query), built)).toBe(wanted);
  });
});
