import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { allFontFaces } from "../../content/fonts";
import { FontBook } from "./font-book";

/** assets/ at the top of the project, where the shipped fonts lie under their table's paths. */
export const projectAssets = fileURLToPath(new URL("../../../assets/", import.meta.url));

// Parsed once per process: a test file runs many games, each of which would read every face again.
const books = new Map<string, FontBook>();

function readBytes(path: string): ArrayBuffer {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
  } catch (error) {
    throw new Error(`font file "${path}" cannot be read: ${(error as Error).message}`);
  }
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Every shipped face, read from disk synchronously under `root`. */
export function nodeFontBook(root: string = projectAssets): FontBook {
  let book = books.get(root);
  if (!book) {
    book = FontBook.fromBytes(allFontFaces().map((face) => [face.file, readBytes(join(root, face.file))] as const));
    books.set(root, book);
  }
  return book;
}
