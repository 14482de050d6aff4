import type { VariableDef, VariableValue } from "./types";
import { numberValue, textForm } from "./values";

/**
 * A scene's variables. Declared ones start at their initial value; an empty initial value reads as
 * 0 and as "". Any other name springs into existence holding 0 the first time it is used.
 */
export class Variables {
  private readonly values = new Map<string, VariableValue>();
  /** Declared names whose initial value is empty and that nothing has written yet. */
  private readonly empty = new Set<string>();

  constructor(declared: readonly VariableDef[]) {
    for (const decl of declared) {
      if (this.values.has(decl.name)) throw new Error(`variable "${decl.name}" is declared twice`);
      if (decl.initial === undefined) {
        this.values.set(decl.name, 0);
        this.empty.add(decl.name);
      } else {
        this.values.set(decl.name, decl.initial);
      }
    }
  }

  /** The value as held: a number or a text (an empty declared value is held as 0). */
  raw(name: string): VariableValue {
    const value = this.values.get(name);
    if (value === undefined) {
      this.values.set(name, 0);
      return 0;
    }
    return value;
  }

  number(name: string): number {
    const value = this.raw(name);
    return typeof value === "number" ? value : numberValue(value);
  }

  text(name: string): string {
    if (this.empty.has(name)) return "";
    const value = this.raw(name);
    return typeof value === "string" ? value : textForm(value);
  }

  set(name: string, value: VariableValue): void {
    if (typeof value === "number" && !Number.isFinite(value)) {
      throw new Error(`variable "${name}" set to ${value}`);
    }
    this.empty.delete(name);
    this.values.set(name, value);
  }

  /** Name → value as held, in declaration and then creation order. */
  entries(): IterableIterator<[string, VariableValue]> {
    return this.values.entries();
  }
}
