import type { VariableDef, VariableValue } from "./types";
import { numberValue, textForm } from "./values";

/** Room for this many variables at first; the stores double when an undeclared name needs more. */
const FIRST_ROOM = 32;

/**
 * A scene's variables. Declared ones start at their initial value; an empty initial value reads as
 * 0 and as "". Any other name springs into existence holding 0 the first time it is used. A game
 * views them as `Variables<ItsNames>`, so that a misspelt name is a type error, not a silent 0.
 *
 * Each name has a place; the numbers are kept in a typed array of doubles, so that storing or
 * reading one never makes a number object, and a text sits beside its place while it holds one.
 */
export class Variables<Name extends string = string> {
  private readonly places = new Map<string, number>();
  /** Names by place, in declaration and then creation order. */
  private readonly names: string[] = [];
  private numbers = new Float64Array(FIRST_ROOM);
  /** The text a place holds, or null while it holds a number. */
  private readonly texts: (string | null)[] = [];
  /** 1 where a declared name's initial value is empty and nothing has written it yet. */
  private empty = new Uint8Array(FIRST_ROOM);

  constructor(declared: readonly VariableDef<Name>[]) {
    for (const { name, initial } of declared) {
      if (this.places.has(name)) throw new Error(`variable "${name}" is declared twice`);
      const place = this.place(name);
      if (initial === undefined) this.empty[place] = 1;
      else if (typeof initial === "number") this.numbers[place] = initial;
      else this.texts[place] = initial;
    }
  }

  private place(name: string): number {
    const known = this.places.get(name);
    return known === undefined ? this.add(name) : known;
  }

  private add(name: string): number {
    const place = this.names.length;
    if (place === this.numbers.length) {
      const numbers = new Float64Array(place * 2);
      numbers.set(this.numbers);
      this.numbers = numbers;
      const empty = new Uint8Array(place * 2);
      empty.set(this.empty);
      this.empty = empty;
    }
    this.places.set(name, place);
    this.names.push(name);
    this.texts.push(null);
    return place;
  }

  /** The value as held: a number or a text (an empty declared value is held as 0). */
  raw(name: Name): VariableValue {
    const place = this.place(name);
    return this.texts[place] ?? this.numbers[place]!;
  }

  number(name: Name): number {
    const place = this.place(name);
    const text = this.texts[place];
    return text === null || text === undefined ? this.numbers[place]! : numberValue(text);
  }

  text(name: Name): string {
    const place = this.place(name);
    if (this.empty[place] === 1) return "";
    return this.texts[place] ?? textForm(this.numbers[place]!);
  }

  /** Kept small, so that it is inlined where it is called: a number handed to a call is boxed. */
  set(name: Name, value: VariableValue): void {
    const place = this.place(name);
    if (typeof value === "number") {
      if (!Number.isFinite(value)) refuse(name, value);
      this.numbers[place] = value;
      this.texts[place] = null;
    } else {
      this.texts[place] = value;
    }
    this.empty[place] = 0;
  }

  /** Name → value as held, in declaration and then creation order. */
  *entries(): IterableIterator<[string, VariableValue]> {
    for (let place = 0; place < this.names.length; place++) {
      yield [this.names[place]!, this.texts[place] ?? this.numbers[place]!];
    }
  }
}

function refuse(name: string, value: number): never {
  throw new Error(`variable "${name}" set to ${value}`);
}
