// States of the category grid. Value-equal records: same class and equal tiles in order. A tile is
// (category name, the full image path of one of its recipes).
import type { Tuple2 } from '../../models/tuple2';
import { ValueRecord } from '../../util/equality';
import { textOf } from '../../util/text_form';

export type CategoryTile = Tuple2<string, string>;

export abstract class CategoryOverviewState extends ValueRecord {}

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
