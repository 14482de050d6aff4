// The build resolves pixi-lib/ to Pixi's own modules (vite.config.ts); their types are the package's.
declare module "pixi-lib/rendering/renderers/gl/shader/program/getTestContext.mjs" {
  export { getTestContext } from "pixi.js";
}
