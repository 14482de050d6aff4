import { createHash } from "node:crypto";
import { cpSync, existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { relative, resolve, sep } from "node:path";
import { defineConfig, type Plugin, transformWithEsbuild } from "vite";
import { watchableRides } from "./src/content/rides";
import { exactPlanckVite } from "./tools/build/exact-planck";
import { isCompressedTwin, precompressBuild } from "./tools/build/precompress";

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

/**
 * The committed rides that players can watch (`?watch=NAME`), served as `rides/NAME.json` from
 * the fixtures themselves, which stay the one copy: the dev server reads them as they are, the
 * build writes them into the site (and so into the service worker's precache).
 */
function shipRides(): Plugin {
  let root = process.cwd();
  const source = (name: string) => resolve(root, "test/fixtures", `${name}-ride.json`);
  return {
    name: "zorvick-ship-rides",
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = /^\/rides\/([a-z]+)\.json$/.exec(new URL(req.url ?? "/", "http://x").pathname)?.[1];
        if (!name || !(watchableRides as readonly string[]).includes(name)) return next();
        res.setHeader("Content-Type", "application/json");
        res.end(readFileSync(source(name)));
      });
    },
    generateBundle() {
      for (const name of watchableRides)
        this.emitFile({ type: "asset", fileName: `rides/${name}.json`, source: readFileSync(source(name)) });
    },
  };
}

/** Every file under a folder, as paths relative to it with forward slashes, sorted. */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, resolve(entry.parentPath, entry.name)).split(sep).join("/"))
    .sort();
}

/**
 * Writes the service worker (src/sw.ts) as sw.js beside the page, once everything else of the
 * build is in place: its precache list names every file of the built site, and its version is a
 * hash of their contents, so any change to the game makes a new worker and a new cache.
 */
function serviceWorker(): Plugin {
  let outDir = "dist";
  let root = process.cwd();
  return {
    name: "zorvick-service-worker",
    apply: "build",
    // The page registers the worker only where there is one to register.
    config: () => ({ define: { __SERVICE_WORKER__: "true" } }),
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      // After the copied assets are in.
      order: "post",
      sequential: true,
      async handler() {
        const files = filesUnder(outDir).filter(
          (file) => file !== "sw.js" && !file.endsWith(".map") && !isCompressedTwin(file),
        );
        const hash = createHash("sha256");
        for (const file of files)
          hash
            .update(file)
            .update("\0")
            .update(readFileSync(resolve(outDir, file)));
        const precache = {
          version: hash.digest("hex").slice(0, 16),
          files: files.map((file) => file.split("/").map(encodeURIComponent).join("/")),
        };
        const source = resolve(root, "src/sw.ts");
        const { code } = await transformWithEsbuild(readFileSync(source, "utf8"), source, {
          loader: "ts",
          format: "iife",
          target: "es2020",
          minify: true,
        });
        writeFileSync(resolve(outDir, "sw.js"), `const PRECACHE=${JSON.stringify(precache)};\n${code}`);
      },
    },
  };
}

/**
 * In the built page the security policy lets in the page's own style blocks by their hashes
 * rather than any inline style: the development server keeps 'unsafe-inline', as it injects
 * styles of its own.
 */
function strictStyles(): Plugin {
  return {
    name: "zorvick-strict-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const hashes = [...html.matchAll(/<style>([\s\S]*?)<\/style>/g)].map(
          ([, css]) => `'sha256-${createHash("sha256").update(css).digest("base64")}'`,
        );
        return html.replace(/(style-src [^;"]*)'unsafe-inline'/, `$1${hashes.join(" ")}`);
      },
    },
  };
}

const pixiLib = resolve(import.meta.dirname, "node_modules/pixi.js/lib");

/**
 * Gives Pixi's shader programs the game's answer to how precise fragment shaders may be, asked of
 * the renderer's own WebGL context, instead of Pixi's, which makes a second context to ask it.
 */
function precisionFromOwnContext(): Plugin {
  const own = resolve(import.meta.dirname, "src/engine/browser/pixi-precision.ts");
  return {
    name: "zorvick-pixi-precision",
    enforce: "pre",
    resolveId(source, importer) {
      if (source === "./program/getMaxFragmentPrecision.mjs" && importer?.endsWith("/gl/shader/GlProgram.mjs")) {
        return own;
      }
      return null;
    },
  };
}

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
  plugins: [
    exactPlanckVite(),
    precisionFromOwnContext(),
    copyAssets(),
    shipRides(),
    strictStyles(),
    serviceWorker(),
    precompressBuild(),
  ],
  // The dev server's pre-bundling of dependencies would pass planck by the exact-math rewrite.
  optimizeDeps: { exclude: ["planck"] },
});
