import { deepEquals, hashFields } from '../util/equality';
import { optionalDoubleText, textOf } from '../util/text_form';
import { jsonDouble, readNumber, readText, requireMap, type ExchangeMap } from './exchange_json';

/** One ingredient line: name, amount (floating-point) and unit; each may be absent (null). */
export class Ingredient {
  constructor(
    readonly name: string | null,
    readonly amount: number | null,
    readonly unit: string | null,
  ) {}

  private fields(): unknown[] {
    return [this.name, this.amount, this.unit];
  }

  equals(other: unknown): boolean {
    return other instanceof Ingredient && other.constructor === this.constructor && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }

  toString(): string {
    return `Ingredient(${textOf(this.name)}, ${optionalDoubleText(this.amount)}, ${textOf(this.unit)})`;
  }

  toMap(): ExchangeMap {
    return { name: this.name, amount: jsonDouble(this.amount), unit: this.unit };
  }

  /** Reads an ingredient map: "name" and "unit" by the text rule, "amount" by the number rule. */
  static fromMap(value: unknown): Ingredient {
    const map = requireMap(value, 'ingredient');
    return new Ingredient(readText(map, 'name'), readNumber(map, 'amount'), readText(map, 'unit'));
  }
}
