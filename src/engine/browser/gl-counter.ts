type GlMethod =
  "drawElements" | "drawArrays" | "drawElementsInstanced" | "drawArraysInstanced" | "texImage2D" | "texSubImage2D";

const drawMethods: readonly GlMethod[] = ["drawElements", "drawArrays", "drawElementsInstanced", "drawArraysInstanced"];
const uploadMethods: readonly GlMethod[] = ["texImage2D", "texSubImage2D"];

/** What a WebGL context was asked to do since the last take. */
export interface GlCount {
  readonly drawCalls: number;
  /** Texture uploads: pixels sent to the GPU, the costly part of a changed text or a new image. */
  readonly uploads: number;
}

/**
 * Counts the draw calls and texture uploads a WebGL context receives, by wrapping its methods.
 * Only the test page installs it: the benchmark reads draw calls per frame from it, and tests
 * that a frame sends no pixels where none have changed.
 */
export class GlCounter {
  private drawCalls = 0;
  private uploads = 0;

  constructor(gl: WebGLRenderingContext | WebGL2RenderingContext) {
    const target = gl as unknown as Record<GlMethod, ((...args: unknown[]) => unknown) | undefined>;
    const wrap = (names: readonly GlMethod[], count: () => void): void => {
      for (const name of names) {
        const original = target[name];
        if (typeof original !== "function") continue;
        target[name] = (...args: unknown[]) => {
          count();
          return original.apply(gl, args);
        };
      }
    };
    wrap(drawMethods, () => this.drawCalls++);
    wrap(uploadMethods, () => this.uploads++);
  }

  /** The calls counted since the last take. */
  take(): GlCount {
    const count = { drawCalls: this.drawCalls, uploads: this.uploads };
    this.drawCalls = 0;
    this.uploads = 0;
    return count;
  }
}
