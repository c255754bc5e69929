// The route table: every named route with its page kind, its route name, the logic components it
// creates (closed when the route goes) and those it hands on from its argument record (never closed
// here), and whether its page carries the banner strip. Screens never build other screens: they push a
// name with an argument record, and this table builds the page. The routes are grouped by feature below;
// the table itself is `routes()`.
//
// Components are created when first looked up, inside the route's page, in the order given; each one's
// factory can read the ones before it, the handed-on ones and the app-wide ones.

import { Suspense, useRef, type ReactNode } from 'react';
import { AdPage } from '../ad_related/ad_page';
import { ads } from '../ad_related/ads';
import { isBannerRoute } from '../ad_related/banner_routes';
import { BlocProvider, MultiBlocProvider, provideBloc, provideValue, type AnyBloc, type BlocKey, type BlocReader } from '../bloc/react/bloc_provider';
import { AdManagerBloc } from '../blocs/ad_manager/ad_manager_bloc';
import { AnimatedStepperBloc } from '../blocs/animated_stepper/animated_stepper_bloc';
import { SelectedStep } from '../blocs/animated_stepper/animated_stepper_state';
import { AppBloc } from '../blocs/app/app_bloc';
import { InitializeData } from '../blocs/app/app_event';
import { CategoryManagerBloc } from '../blocs/category_manager/category_manager_bloc';
import { InitializeCategoryManager } from '../blocs/category_manager/category_manager_event';
import { ClearRecipeBloc } from '../blocs/clear_recipe/clear_recipe_bloc';
import { GeneralInfoBloc } from '../blocs/general_info/general_info_bloc';
import { IngredientsBloc } from '../blocs/new_recipe/ingredients/ingredients_bloc';
import { IngredientsSectionBloc } from '../blocs/new_recipe/ingredients_section/ingredients_section_bloc';
import { InitializeIngredientsSection } from '../blocs/new_recipe/ingredients_section/ingredients_section_event';
import { NutritionsBloc } from '../blocs/new_recipe/nutritions/nutritions_bloc';
import { StepImagesBloc } from '../blocs/new_recipe/step_images/step_images_bloc';
import { InitializeStepImages } from '../blocs/new_recipe/step_images/step_images_event';
import { StepsBloc } from '../blocs/new_recipe/steps/steps_bloc';
import { CategoryOverviewBloc } from '../blocs/category_overview/category_overview_bloc';
import { COLoadCategoryOverview } from '../blocs/category_overview/category_overview_event';
import { FavoriteRecipesBloc } from '../blocs/favorite_recipes/favorite_recipes_bloc';
import { LoadFavorites } from '../blocs/favorite_recipes/favorite_recipes_event';
import { ENTRIES_AHEAD_MS, IngredientSearchBloc } from '../blocs/ingredient_search/ingredient_search_bloc';
import { IngredientsManagerBloc } from '../blocs/ingredients_manager/ingredients_manager_bloc';
import { LoadIngredientsManager } from '../blocs/ingredients_manager/ingredients_manager_event';
import { NutritionManagerBloc } from '../blocs/nutrition_manager/nutrition_manager_bloc';
import { LoadNutritionManager } from '../blocs/nutrition_manager/nutrition_manager_event';
import { RandomRecipeExplorerBloc } from '../blocs/random_recipe_explorer/random_recipe_explorer_bloc';
import { ALL_CATEGORIES, InitializeRandomRecipeExplorer } from '../blocs/random_recipe_explorer/random_recipe_explorer_event';
import { RecipeCategoryOverviewBloc } from '../blocs/recipe_category_overview/recipe_category_overview_bloc';
import { RCOLoadRecipeCategoryOverview } from '../blocs/recipe_category_overview/recipe_category_overview_event';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { RecipeBubbleBloc } from '../blocs/recipe_bubble/recipe_bubble_bloc';
import { RecipeCalendarBloc } from '../blocs/recipe_calendar/recipe_calendar_bloc';
import { LoadRecipeCalendarEvent } from '../blocs/recipe_calendar/recipe_calendar_event';
import { RecipeOverviewBloc } from '../blocs/recipe_overview/recipe_overview_bloc';
import { StoredListsBloc } from '../blocs/stored_lists/stored_lists_bloc';
import { LoadStoredLists } from '../blocs/stored_lists/stored_lists_event';
import { RecipeTagManagerBloc } from '../blocs/recipe_tag_manager/recipe_tag_manager_bloc';
import { InitializeRecipeTagManager } from '../blocs/recipe_tag_manager/recipe_tag_manager_event';
import { LoadCategoryRecipeOverview, LoadRecipeTagRecipeOverview, LoadVegetableRecipeOverview, type RecipeOverviewEvent } from '../blocs/recipe_overview/recipe_overview_event';
import { ImportRecipeBloc } from '../blocs/import_recipe/import_recipe_bloc';
import { ShoppingCartBloc } from '../blocs/shopping_cart/shopping_cart_bloc';
import { LoadShoppingCart } from '../blocs/shopping_cart/shopping_cart_event';
import { RecipeScreenBloc } from '../blocs/recipe_screen/recipe_screen_bloc';
import { RecipeScreenIngredientsBloc } from '../blocs/recipe_screen_ingredients/recipe_screen_ingredients_bloc';
import { InitializeIngredients } from '../blocs/recipe_screen_ingredients/recipe_screen_ingredients_event';
import { InitRecipeScreen } from '../blocs/recipe_screen/recipe_screen_event';
import { WebsiteImportBloc } from '../blocs/website_import/website_import_bloc';
import { ImportRecipe } from '../blocs/website_import/website_import_event';
import { SplashScreenBloc, type SplashScreenBlocOptions } from '../blocs/splash_screen/splash_screen_bloc';
import { SPInitializeData, type SplashContext } from '../blocs/splash_screen/splash_screen_event';
import { createRouteTable, type PageKind, type RouteDefinition, type RouteInfo, type RouteTable } from '../navigation/navigator';
import { useRoute } from '../navigation/navigator_view';
import { platform } from '../platform/platform';
import { MyHomePage } from '../screens/home/home_screen';
import { RecipeGridView } from '../screens/recipe_grid_view';
import { RecipeScreen } from '../screens/recipe_screen';
import { useScreenSize } from '../widgets/screen_size';
import { SplashScreen } from '../screens/splash_screen';
import type { StringIntTuple } from '../models/string_int_tuple';
import { useCustomThemeState } from '../theming';
import { useDisplayContext } from '../widgets/i18n_context';
import * as keys from './app_components';
import { track } from './component_tracker';
import { loadOnFirstUse } from './lazy_screen';
import type { IngredientSearchScreenProps } from '../screens/ingredient_search_screen';
import { RecipeScreenOpenerScope } from './recipe_screen_opener';
import { Routes } from './route_names';
import {
  AddRecipeNutritionsArguments,
  CategoryManagerArguments,
  GeneralInfoArguments,
  ImportFromWebsiteArguments,
  IngredientSearchScreenArguments,
  IngredientsArguments,
  MyHomePageArguments,
  RecipeCalendarScreenArguments,
  RecipeGridViewArguments,
  RecipeScreenArguments,
  RecipeTagManagerArguments,
  StepsArguments,
} from './route_arguments';

export type AppRouteTable = RouteTable<ReactNode>;

/** The route name of "/home", the recipe grids, the planner and the ingredient search. */
export const RECIPE_ROUTE = 'recipeRoute';
/** The route name of "/recipe-screen". */
export const RECIPE_SCREEN_ROUTE = 'recipe-screen';
/** The text of the page of a name that is not in the table. */
export const UNKNOWN_ROUTE_TEXT = 'failllll kek';

/** A component the route creates. */
export interface CreatedComponent {
  readonly name: string;
  readonly key: BlocKey<AnyBloc>;
  create(read: BlocReader): AnyBloc;
}

/** A component the route hands on from its argument record. */
export interface HandedOnComponent {
  readonly name: string;
  readonly key: BlocKey<AnyBloc>;
  readonly value: AnyBloc;
}

/** What the table decides for one push. */
export interface RoutePlan {
  readonly created: readonly CreatedComponent[];
  readonly handedOn: readonly HandedOnComponent[];
  /** The page inside the route's providers (and above the banner strip on a banner route). */
  readonly screen: ReactNode;
  /** The page opens recipe pages with the cart and the planner it can see. */
  readonly opensRecipes?: boolean;
}

// ---------------------------------------------------------------------------------------------------
// The pieces a route is made of

/** A component the route creates (closed with it); `start` sends its first event at once. */
function created<B extends AnyBloc>(name: string, key: BlocKey<AnyBloc>, make: (read: BlocReader) => B, start?: (bloc: B) => void): CreatedComponent {
  return {
    name,
    key,
    create: (read) => {
      const bloc = make(read);
      start?.(bloc);
      return bloc;
    },
  };
}

/** A component the route hands on from its argument record (left open). */
const handedOn = (name: string, key: BlocKey<AnyBloc>, value: AnyBloc): HandedOnComponent => ({ name, key, value });

const hub = (read: BlocReader) => read(RecipeManagerBloc);

const cart = (a: { readonly shoppingCartBloc: AnyBloc }) => handedOn('ShoppingCartBloc', keys.SHOPPING_CART_BLOC, a.shoppingCartBloc);
const planner = (a: { readonly recipeCalendarBloc: AnyBloc }) => handedOn('RecipeCalendarBloc', keys.RECIPE_CALENDAR_BLOC, a.recipeCalendarBloc);

/** Reads the argument record of a route as its own type; a route pushed with another record is a mistake of the sender. */
function argsOf<T>(name: string, args: unknown, type: abstract new (...a: any[]) => T): T {
  if (args instanceof type) return args;
  throw new TypeError(`The route ${name} needs ${type.name}, got ${args === undefined ? 'nothing' : describeType(args)}.`);
}

function describeType(value: unknown): string {
  return value === null ? 'null' : typeof value === 'object' ? ((value as object).constructor?.name ?? 'an object') : typeof value;
}

interface RouteTableEntry {
  readonly kind: PageKind;
  readonly routeName?: string;
  readonly opaque?: boolean;
  plan(args: unknown, name: string): RoutePlan;
}

/** A route that only shows its screen. */
/** The recipe names, categories and tags that a route's screens choose from, following the hub. */
const storedLists = () => created('StoredListsBloc', StoredListsBloc, (read) => new StoredListsBloc(hub(read)), (b) => b.add(new LoadStoredLists()));
const screenOnly = (screen: ReactNode) => (): RoutePlan => ({ created: [], handedOn: [], screen });

// Every screen but the start's and home's (and the recipe page and grids home opens) is loaded when its
// route first opens, so the start bundle carries only what home needs.
const IngredientSearchScreen = loadOnFirstUse<typeof import('../screens/ingredient_search_screen'), IngredientSearchScreenProps>(() => import('../screens/ingredient_search_screen'), (m) => m.IngredientSearchScreen);
const GeneralInfoScreen = loadOnFirstUse(() => import('../screens/add_recipe/general_info_screen'), (m) => m.GeneralInfoScreen);
const IngredientsAddScreen = loadOnFirstUse(() => import('../screens/add_recipe/ingredients_screen'), (m) => m.default);
const StepsScreen = loadOnFirstUse(() => import('../screens/add_recipe/steps_screen/steps_screen'), (m) => m.default);
const AddRecipeNutritions = loadOnFirstUse(() => import('../screens/add_recipe/add_recipe_nutritions'), (m) => m.default);
const RecipeCalendarScreen = loadOnFirstUse(() => import('../screens/recipe_calendar/recipe_calendar_screen'), (m) => m.RecipeCalendarScreen);
const CategoryManagerScreen = loadOnFirstUse(() => import('../screens/category_manager'), (m) => m.default);
const RecipeTagManagerScreen = loadOnFirstUse(() => import('../screens/recipe_tag_manager'), (m) => m.default);
const NutritionManagerScreen = loadOnFirstUse(() => import('../screens/nutrition_manager'), (m) => m.default);
const IngredientsManagerScreen = loadOnFirstUse(() => import('../screens/ingredients_manager'), (m) => m.default);
const ImportFromWebsiteScreen = loadOnFirstUse(() => import('../screens/import_from_website'), (m) => m.ImportFromWebsiteScreen);
const ExportRecipes = loadOnFirstUse(() => import('../screens/export_recipes'), (m) => m.ExportRecipes);
const ImportPcInfo = loadOnFirstUse(() => import('../screens/import_pc_info'), (m) => m.ImportPcInfo);
const IntroScreen = loadOnFirstUse(() => import('../screens/intro_screen'), (m) => m.IntroScreen);
const AboutMeScreen = loadOnFirstUse(() => import('../screens/about_me_screen'), (m) => m.AboutMeScreen);

// ---------------------------------------------------------------------------------------------------
// Browsing: home, the recipe grids, the ingredient search, the recipe page

function homePlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, MyHomePageArguments);
  return {
    created: [
      created('AppBloc', AppBloc, () => new AppBloc(), (b) => b.add(new InitializeData(a.context, a.recipeCategoryOverview, a.showIntro, a.shoppingCartSummary))),
      created('CategoryOverviewBloc', CategoryOverviewBloc, (read) => new CategoryOverviewBloc(hub(read)), (b) => b.add(new COLoadCategoryOverview(false))),
      created('RecipeCategoryOverviewBloc', RecipeCategoryOverviewBloc, (read) => new RecipeCategoryOverviewBloc(hub(read)), (b) => b.add(new RCOLoadRecipeCategoryOverview(false))),
      created('FavoriteRecipesBloc', FavoriteRecipesBloc, (read) => new FavoriteRecipesBloc(hub(read)), (b) => b.add(new LoadFavorites())),
      created('RandomRecipeExplorerBloc', RandomRecipeExplorerBloc, (read) => new RandomRecipeExplorerBloc(hub(read)), (b) => b.add(new InitializeRandomRecipeExplorer(ALL_CATEGORIES))),
      created('ImportRecipeBloc', keys.IMPORT_RECIPE_BLOC, (read) => new ImportRecipeBloc(hub(read))),
      created('ShoppingCartBloc', keys.SHOPPING_CART_BLOC, (read) => new ShoppingCartBloc(hub(read)), (b) => b.add(new LoadShoppingCart())),
      created('RecipeCalendarBloc', keys.RECIPE_CALENDAR_BLOC, (read) => new RecipeCalendarBloc(hub(read)), (b) => b.add(new LoadRecipeCalendarEvent())),
      storedLists(),
    ],
    handedOn: [],
    screen: <MyHomePage showIntro={a.showIntro} />,
    opensRecipes: true,
  };
}

/** A recipe grid of what the record names: a category, a vegetarian class or a tag. */
function gridPlan<T>(pick: (a: RecipeGridViewArguments) => T | null, load: (value: T) => RecipeOverviewEvent, needs: string) {
  return (args: unknown, name: string): RoutePlan => {
    const a = argsOf(name, args, RecipeGridViewArguments);
    const value = pick(a);
    if (value === null) throw new TypeError(`The route ${name} needs ${needs}.`);
    return { created: [created('RecipeOverviewBloc', RecipeOverviewBloc, (read) => new RecipeOverviewBloc(hub(read)), (b) => b.add(load(value))), storedLists()], handedOn: [cart(a), planner(a)], screen: <RecipeGridView />, opensRecipes: true };
  };
}

function ingredientSearchPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, IngredientSearchScreenArguments);
  return { created: [created('IngredientSearchBloc', IngredientSearchBloc, () => new IngredientSearchBloc({ entriesAheadMs: ENTRIES_AHEAD_MS }))], handedOn: [cart(a), planner(a)], screen: <IngredientSearchScreen resultsAheadMs={ENTRIES_AHEAD_MS} />, opensRecipes: true };
}

function recipeScreenPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, RecipeScreenArguments);
  const recipe = a.recipe;
  return {
    created: [
      created('RecipeScreenBloc', RecipeScreenBloc, () => new RecipeScreenBloc(recipe, a.recipeManagerBloc), (b) => b.add(new InitRecipeScreen(recipe))),
      created('RecipeScreenIngredientsBloc', RecipeScreenIngredientsBloc, (read) => new RecipeScreenIngredientsBloc(read(keys.SHOPPING_CART_BLOC)), (b) => b.add(new InitializeIngredients(recipe.name ?? '', recipe.servings, recipe.ingredients ?? []))),
      created('AnimatedStepperBloc', AnimatedStepperBloc, () => new AnimatedStepperBloc(new SelectedStep(a.initialSelectedStep))),
    ],
    handedOn: [cart(a), planner(a)],
    screen: <RecipeScreen heroImageTag={a.heroImageTag} initialScrollOffset={a.initialScrollOffset} />,
    opensRecipes: true,
  };
}

// ---------------------------------------------------------------------------------------------------
// The editor's four steps

const categoryManagerComponent = (selectedCategories?: readonly string[] | null) =>
  created('CategoryManagerBloc', CategoryManagerBloc, (read) => new CategoryManagerBloc(hub(read), selectedCategories), (b) => b.add(new InitializeCategoryManager()));
const recipeTagManagerComponent = (selectedTags?: readonly StringIntTuple[] | null) =>
  created('RecipeTagManagerBloc', RecipeTagManagerBloc, (read) => new RecipeTagManagerBloc(hub(read), selectedTags), (b) => b.add(new InitializeRecipeTagManager()));
const nutritionManagerComponent = (editingRecipeName: string | null) =>
  created('NutritionManagerBloc', NutritionManagerBloc, () => new NutritionManagerBloc(), (b) => b.add(new LoadNutritionManager(editingRecipeName)));

function generalInfoPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, GeneralInfoArguments);
  return {
    created: [
      created('ClearRecipeBloc', ClearRecipeBloc, () => new ClearRecipeBloc()),
      created('GeneralInfoBloc', GeneralInfoBloc, () => new GeneralInfoBloc()),
      categoryManagerComponent(a.recipe.categories),
      recipeTagManagerComponent(a.recipe.tags),
    ],
    handedOn: [cart(a), planner(a)],
    screen: <GeneralInfoScreen />,
  };
}

function ingredientsPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, IngredientsArguments);
  return {
    created: [
      created('IngredientsBloc', keys.INGREDIENTS_BLOC, () => new IngredientsBloc()),
      created('IngredientsSectionBloc', keys.INGREDIENTS_SECTION_BLOC, () => new IngredientsSectionBloc(), (b) => b.add(new InitializeIngredientsSection(a.recipe.ingredientsGlossary, a.recipe.ingredients))),
    ],
    handedOn: [cart(a), planner(a)],
    screen: <IngredientsAddScreen />,
  };
}

function stepsPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, StepsArguments);
  return {
    created: [
      created('StepImagesBloc', keys.STEP_IMAGES_BLOC, () => new StepImagesBloc(), (b) => b.add(new InitializeStepImages(a.recipe.stepImages, a.recipe.steps, a.recipe.stepTitles))),
      created('StepsBloc', keys.STEPS_BLOC, (read) => new StepsBloc(read(keys.STEP_IMAGES_BLOC))),
    ],
    handedOn: [cart(a), planner(a)],
    screen: <StepsScreen />,
  };
}

function nutritionsPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, AddRecipeNutritionsArguments);
  return {
    created: [
      nutritionManagerComponent(a.editingRecipeName),
      // The final save puts an edited recipe's cart list, planner entries and pin back under its new name.
      created('NutritionsBloc', keys.NUTRITIONS_BLOC, (read) => new NutritionsBloc({ shoppingCartBloc: a.shoppingCartBloc, recipeCalendarBloc: a.recipeCalendarBloc, recipeBubbleBloc: read(RecipeBubbleBloc) })),
    ],
    handedOn: [cart(a), planner(a)],
    screen: <AddRecipeNutritions />,
  };
}

// ---------------------------------------------------------------------------------------------------
// The planner and the list managers

function calendarPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, RecipeCalendarScreenArguments);
  return { created: [], handedOn: [planner(a), cart(a)], screen: <RecipeCalendarScreen />, opensRecipes: true };
}

/** Without a record: a component of its own, closed with the route; with one: the sender's, left open. */
function categoryManagerPlan(args: unknown, name: string): RoutePlan {
  const screen = <CategoryManagerScreen />;
  if (args === undefined || args === null) return { created: [categoryManagerComponent()], handedOn: [], screen };
  const a = argsOf(name, args, CategoryManagerArguments);
  return { created: [], handedOn: [handedOn('CategoryManagerBloc', keys.CATEGORY_MANAGER_BLOC, a.categoryManagerBloc)], screen };
}

function tagManagerPlan(args: unknown, name: string): RoutePlan {
  const screen = <RecipeTagManagerScreen />;
  if (args === undefined || args === null) return { created: [recipeTagManagerComponent()], handedOn: [], screen };
  const a = argsOf(name, args, RecipeTagManagerArguments);
  return { created: [], handedOn: [handedOn('RecipeTagManagerBloc', keys.RECIPE_TAG_MANAGER_BLOC, a.recipeTagManagerBloc)], screen };
}

const nutritionManagerPlan = (): RoutePlan => ({ created: [nutritionManagerComponent(null)], handedOn: [], screen: <NutritionManagerScreen /> });

const ingredientsManagerPlan = (): RoutePlan => ({
  created: [created('IngredientsManagerBloc', IngredientsManagerBloc, () => new IngredientsManagerBloc(), (b) => b.add(new LoadIngredientsManager()))],
  handedOn: [],
  screen: <IngredientsManagerScreen />,
});

// ---------------------------------------------------------------------------------------------------
// Import and export

function websiteImportPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, ImportFromWebsiteArguments);
  const website = a.initialWebsite;
  return {
    // The import starts at once only for a given address; the screen then shows it (or an empty field).
    created: [created('WebsiteImportBloc', WebsiteImportBloc, () => new WebsiteImportBloc(), (b) => website !== null && b.add(new ImportRecipe(website)))],
    handedOn: [cart(a), handedOn('AdManagerBloc', AdManagerBloc, a.adManagerBloc), planner(a)],
    screen: <ImportFromWebsiteScreen />,
  };
}

export interface AppRouteTableOptions {
  /** How the start-up component of "/" is made (tests hand in their store and file operations). */
  readonly startUp?: SplashScreenBlocOptions;
  /** The splash screen's minimum time; the app's own 1200 ms when absent (tests lower it). */
  readonly splashMinimumMs?: number;
}

/** Every named route, in the order in which names are compared. */
function routes(options: AppRouteTableOptions): Readonly<Record<string, RouteTableEntry>> {
  return {
    [Routes.splash]: { kind: 'plain', plan: screenOnly(<SplashRoute options={options.startUp} minimumMs={options.splashMinimumMs} />) },
    [Routes.home]: { kind: 'fade', opaque: false, routeName: RECIPE_ROUTE, plan: homePlan },
    [Routes.recipeScreen]: { kind: 'standard', routeName: RECIPE_SCREEN_ROUTE, plan: recipeScreenPlan },
    [Routes.generalInfo]: { kind: 'standard', plan: generalInfoPlan },
    [Routes.ingredients]: { kind: 'standard', plan: ingredientsPlan },
    [Routes.steps]: { kind: 'standard', plan: stepsPlan },
    [Routes.categoryRecipes]: { kind: 'slide', routeName: RECIPE_ROUTE, plan: gridPlan((a) => a.category, (c) => new LoadCategoryRecipeOverview(c), 'a category') },
    [Routes.vegetableRecipes]: { kind: 'slide', routeName: RECIPE_ROUTE, plan: gridPlan((a) => a.vegetable, (v) => new LoadVegetableRecipeOverview(v), 'a vegetarian class') },
    [Routes.tagRecipes]: { kind: 'slide', routeName: RECIPE_ROUTE, plan: gridPlan((a) => a.recipeTag, (t) => new LoadRecipeTagRecipeOverview(t), 'a recipe tag') },
    [Routes.recipeCalendar]: { kind: 'standard', routeName: RECIPE_ROUTE, plan: calendarPlan },
    [Routes.nutritions]: { kind: 'standard', plan: nutritionsPlan },
    [Routes.ingredientSearch]: { kind: 'standard', routeName: RECIPE_ROUTE, plan: ingredientSearchPlan },
    [Routes.manageCategories]: { kind: 'standard', plan: categoryManagerPlan },
    [Routes.manageRecipeTags]: { kind: 'standard', plan: tagManagerPlan },
    [Routes.manageNutritions]: { kind: 'standard', plan: nutritionManagerPlan },
    [Routes.manageIngredients]: { kind: 'standard', plan: ingredientsManagerPlan },
    [Routes.importFromWebsite]: { kind: 'standard', plan: websiteImportPlan },
    [Routes.intro]: { kind: 'standard', plan: screenOnly(<IntroScreen />) },
    [Routes.exportRecipes]: { kind: 'standard', plan: () => ({ created: [storedLists()], handedOn: [], screen: <ExportRecipes /> }) },
    [Routes.computerImportInfo]: { kind: 'standard', plan: screenOnly(<ImportPcInfo />) },
    [Routes.aboutMe]: { kind: 'standard', plan: screenOnly(<AboutMeScreen />) },
  };
}

/** The names of the table, in order. */
export const NAMED_ROUTES: readonly string[] = Object.keys(routes({}));

function definition(name: string, spec: RouteTableEntry): RouteDefinition<ReactNode> {
  const banner = isBannerRoute(name);
  return {
    kind: spec.kind,
    routeName: spec.routeName,
    opaque: spec.opaque,
    build(args: unknown, route: RouteInfo): ReactNode {
      const plan = spec.plan(args, name);
      // A banner route gets its banner before its page is built (nothing while banners are off).
      if (banner) ads().showBottomBannerAd(route.key);
      return <RouteScope plan={plan} banner={banner} owner={route.key} />;
    },
  };
}

const unknownRoute: RouteDefinition<ReactNode> = {
  kind: 'standard',
  build: () => <UnknownRoutePage />,
};

/** The app's route table. */
export function createAppRouteTable(options: AppRouteTableOptions = {}): AppRouteTable {
  const table: Record<string, RouteDefinition<ReactNode>> = {};
  for (const [name, spec] of Object.entries(routes(options))) table[name] = definition(name, spec);
  return createRouteTable(table, unknownRoute);
}

// ---------------------------------------------------------------------------------------------------
// Pages

/** The route's providers (handed-on ones first, then its own, in order) around its page. */
function RouteScope({ plan, banner, owner }: { readonly plan: RoutePlan; readonly banner: boolean; readonly owner: string }) {
  const providers = [
    ...plan.handedOn.map((c) => provideValue(c.value, c.key)),
    ...plan.created.map((c) => provideBloc(c.key, (read) => track(c.name, owner, c.create(read)))),
  ];
  // A lazily loaded screen shows the page's background (and its banner strip) until its code is there.
  let page: ReactNode = <Suspense fallback={null}>{plan.screen}</Suspense>;
  if (plan.opensRecipes === true && plan.handedOn.length + plan.created.length > 0) page = <RecipeScreenOpenerScope>{page}</RecipeScreenOpenerScope>;
  if (banner) page = <AdPage>{page}</AdPage>;
  return <MultiBlocProvider providers={providers}>{page}</MultiBlocProvider>;
}

/** The route "/": creates the start-up component with what it needs of the screen, and starts it. */
function SplashRoute({ options, minimumMs }: { readonly options?: SplashScreenBlocOptions; readonly minimumMs?: number }) {
  const { route } = useRoute();
  const holder = useCustomThemeState();
  const displayContext = useDisplayContext();
  const size = useScreenSize();
  const width = useRef(size.width);
  width.current = size.width;
  const create = (read: BlocReader) => {
    const bloc = track('SplashScreenBloc', route.key, new SplashScreenBloc(options));
    const context: SplashContext = {
      displayContext,
      changeTheme: holder.changeTheme,
      platformIsDark: () => platform().system.prefersDark(),
      screenWidth: () => width.current,
      lookUpAdManager: () => read(AdManagerBloc),
    };
    bloc.add(new SPInitializeData(context));
    return bloc;
  };
  return (
    <BlocProvider type={SplashScreenBloc} create={create}>
      <SplashScreen minimumMs={minimumMs} />
    </BlocProvider>
  );
}

function UnknownRoutePage() {
  return <div data-testid="unknown-route">{UNKNOWN_ROUTE_TEXT}</div>;
}
