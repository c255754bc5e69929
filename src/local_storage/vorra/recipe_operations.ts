// Storing, removing and reading recipes with every index entry that makes them findable.
//
// Index entries of a stored recipe with key k: k → recipe in "recipes", k → name in "recipeNames", k in the
// list of each of its categories (or of "no category"), one entry holding k in the box of its class, k in
// the list of its rating, k in the list of each of its tags; its tags, ingredient names and nutrition
// names are known. Every write is awaited before the next step unless a step says otherwise; nothing is
// caught, and the writes made before a failure stay.
import type { Recipe } from '../../models/recipe';
import type { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import type { Box } from '../../vorra';
import { NO_CATEGORY, ORDER_CATEGORIES } from './box_names';
import { addCategories } from './category_operations';
import { copyOf, startWithoutWaiting, textKeys, withAppended, withoutAll } from './store_lists';
import { inOrder } from '../../core/in_order';
import { getVorraKey } from './vorra_key';
import type { VorraAccess } from './vorra_access';

/** The lowest and highest rating that has a list in "ratings". */
export const MIN_RATING = 1;
export const MAX_RATING = 10;

/**
 * The rating under which a recipe is indexed, or null. A rating outside 1 … 10 (an imported file may carry
 * one) has no list in "ratings"; it counts as absent for the index, decided before the first write so that
 * a save or a delete never stops halfway. The recipe itself keeps the rating it has.
 */
export function indexedRating(rating: number | null): number | null {
  return rating !== null && Number.isInteger(rating) && rating >= MIN_RATING && rating <= MAX_RATING ? rating : null;
}

/** The box of a vegetarian class. No class is an argument error. */
export function vegetableBox(p: VorraAccess, vegetable: Vegetable | null): Box<string> {
  if (vegetable === Vegetable.NON_VEGETARIAN) return p.boxNonVegetarian;
  if (vegetable === Vegetable.VEGETARIAN) return p.boxVegetarian;
  if (vegetable === Vegetable.VEGAN) return p.boxVegan;
  throw new TypeError(`Invalid argument: a recipe needs a vegetarian class, got ${String(vegetable)}.`);
}

/** The name of a recipe that is to be stored; a recipe without a name has no key. */
function nameOf(recipe: Recipe): string {
  if (recipe.name === null) throw new TypeError('Invalid argument: a recipe without a name has no box key.');
  return recipe.name;
}

/** The recipe's categories; an absent list is no category. */
function categoriesOf(recipe: Recipe): readonly string[] {
  return recipe.categories ?? [];
}

/**
 * Stores a recipe with all its index entries. No recipe of the same key may be stored (callers remove the
 * old one first). The class and the rating are checked before the first write.
 *
 * The steps run one after another, each awaited, in this order: tag records, tag lists, nutrition names,
 * categories, the recipe, its name, its category lists, its class, its rating, ingredient names. Within a
 * step the writes to one box are started together, so the box gets them in their order in one write, and
 * the next step starts once they have all landed: whatever a crash or a failure cuts off, an index entry
 * is never stored before the recipe it points to, and a category never stands in the order before its
 * display name (see `addCategories`).
 */
export async function saveRecipe(p: VorraAccess, recipe: Recipe): Promise<void> {
  const name = nameOf(recipe);
  const k = getVorraKey(name);
  const classBox = vegetableBox(p, recipe.vegetable);
  const rating = indexedRating(recipe.rating);

  // Tags: a known tag gets the key appended and lends its stored record; an unknown one is created from
  // the recipe's own record. The known tags are taken once, before the first tag is handled. The records
  // of the unknown tags are stored before any tag list, so a tag list never names a tag without a record.
  const knownTags = textKeys(p.boxRecipeTagsList.keys);
  const tags = (recipe.tags ?? []).map((tag) => ({ tag, t: getVorraKey(tag.text ?? '') }));
  const tagRecords: StringIntTuple[] = [];
  const newRecords: Promise<void>[] = [];
  for (const { tag, t } of tags) {
    if (knownTags.includes(t)) {
      tagRecords.push(p.boxRecipeTags.get(t) ?? tag);
    } else {
      newRecords.push(p.boxRecipeTags.put(t, tag));
      tagRecords.push(tag);
    }
  }
  await inOrder(newRecords);
  await inOrder(tags.map(({ t }) => p.boxRecipeTagsList.put(t, knownTags.includes(t) ? withAppended(p.boxRecipeTagsList.get(t), k) : [k])));

  await inOrder((recipe.nutritions ?? []).flatMap((nutrition) => (nutrition.name !== null ? [p.addNutrition(nutrition.name)] : [])));

  // A category exists when it stands in the category order. "keyString" is no guide: it keeps the names
  // of deleted categories and the recipe names of cart lists.
  const known = new Set(copyOf(p.boxOrder.get(ORDER_CATEGORIES)));
  const created: string[] = [];
  for (const category of categoriesOf(recipe)) {
    const c = getVorraKey(category);
    if (known.has(c)) continue;
    known.add(c);
    created.push(category);
  }
  if (created.length > 0) await addCategories(p, created);

  const stored = recipe.copyWith({ tags: tagRecords });
  await p.boxRecipes.put(k, stored);
  await p.boxRecipeNames.put(k, name);

  const categories = categoriesOf(stored);
  await inOrder(
    categories.map((category) => {
      const c = getVorraKey(category);
      return p.boxRecipeCategories.put(c, withAppended(p.boxRecipeCategories.get(c), k));
    }),
  );
  if (categories.length === 0) {
    await p.boxRecipeCategories.put(NO_CATEGORY, withAppended(p.boxRecipeCategories.get(NO_CATEGORY), k));
  }

  await classBox.add(k);

  if (rating !== null) await p.boxRatings.put(rating, withAppended(p.boxRatings.get(rating), k));

  // Ingredient names are compared exactly (case and blanks count) against the box as it is at each
  // ingredient: an add is in the box as soon as it is started.
  const added: Promise<number>[] = [];
  for (const section of stored.ingredients ?? []) {
    for (const ingredient of section ?? []) {
      const ingredientName = ingredient.name;
      if (ingredientName === null) continue;
      if (!boxValues(p.boxIngredientNames).includes(ingredientName)) added.push(p.boxIngredientNames.add(ingredientName));
    }
  }
  await inOrder(added);
}

/**
 * Removes a stored recipe with its index entries. Tags, ingredient and nutrition names, "keyString", the
 * cart, the planner, the drafts and the recipe's files stay. A name that is not stored writes nothing.
 */
export async function deleteRecipe(p: VorraAccess, name: string): Promise<void> {
  const r = await p.boxRecipes.get(getVorraKey(name));
  if (r === undefined) return;
  await removeRecipeEntries(p, r);
}

/**
 * Takes the recipe's key out of every index its record names, and the record out of "recipes" when it is
 * there. Also tidies what a save that failed half-way left behind (the record then need not be stored).
 */
export async function removeRecipeEntries(p: VorraAccess, r: Recipe): Promise<void> {
  const k = getVorraKey(nameOf(r));
  const classBox = vegetableBox(p, r.vegetable);
  const rating = indexedRating(r.rating);

  await p.boxRecipeNames.delete(k);
  await p.boxFavorites.delete(k);

  const categories = categoriesOf(r);
  if (categories.length > 0) {
    for (const category of categories) {
      const c = getVorraKey(category);
      const list = p.boxRecipeCategories.get(c);
      if (list?.includes(k)) await p.boxRecipeCategories.put(c, withoutAll(list, k));
    }
  } else {
    await p.boxRecipeCategories.put(NO_CATEGORY, withoutAll(p.boxRecipeCategories.get(NO_CATEGORY), k));
  }

  // Started without waiting; a read of "ratings" that follows sees it already.
  if (rating !== null) startWithoutWaiting(p.boxRatings.put(rating, withoutAll(p.boxRatings.get(rating), k)), `rating ${rating}`);

  for (const key of [...classBox.keys]) {
    if (classBox.get(key) === k) await classBox.delete(key);
  }

  for (const tag of r.tags ?? []) {
    const t = getVorraKey(tag.text ?? '');
    const list = p.boxRecipeTagsList.get(t);
    // A tag without a list is not created again here.
    if (list !== undefined) await p.boxRecipeTagsList.put(t, withoutAll(list, k));
  }

  if (p.boxRecipes.containsKey(k)) await p.boxRecipes.delete(k);
}

/** Replaces a stored recipe: the old one's entries go, the new one's are made afresh. */
export async function modifyRecipe(p: VorraAccess, oldName: string, recipe: Recipe): Promise<void> {
  await deleteRecipe(p, oldName);
  await saveRecipe(p, recipe);
}

export async function getRecipeByName(p: VorraAccess, name: string): Promise<Recipe | null> {
  return (await p.boxRecipes.get(getVorraKey(name))) ?? null;
}

/** The stored recipes of the names, in their order (null for a name not stored), read together: neighbouring records in one read. */
export async function getRecipesByNames(p: VorraAccess, names: readonly string[]): Promise<(Recipe | null)[]> {
  return (await p.boxRecipes.getAll(names.map((name) => getVorraKey(name)))).map((recipe) => recipe ?? null);
}

/** The recipes of the keys, read one after another, in the order of the keys. */
async function recipesOf(p: VorraAccess, keys: Iterable<string | number>): Promise<Recipe[]> {
  const recipes: Recipe[] = [];
  for (const key of keys) {
    const recipe = await p.boxRecipes.get(key);
    if (recipe !== undefined) recipes.push(recipe);
  }
  return recipes;
}

function boxValues<E>(box: Box<E>): E[] {
  return box.keys.map((key) => box.get(key)!);
}

export async function getAllRecipes(p: VorraAccess): Promise<Recipe[]> {
  return recipesOf(p, [...p.boxRecipes.keys]);
}

/** The stored recipe names in key order, without one entry "summary". */
export function getRecipeNames(p: VorraAccess): string[] {
  const names = boxValues(p.boxRecipeNames);
  const summary = names.indexOf('summary');
  if (summary >= 0) names.splice(summary, 1);
  return names;
}

/** The recipe list of a category; callers pass only categories that have one. */
function categoryList(p: VorraAccess, category: string): string[] {
  const list = p.boxRecipeCategories.get(getVorraKey(category));
  if (list === undefined) throw new RangeError(`The category "${category}" has no recipe list.`);
  return [...list];
}

export async function getCategoryRecipes(p: VorraAccess, category: string): Promise<Recipe[]> {
  return recipesOf(p, categoryList(p, category));
}

/** The recipes of a class, oldest save first. */
export async function getVegetableRecipes(p: VorraAccess, vegetable: Vegetable | null): Promise<Recipe[]> {
  return recipesOf(p, boxValues(vegetableBox(p, vegetable)));
}

export async function getRecipeTagRecipes(p: VorraAccess, tagText: string): Promise<Recipe[]> {
  const list = p.boxRecipeTagsList.get(getVorraKey(tagText));
  return recipesOf(p, list === undefined ? [] : [...list]);
}

/** The favourites in recipe-key order. */
export async function getFavoriteRecipes(p: VorraAccess): Promise<Recipe[]> {
  return recipesOf(p, [...p.boxFavorites.keys]);
}

/** Whether a favourite carries exactly this name. */
export function isRecipeFavorite(p: VorraAccess, name: string): boolean {
  return boxValues(p.boxFavorites).includes(name);
}

export async function addToFavorites(p: VorraAccess, recipe: Recipe): Promise<void> {
  const name = nameOf(recipe);
  await modifyRecipe(p, name, recipe.copyWith({ isFavorite: true }));
  // After the replacement, which removes the entry.
  await p.boxFavorites.put(getVorraKey(name), name);
}

export async function removeFromFavorites(p: VorraAccess, recipe: Recipe): Promise<void> {
  const name = nameOf(recipe);
  await p.boxFavorites.delete(getVorraKey(name));
  await modifyRecipe(p, name, recipe.copyWith({ isFavorite: false }));
}

/**
 * One recipe picked at random from the keys. The list is changed: the excluded recipe's key is taken out
 * first when the list holds more than one key. One key is taken without drawing; none gives none.
 */
export async function getRandomRecipeFromKeyList(p: VorraAccess, keys: string[], excludedRecipe: Recipe | null): Promise<Recipe | null> {
  if (excludedRecipe !== null && keys.length > 1) {
    const excluded = keys.indexOf(getVorraKey(excludedRecipe.name ?? ''));
    if (excluded >= 0) keys.splice(excluded, 1);
  }
  if (keys.length === 0) return null;
  const index = keys.length === 1 ? 0 : Math.floor(Math.random() * keys.length);
  return (await p.boxRecipes.get(keys[index]!)) ?? null;
}

function allRecipeKeys(p: VorraAccess): string[] {
  return textKeys(p.boxRecipes.keys);
}

export async function getRandomRecipeOfCategory(
  p: VorraAccess,
  options: { category?: string | null; excludedRecipe?: Recipe | null } = {},
): Promise<Recipe | null> {
  const { category = null, excludedRecipe = null } = options;
  const keys = category === null ? allRecipeKeys(p) : categoryList(p, category);
  return getRandomRecipeFromKeyList(p, keys, excludedRecipe);
}

export async function getRandomRecipeOfVegetable(p: VorraAccess, vegetable: Vegetable | null): Promise<Recipe | null> {
  const keys = vegetable === null ? allRecipeKeys(p) : boxValues(vegetableBox(p, vegetable));
  return getRandomRecipeFromKeyList(p, keys, null);
}

export async function getRandomRecipeOfRecipeTag(p: VorraAccess, tagText: string | null): Promise<Recipe | null> {
  if (tagText === null) return getRandomRecipeFromKeyList(p, allRecipeKeys(p), null);
  const list = p.boxRecipeTagsList.get(getVorraKey(tagText));
  if (list === undefined) throw new RangeError(`The tag "${tagText}" has no recipe list.`);
  return getRandomRecipeFromKeyList(p, [...list], null);
}
