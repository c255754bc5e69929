// The search of recipes by ingredients: the recipes containing the most of the typed ingredients first,
// each with the number it contains; when none contains any (or none were typed), every recipe that
// passes the picked filters, and nothing when no filter is picked. It reads the store at each search and
// does not follow the recipe manager.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { NO_CATEGORY } from '../../local_storage/vorra/box_names';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import { Tuple2 } from '../../models/tuple2';
import { SearchRecipes, type IngredientSearchEvent } from './ingredient_search_event';
import { IngredientSearchInitial, IngredientSearchMatches, SearchingRecipes, type IngredientSearchState } from './ingredient_search_state';

/** Whether a recipe passes the category, tag and class filters of the search. */
function passesFilters(recipe: Recipe, e: SearchRecipes): boolean {
  const categories = recipe.categories ?? [];
  const categoriesPass =
    e.categories.length === 1 && e.categories[0] === NO_CATEGORY && categories.length === 0
      ? true
      : e.categories.every((c) => categories.includes(c));
  const tags = recipe.tags ?? [];
  const tagsPass = e.recipeTags.every((wanted) => tags.some((t) => t.equals(wanted)));
  const vegetablePasses = e.vegetable === null || e.vegetable === recipe.vegetable;
  return categoriesPass && tagsPass && vegetablePasses;
}

export class IngredientSearchBloc extends Bloc<IngredientSearchEvent, IngredientSearchState> {
  constructor() {
    super(new IngredientSearchInitial());
    this.on(SearchRecipes, (e, emit) => this._mapSearchRecipesToState(e, emit));
  }

  private async _mapSearchRecipesToState(e: SearchRecipes, emit: Emitter<IngredientSearchState>): Promise<void> {
    const db = VorraProvider.instance;
    emit(new SearchingRecipes());
    let matches: Tuple2<number, Recipe>[] = [];
    if (e.ingredients.length > 0) {
      matches = (await db.getRecipesWithIngredients(e.ingredients)).sort((a, b) => b.item1 - a.item1);
    }
    if (matches.length === 0) {
      // Nothing found: the whole collection under the filters, or nothing without a filter.
      const all = await db.getAllRecipes();
      const filtered = e.categories.length > 0 || e.recipeTags.length > 0 || e.vegetable !== null;
      if (filtered) matches = all.filter((r) => passesFilters(r, e)).map((r) => new Tuple2(0, r));
    } else {
      // The counts and their order stay; an empty result does not fall back again.
      matches = matches.filter((m) => passesFilters(m.item2, e));
    }
    emit(new IngredientSearchMatches(matches, e.ingredients.length));
  }
}
