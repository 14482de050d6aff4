import type { TextFace } from "../text/font-book";

/**
 * Hands each face to the page (document.fonts) under its family and weight, so that the canvas
 * draws texts with the very files their layout was measured from. The page decodes the files
 * itself: nothing of them is read in the game's JavaScript.
 */
export async function registerFonts(
  faces: readonly TextFace[],
  fetchBytes: (file: string) => Promise<ArrayBuffer>,
): Promise<void> {
  await Promise.all(
    faces.map(async (face) => {
      const bytes = await fetchBytes(face.file);
      const loaded = new FontFace(face.family, bytes, { weight: face.weight === "bold" ? "700" : "400" });
      document.fonts.add(await loaded.load());
    }),
  );
}
