/*
 * Checks how a hub state becomes a component's events. One list pairs each kind with a sample
 * state and drives the checks of dispatch, completeness and reloading, while a small table of
 * cases varies what a handler returns for a deletion. Plain strings stand in for events, so
 * results compare directly; no bloc or store is started.
 */
import { describe, expect, it } from 'vitest';
import { Recipe } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { DateTime } from '../../core/date_time';
import { hubEvents, reloadWhenStoredRecipesChange, type HubChanges, type HubStateKinds } from './recipe_manager_follower';
import * as hubStates from './recipe_manager_state';

const soup = new Recipe('Soup');
const tag = new StringIntTuple('quick', 1);

/** One state of every kind the hub emits. */
const everyKind: readonly [keyof HubStateKinds, hubStates.RecipeManagerState][] = [
  ['addRecipes', new hubStates.AddRecipesState([soup])],
  ['deleteRecipe', new hubStates.DeleteRecipeState(soup)],
  ['addFavorite', new hubStates.AddFavoriteState(soup)],
  ['removeFavorite', new hubStates.RemoveFavoriteState(soup)],
  ['addCategories', new hubStates.AddCategoriesState(['Soups'])],
  ['deleteCategory', new hubStates.DeleteCategoryState('Soups')],
  ['updateCategory', new hubStates.UpdateCategoryState('Soups', 'Broths')],
  ['moveCategory', new hubStates.MoveCategoryState(0, 2, DateTime.local(2024, 5, 3))],
  ['addRecipeTags', new hubStates.AddRecipeTagsState([tag])],
  ['deleteRecipeTag', new hubStates.DeleteRecipeTagState(tag)],
  ['updateRecipeTag', new hubStates.UpdateRecipeTagState(tag, new StringIntTuple('fast', 1))],
];

/** A table that answers every kind with its own name and the state it was given. */
const naming = Object.fromEntries(everyKind.map(([kind]) => [kind, (s: hubStates.RecipeManagerState) => `${kind}:${s.constructor.name}`])) as HubChanges<string>;

describe('hubEvents', () => {
  it('turns each kind of hub state into what the table makes of that kind', () => {
    // The handler's string comes back wrapped in a list: the first pair gives
    // ['addRecipes:AddRecipesState']. A state matched to another kind would change the prefix.
    expect(everyKind.map(([, s]) => hubEvents(s, naming))).toEqual(everyKind.map(([kind, s]) => [`${kind}:${s.constructor.name}`]));
  });

  it('knows every state the hub can emit (all but the initial one)', () => {
    // Types leave nothing at run time, so the module's values are its exported classes. A state
    // class added there without a pair in `everyKind` fails the comparison below.
    const emitted = Object.values(hubStates).filter((c) => typeof c === 'function' && c !== hubStates.RecipeManagerState && c !== hubStates.InitialRecipeManagerState);
    expect(emitted.map((c) => c.name).sort()).toEqual(everyKind.map(([, s]) => s.constructor.name).sort());
    // `naming` answers all the kinds, so the empty list shows that the initial state matches none.
    expect(hubEvents(new hubStates.InitialRecipeManagerState(), naming)).toEqual([]);
  });

  it.each([
    ['a kind left out', {}, []],
    ['no event', { deleteRecipe: () => null }, []],
    ['several, in order', { deleteRecipe: () => ['first', 'second'] }, ['first', 'second']],
  ] as [string, HubChanges<string>, string[]][])('%s', (_case, changes, expected) => {
    expect(hubEvents(new hubStates.DeleteRecipeState(soup), changes)).toEqual(expected);
  });

  it('reloads after each change that rewrites stored recipes, and only then', () => {
    const reloads = everyKind.filter(([, s]) => hubEvents(s, reloadWhenStoredRecipesChange(() => 'reload')).length > 0).map(([kind]) => kind);
    // Sorted by name; in table order 'updateCategory' would come before 'deleteRecipeTag'.
    expect(reloads.sort()).toEqual(['deleteCategory', 'deleteRecipeTag', 'updateCategory', 'updateRecipeTag']);
  });
});
