// A consistency check over all seventeen boxes of the store: every recipe key in an index belongs to a
// stored recipe and agrees with that recipe's fields, every stored recipe is in each index it belongs
// to, and the shared lists keep their shape. Answers the problems found, one text each.
import { CheckableIngredient } from '../models/checkable_ingredient';
import { Recipe } from '../models/recipe';
import { RSort } from '../models/rsort';
import { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';
import { type Box, type Key } from '../vorra';
import { DateTime } from '../core/date_time';
import { CART_SUMMARY, EDIT_RECIPE_DRAFT, NEW_RECIPE_DRAFT, NO_CATEGORY, ORDER_CATEGORIES, ORDER_NUTRITIONS } from '../local_storage/vorra/box_names';
import { indexedRating, MAX_RATING, MIN_RATING } from '../local_storage/vorra/recipe_operations';
import { getVorraKey } from '../local_storage/vorra/vorra_key';
import type { VorraProvider } from '../local_storage/vorra/vorra_provider';

const show = (key: Key) => JSON.stringify(key);

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string');
}

function duplicates(list: readonly string[]): string[] {
  return list.filter((v, i) => list.indexOf(v) !== i);
}

function sameKeys(a: readonly Key[], b: readonly Key[]): boolean {
  const sa = new Set(a);
  return sa.size === new Set(b).size && b.every((k) => sa.has(k));
}

export async function checkStoreConsistency(p: VorraProvider): Promise<string[]> {
  const problems: string[] = [];
  const fail = (box: string, text: string) => problems.push(`${box}: ${text}`);

  // "recipes": each key is the key of the stored recipe's name.
  const recipes = new Map<string, Recipe>();
  for (const key of p.boxRecipes.keys) {
    const recipe = await p.boxRecipes.get(key);
    if (typeof key !== 'string' || !(recipe instanceof Recipe)) {
      fail('recipes', `${show(key)} is not a text key holding a recipe`);
      continue;
    }
    if (recipe.name === null || getVorraKey(recipe.name) !== key) fail('recipes', `${show(key)} holds the recipe named ${show(recipe.name ?? 'null')}`);
    recipes.set(key, recipe);
  }
  const recipeKeys = [...recipes.keys()];
  const categoryKeysOf = (r: Recipe) => (r.categories ?? []).map(getVorraKey);
  const tagKeysOf = (r: Recipe) => (r.tags ?? []).map((t) => getVorraKey(t.text ?? ''));
  /** The recipe under a key listed in an index, or a problem. */
  const listed = (box: string, where: string, k: unknown): Recipe | undefined => {
    const recipe = typeof k === 'string' ? recipes.get(k) : undefined;
    if (recipe === undefined) fail(box, `${where} lists ${JSON.stringify(k)}, which is no stored recipe`);
    return recipe;
  };

  // "recipeNames": exactly the stored recipes, each with its name.
  if (!sameKeys(p.boxRecipeNames.keys, recipeKeys)) fail('recipeNames', 'its keys are not the keys of the stored recipes');
  for (const key of p.boxRecipeNames.keys) {
    const recipe = listed('recipeNames', show(key), key);
    if (recipe !== undefined && p.boxRecipeNames.get(key) !== recipe.name) fail('recipeNames', `${show(key)} holds another name than its recipe`);
  }

  // "favorites": stored recipes marked as favourites, each with its name.
  for (const key of p.boxFavorites.keys) {
    const recipe = listed('favorites', show(key), key);
    if (recipe === undefined) continue;
    if (p.boxFavorites.get(key) !== recipe.name) fail('favorites', `${show(key)} holds another name than its recipe`);
    if (recipe.isFavorite !== true) fail('favorites', `${show(key)} is not marked as favourite in its recipe`);
  }

  // The three class boxes: each stored recipe once, in the box of its class.
  const classBoxes: [string, Vegetable, Box<string>][] = [
    ['Vegetable.NON_VEGETARIAN', Vegetable.NON_VEGETARIAN, p.boxNonVegetarian],
    ['Vegetable.VEGETARIAN', Vegetable.VEGETARIAN, p.boxVegetarian],
    ['Vegetable.VEGAN', Vegetable.VEGAN, p.boxVegan],
  ];
  const classEntries = new Map<string, number>();
  for (const [name, vegetable, box] of classBoxes) {
    for (const key of box.keys) {
      const k = box.get(key);
      if (typeof key !== 'number') fail(name, `${show(key)} is not an automatic key`);
      const recipe = listed(name, show(key), k);
      if (recipe === undefined) continue;
      classEntries.set(k!, (classEntries.get(k!) ?? 0) + 1);
      if (recipe.vegetable !== vegetable) fail(name, `${show(k!)} is of the class ${String(recipe.vegetable)}`);
    }
  }
  for (const k of recipeKeys) {
    if (classEntries.get(k) !== 1) fail('Vegetable boxes', `${show(k)} stands ${classEntries.get(k) ?? 0} times in the class boxes`);
  }

  // "keyString": each text is behind its key.
  for (const key of p.boxKeyString.keys) {
    const text = p.boxKeyString.get(key);
    if (typeof text !== 'string' || getVorraKey(text) !== key) fail('keyString', `${show(key)} holds ${JSON.stringify(text)}, whose key differs`);
  }

  // "order": the category order ends with "no category", each category once with a name and a recipe
  // list; the nutrition names are a list of texts.
  const order = p.boxOrder.get(ORDER_CATEGORIES);
  if (!isTextList(order)) {
    fail('order', 'no category order');
  } else {
    if (order[order.length - 1] !== NO_CATEGORY) fail('order', 'the category order does not end with "no category"');
    for (const c of duplicates(order)) fail('order', `the category ${show(c)} stands more than once`);
    for (const c of order) if (!p.boxKeyString.containsKey(c)) fail('order', `the category ${show(c)} has no name in "keyString"`);
  }
  if (!isTextList(p.boxOrder.get(ORDER_NUTRITIONS))) fail('order', 'no list of nutrition names');
  for (const key of p.boxOrder.keys) if (key !== ORDER_CATEGORIES && key !== ORDER_NUTRITIONS) fail('order', `unknown key ${show(key)}`);

  // "recipeCategories": one list per category of the order; each key listed belongs to a recipe of that
  // category (or without category under "no category"), and each recipe is listed in all of its lists.
  if (isTextList(order) && !sameKeys(p.boxRecipeCategories.keys, order)) fail('recipeCategories', 'its keys are not the categories of the order');
  for (const c of p.boxRecipeCategories.keys) {
    const list = p.boxRecipeCategories.get(c);
    if (!isTextList(list)) {
      fail('recipeCategories', `${show(c)} holds no list of texts`);
      continue;
    }
    for (const k of duplicates(list)) fail('recipeCategories', `${show(c)} lists ${show(k)} more than once`);
    for (const k of list) {
      const recipe = listed('recipeCategories', show(c), k);
      if (recipe === undefined) continue;
      const keys = categoryKeysOf(recipe);
      if (!(keys.includes(c as string) || (c === NO_CATEGORY && keys.length === 0))) {
        fail('recipeCategories', `${show(c)} lists ${show(k)}, whose recipe is not of that category`);
      }
    }
  }
  for (const [k, recipe] of recipes) {
    const keys = categoryKeysOf(recipe);
    for (const c of keys.length === 0 ? [NO_CATEGORY] : keys) {
      if (!(p.boxRecipeCategories.get(c) ?? []).includes(k)) fail('recipeCategories', `${show(k)} is missing from the list of ${show(c)}`);
    }
  }

  // "recipeSort": sort settings. Keys are not cross-checked: a renamed category's setting stays behind.
  for (const key of p.boxRecipeSort.keys) if (!(p.boxRecipeSort.get(key) instanceof RSort)) fail('recipeSort', `${show(key)} holds no sort setting`);

  // "shoppingCart": the summary is there; every list has at most one entry per name and unit, and every
  // recipe's list has its name in "keyString".
  if (!p.boxShoppingCart.containsKey(CART_SUMMARY)) fail('shoppingCart', 'no "summary"');
  for (const key of p.boxShoppingCart.keys) {
    const list = p.boxShoppingCart.get(key);
    if (!Array.isArray(list) || !list.every((e) => e instanceof CheckableIngredient)) {
      fail('shoppingCart', `${show(key)} holds no list of cart entries`);
      continue;
    }
    const seen = list.map((e) => JSON.stringify([e.name, e.unit]));
    for (const d of duplicates(seen)) fail('shoppingCart', `${show(key)} holds ${d} more than once`);
    if (key !== CART_SUMMARY && !p.boxKeyString.containsKey(key)) fail('shoppingCart', `${show(key)} has no name in "keyString"`);
  }

  // "tmpRecipe": the two drafts at most.
  for (const key of p.boxTmpRecipe.keys) {
    if (key !== NEW_RECIPE_DRAFT && key !== EDIT_RECIPE_DRAFT) fail('tmpRecipe', `unknown key ${show(key)}`);
    if (!(p.boxTmpRecipe.get(key) instanceof Recipe)) fail('tmpRecipe', `${show(key)} holds no recipe`);
  }

  // "recipeTags" and "recipeTagsList": the same tags; each record is behind its key; each key listed
  // belongs to a recipe carrying the tag, and each recipe carries the stored record of each of its tags.
  if (!sameKeys(p.boxRecipeTags.keys, p.boxRecipeTagsList.keys)) fail('recipeTags', 'the tags of "recipeTags" and "recipeTagsList" differ');
  for (const t of p.boxRecipeTags.keys) {
    const tag = p.boxRecipeTags.get(t);
    if (!(tag instanceof StringIntTuple) || getVorraKey(tag.text ?? '') !== t) fail('recipeTags', `${show(t)} holds no tag of that key`);
  }
  for (const t of p.boxRecipeTagsList.keys) {
    const list = p.boxRecipeTagsList.get(t);
    if (!isTextList(list)) {
      fail('recipeTagsList', `${show(t)} holds no list of texts`);
      continue;
    }
    for (const k of duplicates(list)) fail('recipeTagsList', `${show(t)} lists ${show(k)} more than once`);
    for (const k of list) {
      const recipe = listed('recipeTagsList', show(t), k);
      if (recipe !== undefined && !tagKeysOf(recipe).includes(t as string)) {
        fail('recipeTagsList', `${show(t)} lists ${show(k)}, whose recipe does not carry it`);
      }
    }
  }
  for (const [k, recipe] of recipes) {
    for (const tag of recipe.tags ?? []) {
      const t = getVorraKey(tag.text ?? '');
      if (!(p.boxRecipeTagsList.get(t) ?? []).includes(k)) fail('recipeTagsList', `${show(k)} is missing from the list of ${show(t)}`);
      const stored = p.boxRecipeTags.get(t);
      if (stored === undefined || !stored.equals(tag)) fail('recipeTags', `${show(k)} carries ${tag.toString()}, which is not the stored tag`);
    }
  }

  // "ratings": one list for each rating 1 … 10, listing exactly the recipes of that rating.
  const ratingKeys = Array.from({ length: MAX_RATING - MIN_RATING + 1 }, (_, i) => MIN_RATING + i);
  if (!sameKeys(p.boxRatings.keys, ratingKeys)) fail('ratings', 'its keys are not the ratings 1 to 10');
  for (const rating of p.boxRatings.keys) {
    const list = p.boxRatings.get(rating);
    if (!isTextList(list)) {
      fail('ratings', `${show(rating)} holds no list of texts`);
      continue;
    }
    for (const k of duplicates(list)) fail('ratings', `${show(rating)} lists ${show(k)} more than once`);
    for (const k of list) {
      const recipe = listed('ratings', show(rating), k);
      if (recipe !== undefined && indexedRating(recipe.rating) !== rating) {
        fail('ratings', `${show(rating)} lists ${show(k)}, whose rating is ${String(recipe.rating)}`);
      }
    }
  }
  for (const [k, recipe] of recipes) {
    const rating = indexedRating(recipe.rating);
    if (rating !== null && !(p.boxRatings.get(rating) ?? []).includes(k)) fail('ratings', `${show(k)} is missing from the list of rating ${rating}`);
  }

  // "recipeCalendar": each key is an ISO date-time as written, "#" and a number; each value a name.
  for (const key of p.boxRecipeCalendar.keys) {
    const m = typeof key === 'string' ? /^(.+)#(0|[1-9][0-9]*)$/.exec(key) : null;
    const dateTime = m === null ? null : DateTime.tryParse(m[1]!);
    if (dateTime === null || dateTime.toIsoString() !== m![1]) fail('recipeCalendar', `${show(key)} is no planner entry key`);
    if (typeof p.boxRecipeCalendar.get(key) !== 'string') fail('recipeCalendar', `${show(key)} holds no recipe name`);
  }

  // "ingredientNames": texts under automatic keys.
  for (const key of p.boxIngredientNames.keys) {
    if (typeof key !== 'number' || typeof p.boxIngredientNames.get(key) !== 'string') {
      fail('ingredientNames', `${show(key)} is no name under an automatic key`);
    }
  }

  return problems;
}

/** Fails with every problem found, naming the step of a scripted sequence. */
export async function assertStoreConsistent(p: VorraProvider, step = ''): Promise<void> {
  const problems = await checkStoreConsistency(p);
  if (problems.length > 0) throw new Error(`The store is inconsistent${step === '' ? '' : ` after ${step}`}:\n${problems.join('\n')}`);
}
