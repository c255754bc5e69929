import { ValueRecord } from '../util/equality';
import { optionalDoubleText, textOf } from '../util/text_form';
import { jsonDouble, readNumber, readText, requireMap, type ExchangeMap } from './exchange_json';

/** One ingredient line: name, amount (floating-point) and unit; each may be absent (null). */
export class Ingredient extends ValueRecord {
  constructor(
    readonly name: string | null,
    readonly amount: number | null,
    readonly unit: string | null,
  ) {
    super();
  }

  protected fields(): unknown[] {
    return [this.name, this.amount, this.unit];
  }

  override toString(): string {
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
