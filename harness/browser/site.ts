import { createReadStream, rmSync, statSync } from "node:fs";
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { build } from "vite";
import { servedFile } from "../../tools/build/precompress";
import { scratchFolder } from "../scratch";

const repo = resolve(import.meta.dirname, "../..");

const contentTypes: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

/**
 * Builds the site with the project's Vite config into a fresh folder of its own, which goes when
 * the process ends if the caller has not removed it before.
 */
export async function buildSite(): Promise<string> {
  const outDir = scratchFolder("zorvick-site-").dir;
  await build({ root: repo, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  return outDir;
}

export interface Site {
  readonly url: string;
  readonly root: string;
  close(): Promise<void>;
}

/**
 * Answers a request in place of the files, or returns false to leave it to them: how a test
 * holds back or breaks a file in any browser, without the browser's own request interception.
 */
export type Intercept = (path: string, res: ServerResponse) => Promise<boolean>;

/**
 * Serves a built folder on a free localhost port, as any static host would: a text file as its
 * precompressed twin where the build wrote one and the browser accepts it.
 */
export async function serveSite(root: string, intercept?: Intercept): Promise<Site> {
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://localhost").pathname);
    if (intercept && (await intercept(path, res))) return;
    const file = normalize(join(root, path.endsWith("/") ? `${path}index.html` : path));
    if (!file.startsWith(root + sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    // As a host that serves the build's precompressed twins does.
    const served = servedFile(file, req.headers["accept-encoding"]);
    let size: number;
    try {
      const stat = statSync(served.path);
      if (!stat.isFile()) throw new Error("not a file");
      size = stat.size;
    } catch {
      res.writeHead(404, { "content-type": "text/plain" }).end("not found");
      return;
    }
    res.writeHead(200, {
      "content-type": contentTypes[extname(file).toLowerCase()] ?? "application/octet-stream",
      "content-length": size,
      "cache-control": "no-store",
      ...(served.encoding ? { "content-encoding": served.encoding } : {}),
      vary: "accept-encoding",
    });
    createReadStream(served.path).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", ok));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    root,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok());
        // Pages left open (a held request, a kept-alive connection) do not keep it up.
        server.closeAllConnections();
      }),
  };
}

/** Builds and serves the site; closing stops the server and removes the build. */
export async function buildAndServe(): Promise<Site> {
  const root = await buildSite();
  const site = await serveSite(root);
  return {
    ...site,
    async close() {
      await site.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}
