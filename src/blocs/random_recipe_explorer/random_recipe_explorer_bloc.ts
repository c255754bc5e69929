// The swipe deck of the home screen: the categories to pick from ("all categories" first), the selected
// one, and a deck of recipes of it drawn at random. It follows the recipe manager: added and deleted
// recipes deal a new deck, favourite marks replace the changed recipe in the deck, category changes edit
// the category list, tag changes start it afresh. One instance per home route.
import type { Emitter } from '../../bloc/bloc';
import { NO_CATEGORY } from '../../local_storage/vorra/box_names';
import { moved } from '../../local_storage/vorra/store_lists';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges } from '../recipe_manager/recipe_manager_follower';
import {
  ALL_CATEGORIES,
  AddCategories,
  ChangeCategory,
  DeleteCategory,
  InitializeRandomRecipeExplorer,
  MoveCategory,
  ReloadRandomRecipeExplorer,
  UpdateCategory,
  UpdateRecipe,
  type RandomRecipeExplorerEvent,
} from './random_recipe_explorer_event';
import { LoadedRandomRecipeExplorer, LoadingRandomRecipeExplorer, LoadingRecipes, type RandomRecipeExplorerState } from './random_recipe_explorer_state';

/** The size of a dealt deck, and of the deck dealt from all categories after the selected one was deleted. */
export const DECK_SIZE = 50;
export const DECK_SIZE_AFTER_DELETE = 10;

export class RandomRecipeExplorerBloc extends RecipeManagerFollower<RandomRecipeExplorerEvent, RandomRecipeExplorerState> {
  constructor(recipeManagerBloc: RecipeManagerBloc) {
    super(recipeManagerBloc, new LoadingRandomRecipeExplorer());
    this.on(InitializeRandomRecipeExplorer, (e, emit) => this.initialize(e, emit));
    this.on(ReloadRandomRecipeExplorer, (_e, emit) => this.reload(emit));
    this.on(ChangeCategory, (e) => this.add(new InitializeRandomRecipeExplorer(e.category)));
    this.on(UpdateRecipe, (e, emit) => this.updateRecipe(e, emit));
    this.on(MoveCategory, (e, emit) => this.moveCategory(e, emit));
    this.on(UpdateCategory, (e, emit) => this.updateCategory(e, emit));
    this.on(DeleteCategory, (e, emit) => this.deleteCategory(e, emit));
    this.on(AddCategories, (e, emit) => this.addCategories(e, emit));
  }

  private get db(): VorraProvider {
    return VorraProvider.instance;
  }

  private loaded(): LoadedRandomRecipeExplorer | null {
    const s = this.state;
    return s instanceof LoadedRandomRecipeExplorer ? s : null;
  }

  /** Turns the recipe manager's changes into events, while a deck is shown (others are lost). */
  protected override followsHub(): boolean {
    return this.loaded() !== null;
  }

  protected hubChanges(): HubChanges<RandomRecipeExplorerEvent> {
    const selected = () => {
      const current = this.loaded()!;
      return current.categories[current.selectedIndex];
    };
    const reloadSelected = () => {
      const category = selected();
      return category === undefined ? null : new InitializeRandomRecipeExplorer(category);
    };
    return {
      updateRecipeTag: reloadSelected,
      deleteRecipeTag: reloadSelected,
      moveCategory: (s) => new MoveCategory(s.oldIndex, s.newIndex),
      updateCategory: (s) => new UpdateCategory(s.oldCategory, s.newCategory),
      deleteCategory: (s) => new DeleteCategory(s.category),
      addCategories: (s) => new AddCategories(s.categories),
      deleteRecipe: () => new ReloadRandomRecipeExplorer(),
      addFavorite: (s) => new UpdateRecipe(s.recipe.copyWith({ isFavorite: false }), s.recipe),
      removeFavorite: (s) => new UpdateRecipe(s.recipe.copyWith({ isFavorite: true }), s.recipe),
      // One new deck per added recipe of the selected category.
      addRecipes: (s) => {
        const category = selected();
        return s.recipes.flatMap((recipe) => {
          const categories = recipe.categories ?? [];
          const ofSelected = category === ALL_CATEGORIES || (category !== undefined && categories.includes(category)) || (categories.length === 0 && category === NO_CATEGORY);
          return ofSelected ? [new ReloadRandomRecipeExplorer()] : [];
        });
      },
    };
  }

  /**
   * Draws `count` recipes one after another from a category (null: all recipes); with `varied` each draw
   * leaves out the recipe drawn just before, so that neighbours differ when the category has more than
   * one recipe. No recipe on the first draw gives an empty deck.
   */
  private async deal(count: number, category: string | null, varied: boolean): Promise<Recipe[]> {
    const deck: Recipe[] = [];
    let previous: Recipe | null = null;
    for (let i = 0; i < count; i++) {
      const recipe = await this.db.getRandomRecipeOfCategory({ category, excludedRecipe: varied ? previous : null });
      if (recipe === null) {
        if (i === 0) return [];
        continue;
      }
      deck.push(recipe);
      previous = recipe;
    }
    return deck;
  }

  private async initialize(e: InitializeRandomRecipeExplorer, emit: Emitter<RandomRecipeExplorerState>): Promise<void> {
    const categories = [ALL_CATEGORIES, ...this.db.getCategoryNames()];
    const deck = await this.deal(DECK_SIZE, e.category === ALL_CATEGORIES ? null : e.category, true);
    // No loading state first.
    emit(new LoadedRandomRecipeExplorer(categories, categories.indexOf(e.category), deck));
  }

  private async reload(emit: Emitter<RandomRecipeExplorerState>): Promise<void> {
    const s = this.loaded();
    if (s === null) return;
    emit(new LoadingRecipes(s.categories, s.selectedIndex));
    const deck = await this.deal(DECK_SIZE, s.selectedIndex === 0 ? null : (s.categories[s.selectedIndex] ?? null), false);
    emit(new LoadedRandomRecipeExplorer(s.categories, s.selectedIndex, deck));
  }

  private updateRecipe(e: UpdateRecipe, emit: Emitter<RandomRecipeExplorerState>): void {
    const s = this.loaded();
    if (s === null) return;
    let replaced = false;
    const deck = s.randomRecipes.map((r) => {
      if (!r.equals(e.oldRecipe)) return r;
      replaced = true;
      return e.newRecipe;
    });
    if (replaced) emit(new LoadedRandomRecipeExplorer(s.categories, s.selectedIndex, deck));
  }

  /** Indices of the category order; the selected index keeps its number. */
  private moveCategory(e: MoveCategory, emit: Emitter<RandomRecipeExplorerState>): void {
    const s = this.loaded();
    if (s === null) return;
    emit(new LoadedRandomRecipeExplorer(moved(s.categories, e.oldIndex + 1, e.newIndex + 1), s.selectedIndex, s.randomRecipes));
  }

  private updateCategory(e: UpdateCategory, emit: Emitter<RandomRecipeExplorerState>): void {
    const s = this.loaded();
    if (s === null) return;
    const rename = (c: string) => (c === e.oldName ? e.newName : c);
    const deck = s.randomRecipes.map((r) => r.copyWith({ categories: r.categories?.map(rename) ?? null }));
    emit(new LoadedRandomRecipeExplorer(s.categories.map(rename), s.selectedIndex, deck));
  }

  private async deleteCategory(e: DeleteCategory, emit: Emitter<RandomRecipeExplorerState>): Promise<void> {
    const s = this.loaded();
    if (s === null) return;
    const i = s.categories.indexOf(e.name);
    // A category the list doesn't hold leaves the list and the selection as they are.
    if (i < 0) return;
    const categories = [...s.categories];
    categories.splice(i, 1);
    if (i === s.selectedIndex) {
      // The selection keeps its number, so it moves on to the entry that followed the deleted one.
      emit(new LoadedRandomRecipeExplorer(categories, s.selectedIndex, await this.deal(DECK_SIZE_AFTER_DELETE, null, false)));
    } else {
      emit(new LoadedRandomRecipeExplorer(categories, i < s.selectedIndex ? s.selectedIndex - 1 : s.selectedIndex, s.randomRecipes));
    }
  }

  /** New categories go just before the last entry, "no category". */
  private addCategories(e: AddCategories, emit: Emitter<RandomRecipeExplorerState>): void {
    const s = this.loaded();
    if (s === null) return;
    const categories = [...s.categories];
    categories.splice(Math.max(0, categories.length - 1), 0, ...e.names);
    emit(new LoadedRandomRecipeExplorer(categories, s.selectedIndex, s.randomRecipes));
  }
}
