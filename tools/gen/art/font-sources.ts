/**
 * Where each shipped font file comes from: the Latin cut of the open-licence @fontsource
 * packages, in WOFF so that opentype.js can read it, with the package's licence beside it.
 * Keys are paths under assets/, as in src/content/fonts.ts.
 */
export const fontSources: Readonly<Record<string, string>> = {
  "fonts/Arimo-Regular.woff": "@fontsource/arimo/files/arimo-latin-400-normal.woff",
  "fonts/Arimo-Bold.woff": "@fontsource/arimo/files/arimo-latin-700-normal.woff",
  "fonts/Arimo-OFL.txt": "@fontsource/arimo/LICENSE",
  "fonts/Tinos-Regular.woff": "@fontsource/tinos/files/tinos-latin-400-normal.woff",
  "fonts/Tinos-Bold.woff": "@fontsource/tinos/files/tinos-latin-700-normal.woff",
  "fonts/Tinos-OFL.txt": "@fontsource/tinos/LICENSE",
  "fonts/ShareTech-Regular.woff": "@fontsource/share-tech/files/share-tech-latin-400-normal.woff",
  "fonts/ShareTech-OFL.txt": "@fontsource/share-tech/LICENSE",
};
