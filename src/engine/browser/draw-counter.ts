type DrawMethod = "drawElements" | "drawArrays" | "drawElementsInstanced" | "drawArraysInstanced";

const drawMethods: readonly DrawMethod[] = [
  "drawElements",
  "drawArrays",
  "drawElementsInstanced",
  "drawArraysInstanced",
];

/**
 * Counts the draw calls a WebGL context receives, by wrapping its draw methods. Only the test
 * page installs it: the benchmark reads draw calls per frame from it.
 */
export class DrawCounter {
  count = 0;

  constructor(gl: WebGLRenderingContext | WebGL2RenderingContext) {
    for (const name of drawMethods) {
      const target = gl as unknown as Record<DrawMethod, ((...args: unknown[]) => void) | undefined>;
      const original = target[name];
      if (typeof original !== "function") continue;
      target[name] = (...args: unknown[]) => {
        this.count++;
        original.apply(gl, args);
      };
    }
  }

  /** The calls counted since the last take. */
  take(): number {
    const n = this.count;
    this.count = 0;
    return n;
  }
}
