// A save cut short after any of its writes (the app closed, a write failing for good) leaves a store
// that the start-up's repair can rely on: no index entry written after the recipe (its name, category
// lists, class, rating) names a recipe whose record is not stored, no category stands in the order
// without its display name, and no tag list exists without its tag record. (The tag lists come before
// the recipe, so they may name it.)
// Writes started together may land in any order across boxes, so this pins the order between the steps.
import { afterAll, beforeEach, expect, it, vi } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { Nutrition } from '../../models/nutrition';
import { StringIntTuple } from '../../models/string_int_tuple';
import { FileSystemError } from '../../platform/file_system';
import { MemoryFileSystem } from '../../platform/memory/memory_file_system';
import { createMemoryPlatform } from '../../platform/memory/memory_platform';
import { installPlatform } from '../../platform/platform';
import { CountingFileSystem, type CountedOperation } from '../../test_support/counting_file_system';
import { fullRecipe } from '../../test_support/recipe_fixtures';
import { checkStoreConsistency } from '../../test_support/store_consistency';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import { initVorra, VorraProvider } from './vorra_provider';
import { ORDER_CATEGORIES } from './box_names';

/**
 * Lets `writesLeft` appends through, then fails every later one (`onlyOne` false: the app closed) or
 * just the next one (`onlyOne` true: a write that failed while the others went on); a failed append
 * changes nothing.
 */
class CutShortFileSystem extends CountingFileSystem {
  writesLeft = Infinity;
  onlyOne = false;
  /** The operations that count as writes. */
  cuts: ReadonlySet<CountedOperation> = new Set(['write']);

  override count<T>(op: CountedOperation, run: () => Promise<T>, path = ''): Promise<T> {
    if (this.cuts.has(op)) {
      if (this.writesLeft === 0) {
        if (this.onlyOne) this.writesLeft = Infinity;
        return Promise.reject(new FileSystemError('EIO', path, 'cut short'));
      }
      this.writesLeft--;
    }
    return super.count(op, run, path);
  }
}

// Two new tags and a known one, a repeated new tag, two nutritions, two new categories and a known one,
// a rating and a repeated ingredient name.
const recipe = fullRecipe({
  name: 'Käse Spätzle',
  tags: [new StringIntTuple('quick', 1), new StringIntTuple('cheap', 2), new StringIntTuple('old', 3), new StringIntTuple('quick', 1)],
  nutritions: [new Nutrition('kcal', '800'), new Nutrition('fat', '30 g')],
  categories: ['Main', 'Swabian', 'Known'],
  ingredients: [[new Ingredient('flour', 500, 'g'), new Ingredient('eggs', 5, null)], [new Ingredient('flour', 100, 'g')]],
  rating: 8,
});

async function storeBeforeTheSave(fs: CutShortFileSystem): Promise<VorraProvider> {
  const p = await openFreshStore(createMemoryPlatform(fs));
  await p.addRecipeTag('old', 4);
  await p.addCategory('Known');
  return p;
}

/** The store as the next start opens it from the files. */
async function reopened(fs: CutShortFileSystem): Promise<VorraProvider> {
  await closeStore();
  installPlatform(createMemoryPlatform(fs));
  await initVorra(false);
  const p = new VorraProvider();
  await p.reopenBoxes();
  return p;
}

function brokenReferences(p: VorraProvider): string[] {
  const found: string[] = [];
  const stored = new Set(p.boxRecipes.keys);
  const listed = (where: string, keys: Iterable<unknown>) => {
    for (const k of keys) if (!stored.has(k as string)) found.push(`${where} names ${String(k)}, whose recipe is not stored`);
  };
  listed('recipeNames', p.boxRecipeNames.keys);
  for (const c of p.boxRecipeCategories.keys) listed(`the list of ${String(c)}`, p.boxRecipeCategories.get(c) ?? []);
  for (const r of p.boxRatings.keys) listed(`rating ${String(r)}`, p.boxRatings.get(r) ?? []);
  for (const box of [p.boxVegetarian, p.boxNonVegetarian, p.boxVegan]) listed(box.name, box.keys.map((k) => box.get(k)));
  for (const c of p.boxOrder.get(ORDER_CATEGORIES) ?? []) if (!p.boxKeyString.containsKey(c)) found.push(`the category ${c} has no display name`);
  for (const t of p.boxRecipeTagsList.keys) if (!p.boxRecipeTags.containsKey(t)) found.push(`the tag list ${String(t)} has no tag record`);
  return found;
}

beforeEach(async () => {
  await closeStore();
  vi.spyOn(console, 'error').mockImplementation(() => {}); // the category order's write is only logged
});

afterAll(async () => {
  vi.restoreAllMocks();
  await closeStore();
});

it('a save cut short at any of its writes leaves no entry that points at nothing', async () => {
  const whole = new CutShortFileSystem(new MemoryFileSystem());
  await storeBeforeTheSave(whole).then((p) => {
    whole.reset();
    return p.saveRecipe(recipe);
  });
  const writes = whole.byOperation.write!;
  // One write per box and step: tag records, tag lists, nutritions, display names, order, category
  // lists, sort settings, the recipe, its name, its category lists, its class, its rating, ingredients.
  expect(writes).toBe(13);
  expect(brokenReferences(await reopened(whole))).toEqual([]);

  for (const onlyOne of [false, true]) {
    for (let cut = 0; cut < writes; cut++) {
      const what = `${onlyOne ? 'only write' : 'every write from write'} ${cut + 1} failing`;
      await closeStore();
      const fs = new CutShortFileSystem(new MemoryFileSystem());
      const p = await storeBeforeTheSave(fs);
      fs.writesLeft = cut;
      fs.onlyOne = onlyOne;
      // (The category order's write alone failing fails no save: it is only logged.)
      const saved = p.saveRecipe(recipe);
      if (onlyOne) await saved.catch(() => undefined);
      else await expect(saved, what).rejects.toThrow('cut short');
      fs.writesLeft = Infinity;
      expect(brokenReferences(await reopened(fs)), what).toEqual([]);
    }
  }
});

// Four recipes stored together (an import's): new and known tags and categories, no category, ratings.
const batch = [
  recipe,
  fullRecipe({ name: 'Bean Stew', tags: [new StringIntTuple('quick', 5)], categories: [], rating: 3 }),
  fullRecipe({ name: 'Roast', tags: [new StringIntTuple('old', 3)], categories: ['Main', 'Sunday'], rating: 8 }),
  fullRecipe({ name: 'Pea Soup', tags: [], categories: ['Known'], rating: null }),
];

it('a store of many recipes cut off at any of its writes is consistent after the next start', async () => {
  const cuts = new Set<CountedOperation>(['write', 'writeFile', 'remove']);
  const whole = new CutShortFileSystem(new MemoryFileSystem());
  whole.cuts = cuts;
  await storeBeforeTheSave(whole).then((p) => {
    whole.reset();
    return p.saveRecipes(batch);
  });
  const writes = whole.byOperation.write! + whole.byOperation.writeFile! + whole.byOperation.remove!;
  let mended = 0;
  for (let cut = 0; cut < writes; cut++) {
    const what = `every write from write ${cut + 1} failing`;
    await closeStore();
    const fs = new CutShortFileSystem(new MemoryFileSystem());
    const p = await storeBeforeTheSave(fs);
    fs.cuts = cuts;
    fs.writesLeft = cut;
    await expect(p.saveRecipes(batch), what).rejects.toThrow('cut short');
    fs.writesLeft = Infinity;
    const next = await reopened(fs);
    expect(brokenReferences(next), what).toEqual([]);
    if ((await checkStoreConsistency(next)).length > 0) mended++;
    await next.finishCutOffRecipesSave();
    expect(await checkStoreConsistency(next), what).toEqual([]);
    // The recipes stored are whole; the next start finds nothing more to do.
    expect(await next.finishCutOffRecipesSave(), what).toEqual([]);
  }
  // Some cuts leave recipes that lists do not name yet: the start-up's step is what mends them.
  expect(mended).toBeGreaterThan(0);
});
