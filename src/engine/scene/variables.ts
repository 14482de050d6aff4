import type { VariableDef, VariableValue } from "./types";
import { numberValue, textForm } from "./values";

/**
 * One variable's value: a number or a text. The number lives in a field of its own that only ever
 * holds numbers, so setting it stores the number in place instead of making a new one.
 */
interface Slot {
  number: number;
  text: string | null;
}

/**
 * A scene's variables. Declared ones start at their initial value; an empty initial value reads as
 * 0 and as "". Any other name springs into existence holding 0 the first time it is used. A game
 * views them as `Variables<ItsNames>`, so that a misspelt name is a type error, not a silent 0.
 */
export class Variables<Name extends string = string> {
  private readonly values = new Map<string, Slot>();
  /** Declared names whose initial value is empty and that nothing has written yet. */
  private readonly empty = new Set<string>();

  constructor(declared: readonly VariableDef<Name>[]) {
    for (const { name, initial } of declared) {
      if (this.values.has(name)) throw new Error(`variable "${name}" is declared twice`);
      const slot = this.slot(name);
      if (initial === undefined) this.empty.add(name);
      else if (typeof initial === "number") slot.number = initial;
      else slot.text = initial;
    }
  }

  private slot(name: string): Slot {
    let slot = this.values.get(name);
    if (slot === undefined) {
      slot = { number: 0, text: null };
      this.values.set(name, slot);
    }
    return slot;
  }

  /** The value as held: a number or a text (an empty declared value is held as 0). */
  raw(name: Name): VariableValue {
    const slot = this.slot(name);
    return slot.text ?? slot.number;
  }

  /**
   * Kept as short as it is so that the rules' many reads are inlined where they are made: a read
   * that stays a call hands its number back boxed, which is garbage in every tick.
   */
  number(name: Name): number {
    const slot = this.values.get(name);
    return slot !== undefined && slot.text === null ? slot.number : this.numberOfText(name);
  }

  private numberOfText(name: string): number {
    const slot = this.slot(name);
    return slot.text === null ? slot.number : numberValue(slot.text);
  }

  text(name: Name): string {
    if (this.empty.has(name)) return "";
    const slot = this.slot(name);
    return slot.text ?? textForm(slot.number);
  }

  set(name: Name, value: VariableValue): void {
    if (typeof value === "number" && !Number.isFinite(value)) {
      throw new Error(`variable "${name}" set to ${value}`);
    }
    const slot = this.slot(name);
    if (typeof value === "number") {
      slot.number = value;
      slot.text = null;
    } else {
      slot.text = value;
    }
    if (this.empty.size > 0) this.empty.delete(name);
  }

  /** Name → value as held, in declaration and then creation order. */
  *entries(): IterableIterator<[string, VariableValue]> {
    for (const [name, slot] of this.values) yield [name, slot.text ?? slot.number];
  }
}
