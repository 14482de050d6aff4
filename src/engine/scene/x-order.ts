import type { Obb } from "../geometry/obb";
import type { Instance } from "./instance";
import { hitBox } from "./placement";

/** Lists shorter than this are tested pair by pair: ordering them would cost more than it saves. */
const ORDERED_FROM = 8;

/**
 * Scene pixels added on both sides of a query. The order only has to keep every box that can
 * overlap; the exact test decides, so a coarse margin loses nothing and covers all rounding.
 */
const MARGIN = 1;

/**
 * An object's instances ordered by the left edge of their hit boxes' upright bounds, for overlap
 * tests against a long list of boxes that mostly stay where they are (a course's ground pieces).
 * A query then looks only at the stretch of the order that can reach the box. The order is made
 * again whenever a box has moved along x or the list has changed length.
 */
export class XOrder {
  private sorted: Instance[] = [];
  private lefts: number[] = [];
  /**
   * The farthest right edge among the boxes up to each place: rising, so a search finds where
   * boxes that can reach a query start; none before that place reaches as far as its left edge.
   */
  private rights: number[] = [];
  /** Each box's centre and half-width along x when the order was made, in list order. */
  private seenCx: number[] = [];
  private seenEx: number[] = [];

  /**
   * Brings every hit box of the list up to date, and the order with them. False when a box is not
   * finite: such a box has no place in an order, and the list is then tested pair by pair.
   */
  refresh(list: readonly Instance[]): boolean {
    let moved = list.length !== this.seenCx.length;
    let finite = true;
    for (let i = 0; i < list.length; i++) {
      const box = hitBox(list[i]!);
      if (!moved && (box.cx !== this.seenCx[i] || box.ex !== this.seenEx[i])) moved = true;
      if (!Number.isFinite(box.cx - box.ex)) finite = false;
    }
    if (!finite) {
      // Made again once every box is finite.
      this.seenCx = [];
      return false;
    }
    if (moved) this.make(list);
    return true;
  }

  private make(list: readonly Instance[]): void {
    this.seenCx = list.map((i) => i.box.cx);
    this.seenEx = list.map((i) => i.box.ex);
    this.sorted = [...list].sort((a, b) => a.box.cx - a.box.ex - (b.box.cx - b.box.ex));
    this.lefts = this.sorted.map((i) => i.box.cx - i.box.ex);
    let right = Number.NEGATIVE_INFINITY;
    this.rights = this.sorted.map((i) => {
      right = Math.max(right, i.box.cx + i.box.ex);
      return right;
    });
  }

  get size(): number {
    return this.sorted.length;
  }

  at(index: number): Instance {
    return this.sorted[index]!;
  }

  /** The first place in the order whose box can reach `box`; none before it can (0 for a box not finite). */
  from(box: Obb): number {
    const least = box.cx - box.ex - MARGIN;
    let lo = 0;
    let hi = this.rights.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.rights[mid]! < least) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Whether the box at this place, or any after it, can still reach `box` (always, for a box not finite). */
  reaches(index: number, box: Obb): boolean {
    return index < this.lefts.length && !(this.lefts[index]! > box.cx + box.ex + MARGIN);
  }
}

const orders = new WeakMap<readonly Instance[], XOrder>();

/**
 * The order of a scene's own list of an object's instances, made on first use and kept with the
 * list, with every hit box brought up to date; null for a short list, whose boxes are brought up
 * to date all the same.
 */
export function refreshedOrder(list: readonly Instance[]): XOrder | null {
  if (list.length < ORDERED_FROM) {
    for (let i = 0; i < list.length; i++) hitBox(list[i]!);
    return null;
  }
  let order = orders.get(list);
  if (!order) {
    order = new XOrder();
    orders.set(list, order);
  }
  return order.refresh(list) ? order : null;
}
