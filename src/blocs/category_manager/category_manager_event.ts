// Events of the category list component. Value-equal records. `SelectCategory` and `UnselectCategory`
// come from the editor's category chips; the changes come from the component's own subscription to the
// recipe manager, after the recipe manager has stored them.
import { ValueRecord } from '../../util/equality';
import type { DateTime } from '../../core/date_time';

export abstract class CategoryManagerEvent extends ValueRecord {}

/** Reads the stored category names. */
export class InitializeCategoryManager extends CategoryManagerEvent {
  protected fields() {
    return [];
  }
}

export class SelectCategory extends CategoryManagerEvent {
  constructor(readonly category: string) {
    super();
  }
  protected fields() {
    return [this.category];
  }
}

export class UnselectCategory extends CategoryManagerEvent {
  constructor(readonly category: string) {
    super();
  }
  protected fields() {
    return [this.category];
  }
}

export class UpdateCategory extends CategoryManagerEvent {
  constructor(
    readonly oldCategory: string,
    readonly updatedCategory: string,
  ) {
    super();
  }
  protected fields() {
    return [this.oldCategory, this.updatedCategory];
  }
}

/** A move in the user's order (`newIndex` counts the list before the entry is taken out); `time` keeps two equal moves apart. */
export class MoveCategory extends CategoryManagerEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
    readonly time: DateTime,
  ) {
    super();
  }
  protected fields() {
    return [this.oldIndex, this.newIndex, this.time];
  }
}

export class DeleteCategory extends CategoryManagerEvent {
  constructor(readonly category: string) {
    super();
  }
  protected fields() {
    return [this.category];
  }
}

export class AddCategories extends CategoryManagerEvent {
  constructor(readonly categories: readonly string[]) {
    super();
  }
  protected fields() {
    return [this.categories];
  }
}
