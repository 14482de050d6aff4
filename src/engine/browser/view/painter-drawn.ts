import { Graphics } from "pixi.js";
import type { Instance, PainterState } from "../../scene/instance";
import type { Drawn } from "./drawn";

function rgb(c: readonly number[]): number {
  const ch = (v: number): number => Math.max(0, Math.min(255, Math.round(v)));
  return (ch(c[0]) << 16) | (ch(c[1]) << 8) | ch(c[2]);
}

/** Every number the drawing depends on, to redraw only when one of them changed. */
function drawingKey(p: PainterState, out: number[]): number[] {
  out.length = 0;
  out.push(p.fillOpacity, rgb(p.outline), p.outlineOpacity, p.outlineSize);
  for (const l of p.lines) out.push(l.x1, l.y1, l.x2, l.y2, l.thickness, rgb(l.fill));
  return out;
}

function sameKey(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * A shape painter: each filled line of the frame is the rectangle of its thickness laid along it,
 * filled in the line's colour at the painter's fill opacity and edged with the painter's outline.
 * A horizontal line from x1 to x2 at y is the rectangle from x1 to x2 and y − t/2 to y + t/2.
 * Coordinates are relative to the painter's position.
 */
export class PainterDrawn implements Drawn {
  readonly display = new Graphics();
  private drawn: number[] = [];
  private next: number[] = [];

  sync(inst: Instance): void {
    const g = this.display;
    g.position.set(inst.x, inst.y);
    g.rotation = (inst.angle * Math.PI) / 180;
    g.alpha = Math.max(0, Math.min(inst.opacity, 255)) / 255;
    g.visible = inst.visible;
    const p = inst.painter;
    if (!p) return;
    drawingKey(p, this.next);
    if (sameKey(this.next, this.drawn)) return;
    [this.drawn, this.next] = [this.next, this.drawn];
    g.clear();
    const fillAlpha = p.fillOpacity / 255;
    const stroke = { width: p.outlineSize, color: rgb(p.outline), alpha: p.outlineOpacity / 255 };
    for (const l of p.lines) {
      const half = l.thickness / 2;
      if (l.y1 === l.y2) {
        g.rect(Math.min(l.x1, l.x2), l.y1 - half, Math.abs(l.x2 - l.x1), l.thickness);
      } else {
        const dx = l.x2 - l.x1;
        const dy = l.y2 - l.y1;
        const len = Math.hypot(dx, dy);
        const nx = (-dy / len) * half;
        const ny = (dx / len) * half;
        g.poly([l.x1 + nx, l.y1 + ny, l.x2 + nx, l.y2 + ny, l.x2 - nx, l.y2 - ny, l.x1 - nx, l.y1 - ny]);
      }
      g.fill({ color: rgb(l.fill), alpha: fillAlpha });
      if (p.outlineSize > 0) g.stroke(stroke);
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}
