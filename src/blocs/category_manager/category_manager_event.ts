// Events of the category list component. Value-equal records over their fields in order.
import { ValueRecord } from '../../util/equality';
import type { DateTime } from '../../vorra';

export abstract class CategoryManagerEvent extends ValueRecord {}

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
