// The handle through which a home-screen component that was asked to reload reaches the other components
// of the same home screen. The screen that sends the reload builds it from its providers.
import type { CategoryOverviewEvent } from '../category_overview/category_overview_event';
import type { RandomRecipeExplorerEvent } from '../random_recipe_explorer/random_recipe_explorer_event';
import type { RecipeCategoryOverviewEvent } from './recipe_category_overview_event';

export interface HomeScreenContext {
  readonly randomRecipeExplorer: { add(event: RandomRecipeExplorerEvent): void };
  readonly categoryOverview: { add(event: CategoryOverviewEvent): void };
  readonly recipeCategoryOverview: { add(event: RecipeCategoryOverviewEvent): void };
}
