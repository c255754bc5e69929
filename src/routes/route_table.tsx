// The route table: every named route with its page kind, its route name, the logic components it
// creates (closed when the route goes) and those it hands on from its argument record (never closed
// here), and whether its page carries the banner strip. Screens never build other screens: they push a
// name with an argument record, and this table builds the page.
//
// Components are created when first looked up, inside the route's page, in the order given; each one's
// factory can read the ones before it, the handed-on ones and the app-wide ones. Routes whose screens are
// still to come open the placeholder page, which looks every listed component up; components that are
// still to come are stand-ins under their real names (pending_component).

import { lazy, Suspense, useRef, type ReactNode } from 'react';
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
import { IngredientSearchBloc } from '../blocs/ingredient_search/ingredient_search_bloc';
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
import { RecipeTagManagerBloc } from '../blocs/recipe_tag_manager/recipe_tag_manager_bloc';
import { InitializeRecipeTagManager } from '../blocs/recipe_tag_manager/recipe_tag_manager_event';
import { LoadCategoryRecipeOverview, LoadRecipeTagRecipeOverview, LoadVegetableRecipeOverview } from '../blocs/recipe_overview/recipe_overview_event';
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
import { useScreenSize } from '../screens/screen_size';
import { SplashScreen } from '../screens/splash_screen';
import type { StringIntTuple } from '../models/string_int_tuple';
import { useCustomThemeState } from '../theming';
import { useDisplayContext } from '../widgets/i18n_context';
import * as keys from './app_components';
import { track } from './component_tracker';
import { loadOnFirstUse } from './lazy_screen';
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

// Rare screens are loaded when first opened, so the start carries only what home needs.
const IngredientSearchScreen = lazy(() => import('../screens/ingredient_search_screen').then((m) => ({ default: m.IngredientSearchScreen })));
const ImportFromWebsiteScreen = lazy(() => import('../screens/import_from_website').then((m) => ({ default: m.ImportFromWebsiteScreen })));
const ExportRecipes = lazy(() => import('../screens/export_recipes').then((m) => ({ default: m.ExportRecipes })));
const ImportPcInfo = lazy(() => import('../screens/import_pc_info').then((m) => ({ default: m.ImportPcInfo })));

/** A screen loaded on first use, with nothing shown while it loads. */
function lazyScreen(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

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

/** Reads the argument record of a route as its own type; a route pushed with another record is a mistake of the sender. */
function argsOf<T>(name: string, args: unknown, type: abstract new (...a: any[]) => T): T {
  if (args instanceof type) return args;
  throw new TypeError(`The route ${name} needs ${type.name}, got ${args === undefined ? 'nothing' : describeType(args)}.`);
}

function describeType(value: unknown): string {
  return value === null ? 'null' : typeof value === 'object' ? ((value as object).constructor?.name ?? 'an object') : typeof value;
}

const hub = (read: BlocReader) => read(RecipeManagerBloc);

function cartAndPlanner(args: { readonly shoppingCartBloc: AnyBloc; readonly recipeCalendarBloc: AnyBloc }): HandedOnComponent[] {
  return [
    { name: 'ShoppingCartBloc', key: keys.SHOPPING_CART_BLOC, value: args.shoppingCartBloc },
    { name: 'RecipeCalendarBloc', key: keys.RECIPE_CALENDAR_BLOC, value: args.recipeCalendarBloc },
  ];
}

interface RouteTableEntry {
  readonly kind: PageKind;
  readonly routeName?: string;
  readonly opaque?: boolean;
  plan(args: unknown, name: string): RoutePlan;
}

// ---------------------------------------------------------------------------------------------------
// The routes, in the order of the table

function homePlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, MyHomePageArguments);
  const created: CreatedComponent[] = [
    {
      name: 'AppBloc',
      key: AppBloc,
      create: () => {
        const bloc = new AppBloc();
        bloc.add(new InitializeData(a.context, a.recipeCategoryOverview, a.showIntro, a.shoppingCartSummary));
        return bloc;
      },
    },
    {
      name: 'CategoryOverviewBloc',
      key: CategoryOverviewBloc,
      create: (read) => {
        const bloc = new CategoryOverviewBloc(hub(read));
        bloc.add(new COLoadCategoryOverview(false));
        return bloc;
      },
    },
    {
      name: 'RecipeCategoryOverviewBloc',
      key: RecipeCategoryOverviewBloc,
      create: (read) => {
        const bloc = new RecipeCategoryOverviewBloc(hub(read));
        bloc.add(new RCOLoadRecipeCategoryOverview(false));
        return bloc;
      },
    },
    {
      name: 'FavoriteRecipesBloc',
      key: FavoriteRecipesBloc,
      create: (read) => {
        const bloc = new FavoriteRecipesBloc(hub(read));
        bloc.add(new LoadFavorites());
        return bloc;
      },
    },
    {
      name: 'RandomRecipeExplorerBloc',
      key: RandomRecipeExplorerBloc,
      create: (read) => {
        const bloc = new RandomRecipeExplorerBloc(hub(read));
        bloc.add(new InitializeRandomRecipeExplorer(ALL_CATEGORIES));
        return bloc;
      },
    },
    { name: 'ImportRecipeBloc', key: keys.IMPORT_RECIPE_BLOC, create: (read) => new ImportRecipeBloc(hub(read)) },
    {
      name: 'ShoppingCartBloc',
      key: keys.SHOPPING_CART_BLOC,
      create: (read) => {
        const bloc = new ShoppingCartBloc(hub(read));
        bloc.add(new LoadShoppingCart());
        return bloc;
      },
    },
    {
      name: 'RecipeCalendarBloc',
      key: keys.RECIPE_CALENDAR_BLOC,
      create: (read) => {
        const bloc = new RecipeCalendarBloc(hub(read));
        bloc.add(new LoadRecipeCalendarEvent());
        return bloc;
      },
    },
  ];
  return { created, handedOn: [], screen: <MyHomePage showIntro={a.showIntro} />, opensRecipes: true };
}

function recipeScreenPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, RecipeScreenArguments);
  const recipe = a.recipe;
  const created: CreatedComponent[] = [
    {
      name: 'RecipeScreenBloc',
      key: RecipeScreenBloc,
      create: () => {
        const bloc = new RecipeScreenBloc(recipe, a.recipeManagerBloc);
        bloc.add(new InitRecipeScreen(recipe));
        return bloc;
      },
    },
    {
      name: 'RecipeScreenIngredientsBloc',
      key: RecipeScreenIngredientsBloc,
      create: (read) => {
        const bloc = new RecipeScreenIngredientsBloc(read(keys.SHOPPING_CART_BLOC));
        bloc.add(new InitializeIngredients(recipe.name ?? '', recipe.servings, recipe.ingredients ?? []));
        return bloc;
      },
    },
    { name: 'AnimatedStepperBloc', key: AnimatedStepperBloc, create: () => new AnimatedStepperBloc(new SelectedStep(a.initialSelectedStep)) },
  ];
  return { created, handedOn: cartAndPlanner(a), screen: <RecipeScreen heroImageTag={a.heroImageTag} initialScrollOffset={a.initialScrollOffset} />, opensRecipes: true };
}

// The editor's first step loads when it is first opened.
const GeneralInfoScreen = lazy(() => import('../screens/add_recipe/general_info_screen').then((m) => ({ default: m.GeneralInfoScreen })));

function generalInfoPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, GeneralInfoArguments);
  return {
    created: [
      { name: 'ClearRecipeBloc', key: ClearRecipeBloc, create: () => new ClearRecipeBloc() },
      { name: 'GeneralInfoBloc', key: GeneralInfoBloc, create: () => new GeneralInfoBloc() },
      categoryManagerComponent(a.recipe.categories),
      recipeTagManagerComponent(a.recipe.tags),
    ],
    handedOn: cartAndPlanner(a),
    screen: (
      <Suspense fallback={null}>
        <GeneralInfoScreen />
      </Suspense>
    ),
  };
}

// The editor's later steps load when they are first opened.
const IngredientsAddScreen = lazy(() => import('../screens/add_recipe/ingredients_screen'));
const StepsScreen = lazy(() => import('../screens/add_recipe/steps_screen/steps_screen'));
const AddRecipeNutritions = lazy(() => import('../screens/add_recipe/add_recipe_nutritions'));

function ingredientsPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, IngredientsArguments);
  return {
    created: [
      { name: 'IngredientsBloc', key: keys.INGREDIENTS_BLOC, create: () => new IngredientsBloc() },
      {
        name: 'IngredientsSectionBloc',
        key: keys.INGREDIENTS_SECTION_BLOC,
        create: () => {
          const bloc = new IngredientsSectionBloc();
          bloc.add(new InitializeIngredientsSection(a.recipe.ingredientsGlossary, a.recipe.ingredients));
          return bloc;
        },
      },
    ],
    handedOn: cartAndPlanner(a),
    screen: lazyScreen(<IngredientsAddScreen />),
  };
}

function stepsPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, StepsArguments);
  return {
    created: [
      {
        name: 'StepImagesBloc',
        key: keys.STEP_IMAGES_BLOC,
        create: () => {
          const bloc = new StepImagesBloc();
          bloc.add(new InitializeStepImages(a.recipe.stepImages, a.recipe.steps, a.recipe.stepTitles));
          return bloc;
        },
      },
      { name: 'StepsBloc', key: keys.STEPS_BLOC, create: (read) => new StepsBloc(read(keys.STEP_IMAGES_BLOC)) },
    ],
    handedOn: cartAndPlanner(a),
    screen: lazyScreen(<StepsScreen />),
  };
}

function overviewComponent(load: (bloc: RecipeOverviewBloc) => void): CreatedComponent {
  return {
    name: 'RecipeOverviewBloc',
    key: RecipeOverviewBloc,
    create: (read) => {
      const bloc = new RecipeOverviewBloc(hub(read));
      load(bloc);
      return bloc;
    },
  };
}

function categoryGridPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, RecipeGridViewArguments);
  const category = a.category;
  if (category === null) throw new TypeError(`The route ${name} needs a category.`);
  return { created: [overviewComponent((b) => b.add(new LoadCategoryRecipeOverview(category)))], handedOn: cartAndPlanner(a), screen: <RecipeGridView />, opensRecipes: true };
}

function vegetableGridPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, RecipeGridViewArguments);
  const vegetable = a.vegetable;
  if (vegetable === null) throw new TypeError(`The route ${name} needs a vegetarian class.`);
  return { created: [overviewComponent((b) => b.add(new LoadVegetableRecipeOverview(vegetable)))], handedOn: cartAndPlanner(a), screen: <RecipeGridView />, opensRecipes: true };
}

function tagGridPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, RecipeGridViewArguments);
  const tag = a.recipeTag;
  if (tag === null) throw new TypeError(`The route ${name} needs a recipe tag.`);
  return { created: [overviewComponent((b) => b.add(new LoadRecipeTagRecipeOverview(tag)))], handedOn: cartAndPlanner(a), screen: <RecipeGridView />, opensRecipes: true };
}

// The planner page and its date pickers load when the page is first opened.
const RecipeCalendarScreen = lazy(() => import('../screens/recipe_calendar/recipe_calendar_screen').then((m) => ({ default: m.RecipeCalendarScreen })));

function calendarPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, RecipeCalendarScreenArguments);
  return {
    created: [],
    handedOn: [
      { name: 'RecipeCalendarBloc', key: keys.RECIPE_CALENDAR_BLOC, value: a.recipeCalendarBloc },
      { name: 'ShoppingCartBloc', key: keys.SHOPPING_CART_BLOC, value: a.shoppingCartBloc },
    ],
    screen: (
      <Suspense fallback={null}>
        <RecipeCalendarScreen />
      </Suspense>
    ),
    opensRecipes: true,
  };
}

function nutritionsPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, AddRecipeNutritionsArguments);
  return {
    created: [
      nutritionManagerComponent(a.editingRecipeName),
      {
        name: 'NutritionsBloc',
        key: keys.NUTRITIONS_BLOC,
        // The final save puts an edited recipe's cart list, planner entries and pin back under its new name.
        create: (read) => new NutritionsBloc({ shoppingCartBloc: a.shoppingCartBloc, recipeCalendarBloc: a.recipeCalendarBloc, recipeBubbleBloc: read(RecipeBubbleBloc) }),
      },
    ],
    handedOn: cartAndPlanner(a),
    screen: lazyScreen(<AddRecipeNutritions />),
  };
}

function ingredientSearchPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, IngredientSearchScreenArguments);
  return {
    created: [{ name: 'IngredientSearchBloc', key: IngredientSearchBloc, create: () => new IngredientSearchBloc() }],
    handedOn: cartAndPlanner(a),
    screen: (
      <Suspense fallback={null}>
        <IngredientSearchScreen />
      </Suspense>
    ),
    opensRecipes: true,
  };
}

// The list managers' screens are loaded when their route first opens.
const CategoryManagerScreen = lazy(() => import('../screens/category_manager'));
const RecipeTagManagerScreen = lazy(() => import('../screens/recipe_tag_manager'));
const NutritionManagerScreen = lazy(() => import('../screens/nutrition_manager'));
const IngredientsManagerScreen = lazy(() => import('../screens/ingredients_manager'));

function categoryManagerComponent(selectedCategories?: readonly string[] | null): CreatedComponent {
  return {
    name: 'CategoryManagerBloc',
    key: CategoryManagerBloc,
    create: (read) => {
      const bloc = new CategoryManagerBloc(hub(read), selectedCategories);
      bloc.add(new InitializeCategoryManager());
      return bloc;
    },
  };
}

function recipeTagManagerComponent(selectedTags?: readonly StringIntTuple[] | null): CreatedComponent {
  return {
    name: 'RecipeTagManagerBloc',
    key: RecipeTagManagerBloc,
    create: (read) => {
      const bloc = new RecipeTagManagerBloc(hub(read), selectedTags);
      bloc.add(new InitializeRecipeTagManager());
      return bloc;
    },
  };
}

function nutritionManagerComponent(editingRecipeName: string | null): CreatedComponent {
  return {
    name: 'NutritionManagerBloc',
    key: NutritionManagerBloc,
    create: () => {
      const bloc = new NutritionManagerBloc();
      bloc.add(new LoadNutritionManager(editingRecipeName));
      return bloc;
    },
  };
}

/** Without a record: a component of its own, closed with the route; with one: the sender's, left open. */
function categoryManagerPlan(args: unknown, name: string): RoutePlan {
  const screen = lazyScreen(<CategoryManagerScreen />);
  if (args === undefined || args === null) return { created: [categoryManagerComponent()], handedOn: [], screen };
  const a = argsOf(name, args, CategoryManagerArguments);
  return { created: [], handedOn: [{ name: 'CategoryManagerBloc', key: keys.CATEGORY_MANAGER_BLOC, value: a.categoryManagerBloc }], screen };
}

function tagManagerPlan(args: unknown, name: string): RoutePlan {
  const screen = lazyScreen(<RecipeTagManagerScreen />);
  if (args === undefined || args === null) return { created: [recipeTagManagerComponent()], handedOn: [], screen };
  const a = argsOf(name, args, RecipeTagManagerArguments);
  return { created: [], handedOn: [{ name: 'RecipeTagManagerBloc', key: keys.RECIPE_TAG_MANAGER_BLOC, value: a.recipeTagManagerBloc }], screen };
}

function nutritionManagerPlan(): RoutePlan {
  return { created: [nutritionManagerComponent(null)], handedOn: [], screen: lazyScreen(<NutritionManagerScreen />) };
}

function ingredientsManagerPlan(): RoutePlan {
  const created: CreatedComponent = {
    name: 'IngredientsManagerBloc',
    key: IngredientsManagerBloc,
    create: () => {
      const bloc = new IngredientsManagerBloc();
      bloc.add(new LoadIngredientsManager());
      return bloc;
    },
  };
  return { created: [created], handedOn: [], screen: lazyScreen(<IngredientsManagerScreen />) };
}

function websiteImportPlan(args: unknown, name: string): RoutePlan {
  const a = argsOf(name, args, ImportFromWebsiteArguments);
  const website = a.initialWebsite;
  const created: CreatedComponent[] = [
    {
      name: 'WebsiteImportBloc',
      key: WebsiteImportBloc,
      create: () => {
        const bloc = new WebsiteImportBloc();
        // The import starts at once only for a given address; the screen then shows it (or an empty field).
        if (website !== null) bloc.add(new ImportRecipe(website));
        return bloc;
      },
    },
  ];
  return {
    created,
    handedOn: [
      { name: 'ShoppingCartBloc', key: keys.SHOPPING_CART_BLOC, value: a.shoppingCartBloc },
      { name: 'AdManagerBloc', key: AdManagerBloc, value: a.adManagerBloc },
      { name: 'RecipeCalendarBloc', key: keys.RECIPE_CALENDAR_BLOC, value: a.recipeCalendarBloc },
    ],
    screen: (
      <Suspense fallback={null}>
        <ImportFromWebsiteScreen />
      </Suspense>
    ),
  };
}

const screenOnly = (screen: ReactNode) => (): RoutePlan => ({ created: [], handedOn: [], screen });

// Screens of rare routes, split out of the start bundle (see lazy_screen.tsx).
const LazyIntroScreen = loadOnFirstUse(() => import('../screens/intro_screen'), (m) => m.IntroScreen);
const LazyAboutMeScreen = loadOnFirstUse(() => import('../screens/about_me_screen'), (m) => m.AboutMeScreen);

export interface AppRouteTableOptions {
  /** How the start-up component of "/" is made (tests hand in their store and file operations). */
  readonly startUp?: SplashScreenBlocOptions;
  /** The splash screen's minimum time; the app's own 1200 ms when absent (tests lower it). */
  readonly splashMinimumMs?: number;
}

/** Every named route, in the order in which names are compared. */
function routes(options: AppRouteTableOptions): Readonly<Record<string, RouteTableEntry>> {
  return {
    [Routes.splash]: { kind: 'plain', plan: () => ({ created: [], handedOn: [], screen: <SplashRoute options={options.startUp} minimumMs={options.splashMinimumMs} /> }) },
    [Routes.home]: { kind: 'fade', opaque: false, routeName: RECIPE_ROUTE, plan: homePlan },
    [Routes.recipeScreen]: { kind: 'standard', routeName: RECIPE_SCREEN_ROUTE, plan: recipeScreenPlan },
    [Routes.generalInfo]: { kind: 'standard', plan: generalInfoPlan },
    [Routes.ingredients]: { kind: 'standard', plan: ingredientsPlan },
    [Routes.steps]: { kind: 'standard', plan: stepsPlan },
    [Routes.categoryRecipes]: { kind: 'slide', routeName: RECIPE_ROUTE, plan: categoryGridPlan },
    [Routes.vegetableRecipes]: { kind: 'slide', routeName: RECIPE_ROUTE, plan: vegetableGridPlan },
    [Routes.tagRecipes]: { kind: 'slide', routeName: RECIPE_ROUTE, plan: tagGridPlan },
    [Routes.recipeCalendar]: { kind: 'standard', routeName: RECIPE_ROUTE, plan: calendarPlan },
    [Routes.nutritions]: { kind: 'standard', plan: nutritionsPlan },
    [Routes.ingredientSearch]: { kind: 'standard', routeName: RECIPE_ROUTE, plan: ingredientSearchPlan },
    [Routes.manageCategories]: { kind: 'standard', plan: categoryManagerPlan },
    [Routes.manageRecipeTags]: { kind: 'standard', plan: tagManagerPlan },
    [Routes.manageNutritions]: { kind: 'standard', plan: nutritionManagerPlan },
    [Routes.manageIngredients]: { kind: 'standard', plan: ingredientsManagerPlan },
    [Routes.importFromWebsite]: { kind: 'standard', plan: websiteImportPlan },
    [Routes.intro]: { kind: 'standard', plan: screenOnly(<LazyIntroScreen />) },
    [Routes.exportRecipes]: { kind: 'standard', plan: screenOnly(lazyScreen(<ExportRecipes />)) },
    [Routes.computerImportInfo]: { kind: 'standard', plan: screenOnly(lazyScreen(<ImportPcInfo />)) },
    [Routes.aboutMe]: { kind: 'standard', plan: screenOnly(<LazyAboutMeScreen />) },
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
  let page: ReactNode = plan.screen;
  if (plan.opensRecipes === true && plan.handedOn.length + plan.created.length > 0) page = <RecipeScreenOpenerScope>{page}</RecipeScreenOpenerScope>;
  if (banner) page = <AdPage>{page}</AdPage>;
  // A lazily loaded screen shows the page's background until its code is there.
  return (
    <MultiBlocProvider providers={providers}>
      <Suspense fallback={null}>{page}</Suspense>
    </MultiBlocProvider>
  );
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
