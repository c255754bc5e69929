// Events of the home screen's category rows. Value-equal records (the component never compares them);
// all but the load come from the component's own subscription to the recipe manager.
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';
import type { HomeScreenContext } from './home_screen_context';

export abstract class RecipeCategoryOverviewEvent extends ValueRecord {}

/**
 * Builds the rows from the store; with `reopenBoxes` every box is read from its file again first. With a
 * context (a pull-to-refresh) the explorer and the category grid of the same home screen reload after it.
 */
export class RCOLoadRecipeCategoryOverview extends RecipeCategoryOverviewEvent {
  constructor(
    readonly reopenBoxes: boolean,
    readonly context: HomeScreenContext | null = null,
  ) {
    super();
  }
  protected fields() {
    return [this.reopenBoxes, this.context];
  }
}

export class RCOAddRecipes extends RecipeCategoryOverviewEvent {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }
  protected fields() {
    return [this.recipes];
  }
}

export class RCODeleteRecipe extends RecipeCategoryOverviewEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}

export class RCOAddCategory extends RecipeCategoryOverviewEvent {
  constructor(readonly categories: readonly string[]) {
    super();
  }
  protected fields() {
    return [this.categories];
  }
}

export class RCODeleteCategory extends RecipeCategoryOverviewEvent {
  constructor(readonly category: string) {
    super();
  }
  protected fields() {
    return [this.category];
  }
}

export class RCOUpdateCategory extends RecipeCategoryOverviewEvent {
  constructor(
    readonly oldCategory: string,
    readonly newCategory: string,
  ) {
    super();
  }
  protected fields() {
    return [this.oldCategory, this.newCategory];
  }
}

export class RCOMoveCategory extends RecipeCategoryOverviewEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
  protected fields() {
    return [this.oldIndex, this.newIndex];
  }
}
