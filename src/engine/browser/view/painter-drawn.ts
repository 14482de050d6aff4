import { Container, Sprite, Texture } from "pixi.js";
import type { Instance, PainterState } from "../../scene/instance";
import type { Drawn } from "./drawn";

function rgb(c: readonly number[]): number {
  const ch = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));
  return (ch(c[0]!) << 16) | (ch(c[1]!) << 8) | ch(c[2]!);
}

/** One filled line: its fill and the four sides of its outline, each a tinted white quad. */
class LineSprites {
  readonly fill = new Sprite(Texture.WHITE);
  /** Top, bottom, left, right. */
  readonly sides: readonly [Sprite, Sprite, Sprite, Sprite] = [
    new Sprite(Texture.WHITE),
    new Sprite(Texture.WHITE),
    new Sprite(Texture.WHITE),
    new Sprite(Texture.WHITE),
  ];
  readonly group = new Container();

  constructor() {
    this.group.addChild(this.fill, ...this.sides);
  }
}

function setQuad(s: Sprite, x: number, y: number, w: number, h: number): void {
  s.position.set(x, y);
  s.scale.set(w / s.texture.width, h / s.texture.height);
}

/**
 * A shape painter: each filled line of the frame is the rectangle of its thickness laid along it,
 * filled in the line's colour at the painter's fill opacity and edged with the painter's outline,
 * centred on the rectangle's edge. A horizontal line from x1 to x2 at y is the rectangle from x1
 * to x2 and y − t/2 to y + t/2. Coordinates are relative to the painter's position. Plain quads
 * rather than vector paths: they batch with the sprites and need no path tessellation.
 */
export class PainterDrawn implements Drawn {
  readonly display = new Container();
  private readonly lines: LineSprites[] = [];

  sync(inst: Instance): void {
    const d = this.display;
    d.position.set(inst.x, inst.y);
    d.rotation = (inst.angle * Math.PI) / 180;
    d.alpha = Math.max(0, Math.min(inst.opacity, 255)) / 255;
    d.visible = inst.visible;
    const p = inst.painter;
    if (!p) return;
    while (this.lines.length < p.lines.length) {
      const line = new LineSprites();
      this.lines.push(line);
      d.addChild(line.group);
    }
    for (let i = 0; i < this.lines.length; i++) {
      const shown = i < p.lines.length;
      const line = this.lines[i]!;
      line.group.visible = shown;
      if (shown) this.drawLine(line, p, i);
    }
  }

  private drawLine(sprites: LineSprites, p: PainterState, index: number): void {
    const l = p.lines[index]!;
    const dx = l.x2 - l.x1;
    const dy = l.y2 - l.y1;
    const length = Math.hypot(dx, dy);
    const t = Math.abs(l.thickness);
    // The rectangle in its own frame: from the first end along the line, thickness across it.
    const g = sprites.group;
    g.position.set(l.x1, l.y1);
    g.rotation = length === 0 ? 0 : Math.atan2(dy, dx);
    setQuad(sprites.fill, 0, -t / 2, length, t);
    sprites.fill.tint = rgb(l.fill);
    sprites.fill.alpha = p.fillOpacity / 255;
    const o = p.outlineSize;
    const [top, bottom, left, right] = sprites.sides;
    setQuad(top, -o / 2, -t / 2 - o / 2, length + o, o);
    setQuad(bottom, -o / 2, t / 2 - o / 2, length + o, o);
    setQuad(left, -o / 2, -t / 2 + o / 2, o, Math.max(0, t - o));
    setQuad(right, length - o / 2, -t / 2 + o / 2, o, Math.max(0, t - o));
    const colour = rgb(p.outline);
    for (const side of sprites.sides) {
      side.visible = o > 0;
      side.tint = colour;
      side.alpha = p.outlineOpacity / 255;
    }
  }

  destroy(): void {
    this.display.destroy({ children: true });
  }
}
