// The search of recipes by ingredients: the recipes containing the most of the typed ingredients first,
// each with the number it contains; when none contains any (or none were typed), every recipe that
// passes the picked filters, and nothing when no filter is picked. It reads the store at each search and
// does not follow the recipe manager.
//
// The counts and the filters work on the store's search entries (the ingredient names, categories, tags
// and class of every stored recipe, kept up to date by the store); only the recipes of the result are
// read. The result is the one a scan of every stored recipe gives: the same recipes, counts and order.
//
// The inputs of the search (the ingredient fields, the filters and what they offer) are kept by its
// form component, made with the first look at `form` and closed with this component. The form has its
// own queue, so typing is never held back behind a search that is running.
import { Bloc, type Emitter } from '../../bloc/bloc';
import { NO_CATEGORY } from '../../local_storage/vorra/box_names';
import { elementsInList } from '../../local_storage/vorra/planner_and_names';
import type { RecipeSearchEntry, RecipeSearchSnapshot } from '../../local_storage/vorra/recipe_search_index';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import type { Recipe } from '../../models/recipe';
import { Tuple2 } from '../../models/tuple2';
import { SearchRecipes, type IngredientSearchEvent } from './ingredient_search_event';
import { IngredientSearchFormBloc } from './ingredient_search_form_bloc';
import { IngredientSearchInitial, IngredientSearchMatches, SearchingRecipes, type IngredientSearchState } from './ingredient_search_state';

/** Whether a recipe (or its search entry) passes the category, tag and class filters of the search. */
export function passesFilters(recipe: Pick<Recipe, 'categories' | 'tags' | 'vegetable'>, e: SearchRecipes): boolean {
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

/** One recipe of the result before it is read: its entry and its count. */
interface Hit {
  readonly count: number;
  readonly entry: RecipeSearchEntry;
}

/**
 * How long after it is made the screen's component brings the store's search entries up to date, so
 * that the first search after a start does not wait for every stored recipe to be read: after the
 * screen's page has come in, while the fields are being filled in.
 */
export const ENTRIES_AHEAD_MS = 400;

export class IngredientSearchBloc extends Bloc<IngredientSearchEvent, IngredientSearchState> {
  private _form: IngredientSearchFormBloc | null = null;
  #ahead: ReturnType<typeof setTimeout> | undefined;
  /** The entries brought up to date ahead, with the recipes read for them, until the first search. */
  #readAhead: RecipeSearchSnapshot | null = null;
  /** What a running search keeps alive until it has its own recipes (see there); never read. */
  // eslint-disable-next-line no-unused-private-class-members
  #held: readonly unknown[] = [];

  /** `entriesAheadMs`: bring the search entries up to date that long after this is made (none: not ahead). */
  constructor({ entriesAheadMs = null }: { readonly entriesAheadMs?: number | null } = {}) {
    super(new IngredientSearchInitial());
    this.on(SearchRecipes, (e, emit) => this._mapSearchRecipesToState(e, emit));
    if (entriesAheadMs !== null) {
      this.#ahead = setTimeout(() => {
        this.#ahead = undefined;
        // A store that is not open, or a read that fails, leaves it to the first search.
        void Promise.resolve()
          .then(() => VorraProvider.instance.getRecipeSearchSnapshot())
          .then((snapshot) => {
            if (!this.isClosed) this.#readAhead = snapshot;
          })
          .catch(() => undefined);
      }, entriesAheadMs);
    }
  }


  /** The search's inputs; its `searchRecipes()` is the event the search button sends. */
  get form(): IngredientSearchFormBloc {
    this._form ??= new IngredientSearchFormBloc();
    return this._form;
  }

  override async close(): Promise<void> {
    clearTimeout(this.#ahead);
    this.#readAhead = null;
    this.#held = [];
    await this._form?.close();
    return super.close();
  }

  private async _mapSearchRecipesToState(e: SearchRecipes, emit: Emitter<IngredientSearchState>): Promise<void> {
    const db = VorraProvider.instance;
    // The recipes of the result shown so far and those read ahead stay alive until this search has its
    // own: the store's entries hand them out again instead of reading them anew.
    this.#held = [this.state, this.#readAhead];
    this.#readAhead = null;
    emit(new SearchingRecipes());
    const snapshot = await db.getRecipeSearchSnapshot();
    let hits: Hit[] = [];
    if (e.ingredients.length > 0) {
      // toLowerCase does not depend on the locale.
      const terms = e.ingredients.map((term) => term.toLowerCase());
      for (const entry of snapshot.entries) {
        const count = elementsInList(entry.names, terms);
        if (count > 0) hits.push({ count, entry });
      }
      // A stable sort: equal counts keep the key order.
      hits.sort((a, b) => b.count - a.count);
    }
    if (hits.length === 0) {
      // Nothing found: the whole collection under the filters, or nothing without a filter.
      const filtered = e.categories.length > 0 || e.recipeTags.length > 0 || e.vegetable !== null;
      if (filtered) hits = snapshot.entries.filter((entry) => passesFilters(entry, e)).map((entry) => ({ count: 0, entry }));
    } else {
      // The counts and their order stay; an empty result does not fall back again.
      hits = hits.filter((hit) => passesFilters(hit.entry, e));
    }
    const recipes = await snapshot.recipesOf(hits.map((hit) => hit.entry));
    this.#held = [];
    const matches: Tuple2<number, Recipe>[] = [];
    hits.forEach((hit, i) => {
      const recipe = recipes[i];
      if (recipe !== undefined) matches.push(new Tuple2(hit.count, recipe));
    });
    emit(new IngredientSearchMatches(matches, e.ingredients.length));
  }
}
