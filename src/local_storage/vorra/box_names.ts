import { Vegetable } from '../../models/vegetable';

/** The names of the app's boxes. The engine lower-cases them for the file names. */
export class BoxNames {
  static readonly recipes = 'recipes';
  /** "Vegetable.NON_VEGETARIAN" (the name of this field is spelled so on purpose, callers use it). */
  static readonly nonVegetarain = Vegetable.NON_VEGETARIAN.toString();
  static readonly vegetarian = Vegetable.VEGETARIAN.toString();
  static readonly vegan = Vegetable.VEGAN.toString();
  static readonly keyString = 'keyString';
  static readonly recipeNames = 'recipeNames';
  static readonly favorites = 'favorites';
  static readonly ingredientNames = 'ingredientNames';
  static readonly order = 'order';
  static readonly recipeSort = 'recipeSort';
  static readonly shoppingCart = 'shoppingCart';
  static readonly recipeCategories = 'recipeCategories';
  static readonly tmpRecipe = 'tmpRecipe';
  static readonly recipeTags = 'recipeTags';
  static readonly recipeTagsList = 'recipeTagsList';
  static readonly ratings = 'ratings';
  static readonly recipeCalendar = 'recipeCalendar';
}

/** Keys and texts reserved by the data layer. */
export const NO_CATEGORY = 'no category';
export const CART_SUMMARY = 'summary';
export const NEW_RECIPE_DRAFT = '000';
export const EDIT_RECIPE_DRAFT = '001';
export const ORDER_CATEGORIES = 'categories';
export const ORDER_NUTRITIONS = 'nutritions';
