// The handle the end-to-end tests drive the app through (installed on the page only in the end-to-end
// build): the route stack, the components the routes created and whether they are closed, pushes with
// argument records made from the home route's own components, and the stored recipe names.
import type { AnyBloc } from '../bloc/react/bloc_provider';
import { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { Ingredient } from '../models/ingredient';
import { platform } from '../platform/platform';
import { Recipe } from '../models/recipe';
import { RMAddRecipes, RMDeleteRecipe } from '../blocs/recipe_manager/recipe_manager_event';
import { LoadShoppingCart } from '../blocs/shopping_cart/shopping_cart_event';
import { AddRecipeToCalendarEvent } from '../blocs/recipe_calendar/recipe_calendar_event';
import { DateTime } from '../vorra';
import { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';
import type { AppNavigator } from '../navigation/navigator_view';
import { trackedComponent, trackedComponents, type TrackedComponentInfo } from './component_tracker';
import { PendingComponent } from './pending_component';
import {
  AddRecipeNutritionsArguments,
  CategoryManagerArguments,
  GeneralInfoArguments,
  ImportFromWebsiteArguments,
  IngredientSearchScreenArguments,
  IngredientsArguments,
  RecipeCalendarScreenArguments,
  RecipeGridViewArguments,
  RecipeScreenArguments,
  RecipeTagManagerArguments,
  StepsArguments,
} from './route_arguments';
import type { AdManagerBloc } from '../blocs/ad_manager/ad_manager_bloc';
import type { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';

/** How the test wants a route's record: with or without one where both exist, and an address for the web import. */
export interface PushOptions {
  readonly withArguments?: boolean;
  readonly initialWebsite?: string;
}

export interface RouteView {
  readonly name: string;
  readonly routeName: string | null;
  readonly key: string;
}

export interface TestHook {
  stack(): RouteView[];
  components(): TrackedComponentInfo[];
  push(name: string, options?: PushOptions): void;
  pop(): boolean;
  recipeNames(): string[];
  /** The new-recipe draft "000" in short (the web import's result). */
  newRecipeDraft(): DraftView | null;
  /** The size of a file of the app's file system, or -1 when there is none. */
  fileSize(path: string): Promise<number>;
  /** Stores recipes (name and flat ingredient list) through the hub; settles when they are stored. */
  addRecipes(recipes: readonly TestRecipe[]): Promise<void>;
  /** Deletes a recipe through the hub, as the recipe page does. */
  deleteRecipe(name: string): void;
  /** Puts a recipe's ingredients into the cart as the recipe page's list does: the store, then a reload. */
  addToCart(recipeName: string, ingredients: readonly TestIngredient[]): Promise<void>;
  /** The stored cart: list name to "name amount unit [x]" lines. */
  cart(): Promise<Record<string, string[]>>;
  /** Plans a recipe at a local ISO date-time through the planner component. */
  plan(isoDateTime: string, name: string): void;
  /** The stored planner entries: "ISO date-time name" lines. */
  planned(): Promise<string[]>;
}

export interface DraftView {
  readonly name: string | null;
  readonly source: string | null;
  readonly imagePath: string | null;
  readonly totalTime: number | null;
  readonly ingredients: string[];
  readonly steps: string[];
}

export type TestIngredient = readonly [name: string, amount: number | null, unit: string | null];
export interface TestRecipe {
  readonly name: string;
  readonly ingredients?: readonly TestIngredient[];
}

export function createTestHook(navigator: AppNavigator): TestHook {
  const find = (name: string, owner?: string): AnyBloc => {
    const all = trackedComponents();
    for (let i = all.length - 1; i >= 0; i--) {
      const c = all[i]!;
      if (c.name === name && !c.closed && (owner === undefined || c.owner === owner)) return trackedComponent(i)!;
    }
    throw new Error(`No open ${name}.`);
  };
  const home = () => navigator.stack.find((r) => r.name === '/home')?.key;
  const shared = () => ({ shoppingCartBloc: find('ShoppingCartBloc', home()), recipeCalendarBloc: find('RecipeCalendarBloc', home()) });
  const hub = () => find('RecipeManagerBloc') as RecipeManagerBloc;
  const adManager = () => find('AdManagerBloc') as AdManagerBloc;
  const someRecipe = () => new Recipe('Test recipe', { vegetable: Vegetable.VEGAN, steps: ['Stir.'] });

  const argumentsFor = (name: string, options: PushOptions): unknown => {
    switch (name) {
      case '/recipe-screen':
        return new RecipeScreenArguments({ ...shared(), recipe: someRecipe(), heroImageTag: 'test-hero', recipeManagerBloc: hub() });
      case '/add-recipe/general-info':
        return new GeneralInfoArguments({ ...shared(), recipe: someRecipe() });
      case '/add-recipe/ingredients':
        return new IngredientsArguments({ ...shared(), recipe: someRecipe() });
      case '/add-recipe/steps':
        return new StepsArguments({ ...shared(), recipe: someRecipe() });
      case '/add-recipe/nutritions':
        return new AddRecipeNutritionsArguments({ ...shared(), recipe: someRecipe(), editingRecipeName: 'Test recipe' });
      case '/recipe-categories':
        return new RecipeGridViewArguments({ ...shared(), category: VorraProvider.instance.getCategoryNames()[0] ?? 'no category' });
      case '/vegetable-recipes-oveview':
        return new RecipeGridViewArguments({ ...shared(), vegetable: Vegetable.VEGETARIAN });
      case '/recipe-tag-recipes-overview':
        return new RecipeGridViewArguments({ ...shared(), recipeTag: VorraProvider.instance.getRecipeTags()[0] ?? new StringIntTuple('quick', 0xff4caf50) });
      case '/recipe-calendar':
        return new RecipeCalendarScreenArguments(shared());
      case '/ingredient-search':
        return new IngredientSearchScreenArguments({ ...shared(), adManagerBloc: adManager() });
      case '/manage-categories':
        return options.withArguments === true ? new CategoryManagerArguments(new PendingComponent('CategoryManagerBloc')) : undefined;
      case '/manage-recipe-tags':
        return options.withArguments === true ? new RecipeTagManagerArguments(new PendingComponent('RecipeTagManagerBloc')) : undefined;
      case '/import-recipes-from-website':
        return new ImportFromWebsiteArguments({ ...shared(), adManagerBloc: adManager(), initialWebsite: options.initialWebsite ?? null });
      default:
        return undefined;
    }
  };

  return {
    stack: () => navigator.stack.map((r) => ({ name: r.name, routeName: r.routeName, key: r.key })),
    components: () => trackedComponents(),
    push(name, options = {}) {
      void navigator.pushNamed(name, argumentsFor(name, options));
    },
    pop: () => navigator.pop(),
    recipeNames: () => VorraProvider.instance.getRecipeNames(),
    async addRecipes(recipes) {
      const made = recipes.map((r) => new Recipe(r.name, { ingredients: [(r.ingredients ?? []).map(([n, a, u]) => new Ingredient(n, a, u))], steps: ['Stir.'] }));
      hub().add(new RMAddRecipes(made));
      await hub().settled();
    },
    deleteRecipe(name) {
      hub().add(new RMDeleteRecipe(name));
    },
    async addToCart(recipeName, ingredients) {
      await VorraProvider.instance.addMultipleIngredientsToCart(recipeName, ingredients.map(([n, a, u]) => new Ingredient(n, a, u)));
      shared().shoppingCartBloc.add(new LoadShoppingCart());
    },
    async cart() {
      const out: Record<string, string[]> = {};
      for (const [recipe, entries] of await VorraProvider.instance.getShoppingCart()) {
        out[recipe.name ?? ''] = entries.map((e) => `${e.name} ${e.amount ?? '-'} ${e.unit ?? '-'}${e.checked === true ? ' x' : ''}`);
      }
      return out;
    },
    plan(isoDateTime, name) {
      shared().recipeCalendarBloc.add(new AddRecipeToCalendarEvent(DateTime.parse(isoDateTime), name));
    },
    async planned() {
      const lines: string[] = [];
      for (const [date, names] of await VorraProvider.instance.getRecipeCalendar()) for (const name of names) lines.push(`${date.toIsoString()} ${name}`);
      return lines;
    },
    newRecipeDraft() {
      const d = VorraProvider.instance.getTmpRecipe();
      if (d === null) return null;
      return {
        name: d.name,
        source: d.source,
        imagePath: d.imagePath,
        totalTime: d.totalTime,
        ingredients: (d.ingredients ?? []).flat().map((i) => i?.name ?? ''),
        steps: [...(d.steps ?? [])],
      };
    },
    async fileSize(path) {
      const stat = await platform().fs.stat(path);
      return stat !== null && stat.kind === 'file' ? stat.size : -1;
    },
  };
}
