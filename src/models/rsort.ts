/*
 * Pairs a nullable sort key with a nullable direction and hands both to ValueRecord through
 * fields(), in constructor order; both members stay readonly after construction.
 */
import { ValueRecord } from '../util/equality';
import { textOf } from '../util/text_form';
import type { RecipeSort } from './recipe_sort';

/** The sort setting of one category's recipe list. */
export class RSort extends ValueRecord {
  constructor(
    readonly sort: RecipeSort | null,
    readonly ascending: boolean | null,
  ) {
    super();
  }

  protected fields(): unknown[] {
    return [this.sort, this.ascending];
  }

  override toString(): string {
    return `RSort(${textOf(this.sort)}, ${textOf(this.ascending)})`;
  }
}
