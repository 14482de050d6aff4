import {
  autoDetectRenderer,
  Container,
  type Renderer,
  RenderTexture,
  Sprite,
  Texture,
  TilingSprite,
  WebGLRenderer,
} from "pixi.js";
import { askPrecisionOf } from "./pixi-precision";

export type RendererOptions = Parameters<typeof autoDetectRenderer>[0];

/** The game's renderer for a game resolution: the canvas is fitted to the window afterwards. */
export function makeGameRenderer(width: number, height: number): Promise<Renderer> {
  return makeRenderer({
    width,
    height,
    resolution: 1,
    autoDensity: false,
    antialias: false,
    powerPreference: "high-performance",
    // The game's textures are few and all needed again: off-screen images are left out of
    // drawing, and a texture freed after a minute unseen would stall the frame it returns in.
    gcActive: false,
  });
}

/**
 * Draws a sprite and a tiled sprite into one unseen pixel, so that the renderer compiles the
 * shaders the game draws with now, in a task of its own while the pictures load, rather than in
 * the first frame the game draws.
 */
export function compileShaders(renderer: Renderer): void {
  const target = RenderTexture.create({ width: 1, height: 1 });
  const stage = new Container();
  stage.addChild(new Sprite(Texture.WHITE), new TilingSprite({ texture: Texture.WHITE, width: 1, height: 1 }));
  renderer.render({ container: stage, target });
  stage.destroy({ children: true });
  target.destroy(true);
}

/**
 * A WebGL renderer, or Pixi's fallback where the browser has no WebGL. WebGL is tried by making
 * the game's own context: asking Pixi to test for it first would make and throw away a context of
 * its own, a long pause on a phone.
 */
export async function makeRenderer(options: RendererOptions): Promise<Renderer> {
  const renderer = new WebGLRenderer();
  const own = ownContext(options);
  try {
    await renderer.init(own ? { ...options, ...own } : options);
    // Where the browser gives no context, Pixi may finish without one rather than throw.
    if ((renderer as { gl?: unknown }).gl) return renderer;
  } catch {
    // No WebGL here: the fallback below.
  }
  try {
    renderer.destroy();
  } catch {
    // A renderer that never got its context may not tear down cleanly; it is dropped either way.
  }
  return autoDetectRenderer({ ...options, preference: ["canvas"] });
}

/**
 * The canvas and WebGL context that Pixi would make, with the attributes it would ask for, made
 * before the renderer: Pixi's first shader asks how precise fragment shaders may be before Pixi
 * has made its context, and would make a throwaway one to find out (see pixi-precision.ts). Null
 * where the browser gives no WebGL context.
 */
function ownContext(options: RendererOptions): { canvas: HTMLCanvasElement; context: WebGL2RenderingContext } | null {
  const canvas = document.createElement("canvas");
  const attributes: WebGLContextAttributes = {
    alpha: (options.backgroundAlpha ?? 1) < 1,
    premultipliedAlpha: options.premultipliedAlpha ?? true,
    antialias: options.antialias ?? false,
    stencil: true,
    preserveDrawingBuffer: options.preserveDrawingBuffer ?? false,
    powerPreference: options.powerPreference ?? "default",
  };
  try {
    const context =
      (options.preferWebGLVersion ?? 2) === 2
        ? (canvas.getContext("webgl2", attributes) ?? canvas.getContext("webgl", attributes))
        : canvas.getContext("webgl", attributes);
    if (!context) return null;
    askPrecisionOf(() => context);
    // Pixi's type names WebGL 2 only; it takes either, and tells them apart itself.
    return { canvas, context: context as WebGL2RenderingContext };
  } catch {
    return null;
  }
}
