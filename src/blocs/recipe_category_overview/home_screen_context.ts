// The handle through which a home-screen component that was asked to reload reaches the other components
// of the same home screen. The screen that sends the reload builds it from its providers.
//
// The load events of the two overview components carry this handle, so it names no event type of
// theirs (that would make the two event files and this one import one another): each entry takes the
// events of its own component, which the sending component picks.
import type { RandomRecipeExplorerEvent } from '../random_recipe_explorer/random_recipe_explorer_event';

/** A component of the home screen, as far as a sibling sends it events. */
export interface HomeScreenComponent {
  add(event: object): void;
}

export interface HomeScreenContext {
  readonly randomRecipeExplorer: { add(event: RandomRecipeExplorerEvent): void };
  readonly categoryOverview: HomeScreenComponent;
  readonly recipeCategoryOverview: HomeScreenComponent;
}
