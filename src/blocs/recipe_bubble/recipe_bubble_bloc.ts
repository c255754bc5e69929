// The pinned recipes that float as bubbles over the home screen. App-wide; nothing is stored, so every
// start begins without pins. It follows the recipe manager: a deleted recipe is unpinned, and after a tag
// or category change the pinned copies are read again from the store.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import {
  DeleteCategoryState,
  DeleteRecipeState,
  DeleteRecipeTagState,
  UpdateCategoryState,
  UpdateRecipeTagState,
  type RecipeManagerState,
} from '../recipe_manager/recipe_manager_state';
import { AddRecipeBubble, ReloadRecipeBubbles, RemoveRecipeBubble, type RecipeBubbleEvent } from './recipe_bubble_event';
import { LoadedRecipeBubbles, type RecipeBubbleState } from './recipe_bubble_state';

/** The pin button refuses a pin beyond this count; an add is ignored once this many are pinned. */
export const MAX_PINNED_RECIPES = 3;

export interface RecipeBubbleBlocOptions {
  /** Reads a stored recipe by name; the store's when absent. */
  readonly getRecipeByName?: (name: string) => Promise<Recipe | null>;
}

export class RecipeBubbleBloc extends Bloc<RecipeBubbleEvent, RecipeBubbleState> {
  readonly recipeManagerBloc: RecipeManagerBloc;
  readonly #getRecipeByName: (name: string) => Promise<Recipe | null>;

  constructor(recipeManagerBloc: RecipeManagerBloc, options: RecipeBubbleBlocOptions = {}) {
    super(new LoadedRecipeBubbles([]));
    this.recipeManagerBloc = recipeManagerBloc;
    this.#getRecipeByName = options.getRecipeByName ?? ((name) => VorraProvider.instance.getRecipeByName(name));
    this.on(AddRecipeBubble, (e, emit) => this._mapAddRecipeBubbleToState(e, emit));
    this.on(RemoveRecipeBubble, (e, emit) => this._mapRemoveRecipeBubbleToState(e, emit));
    this.on(ReloadRecipeBubbles, (_e, emit) => this._mapReloadRecipeBubblesToState(emit));
    // Lives for the run: the subscription is never cancelled.
    recipeManagerBloc.subscribe((state) => this.onHubState(state));
  }

  /** The pinned recipes. */
  get recipes(): readonly Recipe[] {
    return (this.state as LoadedRecipeBubbles).recipes;
  }

  private onHubState(state: RecipeManagerState): void {
    if (
      state instanceof UpdateRecipeTagState ||
      state instanceof DeleteRecipeTagState ||
      state instanceof UpdateCategoryState ||
      state instanceof DeleteCategoryState
    ) {
      this.add(new ReloadRecipeBubbles());
    } else if (state instanceof DeleteRecipeState) {
      // A deleted recipe is recognised by its name (the store's key): a pinned copy may differ from the
      // stored one (a favourite toggle, a renamed category), and it must go all the same.
      const pinned = this.recipes.find((r) => r.name === state.recipe.name);
      if (pinned !== undefined) this.add(new RemoveRecipeBubble([pinned]));
    }
  }

  private _mapAddRecipeBubbleToState(e: AddRecipeBubble, emit: Emitter<RecipeBubbleState>): void {
    // The limit is tested before adding, not for the result: two added to two pinned leave four.
    if (this.recipes.length >= MAX_PINNED_RECIPES) return;
    emit(new LoadedRecipeBubbles([...this.recipes, ...e.recipes]));
  }

  private _mapRemoveRecipeBubbleToState(e: RemoveRecipeBubble, emit: Emitter<RecipeBubbleState>): void {
    const list = [...this.recipes];
    for (const recipe of e.recipes) {
      const i = list.findIndex((r) => r.equals(recipe));
      if (i >= 0) list.splice(i, 1);
    }
    emit(new LoadedRecipeBubbles(list));
  }

  private async _mapReloadRecipeBubblesToState(emit: Emitter<RecipeBubbleState>): Promise<void> {
    const list: Recipe[] = [];
    for (const pinned of this.recipes) {
      const stored = pinned.name === null ? null : await this.#getRecipeByName(pinned.name);
      // A pin whose recipe is no longer stored under its name has nothing to show: it goes.
      if (stored !== null) list.push(stored);
    }
    emit(new LoadedRecipeBubbles(list));
  }
}
