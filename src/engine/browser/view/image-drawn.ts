import { Container, Rectangle, Sprite, Texture, TilingSprite } from "pixi.js";
import { textureAxes } from "../../scene/image-axes";
import type { Instance } from "../../scene/instance";
import { hitBox } from "../../scene/placement";
import type { ImageObjectDef } from "../../scene/types";
import { type Drawn, placeOnBox } from "./drawn";

/** A sprite: its image stretched to the instance's size. */
class SpriteDrawn implements Drawn {
  readonly display: Sprite;

  constructor(texture: Texture) {
    this.display = new Sprite(texture);
  }

  sync(inst: Instance): void {
    const d = this.display;
    const tw = d.texture.width;
    const th = d.texture.height;
    placeOnBox(d, hitBox(inst), inst, tw, th);
    d.scale.set(tw === 0 ? 0 : inst.width / tw, th === 0 ? 0 : inst.height / th);
  }

  destroy(): void {
    this.display.destroy();
  }
}

/**
 * A sprite whose image may lie along its box's long side (see image-axes.ts): inside its box, the
 * image turns a quarter turn back, its length up the box and its top edge on the box's left side.
 */
class LaidAlongDrawn implements Drawn {
  readonly display = new Container();
  private readonly sprite: Sprite;

  constructor(
    texture: Texture,
    private readonly def: ImageObjectDef,
  ) {
    this.sprite = new Sprite(texture);
    this.display.addChild(this.sprite);
  }

  sync(inst: Instance): void {
    const s = this.sprite;
    const tw = s.texture.width;
    const th = s.texture.height;
    const w = inst.width;
    const h = inst.height;
    placeOnBox(this.display, hitBox(inst), inst, w, h);
    if (textureAxes(this.def, w, h) === "alongLongSide") {
      s.rotation = -Math.PI / 2;
      s.position.set(0, h);
      s.scale.set(tw === 0 ? 0 : h / tw, th === 0 ? 0 : w / th);
    } else {
      s.rotation = 0;
      s.position.set(0, 0);
      s.scale.set(tw === 0 ? 0 : w / tw, th === 0 ? 0 : h / th);
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

/**
 * A tiled area, sized directly rather than stretched: its local rectangle is the instance's size
 * itself, with a mirror where a size is negative. The texture repeats from its top-left corner.
 */
class SizedDrawn implements Drawn {
  constructor(readonly display: TilingSprite) {}

  sync(inst: Instance): void {
    const d = this.display;
    const w = Math.abs(inst.width);
    const h = Math.abs(inst.height);
    if (d.width !== w) d.width = w;
    if (d.height !== h) d.height = h;
    placeOnBox(d, hitBox(inst), inst, w, h);
    d.scale.set(Math.sign(inst.width) || 1, Math.sign(inst.height) || 1);
  }

  destroy(): void {
    this.display.destroy();
  }
}

/**
 * A panel: four corners as they are, four edges and the middle stretched between them, or
 * repeated where the panel tiles. Built from sub-textures of the one image.
 */
class PanelDrawn implements Drawn {
  readonly display = new Container();
  private readonly parts: { sprite: Sprite | TilingSprite; col: number; row: number }[] = [];

  constructor(
    texture: Texture,
    private readonly margins: readonly [number, number, number, number],
    tiled: boolean,
  ) {
    const [l, t, r, b] = margins;
    const w = texture.width;
    const h = texture.height;
    const xs = [0, l, w - r, w];
    const ys = [0, t, h - b, h];
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        const fw = xs[col + 1]! - xs[col]!;
        const fh = ys[row + 1]! - ys[row]!;
        if (fw <= 0 || fh <= 0) continue;
        const frame = new Rectangle(texture.frame.x + xs[col]!, texture.frame.y + ys[row]!, fw, fh);
        const piece = new Texture({ source: texture.source, frame });
        const corner = col !== 1 && row !== 1;
        const sprite = tiled && !corner ? new TilingSprite({ texture: piece }) : new Sprite(piece);
        this.parts.push({ sprite, col, row });
        this.display.addChild(sprite);
      }
    }
  }

  sync(inst: Instance): void {
    const [l, t, r, b] = this.margins;
    const w = Math.abs(inst.width);
    const h = Math.abs(inst.height);
    const xs = [0, l, Math.max(l, w - r), w];
    const ys = [0, t, Math.max(t, h - b), h];
    for (const { sprite, col, row } of this.parts) {
      sprite.position.set(xs[col], ys[row]);
      const pw = xs[col + 1]! - xs[col]!;
      const ph = ys[row + 1]! - ys[row]!;
      if (sprite instanceof TilingSprite) {
        sprite.width = pw;
        sprite.height = ph;
      } else {
        sprite.scale.set(pw / sprite.texture.width, ph / sprite.texture.height);
      }
    }
    placeOnBox(this.display, hitBox(inst), inst, w, h);
    this.display.scale.set(Math.sign(inst.width) || 1, Math.sign(inst.height) || 1);
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}

/**
 * The display of an image object, or null for one that draws nothing: an image-less one (a camera
 * target), or one that the scene's bands draw.
 */
export function imageDrawn(def: ImageObjectDef, texture: (file: string) => Texture): Drawn | null {
  if (!def.image || def.drawn === false) return null;
  const tex = texture(def.image);
  if (def.kind === "tiledSprite") return new SizedDrawn(new TilingSprite({ texture: tex }));
  if (def.kind === "panelSprite") {
    const margins = def.panel?.margins ?? [0, 0, 0, 0];
    const tiled = def.panel?.tiled ?? false;
    const noMargins = margins.every((m) => m === 0);
    if (noMargins) return tiled ? new SizedDrawn(new TilingSprite({ texture: tex })) : new SpriteDrawn(tex);
    return new PanelDrawn(tex, margins, tiled);
  }
  if (def.layImage === "alongLongSide") return new LaidAlongDrawn(tex, def);
  return new SpriteDrawn(tex);
}
