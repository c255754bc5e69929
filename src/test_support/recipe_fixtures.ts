/*
 * Builds one richly filled recipe for tests, with the caller's overrides laid over the sample
 * values.
 */
import { Ingredient } from '../models/ingredient';
import { Nutrition } from '../models/nutrition';
import { Recipe, type RecipeArgs } from '../models/recipe';
import { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';

/** A recipe with every field set to a non-default value. */
export function fullRecipe(over: RecipeArgs & { name?: string } = {}): Recipe {
  // `over` is spread last, so a field it names replaces the sample whole, even with an explicit
  // undefined; only `name` falls back. Lists are not merged: `{ steps: ['Mix'] }` leaves two
  // entries each in `stepImages` and `stepTitles`, so override those together where their lengths
  // must match.
  return new Recipe(over.name ?? 'Käse Spätzle', {
    imagePath: '/documents/Käse_Spätzle/p.jpg',
    imagePreviewPath: '/documents/Käse_Spätzle/preview/p.jpg',
    preperationTime: 30.0,
    cookingTime: 12.5,
    totalTime: 42.5,
    servings: 4.0,
    categories: ['Main', 'Swabian'],
    ingredientsGlossary: ['Dough', 'Top'],
    ingredients: [[new Ingredient('flour', 500.0, 'g'), new Ingredient('eggs', 5.0, null)], [new Ingredient('cheese', null, null)]],
    vegetable: Vegetable.VEGETARIAN,
    steps: ['Mix', 'Boil'],
    stepImages: [['/documents/a.jpg'], []],
    notes: 'good',
    nutritions: [new Nutrition('kcal', '800 kcal')],
    isFavorite: true,
    effort: 3,
    lastModified: '2024-03-05 14:07:09.123',
    rating: 8,
    tags: [new StringIntTuple('quick', 0xff00ff00)],
    source: 'grandma',
    servingName: 'plates',
    stepTitles: ['First', ''],
    ...over,
  });
}
