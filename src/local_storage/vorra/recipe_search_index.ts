// What the ingredient search needs of every stored recipe, kept between searches: the lower-cased
// ingredient names, the categories, the tags and the vegetarian class. A search then decodes only the
// recipes it lists, read together in a few large reads of the recipes box.
//
// Each entry remembers the revision of the box value it was made from. At every use the entries are
// checked against the box: a key whose value has another revision (saved, edited, renamed, a category or
// tag renamed) or that the index lacks (new, imported) is read again, and entries of keys the box no
// longer holds are dropped. A box opened afresh (a restart, a restored backup) hands out new revisions,
// so nothing written by any path is missed. Nothing is built before the first search (or the search
// screen's read ahead, see the ingredient search component).
//
// An entry also holds its decoded recipe weakly: while the recipe is alive anyway (the last result on
// the screen, a recipe page), a search lists it without reading and decoding it again; once the
// collector has taken it, it is read from the box as before. Nothing is kept alive for the search.
import type { Recipe } from '../../models/recipe';
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Vegetable } from '../../models/vegetable';
import type { Key, LazyBox } from '../../vorra';
import type { VorraAccess } from './vorra_access';

/** The ingredient names of a recipe, every section in order, lower-cased (locale-independent). */
export function loweredIngredientNames(recipe: Recipe): string[] {
  const names: string[] = [];
  for (const section of recipe.ingredients ?? []) {
    for (const ingredient of section ?? []) if (ingredient.name !== null) names.push(ingredient.name.toLowerCase());
  }
  return names;
}

/** The search's view of one stored recipe. */
export class RecipeSearchEntry {
  readonly names: readonly string[];
  readonly categories: readonly string[] | null;
  readonly tags: readonly StringIntTuple[] | null;
  readonly vegetable: Vegetable | null;
  #recipe: WeakRef<Recipe>;

  constructor(
    readonly key: Key,
    readonly revision: object,
    recipe: Recipe,
  ) {
    this.names = loweredIngredientNames(recipe);
    this.categories = recipe.categories;
    this.tags = recipe.tags;
    this.vegetable = recipe.vegetable;
    this.#recipe = new WeakRef(recipe);
  }

  /** The recipe of this entry's revision while it is still alive elsewhere, else undefined. */
  get recipe(): Recipe | undefined {
    return this.#recipe.deref();
  }

  /** Holds a recipe of this entry's revision read again from the box. */
  remember(recipe: Recipe): void {
    this.#recipe = new WeakRef(recipe);
  }
}

/** The entries of the stored recipes at one moment, and the reading of the recipes they stand for. */
export class RecipeSearchSnapshot {
  constructor(
    /** One entry per stored recipe, in the key order of the recipes box. */
    readonly entries: readonly RecipeSearchEntry[],
    private readonly box: LazyBox<Recipe>,
    /** Recipes decoded while the entries were brought up to date, by key. */
    private readonly decoded: ReadonlyMap<Key, Recipe>,
  ) {}

  /**
   * The recipes of the entries, in their order: those decoded for this snapshot or still alive from an
   * earlier read as they were, the others read together from the box (undefined for a recipe deleted
   * since).
   */
  async recipesOf(entries: readonly RecipeSearchEntry[]): Promise<(Recipe | undefined)[]> {
    const recipes: (Recipe | undefined)[] = entries.map((e) => this.decoded.get(e.key) ?? e.recipe);
    const missing: number[] = [];
    for (let i = 0; i < entries.length; i++) if (recipes[i] === undefined) missing.push(i);
    if (missing.length === 0) return recipes;
    const read = await this.box.getAll(missing.map((i) => entries[i]!.key));
    missing.forEach((i, n) => {
      const recipe = read[n];
      recipes[i] = recipe;
      // Read with the entry's revision unless the recipe changed since the snapshot was made.
      if (recipe !== undefined && this.box.revisionOf(entries[i]!.key) === entries[i]!.revision) entries[i]!.remember(recipe);
    });
    return recipes;
  }
}

let indexedBox: LazyBox<Recipe> | null = null;
let index = new Map<Key, RecipeSearchEntry>();
/** The update under way: a call that comes meanwhile waits for it instead of reading the same recipes. */
let updating: Promise<unknown> | null = null;

/**
 * The search entries of every stored recipe, brought up to date with the recipes box first. When the
 * read fails the index stays as it was, to be brought up to date by the next call. Calls run one after
 * another.
 */
export async function recipeSearchSnapshot(p: VorraAccess): Promise<RecipeSearchSnapshot> {
  while (updating !== null) await updating.catch(() => undefined);
  const update = updateSnapshot(p);
  updating = update;
  try {
    return await update;
  } finally {
    if (updating === update) updating = null;
  }
}

async function updateSnapshot(p: VorraAccess): Promise<RecipeSearchSnapshot> {
  const box = p.boxRecipes;
  if (box !== indexedBox) {
    indexedBox = box;
    index = new Map();
  }
  const keys = box.keys;
  const stale: Key[] = [];
  const revisions: object[] = [];
  for (const key of keys) {
    const revision = box.revisionOf(key)!;
    if (index.get(key)?.revision !== revision) {
      stale.push(key);
      revisions.push(revision);
    }
  }
  // Read without a wait after the revisions were taken: the values are those of these revisions.
  const read = stale.length === 0 ? [] : await box.getAll(stale);
  // The boxes were opened afresh meanwhile: start again on the new one.
  if (box !== p.boxRecipes || box !== indexedBox) return updateSnapshot(p);
  const decoded = new Map<Key, Recipe>();
  const kept = index;
  stale.forEach((key, i) => {
    const recipe = read[i];
    if (recipe === undefined) {
      kept.delete(key);
      return;
    }
    kept.set(key, new RecipeSearchEntry(key, revisions[i]!, recipe));
    decoded.set(key, recipe);
  });
  const entries: RecipeSearchEntry[] = [];
  for (const key of keys) {
    const entry = kept.get(key);
    if (entry !== undefined) entries.push(entry);
  }
  if (kept.size > entries.length) {
    const live = new Set(keys);
    for (const key of [...kept.keys()]) if (!live.has(key)) kept.delete(key);
  }
  return new RecipeSearchSnapshot(entries, box, decoded);
}
