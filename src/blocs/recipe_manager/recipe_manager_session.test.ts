// A scripted session through the recipe manager on a real box directory. After every step the store is
// consistent, and every read-side component that follows the manager shows what the same component
// loads fresh from the store, up to what the components leave for their next load by design: recipes and
// favourites appended at the end of their lists, a favourite mark kept in the home rows, tiles of
// categories new to the grid standing last (and no "no category" tile from an add), random pictures and
// decks, and the copies of recipes that a list keeps while their categories or tags change in the store.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Bloc } from '../../bloc/bloc';
import { NO_CATEGORY } from '../../local_storage/vorra/box_names';
import type { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { Ingredient } from '../../models/ingredient';
import { Recipe, type RecipeArgs } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import { createNodePlatform } from '../../platform/node/node_platform';
import { settleAll } from '../../test_support/bloc_testing';
import { assertStoreConsistent } from '../../test_support/store_consistency';
import { closeStore, openFreshStore } from '../../test_support/store_fixture';
import { DateTime } from '../../core/date_time';
import { CategoryOverviewBloc } from '../category_overview/category_overview_bloc';
import { COLoadCategoryOverview } from '../category_overview/category_overview_event';
import { LoadedCategoryOverview } from '../category_overview/category_overview_state';
import { FavoriteRecipesBloc } from '../favorite_recipes/favorite_recipes_bloc';
import { LoadFavorites } from '../favorite_recipes/favorite_recipes_event';
import { LoadedFavorites } from '../favorite_recipes/favorite_recipes_state';
import { RandomRecipeExplorerBloc } from '../random_recipe_explorer/random_recipe_explorer_bloc';
import { ChangeCategory, InitializeRandomRecipeExplorer } from '../random_recipe_explorer/random_recipe_explorer_event';
import { LoadedRandomRecipeExplorer } from '../random_recipe_explorer/random_recipe_explorer_state';
import { RecipeCategoryOverviewBloc } from '../recipe_category_overview/recipe_category_overview_bloc';
import { RCOLoadRecipeCategoryOverview } from '../recipe_category_overview/recipe_category_overview_event';
import { LoadedRecipeCategoryOverview } from '../recipe_category_overview/recipe_category_overview_state';
import { RecipeOverviewBloc } from '../recipe_overview/recipe_overview_bloc';
import { LoadCategoryRecipeOverview, LoadRecipeTagRecipeOverview, LoadVegetableRecipeOverview, type RecipeOverviewEvent } from '../recipe_overview/recipe_overview_event';
import { LoadedRecipeOverview } from '../recipe_overview/recipe_overview_state';
import { RecipeManagerBloc } from './recipe_manager_bloc';
import {
  RMAddCategories,
  RMAddFavorite,
  RMAddRecipes,
  RMAddRecipeTag,
  RMDeleteCategory,
  RMDeleteRecipe,
  RMDeleteRecipeTag,
  RMMoveCategory,
  RMRemoveFavorite,
  RMUpdateCategory,
  RMUpdateRecipeTag,
  type RecipeManagerEvent,
} from './recipe_manager_event';

let base: string;
let p: VorraProvider;
let hub: RecipeManagerBloc;
let rows: RecipeCategoryOverviewBloc;
let grid: CategoryOverviewBloc;
let favorites: FavoriteRecipesBloc;
let explorer: RandomRecipeExplorerBloc;
let grids: [string, RecipeOverviewEvent, RecipeOverviewBloc][];
let all: Bloc<any, any>[];

const quick = new StringIntTuple('quick', 0xff00ff00);
const cheap = new StringIntTuple('cheap', 0xff0000ff);
const spicy = new StringIntTuple('spicy', 0xffff0000);
const fast = new StringIntTuple('fast', 0xff00ffff);

beforeAll(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-session-'));
  p = await openFreshStore(createNodePlatform(base));
  hub = new RecipeManagerBloc();
  rows = new RecipeCategoryOverviewBloc(hub);
  grid = new CategoryOverviewBloc(hub);
  favorites = new FavoriteRecipesBloc(hub);
  explorer = new RandomRecipeExplorerBloc(hub);
  rows.add(new RCOLoadRecipeCategoryOverview(false));
  grid.add(new COLoadCategoryOverview(false));
  favorites.add(new LoadFavorites());
  explorer.add(new InitializeRandomRecipeExplorer('all categories'));
  grids = [];
  all = [hub, rows, grid, favorites, explorer];
  await settleAll(...all);
});

afterAll(async () => {
  for (const b of all) await b.close();
  await closeStore();
  await rm(base, { recursive: true, force: true });
});

function recipe(name: string, args: RecipeArgs = {}): Recipe {
  return new Recipe(name, {
    imagePath: `${base}/documents/${name.replace(/ /g, '_')}/p.jpg`,
    effort: 2,
    ingredients: [[new Ingredient(`${name} base`, 1.0, 'kg')]],
    steps: ['Cook'],
    ...args,
  });
}

const stored = async (name: string) => (await p.getRecipeByName(name))!;
const byName = (a: string | null, b: string | null) => ((a ?? '') < (b ?? '') ? -1 : 1);

/** Opens the recipe grids that follow the manager from now on. */
async function openGrids(): Promise<void> {
  for (const [label, event] of [
    ['Mains', new LoadCategoryRecipeOverview('Mains')],
    ['vegan', new LoadVegetableRecipeOverview(Vegetable.VEGAN)],
    ['tag cheap', new LoadRecipeTagRecipeOverview(cheap)],
  ] as const) {
    const bloc = new RecipeOverviewBloc(hub);
    bloc.add(event);
    grids.push([label, event, bloc]);
    all.push(bloc);
  }
  await settleAll(...all);
}

/** Loads a component of the same kind afresh, from the store alone (its own manager is never used). */
async function fresh<B extends Bloc<any, any>>(make: (hub: RecipeManagerBloc) => B, ...events: unknown[]): Promise<B> {
  const bloc = make(new RecipeManagerBloc());
  for (const e of events) bloc.add(e as never);
  await settleAll(bloc);
  await bloc.close();
  return bloc;
}

/** The recipes of a category in the store, "all categories" and "no category" included. */
async function recipesOf(category: string): Promise<Recipe[]> {
  return category === 'all categories' ? p.getAllRecipes() : p.getCategoryRecipes(category);
}

async function checkRows(step: string): Promise<void> {
  const followed = (rows.state as LoadedRecipeCategoryOverview).rCategoryOverview;
  const loaded = ((await fresh((h) => new RecipeCategoryOverviewBloc(h), new RCOLoadRecipeCategoryOverview(false))).state as LoadedRecipeCategoryOverview)
    .rCategoryOverview;
  const view = (rs: typeof followed) => rs.map((row) => [row.item1, row.item2.map((r) => r.name).sort(byName)]);
  expect(view(followed), `home rows after ${step}`).toEqual(view(loaded));
  // Each shown recipe is the stored one, but for the favourite mark, which the rows keep until the next load.
  for (const row of followed) {
    for (const r of row.item2) {
      const s = await stored(r.name!);
      expect(r.copyWith({ isFavorite: s.isFavorite }).equals(s), `home row recipe ${r.name} after ${step}`).toBe(true);
    }
  }
}

async function checkGrid(step: string): Promise<void> {
  const followed = (grid.state as LoadedCategoryOverview).overview;
  const loaded = ((await fresh((h) => new CategoryOverviewBloc(h), new COLoadCategoryOverview(false))).state as LoadedCategoryOverview).overview;
  const names = followed.map((t) => t.item1);
  const freshNames = loaded.map((t) => t.item1);
  // The same tiles but an added "no category" one, in the same order but for tiles added since the last load.
  expect(freshNames.filter((n) => n !== NO_CATEGORY || names.includes(n)).sort(), `grid tiles after ${step}`).toEqual([...names].sort());
  // Tiles of categories new to the grid stand after a "no category" tile until the next load.
  const settled = names.includes(NO_CATEGORY) ? names.slice(0, names.indexOf(NO_CATEGORY) + 1) : names;
  expect(settled, `grid order after ${step}`).toEqual(freshNames.filter((n) => settled.includes(n)));
  for (const tile of followed) {
    const pictures = (await recipesOf(tile.item1)).map((r) => r.imagePath);
    expect(pictures, `picture of ${tile.item1} after ${step}`).toContain(tile.item2);
  }
}

async function checkFavorites(step: string): Promise<void> {
  const view = (s: unknown) => (s as LoadedFavorites).recipes.map((r) => r.name).sort(byName);
  expect(view(favorites.state), `favourites after ${step}`).toEqual(view((await fresh((h) => new FavoriteRecipesBloc(h), new LoadFavorites())).state));
}

async function checkExplorer(step: string): Promise<void> {
  const followed = explorer.state as LoadedRandomRecipeExplorer;
  const selected = followed.categories[followed.selectedIndex]!;
  const loaded = (await fresh((h) => new RandomRecipeExplorerBloc(h), new InitializeRandomRecipeExplorer(selected))).state as LoadedRandomRecipeExplorer;
  expect([followed.categories, followed.selectedIndex], `explorer after ${step}`).toEqual([loaded.categories, loaded.selectedIndex]);
  const members = new Map((await recipesOf(selected)).map((r) => [r.name, r]));
  expect(followed.randomRecipes.length, `explorer deck after ${step}`).toBe(members.size === 0 ? 0 : 50);
  for (const r of followed.randomRecipes) {
    expect(members.has(r.name), `deck recipe ${r.name} after ${step}`).toBe(true);
    expect(r.isFavorite, `deck favourite mark of ${r.name} after ${step}`).toBe(members.get(r.name)!.isFavorite);
  }
}

async function checkRecipeGrids(step: string): Promise<void> {
  for (const [label, event, bloc] of grids) {
    const loaded = (await fresh((h) => new RecipeOverviewBloc(h), event)).state as LoadedRecipeOverview;
    const view = (s: LoadedRecipeOverview) => s.recipes.map((r) => [r.name, r.isFavorite]).sort((a, b) => byName(a[0] as string, b[0] as string));
    expect(view(bloc.state as LoadedRecipeOverview), `recipe grid ${label} after ${step}`).toEqual(view(loaded));
  }
  // A category grid keeps the order of its setting.
  const mains = grids[0]![2].state as LoadedRecipeOverview;
  expect(mains.recipes.map((r) => r.name)).toEqual(mains.recipes.map((r) => r.name).sort(byName));
}

const session: [string, () => RecipeManagerEvent[] | Promise<RecipeManagerEvent[]>][] = [
  ['adding categories', () => [new RMAddCategories(['Soups', 'Mains', 'Sides', 'Drinks'])]],
  ['adding tags', () => [new RMAddRecipeTag([quick, cheap, spicy])]],
  [
    'adding recipes',
    () => [
      new RMAddRecipes([
        recipe('Tomato soup', { categories: ['Soups'], tags: [quick], vegetable: Vegetable.VEGAN }),
        recipe('Pasta', { categories: ['Mains'], tags: [quick, cheap] }),
        recipe('Stew', { categories: ['Soups', 'Mains'], tags: [spicy] }),
        recipe('Bread', { tags: [cheap], vegetable: Vegetable.VEGAN }),
        recipe('Salad', { vegetable: Vegetable.VEGAN, steps: ['Cut', 'Mix'], stepTitles: ['Cutting'] }),
      ]),
    ],
  ],
  ['marking favourites', async () => [new RMAddFavorite(await stored('Pasta')), new RMAddFavorite(await stored('Bread'))]],
  ['unmarking a favourite', async () => [new RMRemoveFavorite(await stored('Pasta'))]],
  ['adding another recipe', () => [new RMAddRecipes([recipe('Curry', { categories: ['Mains', 'Sides'], tags: [spicy, cheap] })])]],
  ['renaming a category', () => [new RMUpdateCategory('Soups', 'Soup')]],
  [
    'moving categories, one of them without recipes',
    () => [
      new RMMoveCategory(2, 0, DateTime.local(2024, 5, 1, 12)),
      new RMMoveCategory(0, 3, DateTime.local(2024, 5, 1, 12, 1)),
      new RMMoveCategory(3, 0, DateTime.local(2024, 5, 1, 12, 2)),
      // Mains back at its place: the explorer keeps the number of its selection across moves.
      new RMMoveCategory(1, 3, DateTime.local(2024, 5, 1, 12, 3)),
    ],
  ],
  ['changing a tag', () => [new RMUpdateRecipeTag(quick, fast)]],
  ['deleting a tag', () => [new RMDeleteRecipeTag(spicy)]],
  ['changing a recipe’s class', async () => [new RMDeleteRecipe('Salad'), new RMAddRecipes([(await stored('Salad')).copyWith({ vegetable: Vegetable.VEGETARIAN })])]],
  ['marking a favourite of a grid', async () => [new RMAddFavorite(await stored('Curry'))]],
  ['deleting a category', () => [new RMDeleteCategory('Soup')]],
  // One at a time: the explorer ignores a deletion announced while it is dealing after the one before.
  ['deleting a favourite recipe', () => [new RMDeleteRecipe('Bread')]],
  ['deleting a recipe', () => [new RMDeleteRecipe('Pasta')]],
  ['a new category with its first recipe', () => [new RMAddCategories(['Desserts']), new RMAddRecipes([recipe('Cake', { categories: ['Desserts'], tags: [cheap] })])]],
];

it('keeps the store and every following component in step with the store, step by step', async () => {
  for (const [step, events] of session) {
    for (const e of await events()) hub.add(e);
    await settleAll(...all);
    await assertStoreConsistent(p, step);
    await checkRows(step);
    await checkGrid(step);
    await checkFavorites(step);
    await checkExplorer(step);
    if (grids.length > 0) await checkRecipeGrids(step);
    if (step === 'adding recipes') {
      await openGrids();
      explorer.add(new ChangeCategory('Mains'));
      await settleAll(...all);
      await checkExplorer('selecting a category in the explorer');
    }
  }
  expect(p.getCategoryNames()).toEqual(['Drinks', 'Mains', 'Sides', 'Desserts', 'no category']);
  expect((grid.state as LoadedCategoryOverview).overview.map((t) => t.item1)).toEqual(['Mains', 'Sides', 'no category', 'Desserts']);
  expect((await stored('Salad')).stepTitles).toEqual(['Cutting', '']);
});
