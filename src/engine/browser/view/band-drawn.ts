import { Container, Matrix, Mesh, MeshGeometry, Rectangle, type Renderer, Sprite, Texture } from "pixi.js";
import { type BandPiece, type BandQuad, bandPieces, quadMesh } from "../../geometry/band";
import type { BandDef } from "../../scene/types";

/** What a layer's camera shows, in the layer's own coordinates: a centre and half its size. */
export interface Viewport {
  readonly cx: number;
  readonly cy: number;
  readonly halfWidth: number;
  readonly halfHeight: number;
}

/** One stretch of a band and its display. */
interface PieceDisplay {
  readonly bounds: BandPiece["bounds"];
  readonly display: Container;
}

/**
 * The display of one band: made once when its scene first shows, never changed after, in
 * stretches of about `pieceLength` along its path, each a display of its own that the view hides
 * while it lies outside what the camera shows (see `bandPieces`: the texture runs on across the
 * cuts). On a GPU each stretch is one mesh of its quads; the canvas renderer draws no meshes, so
 * there each quad is a sprite of its part of the image, skewed onto the quad's top edge and its
 * left side (a bend's mitre then shows a sliver of seam, where the GPU's mesh shows none).
 */
function bandDisplay(
  band: BandDef,
  texture: Texture,
  renderer: Renderer,
  pieceLength: number,
): { display: Container; pieces: PieceDisplay[] } {
  const meshes = "mesh" in renderer.renderPipes;
  const display = new Container();
  display.zIndex = band.z;
  display.label = `band of ${band.image}`;
  const pieces = bandPieces(band, pieceLength).map(({ quads, bounds }) => {
    const piece = meshes ? meshOf(quads, texture) : spritesOf(quads, texture);
    display.addChild(piece);
    return { bounds, display: piece };
  });
  return { display, pieces };
}

function meshOf(quads: readonly BandQuad[], texture: Texture): Container {
  const { positions, uvs, indices } = quadMesh(quads);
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

function spritesOf(quads: readonly BandQuad[], texture: Texture): Container {
  const display = new Container();
  const frame = texture.frame;
  for (const { corners: c, uv } of quads) {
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
  /** Each band's stretches by its layer's name. */
  private pieces: { readonly layer: string; readonly pieces: readonly PieceDisplay[] }[] = [];

  /** `pieceLength`: about how long a stretch of a band on the layer is along its path, in scene pixels. */
  show(
    bands: readonly BandDef[],
    layers: ReadonlyMap<string, Container>,
    texture: (file: string) => Texture,
    renderer: Renderer,
    pieceLength: (layer: string) => number,
  ): void {
    if (this.of === bands && this.displays.every((d) => !d.destroyed && d.parent)) return;
    for (const d of this.displays) if (!d.destroyed) d.destroy({ children: true });
    this.of = bands;
    const made = bands.map((band) => {
      const layer = band.layer ?? "";
      const { display, pieces } = bandDisplay(band, texture(band.image), renderer, pieceLength(layer));
      layers.get(layer)?.addChild(display);
      return { display, layer, pieces };
    });
    this.displays = made.map((m) => m.display);
    this.pieces = made;
  }

  /** Hides every stretch that lies wholly outside what its layer's camera shows, and shows the rest. */
  cull(shown: ReadonlyMap<string, Viewport>): void {
    for (const band of this.pieces) {
      const view = shown.get(band.layer);
      for (const { bounds: b, display } of band.pieces) {
        const seen =
          !view ||
          (b.maxX >= view.cx - view.halfWidth &&
            b.minX <= view.cx + view.halfWidth &&
            b.maxY >= view.cy - view.halfHeight &&
            b.minY <= view.cy + view.halfHeight);
        if (display.visible !== seen) display.visible = seen;
      }
    }
  }
}
