// The handle the end-to-end tests drive the app through (installed on the page only in the end-to-end
// build): the route stack, the components the routes created and whether they are closed, pushes with
// argument records made from the home route's own components, and the stored recipe names.
import type { AnyBloc } from '../bloc/react/bloc_provider';
import { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { Ingredient } from '../models/ingredient';
import { platform } from '../platform/platform';
import { Recipe } from '../models/recipe';
import { LoadShoppingCart } from '../blocs/shopping_cart/shopping_cart_event';
import { AddRecipeToCalendarEvent } from '../blocs/recipe_calendar/recipe_calendar_event';
import { DateTime } from '../vorra';
import { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';
import type { AppNavigator } from '../navigation/navigator_view';
import { Routes } from './route_names';
import { listTree } from '../local_storage/io_operations/image_store';
import { trackedComponent, trackedComponents, type TrackedComponentInfo } from './component_tracker';
import { CategoryManagerBloc } from '../blocs/category_manager/category_manager_bloc';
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
import { ads } from '../ad_related/ads';
import type { AdManagerBloc } from '../blocs/ad_manager/ad_manager_bloc';
import { ShowAdsAgain } from '../blocs/ad_manager/ad_manager_event';
import { RMAddFavorite, RMAddRecipes, RMDeleteRecipe, RMRemoveFavorite } from '../blocs/recipe_manager/recipe_manager_event';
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
  /** Opens the recipe page of a stored recipe, as a tap on its picture does. */
  openRecipe(name: string): Promise<void>;
  /** Hub changes of a stored recipe: deleted, saved again with changes, its favourite mark toggled. */
  deleteRecipe(name: string): Promise<void>;
  changeRecipe(name: string, change: RecipeChange): Promise<void>;
  toggleFavorite(name: string): Promise<void>;
  /** Starts (true) or ends (false) an ad-free period; its end reaches the ad manager as its check does. */
  setAdFree(adFree: boolean): void;
  /** The new-recipe draft "000" in short (the web import's result). */
  newRecipeDraft(): DraftView | null;
  /** The size of a file of the app's file system, or -1 when there is none. */
  fileSize(path: string): Promise<number>;
  /** Every file of a folder of the app's file system (path below it) with the SHA-256 of its bytes. */
  folderDigest(path: string): Promise<Record<string, string>>;
  /** Every path of the app's file system (folders end with "/"). */
  allPaths(): Promise<string[]>;
  /** Removes a file or folder of the app's file system (with everything in it). */
  removePath(path: string): Promise<void>;
  /** Stores recipes (name and flat ingredient list) through the hub; settles when they are stored. */
  addRecipes(recipes: readonly TestRecipe[]): Promise<void>;
  /** Puts a recipe's ingredients into the cart as the recipe page's list does: the store, then a reload. */
  addToCart(recipeName: string, ingredients: readonly TestIngredient[]): Promise<void>;
  /** The stored cart: list name to "name amount unit [x]" lines. */
  cart(): Promise<Record<string, string[]>>;
  /** Plans a recipe at a local ISO date-time through the planner component. */
  plan(isoDateTime: string, name: string): void;
  /** The stored planner entries: "ISO date-time name" lines. */
  planned(): Promise<string[]>;
  /** The categories, tags, nutrition names and ingredient names as stored. */
  storedLists(): StoredLists;
  /** The categories and tags of stored recipes, by name (null for one that is not stored). */
  recipeLists(names: readonly string[]): Promise<(RecipeLists | null)[]>;
  /** The problems the store consistency check finds (none: an empty list). */
  checkStore(): Promise<string[]>;
  /** The category names of the home screen's rows, in order (null before they are loaded). */
  homeCategoryRows(): string[] | null;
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
  readonly categories?: readonly string[];
  /** Tags as (text, colour). */
  readonly tags?: readonly (readonly [string, number])[];
}

/** What `changeRecipe` changes. */
export interface RecipeChange {
  readonly notes?: string;
  readonly source?: string;
  /** Saves the recipe without nutrition values. */
  readonly withoutNutritions?: boolean;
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
  const stored = async (name: string): Promise<Recipe> => {
    const recipe = await VorraProvider.instance.getRecipeByName(name);
    if (recipe === null) throw new Error(`No stored recipe ${name}.`);
    return recipe;
  };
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
    async addRecipes(recipes) {
      const made = recipes.map(
        (r) =>
          new Recipe(r.name, {
            ingredients: [(r.ingredients ?? []).map(([n, a, u]) => new Ingredient(n, a, u))],
            categories: [...(r.categories ?? [])],
            tags: (r.tags ?? []).map(([t, n]) => new StringIntTuple(t, n)),
            steps: ['Stir.'],
          }),
      );
      hub().add(new RMAddRecipes(made));
      await hub().settled();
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
    async openRecipe(name) {
      const recipe = await stored(name);
      void navigator.pushNamed(Routes.recipeScreen, new RecipeScreenArguments({ ...shared(), recipe, heroImageTag: `test-${name}`, recipeManagerBloc: hub() })).then(() => ads().hideBottomBannerAd());
    },
    async deleteRecipe(name) {
      hub().add(new RMDeleteRecipe(name));
      await hub().settled();
    },
    async changeRecipe(name, change) {
      const recipe = await stored(name);
      const changed = recipe.copyWith({ notes: change.notes, source: change.source, nutritions: change.withoutNutritions === true ? [] : undefined });
      hub().add(new RMAddRecipes([changed]));
      await hub().settled();
    },
    async toggleFavorite(name) {
      const recipe = await stored(name);
      hub().add(VorraProvider.instance.isRecipeFavorite(name) ? new RMRemoveFavorite(recipe) : new RMAddFavorite(recipe));
      await hub().settled();
    },
    setAdFree(adFree) {
      ads().showBannerAds = !adFree;
      if (!adFree) adManager().add(new ShowAdsAgain());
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
    async folderDigest(path) {
      const fs = platform().fs;
      const out: Record<string, string> = {};
      if (!(await fs.exists(path))) return out;
      for (const entry of await listTree(fs, path)) {
        if (entry.kind !== 'file') continue;
        const digest = await crypto.subtle.digest('SHA-256', (await fs.readFile(entry.path)) as Uint8Array<ArrayBuffer>);
        out[entry.path.slice(path.length + 1)] = [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
      }
      return out;
    },
    async removePath(path) {
      await platform().fs.remove(path, { recursive: true, force: true });
    },
    async allPaths() {
      const fs = platform().fs;
      const out: string[] = [];
      for (const top of await fs.list('/')) {
        const path = `/${top.name}`;
        out.push(top.kind === 'file' ? path : `${path}/`);
        if (top.kind === 'directory') for (const e of await listTree(fs, path)) out.push(e.kind === 'file' ? e.path : `${e.path}/`);
      }
      return out;
    },
    async fileSize(path) {
      const stat = await platform().fs.stat(path);
      return stat !== null && stat.kind === 'file' ? stat.size : -1;
    },
    storedLists: () => {
      const p = VorraProvider.instance;
      return {
        categories: p.getCategoryNames(),
        tags: p.getRecipeTags().map((t): [string, number] => [t.text ?? '', t.number ?? 0]),
        nutritions: p.getNutritions(),
        ingredients: p.getIngredientNames(),
      };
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
