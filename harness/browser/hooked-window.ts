import type { TestHooks } from "../../src/engine/browser/test-hooks";

/** What a page opened with `?test` adds to its window: the game's test hooks. */
export interface WindowHooks {
  zorvick: TestHooks;
}

/** The window of such a page, as the scripts that the tools and tests run in it see it. */
export type HookedWindow = Window & WindowHooks;
