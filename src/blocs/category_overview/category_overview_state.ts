// States of the category grid. Value-equal records: same class and equal tiles in order. A tile is
// (category name, the full image path of one of its recipes).
import type { Tuple2 } from '../../models/tuple2';
import { deepEquals, hashFields } from '../../util/equality';
import { textOf } from '../../util/text_form';

export type CategoryTile = Tuple2<string, string>;

export abstract class CategoryOverviewState {
  /** The equality fields, in order. */
  protected abstract fields(): readonly unknown[];

  equals(other: unknown): boolean {
    return other instanceof CategoryOverviewState && other.constructor === this.constructor && deepEquals(this.fields(), other.fields());
  }

  hashCode(): number {
    return hashFields(this.fields());
  }
}

/** The initial state, until the first load has finished. */
export class LoadingCategoryOverview extends CategoryOverviewState {
  protected fields() {
    return [];
  }
}

export class LoadedCategoryOverview extends CategoryOverviewState {
  constructor(readonly overview: readonly CategoryTile[]) {
    super();
  }
  protected fields() {
    return [this.overview];
  }
  override toString(): string {
    return `Categorie Overview loaded { overview: ${textOf(this.overview)} }`;
  }
}
