/*
 * Compares the complete plain text of four recipes with the expected lines, so a moved separator,
 * a lost blank or a changed number format fails as well as a wrong word. One recipe fills nearly
 * every part, and the others leave parts out to show which headings and separators disappear with
 * them. The German case takes its labels from the text object itself and fixes just the layout.
 */
import { describe, expect, it } from 'vitest';
import { I18n } from '../generated/i18n';
import { Ingredient } from '../models/ingredient';
import { Recipe } from '../models/recipe';
import { StringIntTuple } from '../models/string_int_tuple';
import { getRecipeAsString } from './recipe_text';

/**
 * The cast is there because the argument is a bare object holding nothing but a locale.
 */
const en = I18n.of({ locale: 'en_US' } as never);
const de = I18n.of({ locale: 'de_DE' } as never);
const SEP = '====================';
const ing = (name: string, amount: number | null, unit: string | null) => new Ingredient(name, amount, unit);

/**
 * Titles run parallel to steps. The first non-empty one is at index 2, so sections start at steps
 * 0 and 2, and "Blend." is numbered 1 again. The marker " <-" ends without a line break and shares
 * that step's line. Salt has neither amount nor unit, which leaves the two joining blanks before
 * its name.
 */
const rich = new Recipe('Lentil Soup', {
  preperationTime: 15,
  cookingTime: 90,
  totalTime: 105,
  servings: 4,
  ingredientsGlossary: ['Soup', 'Topping'],
  ingredients: [[ing('lentils', 200, 'g'), ing('salt', null, null)], [ing('yoghurt', 2.5, 'tbsp')]],
  steps: ['Rinse.', 'Boil.', 'Blend.', 'Serve.'],
  stepTitles: ['', '', 'Sauce', ''],
  tags: [new StringIntTuple('red', 1), new StringIntTuple('green', 2)],
  notes: 'Keeps two days.',
  source: 'https://example.org/soup',
});

describe('the recipe text', () => {
  it.each([
    {
      label: 'a recipe with times, servings, sections, titled steps, tags, notes and source',
      recipe: rich,
      texts: en,
      expected: [
        'recipe name: Lentil Soup',
        SEP,
        'prep. time: 15 min',
        'cook. time: 1h 30 min',
        'total time: 1h 45 min',
        SEP,
        'ingredients for 4.0 servings:',
        'ingredients: Soup:',
        '200.0 g lentils',
        '  salt',
        SEP,
        'ingredients: Topping:',
        '2.5 tbsp yoghurt',
        SEP,
        '1. Rinse.',
        '2. Boil.',
        '-> Sauce',
        ' <-1. Blend.',
        '2. Serve.',
        SEP,
        'tags: red, green',
        SEP,
        'notes: Keeps two days.',
        SEP,
        'source/url: https://example.org/soup',
        '',
      ],
    },
    {
      label: 'a recipe without times, servings, titles, tags, notes or source',
      recipe: new Recipe('Toast', { ingredients: [[ing('bread', 1, 'slice')]], steps: ['Toast it.'] }),
      texts: en,
      expected: ['recipe name: Toast', 'ingredients:', '1.0 slice bread', SEP, '1. Toast it.', ''],
    },
    {
      label: 'a preparation time without a total time: one separator before the times only',
      recipe: new Recipe('Tea', { preperationTime: 5, totalTime: 0, servings: 2, servingName: 'cups', ingredients: [[]], steps: [] }),
      texts: en,
      expected: ['recipe name: Tea', SEP, 'prep. time: 5 min', 'ingredients for 2.0 cups:', ''],
    },
    {
      label: 'the German texts',
      recipe: new Recipe('Tee', { cookingTime: 60, servings: 1.5, ingredients: [[ing('Wasser', 0.5, 'l')]], steps: ['Kochen.'], notes: '' }),
      texts: de,
      expected: [`${de.recipe_name}: Tee`, SEP, `${de.cook_time}: 1h `, `${de.ingredients_for} 1.5 ${de.servings}:`, '0.5 l Wasser', SEP, '1. Kochen.', ''],
    },
  ])('$label', ({ recipe, texts, expected }) => {
    // Each expected list ends with an empty element, so the join also demands the line break after
    // the last line.
    expect(getRecipeAsString(recipe, texts)).toBe(expected.join('\n'));
  });
});
