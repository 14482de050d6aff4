import { obbContains, obbOverlap } from "../geometry/obb";
import type { Instance } from "./instance";
import { hitBox } from "./placement";
import type { Scene } from "./scene";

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

export class Selection {
  /** The names this rule has narrowed, made on first use: most rules narrow nothing. */
  private picked: Map<string, readonly Instance[]> | null = null;

  constructor(
    readonly scene: Scene,
    private readonly parent: Selection | null,
  ) {}

  /** The instances of the object that this rule currently selects. */
  of(name: string): readonly Instance[] {
    const own = this.picked?.get(name);
    if (own) return own;
    return this.parent ? this.parent.of(name) : this.scene.instances(name);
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
    if (!this.picked) this.picked = new Map();
    this.picked.set(name, kept);
  }

  /** Narrows the name to the instances in `kept`, sharing arrays where all or none remain. */
  private narrowTo(name: string, kept: ReadonlySet<Instance>): void {
    const all = this.of(name);
    let count = 0;
    for (const i of all) if (kept.has(i)) count++;
    this.narrow(name, count === all.length ? all : count === 0 ? none : all.filter((i) => kept.has(i)));
  }

  /** A one-object test: keeps the instances for which `test` holds. */
  keep(name: string, test: (inst: Instance) => boolean): boolean {
    const kept = this.of(name).filter(test);
    this.narrow(name, kept);
    return kept.length > 0;
  }

  /**
   * A test between two sets, each of one or more object names: every name keeps the instances
   * that meet at least one instance of the other set. Holds if at least one pair meets.
   */
  keepPairs(setA: readonly string[], setB: readonly string[], meet: (a: Instance, b: Instance) => boolean): boolean {
    const keptA = new Set<Instance>();
    const keptB = new Set<Instance>();
    for (const na of setA) {
      for (const ia of this.of(na)) {
        for (const nb of setB) {
          for (const ib of this.of(nb)) {
            if (ia !== ib && meet(ia, ib)) {
              keptA.add(ia);
              keptB.add(ib);
            }
          }
        }
      }
    }
    for (const n of setA) this.narrowTo(n, keptA);
    for (const n of setB) this.narrowTo(n, keptB);
    return keptA.size > 0;
  }

  /** Hit boxes overlap. */
  keepOverlapping(setA: readonly string[], setB: readonly string[]): boolean {
    for (const n of setA) for (const i of this.of(n)) hitBox(i);
    for (const n of setB) for (const i of this.of(n)) hitBox(i);
    return this.keepPairs(setA, setB, (ia, ib) => obbOverlap(ia.box, ib.box));
  }

  /** Bodies touch in the physics world; a body whose physics is off touches nothing. */
  keepTouching(setA: readonly string[], setB: readonly string[]): boolean {
    const keptA = new Set<Instance>();
    const keptB = new Set<Instance>();
    const selected = (set: readonly string[], inst: Instance) =>
      set.includes(inst.name) && this.of(inst.name).includes(inst);
    this.scene.physics?.forEachTouching((a, b) => {
      if (selected(setA, a) && selected(setB, b)) {
        keptA.add(a);
        keptB.add(b);
      }
      if (selected(setA, b) && selected(setB, a)) {
        keptA.add(b);
        keptB.add(a);
      }
    });
    for (const n of setA) this.narrowTo(n, keptA);
    for (const n of setB) this.narrowTo(n, keptB);
    return keptA.size > 0;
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
    const held: Selection[] = [];
    const named = new Set<string>();
    for (const run of branches) {
      const branch = new Selection(this.scene, this);
      if (run(branch)) held.push(branch);
      for (const n of branch.picked?.keys() ?? []) named.add(n);
    }
    for (const n of named) {
      const union = new Set<Instance>();
      for (const branch of held) for (const i of branch.picked?.get(n) ?? []) union.add(i);
      this.narrow(
        n,
        this.of(n).filter((i) => union.has(i)),
      );
    }
    return held.length > 0;
  }
}
