// States of the category list component. Value-equal records; each list belongs to its state.
import { ValueRecord } from '../../util/equality';
import { textOf } from '../../util/text_form';

export abstract class CategoryManagerState extends ValueRecord {}

/** Before the stored names are read. */
export class LoadingCategoryManager extends CategoryManagerState {
  protected fields() {
    return [];
  }
}

/** Every category name in the user's order; "no category" is the last entry. */
export class LoadedCategoryManager extends CategoryManagerState {
  constructor(readonly categories: readonly string[]) {
    super();
  }
  protected fields() {
    return [this.categories];
  }
  override toString(): string {
    return `Categories loaded { categories: ${textOf(this.categories)} }`;
  }
}
