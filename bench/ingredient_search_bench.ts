/**
 * The ingredient search over 5,000 stored recipes: two and five ingredient names, without filters and
 * with a category and a class filter, through the ingredient search component (the store read, the
 * count per recipe, the sort and the filters), as the search button starts it. One figure per case is
 * the median of 7 searches after one warm-up search.
 *
 * Runs in one Node process, on the memory file system and on the Node file system (a temporary
 * folder), since the recipes box is read from its file, one recipe at a time. The goal is under 100 ms
 * for a search. Usage: npx tsx bench/ingredient_search_bench.ts [--quick]
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { IngredientSearchBloc } from '../src/blocs/ingredient_search/ingredient_search_bloc';
import { SearchRecipes } from '../src/blocs/ingredient_search/ingredient_search_event';
import { IngredientSearchMatches } from '../src/blocs/ingredient_search/ingredient_search_state';
import { Ingredient } from '../src/models/ingredient';
import { Recipe } from '../src/models/recipe';
import { Vegetable } from '../src/models/vegetable';
import { createMemoryPlatform } from '../src/platform/memory/memory_platform';
import { createNodePlatform } from '../src/platform/node/node_platform';
import type { Platform } from '../src/platform/platform';
import { seededRandom } from '../src/util/seeded_random';
import { closeStore, openFreshStore } from '../src/test_support/store_fixture';

const quick = process.argv.includes('--quick');
const RECIPES = quick ? 1000 : 5000;
const RUNS = quick ? 3 : 7;
const CATEGORIES = ['Soups', 'Salads', 'Main dishes', 'Baking', 'Desserts', 'Breakfast', 'Asian', 'Fish'];
const NAMES = ['tomatoes', 'onion', 'garlic', 'olive oil', 'salt', 'pepper', 'flour', 'butter', 'eggs', 'milk', 'sugar', 'lemon', 'carrots', 'rice', 'basil', 'parsley', 'cumin', 'chilli', 'potatoes', 'cream', 'cheese', 'chicken', 'salmon', 'lentils', 'coconut milk', 'ginger', 'honey', 'yoghurt', 'spinach', 'mushrooms'];

async function fill(platform: Platform): Promise<void> {
  const p = await openFreshStore(platform);
  const random = seededRandom(22);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  for (let i = 0; i < RECIPES; i++) {
    const ingredients: Ingredient[] = [];
    const count = 6 + Math.floor(random() * 10);
    for (let k = 0; k < count; k++) ingredients.push(new Ingredient(`${pick(NAMES)}${k % 3 === 0 ? ', fresh' : ''}`, 1 + Math.floor(random() * 500), 'g'));
    await p.saveRecipe(
      new Recipe(`Recipe ${i}`, {
        ingredients: [ingredients],
        categories: [pick(CATEGORIES)],
        vegetable: pick(Vegetable.values),
        steps: ['Chop everything.', 'Cook it.', 'Serve.'],
        totalTime: 30,
      }),
    );
  }
}

const CASES: { label: string; event: SearchRecipes }[] = [
  { label: '2 names', event: new SearchRecipes(['tomatoes', 'garlic'], [], [], null) },
  { label: '5 names', event: new SearchRecipes(['tomatoes', 'garlic', 'salt', 'lemon', 'basil'], [], [], null) },
  { label: '2 names, category and class', event: new SearchRecipes(['tomatoes', 'garlic'], ['Soups'], [], Vegetable.VEGAN) },
  { label: '5 names, category and class', event: new SearchRecipes(['tomatoes', 'garlic', 'salt', 'lemon', 'basil'], ['Soups'], [], Vegetable.VEGAN) },
  { label: 'no names, category and class (every recipe is read)', event: new SearchRecipes([], ['Soups'], [], Vegetable.VEGAN) },
];

async function time(search: IngredientSearchBloc, event: SearchRecipes): Promise<{ ms: number; found: number }> {
  const t = performance.now();
  search.add(event);
  await search.settled();
  const ms = performance.now() - t;
  const s = search.state;
  return { ms, found: s instanceof IngredientSearchMatches ? s.matches.length : -1 };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const row = (cells: (string | number)[]) => console.log(`| ${cells.join(' | ')} |`);

console.log(`Ingredient search over ${RECIPES.toLocaleString('en')} stored recipes; median of ${RUNS} searches, ms (goal: under 100 ms)`);
row(['file system', 'search', 'found', 'median', 'min', 'max']);
row(['---', '---', '---', '---', '---', '---']);
for (const kind of ['memory', 'node'] as const) {
  const dir = kind === 'node' ? await mkdtemp(join(tmpdir(), 'kitchora-search-bench-')) : null;
  try {
    await fill(dir === null ? createMemoryPlatform() : createNodePlatform(dir));
    const search = new IngredientSearchBloc();
    for (const c of CASES) {
      await time(search, c.event);
      const runs: number[] = [];
      let found = 0;
      for (let i = 0; i < RUNS; i++) {
        const r = await time(search, c.event);
        runs.push(r.ms);
        found = r.found;
      }
      row([kind, c.label, found, median(runs).toFixed(1), Math.min(...runs).toFixed(1), Math.max(...runs).toFixed(1)]);
    }
    await search.close();
    await closeStore();
  } finally {
    if (dir !== null) await rm(dir, { recursive: true, force: true });
  }
}
