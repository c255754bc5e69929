// The handle the end-to-end tests drive the app through (installed on the page only in the end-to-end
// build): the route stack, the components the routes created and whether they are closed, pushes with
// argument records made from the home route's own components, and the stored recipe names.
import type { AnyBloc } from '../bloc/react/bloc_provider';
import { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { I18n } from '../generated/i18n';
import { Ingredient } from '../models/ingredient';
import { platform } from '../platform/platform';
import { fileCallGate } from './file_call_gate';
import { Recipe } from '../models/recipe';
import { LoadShoppingCart } from '../blocs/shopping_cart/shopping_cart_event';
import { AddRecipeToCalendarEvent } from '../blocs/recipe_calendar/recipe_calendar_event';
import { DateTime } from '../core/date_time';
import { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';
import type { AppNavigator } from '../navigation/navigator_view';
import { Routes } from '../routes/route_names';
import { listTree } from '../local_storage/io_operations/image_store';
import { trackedComponent, trackedComponents, type TrackedComponentInfo } from '../routes/component_tracker';
import { PendingComponent } from './pending_component';
import { CategoryManagerBloc } from '../blocs/category_manager/category_manager_bloc';
import type { RecipeCategoryOverviewBloc } from '../blocs/recipe_category_overview/recipe_category_overview_bloc';
import { LoadedRecipeCategoryOverview } from '../blocs/recipe_category_overview/recipe_category_overview_state';
import { checkStoreConsistency } from './store_consistency';
import { InitializeCategoryManager } from '../blocs/category_manager/category_manager_event';
import { RecipeTagManagerBloc } from '../blocs/recipe_tag_manager/recipe_tag_manager_bloc';
import { InitializeRecipeTagManager } from '../blocs/recipe_tag_manager/recipe_tag_manager_event';
import { openRecipeEditing } from '../widgets/recipe_screen/open_editor';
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
} from '../routes/route_arguments';
import { ads } from '../ad_related/ads';
import type { AdManagerBloc } from '../blocs/ad_manager/ad_manager_bloc';
import { ShowAdsAgain } from '../blocs/ad_manager/ad_manager_event';
import { RMAddCategories, RMAddFavorite, RMAddRecipes, RMAddRecipeTag, RMDeleteRecipe, RMRemoveFavorite } from '../blocs/recipe_manager/recipe_manager_event';
import type { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { RecipeScreenBloc } from '../blocs/recipe_screen/recipe_screen_bloc';
import { getIngredientCount } from '../util/helper';
import type { RecipeBubbleBloc } from '../blocs/recipe_bubble/recipe_bubble_bloc';
import { AddRecipeBubble } from '../blocs/recipe_bubble/recipe_bubble_event';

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
  /** Pins the stored recipe of that name through the app-wide bubble component (as the recipe page's pin button will). */
  pinRecipe(name: string): Promise<void>;
  /** The argument record of the top route, field by field in short (recipes by name, components by class). */
  topArguments(): [string, string][];
  /** Stores `count` simple recipes spread over `categories` new categories, straight into the store (benchmarks). */
  storeRecipes(count: number, categories: number): Promise<void>;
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
  /** Opens the editor on a stored recipe, as the recipe page's edit action does. */
  editRecipe(name: string): Promise<void>;
  /** The new-recipe draft "000" (false) or the editing draft "001" (true), field by field. */
  draft(editing: boolean): EditorDraftView | null;
  /** Every file and folder below `dir`, or [] when there is none. */
  listFiles(dir: string): Promise<string[]>;
  /** Writes a file (bytes in base64), its folder created. */
  writeFile(path: string, base64: string): Promise<void>;
  /** Stores a recipe with a picture file and categories through the hub. */
  addRecipeWithPicture(name: string, imagePath: string, categories: readonly string[]): Promise<void>;
  /** The stored lists the editor may change: recipe names, categories, tags. */
  editorLists(): { recipes: string[]; categories: string[]; tags: string[] };
  /** Whether the recipe is in the stored favourites list. */
  isFavorite(name: string): boolean;
  /** The names of the pinned recipes, in pinning order. */
  pinned(): string[];
  /**
   * Stands for a page closed before the n-th file call that changes something from now: that call and
   * every later one never answer. `heldFileCalls` answers the changing calls since, the held one last,
   * once it is held (else null).
   */
  holdFileCallsFrom(n: number): void;
  heldFileCalls(): string[] | null;
  /** Whether a file or folder of the app's file system exists. */
  exists(path: string): Promise<boolean>;
  /** The editing draft "001": its name, or null when there is none. */
  editingDraftName(): string | null;
  /** The top route's argument record: "GeneralInfoArguments" (with the name being edited), "other" or "none". */
  editorArguments(): { readonly type: string; readonly editingRecipeName: string | null };
  /** Makes the PDF document of a stored recipe (as its share action does); answers its size in bytes. */
  recipePdf(name: string): Promise<number>;
  // The recipe grids and the favourites
  /** Stores recipes through the recipe manager (their tags as recipe tags too); settles when they are stored. */
  addGridRecipes(recipes: readonly GridTestRecipe[], categories?: readonly string[]): Promise<void>;
  /** Marks or unmarks a stored recipe as favourite through the recipe manager. */
  setFavorite(name: string, favorite: boolean): Promise<void>;
  /** Opens the grid of a category, a vegetarian class (its name, e.g. "VEGAN") or a stored tag's text. */
  pushGrid(kind: 'category' | 'vegetable' | 'tag', value: string): void;
  /** What the top route was pushed with, where it is a recipe page: the recipe's name and the hero tag. */
  topRecipeScreen(): { name: string | null; heroImageTag: string } | null;
  /** The stored facts the grids sort by, of every stored recipe. */
  recipeFacts(): Promise<RecipeFacts[]>;
  // The editor's later steps.
  /** A stored recipe (a name) or a draft ("000", "001") in its exchange form; null when there is none. */
  recipeMap(which: string): Promise<Record<string, unknown> | null>;
}

export interface EditorDraftView {
  readonly name: string | null;
  readonly imagePath: string | null;
  readonly imagePreviewPath: string | null;
  readonly preperationTime: number | null;
  readonly cookingTime: number | null;
  readonly totalTime: number | null;
  readonly source: string | null;
  readonly categories: string[];
  readonly tags: string[];
  readonly steps: string[];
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
  /** The vegetarian class's index (none: the recipe's default). */
  readonly vegetable?: number;
}

/** What `changeRecipe` changes. */
export interface RecipeChange {
  readonly notes?: string;
  readonly source?: string;
  /** Saves the recipe without nutrition values. */
  readonly withoutNutritions?: boolean;
}

/** A recipe made by a test: tags as [text, ARGB colour]. */
export interface GridTestRecipe {
  readonly name: string;
  readonly categories?: readonly string[];
  readonly tags?: readonly (readonly [string, number])[];
  readonly vegetable?: 'NON_VEGETARIAN' | 'VEGETARIAN' | 'VEGAN';
  readonly effort?: number | null;
  readonly totalTime?: number | null;
  readonly ingredientCount?: number;
}

export interface RecipeFacts {
  readonly name: string;
  readonly categories: string[];
  readonly tags: string[];
  readonly vegetable: string | null;
  readonly effort: number | null;
  readonly ingredientCount: number;
  readonly lastModified: string | null;
  readonly isFavorite: boolean;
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
    topArguments: () => argumentFields(navigator.stack.at(-1)?.args),
    async pinRecipe(name) {
      const recipe = await VorraProvider.instance.getRecipeByName(name);
      if (recipe === null) throw new Error(`No recipe ${name}.`);
      (find('RecipeBubbleBloc') as RecipeBubbleBloc).add(new AddRecipeBubble([recipe]));
    },
    async storeRecipes(count, categories) {
      const db = VorraProvider.instance;
      const names = Array.from({ length: categories }, (_, i) => `Bench category ${i + 1}`);
      for (const name of names) await db.addCategory(name);
      for (let i = 0; i < count; i++) {
        await db.saveRecipe(new Recipe(`Bench recipe ${i + 1}`, { vegetable: Vegetable.VEGETARIAN, categories: [names[i % categories]!], steps: ['Stir.'] }));
      }
    },
    async addRecipes(recipes) {
      const made = recipes.map(
        (r) =>
          new Recipe(r.name, {
            ingredients: [(r.ingredients ?? []).map(([n, a, u]) => new Ingredient(n, a, u))],
            categories: [...(r.categories ?? [])],
            tags: (r.tags ?? []).map(([t, n]) => new StringIntTuple(t, n)),
            steps: ['Stir.'],
            ...(r.vegetable === undefined ? {} : { vegetable: Vegetable.fromIndex(r.vegetable) }),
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
    async editRecipe(name) {
      const recipe = await VorraProvider.instance.getRecipeByName(name);
      if (recipe === null) throw new Error(`No recipe "${name}".`);
      // Edited as from its page: a page component of its own stores the draft, closed when the editor is left.
      const page = new RecipeScreenBloc(recipe, hub());
      void openRecipeEditing(navigator, recipe, home() ?? '', { ...shared(), recipeScreenBloc: page, adManagerBloc: adManager() }).finally(() => void page.close());
    },
    draft(editing) {
      const d = editing ? VorraProvider.instance.getTmpEditingRecipe() : VorraProvider.instance.getTmpRecipe();
      if (d === null) return null;
      return {
        name: d.name,
        imagePath: d.imagePath,
        imagePreviewPath: d.imagePreviewPath,
        preperationTime: d.preperationTime,
        cookingTime: d.cookingTime,
        totalTime: d.totalTime,
        source: d.source,
        categories: [...(d.categories ?? [])],
        tags: (d.tags ?? []).map((t) => `${t.text ?? ''}#${((t.number ?? 0) >>> 0).toString(16)}`),
        steps: [...(d.steps ?? [])],
      };
    },
    async listFiles(dir) {
      if (!(await platform().fs.exists(dir))) return [];
      return (await listTree(platform().fs, dir)).map((e) => `${e.path}${e.kind === 'directory' ? '/' : ''}`);
    },
    async writeFile(path, base64) {
      await platform().fs.mkdir(path.slice(0, path.lastIndexOf('/')));
      await platform().fs.writeFile(path, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    },
    async addRecipeWithPicture(name, imagePath, categories) {
      hub().add(new RMAddRecipes([new Recipe(name, { imagePath, imagePreviewPath: imagePath, categories: [...categories], steps: ['Stir.'] })]));
      await hub().settled();
    },
    editorLists() {
      const p = VorraProvider.instance;
      return { recipes: p.getRecipeNames(), categories: p.getCategoryNames(), tags: p.getRecipeTags().map((t) => t.text ?? '') };
    },
    async recipeMap(which) {
      const p = VorraProvider.instance;
      const r = which === '000' ? p.getTmpRecipe() : which === '001' ? p.getTmpEditingRecipe() : await p.getRecipeByName(which);
      // Numbers as plain numbers (the exchange form keeps them lossless).
      const plain = (_k: string, v: unknown) => (v !== null && typeof v === 'object' && 'isLosslessNumber' in v ? Number((v as unknown as { value: string }).value) : v);
      return r === null ? null : (JSON.parse(JSON.stringify(r.toMap(), plain)) as Record<string, unknown>);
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
    exists: (path) => platform().fs.exists(path),
    editingDraftName: () => VorraProvider.instance.getTmpEditingRecipe()?.name ?? null,
    editorArguments() {
      // Class names don't survive the build's minifier: the editor's first record is told by its class.
      const args = navigator.top.args;
      if (args instanceof GeneralInfoArguments) return { type: 'GeneralInfoArguments', editingRecipeName: args.editingRecipeName };
      return { type: args === undefined ? 'none' : 'other', editingRecipeName: null };
    },
    async recipePdf(name) {
      const { getRecipePdf } = await import('../util/pdf_share');
      return (await getRecipePdf(await stored(name), I18n.load(I18n.loadedLocale ?? 'en_US'))).length;
    },
    isFavorite: (name) => VorraProvider.instance.isRecipeFavorite(name),
    pinned: () => (find('RecipeBubbleBloc') as RecipeBubbleBloc).recipes.map((r) => r.name ?? ''),
    holdFileCallsFrom: (n) => fileCallGate.arm(n),
    heldFileCalls: () => (fileCallGate.held ? [...fileCallGate.calls] : null),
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
    async addGridRecipes(recipes, categories = []) {
      const h = hub();
      const tags = new Map<string, StringIntTuple>();
      // Only tags not stored yet: storing a tag again starts its recipe list anew.
      const stored = new Set(VorraProvider.instance.getRecipeTags().map((t) => t.text));
      for (const r of recipes) for (const [text, number] of r.tags ?? []) if (!stored.has(text)) tags.set(text, new StringIntTuple(text, number));
      if (categories.length > 0) h.add(new RMAddCategories(categories));
      if (tags.size > 0) h.add(new RMAddRecipeTag([...tags.values()]));
      h.add(
        new RMAddRecipes(
          recipes.map(
            (r) =>
              new Recipe(r.name, {
                categories: r.categories ?? [],
                tags: (r.tags ?? []).map(([text, number]) => new StringIntTuple(text, number)),
                vegetable: Vegetable.values.find((v) => v.name === (r.vegetable ?? 'VEGETARIAN')) ?? Vegetable.VEGETARIAN,
                effort: r.effort === undefined ? 5 : r.effort,
                totalTime: r.totalTime ?? null,
                ingredients: [Array.from({ length: r.ingredientCount ?? 1 }, (_, i) => new Ingredient(`ingredient ${i + 1}`, null, null))],
                steps: ['Stir.'],
              }),
          ),
        ),
      );
      await h.settled();
    },
    async setFavorite(name, favorite) {
      const h = hub();
      const recipe = await VorraProvider.instance.getRecipeByName(name);
      if (recipe === null) throw new Error(`No recipe ${name}.`);
      h.add(favorite ? new RMAddFavorite(recipe) : new RMRemoveFavorite(recipe));
      await h.settled();
    },
    pushGrid(kind, value) {
      const base = shared();
      const args =
        kind === 'category'
          ? new RecipeGridViewArguments({ ...base, category: value })
          : kind === 'vegetable'
            ? new RecipeGridViewArguments({ ...base, vegetable: Vegetable.values.find((v) => v.name === value)! })
            : new RecipeGridViewArguments({ ...base, recipeTag: VorraProvider.instance.getRecipeTags().find((t) => t.text === value) ?? new StringIntTuple(value, 0xff4caf50) });
      const name = kind === 'category' ? Routes.categoryRecipes : kind === 'vegetable' ? Routes.vegetableRecipes : Routes.tagRecipes;
      void navigator.pushNamed(name, args);
    },
    topRecipeScreen() {
      const args = navigator.stack.at(-1)?.args;
      return args instanceof RecipeScreenArguments ? { name: args.recipe.name, heroImageTag: args.heroImageTag } : null;
    },
    async recipeFacts() {
      const out: RecipeFacts[] = [];
      for (const name of VorraProvider.instance.getRecipeNames()) {
        const r = await VorraProvider.instance.getRecipeByName(name);
        if (r === null) continue;
        out.push({
          name,
          categories: [...(r.categories ?? [])],
          tags: (r.tags ?? []).map((t) => t.text ?? ''),
          vegetable: r.vegetable?.name ?? null,
          effort: r.effort,
          ingredientCount: getIngredientCount(r.ingredients ?? []),
          lastModified: r.lastModified,
          isFavorite: r.isFavorite === true,
        });
      }
      return out;
    },
  };
}

/** A short text for an argument value (components by name, recipes by name). */
function describeValue(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Recipe) return `Recipe ${JSON.stringify(value.name)}`;
  if (value instanceof Vegetable) return `Vegetable.${value.name}`;
  if (value instanceof StringIntTuple) return `tag ${JSON.stringify(value.text)} (${String(value.number)})`;
  if (value instanceof PendingComponent) return value.toString();
  if (typeof value === 'object' && 'locale' in value && Object.keys(value).length === 1) return `locale ${String((value as { locale: unknown }).locale)}`;
  const name = (value as object).constructor?.name;
  return name !== undefined && name !== 'Object' ? name : 'a value';
}

/** The fields of an argument record, in their order. */
function argumentFields(args: unknown): [string, string][] {
  if (args === null || args === undefined) return [];
  if (typeof args !== 'object') return [['value', describeValue(args)]];
  return Object.entries(args as Record<string, unknown>).map(([field, value]) => [field, describeValue(value)]);
}
