// The parts of Pixi the view uses, imported one by one: the package's index registers every
// feature it has (text engines, events, assets, filters…), which would more than double the
// script the page downloads. The build points "pixi.js" here; types still come from the package.
import "pixi-lib/rendering/init.mjs";
// Shader and uniform code without eval or new Function, so the page's security policy needs no
// 'unsafe-eval'.
import "pixi-lib/unsafe-eval/init.mjs";
// Meshes, for the bands: an image laid along a path as one strip.
import "pixi-lib/scene/mesh/init.mjs";

export { Matrix } from "pixi-lib/maths/matrix/Matrix.mjs";
export { Rectangle } from "pixi-lib/maths/shapes/Rectangle.mjs";
export { autoDetectRenderer } from "pixi-lib/rendering/renderers/autoDetectRenderer.mjs";
export { WebGLRenderer } from "pixi-lib/rendering/renderers/gl/WebGLRenderer.mjs";
export { RenderTexture } from "pixi-lib/rendering/renderers/shared/texture/RenderTexture.mjs";
export { CanvasSource } from "pixi-lib/rendering/renderers/shared/texture/sources/CanvasSource.mjs";
export { ImageSource } from "pixi-lib/rendering/renderers/shared/texture/sources/ImageSource.mjs";
export { Texture } from "pixi-lib/rendering/renderers/shared/texture/Texture.mjs";
export { Container } from "pixi-lib/scene/container/Container.mjs";
export { Mesh } from "pixi-lib/scene/mesh/shared/Mesh.mjs";
export { MeshGeometry } from "pixi-lib/scene/mesh/shared/MeshGeometry.mjs";
export { Sprite } from "pixi-lib/scene/sprite/Sprite.mjs";
export { TilingSprite } from "pixi-lib/scene/sprite-tiling/TilingSprite.mjs";
