/*
 * Checks that the classes made by separate stepSaveStates calls stay apart, although one function
 * body writes them all. Two saved or failed states of one step are equal when their fields are;
 * states of different steps are unequal even with the same recipe or failure detail.
 */
import { describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe';
import { DateTime } from '../../core/date_time';
import { GCanSave, GSaved, GSaveFailed, GSavingTmpData } from '../general_info/general_info_state';
import { ICanSave, ISaved, ISaveFailed, IngredientsState } from './ingredients/ingredients_state';
import { NCanSave, NSaved } from './nutritions/nutritions_state';
import { SCanSave, SSaved, StepsState } from './steps/steps_state';

const at = DateTime.local(2024, 5, 3, 10, 15);

describe('the save states the editor steps share', () => {
  it('keeps each step\'s states its own: equal only within the step, by their fields', () => {
    const r = new Recipe('Soup');
    expect(new ISaved(r).equals(new ISaved(new Recipe('Soup')))).toBe(true);
    expect(new ISaved(r).equals(new ISaved(new Recipe('Stew')))).toBe(false);
    // The saved and failed pairs hold equal field values, so the class alone has to make them
    // unequal.
    for (const [a, b] of [
      [new GSaved(r), new ISaved(r)],
      [new ISaved(r), new SSaved(r)],
      [new SSaved(r), new NSaved(r)],
      [new GCanSave(), new ICanSave()],
      [new NCanSave(), new GCanSave()],
      [new GCanSave(), new GSavingTmpData()],
      [new GSaveFailed(false, 'disk full', at), new ISaveFailed(false, 'disk full', at)],
    ] as const) {
      expect(a.equals(b)).toBe(false);
      expect(b).not.toBeInstanceOf(a.constructor);
    }
    expect(new GSaveFailed(true, 'disk full', at).equals(new GSaveFailed(true, 'disk full', at))).toBe(true);
    expect(new GSaveFailed(true, 'disk full', at).equals(new GSaveFailed(false, 'disk full', at))).toBe(false);
  });

  it('gives each step its own base, under which its own extra states sit', () => {
    expect(new ICanSave()).toBeInstanceOf(IngredientsState);
    // SCanSave is declared by its own step instead of being taken from the shared set, so its base
    // is checked here.
    expect(new SCanSave(false, at)).toBeInstanceOf(StepsState);
    expect(new SSaved(new Recipe('Soup'))).not.toBeInstanceOf(IngredientsState);
    // The factory sets the name to step letter plus class name; exporting a class under a constant
    // would not rename it.
    expect([GCanSave.name, ISaved.name, NSaved.name]).toEqual(['GCanSave', 'ISaved', 'NSaved']);
  });
});
