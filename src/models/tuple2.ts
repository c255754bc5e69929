/*
 * Combines two independently typed values into one record, listing them in item order for
 * ValueRecord and the text form.
 */
import { ValueRecord } from '../util/equality';
import { textOf } from '../util/text_form';

/** A value-equal pair. */
export class Tuple2<T1, T2> extends ValueRecord {
  constructor(
    readonly item1: T1,
    readonly item2: T2,
  ) {
    super();
  }

  protected fields(): unknown[] {
    return [this.item1, this.item2];
  }

  override toString(): string {
    return `[${textOf(this.item1)}, ${textOf(this.item2)}]`;
  }
}
