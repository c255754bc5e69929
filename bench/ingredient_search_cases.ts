/**
 * The recipes and the searches of the ingredient search bench, shared by its Node run
 * (bench/ingredient_search_bench.ts) and its Chromium page (bench/ingredient_search/harness.ts).
 */
import { IngredientSearchBloc } from '../src/blocs/ingredient_search/ingredient_search_bloc';
import { SearchRecipes } from '../src/blocs/ingredient_search/ingredient_search_event';
import { IngredientSearchMatches } from '../src/blocs/ingredient_search/ingredient_search_state';
import { VorraProvider } from '../src/local_storage/vorra/vorra_provider';
import { Ingredient } from '../src/models/ingredient';
import { Recipe, type RecipeArgs } from '../src/models/recipe';
import { Vegetable } from '../src/models/vegetable';
import type { Platform } from '../src/platform/platform';
import { seededRandom } from '../src/util/seeded_random';
import { openFreshStore } from '../src/test_support/store_fixture';

export interface SearchFigure {
  readonly label: string;
  readonly found: number;
  readonly runs: number[];
}

const CATEGORIES = ['Soups', 'Salads', 'Main dishes', 'Baking', 'Desserts', 'Breakfast', 'Asian', 'Fish'];
const NAMES = ['tomatoes', 'onion', 'garlic', 'olive oil', 'salt', 'pepper', 'flour', 'butter', 'eggs', 'milk', 'sugar', 'lemon', 'carrots', 'rice', 'basil', 'parsley', 'cumin', 'chilli', 'potatoes', 'cream', 'cheese', 'chicken', 'salmon', 'lentils', 'coconut milk', 'ginger', 'honey', 'yoghurt', 'spinach', 'mushrooms'];

/** The ingredients (6 to 15), category and class of each next recipe, from a seeded random source. */
export function searchRecipeFields(seed = 22): () => Pick<RecipeArgs, 'ingredients' | 'categories' | 'vegetable'> {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  return () => {
    const ingredients: Ingredient[] = [];
    const n = 6 + Math.floor(random() * 10);
    for (let k = 0; k < n; k++) ingredients.push(new Ingredient(`${pick(NAMES)}${k % 3 === 0 ? ', fresh' : ''}`, 1 + Math.floor(random() * 500), 'g'));
    return { ingredients: [ingredients], categories: [pick(CATEGORIES)], vegetable: pick(Vegetable.values) };
  };
}

/** A fresh store on the platform with `count` recipes of 6 to 15 ingredients, made from a seeded random source. */
export async function fillStore(platform: Platform, count: number): Promise<void> {
  const p = await openFreshStore(platform);
  const next = searchRecipeFields();
  for (let i = 0; i < count; i++) {
    await p.saveRecipe(new Recipe(`Recipe ${i}`, { ...next(), steps: ['Chop everything.', 'Cook it.', 'Serve.'], totalTime: 30 }));
  }
}

const CASES: { label: string; event: SearchRecipes }[] = [
  { label: '2 names', event: new SearchRecipes(['tomatoes', 'garlic'], [], [], null) },
  { label: '5 names', event: new SearchRecipes(['tomatoes', 'garlic', 'salt', 'lemon', 'basil'], [], [], null) },
  { label: '2 names, category and class', event: new SearchRecipes(['tomatoes', 'garlic'], ['Soups'], [], Vegetable.VEGAN) },
  { label: '5 names, category and class', event: new SearchRecipes(['tomatoes', 'garlic', 'salt', 'lemon', 'basil'], ['Soups'], [], Vegetable.VEGAN) },
  { label: 'no names, category and class', event: new SearchRecipes([], ['Soups'], [], Vegetable.VEGAN) },
];

async function time(search: IngredientSearchBloc, event: SearchRecipes): Promise<{ ms: number; found: number }> {
  const t = performance.now();
  search.add(event);
  await search.settled();
  const ms = performance.now() - t;
  const s = search.state;
  return { ms, found: s instanceof IngredientSearchMatches ? s.matches.length : -1 };
}

/**
 * Every search of the bench on the store that is open. First, `runs` times for each of the first two
 * cases, the boxes are closed and opened again from their files, as at a start, and the first search
 * after it is timed (it pays for what the search keeps between searches); then each case: one warm-up,
 * then `runs` timed searches.
 */
export async function runSearches(runs: number): Promise<SearchFigure[]> {
  const search = new IngredientSearchBloc();
  const figures: SearchFigure[] = [];
  for (const c of [CASES[0]!, CASES[1]!]) {
    const times: number[] = [];
    let found = 0;
    for (let i = 0; i < runs; i++) {
      await VorraProvider.instance.reopenBoxes();
      const first = await time(search, c.event);
      times.push(first.ms);
      found = first.found;
    }
    figures.push({ label: `first search after a start: ${c.label}`, found, runs: times });
  }
  for (const c of CASES) {
    await time(search, c.event);
    const times: number[] = [];
    let found = 0;
    for (let i = 0; i < runs; i++) {
      const r = await time(search, c.event);
      times.push(r.ms);
      found = r.found;
    }
    figures.push({ label: c.label, found, runs: times });
  }
  await search.close();
  return figures;
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** One table row per figure. */
export function figureRows(fileSystem: string, figures: readonly SearchFigure[]): string[] {
  return figures.map((f) => `| ${fileSystem} | ${f.label} | ${f.found} | ${median(f.runs).toFixed(1)} | ${Math.min(...f.runs).toFixed(1)} | ${Math.max(...f.runs).toFixed(1)} |`);
}
