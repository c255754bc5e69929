/*
 * Runs the text cutters over a page built by `sitePage`: the recipe part is cut out first, and the
 * field cutters work on that part or on a piece of it. Some tests take a single marker away, which
 * tells the cutters that throw from the time reader, which answers null.
 */
import { describe, expect, it } from 'vitest';
import { Nutrition } from '../../models/nutrition';
import {
  getIngredientStringFromAllRecipes,
  getNutritionsFromAllRecipes,
  getRecipeImageStringFromAllRecipes,
  getStepsFromAllRecipes,
  getTimesFromHttpData,
  recipeNameOf,
  recipePartOf,
  timesPartOf,
} from './recipe_site_parser';
import { sitePage } from '../../test_support/recipe_pages';

describe('the recipe-site page parser', () => {
  const part = recipePartOf(sitePage());

  it('cuts the name, the steps and the ingredient lines', () => {
    expect(recipeNameOf(part)).toBe('Farmhouse Bread');
    expect(getStepsFromAllRecipes(part)).toEqual(['Preheat the oven.', 'Mix & knead.', 'Bake 30 minutes.']);
    expect(getIngredientStringFromAllRecipes(part)).toEqual(['500 g flour', '2 teaspoons salt']);
  });

  it('reads the nutrition values: "Content" goes, "Size" stays', () => {
    // The reader takes the first item marker it meets, so the text has to start at the summary.
    // Only "Content" is removed from the names: "servingSize" stays whole here, while the
    // structured data reader shortens it to "serving".
    const from = part.slice(part.indexOf('nutrition-summary-facts'));
    expect(getNutritionsFromAllRecipes(from)).toEqual([
      new Nutrition('calories', '240'),
      new Nutrition('fat', '12.5'),
      new Nutrition('carbohydrate', '30'),
      new Nutrition('servingSize', '1 bowl'),
    ]);
  });

  // Without the cooking time its marker search throws, but each time is read on its own: that one
  // becomes null, and 15 and 75 are still read.
  it.each([
    ['all three times', sitePage(), { preperationTime: 15, cookingTime: 30, totalTime: 75 }],
    ['no cooking time', sitePage({ cookTime: false }), { preperationTime: 15, cookingTime: null, totalTime: 75 }],
  ])('reads %s', (_what, text, times) => {
    expect(getTimesFromHttpData(timesPartOf(recipePartOf(text)))).toEqual(times);
  });

  it('finds the picture address before the picture marker', () => {
    expect(getRecipeImageStringFromAllRecipes(part)).toBe('https://images.site.example/photo/bread.jpg');
  });

  // Each replacement removes one end of the range that `recipePartOf` cuts, so `find` throws
  // before anything is cut.
  it.each([
    ['without the heading', sitePage().replace('<h1 id="recipe-main-content"', '<h1')],
    ['without the nutrition link', sitePage().replace('see-full-nutrition', 'other')],
  ])('has no recipe part %s', (_what, text) => {
    expect(() => recipePartOf(text)).toThrow(RangeError);
  });

  // The first marker search throws ahead of the loop, so the result is an error and not an empty
  // list.
  it('finds no steps without a step marker', () => {
    expect(() => getStepsFromAllRecipes(recipePartOf(sitePage({ steps: false })))).toThrow(RangeError);
  });
});
