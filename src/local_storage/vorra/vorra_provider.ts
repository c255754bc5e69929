// Store start-up, the box catalogue and the single access point to the boxes.
import { recipeAdapters } from '../../models/adapters';
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Ingredient } from '../../models/ingredient';
import { Recipe } from '../../models/recipe';
import type { RSort } from '../../models/rsort';
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Tuple2 } from '../../models/tuple2';
import { Vegetable } from '../../models/vegetable';
import type { FileSystem } from '../../platform/file_system';
import { platform } from '../../platform/platform';
import { DATA_EXTENSION, Vorra, ValueType, type Box, type LazyBox } from '../../vorra';
import { type DateTime } from '../../core/date_time';
import { BoxNames, CART_SUMMARY, NEW_RECIPE_DRAFT, NO_CATEGORY, ORDER_CATEGORIES, ORDER_NUTRITIONS } from './box_names';
import * as cart from './cart_operations';
import * as categories from './category_operations';
import * as plannerAndNames from './planner_and_names';
import * as recipes from './recipe_operations';
import { completeStoredRecipes, finishCutOffRecipesSave, saveRecipes } from './save_recipes';
import { recipeSearchSnapshot, type RecipeSearchSnapshot } from './recipe_search_index';
import type { VorraAccess } from './vorra_access';
import { inOrder } from '../../core/in_order';
import { getVorraKey } from './vorra_key';

/** The value types the boxes are opened with (a box is handed out only for its own value type). */
export const BoxTypes = {
  recipe: ValueType.named<Recipe>('Recipe'),
  text: ValueType.string,
  texts: ValueType.listOf(ValueType.string),
  rSort: ValueType.named<RSort>('RSort'),
  cart: ValueType.list as ValueType<CheckableIngredient[]>,
  tag: ValueType.named<StringIntTuple>('StringIntTuple'),
} as const;

/** The handles of the seventeen boxes. */
export interface VorraBoxes {
  recipes: LazyBox<Recipe>;
  nonVegetarian: Box<string>;
  vegetarian: Box<string>;
  vegan: Box<string>;
  keyString: Box<string>;
  recipeNames: Box<string>;
  favorites: Box<string>;
  ingredientNames: Box<string>;
  order: Box<string[]>;
  recipeSort: Box<RSort>;
  shoppingCart: Box<CheckableIngredient[]>;
  recipeCategories: Box<string[]>;
  tmpRecipe: Box<Recipe>;
  recipeTags: Box<StringIntTuple>;
  recipeTagsList: Box<string[]>;
  ratings: Box<string[]>;
  recipeCalendar: Box<string>;
}

type Handle = keyof VorraBoxes;

interface CatalogueEntry {
  readonly handle: Handle;
  readonly name: string;
  readonly lazy: boolean;
  readonly valueType: ValueType<never>;
}

const entry = (handle: Handle, name: string, valueType: ValueType<unknown>, lazy = false): CatalogueEntry => ({
  handle,
  name,
  lazy,
  valueType: valueType as ValueType<never>,
});

/** The box catalogue, in the order in which the start-up opens the boxes. */
export const BOX_CATALOGUE: readonly CatalogueEntry[] = Object.freeze([
  entry('recipes', BoxNames.recipes, BoxTypes.recipe, true),
  entry('nonVegetarian', BoxNames.nonVegetarain, BoxTypes.text),
  entry('vegetarian', BoxNames.vegetarian, BoxTypes.text),
  entry('vegan', BoxNames.vegan, BoxTypes.text),
  entry('keyString', BoxNames.keyString, BoxTypes.text),
  entry('recipeNames', BoxNames.recipeNames, BoxTypes.text),
  entry('favorites', BoxNames.favorites, BoxTypes.text),
  entry('ingredientNames', BoxNames.ingredientNames, BoxTypes.text),
  entry('order', BoxNames.order, BoxTypes.texts),
  entry('recipeSort', BoxNames.recipeSort, BoxTypes.rSort),
  entry('shoppingCart', BoxNames.shoppingCart, BoxTypes.cart),
  entry('recipeCategories', BoxNames.recipeCategories, BoxTypes.texts),
  entry('tmpRecipe', BoxNames.tmpRecipe, BoxTypes.recipe),
  entry('recipeTags', BoxNames.recipeTags, BoxTypes.tag),
  entry('recipeTagsList', BoxNames.recipeTagsList, BoxTypes.texts),
  entry('ratings', BoxNames.ratings, BoxTypes.texts),
  entry('recipeCalendar', BoxNames.recipeCalendar, BoxTypes.text),
]);

const byHandle = new Map(BOX_CATALOGUE.map((e) => [e.handle, e]));

function catalogueEntry(handle: Handle): CatalogueEntry {
  return byHandle.get(handle)!;
}

function openEntry(e: CatalogueEntry): Promise<Box<never> | LazyBox<never>> {
  return e.lazy ? Vorra.openLazyBox(e.name, e.valueType) : Vorra.openBox(e.name, e.valueType);
}

function lookUpEntry(e: CatalogueEntry): Box<never> | LazyBox<never> {
  return e.lazy ? Vorra.lazyBox(e.name, e.valueType) : Vorra.box(e.name, e.valueType);
}

/** The order in which a new `VorraProvider` looks the boxes up. */
const LOOKUP_ORDER: readonly Handle[] = [
  'vegetarian',
  'recipes',
  'nonVegetarian',
  'vegan',
  'keyString',
  'recipeNames',
  'tmpRecipe',
  'favorites',
  'ingredientNames',
  'order',
  'recipeSort',
  'shoppingCart',
  'recipeCategories',
  'recipeTags',
  'recipeTagsList',
  'ratings',
  'recipeCalendar',
];

/** The order in which `reopenBoxes` closes the boxes. */
const CLOSE_ORDER: readonly Handle[] = [
  'vegetarian',
  'nonVegetarian',
  'vegan',
  'keyString',
  'recipeNames',
  'tmpRecipe',
  'favorites',
  'ingredientNames',
  'order',
  'recipeSort',
  'shoppingCart',
  'recipeCategories',
  'recipes',
  'recipeTags',
  'recipeTagsList',
  'ratings',
  'recipeCalendar',
];

/** The order in which `reopenBoxes` opens them again. */
const REOPEN_ORDER: readonly Handle[] = [
  'nonVegetarian',
  'vegetarian',
  'vegan',
  'keyString',
  'favorites',
  'ingredientNames',
  'order',
  'recipeSort',
  'shoppingCart',
  'recipeCategories',
  'tmpRecipe',
  'recipes',
  'recipeTags',
  'recipeTagsList',
  'recipeNames',
  'ratings',
  'recipeCalendar',
];

/** The number of ratings indexed in the "ratings" box (keys 1 … 10). */
export const RATING_KEYS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

/** The draft of a new recipe that the first start stores under "000". */
export function firstStartDraft(): Recipe {
  return new Recipe(null, { categories: [], servings: null, vegetable: Vegetable.VEGETARIAN });
}

/**
 * Registers the recipe adapters. A start-up that runs again in the same process (tests) finds them
 * registered and leaves them; another adapter under one of their ids is still refused by the engine.
 */
function registerAdapters(): void {
  for (const adapter of recipeAdapters()) {
    const present = Vorra.findAdapterForTypeId(adapter.typeId + 32);
    if (present !== undefined && present.adapter.constructor === adapter.constructor) continue;
    Vorra.registerAdapter(adapter);
  }
}

/**
 * `fs`, which calls `done` (once) when `count` box data files have been opened: then the store works on
 * its open files only, and the calls on other paths no longer queue in front of its opens.
 */
function noticingOpens(fs: FileSystem, count: number, done: () => void): FileSystem {
  let left = count;
  const open: FileSystem['open'] = async (path, options) => {
    const file = await fs.open(path, options);
    if (path.endsWith(DATA_EXTENSION) && --left === 0) done();
    return file;
  };
  return new Proxy(fs, {
    get(target, key) {
      if (key === 'open') return open;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
  });
}

/**
 * Opens the store: the box files live in the documents directory. The seventeen boxes are opened side
 * by side; when one fails, the start-up fails with the first error once all opens have finished, and
 * nothing is written. On the first start the first-start entries are written, one write per box.
 */
export async function initVorra(firstStart: boolean, filesOpen?: () => void): Promise<void> {
  const fs = platform().fs;
  Vorra.init(await platform().directories.documents(), filesOpen ? noticingOpens(fs, BOX_CATALOGUE.length, filesOpen) : fs);
  registerAdapters();

  let firstError: { error: unknown } | undefined;
  await Promise.all(
    BOX_CATALOGUE.map((e) =>
      openEntry(e).catch((error: unknown) => {
        firstError ??= { error };
      }),
    ),
  );
  if (firstError !== undefined) throw firstError.error;

  if (!firstStart) return;
  const box = <E>(handle: Handle) => lookUpEntry(catalogueEntry(handle)) as unknown as Box<E>;
  // Started together, in this order: each box gets its entries in one write. No order between them
  // matters: a first start is marked done only after they (and the samples) are in, and one that was
  // cut short writes them all again.
  await inOrder([
    box<string>('keyString').put(NO_CATEGORY, NO_CATEGORY),
    box<CheckableIngredient[]>('shoppingCart').put(CART_SUMMARY, []),
    box<string[]>('recipeCategories').put(NO_CATEGORY, []),
    ...RATING_KEYS.map((rating) => box<string[]>('ratings').put(rating, [])),
    box<string[]>('order').put(ORDER_CATEGORIES, [NO_CATEGORY]),
    box<string[]>('order').put(ORDER_NUTRITIONS, []),
    box<Recipe>('tmpRecipe').put(NEW_RECIPE_DRAFT, firstStartDraft()),
  ]);
}

/**
 * The data layer's single access point to the boxes: one handle per box of the catalogue. `new
 * VorraProvider()` answers the one instance, built at its first use by looking every box up; it can be
 * built only after `initVorra` has completed (before, it fails with the engine's "Box not found" error and
 * no instance is kept). The database operations are methods of this class.
 */
/** `boxRecipes`, `boxFavorites`, …: the handle of each box of the catalogue, named after it. */
type BoxGetters = { readonly [H in Handle as `box${Capitalize<H>}`]: VorraBoxes[H] };
/** The getters' types; the getters themselves are put on `VorraProvider`'s prototype below. */
const WithBoxGetters = class {} as new () => BoxGetters;

export class VorraProvider extends WithBoxGetters implements VorraAccess {
  static #instance: VorraProvider | undefined;
  #boxes!: VorraBoxes;

  constructor() {
    super();
    if (VorraProvider.#instance !== undefined) return VorraProvider.#instance;
    const boxes: Partial<Record<Handle, unknown>> = {};
    for (const handle of LOOKUP_ORDER) boxes[handle] = lookUpEntry(catalogueEntry(handle));
    this.#boxes = boxes as VorraBoxes;
    VorraProvider.#instance = this;
  }

  static get instance(): VorraProvider {
    return new VorraProvider();
  }

  /** The handle of one box of the catalogue. */
  boxHandle<H extends Handle>(handle: H): VorraBoxes[H] {
    return this.#boxes[handle];
  }

  /** The box key of a display name. */
  getVorraKey(name: string): string {
    return getVorraKey(name);
  }

  /**
   * Closes every box and opens it again from its file, one box after another, and points the handles at
   * the new boxes. A failure ends it: boxes closed so far stay closed, handles not yet rebound keep
   * pointing at closed boxes until a later call succeeds.
   */
  async reopenBoxes(): Promise<void> {
    for (const handle of CLOSE_ORDER) await this.#boxes[handle].close();
    for (const handle of REOPEN_ORDER) {
      const box = await openEntry(catalogueEntry(handle));
      (this.#boxes as unknown as Record<Handle, unknown>)[handle] = box;
    }
  }

  // -------------------------------------------------------------------------------------------------
  // Recipes (recipe_operations.ts)

  /** Stores a recipe with every index entry; no recipe of its key may be stored yet. */
  saveRecipe(recipe: Recipe): Promise<void> {
    return recipes.saveRecipe(this, recipe);
  }
  /** Stores recipes as `saveRecipe` one after another would, writing each index list once (see save_recipes). */
  saveRecipes(list: readonly Recipe[]): Promise<void> {
    return saveRecipes(this, list);
  }
  /** Completes the index entries of the recipes that a `saveRecipes` cut off by a closed page had stored. */
  finishCutOffRecipesSave(): Promise<string[]> {
    return finishCutOffRecipesSave(this);
  }
  /** Gives the stored recipes of the names the index entries a save cut off before them left out; answers the stored ones. */
  completeStoredRecipes(names: readonly string[]): Promise<string[]> {
    return completeStoredRecipes(this, names);
  }
  /** Removes a stored recipe with its index entries. */
  deleteRecipe(name: string): Promise<void> {
    return recipes.deleteRecipe(this, name);
  }
  /** Takes the recipe's key out of every index its record names (also after a save that failed half-way). */
  removeRecipeEntries(recipe: Recipe): Promise<void> {
    return recipes.removeRecipeEntries(this, recipe);
  }
  /** Removes the recipe stored under the old name, then stores the recipe. */
  modifyRecipe(oldName: string, recipe: Recipe): Promise<void> {
    return recipes.modifyRecipe(this, oldName, recipe);
  }
  getRecipeByName(name: string): Promise<Recipe | null> {
    return recipes.getRecipeByName(this, name);
  }
  getRecipesByNames(names: readonly string[]): Promise<(Recipe | null)[]> {
    return recipes.getRecipesByNames(this, names);
  }
  getAllRecipes(): Promise<Recipe[]> {
    return recipes.getAllRecipes(this);
  }
  getRecipeNames(): string[] {
    return recipes.getRecipeNames(this);
  }
  getCategoryRecipes(category: string): Promise<Recipe[]> {
    return recipes.getCategoryRecipes(this, category);
  }
  getVegetableRecipes(vegetable: Vegetable | null): Promise<Recipe[]> {
    return recipes.getVegetableRecipes(this, vegetable);
  }
  getRecipeTagRecipes(tagText: string): Promise<Recipe[]> {
    return recipes.getRecipeTagRecipes(this, tagText);
  }
  getRandomRecipeOfCategory(options: { category?: string | null; excludedRecipe?: Recipe | null } = {}): Promise<Recipe | null> {
    return recipes.getRandomRecipeOfCategory(this, options);
  }
  getRandomRecipeOfVegetable(vegetable: Vegetable | null): Promise<Recipe | null> {
    return recipes.getRandomRecipeOfVegetable(this, vegetable);
  }
  getRandomRecipeOfRecipeTag(tagText: string | null): Promise<Recipe | null> {
    return recipes.getRandomRecipeOfRecipeTag(this, tagText);
  }
  /** A random recipe of the keys; the list is changed (the excluded recipe's key is taken out). */
  getRandomRecipeFromKeyList(keys: string[], excludedRecipe: Recipe | null): Promise<Recipe | null> {
    return recipes.getRandomRecipeFromKeyList(this, keys, excludedRecipe);
  }
  getFavoriteRecipes(): Promise<Recipe[]> {
    return recipes.getFavoriteRecipes(this);
  }
  addToFavorites(recipe: Recipe): Promise<void> {
    return recipes.addToFavorites(this, recipe);
  }
  removeFromFavorites(recipe: Recipe): Promise<void> {
    return recipes.removeFromFavorites(this, recipe);
  }
  isRecipeFavorite(name: string): boolean {
    return recipes.isRecipeFavorite(this, name);
  }

  // -------------------------------------------------------------------------------------------------
  // Categories, tags and sort settings (category_operations.ts)

  getCategoryNames(): string[] {
    return categories.getCategoryNames(this);
  }
  addCategory(name: string): Promise<void> {
    return categories.addCategory(this, name);
  }
  deleteCategory(name: string): Promise<void> {
    return categories.deleteCategory(this, name);
  }
  renameCategory(oldName: string, newName: string): Promise<void> {
    return categories.renameCategory(this, oldName, newName);
  }
  moveCategory(oldIndex: number, newIndex: number): Promise<void> {
    return categories.moveCategory(this, oldIndex, newIndex);
  }
  getRecipeTags(): StringIntTuple[] {
    return categories.getRecipeTags(this);
  }
  addRecipeTag(text: string, colour: number): Promise<void> {
    return categories.addRecipeTag(this, text, colour);
  }
  updateRecipeTag(oldText: string, newText: string, colour: number): Promise<void> {
    return categories.updateRecipeTag(this, oldText, newText, colour);
  }
  deleteRecipeTag(text: string): Promise<void> {
    return categories.deleteRecipeTag(this, text);
  }
  getSortOrder(category: string): Promise<RSort> {
    return categories.getSortOrder(this, category);
  }
  changeSortOrder(sort: RSort, category: string): Promise<void> {
    return categories.changeSortOrder(this, sort, category);
  }

  // -------------------------------------------------------------------------------------------------
  // Shopping cart (cart_operations.ts)

  getShoppingCart(): Promise<Map<Recipe, CheckableIngredient[]>> {
    return cart.getShoppingCart(this);
  }
  addSingleIngredientToCart(name: string, ingredient: Ingredient): Promise<void> {
    return cart.addSingleIngredientToCart(this, name, ingredient);
  }
  addMultipleIngredientsToCart(name: string, ingredients: readonly Ingredient[]): Promise<void> {
    return cart.addMultipleIngredientsToCart(this, name, ingredients);
  }
  removeIngredientFromCart(name: string, ingredient: Ingredient): Promise<void> {
    return cart.removeIngredientFromCart(this, name, ingredient);
  }
  removeIngredientsFromCart(name: string, ingredients: readonly Ingredient[]): Promise<void> {
    return cart.removeIngredientsFromCart(this, name, ingredients);
  }
  removeAndAddIngredient(name: string, ingredient: Ingredient): Promise<void> {
    return cart.removeAndAddIngredient(this, name, ingredient);
  }
  removeAndAddIngredients(name: string, ingredients: readonly Ingredient[]): Promise<void> {
    return cart.removeAndAddIngredients(this, name, ingredients);
  }
  removeRecipeFromCart(name: string): Promise<void> {
    return cart.removeRecipeFromCart(this, name);
  }
  checkIngredient(name: string, entry: CheckableIngredient): Promise<void> {
    return cart.checkIngredient(this, name, entry);
  }
  checkForRecipeIngredient(name: string, ingredient: Ingredient): boolean {
    return cart.checkForRecipeIngredient(this, name, ingredient);
  }

  // -------------------------------------------------------------------------------------------------
  // Planner, drafts, ingredient and nutrition names, ingredient search (planner_and_names.ts)

  addRecipeToCalendar(dateTime: DateTime, name: string): Promise<void> {
    return plannerAndNames.addRecipeToCalendar(this, dateTime, name);
  }
  getRecipeCalendar(): Promise<Map<DateTime, string[]>> {
    return plannerAndNames.getRecipeCalendar(this);
  }
  removeRecipeFromDateCalendar(dateTime: DateTime, name: string): Promise<void> {
    return plannerAndNames.removeRecipeFromDateCalendar(this, dateTime, name);
  }
  removeRecipeFromCalendar(name: string): Promise<void> {
    return plannerAndNames.removeRecipeFromCalendar(this, name);
  }
  getTmpRecipe(): Recipe | null {
    return plannerAndNames.getTmpRecipe(this);
  }
  saveTmpRecipe(recipe: Recipe): Promise<void> {
    return plannerAndNames.saveTmpRecipe(this, recipe);
  }
  resetTmpRecipe(): Promise<void> {
    return plannerAndNames.resetTmpRecipe(this);
  }
  getTmpEditingRecipe(): Recipe | null {
    return plannerAndNames.getTmpEditingRecipe(this);
  }
  saveTmpEditingRecipe(recipe: Recipe): Promise<void> {
    return plannerAndNames.saveTmpEditingRecipe(this, recipe);
  }
  deleteTmpEditingRecipe(): Promise<void> {
    return plannerAndNames.deleteTmpEditingRecipe(this);
  }
  getIngredientNames(): string[] {
    return plannerAndNames.getIngredientNames(this);
  }
  addIngredient(name: string): Promise<void> {
    return plannerAndNames.addIngredient(this, name);
  }
  deleteIngredient(name: string): Promise<void> {
    return plannerAndNames.deleteIngredient(this, name);
  }
  getNutritions(): string[] {
    return plannerAndNames.getNutritions(this);
  }
  addNutrition(name: string): Promise<void> {
    return plannerAndNames.addNutrition(this, name);
  }
  deleteNutrition(name: string): Promise<void> {
    return plannerAndNames.deleteNutrition(this, name);
  }
  renameNutrition(oldName: string, newName: string): Promise<void> {
    return plannerAndNames.renameNutrition(this, oldName, newName);
  }
  moveNutrition(oldIndex: number, newIndex: number): Promise<void> {
    return plannerAndNames.moveNutrition(this, oldIndex, newIndex);
  }
  getRecipesWithIngredients(terms: readonly string[]): Promise<Tuple2<number, Recipe>[]> {
    return plannerAndNames.getRecipesWithIngredients(this, terms);
  }
  /** What the ingredient search needs of every stored recipe, kept between calls and brought up to date. */
  getRecipeSearchSnapshot(): Promise<RecipeSearchSnapshot> {
    return recipeSearchSnapshot(this);
  }
}

// One getter a box, made from the catalogue (`BoxGetters` gives their types).
for (const handle of LOOKUP_ORDER) {
  Object.defineProperty(VorraProvider.prototype, `box${handle[0]!.toUpperCase()}${handle.slice(1)}`, {
    get(this: VorraProvider) {
      return this.boxHandle(handle);
    },
  });
}
