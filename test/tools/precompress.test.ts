/*
 * Compresses a small site in a scratch folder, then serves it and checks both the files on disk
 * and the answers over HTTP. The two text files must gain .br and .gz twins that unpack to the
 * original, and the picture must gain none. The served cases vary the Accept-Encoding header and
 * compare the encoding, the length and the decoded body. Setup has to write the files, compress
 * them and start the server in that order.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { get } from "node:http";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Site, serveSite } from "../../harness/browser/site";
import { isCompressedTwin, precompressFolder } from "../../tools/build/precompress";
import { scratchFolder } from "./support/run-tool";

const scratch = scratchFolder("zorvick-precompress-");
/**
 * Fifty repeats make the text compress well, so the test that a twin is smaller than its source
 * has a wide margin.
 */
const page = `<!doctype html><title>t</title>${"<p>the same words again and again</p>".repeat(50)}`;
const script = `export const x = ${JSON.stringify("abc".repeat(400))};`;
/**
 * Stands for a file that is not text and so gets no twins. Only its name and bytes matter here; it
 * need not be a whole picture.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]);

/**
 * Uses node:http because fetch unpacks a compressed body by itself, and the test needs the bytes
 * as they were sent.
 */
function fetchRaw(url: string, acceptEncoding: string): Promise<{ headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((done, fail) => {
    get(url, { headers: { "accept-encoding": acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
    }).on("error", fail);
  });
}

/**
 * An unencoded body is read as latin1, which maps each byte to one character, so the picture's
 * bytes survive the comparison. The compressed files are plain ASCII, for which UTF-8 and latin1
 * give the same string.
 */
function decoded(encoding: unknown, body: Buffer): string {
  if (encoding === "br") return brotliDecompressSync(body).toString();
  if (encoding === "gzip") return gunzipSync(body).toString();
  return body.toString("latin1");
}

describe("the build's precompressed twins", () => {
  let site: Site;
  beforeAll(async () => {
    // The scratch helper writes files but makes no folders, so this one must exist first.
    mkdirSync(join(scratch.dir, "bundle"));
    scratch.file("index.html", page);
    scratch.file("bundle/game.js", script);
    writeFileSync(join(scratch.dir, "bundle/title.png"), picture);
    precompressFolder(scratch.dir);
    site = await serveSite(scratch.dir);
  });
  // The site is still undefined if setup failed before the server started.
  afterAll(() => site?.close());

  it("are a .br and a .gz beside each text file, each giving the file back", () => {
    for (const [name, text] of [
      ["index.html", page],
      ["bundle/game.js", script],
    ]) {
      const file = join(scratch.dir, name);
      expect(brotliDecompressSync(readFileSync(`${file}.br`)).toString()).toBe(text);
      expect(gunzipSync(readFileSync(`${file}.gz`)).toString()).toBe(text);
      expect(readFileSync(`${file}.br`).length).toBeLessThan(text.length);
      expect(isCompressedTwin(`${name}.br`) && isCompressedTwin(`${name}.gz`)).toBe(true);
    }
    expect(existsSync(join(scratch.dir, "bundle/title.png.br"))).toBe(false);
    expect(isCompressedTwin("bundle/title.png")).toBe(false);
    expect(isCompressedTwin("bundle/game.js")).toBe(false);
  });

  // A quality of 0 rules an encoding out, so "br;q=0, gzip;q=0.5" gets gzip, while "*" gets br.
  // The empty path asks for the index page, and the picture comes plain whatever is accepted.
  it.each([
    ["bundle/game.js", "br, gzip, deflate", "br"],
    ["bundle/game.js", "gzip", "gzip"],
    ["bundle/game.js", "br;q=0, gzip;q=0.5", "gzip"],
    ["bundle/game.js", "*", "br"],
    ["bundle/game.js", "", undefined],
    ["bundle/game.js", "identity", undefined],
    ["", "gzip, br", "br"],
    ["bundle/title.png", "br, gzip", undefined],
  ])("are sent as a host sends them: /%s, accepting %j, comes as %s", async (path, accept, encoding) => {
    const { headers, body } = await fetchRaw(site.url + path, accept);
    expect(headers["content-encoding"]).toBe(encoding);
    // The length must be that of the bytes sent, so for a compressed answer the twin's size and
    // not the source file's.
    expect(Number(headers["content-length"])).toBe(body.length);
    const original = readFileSync(join(scratch.dir, path === "" ? "index.html" : path)).toString("latin1");
    expect(decoded(encoding, body)).toBe(original);
  });
});
