import { deepEquals, hashFields } from '../util/equality';
import { textOf } from '../util/text_form';
import { jsonInt, readInteger, readText, requireMap, type ExchangeMap } from './exchange_json';

/** One recipe tag: its text and its colour as a 32-bit ARGB integer. */
export class StringIntTuple {
  constructor(
    readonly text: string | null,
    readonly number: number | null,
  ) {}

  private fields(): unknown[] {
    return [this.text, this.number];
  }

  equals(other: unknown): boolean {
    return other instanceof StringIntTuple && other.constructor === this.constructor && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }

  toString(): string {
    return `text: ${textOf(this.text)}, number: ${textOf(this.number)}`;
  }

  toMap(): ExchangeMap {
    return { text: this.text, number: jsonInt(this.number) };
  }

  static fromMap(value: unknown): StringIntTuple {
    const map = requireMap(value, 'keyword');
    return new StringIntTuple(readText(map, 'text'), readInteger(map, 'number'));
  }
}
