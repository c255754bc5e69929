// The smaller stores: the meal planner, the two editor drafts, the known ingredient names, the ordered
// nutrition names, and the search of recipes by ingredient names.
import { Recipe } from '../../models/recipe';
import { Tuple2 } from '../../models/tuple2';
import { DateTime } from '../../core/date_time';
import { EDIT_RECIPE_DRAFT, NEW_RECIPE_DRAFT, ORDER_NUTRITIONS } from './box_names';
import { loweredIngredientNames } from './recipe_search_index';
import { copyOf, moved, textKeys } from './store_lists';
import type { VorraAccess } from './vorra_access';

// ---------------------------------------------------------------------------------------------------
// Planner: "recipeCalendar" maps "<ISO date-time>#<n>" to the planned recipe's name; n tells apart the
// recipes planned at one date-time.

/** The planner entry key of a date-time and a number. */
export function calendarKey(dateTime: DateTime, n: number): string {
  return `${dateTime.toIsoString()}#${n}`;
}

const ENTRY_NUMBER = /^(0|[1-9][0-9]*)$/;

/** The numbers in use at a date-time, ascending. */
function numbersAt(p: VorraAccess, dateTime: DateTime): number[] {
  const prefix = `${dateTime.toIsoString()}#`;
  const numbers: number[] = [];
  for (const key of textKeys(p.boxRecipeCalendar.keys)) {
    if (!key.startsWith(prefix)) continue;
    const rest = key.slice(prefix.length);
    if (ENTRY_NUMBER.test(rest)) numbers.push(Number(rest));
  }
  return numbers.sort((a, b) => a - b);
}

/**
 * Plans a recipe at a date-time under the first free number. The number is chosen and the entry put with
 * no wait in between, so two additions right after each other get different numbers.
 */
export async function addRecipeToCalendar(p: VorraAccess, dateTime: DateTime, name: string): Promise<void> {
  let n = 0;
  while (p.boxRecipeCalendar.containsKey(calendarKey(dateTime, n))) n++;
  await p.boxRecipeCalendar.put(calendarKey(dateTime, n), name);
}

/**
 * The planned recipe names by date-time: date-times in the order of their first key, names in key order
 * (texts, so number 10 comes before 2). A key without "Z" is a local date-time, one with "Z" a UTC one.
 */
export async function getRecipeCalendar(p: VorraAccess): Promise<Map<DateTime, string[]>> {
  // Date-times are value-equal records, not identical objects: group them by equality.
  const groups: [DateTime, string[]][] = [];
  for (const key of textKeys(p.boxRecipeCalendar.keys)) {
    const hash = key.indexOf('#');
    const dateTime = DateTime.parse(hash < 0 ? key : key.slice(0, hash));
    const name = p.boxRecipeCalendar.get(key)!;
    const group = groups.find(([d]) => d.equals(dateTime));
    if (group === undefined) groups.push([dateTime, [name]]);
    else group[1].push(name);
  }
  return new Map(groups);
}

/**
 * Takes one entry of the recipe at the date-time out of the planner: the one with the lowest number. The
 * search walks the numbers in use at that date-time, so it ends also when none holds the name.
 */
export async function removeRecipeFromDateCalendar(p: VorraAccess, dateTime: DateTime, name: string): Promise<void> {
  for (const n of numbersAt(p, dateTime)) {
    const key = calendarKey(dateTime, n);
    if (p.boxRecipeCalendar.get(key) === name) {
      await p.boxRecipeCalendar.delete(key);
      return;
    }
  }
}

/** Takes every planner entry of the recipe out. */
export async function removeRecipeFromCalendar(p: VorraAccess, name: string): Promise<void> {
  for (const key of [...p.boxRecipeCalendar.keys]) {
    if (p.boxRecipeCalendar.get(key) === name) await p.boxRecipeCalendar.delete(key);
  }
}

// ---------------------------------------------------------------------------------------------------
// Drafts: "000" is the draft of a new recipe, "001" that of a recipe being edited.

export function getTmpRecipe(p: VorraAccess): Recipe | null {
  return p.boxTmpRecipe.get(NEW_RECIPE_DRAFT) ?? null;
}

export async function saveTmpRecipe(p: VorraAccess, recipe: Recipe): Promise<void> {
  await p.boxTmpRecipe.put(NEW_RECIPE_DRAFT, recipe);
}

/** Replaces the new-recipe draft with an empty recipe: empty name, every other field at its default. */
export async function resetTmpRecipe(p: VorraAccess): Promise<void> {
  await p.boxTmpRecipe.put(NEW_RECIPE_DRAFT, new Recipe(''));
}

export function getTmpEditingRecipe(p: VorraAccess): Recipe | null {
  return p.boxTmpRecipe.get(EDIT_RECIPE_DRAFT) ?? null;
}

export async function saveTmpEditingRecipe(p: VorraAccess, recipe: Recipe): Promise<void> {
  await p.boxTmpRecipe.put(EDIT_RECIPE_DRAFT, recipe);
}

export async function deleteTmpEditingRecipe(p: VorraAccess): Promise<void> {
  await p.boxTmpRecipe.delete(EDIT_RECIPE_DRAFT);
}

// ---------------------------------------------------------------------------------------------------
// Ingredient names: the values of "ingredientNames" in the order of adding; a name may stand twice.

export function getIngredientNames(p: VorraAccess): string[] {
  return p.boxIngredientNames.keys.map((key) => p.boxIngredientNames.get(key)!);
}

/** Adds the name under the next integer key, whether or not it is stored already. */
export async function addIngredient(p: VorraAccess, name: string): Promise<void> {
  await p.boxIngredientNames.add(name);
}

/** Deletes the earliest entry of the name; nothing when it is not stored. */
export async function deleteIngredient(p: VorraAccess, name: string): Promise<void> {
  for (const key of [...p.boxIngredientNames.keys]) {
    if (p.boxIngredientNames.get(key) === name) {
      await p.boxIngredientNames.delete(key);
      return;
    }
  }
}

// ---------------------------------------------------------------------------------------------------
// Nutrition names: one list under "nutritions" in "order", in the user's order.

/** A new list of the nutrition names; changing it changes nothing stored. */
export function getNutritions(p: VorraAccess): string[] {
  return copyOf(p.boxOrder.get(ORDER_NUTRITIONS));
}

/** Appends the name unless the list holds it (then nothing is written). */
export async function addNutrition(p: VorraAccess, name: string): Promise<void> {
  const list = getNutritions(p);
  if (list.includes(name)) return;
  list.push(name);
  await p.boxOrder.put(ORDER_NUTRITIONS, list);
}

/** Removes the first occurrence of the name; the list is written also when it did not hold it. */
export async function deleteNutrition(p: VorraAccess, name: string): Promise<void> {
  const list = getNutritions(p);
  const index = list.indexOf(name);
  if (index >= 0) list.splice(index, 1);
  await p.boxOrder.put(ORDER_NUTRITIONS, list);
}

/** Replaces the first occurrence of the old name in place; recipes keep the names they carry. */
export async function renameNutrition(p: VorraAccess, oldName: string, newName: string): Promise<void> {
  const list = getNutritions(p);
  const index = list.indexOf(oldName);
  if (index < 0) return;
  list[index] = newName;
  await p.boxOrder.put(ORDER_NUTRITIONS, list);
}

/** Moves a name as a reorderable list reports a drop (`newIndex` counts the list before the move). */
export async function moveNutrition(p: VorraAccess, oldIndex: number, newIndex: number): Promise<void> {
  await p.boxOrder.put(ORDER_NUTRITIONS, moved(getNutritions(p), oldIndex, newIndex));
}

// ---------------------------------------------------------------------------------------------------
// Ingredient search

/** How many of the terms occur in at least one of the names (a term given twice counts twice). */
export function elementsInList(names: readonly string[], terms: readonly string[]): number {
  // Plain loops: the search runs this for every stored recipe.
  let count = 0;
  for (let t = 0; t < terms.length; t++) {
    const term = terms[t]!;
    for (let n = 0; n < names.length; n++) {
      if (names[n]!.includes(term)) {
        count++;
        break;
      }
    }
  }
  return count;
}

/**
 * Every recipe in which at least one term occurs in an ingredient name (both lower-cased), paired with the
 * number of terms found; in recipe-key order, unsorted.
 */
export async function getRecipesWithIngredients(p: VorraAccess, terms: readonly string[]): Promise<Tuple2<number, Recipe>[]> {
  // toLowerCase does not depend on the locale.
  const lowered = terms.map((term) => term.toLowerCase());
  const result: Tuple2<number, Recipe>[] = [];
  for (const key of [...p.boxRecipes.keys]) {
    const recipe = await p.boxRecipes.get(key);
    if (recipe === undefined) continue;
    const count = elementsInList(loweredIngredientNames(recipe), lowered);
    if (count > 0) result.push(new Tuple2(count, recipe));
  }
  return result;
}
