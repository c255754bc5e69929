// The search over the kept search entries against a plain scan of every stored recipe, on a collection
// that changes between the searches in every way the store changes recipes.
import { expect, it } from 'vitest';
import { NO_CATEGORY } from '../../local_storage/vorra/box_names';
import type { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Ingredient } from '../../models/ingredient';
import { Recipe } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Tuple2 } from '../../models/tuple2';
import { Vegetable } from '../../models/vegetable';
import { seededRandom } from '../../util/seeded_random';
import { openFreshStore } from '../../test_support/store_fixture';
import { IngredientSearchBloc, passesFilters } from './ingredient_search_bloc';
import { SearchRecipes } from './ingredient_search_event';
import { IngredientSearchMatches } from './ingredient_search_state';

/**
 * One seeded sequence feeds every generator below, so a failing round comes back on the next run.
 * An added or removed draw shifts all the data after it.
 */
const random = seededRandom(2222);
/**
 * An empty list gives undefined in spite of the `!`; `change` relies on this when no category or
 * tag is left.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
/**
 * Draws 0 to `max` items with replacement, so repeats are possible; callers that must not have
 * them go through a Set.
 */
const some = <T>(list: readonly T[], max: number): T[] => Array.from({ length: Math.floor(random() * (max + 1)) }, () => pick(list));

const NAMES = ['Tomatoes', 'tomato paste', 'Salt', 'sea salt', 'garlic', 'GARLIC cloves', 'Basil', 'rice', 'Rice flour', 'milk'];
/**
 * The terms differ from the names in case and are often only a part of them ('ic' is inside garlic
 * and rice), while 'saffron' is in no name and leads to the fallback when searched alone.
 */
const TERMS = ['tomato', 'TOMATO', 'salt', 'Garlic', 'rice', 'ic', 'milk', 'saffron', 'flour', 'a'];
const CATEGORIES = ['Soup', 'Main', 'Cake'];
const TAGS = [new StringIntTuple('quick', 1), new StringIntTuple('quick', 2), new StringIntTuple('cheap', 3)];

function randomRecipe(name: string): Recipe {
  // One or two sections, with null sections, null ingredient names and, below, null ingredient and
  // category lists mixed in, so both searches have to cope with each.
  const sections = Array.from({ length: 1 + Math.floor(random() * 2) }, () =>
    random() < 0.1 ? null : some(NAMES, 4).map((n) => new Ingredient(random() < 0.1 ? null : n, 1, 'g')),
  );
  return new Recipe(name, {
    ingredients: random() < 0.05 ? null : sections,
    categories: random() < 0.1 ? null : [...new Set(some(CATEGORIES, 2))],
    tags: [...new Set(some(TAGS, 2))],
    vegetable: pick(Vegetable.values),
  });
}

function randomSearch(): SearchRecipes {
  const filters = random() < 0.5;
  // Half of the searches have no filter. Of the rest, a fifth ask for exactly "no category", the
  // special case of `passesFilters`; the others may mix it with real categories or draw none at
  // all.
  const categories = !filters ? [] : random() < 0.2 ? [NO_CATEGORY] : some([...CATEGORIES, NO_CATEGORY], 2);
  return new SearchRecipes(some(TERMS, 4), categories, filters ? some(TAGS, 1) : [], filters && random() < 0.5 ? pick(Vegetable.values) : null);
}

/** The search as a scan of every stored recipe: each read on its own, counted, sorted and filtered. */
async function plainSearch(p: VorraProvider, e: SearchRecipes): Promise<IngredientSearchMatches> {
  let matches: Tuple2<number, Recipe>[] = [];
  if (e.ingredients.length > 0) matches = (await p.getRecipesWithIngredients(e.ingredients)).sort((a, b) => b.item1 - a.item1);
  // Emptiness is tested before the filters, as in the bloc: hits that the filters remove must not
  // bring the fallback.
  if (matches.length === 0) {
    const all = await p.getAllRecipes();
    if (e.categories.length > 0 || e.recipeTags.length > 0 || e.vegetable !== null) {
      matches = all.filter((r) => passesFilters(r, e)).map((r) => new Tuple2(0, r));
    }
  } else {
    matches = matches.filter((m) => passesFilters(m.item2, e));
  }
  return new IngredientSearchMatches(matches, e.ingredients.length);
}

/** One random change of the collection, through the store's own operations. */
async function change(p: VorraProvider, names: string[], serial: number): Promise<void> {
  // One roll picks the change by rising thresholds: 0.62 passes 0.3, 0.45 and 0.6 and is a rename.
  // An empty collection always gets a new recipe, since the other branches need a stored name.
  // `names` has to mirror the store after each branch.
  const roll = random();
  const stored = names.length > 0 ? pick(names) : null;
  if (roll < 0.3 || stored === null) {
    const name = `Added ${serial}`;
    await p.saveRecipe(randomRecipe(name));
    names.push(name);
  } else if (roll < 0.45) {
    await p.deleteRecipe(stored);
    names.splice(names.indexOf(stored), 1);
  } else if (roll < 0.6) {
    // An edit under the same name.
    await p.modifyRecipe(stored, randomRecipe(stored));
  } else if (roll < 0.7) {
    const renamed = `Renamed ${serial}`;
    await p.modifyRecipe(stored, (await p.getRecipeByName(stored))!.copyWith({ name: renamed }));
    names[names.indexOf(stored)] = renamed;
  } else if (roll < 0.75) {
    const recipe = (await p.getRecipeByName(stored))!;
    await (recipe.isFavorite ? p.removeFromFavorites(recipe) : p.addToFavorites(recipe));
  } else if (roll < 0.8) {
    // "no category" is left out, so only real categories are renamed or deleted. Searches keep
    // asking for the names in CATEGORIES, so recipes moved from Soup to Soup2001 must stop
    // matching Soup.
    const category = pick(p.getCategoryNames().filter((c) => c !== NO_CATEGORY));
    if (category !== undefined) await p.renameCategory(category, `${category}${serial}`);
  } else if (roll < 0.85) {
    const category = pick(p.getCategoryNames().filter((c) => c !== NO_CATEGORY));
    if (category !== undefined) await p.deleteCategory(category);
  } else if (roll < 0.9) {
    const tag = pick(p.getRecipeTags());
    if (tag !== undefined) await p.updateRecipeTag(tag.text!, `${tag.text}${serial}`, tag.number!);
  } else if (roll < 0.95) {
    // A start: the boxes opened afresh from their files (compacted on the way when they ask for it).
    await p.boxRecipes.compact();
    await p.reopenBoxes();
  } else {
    // `splice` takes up to three names off the front and returns them, so list and store shrink
    // together.
    for (const name of names.splice(0, 3)) await p.deleteRecipe(name);
  }
}

it('gives what a scan of every stored recipe gives, while recipes are added, edited, renamed and deleted', async () => {
  const p = await openFreshStore();
  const names: string[] = [];
  for (let i = 0; i < 40; i++) {
    names.push(`Recipe ${i}`);
    await p.saveRecipe(randomRecipe(`Recipe ${i}`));
  }
  // One bloc serves all rounds, so anything kept from an earlier search meets a collection that
  // has changed since.
  const search = new IngredientSearchBloc();
  let found = 0;
  for (let round = 0; round < 60; round++) {
    // The bound is drawn anew at each check: the first change always happens, a second in two of
    // three cases, and a third is the last possible. Serials stay unique, as round 2 uses 2000 to
    // 2002.
    for (let i = 0; i < 1 + Math.floor(random() * 3); i++) await change(p, names, 1000 * round + i);
    for (let s = 0; s < 3; s++) {
      const e = randomSearch();
      search.add(e);
      await search.settled();
      const fast = search.state as IngredientSearchMatches;
      const plain = await plainSearch(p, e);
      const summary = (m: IngredientSearchMatches) => m.matches.map((t) => `${t.item1} ${t.item2.name}`);
      // Counts, names and order are compared first for a readable difference; the equality below
      // also covers the recipes' contents and the number of terms.
      expect(summary(fast), `round ${round}: ${JSON.stringify(e)}`).toEqual(summary(plain));
      expect(fast.equals(plain)).toBe(true);
      found += fast.matches.length;
    }
  }
  // The collection was searched, not just emptied.
  expect(found).toBeGreaterThan(500);
  await search.close();
});
