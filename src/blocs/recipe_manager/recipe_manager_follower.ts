// The base of the read-side components that follow the recipe manager: from construction until close,
// every state the manager emits goes to the component's `onRecipeManagerState`, which turns it into the
// component's own events.
import { Bloc, type BlocOptions, type Unsubscribe } from '../../bloc/bloc';
import type { RecipeManagerBloc } from './recipe_manager_bloc';
import { DeleteCategoryState, DeleteRecipeTagState, UpdateCategoryState, UpdateRecipeTagState, type RecipeManagerState } from './recipe_manager_state';

/** A hub state after which stored recipes carry other tags or categories (a tag or category renamed or deleted). */
export function rewritesStoredRecipes(s: RecipeManagerState): boolean {
  return s instanceof UpdateRecipeTagState || s instanceof DeleteRecipeTagState || s instanceof UpdateCategoryState || s instanceof DeleteCategoryState;
}

export abstract class RecipeManagerFollower<Event extends object, State> extends Bloc<Event, State> {
  readonly recipeManagerBloc: RecipeManagerBloc;
  private readonly subscription: Unsubscribe;

  protected constructor(recipeManagerBloc: RecipeManagerBloc, initialState: State, options?: BlocOptions) {
    super(initialState, options);
    this.recipeManagerBloc = recipeManagerBloc;
    this.subscription = recipeManagerBloc.subscribe((s) => this.onRecipeManagerState(s));
  }

  /** Called synchronously with each state the recipe manager emits. */
  protected abstract onRecipeManagerState(s: RecipeManagerState): void;

  override close(): Promise<void> {
    this.subscription();
    return super.close();
  }
}
