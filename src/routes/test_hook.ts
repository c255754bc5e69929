// The handle the end-to-end tests drive the app through (installed on the page only in the end-to-end
// build): the route stack, the components the routes created and whether they are closed, pushes with
// argument records made from the home route's own components, and the stored recipe names.
import type { AnyBloc } from '../bloc/react/bloc_provider';
import { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { Recipe } from '../models/recipe';
import { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';
import type { AppNavigator } from '../navigation/navigator_view';
import { trackedComponent, trackedComponents, type TrackedComponentInfo } from './component_tracker';
import { CategoryManagerBloc } from '../blocs/category_manager/category_manager_bloc';
import { RMAddRecipes } from '../blocs/recipe_manager/recipe_manager_event';
import type { RecipeCategoryOverviewBloc } from '../blocs/recipe_category_overview/recipe_category_overview_bloc';
import { LoadedRecipeCategoryOverview } from '../blocs/recipe_category_overview/recipe_category_overview_state';
import { checkStoreConsistency } from '../test_support/store_consistency';
import { InitializeCategoryManager } from '../blocs/category_manager/category_manager_event';
import { RecipeTagManagerBloc } from '../blocs/recipe_tag_manager/recipe_tag_manager_bloc';
import { InitializeRecipeTagManager } from '../blocs/recipe_tag_manager/recipe_tag_manager_event';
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

/** A recipe as the list-manager tests set it up and read it back. */
export interface RecipeLists {
  readonly name: string;
  readonly categories: string[];
  readonly tags: [string, number][];
}

/** The stored lists the list managers change. */
export interface StoredLists {
  readonly categories: string[];
  readonly tags: [string, number][];
  readonly nutritions: string[];
  readonly ingredients: string[];
}

export interface TestHook {
  stack(): RouteView[];
  components(): TrackedComponentInfo[];
  push(name: string, options?: PushOptions): void;
  pop(): boolean;
  recipeNames(): string[];
  /** The categories, tags, nutrition names and ingredient names as stored. */
  storedLists(): StoredLists;
  /** Stores recipes through the recipe manager (resolves once it has handled them). */
  saveRecipes(recipes: readonly RecipeLists[]): Promise<void>;
  /** The categories and tags of stored recipes, by name (null for one that is not stored). */
  recipeLists(names: readonly string[]): Promise<(RecipeLists | null)[]>;
  /** The problems the store consistency check finds (none: an empty list). */
  checkStore(): Promise<string[]>;
  /** The category names of the home screen's rows, in order (null before they are loaded). */
  homeCategoryRows(): string[] | null;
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
      case '/manage-categories': {
        if (options.withArguments !== true) return undefined;
        // The sender's own component, as the editor's category choice hands it on.
        const own = new CategoryManagerBloc(hub());
        own.add(new InitializeCategoryManager());
        return new CategoryManagerArguments(own);
      }
      case '/manage-recipe-tags': {
        if (options.withArguments !== true) return undefined;
        const own = new RecipeTagManagerBloc(hub());
        own.add(new InitializeRecipeTagManager());
        return new RecipeTagManagerArguments(own);
      }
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
    storedLists: () => {
      const p = VorraProvider.instance;
      return {
        categories: p.getCategoryNames(),
        tags: p.getRecipeTags().map((t): [string, number] => [t.text ?? '', t.number ?? 0]),
        nutritions: p.getNutritions(),
        ingredients: p.getIngredientNames(),
      };
    },
    async saveRecipes(recipes) {
      const h = hub();
      h.add(new RMAddRecipes(recipes.map((r) => new Recipe(r.name, { categories: r.categories, tags: r.tags.map(([t, n]) => new StringIntTuple(t, n)), steps: ['Stir.'] }))));
      await h.settled();
    },
    async recipeLists(names) {
      const out: (RecipeLists | null)[] = [];
      for (const name of names) {
        const r = await VorraProvider.instance.getRecipeByName(name);
        out.push(r === null ? null : { name, categories: [...(r.categories ?? [])], tags: (r.tags ?? []).map((t): [string, number] => [t.text ?? '', t.number ?? 0]) });
      }
      return out;
    },
    checkStore: () => checkStoreConsistency(VorraProvider.instance),
    homeCategoryRows() {
      const rows = find('RecipeCategoryOverviewBloc', home()) as RecipeCategoryOverviewBloc;
      const s = rows.state;
      return s instanceof LoadedRecipeCategoryOverview ? s.rCategoryOverview.map((r) => r.item1) : null;
    },
  };
}
