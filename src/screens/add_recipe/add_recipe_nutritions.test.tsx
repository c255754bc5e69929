/*
 * Pins down how checkControlOf maps the step's states to its check control, calling it directly
 * with no component rendered. Each row pairs a moment and a state object with the expected
 * control, keeping the final save apart from going back.
 */
import { describe, expect, it } from 'vitest';
import { NCanSave, NEditingFinished, NEditingFinishedGoBack, NSaved, NSavedGoBack, type NutritionsState } from '../../blocs/new_recipe/nutritions/nutritions_state';
import { Recipe } from '../../models/recipe';
import { checkControlOf } from './add_recipe_nutritions';

describe('the final step\'s check control', () => {
  it.each<[string, NutritionsState, string]>([
    ['before saving', new NCanSave(), 'ready'],
    ['while saving', new NEditingFinished(), 'busy'],
    ['after the final save', new NSaved(new Recipe('Soup')), 'ready'],
    ['while going back', new NEditingFinishedGoBack(), 'inactive'],
    ['after going back', new NSavedGoBack(), 'inactive'],
  ])('%s is %s', (_when, state, control) => {
    expect(checkControlOf(state)).toBe(control);
  });
});
