/**
 * Text files of the built site compressed ahead of time, for static hosts that serve a file's
 * `.br` or `.gz` twin to a browser that accepts it (and for those that would otherwise compress
 * every request anew, at a lower level). The build writes both beside each text file; the site
 * servers of the tests and the tools answer as such a host does.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** The files worth compressing: the rest (images, fonts) are compressed in their own formats. */
export const TEXT_EXTENSIONS: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".css",
  ".json",
  ".svg",
  ".webmanifest",
  ".txt",
]);

/** The twins, best first: brotli makes the smaller file, gzip is understood everywhere. */
const TWINS = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

export type Encoding = (typeof TWINS)[number]["encoding"];

function compressed(encoding: Encoding, body: Buffer): Buffer {
  if (encoding === "gzip") return gzipSync(body, { level: 9 });
  return brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Writes a `.br` and a `.gz` beside every text file under `dir`; returns the files compressed. */
export function precompressFolder(dir: string): string[] {
  const files = readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((name) => join(dir, name))
    .filter((file) => TEXT_EXTENSIONS.has(extname(file).toLowerCase()) && statSync(file).isFile());
  for (const file of files) {
    const body = readFileSync(file);
    for (const twin of TWINS) writeFileSync(file + twin.suffix, compressed(twin.encoding, body));
  }
  return files;
}

/** Whether a file is one of the build's compressed twins, which no page asks for by name. */
export function isCompressedTwin(file: string): boolean {
  return TWINS.some(
    (twin) => file.endsWith(twin.suffix) && TEXT_EXTENSIONS.has(extname(file.slice(0, -twin.suffix.length))),
  );
}

/** The content codings a request's `Accept-Encoding` allows, by name (a q of 0 refuses one). */
function accepted(header: string | undefined): Set<string> {
  const names = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (name !== "" && (q === undefined || Number(q.slice(2)) > 0)) names.add(name);
  }
  return names;
}

/**
 * The file to send for a request of `file`, as a host that serves precompressed twins does: the
 * best twin the browser accepts and the build wrote, or the file itself.
 */
export function servedFile(file: string, acceptEncoding: string | undefined): { path: string; encoding?: Encoding } {
  if (!TEXT_EXTENSIONS.has(extname(file).toLowerCase())) return { path: file };
  const allowed = accepted(acceptEncoding);
  for (const twin of TWINS) {
    if ((allowed.has(twin.encoding) || allowed.has("*")) && existsSync(file + twin.suffix)) {
      return { path: file + twin.suffix, encoding: twin.encoding };
    }
  }
  return { path: file };
}

/** The build's last step, once every other file (the service worker's included) is written. */
export function precompressBuild(): Plugin {
  let outDir = "dist";
  return {
    name: "zorvick-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressFolder(outDir);
      },
    },
  };
}
