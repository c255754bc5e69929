// Events of the category grid. Plain immutable records (the component never compares them); all but the
// load come from the component's own subscription to the recipe manager.
import type { Recipe } from '../../models/recipe';
import type { HomeScreenContext } from '../recipe_category_overview/home_screen_context';

export abstract class CategoryOverviewEvent {}

/**
 * Builds the tiles from the store; with `reopenBoxes` every box is read from its file again first. With a
 * context (a pull-to-refresh) the explorer and the category rows of the same home screen reload after it.
 */
export class COLoadCategoryOverview extends CategoryOverviewEvent {
  constructor(
    readonly reopenBoxes: boolean,
    readonly context: HomeScreenContext | null = null,
  ) {
    super();
  }
}

export class COAddRecipes extends CategoryOverviewEvent {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }
}

export class CODeleteRecipe extends CategoryOverviewEvent {
  constructor(readonly recipe: Recipe) {
    super();
  }
}

export class COAddCategory extends CategoryOverviewEvent {
  constructor(readonly categories: readonly string[]) {
    super();
  }
}

export class CODeleteCategory extends CategoryOverviewEvent {
  constructor(readonly category: string) {
    super();
  }
}

export class COUpdateCategory extends CategoryOverviewEvent {
  constructor(
    readonly oldCategory: string,
    readonly newCategory: string,
  ) {
    super();
  }
}

/** A move of the category order (positions in that order). */
export class COMoveCategory extends CategoryOverviewEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
}
