import type { TestProject } from "vitest/node";
import { chromiumForTests } from "./chromium";
import { buildAndServe } from "./site";

declare module "vitest" {
  export interface ProvidedContext {
    /** The built site's address, or "" when there is no Chromium to test it with. */
    siteUrl: string;
    chromiumPath: string;
  }
}

/** Builds the site once for the whole browser suite and serves it on a free localhost port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const chromiumPath = chromiumForTests();
  if (!chromiumPath) {
    project.provide("siteUrl", "");
    project.provide("chromiumPath", "");
    return async () => {};
  }
  const site = await buildAndServe();
  project.provide("siteUrl", site.url);
  project.provide("chromiumPath", chromiumPath);
  return () => site.close();
}
