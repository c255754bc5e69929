/*
 * Holds a nullable text and a nullable number as one value record and converts the pair to and
 * from an exchange map.
 */
import { ValueRecord } from '../util/equality';
import { textOf } from '../util/text_form';
import { jsonInt, readInteger, readText, requireMap, type ExchangeMap } from './exchange_json';

/** One recipe tag: its text and its colour as a 32-bit ARGB integer. */
export class StringIntTuple extends ValueRecord {
  constructor(
    readonly text: string | null,
    readonly number: number | null,
  ) {
    super();
  }

  protected fields(): unknown[] {
    return [this.text, this.number];
  }

  override toString(): string {
    return `text: ${textOf(this.text)}, number: ${textOf(this.number)}`;
  }

  toMap(): ExchangeMap {
    // The keys must match the ones fromMap reads, or a tag written here would not come back with
    // its text and number.
    return { text: this.text, number: jsonInt(this.number) };
  }

  static fromMap(value: unknown): StringIntTuple {
    const map = requireMap(value, 'keyword');
    return new StringIntTuple(readText(map, 'text'), readInteger(map, 'number'));
  }
}
