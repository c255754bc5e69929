// The names of the app's routes: the one source every push and the route table use. The spellings are
// the app's own (the vegetarian grid's name included), so a stored link or a test finds the same page.

export const Routes = {
  splash: '/',
  home: '/home',
  recipeScreen: '/recipe-screen',
  generalInfo: '/add-recipe/general-info',
  ingredients: '/add-recipe/ingredients',
  steps: '/add-recipe/steps',
  categoryRecipes: '/recipe-categories',
  vegetableRecipes: '/vegetable-recipes-oveview',
  tagRecipes: '/recipe-tag-recipes-overview',
  recipeCalendar: '/recipe-calendar',
  nutritions: '/add-recipe/nutritions',
  ingredientSearch: '/ingredient-search',
  manageCategories: '/manage-categories',
  manageRecipeTags: '/manage-recipe-tags',
  manageNutritions: '/manage-nutritions',
  manageIngredients: '/manage-ingredients',
  importFromWebsite: '/import-recipes-from-website',
  exportRecipes: '/export-recipes',
  intro: '/intro',
  computerImportInfo: '/computer-import-info',
  aboutMe: '/about-me',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The routes whose pages carry a banner strip: the recipe page, the three recipe grids, the planner and the four managers. */
export const BANNER_ROUTE_NAMES: ReadonlySet<string> = new Set<RouteName>([
  Routes.recipeScreen,
  Routes.categoryRecipes,
  Routes.vegetableRecipes,
  Routes.tagRecipes,
  Routes.recipeCalendar,
  Routes.manageCategories,
  Routes.manageRecipeTags,
  Routes.manageNutritions,
  Routes.manageIngredients,
]);
