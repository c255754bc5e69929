// The home screen's category rows: one row per category with its recipes, and a row "no category" for the
// recipes without one while there are any. The rows are built from the store and then follow the recipe
// manager's changes in memory; only a full load reads the store again. One instance per home route.
//
// A state never shares a list with an earlier one: every handler builds new rows.
import type { Emitter } from '../../bloc/bloc';
import { NO_CATEGORY } from '../../local_storage/vorra/box_names';
import { moved } from '../../local_storage/vorra/store_lists';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import { Tuple2 } from '../../models/tuple2';
import { COLoadCategoryOverview } from '../category_overview/category_overview_event';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges } from '../recipe_manager/recipe_manager_follower';
import { ALL_CATEGORIES, InitializeRandomRecipeExplorer } from '../random_recipe_explorer/random_recipe_explorer_event';
import {
  RCOAddCategory,
  RCOAddRecipes,
  RCODeleteCategory,
  RCODeleteRecipe,
  RCOLoadRecipeCategoryOverview,
  RCOMoveCategory,
  RCOUpdateCategory,
  type RecipeCategoryOverviewEvent,
} from './recipe_category_overview_event';
import {
  LoadedRecipeCategoryOverview,
  LoadingRecipeCategoryOverviewState,
  type CategoryRow,
  type RecipeCategoryOverviewState,
} from './recipe_category_overview_state';

/** An added recipe without category joins a trailing "no category" row only while it holds fewer. */
export const NO_CATEGORY_ROW_ADD_LIMIT = 8;

type WorkingRow = Tuple2<string, Recipe[]>;

/** Rows whose recipe lists may be changed: new lists, the recipes shared. */
function workingCopy(rows: readonly CategoryRow[]): WorkingRow[] {
  return rows.map((row) => new Tuple2(row.item1, [...row.item2]));
}

/** The position where new rows go: before a trailing "no category" row, otherwise at the end. */
function insertPosition(rows: readonly CategoryRow[]): number {
  return rows.length > 0 && rows[rows.length - 1]!.item1 === NO_CATEGORY ? rows.length - 1 : rows.length;
}

export class RecipeCategoryOverviewBloc extends RecipeManagerFollower<RecipeCategoryOverviewEvent, RecipeCategoryOverviewState> {
  constructor(recipeManagerBloc: RecipeManagerBloc) {
    super(recipeManagerBloc, new LoadingRecipeCategoryOverviewState(), { equality: 'identity' });
    this.on(RCOLoadRecipeCategoryOverview, (e, emit) => this._mapLoadCategoryOverviewToState(e, emit));
    this.on(RCOAddRecipes, (e, emit) => this._mapAddRecipesToState(e, emit));
    this.on(RCODeleteRecipe, (e, emit) => this._mapDeleteRecipeToState(e, emit));
    this.on(RCOAddCategory, (e, emit) => this._mapAddCategoryToState(e, emit));
    this.on(RCODeleteCategory, (_e, emit) => this._mapDeleteCategoryToState(emit));
    this.on(RCOUpdateCategory, (e, emit) => this._mapUpdateCategoryToState(e, emit));
    this.on(RCOMoveCategory, (e, emit) => this._mapMoveCategoryToState(e, emit));
  }

  private get db(): VorraProvider {
    return VorraProvider.instance;
  }

  private rows(): readonly CategoryRow[] | null {
    const s = this.state;
    return s instanceof LoadedRecipeCategoryOverview ? s.rCategoryOverview : null;
  }

  /** Turns the recipe manager's changes into events, once the first load has finished (earlier ones are lost). */
  protected override followsHub(): boolean {
    return this.state instanceof LoadedRecipeCategoryOverview;
  }

  protected hubChanges(): HubChanges<RecipeCategoryOverviewEvent> {
    // The shown recipes carry their tags: reload them.
    const reload = () => new RCOLoadRecipeCategoryOverview(false);
    return {
      updateRecipeTag: reload,
      deleteRecipeTag: reload,
      moveCategory: (s) => new RCOMoveCategory(s.oldIndex, s.newIndex),
      updateCategory: (s) => new RCOUpdateCategory(s.oldCategory, s.newCategory),
      deleteCategory: (s) => new RCODeleteCategory(s.category),
      addCategories: (s) => new RCOAddCategory(s.categories),
      deleteRecipe: (s) => new RCODeleteRecipe(s.recipe),
      addRecipes: (s) => new RCOAddRecipes(s.recipes),
      // New tags and favourite marks change nothing shown until the next load.
    };
  }

  /** The rows from the store: every category of the order, "no category" only when it has recipes. */
  private async loadRows(reopenBoxes: boolean): Promise<CategoryRow[]> {
    if (reopenBoxes) await this.db.reopenBoxes();
    const rows: CategoryRow[] = [];
    for (const name of this.db.getCategoryNames()) {
      const recipes = await this.db.getCategoryRecipes(name);
      if (name === NO_CATEGORY && recipes.length === 0) continue;
      rows.push(new Tuple2(name, recipes));
    }
    return rows;
  }

  private async _mapLoadCategoryOverviewToState(e: RCOLoadRecipeCategoryOverview, emit: Emitter<RecipeCategoryOverviewState>): Promise<void> {
    // No loading state: a reload keeps the rows on screen until the new ones are there.
    emit(new LoadedRecipeCategoryOverview(await this.loadRows(e.reopenBoxes)));
    if (e.context !== null) {
      e.context.randomRecipeExplorer.add(new InitializeRandomRecipeExplorer(ALL_CATEGORIES));
      e.context.categoryOverview.add(new COLoadCategoryOverview(false));
    }
  }

  /**
   * Each recipe joins the row of each of its categories, at its end; a category without a row gets one
   * before a trailing "no category" row. A recipe without category joins a trailing "no category" row
   * while it holds fewer than 8 (the next load shows them all), or starts that row.
   */
  private _addRecipesToOverview(recipes: readonly Recipe[], rows: readonly CategoryRow[]): CategoryRow[] {
    const result = workingCopy(rows);
    for (const recipe of recipes) {
      const categories = recipe.categories ?? [];
      for (const category of categories) {
        const matching = result.filter((row) => row.item1 === category);
        if (matching.length > 0) for (const row of matching) row.item2.push(recipe);
        else result.splice(insertPosition(result), 0, new Tuple2(category, [recipe]));
      }
      if (categories.length === 0) {
        const last = result[result.length - 1];
        if (last !== undefined && last.item1 === NO_CATEGORY) {
          if (last.item2.length < NO_CATEGORY_ROW_ADD_LIMIT) last.item2.push(recipe);
        } else {
          result.push(new Tuple2(NO_CATEGORY, [recipe]));
        }
      }
    }
    return result;
  }

  /** Every row without the recipes of that name; an emptied "no category" row goes, other rows stay. */
  private _removeRecipeFromOverview(recipe: Recipe, rows: readonly CategoryRow[]): CategoryRow[] {
    return rows
      .map((row) => new Tuple2(row.item1, row.item2.filter((r) => r.name !== recipe.name)))
      .filter((row) => !(row.item1 === NO_CATEGORY && row.item2.length === 0));
  }

  private _mapAddRecipesToState(e: RCOAddRecipes, emit: Emitter<RecipeCategoryOverviewState>): void {
    const rows = this.rows();
    if (rows !== null) emit(new LoadedRecipeCategoryOverview(this._addRecipesToOverview(e.recipes, rows)));
  }

  private _mapDeleteRecipeToState(e: RCODeleteRecipe, emit: Emitter<RecipeCategoryOverviewState>): void {
    const rows = this.rows();
    if (rows !== null) emit(new LoadedRecipeCategoryOverview(this._removeRecipeFromOverview(e.recipe, rows)));
  }

  private _mapAddCategoryToState(e: RCOAddCategory, emit: Emitter<RecipeCategoryOverviewState>): void {
    const rows = this.rows();
    if (rows === null) return;
    const result = [...rows];
    result.splice(insertPosition(rows), 0, ...e.categories.map((name) => new Tuple2<string, readonly Recipe[]>(name, [])));
    emit(new LoadedRecipeCategoryOverview(result));
  }

  /** The store has refiled the category's recipes already: build the rows again. */
  private async _mapDeleteCategoryToState(emit: Emitter<RecipeCategoryOverviewState>): Promise<void> {
    if (this.rows() === null) return;
    emit(new LoadedRecipeCategoryOverview(await this.loadRows(false)));
  }

  private _mapUpdateCategoryToState(e: RCOUpdateCategory, emit: Emitter<RecipeCategoryOverviewState>): void {
    const rows = this.rows();
    if (rows === null) return;
    const rename = (c: string) => (c === e.oldCategory ? e.newCategory : c);
    emit(
      new LoadedRecipeCategoryOverview(
        rows.map(
          (row) =>
            new Tuple2(
              rename(row.item1),
              row.item2.map((r) => r.copyWith({ categories: r.categories?.map(rename) ?? null })),
            ),
        ),
      ),
    );
  }

  /** Indices of the category order, which the rows follow; indices outside the rows fail the handler. */
  private _mapMoveCategoryToState(e: RCOMoveCategory, emit: Emitter<RecipeCategoryOverviewState>): void {
    const rows = this.rows();
    if (rows !== null) emit(new LoadedRecipeCategoryOverview(moved(rows, e.oldIndex, e.newIndex)));
  }
}
