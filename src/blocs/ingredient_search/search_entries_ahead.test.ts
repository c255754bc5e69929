// The store's search entries brought up to date ahead of the first search, one update at a time, and
// the recipes of a result that is still shown listed again without reading them.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Ingredient } from '../../models/ingredient';
import { Recipe } from '../../models/recipe';
import type { Key } from '../../vorra';
import { openFreshStore } from '../../test_support/store_fixture';
import { IngredientSearchBloc } from './ingredient_search_bloc';
import { SearchRecipes } from './ingredient_search_event';
import { IngredientSearchMatches } from './ingredient_search_state';

const STORED = 40;
/** Every tenth recipe has saffron. */
const recipe = (i: number) => new Recipe(`Dish ${i}`, { ingredients: [[new Ingredient(i % 10 === 0 ? 'saffron' : 'salt', null, null)]], steps: ['Stir.'] });

let reads: Key[][];
/** When set, the next read waits for it. */
let gate: Promise<void> | null = null;
let search: IngredientSearchBloc | null = null;

beforeEach(async () => {
  const p = await openFreshStore();
  for (let i = 0; i < STORED; i++) await p.saveRecipe(recipe(i));
  // The boxes opened afresh, as at a start: the kept entries are made again.
  await p.reopenBoxes();
  reads = [];
  const box = VorraProvider.instance.boxRecipes;
  const getAll = box.getAll.bind(box);
  vi.spyOn(box, 'getAll').mockImplementation((keys) => {
    reads.push([...keys]);
    const wait = gate;
    gate = null;
    return wait === null ? getAll(keys) : wait.then(() => getAll(keys));
  });
});

afterEach(async () => {
  await search?.close();
  search = null;
  vi.restoreAllMocks();
});

const keysRead = () => reads.reduce((n, keys) => n + keys.length, 0);

async function saffron(bloc: IngredientSearchBloc): Promise<IngredientSearchMatches> {
  bloc.add(new SearchRecipes(['saffron'], [], [], null));
  await bloc.settled();
  return bloc.state as IngredientSearchMatches;
}

it('reads the stored recipes ahead, so the first search reads only what changed since and what it lists', async () => {
  search = new IngredientSearchBloc({ entriesAheadMs: 0 });
  await vi.waitFor(() => expect(keysRead()).toBe(STORED));
  await VorraProvider.instance.saveRecipe(recipe(STORED));
  reads = [];
  const found = await saffron(search);
  expect(found.matches.map((m) => m.item2.name)).toEqual(['Dish 0', 'Dish 10', 'Dish 20', 'Dish 30', 'Dish 40']);
  // The new recipe, and at most the five listed: never every stored recipe again.
  expect(keysRead()).toBeLessThanOrEqual(1 + 5);
});

it('a search while the entries are being brought up to date waits for that instead of reading every recipe twice', async () => {
  let open = () => {};
  gate = new Promise((ok) => (open = ok));
  search = new IngredientSearchBloc({ entriesAheadMs: 0 });
  await vi.waitFor(() => expect(reads.length).toBeGreaterThan(0));
  // The read ahead is still under way when the search starts.
  search.add(new SearchRecipes(['saffron'], [], [], null));
  await new Promise((ok) => setTimeout(ok, 10));
  open();
  const found = await saffron(search);
  expect(found.matches).toHaveLength(4);
  expect(keysRead()).toBeLessThanOrEqual(STORED + 4);
});

it('reads nothing ahead when closed first, or when not asked to', async () => {
  const closed = new IngredientSearchBloc({ entriesAheadMs: 0 });
  await closed.close();
  search = new IngredientSearchBloc();
  await new Promise((ok) => setTimeout(ok, 20));
  expect(reads).toEqual([]);
});

it('lists the recipes of the result still shown without reading them, and a changed one as it is now', async () => {
  search = new IngredientSearchBloc();
  const shown = await saffron(search);
  reads = [];
  const again = await saffron(search);
  expect(reads).toEqual([]);
  expect(again.matches.map((m) => m.item2)).toEqual(shown.matches.map((m) => m.item2));

  // A listed recipe saved again with other steps is read again and listed as saved.
  await VorraProvider.instance.deleteRecipe('Dish 20');
  await VorraProvider.instance.saveRecipe(new Recipe('Dish 20', { ingredients: recipe(20).ingredients, steps: ['Simmer.'] }));
  const after = await saffron(search);
  expect(after.matches.find((m) => m.item2.name === 'Dish 20')!.item2.steps).toEqual(['Simmer.']);
  expect(shown.matches.find((m) => m.item2.name === 'Dish 20')!.item2.steps).toEqual(['Stir.']);
});
