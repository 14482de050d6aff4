import { cpSync, existsSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";

/**
 * The game fetches its images and fonts at run time by file name (names with spaces and
 * parentheses included), so they are not bundled: the dev server serves them from `assets/` as
 * they are, and the build copies the folder beside the page. Their SVG sources stay behind.
 */
function copyAssets(): Plugin {
  let outDir = "dist";
  let root = process.cwd();
  return {
    name: "zorvick-copy-assets",
    apply: "build",
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const from = resolve(root, "assets");
      if (!existsSync(from)) return;
      cpSync(from, resolve(outDir, "assets"), {
        recursive: true,
        filter: (path) => !path.startsWith(resolve(from, "src")),
      });
    },
  };
}

const pixiLib = resolve(import.meta.dirname, "node_modules/pixi.js/lib");

export default defineConfig({
  // Relative, so the built site works from any folder it is served from; assets are fetched
  // relative to the page as well.
  base: "./",
  publicDir: "public",
  build: {
    // The game's own files live in assets/; bundles go elsewhere so the two never mix.
    assetsDir: "bundle",
    target: "es2022",
    chunkSizeWarningLimit: 1000,
  },
  resolve: {
    alias: [
      { find: /^pixi\.js$/, replacement: resolve(import.meta.dirname, "src/engine/browser/pixi-parts.js") },
      { find: /^pixi-lib\/(.*)$/, replacement: `${pixiLib}/$1` },
    ],
  },
  plugins: [copyAssets()],
});
