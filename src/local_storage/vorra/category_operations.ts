// The user's categories (an ordered list of names, "no category" last), the recipe tags (names with a
// colour) and each category's sort setting. Renaming and deleting rewrite every stored recipe that carries
// the category or tag, one recipe after another; only the recipes that change are written.
import { RecipeSort } from '../../models/recipe_sort';
import { RSort } from '../../models/rsort';
import { StringIntTuple } from '../../models/string_int_tuple';
import { NO_CATEGORY, ORDER_CATEGORIES } from './box_names';
import { copyOf, moved, startWithoutWaiting, textKeys, withAppended, withoutFirst } from './store_lists';
import { inOrder } from '../../core/in_order';
import { getVorraKey } from './vorra_key';
import type { VorraAccess } from './vorra_access';

/** The sort setting of a category that has none stored: by name, ascending. */
export function defaultSortSetting(): RSort {
  return new RSort(RecipeSort.BY_NAME, true);
}

function categoryOrder(p: VorraAccess): string[] {
  return copyOf(p.boxOrder.get(ORDER_CATEGORIES));
}

/** The display names of the categories in the user's order ("no category" last). */
export function getCategoryNames(p: VorraAccess): string[] {
  return categoryOrder(p).map((c) => p.boxKeyString.get(c) ?? c);
}

/** Creates a category just before "no category", with an empty recipe list and the default sort. */
export async function addCategory(p: VorraAccess, name: string): Promise<void> {
  await addCategories(p, [name]);
}

/**
 * Creates the categories, in order, as `addCategory` one after another would, box by box: the display
 * names first, then the category order, the empty recipe lists and the sort settings. The writes of one
 * box are started together, so each box is written once; a category stands in the order only once its
 * display name is stored.
 */
export async function addCategories(p: VorraAccess, names: readonly string[]): Promise<void> {
  const keys = names.map((name) => getVorraKey(name));
  await inOrder(keys.map((c, i) => p.boxKeyString.put(c, names[i]!)));
  for (const c of keys) {
    const order = categoryOrder(p);
    order.splice(Math.max(0, order.length - 1), 0, c);
    // Started without waiting; the category order already holds the key for the reads that follow.
    startWithoutWaiting(p.boxOrder.put(ORDER_CATEGORIES, order), 'the category order');
  }
  await inOrder(keys.map((c) => p.boxRecipeCategories.put(c, [])));
  await inOrder(keys.map((c) => p.boxRecipeSort.put(c, defaultSortSetting())));
}

/**
 * Deletes a category: it leaves the order, its recipe list and its sort setting go, and every recipe
 * loses it; a recipe left without category is filed under "no category". Its "keyString" entry stays.
 */
export async function deleteCategory(p: VorraAccess, name: string): Promise<void> {
  const c = getVorraKey(name);
  await p.boxOrder.put(ORDER_CATEGORIES, withoutFirst(categoryOrder(p), c));
  await p.boxRecipeCategories.delete(c);
  await p.boxRecipeSort.delete(c);
  for (const key of textKeys(p.boxRecipes.keys)) {
    const recipe = await p.boxRecipes.get(key);
    if (recipe === undefined || !(recipe.categories ?? []).includes(name)) continue;
    const categories = withoutFirst(recipe.categories, name);
    await p.boxRecipes.put(key, recipe.copyWith({ categories }));
    if (categories.length === 0) {
      const k = getVorraKey(recipe.name ?? '');
      await p.boxRecipeCategories.put(NO_CATEGORY, withAppended(p.boxRecipeCategories.get(NO_CATEGORY), k));
    }
  }
}

/** Whether a display name under `key` in "keyString" is still needed once the category of that key is gone. */
function keyStringInUse(p: VorraAccess, key: string): boolean {
  return p.boxShoppingCart.containsKey(key) || p.boxRecipes.containsKey(key);
}

/**
 * Renames a category: its recipe list, display name and place in the order pass to the new name, and the
 * recipes name it anew at the same position. Its sort setting stays behind under the old key, and so does
 * its "keyString" entry while a cart list or a recipe of that name uses it.
 */
export async function renameCategory(p: VorraAccess, oldName: string, newName: string): Promise<void> {
  const o = getVorraKey(oldName);
  const n = getVorraKey(newName);
  const list = copyOf(p.boxRecipeCategories.get(o));
  await p.boxRecipeCategories.delete(o);
  await p.boxRecipeCategories.put(n, list);
  // "keyString" is shared: a cart list (or a recipe) of the old name may still use that key.
  if (o !== n && !keyStringInUse(p, o)) await p.boxKeyString.delete(o);
  await p.boxKeyString.put(n, newName);
  for (const key of textKeys(p.boxRecipes.keys)) {
    const recipe = await p.boxRecipes.get(key);
    const position = recipe?.categories?.indexOf(oldName) ?? -1;
    if (recipe === undefined || position < 0) continue;
    const categories = copyOf(recipe.categories);
    categories[position] = newName;
    await p.boxRecipes.put(key, recipe.copyWith({ categories }));
  }
  const order = categoryOrder(p);
  const position = order.indexOf(o);
  if (position >= 0) {
    order[position] = n;
    await p.boxOrder.put(ORDER_CATEGORIES, order);
  }
}

/** Moves a category as a reorderable list reports a drop (`newIndex` counts the list before the move). */
export async function moveCategory(p: VorraAccess, oldIndex: number, newIndex: number): Promise<void> {
  await p.boxOrder.put(ORDER_CATEGORIES, moved(categoryOrder(p), oldIndex, newIndex));
}

/** The tags in tag-key order. */
export function getRecipeTags(p: VorraAccess): StringIntTuple[] {
  return p.boxRecipeTags.keys.map((key) => p.boxRecipeTags.get(key)!);
}

export async function addRecipeTag(p: VorraAccess, text: string, colour: number): Promise<void> {
  const t = getVorraKey(text);
  await p.boxRecipeTagsList.put(t, []);
  await p.boxRecipeTags.put(t, new StringIntTuple(text, colour));
}

/**
 * Changes a tag's text and colour. Every recipe carrying the old text carries the new tag instead, in the
 * old tag's place in its tag list (also when only the colour changed).
 */
export async function updateRecipeTag(p: VorraAccess, oldText: string, newText: string, colour: number): Promise<void> {
  const o = getVorraKey(oldText);
  const n = getVorraKey(newText);
  await p.boxRecipeTags.put(n, new StringIntTuple(newText, colour));
  if (oldText !== newText) await p.boxRecipeTags.delete(o);
  await p.boxRecipeTagsList.put(n, copyOf(p.boxRecipeTagsList.get(o)));
  if (oldText !== newText) await p.boxRecipeTagsList.delete(o);
  for (const key of textKeys(p.boxRecipes.keys)) {
    const recipe = await p.boxRecipes.get(key);
    if (recipe?.tags == null || !recipe.tags.some((tag) => tag.text === oldText)) continue;
    const at = recipe.tags.findIndex((tag) => tag.text === oldText);
    const tags = recipe.tags.filter((tag, i) => i < at || tag.text !== oldText);
    tags.splice(at, 0, new StringIntTuple(newText, colour));
    await p.boxRecipes.put(key, recipe.copyWith({ tags }));
  }
}

export async function deleteRecipeTag(p: VorraAccess, text: string): Promise<void> {
  const t = getVorraKey(text);
  await p.boxRecipeTags.delete(t);
  await p.boxRecipeTagsList.delete(t);
  for (const key of textKeys(p.boxRecipes.keys)) {
    const recipe = await p.boxRecipes.get(key);
    if (recipe?.tags == null || !recipe.tags.some((tag) => tag.text === text)) continue;
    await p.boxRecipes.put(key, recipe.copyWith({ tags: recipe.tags.filter((tag) => tag.text !== text) }));
  }
}

/** The sort setting of a category; one without stores and answers the default. */
export async function getSortOrder(p: VorraAccess, category: string): Promise<RSort> {
  const stored = p.boxRecipeSort.get(getVorraKey(category));
  if (stored !== undefined) return stored;
  const sort = defaultSortSetting();
  await p.changeSortOrder(sort, category);
  return sort;
}

export async function changeSortOrder(p: VorraAccess, sort: RSort, category: string): Promise<void> {
  await p.boxRecipeSort.put(getVorraKey(category), sort);
}
