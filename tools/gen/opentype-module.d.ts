// The package's "main" is a UMD build, which Node's loader sees as a single default export while
// bundlers pick its ES module with named exports. Importing the ES module by its path gives the
// same named exports everywhere; its types are the package's own.
declare module "opentype.js/dist/opentype.mjs" {
  export * from "opentype.js";
}
