import { Container, Matrix, Mesh, MeshGeometry, Rectangle, type Renderer, Sprite, Texture } from "pixi.js";
import { bandMesh, bandQuads } from "../../geometry/band";
import type { BandDef } from "../../scene/types";

/**
 * The display of one band: made once when its scene first shows, never changed after. On a GPU
 * it is one mesh of the band's quads; the canvas renderer draws no meshes, so there each quad is a
 * sprite of its part of the image, skewed onto the quad's top edge and its left side (a bend's
 * mitre then shows a sliver of seam, where the GPU's mesh shows none).
 */
export function bandDisplay(band: BandDef, texture: Texture, renderer: Renderer): Container {
  const display = "mesh" in renderer.renderPipes ? meshOf(band, texture) : spritesOf(band, texture);
  display.zIndex = band.z;
  display.label = `band of ${band.image}`;
  return display;
}

function meshOf(band: BandDef, texture: Texture): Container {
  const { positions, uvs, indices } = bandMesh(band);
  // The quads' image coordinates run over the whole image; an image in an atlas maps them to its frame.
  const frame = texture.frame;
  const sw = texture.source.width || 1;
  const sh = texture.source.height || 1;
  for (let i = 0; i < uvs.length; i += 2) {
    uvs[i] = (frame.x + uvs[i]! * frame.width) / sw;
    uvs[i + 1] = (frame.y + uvs[i + 1]! * frame.height) / sh;
  }
  const geometry = new MeshGeometry({ positions, uvs, indices });
  return new Mesh({ geometry, texture: new Texture({ source: texture.source }) });
}

function spritesOf(band: BandDef, texture: Texture): Container {
  const display = new Container();
  const frame = texture.frame;
  for (const { corners: c, uv } of bandQuads(band)) {
    const [l, r, downLeft, downRight] = uv;
    const down = Math.max(downLeft, downRight);
    const w = (r - l) * frame.width;
    const h = down * frame.height;
    if (w < 0.01 || h < 0.01) continue;
    const part = new Texture({
      source: texture.source,
      frame: new Rectangle(frame.x + l * frame.width, frame.y, w, h),
    });
    const sprite = new Sprite(part);
    // Top-left at the quad's, the top edge to its top-right, the left side to its bottom-left.
    const bottom = downLeft >= downRight ? [c[6], c[7]] : [c[4] - (c[2] - c[0]), c[5] - (c[3] - c[1])];
    sprite.setFromMatrix(
      new Matrix((c[2] - c[0]) / w, (c[3] - c[1]) / w, (bottom[0]! - c[0]) / h, (bottom[1]! - c[1]) / h, c[0], c[1]),
    );
    display.addChild(sprite);
  }
  return display;
}

/**
 * The bands of the shown scene, each in its layer's container among the instances by z. A scene
 * shown again with the same bands (a restarted ride) keeps their displays.
 */
export class SceneBands {
  private of: readonly BandDef[] | null = null;
  private displays: Container[] = [];

  show(
    bands: readonly BandDef[],
    layers: ReadonlyMap<string, Container>,
    texture: (file: string) => Texture,
    renderer: Renderer,
  ): void {
    if (this.of === bands && this.displays.every((d) => !d.destroyed && d.parent)) return;
    for (const d of this.displays) if (!d.destroyed) d.destroy({ children: true });
    this.of = bands;
    this.displays = bands.map((band) => {
      const display = bandDisplay(band, texture(band.image), renderer);
      layers.get(band.layer ?? "")?.addChild(display);
      return display;
    });
  }
}
