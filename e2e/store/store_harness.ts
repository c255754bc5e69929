/**
 * The store start-up in the browser: `?step=first` empties the documents directory, starts the store as
 * on a first start and stores one recipe of every kind; `?step=again` starts it as on a later start. Both
 * read everything back, refresh the boxes, read again, and leave the outcome in `window.__store`.
 */
import { BOX_CATALOGUE, initVorra, VorraProvider } from '../../src/local_storage/vorra/vorra_provider';
import { CheckableIngredient } from '../../src/models/checkable_ingredient';
import { RecipeSort } from '../../src/models/recipe_sort';
import { RSort } from '../../src/models/rsort';
import { StringIntTuple } from '../../src/models/string_int_tuple';
import { createBrowserPlatform } from '../../src/platform/browser/browser_platform';
import { installPlatform, platform } from '../../src/platform/platform';
import { fullRecipe } from '../../src/test_support/recipe_fixtures';
import { valueEquals, Vorra } from '../../src/vorra';

export interface StoreHarnessState {
  readonly done: true;
  readonly error?: string;
  /** Number of entries of every box, by box name. */
  readonly lengths?: Record<string, number>;
  readonly files?: string[];
  readonly categoryOrder?: unknown;
  /** The stored values read back equal the ones written, before and after `reopenBoxes`. */
  readonly sameData?: boolean;
  readonly sameAfterReopen?: boolean;
}

const recipe = fullRecipe();
const sort = new RSort(RecipeSort.BY_EFFORT, false);
const tag = new StringIntTuple('quick', 0xff00ff00);
const cart = [new CheckableIngredient('flour', 200, 'g', false), new CheckableIngredient('salt', null, null, true)];

async function storedDataMatches(p: VorraProvider, key: string): Promise<boolean> {
  const back = await p.boxRecipes.get(key);
  return (
    back !== undefined &&
    back.equals(recipe) &&
    valueEquals(p.boxRecipeSort.get('Main'), sort) &&
    valueEquals(p.boxRecipeTags.get('quick'), tag) &&
    valueEquals(p.boxShoppingCart.get(key), cart) &&
    valueEquals(p.boxTmpRecipe.get('001'), recipe)
  );
}

async function run(step: string): Promise<StoreHarnessState> {
  installPlatform(await createBrowserPlatform());
  const first = step === 'first';
  if (first) await platform().fs.remove('/documents', { recursive: true, force: true });
  await initVorra(first);
  const p = new VorraProvider();
  const key = p.getVorraKey(recipe.name!);
  if (first) {
    await p.boxRecipes.put(key, recipe);
    await p.boxRecipeSort.put('Main', sort);
    await p.boxRecipeTags.put('quick', tag);
    await p.boxShoppingCart.put(key, cart);
    await p.boxTmpRecipe.put('001', recipe);
  }
  const lengths: Record<string, number> = {};
  for (const e of BOX_CATALOGUE) lengths[e.name] = (e.lazy ? Vorra.lazyBox(e.name, e.valueType) : Vorra.box(e.name, e.valueType)).length;
  const sameData = await storedDataMatches(p, key);
  await p.reopenBoxes();
  const sameAfterReopen = await storedDataMatches(p, key);
  const files = (await platform().fs.list('/documents')).map((d) => d.name);
  return { done: true, lengths, files, categoryOrder: p.boxOrder.get('categories'), sameData, sameAfterReopen };
}

function publish(state: StoreHarnessState): void {
  (window as unknown as { __store: StoreHarnessState }).__store = state;
  const out = document.getElementById('out');
  if (out) out.textContent = JSON.stringify(state, null, 2);
}

run(new URLSearchParams(location.search).get('step') ?? 'first').then(publish, (e: unknown) =>
  publish({ done: true, error: e instanceof Error ? `${e.name}: ${e.message}` : String(e) }),
);
