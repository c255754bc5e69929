import { deepEquals, hashFields } from '../util/equality';
import { textOf } from '../util/text_form';
import type { RecipeSort } from './recipe_sort';

/** The sort setting of one category's recipe list. */
export class RSort {
  constructor(
    readonly sort: RecipeSort | null,
    readonly ascending: boolean | null,
  ) {}

  private fields(): unknown[] {
    return [this.sort, this.ascending];
  }

  equals(other: unknown): boolean {
    return other instanceof RSort && other.constructor === this.constructor && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }

  toString(): string {
    return `RSort(${textOf(this.sort)}, ${textOf(this.ascending)})`;
  }
}
