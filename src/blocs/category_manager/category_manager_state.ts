// States of the category list component. Value-equal records over their fields in order.
import { ValueRecord } from '../../util/equality';

export abstract class CategoryManagerState extends ValueRecord {}

export class LoadingCategoryManager extends CategoryManagerState {
  protected fields() {
    return [];
  }
}

/** Every category name in the stored order; "no category" is the last entry. */
export class LoadedCategoryManager extends CategoryManagerState {
  constructor(readonly categories: readonly string[]) {
    super();
  }
  protected fields() {
    return [this.categories];
  }
  override toString(): string {
    return `Categories loaded { categories: [${this.categories.join(', ')}] }`;
  }
}
