import { configDefaults, defineConfig } from "vitest/config";
import { engines } from "./harness/browser/driver";
import { exactPlanckVite } from "./tools/build/exact-planck";

// New reference pictures are for a person to look at before committing them; written by CI they
// would make the picture tests pass on whatever it drew.
if (process.env.PICTURES === "update" && process.env.CI === "true") {
  console.error("PICTURES=update is refused under CI=true: write new reference pictures on your own machine");
  process.exit(2);
}

export default defineConfig({
  plugins: [exactPlanckVite()],
  test: {
    // planck goes through Vite, not straight to Node, so that it gets the exact math functions.
    server: { deps: { inline: ["planck"] } },
    testTimeout: 60_000,
    // Memory figures in the soak tests are read after a forced collection.
    execArgv: ["--expose-gc"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          exclude: [...configDefaults.exclude, "test/browser/**"],
        },
      },
      // The built site in each browser engine, one project per engine (`--project browser-webkit`
      // runs one alone): the setup builds and serves it once for all of them.
      ...engines.map((engine) => ({
        extends: true as const,
        test: {
          name: `browser-${engine}`,
          include: ["test/browser/**/*.test.ts"],
          globalSetup: ["test/browser/support/global-setup.ts"],
          testTimeout: 120_000,
          hookTimeout: 180_000,
        },
      })),
    ],
  },
});
