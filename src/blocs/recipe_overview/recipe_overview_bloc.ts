// The recipe grid of one key: a category ("no category" included), a vegetarian class or a recipe tag.
// It draws a header picture, loads the recipes, keeps them sorted (a category grid by the setting stored
// for that category), filters them on request of the filter bar and follows the recipe manager's changes
// (added and deleted recipes, favourite marks) without reading the store again. Each grid route makes its
// own instance and closes it with the route.
//
// The grid's recipes before filtering are kept in `unfilteredRecipes`, in the order of the current
// setting; the filters build the shown list from it. Sort changes, added and deleted recipes and favourite
// marks are applied to it as well as to the shown list, so that a filter changed later still shows every
// recipe of the grid with its current mark.
import type { Emitter } from '../../bloc/bloc';
import { NO_CATEGORY } from '../../local_storage/vorra/box_names';
import { ALL_CATEGORIES } from '../random_recipe_explorer/random_recipe_explorer_event';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import { RecipeSort } from '../../models/recipe_sort';
import { RSort } from '../../models/rsort';
import type { Vegetable } from '../../models/vegetable';
import { getIngredientCount } from '../../util/helper';
import { DateTime } from '../../core/date_time';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges } from '../recipe_manager/recipe_manager_follower';
import {
  AddRecipes,
  ChangeAscending,
  ChangeRecipeSort,
  DeleteRecipe,
  FilterRecipesTag,
  FilterRecipesVegetable,
  LoadCategoryRecipeOverview,
  LoadRecipeTagRecipeOverview,
  LoadVegetableRecipeOverview,
  UpdateFavoriteStatus,
  type RecipeOverviewEvent,
} from './recipe_overview_event';
import { LoadedRecipeOverview, LoadingRecipeOverview, LoadingRecipes, type RecipeOverviewKey, type RecipeOverviewState } from './recipe_overview_state';

/** The setting of a grid that stores none (a vegetarian class or a tag): by name, ascending. */
function byName(): RSort {
  return new RSort(RecipeSort.BY_NAME, true);
}

function compare(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The sort key of each recipe under `sort`; fails on a last-modified text that is no date-time. */
function sortKeys(sort: RecipeSort, recipes: readonly Recipe[]): Map<Recipe, number | string> {
  const keys = new Map<Recipe, number | string>();
  // A recipe without a stamp counts as this moment, read once for the whole sort.
  let now: number | undefined;
  for (const r of recipes) {
    if (keys.has(r)) continue;
    switch (sort) {
      case RecipeSort.BY_NAME:
        // Compared by UTF-16 code units, so upper-case ASCII letters come before lower-case ones.
        keys.set(r, r.name ?? '');
        break;
      case RecipeSort.BY_EFFORT:
        // Every stored recipe carries an effort; one without counts below every value.
        keys.set(r, r.effort ?? Number.NEGATIVE_INFINITY);
        break;
      case RecipeSort.BY_INGREDIENT_COUNT:
        keys.set(r, getIngredientCount(r.ingredients ?? []));
        break;
      default:
        if (r.lastModified === null) keys.set(r, (now ??= DateTime.now().microsecondsSinceEpoch));
        else keys.set(r, DateTime.parse(r.lastModified).microsecondsSinceEpoch);
    }
  }
  return keys;
}

export class RecipeOverviewBloc extends RecipeManagerFollower<RecipeOverviewEvent, RecipeOverviewState> {
  /** The class the filters keep; null keeps every class. */
  private vegetableFilter: Vegetable | null = null;
  /** The tag texts a recipe must all carry to stay shown. */
  private tagFilter: readonly string[] = [];
  /** The grid's recipes before filtering, in the order of the current setting. */
  private unfilteredRecipes: readonly Recipe[] = [];

  constructor(recipeManagerBloc: RecipeManagerBloc) {
    super(recipeManagerBloc, new LoadingRecipeOverview());
    this.on(LoadCategoryRecipeOverview, (e, emit) => this._mapLoadCategoryRecipeOverviewToState(e, emit));
    this.on(LoadVegetableRecipeOverview, (e, emit) => this._mapLoadVegetableRecipeOverviewToState(e, emit));
    this.on(ChangeRecipeSort, (e, emit) => this._mapChangeRecipeSortToState(e, emit));
    this.on(AddRecipes, (e, emit) => this._mapAddRecipeToState(e, emit));
    this.on(DeleteRecipe, (e, emit) => this._mapDeleteRecipeToState(e, emit));
    this.on(UpdateFavoriteStatus, (e, emit) => this._mapUpdateFavoriteStatus(e, emit));
    this.on(FilterRecipesVegetable, (e, emit) => this._mapFilterRecipesToState(e, emit));
    this.on(ChangeAscending, (e, emit) => this._mapChangeAscendingToState(e, emit));
    this.on(LoadRecipeTagRecipeOverview, (e, emit) => this._mapLoadRecipeTagRecipeOverviewToState(e, emit));
    this.on(FilterRecipesTag, (e, emit) => this._mapFilterRecipesTagToState(e, emit));
  }

  private get db(): VorraProvider {
    return VorraProvider.instance;
  }

  /** Sorts `recipes` in place by the setting and returns them; an empty list gives a new empty list. */
  sortRecipes(rSort: RSort, recipes: Recipe[]): Recipe[] {
    if (recipes.length === 0) return [];
    const sort = rSort.sort;
    if (sort === null) return recipes;
    const keys = sortKeys(sort, recipes);
    const ascending = rSort.ascending === true;
    return recipes.sort((a, b) => (ascending ? compare(keys.get(a)!, keys.get(b)!) : compare(keys.get(b)!, keys.get(a)!)));
  }

  /**
   * The preview of a recipe drawn at random for the header: none for no recipes, the only one's for one;
   * otherwise any but the last recipe's (indices 0 … length − 2).
   */
  private _getRandomRecipeImage(recipes: readonly Recipe[]): string | null {
    if (recipes.length === 0) return null;
    if (recipes.length === 1) return recipes[0]!.imagePreviewPath;
    return recipes[Math.floor(Math.random() * (recipes.length - 1))]!.imagePreviewPath;
  }

  /** Whether a recipe belongs to the grid that is loaded (false while it is loading). */
  private _belongsToRecipeList(recipe: Recipe): boolean {
    const s = this.state;
    if (!(s instanceof LoadedRecipeOverview)) return false;
    if (s.category === ALL_CATEGORIES) return true;
    if (s.category !== null) {
      const categories = recipe.categories ?? [];
      return (categories.length === 0 && s.category === NO_CATEGORY) || categories.includes(s.category);
    }
    if (s.vegetable !== null) return recipe.vegetable === s.vegetable;
    // A tag grid holds the recipes that carry a tag of its text.
    if (s.recipeTag !== null) return (recipe.tags ?? []).some((t) => t.text === s.recipeTag!.text);
    return false;
  }

  /** Turns the recipe manager's changes into events, while a grid is loaded (earlier ones are lost). */
  protected override followsHub(): boolean {
    return this.state instanceof LoadedRecipeOverview;
  }

  protected hubChanges(): HubChanges<RecipeOverviewEvent> {
    const favoriteMark = (s: { readonly recipe: Recipe }) => (this._belongsToRecipeList(s.recipe) ? new UpdateFavoriteStatus(s.recipe) : null);
    return {
      addRecipes: (s) => new AddRecipes(s.recipes),
      deleteRecipe: (s) => new DeleteRecipe(s.recipe),
      addFavorite: favoriteMark,
      removeFavorite: favoriteMark,
    };
  }

  private loaded(): LoadedRecipeOverview | null {
    const s = this.state;
    return s instanceof LoadedRecipeOverview ? s : null;
  }

  private async load(
    key: RecipeOverviewKey,
    randomRecipe: () => Promise<Recipe | null>,
    recipes: () => Promise<Recipe[]>,
    sortSetting: (() => Promise<RSort>) | null,
    emit: Emitter<RecipeOverviewState>,
  ): Promise<void> {
    const randomImage = (await randomRecipe())?.imagePreviewPath ?? null;
    emit(new LoadingRecipes(randomImage, key));
    let list: Recipe[];
    let rSort: RSort;
    if (sortSetting !== null) {
      rSort = await sortSetting();
      list = this.sortRecipes(rSort, await recipes());
    } else {
      // Kept in store order, although the setting reads by name: the first re-sort applies it.
      rSort = byName();
      list = await recipes();
    }
    this.unfilteredRecipes = [...list];
    emit(new LoadedRecipeOverview(list, randomImage, key, rSort));
  }

  private _mapLoadCategoryRecipeOverviewToState(e: LoadCategoryRecipeOverview, emit: Emitter<RecipeOverviewState>): Promise<void> {
    // "all categories" has no recipe list of its own: the grid holds every recipe, sorted by name until
    // the user sorts it, and stores no setting.
    if (e.category === ALL_CATEGORIES) {
      return this.load(
        { category: e.category },
        () => this.db.getRandomRecipeOfCategory({ category: null }),
        () => this.db.getAllRecipes(),
        () => Promise.resolve(byName()),
        emit,
      );
    }
    return this.load(
      { category: e.category },
      () => this.db.getRandomRecipeOfCategory({ category: e.category }),
      () => this.db.getCategoryRecipes(e.category),
      () => this.db.getSortOrder(e.category),
      emit,
    );
  }

  private _mapLoadVegetableRecipeOverviewToState(e: LoadVegetableRecipeOverview, emit: Emitter<RecipeOverviewState>): Promise<void> {
    return this.load(
      { vegetable: e.vegetable },
      () => this.db.getRandomRecipeOfVegetable(e.vegetable),
      () => this.db.getVegetableRecipes(e.vegetable),
      null,
      emit,
    );
  }

  private _mapLoadRecipeTagRecipeOverviewToState(e: LoadRecipeTagRecipeOverview, emit: Emitter<RecipeOverviewState>): Promise<void> {
    return this.load(
      { recipeTag: e.recipeTag },
      () => this.db.getRandomRecipeOfRecipeTag(e.recipeTag.text),
      () => this.db.getRecipeTagRecipes(e.recipeTag.text ?? ''),
      null,
      emit,
    );
  }

  private _mapAddRecipeToState(e: AddRecipes, emit: Emitter<RecipeOverviewState>): void {
    const s = this.loaded();
    if (s === null) return;
    const added = e.recipes.filter((r) => this._belongsToRecipeList(r));
    // A recipe added while a filter is set is shown only when it passes the filter.
    const recipes = this.sortRecipes(s.rSort, [...s.recipes, ...added.filter((r) => this.passesFilters(r))]);
    const unfiltered = this.sortRecipes(s.rSort, [...this.unfilteredRecipes, ...added]);
    // With everything filtered out the header is drawn from the whole grid, so that the grid keeps its
    // header and filter bar (an unset header means a grid without recipes).
    const randomImage = this._getRandomRecipeImage(recipes.length > 0 ? recipes : unfiltered);
    this.unfilteredRecipes = unfiltered;
    emit(s.copyWith({ recipes, randomImage }));
  }

  private _mapDeleteRecipeToState(e: DeleteRecipe, emit: Emitter<RecipeOverviewState>): void {
    const s = this.loaded();
    if (s === null || !this._belongsToRecipeList(e.recipe)) return;
    // By name, the store's key: a shown copy may differ from the stored one (its tags, its favourite mark).
    const name = e.recipe.name;
    this.unfilteredRecipes = this.unfilteredRecipes.filter((r) => r.name !== name);
    emit(s.copyWith({ recipes: s.recipes.filter((r) => r.name !== name) }));
  }

  private _mapUpdateFavoriteStatus(e: UpdateFavoriteStatus, emit: Emitter<RecipeOverviewState>): void {
    const s = this.loaded();
    if (s === null || !this._belongsToRecipeList(e.recipe)) return;
    const replaced = (list: readonly Recipe[]): Recipe[] | null => {
      const i = list.findIndex((r) => r.name === e.recipe.name);
      if (i < 0) return null;
      const copy = [...list];
      copy[i] = e.recipe;
      return copy;
    };
    const unfiltered = replaced(this.unfilteredRecipes);
    if (unfiltered !== null) this.unfilteredRecipes = unfiltered;
    const shown = replaced(s.recipes);
    // Hidden by a filter: nothing to show.
    if (shown === null) return;
    const recipes = this.sortRecipes(s.rSort, shown);
    emit(s.copyWith({ recipes, randomImage: this._getRandomRecipeImage(recipes) }));
  }

  private async resort(rSort: RSort, emit: Emitter<RecipeOverviewState>): Promise<void> {
    const s = this.loaded();
    if (s === null) return;
    const recipes = this.sortRecipes(rSort, [...s.recipes]);
    const unfiltered = this.sortRecipes(rSort, [...this.unfilteredRecipes]);
    // Category grids ("no category" included) keep their setting; class and tag grids store none.
    if (s.category !== null && s.category !== ALL_CATEGORIES) await this.db.changeSortOrder(rSort, s.category);
    this.unfilteredRecipes = unfiltered;
    emit(s.copyWith({ recipes, rSort }));
  }

  private _mapChangeRecipeSortToState(e: ChangeRecipeSort, emit: Emitter<RecipeOverviewState>): Promise<void> {
    const s = this.loaded();
    if (s === null) return Promise.resolve();
    return this.resort(new RSort(e.recipeSort, s.rSort.ascending), emit);
  }

  private _mapChangeAscendingToState(e: ChangeAscending, emit: Emitter<RecipeOverviewState>): Promise<void> {
    const s = this.loaded();
    if (s === null) return Promise.resolve();
    return this.resort(new RSort(s.rSort.sort, e.ascending), emit);
  }

  /** Whether a recipe passes both filters: it carries every tag text, and has the class when one is set. */
  private passesFilters(r: Recipe): boolean {
    const vegetable = this.vegetableFilter;
    return this.tagFilter.every((text) => (r.tags ?? []).some((t) => t.text === text)) && (vegetable === null || r.vegetable === vegetable);
  }

  private filter(emit: Emitter<RecipeOverviewState>): void {
    const s = this.loaded()!;
    emit(s.copyWith({ recipes: this.unfilteredRecipes.filter((r) => this.passesFilters(r)) }));
  }

  private _mapFilterRecipesToState(e: FilterRecipesVegetable, emit: Emitter<RecipeOverviewState>): void {
    if (this.loaded() === null) return;
    this.vegetableFilter = e.vegetable;
    this.filter(emit);
  }

  private _mapFilterRecipesTagToState(e: FilterRecipesTag, emit: Emitter<RecipeOverviewState>): void {
    if (this.loaded() === null) return;
    this.tagFilter = [...e.tags];
    this.filter(emit);
  }
}
