/*
 * Runs candidate names through the two-stage name check against a store holding "Apple pie" and
 * "Pea soup". The field check goes first, and whether it found a problem is passed to the
 * validator, which looks the name up in the store only when there was none. The tables therefore
 * pin both the message and the final verdict, for new recipes and for renames.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import { RMAddRecipes } from '../recipe_manager/recipe_manager_event';
import { Recipe } from '../../models/recipe';
import { openFreshStore } from '../../test_support/store_fixture';
import { nameProblemOf, RecipeValidator, Validator } from './recipe_validator';

beforeEach(async () => {
  await openFreshStore();
  const hub = new RecipeManagerBloc();
  hub.add(new RMAddRecipes([new Recipe('Apple pie'), new Recipe('Pea soup')]));
  // Adding is asynchronous, so without this wait a test could read the stored names before both
  // recipes are there.
  await hub.settled();
});

async function check(name: string, editing: string | null = null) {
  const problem = nameProblemOf(name, editing);
  // Flattens the problem to one string: a rule refusal gives its reason, so "a\b" yields
  // "forbidden-character", while "a/b" yields the step's own kind, "invalid_name".
  return { problem: problem === null ? null : problem.kind === 'rule' ? problem.reason : problem.kind, verdict: await RecipeValidator.instance.validateGeneralInfo(problem !== null, editing, name) };
}

describe('the name check of the first step', () => {
  // "Apple pie" has no field problem because an exact match is left to the lookup, which answers
  // NAME_TAKEN; "Apple_pie" differs in name but shares the folder, so the field itself refuses it.
  it.each([
    { name: '', problem: 'please_enter_a_name', verdict: Validator.REQUIRED_FIELDS },
    { name: 'a'.repeat(70), problem: null, verdict: Validator.VALID },
    { name: 'a'.repeat(71), problem: 'invalid_name', verdict: Validator.REQUIRED_FIELDS },
    { name: 'a/b', problem: 'invalid_name', verdict: Validator.REQUIRED_FIELDS },
    { name: "Mrs. Smith's pie", problem: 'invalid_name', verdict: Validator.REQUIRED_FIELDS },
    { name: 'a\\b', problem: 'forbidden-character', verdict: Validator.REQUIRED_FIELDS },
    { name: 'tab\there', problem: 'forbidden-character', verdict: Validator.REQUIRED_FIELDS },
    { name: 'tmp', problem: 'reserved', verdict: Validator.REQUIRED_FIELDS },
    { name: 'edit', problem: 'reserved', verdict: Validator.REQUIRED_FIELDS },
    { name: '   ', problem: 'blank', verdict: Validator.REQUIRED_FIELDS },
    { name: 'Apple pie', problem: null, verdict: Validator.NAME_TAKEN },
    { name: 'Apple_pie', problem: 'folder-taken', verdict: Validator.REQUIRED_FIELDS },
    { name: 'apple pie', problem: null, verdict: Validator.VALID },
    { name: 'Plum cake', problem: null, verdict: Validator.VALID },
  ])('a new recipe named "$name"', async ({ name, problem, verdict }) => {
    expect(await check(name)).toEqual({ problem, verdict });
  });

  // The edited recipe doesn't block itself: "Apple_pie" clashes only with its own folder and
  // passes, whereas "Pea_soup" clashes with another recipe's.
  it.each([
    { name: 'Apple pie', verdict: Validator.VALID },
    { name: 'Pea soup', verdict: Validator.NAME_TAKEN },
    { name: 'Pea_soup', verdict: Validator.REQUIRED_FIELDS },
    { name: 'Apple_pie', verdict: Validator.VALID },
  ])('editing "Apple pie", renamed to "$name"', async ({ name, verdict }) => {
    expect((await check(name, 'Apple pie')).verdict).toBe(verdict);
  });
});
