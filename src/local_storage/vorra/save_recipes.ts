// Storing many recipes in one go (a file import hands all its recipes to the hub at once).
//
// `saveRecipe` one recipe after another rewrites each category, tag and rating list once per recipe, and
// each write is a file call: an import's time per recipe grew with the size of its lists. Here the
// entries of all the recipes are worked out first, against the boxes as they stand, exactly as the saves
// one after another would leave them; then the recipes are written a group at a time and every list
// once, box by box. What is stored in the end is what the saves one after another store.
//
// The recipes land before any index entry that names them, so a page closed half-way can leave stored
// recipes that some lists do not name yet. A small record in the documents folder names the recipes
// being stored: it is written before the first write and removed after the last, and the next start
// completes the entries of every stored recipe it names (`finishCutOffRecipesSave`) before anything
// else reads the store.
import type { Recipe } from '../../models/recipe';
import type { StringIntTuple } from '../../models/string_int_tuple';
import { inOrder } from '../../core/in_order';
import type { Box, Key } from '../../vorra';
import { NO_CATEGORY, ORDER_CATEGORIES, ORDER_NUTRITIONS } from './box_names';
import { addCategories } from './category_operations';
import { indexedRating, vegetableBox } from './recipe_operations';
import { copyOf } from './store_lists';
import type { VorraAccess } from './vorra_access';
import { getVorraKey } from './vorra_key';
import { clearNamesRecord, readNamesRecord, writeNamesRecord } from './names_record';

/** The record of a running `saveRecipes` (a file: no recipe folder can have a name with a "."). */
export const RECIPES_SAVE_RECORD_FILE = '.recipes_save.json';

/** Recipes per write of the recipe box (about 2 KB each as stored). */
const GROUP = 200;

const writeRecord = (names: readonly string[]) => writeNamesRecord(RECIPES_SAVE_RECORD_FILE, names);
const clearRecord = () => clearNamesRecord(RECIPES_SAVE_RECORD_FILE);
const readRecord = () => readNamesRecord(RECIPES_SAVE_RECORD_FILE);

/**
 * The lists of one box as they will be once the writes are made: each list read from the box the first
 * time it is touched, then changed in place; a key stands once in a list (as `withAppended` keeps it).
 */
class PendingLists {
  readonly #lists = new Map<Key, { keys: string[]; has: Set<string> }>();

  constructor(private readonly box: Box<string[]>) {}

  #list(key: Key) {
    let list = this.#lists.get(key);
    if (list === undefined) {
      const keys = copyOf(this.box.get(key));
      list = { keys, has: new Set(keys) };
      this.#lists.set(key, list);
    }
    return list;
  }

  /** Whether the box holds a list under the key, or one is to be written. */
  holds(key: Key): boolean {
    return this.#lists.has(key) || this.box.containsKey(key);
  }

  append(key: Key, k: string): void {
    const list = this.#list(key);
    if (!list.has.has(k)) {
      list.keys.push(k);
      list.has.add(k);
    }
  }

  replace(key: Key, keys: readonly string[]): void {
    this.#lists.set(key, { keys: [...keys], has: new Set(keys) });
  }

  write(): Promise<void> {
    return this.#lists.size === 0 ? Promise.resolve() : this.box.putAll([...this.#lists].map(([key, { keys }]) => [key, keys] as const));
  }
}

/** The index entries of a set of recipes, worked out before any of them is written. */
class Plan {
  readonly recipes: [string, Recipe][] = [];
  readonly names: [string, string][] = [];
  readonly tagRecords = new Map<string, StringIntTuple>();
  readonly tagLists: PendingLists;
  readonly categoryLists: PendingLists;
  readonly ratings: PendingLists;
  readonly createdCategories: string[] = [];
  readonly classAdds = new Map<Box<string>, string[]>();
  readonly ingredientNames: string[] = [];
  readonly #knownCategories: Set<string>;
  readonly #nutritions: string[];
  readonly #knownNutritions: Set<string>;
  #nutritionsChanged = false;
  readonly #knownIngredients: Set<string>;
  readonly #classes = new Map<Box<string>, Set<string>>();

  constructor(private readonly p: VorraAccess) {
    this.tagLists = new PendingLists(p.boxRecipeTagsList);
    this.categoryLists = new PendingLists(p.boxRecipeCategories);
    this.ratings = new PendingLists(p.boxRatings);
    this.#knownCategories = new Set(copyOf(p.boxOrder.get(ORDER_CATEGORIES)));
    this.#nutritions = copyOf(p.boxOrder.get(ORDER_NUTRITIONS));
    this.#knownNutritions = new Set(this.#nutritions);
    const ingredients = p.boxIngredientNames;
    this.#knownIngredients = new Set(ingredients.keys.map((key) => ingredients.get(key)!));
  }

  /** The nutrition names to store, or null when none is new. */
  get nutritions(): string[] | null {
    return this.#nutritionsChanged ? this.#nutritions : null;
  }

  /** Adds one recipe's entries, as `saveRecipe` makes them; the checks of `saveRecipe` fail before anything is added. */
  add(recipe: Recipe): void {
    if (recipe.name === null) throw new TypeError('Invalid argument: a recipe without a name has no box key.');
    const name = recipe.name;
    const k = getVorraKey(name);
    const classBox = vegetableBox(this.p, recipe.vegetable);
    const rating = indexedRating(recipe.rating);

    // The tags known when this recipe's turn comes: those stored and those of the recipes before it.
    const tagRecords: StringIntTuple[] = [];
    const known = (t: string) => this.tagLists.holds(t);
    const tags = (recipe.tags ?? []).map((tag) => ({ tag, t: getVorraKey(tag.text ?? '') }));
    const knownNow = new Set(tags.filter(({ t }) => known(t)).map(({ t }) => t));
    for (const { tag, t } of tags) {
      if (knownNow.has(t)) {
        this.tagLists.append(t, k);
        tagRecords.push(this.tagRecords.get(t) ?? this.p.boxRecipeTags.get(t) ?? tag);
      } else {
        this.tagRecords.set(t, tag);
        this.tagLists.replace(t, [k]);
        tagRecords.push(tag);
      }
    }

    for (const nutrition of recipe.nutritions ?? []) {
      const n = nutrition.name;
      if (n === null || this.#knownNutritions.has(n)) continue;
      this.#knownNutritions.add(n);
      this.#nutritions.push(n);
      this.#nutritionsChanged = true;
    }

    const categories = recipe.categories ?? [];
    for (const category of categories) {
      const c = getVorraKey(category);
      if (this.#knownCategories.has(c)) continue;
      this.#knownCategories.add(c);
      this.createdCategories.push(category);
    }

    const stored = recipe.copyWith({ tags: tagRecords });
    this.recipes.push([k, stored]);
    this.names.push([k, name]);
    for (const category of categories) this.categoryLists.append(getVorraKey(category), k);
    if (categories.length === 0) this.categoryLists.append(NO_CATEGORY, k);
    this.#classAdd(classBox, k);
    if (rating !== null) this.ratings.append(rating, k);
    this.#ingredients(stored);
  }

  /** The recipe keys a class box holds, taken once. */
  #classValues(box: Box<string>): Set<string> {
    let values = this.#classes.get(box);
    if (values === undefined) {
      values = new Set(box.keys.map((key) => box.get(key)!));
      this.#classes.set(box, values);
    }
    return values;
  }

  #classAdd(box: Box<string>, k: string): void {
    const keys = this.classAdds.get(box) ?? [];
    keys.push(k);
    this.classAdds.set(box, keys);
  }

  #ingredients(recipe: Recipe): void {
    for (const section of recipe.ingredients ?? []) {
      for (const ingredient of section ?? []) {
        const n = ingredient.name;
        if (n === null || this.#knownIngredients.has(n)) continue;
        this.#knownIngredients.add(n);
        this.ingredientNames.push(n);
      }
    }
  }

  /** The entries of a stored recipe that a cut-off save may not have made yet (none of its records). */
  complete(stored: Recipe): void {
    const p = this.p;
    const name = stored.name!;
    const k = getVorraKey(name);
    if (!p.boxRecipeNames.containsKey(k)) this.names.push([k, name]);
    for (const tag of stored.tags ?? []) {
      const t = getVorraKey(tag.text ?? '');
      if (!p.boxRecipeTags.containsKey(t) && !this.tagRecords.has(t)) this.tagRecords.set(t, tag);
      this.tagLists.append(t, k);
    }
    const categories = stored.categories ?? [];
    for (const category of categories) this.categoryLists.append(getVorraKey(category), k);
    if (categories.length === 0) this.categoryLists.append(NO_CATEGORY, k);
    const classBox = vegetableBox(p, stored.vegetable);
    if (!this.#classValues(classBox).has(k)) this.#classAdd(classBox, k);
    const rating = indexedRating(stored.rating);
    if (rating !== null) this.ratings.append(rating, k);
    this.#ingredients(stored);
  }

  /** The writes of the index entries that name the recipes, each box once; the recipes must have landed. */
  async writeEntries(): Promise<void> {
    const p = this.p;
    for (let i = 0; i < this.names.length; i += GROUP) await p.boxRecipeNames.putAll(this.names.slice(i, i + GROUP));
    await inOrder([this.tagLists.write(), this.categoryLists.write(), this.ratings.write()]);
    await inOrder([...this.classAdds].flatMap(([box, keys]) => keys.map((k) => box.add(k))));
    await inOrder(this.ingredientNames.map((n) => p.boxIngredientNames.add(n)));
  }
}

/**
 * Stores the recipes, in order, as `saveRecipe` one after another would: the same records and index
 * entries, lists in the same order. No recipe of the same key as one of them may be stored, and no two of
 * them may share a key. A recipe that `saveRecipe` would refuse (no name, no vegetarian class) fails the
 * call after the recipes before it are stored, as the saves one after another would. One recipe is saved
 * by `saveRecipe` itself.
 *
 * Writes: the record, the new tag records, the nutrition names, the new categories, the recipes a group at
 * a time, then their names, the tag, category and rating lists, the class entries and the ingredient
 * names, each box once (names a group at a time), and the record's removal.
 */
export async function saveRecipes(p: VorraAccess, recipes: readonly Recipe[]): Promise<void> {
  if (recipes.length <= 1) {
    for (const recipe of recipes) await p.saveRecipe(recipe);
    return;
  }
  const plan = new Plan(p);
  let refused: { error: unknown } | null = null;
  for (const recipe of recipes) {
    try {
      plan.add(recipe);
    } catch (error) {
      refused = { error };
      break;
    }
  }
  if (plan.recipes.length > 0) {
    await writeRecord(plan.names.map(([, name]) => name));
    if (plan.tagRecords.size > 0) await p.boxRecipeTags.putAll(plan.tagRecords);
    const nutritions = plan.nutritions;
    if (nutritions !== null) await p.boxOrder.put(ORDER_NUTRITIONS, nutritions);
    if (plan.createdCategories.length > 0) await addCategories(p, plan.createdCategories);
    for (let i = 0; i < plan.recipes.length; i += GROUP) await p.boxRecipes.putAll(plan.recipes.slice(i, i + GROUP));
    await plan.writeEntries();
    await clearRecord();
  }
  if (refused !== null) throw refused.error;
}

/**
 * The start-up's step for a `saveRecipes` that a closed page cut off (its record is stored): the recipes
 * the record names are completed (`completeStoredRecipes`). The record goes last, so a start cut off here
 * does it again. Answers the names of the recipes so completed.
 */
export async function finishCutOffRecipesSave(p: VorraAccess): Promise<string[]> {
  const names = await readRecord();
  if (names === null) return [];
  if (names === 'unreadable') {
    // Cut off while the record itself was written: nothing had been stored yet.
    await clearRecord();
    return [];
  }
  const completed = await completeStoredRecipes(p, names);
  await clearRecord();
  return completed;
}

/**
 * Every recipe of the names that is stored gets the index entries it lacks, and a tag record or a category
 * without its list gets one; a recipe that is not stored was never written, and nothing names it. Answers
 * the names of the stored recipes.
 */
export async function completeStoredRecipes(p: VorraAccess, names: readonly string[]): Promise<string[]> {
  const plan = new Plan(p);
  // A new tag's record lands before its list: one cut off between them gets its list (as a new tag has).
  for (const t of p.boxRecipeTags.keys) if (!p.boxRecipeTagsList.containsKey(t)) plan.tagLists.replace(t, []);
  // So does a new category in the order without its list (see `addCategories`; a category without a sort
  // setting reads the default one).
  for (const c of copyOf(p.boxOrder.get(ORDER_CATEGORIES))) if (!p.boxRecipeCategories.containsKey(c)) plan.categoryLists.replace(c, []);
  const completed: string[] = [];
  for (const name of names) {
    const stored = await p.boxRecipes.get(getVorraKey(name));
    if (stored === undefined) continue;
    plan.complete(stored);
    completed.push(name);
  }
  if (plan.tagRecords.size > 0) await p.boxRecipeTags.putAll(plan.tagRecords);
  await plan.writeEntries();
  return completed;
}
