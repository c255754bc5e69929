// The category grid of the home screen's recipe tab: one tile per category that has recipes, with the
// picture of one of them drawn at random. The tiles are built from the store and then follow the recipe
// manager's changes; only a load draws every picture anew. One instance per home route.
//
// Moves arrive as positions in the category order, which holds categories without a tile too. The
// component keeps its own copy of that order (taken at each load, then changed along with the store's)
// and moves the named category's tile to where the new order puts it.
import type { Emitter } from '../../bloc/bloc';
import { moved } from '../../local_storage/vorra/store_lists';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Tuple2 } from '../../models/tuple2';
import type { Recipe } from '../../models/recipe';
import type { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RecipeManagerFollower, type HubChanges } from '../recipe_manager/recipe_manager_follower';
import { ALL_CATEGORIES, InitializeRandomRecipeExplorer } from '../random_recipe_explorer/random_recipe_explorer_event';
import { RCOLoadRecipeCategoryOverview } from '../recipe_category_overview/recipe_category_overview_event';
import {
  COAddCategory,
  COAddRecipes,
  CODeleteCategory,
  CODeleteRecipe,
  COLoadCategoryOverview,
  COMoveCategory,
  COUpdateCategory,
  type CategoryOverviewEvent,
} from './category_overview_event';
import { LoadedCategoryOverview, LoadingCategoryOverview, type CategoryOverviewState, type CategoryTile } from './category_overview_state';

interface Drawn {
  readonly tiles: CategoryTile[];
  /** The category order the tiles were drawn from. */
  readonly order: string[];
}

export class CategoryOverviewBloc extends RecipeManagerFollower<CategoryOverviewEvent, CategoryOverviewState> {
  /** The category order as the component knows it ("no category" last). */
  private categoryOrder: string[] = [];

  constructor(recipeManagerBloc: RecipeManagerBloc) {
    super(recipeManagerBloc, new LoadingCategoryOverview());
    this.on(COLoadCategoryOverview, (e, emit) => this._mapLoadCategoryOverviewToState(e, emit));
    this.on(COAddRecipes, (e, emit) => this._mapAddRecipesToState(e, emit));
    this.on(CODeleteRecipe, (e, emit) => this._mapDeleteRecipeToState(e, emit));
    this.on(COAddCategory, (_e, emit) => this._mapAddCategoriesToState(emit));
    this.on(CODeleteCategory, (e, emit) => this._mapDeleteCategoryToState(e, emit));
    this.on(COUpdateCategory, (e, emit) => this._mapUpdateCategoryToState(e, emit));
    this.on(COMoveCategory, (e, emit) => this._mapMoveCategoryToState(e, emit));
  }

  private get db(): VorraProvider {
    return VorraProvider.instance;
  }

  private tiles(): readonly CategoryTile[] | null {
    const s = this.state;
    return s instanceof LoadedCategoryOverview ? s.overview : null;
  }

  /** Turns the recipe manager's changes into events, once the first load has finished (earlier ones are lost). */
  protected override followsHub(): boolean {
    return this.state instanceof LoadedCategoryOverview;
  }

  protected hubChanges(): HubChanges<CategoryOverviewEvent> {
    return {
      addRecipes: (s) => new COAddRecipes(s.recipes),
      deleteRecipe: (s) => new CODeleteRecipe(s.recipe),
      addCategories: (s) => new COAddCategory(s.categories),
      deleteCategory: (s) => new CODeleteCategory(s.category),
      updateCategory: (s) => new COUpdateCategory(s.oldCategory, s.newCategory),
      moveCategory: (s) => new COMoveCategory(s.oldIndex, s.newIndex),
      deleteRecipeTag: () => new COLoadCategoryOverview(false),
      updateRecipeTag: () => new COLoadCategoryOverview(false),
      // Favourite marks and new tags show nowhere in the grid.
    };
  }

  /**
   * A tile per category with a recipe that has an image path, in the user's order ("no category" last);
   * with `only`, just for the categories it names.
   */
  private async _getCategoriesRandomImage(only?: ReadonlySet<string>): Promise<Drawn> {
    const order = this.db.getCategoryNames();
    const tiles: CategoryTile[] = [];
    for (const category of order) {
      if (only !== undefined && !only.has(category)) continue;
      const recipe = await this.db.getRandomRecipeOfCategory({ category });
      if (recipe?.imagePath != null) tiles.push(new Tuple2(category, recipe.imagePath));
    }
    return { tiles, order };
  }

  /**
   * A tile for each category of the added recipes that has none yet, at the end (after a "no category"
   * tile, until the next load puts it in order). Existing tiles keep their pictures.
   */
  private async _addCategoryRandomImage(overview: readonly CategoryTile[], recipes: readonly Recipe[]): Promise<CategoryTile[]> {
    const tiles = [...overview];
    for (const recipe of recipes) {
      for (const category of recipe.categories ?? []) {
        if (tiles.some((t) => t.item1 === category)) continue;
        const drawn = await this.db.getRandomRecipeOfCategory({ category });
        if (drawn?.imagePath != null) tiles.push(new Tuple2(category, drawn.imagePath));
      }
    }
    return tiles;
  }

  /**
   * The tiles that showed the deleted recipe's picture get another recipe's, or go when their category
   * has none left. Recipes without a photo share the placeholder, so deleting one redraws every
   * placeholder tile.
   */
  private async _removeRecipeFromOverview(overview: readonly CategoryTile[], recipe: Recipe): Promise<CategoryTile[]> {
    const tiles: CategoryTile[] = [];
    for (const tile of overview) {
      if (tile.item2 !== recipe.imagePath) {
        tiles.push(tile);
        continue;
      }
      const drawn = await this.db.getRandomRecipeOfCategory({ category: tile.item1, excludedRecipe: recipe });
      if (drawn?.imagePath != null) tiles.push(new Tuple2(tile.item1, drawn.imagePath));
    }
    return tiles;
  }

  private async _mapLoadCategoryOverviewToState(e: COLoadCategoryOverview, emit: Emitter<CategoryOverviewState>): Promise<void> {
    if (e.reopenBoxes) await this.db.reopenBoxes();
    const { tiles, order } = await this._getCategoriesRandomImage();
    this.categoryOrder = order;
    // No loading state: a reload keeps the tiles on screen until the new ones are there.
    emit(new LoadedCategoryOverview(tiles));
    if (e.context !== null) {
      e.context.randomRecipeExplorer.add(new InitializeRandomRecipeExplorer(ALL_CATEGORIES));
      e.context.recipeCategoryOverview.add(new RCOLoadRecipeCategoryOverview(false));
    }
  }

  private async _mapAddRecipesToState(e: COAddRecipes, emit: Emitter<CategoryOverviewState>): Promise<void> {
    const overview = this.tiles();
    if (overview === null) return;
    const tiles = await this._addCategoryRandomImage(overview, e.recipes);
    // The store files a recipe's unknown categories just before "no category".
    const order = [...this.categoryOrder];
    for (const recipe of e.recipes) {
      for (const category of recipe.categories ?? []) {
        if (!order.includes(category)) order.splice(Math.max(0, order.length - 1), 0, category);
      }
    }
    this.categoryOrder = order;
    emit(new LoadedCategoryOverview(tiles));
  }

  private async _mapDeleteRecipeToState(e: CODeleteRecipe, emit: Emitter<CategoryOverviewState>): Promise<void> {
    const overview = this.tiles();
    if (overview !== null) emit(new LoadedCategoryOverview(await this._removeRecipeFromOverview(overview, e.recipe)));
  }

  /**
   * Every picture is drawn anew; a new category has no recipe yet and so no tile. Only the categories
   * that have a tile are drawn: a category with recipes but no tile is one whose recipes the hub has
   * announced after this change (they are waiting in this component's queue, and their event appends the
   * tile). Reading them from the store here would make the tile's place depend on how far the hub got
   * meanwhile.
   */
  private async _mapAddCategoriesToState(emit: Emitter<CategoryOverviewState>): Promise<void> {
    const overview = this.tiles();
    if (overview === null) return;
    const { tiles, order } = await this._getCategoriesRandomImage(new Set(overview.map((t) => t.item1)));
    this.categoryOrder = order;
    emit(new LoadedCategoryOverview(tiles));
  }

  private _mapDeleteCategoryToState(e: CODeleteCategory, emit: Emitter<CategoryOverviewState>): void {
    const overview = this.tiles();
    if (overview === null) return;
    const i = this.categoryOrder.indexOf(e.category);
    if (i >= 0) this.categoryOrder = this.categoryOrder.filter((_, j) => j !== i);
    emit(new LoadedCategoryOverview(overview.filter((t) => t.item1 !== e.category)));
  }

  private _mapUpdateCategoryToState(e: COUpdateCategory, emit: Emitter<CategoryOverviewState>): void {
    const overview = this.tiles();
    if (overview === null) return;
    this.categoryOrder = this.categoryOrder.map((c) => (c === e.oldCategory ? e.newCategory : c));
    emit(new LoadedCategoryOverview(overview.map((t) => (t.item1 === e.oldCategory ? new Tuple2(e.newCategory, t.item2) : t))));
  }

  /**
   * The moved category's tile goes before the tile of the first category that follows it in the new
   * order, or to the end when none follows; while every category has a tile this is the plain list move.
   * Positions outside the order change nothing.
   */
  private _mapMoveCategoryToState(e: COMoveCategory, emit: Emitter<CategoryOverviewState>): void {
    const overview = this.tiles();
    if (overview === null) return;
    const order = this.categoryOrder;
    const inRange = (i: number, max: number) => Number.isInteger(i) && i >= 0 && i <= max;
    if (!inRange(e.oldIndex, order.length - 1) || !inRange(e.newIndex, order.length)) return;
    const name = order[e.oldIndex]!;
    const newOrder = moved(order, e.oldIndex, e.newIndex);
    this.categoryOrder = newOrder;

    const from = overview.findIndex((t) => t.item1 === name);
    if (from < 0) return;
    const tiles = overview.filter((_, i) => i !== from);
    const followers = newOrder.slice(newOrder.indexOf(name) + 1);
    let at = tiles.length;
    for (const follower of followers) {
      const j = tiles.findIndex((t) => t.item1 === follower);
      if (j >= 0) {
        at = j;
        break;
      }
    }
    tiles.splice(at, 0, overview[from]!);
    emit(new LoadedCategoryOverview(tiles));
  }
}
