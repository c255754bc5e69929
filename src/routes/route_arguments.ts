// The argument records of the named routes: plain immutable records built by the screen that navigates.
// The records of the editor, cart, planner, manager and import routes belong to those parts of the app;
// they are declared here beside the others because the route table reads them.
import type { AdManagerBloc } from '../blocs/ad_manager/ad_manager_bloc';
import type { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import type { DisplayContext } from '../generated/i18n';
import type { Recipe } from '../models/recipe';
import type { StringIntTuple } from '../models/string_int_tuple';
import type { Vegetable } from '../models/vegetable';
import type { CategoryManagerBlocRef, RecipeCalendarBlocRef, RecipeTagManagerBlocRef, ShoppingCartBlocRef } from './app_components';

/** "/home". */
export class MyHomePageArguments {
  /** This is the first start: the home screen starts its showcase, and the intro goes on top. */
  readonly showIntro: boolean;
  /** The splash screen's translations, handed to the home shell component. */
  readonly context: DisplayContext;
  readonly shoppingCartSummary: boolean;
  /** True: category rows; false: the category grid. */
  readonly recipeCategoryOverview: boolean;

  constructor(a: { showIntro: boolean; context: DisplayContext; shoppingCartSummary: boolean; recipeCategoryOverview: boolean }) {
    this.showIntro = a.showIntro;
    this.context = a.context;
    this.shoppingCartSummary = a.shoppingCartSummary;
    this.recipeCategoryOverview = a.recipeCategoryOverview;
  }
}

/** "/recipe-screen". */
export class RecipeScreenArguments {
  readonly shoppingCartBloc: ShoppingCartBlocRef;
  readonly recipeCalendarBloc: RecipeCalendarBlocRef;
  readonly recipe: Recipe;
  /** The hero tag of the tapped picture. */
  readonly heroImageTag: string;
  readonly recipeManagerBloc: RecipeManagerBloc;
  /** Where to open the page scrolled to; the top when absent. Set only when the page reopens itself. */
  readonly initialScrollOffset: number | null;
  /** The step selected in the stepper; none when absent. Set only when the page reopens itself. */
  readonly initialSelectedStep: number | null;

  constructor(a: {
    shoppingCartBloc: ShoppingCartBlocRef;
    recipeCalendarBloc: RecipeCalendarBlocRef;
    recipe: Recipe;
    heroImageTag: string;
    recipeManagerBloc: RecipeManagerBloc;
    initialScrollOffset?: number | null;
    initialSelectedStep?: number | null;
  }) {
    this.shoppingCartBloc = a.shoppingCartBloc;
    this.recipeCalendarBloc = a.recipeCalendarBloc;
    this.recipe = a.recipe;
    this.heroImageTag = a.heroImageTag;
    this.recipeManagerBloc = a.recipeManagerBloc;
    this.initialScrollOffset = a.initialScrollOffset ?? null;
    this.initialSelectedStep = a.initialSelectedStep ?? null;
  }
}

/**
 * "/recipe-categories" (reads `category`), "/vegetable-recipes-oveview" (reads `vegetable`) and
 * "/recipe-tag-recipes-overview" (reads `recipeTag`): exactly one of the three is set.
 */
export class RecipeGridViewArguments {
  /** A category name; "no category" and "all categories" are reserved values. */
  readonly category: string | null;
  readonly vegetable: Vegetable | null;
  readonly recipeTag: StringIntTuple | null;
  readonly shoppingCartBloc: ShoppingCartBlocRef;
  readonly recipeCalendarBloc: RecipeCalendarBlocRef;

  constructor(a: {
    category?: string | null;
    vegetable?: Vegetable | null;
    recipeTag?: StringIntTuple | null;
    shoppingCartBloc: ShoppingCartBlocRef;
    recipeCalendarBloc: RecipeCalendarBlocRef;
  }) {
    this.category = a.category ?? null;
    this.vegetable = a.vegetable ?? null;
    this.recipeTag = a.recipeTag ?? null;
    this.shoppingCartBloc = a.shoppingCartBloc;
    this.recipeCalendarBloc = a.recipeCalendarBloc;
  }
}

/** "/ingredient-search": the route hands on the cart and the planner. */
export class IngredientSearchScreenArguments {
  readonly adManagerBloc: AdManagerBloc;
  readonly shoppingCartBloc: ShoppingCartBlocRef;
  readonly recipeCalendarBloc: RecipeCalendarBlocRef;

  constructor(a: { adManagerBloc: AdManagerBloc; shoppingCartBloc: ShoppingCartBlocRef; recipeCalendarBloc: RecipeCalendarBlocRef }) {
    this.adManagerBloc = a.adManagerBloc;
    this.shoppingCartBloc = a.shoppingCartBloc;
    this.recipeCalendarBloc = a.recipeCalendarBloc;
  }
}

interface EditorArgumentFields {
  /** The draft. */
  recipe: Recipe;
  /** The name of the recipe being edited; null for a new recipe. */
  editingRecipeName?: string | null;
  shoppingCartBloc: ShoppingCartBlocRef;
  recipeCalendarBloc: RecipeCalendarBlocRef;
}

/** The fields shared by the four editor routes' records, in order. */
abstract class EditorArguments {
  readonly recipe: Recipe;
  readonly editingRecipeName: string | null;
  readonly shoppingCartBloc: ShoppingCartBlocRef;
  readonly recipeCalendarBloc: RecipeCalendarBlocRef;

  constructor(a: EditorArgumentFields) {
    this.recipe = a.recipe;
    this.editingRecipeName = a.editingRecipeName ?? null;
    this.shoppingCartBloc = a.shoppingCartBloc;
    this.recipeCalendarBloc = a.recipeCalendarBloc;
  }
}

/** "/add-recipe/general-info". */
export class GeneralInfoArguments extends EditorArguments {}
/** "/add-recipe/ingredients". */
export class IngredientsArguments extends EditorArguments {}
/** "/add-recipe/steps". */
export class StepsArguments extends EditorArguments {}
/** "/add-recipe/nutritions". */
export class AddRecipeNutritionsArguments extends EditorArguments {}

/** "/recipe-calendar". */
export class RecipeCalendarScreenArguments {
  readonly shoppingCartBloc: ShoppingCartBlocRef;
  readonly recipeCalendarBloc: RecipeCalendarBlocRef;

  constructor(a: { shoppingCartBloc: ShoppingCartBlocRef; recipeCalendarBloc: RecipeCalendarBlocRef }) {
    this.shoppingCartBloc = a.shoppingCartBloc;
    this.recipeCalendarBloc = a.recipeCalendarBloc;
  }
}

/** "/manage-categories" with the sender's own category component. */
export class CategoryManagerArguments {
  constructor(readonly categoryManagerBloc: CategoryManagerBlocRef) {}
}

/** "/manage-recipe-tags" with the sender's own tag component. */
export class RecipeTagManagerArguments {
  constructor(readonly recipeTagManagerBloc: RecipeTagManagerBlocRef) {}
}

/** "/import-recipes-from-website". */
export class ImportFromWebsiteArguments {
  readonly shoppingCartBloc: ShoppingCartBlocRef;
  readonly recipeCalendarBloc: RecipeCalendarBlocRef;
  readonly adManagerBloc: AdManagerBloc;
  /** An address to import at once; null for none. */
  readonly initialWebsite: string | null;

  constructor(a: { shoppingCartBloc: ShoppingCartBlocRef; recipeCalendarBloc: RecipeCalendarBlocRef; adManagerBloc: AdManagerBloc; initialWebsite?: string | null }) {
    this.shoppingCartBloc = a.shoppingCartBloc;
    this.recipeCalendarBloc = a.recipeCalendarBloc;
    this.adManagerBloc = a.adManagerBloc;
    this.initialWebsite = a.initialWebsite ?? null;
  }
}
