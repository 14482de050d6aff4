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
const noNames: readonly string[] = [];

/**
 * A branch of an or-condition: runs its conditions on the branch's selection. The context is passed
 * through, so that a branch can be a function made once rather than a closure made in every tick.
 */
export type Branch<T> = (branch: Selection, context: T) => boolean;

/**
 * A test of one instance; the context is passed through as in `Branch`.
 */
export type InstanceTest<T> = (inst: Instance, context: T) => boolean;

/** Hands out the selections of a scene's rules; a selection lives for the tick that made it. */
export class SelectionPool {
  private readonly made: Selection[] = [];
  private used = 0;
  /**
   * The stamp of the latest pair test. A test stamps the instances it keeps (see Instance.markA),
   * so it needs no set of its own: a set made or even cleared in every tick costs more than all
   * of the test's comparisons. Instances start unstamped (0), and this scene's are stamped only here.
   */
  private lastStamp = 0;

  constructor(private readonly scene: Scene) {}

  take(parent: Selection | null): Selection {
    let s = this.made[this.used];
    if (s === undefined) {
      s = new Selection(this.scene, this);
      this.made.push(s);
    }
    this.used++;
    s.reset(parent);
    return s;
  }

  /**
   * Every selection handed out so far may be handed out again: called as a tick starts, when no
   * rule of the tick before still reads its selection.
   */
  recycle(): void {
    this.used = 0;
  }

  /** @internal A stamp no instance of the scene carries yet. */
  nextStamp(): number {
    return ++this.lastStamp;
  }
}

export class Selection {
  private parent: Selection | null = null;
  /**
   * The names this rule has narrowed and what each kept, side by side: most rules narrow nothing,
   * and those that do narrow a handful of names, which a short list finds faster than a map does.
   * The lists stay with the selection when it is handed out again; `count` says how much is in use.
   */
  private readonly names: string[] = [];
  private readonly kept: (readonly Instance[])[] = [];
  private count = 0;
  /** Lists of kept instances, filled in place and handed out again with the selection. */
  private readonly lists: Instance[][] = [];
  private listsUsed = 0;
  /** The branches of the latest or-condition, and whether each held. */
  private readonly branches: Selection[] = [];
  private branchCount = 0;
  private held = false;

  /** Selections come from the scene (`Scene.rule`) and from other selections (`sub`). */
  constructor(
    readonly scene: Scene,
    private readonly pool: SelectionPool,
  ) {}

  /** @internal Starts the selection afresh under `parent`. */
  reset(parent: Selection | null): void {
    this.parent = parent;
    this.count = 0;
    this.listsUsed = 0;
    this.branchCount = 0;
    this.held = false;
  }

  /** An empty list of this selection's own, to be filled. */
  private list(): Instance[] {
    let list = this.lists[this.listsUsed];
    if (list === undefined) {
      list = [];
      this.lists.push(list);
    } else {
      // Emptied one by one: setting the length to 0 would drop the list's storage with its contents.
      while (list.length > 0) list.pop();
    }
    this.listsUsed++;
    return list;
  }

  /** The instances of `all` that carry the stamp on the side, sharing lists where all or none do. */
  private stamped(all: readonly Instance[], side: "markA" | "markB", stamp: number): readonly Instance[] {
    let count = 0;
    for (let i = 0; i < all.length; i++) if (all[i]![side] === stamp) count++;
    if (count === all.length) return all;
    if (count === 0) return none;
    const kept = this.list();
    for (let i = 0; i < all.length; i++) if (all[i]![side] === stamp) kept.push(all[i]!);
    return kept;
  }

  /**
   * The instances of the object that this rule currently selects. Every narrowed list is, in
   * order, part of what the enclosing rule selects, which `any` relies on.
   */
  of(name: string): readonly Instance[] {
    for (let s: Selection | null = this; s !== null; s = s.parent) {
      const i = s.indexOf(name);
      if (i >= 0) return s.kept[i]!;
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
    return this.pool.take(this);
  }

  private indexOf(name: string): number {
    for (let i = 0; i < this.count; i++) if (this.names[i]! === name) return i;
    return -1;
  }

  private narrow(name: string, kept: readonly Instance[]): void {
    const i = this.indexOf(name);
    if (i >= 0) {
      this.kept[i] = kept;
      return;
    }
    this.names[this.count] = name;
    this.kept[this.count] = kept;
    this.count++;
  }

  /**
   * A one-object test: keeps the instances for which `test` holds, each tested once. Where all or
   * none hold, the list is shared rather than copied.
   */
  keep(name: string, test: InstanceTest<undefined>): boolean;
  keep<T>(name: string, test: InstanceTest<T>, context: T): boolean;
  keep<T>(name: string, test: InstanceTest<T>, context?: T): boolean {
    const all = this.of(name);
    let kept: Instance[] | null = null;
    let allSoFar = true;
    for (let i = 0; i < all.length; i++) {
      const inst = all[i]!;
      const holds = test(inst, context as T);
      if (allSoFar) {
        if (!holds) {
          allSoFar = false;
          if (i > 0) {
            kept = this.list();
            for (let j = 0; j < i; j++) kept.push(all[j]!);
          }
        }
      } else if (holds) {
        if (kept === null) kept = this.list();
        kept.push(inst);
      }
    }
    const result = allSoFar ? all : (kept ?? none);
    this.narrow(name, result);
    return result.length > 0;
  }

  /** Every name of each set keeps what the test stamped on its side; holds if a pair met. */
  private narrowStamped(setA: readonly string[], setB: readonly string[], stamp: number, met: boolean): boolean {
    for (let i = 0; i < setA.length; i++) {
      const n = setA[i]!;
      this.narrow(n, met ? this.stamped(this.of(n), "markA", stamp) : none);
    }
    for (let i = 0; i < setB.length; i++) {
      const n = setB[i]!;
      this.narrow(n, met ? this.stamped(this.of(n), "markB", stamp) : none);
    }
    return met;
  }

  /**
   * A test between two sets, each of one or more object names, by hit boxes: every name keeps the
   * instances that overlap at least one instance of the other set. Holds if at least one pair does.
   * A long list in the second set that no rule has narrowed is looked up in its order along x
   * rather than pair by pair.
   */
  keepOverlapping(setA: readonly string[], setB: readonly string[]): boolean {
    for (let a = 0; a < setA.length; a++) {
      const as = this.of(setA[a]!);
      for (let i = 0; i < as.length; i++) hitBox(as[i]!);
    }
    const stamp = this.pool.nextStamp();
    let met = false;
    for (let b = 0; b < setB.length; b++) {
      const nb = setB[b]!;
      const bs = this.of(nb);
      const order = bs === this.scene.instances(nb) ? refreshedOrder(bs) : null;
      if (!order) for (let i = 0; i < bs.length; i++) hitBox(bs[i]!);
      for (let a = 0; a < setA.length; a++) {
        const as = this.of(setA[a]!);
        for (let i = 0; i < as.length; i++) {
          const ia = as[i]!;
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
          for (let j = 0; j < bs.length; j++) {
            const ib = bs[j]!;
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
    const touch = this.touch;
    touch.setA = setA;
    touch.setB = setB;
    touch.stamp = this.pool.nextStamp();
    touch.met = false;
    this.scene.physics?.forEachTouching(this.visitTouching);
    touch.setA = noNames;
    touch.setB = noNames;
    return this.narrowStamped(setA, setB, touch.stamp, touch.met);
  }

  /** The touch test under way, for `visitTouching`, made once with the selection. */
  private readonly touch = { setA: noNames, setB: noNames, stamp: 0, met: false };

  private readonly visitTouching = (a: Instance, b: Instance): void => {
    const touch = this.touch;
    if (this.selectedIn(touch.setA, a) && this.selectedIn(touch.setB, b)) {
      a.markA = touch.stamp;
      b.markB = touch.stamp;
      touch.met = true;
    }
    if (this.selectedIn(touch.setA, b) && this.selectedIn(touch.setB, a)) {
      b.markA = touch.stamp;
      a.markB = touch.stamp;
      touch.met = true;
    }
  };

  private selectedIn(set: readonly string[], inst: Instance): boolean {
    return set.includes(inst.name) && this.of(inst.name).includes(inst);
  }

  /**
   * Keeps the instances of the object that some pointer or touch point lies on, the point taken
   * in the coordinates of the instance's layer.
   */
  keepPointedAt(name: string): boolean {
    return this.keep(name, pointedAt, this.scene);
  }

  /**
   * An or-condition: each branch runs its conditions on its own copy of this selection; the
   * branches that hold decide what every object named in any branch ends with.
   */
  any(branches: readonly Branch<undefined>[]): boolean;
  any<T>(branches: readonly Branch<T>[], context: T): boolean;
  any<T>(branches: readonly Branch<T>[], context?: T): boolean {
    const ran = this.branches;
    let holding = 0;
    for (let b = 0; b < branches.length; b++) {
      const branch = this.pool.take(this);
      branch.held = branches[b]!(branch, context as T);
      if (branch.held) holding++;
      ran[b] = branch;
    }
    this.branchCount = branches.length;
    for (let b = 0; b < this.branchCount; b++) {
      const branch = ran[b]!;
      for (let i = 0; i < branch.count; i++) {
        const n = branch.names[i]!;
        if (!namedBefore(ran, b, n)) this.narrow(n, this.unionOf(n, holding));
      }
    }
    return holding > 0;
  }

  /** What the holding branches of the latest or-condition kept of the name, in this selection's order. */
  private unionOf(name: string, holding: number): readonly Instance[] {
    if (holding === 0) return none;
    const ran = this.branches;
    let only: readonly Instance[] | null = null;
    let naming = 0;
    for (let b = 0; b < this.branchCount; b++) {
      const kept = ran[b]!.held ? ran[b]!.ownKept(name) : null;
      if (kept === null) continue;
      naming++;
      only = kept;
    }
    if (only === null) return none;
    // One branch's list is already in this selection's order: it can be shared as it is.
    if (naming === 1) return only;
    const stamp = this.pool.nextStamp();
    for (let b = 0; b < this.branchCount; b++) {
      const kept = ran[b]!.held ? ran[b]!.ownKept(name) : null;
      if (kept !== null) for (let i = 0; i < kept.length; i++) kept[i]!.markA = stamp;
    }
    return this.stamped(this.of(name), "markA", stamp);
  }

  /** What this selection itself narrowed the name to, or null when it did not narrow it. */
  private ownKept(name: string): readonly Instance[] | null {
    const i = this.indexOf(name);
    return i >= 0 ? this.kept[i]! : null;
  }

  /** @internal Whether this selection itself narrowed the name. */
  narrowed(name: string): boolean {
    return this.indexOf(name) >= 0;
  }
}

/** Whether a branch before `upTo` named the object: each name is joined once. */
function namedBefore(ran: readonly Selection[], upTo: number, name: string): boolean {
  for (let b = 0; b < upTo; b++) if (ran[b]!.narrowed(name)) return true;
  return false;
}

const pointerInLayer = { x: 0, y: 0 };

function pointedAt(inst: Instance, scene: Scene): boolean {
  const pointers = scene.input.pointers;
  if (pointers.length === 0) return false;
  const layer = scene.layer(inst.layer);
  const box = hitBox(inst);
  for (let i = 0; i < pointers.length; i++) {
    scene.viewToLayer(layer, pointers[i]!.x, pointers[i]!.y, pointerInLayer);
    if (obbContains(box, pointerInLayer.x, pointerInLayer.y)) return true;
  }
  return false;
}
