/*
 * Holds one nutrition value as an immutable record compared by its contents, and converts it to
 * and from its exchange map.
 */
import { ValueRecord } from '../util/equality';
import { textOf } from '../util/text_form';
import { readText, requireMap, type ExchangeMap } from './exchange_json';

/** One nutrition value: its name and the amount with unit as one free text. */
export class Nutrition extends ValueRecord {
  constructor(
    readonly name: string | null,
    readonly amountUnit: string | null,
  ) {
    super();
  }

  protected fields(): unknown[] {
    return [this.name, this.amountUnit];
  }

  override toString(): string {
    return `${textOf(this.name)}: ${textOf(this.amountUnit)}`;
  }

  toMap(): ExchangeMap {
    return { name: this.name, amountUnit: this.amountUnit };
  }

  /**
   * Both keys follow the text rule, and a missing key reads as null: {"name":"Fat"} gives name
   * "Fat" and amountUnit null.
   */
  static fromMap(value: unknown): Nutrition {
    const map = requireMap(value, 'nutrition');
    return new Nutrition(readText(map, 'name'), readText(map, 'amountUnit'));
  }
}
