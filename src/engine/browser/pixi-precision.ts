import { getTestContext } from "pixi-lib/rendering/renderers/gl/shader/program/getTestContext.mjs";

// Pixi asks, before its first shader, how precise fragment shaders may be, and asks it of a WebGL
// context made for that question alone: a second context, which costs a phone's start-up a tenth
// of a second. The build hands Pixi this module in place of its own (see vite.config.ts): the
// same question, asked of the renderer's own context once it has one, and Pixi's way before that.

type Context = WebGLRenderingContext | WebGL2RenderingContext;

let rendererContext: () => Context | undefined = () => undefined;
let maxFragmentPrecision: "highp" | "mediump" | undefined;

/** Where the renderer's context is to be found, once it has one. */
export function askPrecisionOf(context: () => Context | undefined): void {
  rendererContext = context;
}

export function getMaxFragmentPrecision(): "highp" | "mediump" {
  if (!maxFragmentPrecision) {
    const gl = rendererContext() ?? getTestContext();
    maxFragmentPrecision = "mediump";
    if (gl?.getShaderPrecisionFormat) {
      const format = gl.getShaderPrecisionFormat(gl.FRAGMENT_SHADER, gl.HIGH_FLOAT);
      maxFragmentPrecision = format?.precision ? "highp" : "mediump";
    }
  }
  return maxFragmentPrecision;
}
