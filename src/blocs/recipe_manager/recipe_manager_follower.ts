// The base of the read-side components that follow the recipe manager: from construction until close,
// every state the manager emits goes to the component's `onRecipeManagerState`, which turns it into the
// component's own events.
import { Bloc, type BlocOptions, type Unsubscribe } from '../../bloc/bloc';
import type { RecipeManagerBloc } from './recipe_manager_bloc';
import type { RecipeManagerState } from './recipe_manager_state';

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
