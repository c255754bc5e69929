import { deepEquals, hashFields } from '../util/equality';
import { textOf } from '../util/text_form';

/** A value-equal pair. */
export class Tuple2<T1, T2> {
  constructor(
    readonly item1: T1,
    readonly item2: T2,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof Tuple2 &&
      other.constructor === this.constructor &&
      deepEquals(this.item1, other.item1) &&
      deepEquals(this.item2, other.item2)
    );
  }

  hashCode(): number {
    return hashFields([this.item1, this.item2]);
  }

  toString(): string {
    return `[${textOf(this.item1)}, ${textOf(this.item2)}]`;
  }
}
