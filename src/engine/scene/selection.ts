import { obbContains, obbOverlap } from "../geometry/obb";
import type { Instance } from "./instance";
import { hitBox } from "./placement";
import type { Scene } from "./scene";
import { refreshedOrder } from "./x-order";

/**
 * How a rule picks the instances its actions see.
 *
 * A rule starts from every live instance of each object it names. A condition narrows the
 * selection of the objects it tests and fails when none remains. A sub-rule starts from its
 * enclosing rule's selection of every object that rule narrowed. An or-condition holds when any
 * branch holds; each object named in it ends with the union of what the holding branches kept, and
 * with nothing when only branches that do not name it held. Actions apply to every selected
 * instance; a value read from an object comes from its first selected instance, or is 0.
 */
const none: readonly Instance[] = [];

/**
 * The stamp of the latest pair test. A test stamps the instances it keeps (see Instance.markA),
 * so it needs no set of its own: a set made or even cleared in every frame costs more than all
 * of the test's comparisons.
 */
let lastStamp = 0;

/** The instances of `all` that carry the stamp on the side, sharing arrays where all or none do. */
function stamped(all: readonly Instance[], side: "markA" | "markB", stamp: number): readonly Instance[] {
  let count = 0;
  for (const i of all) if (i[side] === stamp) count++;
  if (count === all.length) return all;
  if (count === 0) return none;
  return all.filter((i) => i[side] === stamp);
}

export class Selection {
  /**
   * The names this rule has narrowed and what each kept, side by side, made on first use: most
   * rules narrow nothing, and those that do narrow a handful of names, which a short list finds
   * faster than a map is made.
   */
  private names: string[] | null = null;
  private kept: (readonly Instance[])[] | null = null;

  constructor(
    readonly scene: Scene,
    private readonly parent: Selection | null,
  ) {}

  /**
   * The instances of the object that this rule currently selects. Every narrowed list is, in
   * order, part of what the enclosing rule selects, which `any` relies on.
   */
  of(name: string): readonly Instance[] {
    for (let s: Selection | null = this; s !== null; s = s.parent) {
      const names = s.names;
      if (names === null) continue;
      const i = names.indexOf(name);
      if (i >= 0) return (s.kept as (readonly Instance[])[])[i]!;
    }
    return this.scene.instances(name);
  }

  first(name: string): Instance | undefined {
    return this.of(name)[0];
  }

  forEach(name: string, action: (inst: Instance) => void): void {
    for (const inst of this.of(name)) action(inst);
  }

  /** A sub-rule of this rule: it inherits the current selection. */
  sub(): Selection {
    return new Selection(this.scene, this);
  }

  private narrow(name: string, kept: readonly Instance[]): void {
    if (this.names === null || this.kept === null) {
      this.names = [name];
      this.kept = [kept];
      return;
    }
    const i = this.names.indexOf(name);
    if (i >= 0) {
      this.kept[i] = kept;
    } else {
      this.names.push(name);
      this.kept.push(kept);
    }
  }

  /**
   * A one-object test: keeps the instances for which `test` holds, each tested once. Where all or
   * none hold, the list is shared rather than copied.
   */
  keep(name: string, test: (inst: Instance) => boolean): boolean {
    const all = this.of(name);
    let kept: Instance[] | null = null;
    let allSoFar = true;
    for (let i = 0; i < all.length; i++) {
      const inst = all[i]!;
      const holds = test(inst);
      if (allSoFar) {
        if (!holds) {
          allSoFar = false;
          if (i > 0) kept = all.slice(0, i);
        }
      } else if (holds) {
        if (kept === null) kept = [];
        kept.push(inst);
      }
    }
    const result = allSoFar ? all : (kept ?? none);
    this.narrow(name, result);
    return result.length > 0;
  }

  /** Every name of each set keeps what the test stamped on its side; holds if a pair met. */
  private narrowStamped(setA: readonly string[], setB: readonly string[], stamp: number, met: boolean): boolean {
    for (const n of setA) this.narrow(n, met ? stamped(this.of(n), "markA", stamp) : none);
    for (const n of setB) this.narrow(n, met ? stamped(this.of(n), "markB", stamp) : none);
    return met;
  }

  /**
   * A test between two sets, each of one or more object names, by hit boxes: every name keeps the
   * instances that overlap at least one instance of the other set. Holds if at least one pair does.
   * A long list in the second set that no rule has narrowed is looked up in its order along x
   * rather than pair by pair.
   */
  keepOverlapping(setA: readonly string[], setB: readonly string[]): boolean {
    for (const n of setA) for (const i of this.of(n)) hitBox(i);
    const stamp = ++lastStamp;
    let met = false;
    for (const nb of setB) {
      const bs = this.of(nb);
      const order = bs === this.scene.instances(nb) ? refreshedOrder(bs) : null;
      if (!order) for (const ib of bs) hitBox(ib);
      for (const na of setA) {
        for (const ia of this.of(na)) {
          const box = ia.box;
          if (order) {
            for (let j = order.from(box); order.reaches(j, box); j++) {
              const ib = order.at(j);
              if (ia !== ib && obbOverlap(box, ib.box)) {
                ia.markA = stamp;
                ib.markB = stamp;
                met = true;
              }
            }
            continue;
          }
          for (const ib of bs) {
            if (ia !== ib && obbOverlap(box, ib.box)) {
              ia.markA = stamp;
              ib.markB = stamp;
              met = true;
            }
          }
        }
      }
    }
    return this.narrowStamped(setA, setB, stamp, met);
  }

  /** Bodies touch in the physics world; a body whose physics is off touches nothing. */
  keepTouching(setA: readonly string[], setB: readonly string[]): boolean {
    const stamp = ++lastStamp;
    let met = false;
    this.scene.physics?.forEachTouching((a, b) => {
      if (this.selectedIn(setA, a) && this.selectedIn(setB, b)) {
        a.markA = stamp;
        b.markB = stamp;
        met = true;
      }
      if (this.selectedIn(setA, b) && this.selectedIn(setB, a)) {
        b.markA = stamp;
        a.markB = stamp;
        met = true;
      }
    });
    return this.narrowStamped(setA, setB, stamp, met);
  }

  private selectedIn(set: readonly string[], inst: Instance): boolean {
    return set.includes(inst.name) && this.of(inst.name).includes(inst);
  }

  /**
   * Keeps the instances of the object that some pointer or touch point lies on, the point taken
   * in the coordinates of the instance's layer.
   */
  keepPointedAt(name: string): boolean {
    const scene = this.scene;
    const pointers = scene.input.pointers;
    const p = { x: 0, y: 0 };
    return this.keep(name, (inst) => {
      if (pointers.length === 0) return false;
      const layer = scene.layer(inst.layer);
      const box = hitBox(inst);
      for (const pointer of pointers) {
        scene.viewToLayer(layer, pointer.x, pointer.y, p);
        if (obbContains(box, p.x, p.y)) return true;
      }
      return false;
    });
  }

  /**
   * An or-condition: each branch runs its conditions on its own copy of this selection; the
   * branches that hold decide what every object named in any branch ends with.
   */
  any(...branches: ReadonlyArray<(branch: Selection) => boolean>): boolean {
    const ran: Selection[] = [];
    const holds: boolean[] = [];
    let holding = 0;
    for (const run of branches) {
      const branch = new Selection(this.scene, this);
      const held = run(branch);
      if (held) holding++;
      ran.push(branch);
      holds.push(held);
    }
    for (let b = 0; b < ran.length; b++) {
      for (const n of ran[b]!.names ?? []) {
        if (!Selection.namedBefore(ran, b, n)) this.narrow(n, this.unionOf(n, ran, holds, holding));
      }
    }
    return holding > 0;
  }

  /** What the holding branches kept of the name, in this selection's order. */
  private unionOf(
    name: string,
    ran: readonly Selection[],
    holds: readonly boolean[],
    holding: number,
  ): readonly Instance[] {
    if (holding === 0) return none;
    let only: readonly Instance[] | null = null;
    let naming = 0;
    for (let b = 0; b < ran.length; b++) {
      const kept = holds[b] ? ran[b]!.ownKept(name) : null;
      if (kept === null) continue;
      naming++;
      only = kept;
    }
    if (only === null) return none;
    // One branch's list is already in this selection's order: it can be shared as it is.
    if (naming === 1) return only;
    const stamp = ++lastStamp;
    for (let b = 0; b < ran.length; b++) if (holds[b]) for (const i of ran[b]!.ownKept(name) ?? none) i.markA = stamp;
    return stamped(this.of(name), "markA", stamp);
  }

  /** What this selection itself narrowed the name to, or null when it did not narrow it. */
  private ownKept(name: string): readonly Instance[] | null {
    const i = this.names?.indexOf(name) ?? -1;
    return i >= 0 ? (this.kept as (readonly Instance[])[])[i]! : null;
  }

  /** Whether a branch before `upTo` named the object: each name is joined once. */
  private static namedBefore(ran: readonly Selection[], upTo: number, name: string): boolean {
    for (let b = 0; b < upTo; b++) if (ran[b]!.ownKept(name) !== null) return true;
    return false;
  }
}
