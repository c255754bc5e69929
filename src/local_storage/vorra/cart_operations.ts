// The shopping cart: one list per recipe whose ingredients were put into the cart, and the merged list
// under "summary". An ingredient and an entry match when name and unit are equal (exact texts; an absent
// unit equals only an absent unit); amount and mark play no part. Every change writes the whole list again.
import { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Ingredient } from '../../models/ingredient';
import { Recipe } from '../../models/recipe';
import { CART_SUMMARY } from './box_names';
import { copyOf, textKeys } from './store_lists';
import { getVorraKey } from './vorra_key';
import type { VorraAccess } from './vorra_access';

/** The notes of the stand-in recipe of a cart list whose recipe is no longer stored. */
export const NO_LINK = 'noLink';

type Matchable = Pick<Ingredient, 'name' | 'unit'>;

function matches(a: Matchable, b: Matchable): boolean {
  return a.name === b.name && a.unit === b.unit;
}

/** The index of the first entry matching the ingredient, or -1. */
function suitingIndex(ingredient: Matchable, list: readonly CheckableIngredient[]): number {
  return list.findIndex((entry) => matches(ingredient, entry));
}

function entryOf(ingredient: Ingredient): CheckableIngredient {
  return new CheckableIngredient(ingredient.name, ingredient.amount, ingredient.unit, false);
}

/** The box key of a recipe name; "summary" stands for the merged list. */
function cartKey(name: string): string {
  return name === CART_SUMMARY ? CART_SUMMARY : getVorraKey(name);
}

function storedList(p: VorraAccess, key: string): CheckableIngredient[] {
  return copyOf(p.boxShoppingCart.get(key));
}

function cartKeys(p: VorraAccess): string[] {
  return textKeys(p.boxShoppingCart.keys);
}

/**
 * The whole cart in key order: the recipe of each list (a stand-in named after the "keyString" text, with
 * notes "noLink", when the recipe is no longer stored; one named "summary" for the merged list).
 */
export async function getShoppingCart(p: VorraAccess): Promise<Map<Recipe, CheckableIngredient[]>> {
  const cart = new Map<Recipe, CheckableIngredient[]>();
  for (const key of cartKeys(p)) {
    let recipe: Recipe;
    if (key === CART_SUMMARY) {
      recipe = new Recipe(CART_SUMMARY);
    } else {
      recipe = (await p.boxRecipes.get(key)) ?? new Recipe(p.boxKeyString.get(key) ?? null, { notes: NO_LINK });
    }
    cart.set(recipe, storedList(p, key));
  }
  return cart;
}

/**
 * Merges an ingredient into one list: a new list writes the name into "keyString" first; a matching entry
 * takes the summed amount and becomes unchecked in its place. An entry without amount keeps no amount; an
 * ingredient without amount leaves the entry's amount as it is.
 */
async function addIngredientToRecipe(p: VorraAccess, name: string, ingredient: Ingredient): Promise<void> {
  const key = cartKey(name);
  if (!p.boxShoppingCart.containsKey(key)) {
    await p.boxKeyString.put(key, name);
    await p.boxShoppingCart.put(key, [entryOf(ingredient)]);
    return;
  }
  const list = storedList(p, key);
  const index = suitingIndex(ingredient, list);
  if (index < 0) {
    list.push(entryOf(ingredient));
  } else {
    const entry = list[index]!;
    const amount = entry.amount === null ? null : ingredient.amount === null ? entry.amount : entry.amount + ingredient.amount;
    list[index] = new CheckableIngredient(entry.name, amount, entry.unit, false);
  }
  await p.boxShoppingCart.put(key, list);
}

/** Puts an ingredient into the summary and, unless the name is "summary", into the recipe's list. */
export async function addSingleIngredientToCart(p: VorraAccess, name: string, ingredient: Ingredient): Promise<void> {
  await addIngredientToRecipe(p, CART_SUMMARY, ingredient);
  if (name !== CART_SUMMARY) await addIngredientToRecipe(p, name, ingredient);
}

export async function addMultipleIngredientsToCart(p: VorraAccess, name: string, ingredients: readonly Ingredient[]): Promise<void> {
  for (const ingredient of ingredients) await addSingleIngredientToCart(p, name, ingredient);
}

/** The number of entries matching the ingredient in all lists, the summary included. */
function ingredientCount(p: VorraAccess, ingredient: Matchable): number {
  let count = 0;
  for (const key of cartKeys(p)) count += storedList(p, key).filter((entry) => matches(ingredient, entry)).length;
  return count;
}

/** Deletes every list but the summary that is empty. */
async function cleanUpEmptyRecipes(p: VorraAccess): Promise<void> {
  for (const key of cartKeys(p)) {
    if (key !== CART_SUMMARY && storedList(p, key).length === 0) await p.boxShoppingCart.delete(key);
  }
}

/**
 * Takes an ingredient out of a list. From "summary" it leaves every list. From a recipe's list it lowers
 * the summary by its amount; an entry without amount leaves the summary only when no other list holds it.
 */
export async function removeIngredientFromCart(p: VorraAccess, name: string, ingredient: Ingredient): Promise<void> {
  const key = cartKey(name);
  const list = storedList(p, key);
  const index = suitingIndex(ingredient, list);
  if (index < 0) return;

  if (key === CART_SUMMARY) {
    for (const k of cartKeys(p)) {
      const l = storedList(p, k);
      const i = suitingIndex(ingredient, l);
      if (i < 0) continue;
      l.splice(i, 1);
      await p.boxShoppingCart.put(k, l);
    }
  } else {
    const removedAmount = list[index]!.amount;
    list.splice(index, 1);
    await p.boxShoppingCart.put(key, list);

    const summary = storedList(p, CART_SUMMARY);
    const s = suitingIndex(ingredient, summary);
    // Without a summary entry only the recipe's list changes (and is deleted below when emptied).
    if (s >= 0) await lowerSummary(p, summary, s, ingredient, removedAmount);
  }
  await cleanUpEmptyRecipes(p);
}

/** Lowers the summary's entry at `s` by the amount a recipe's list gave up, by the rules of a removal. */
async function lowerSummary(p: VorraAccess, summary: CheckableIngredient[], s: number, ingredient: Matchable, removedAmount: number | null): Promise<void> {
  const summaryAmount = summary[s]!.amount;
  if (summaryAmount === null || removedAmount === null) {
    if (ingredientCount(p, ingredient) === 1) {
      summary.splice(s, 1);
      await p.boxShoppingCart.put(CART_SUMMARY, summary);
    }
  } else {
    const difference = summaryAmount - removedAmount;
    if (difference > 0) summary[s] = summary[s]!.copyWith({ amount: difference });
    else summary.splice(s, 1);
    await p.boxShoppingCart.put(CART_SUMMARY, summary);
  }
}

export async function removeIngredientsFromCart(p: VorraAccess, name: string, ingredients: readonly Ingredient[]): Promise<void> {
  for (const ingredient of ingredients) await removeIngredientFromCart(p, name, ingredient);
}

/** Replaces the amount of an ingredient in a list (it moves to the end, unchecked). */
export async function removeAndAddIngredient(p: VorraAccess, name: string, ingredient: Ingredient): Promise<void> {
  await removeIngredientFromCart(p, name, ingredient);
  await addSingleIngredientToCart(p, name, ingredient);
}

export async function removeAndAddIngredients(p: VorraAccess, name: string, ingredients: readonly Ingredient[]): Promise<void> {
  for (const ingredient of ingredients) await removeAndAddIngredient(p, name, ingredient);
}

/**
 * Takes a recipe's list out of the cart; its entries leave the summary by the rules of a removal. The
 * summary itself is never deleted: under the name "summary" its entries leave every list and it stays.
 */
export async function removeRecipeFromCart(p: VorraAccess, name: string): Promise<void> {
  const key = cartKey(name);
  const ingredients = storedList(p, key).map((entry) => entry.getIngredient());
  for (const ingredient of ingredients) await removeIngredientFromCart(p, name, ingredient);
  if (key !== CART_SUMMARY && p.boxShoppingCart.containsKey(key)) await p.boxShoppingCart.delete(key);
}

/** Whether the mark of a checked recipe entry spreads: only when no recipe list still holds it unchecked. */
function checkSummary(p: VorraAccess, entry: CheckableIngredient): boolean {
  if (entry.checked !== true) return true;
  for (const key of cartKeys(p)) {
    if (key === CART_SUMMARY) continue;
    const list = storedList(p, key);
    const i = suitingIndex(entry, list);
    if (i >= 0 && list[i]!.checked !== true) return false;
  }
  return true;
}

/** Gives the entry's mark to the matching entry of every list that has another mark. */
async function updateAll(p: VorraAccess, entry: CheckableIngredient): Promise<void> {
  for (const key of cartKeys(p)) {
    const list = storedList(p, key);
    const i = suitingIndex(entry, list);
    if (i < 0 || list[i]!.checked === entry.checked) continue;
    const current = list[i]!;
    list[i] = new CheckableIngredient(current.name, current.amount, current.unit, entry.checked);
    await p.boxShoppingCart.put(key, list);
  }
}

/**
 * Checks or unchecks an entry. In the summary the mark goes to every list; in a recipe's list the entry is
 * replaced as given, and the mark spreads when it unchecks or when every list holding it is now checked.
 */
export async function checkIngredient(p: VorraAccess, name: string, entry: CheckableIngredient): Promise<void> {
  if (name === CART_SUMMARY) {
    await updateAll(p, entry);
    return;
  }
  const key = cartKey(name);
  const list = storedList(p, key);
  const index = suitingIndex(entry, list);
  if (index < 0) throw new RangeError(`The cart list of "${name}" holds no entry ${entry.name ?? ''} ${entry.unit ?? ''}.`);
  list[index] = entry;
  await p.boxShoppingCart.put(key, list);
  if (checkSummary(p, entry)) await updateAll(p, entry);
}

/**
 * Whether a recipe's list already holds the ingredient: an entry without amount of the same name (any
 * unit) when the ingredient has no amount either, or an entry of the same name and unit with at least the
 * ingredient's amount. When only one of the two has an amount, the entry does not count.
 */
export function checkForRecipeIngredient(p: VorraAccess, name: string, ingredient: Ingredient): boolean {
  const list = p.boxShoppingCart.get(cartKey(name));
  if (list === undefined) return false;
  for (const entry of list) {
    if (entry.amount === null && ingredient.amount === null && entry.name === ingredient.name) return true;
    if (matches(entry, ingredient) && entry.amount !== null && ingredient.amount !== null && entry.amount >= ingredient.amount) return true;
  }
  return false;
}
