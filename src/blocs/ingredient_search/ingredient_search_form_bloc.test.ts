/*
 * Exercises the search's input form through its event queue against a newly opened store, with no
 * screen involved. Each test gets its form from a search bloc, sends events and then reads the
 * resulting state, either directly or as the search request built from it. The form reads the
 * store in its constructor, so whatever a test expects to be offered from the start must be stored
 * before the form is made. Closing the search is the only cleanup, since it closes the form as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { StringIntTuple } from '../../models/string_int_tuple';
import { Vegetable } from '../../models/vegetable';
import { openFreshStore } from '../../test_support/store_fixture';
import { IngredientsManagerBloc } from '../ingredients_manager/ingredients_manager_bloc';
import { LoadIngredientsManager, UpdateIngredient } from '../ingredients_manager/ingredients_manager_event';
import { IngredientSearchBloc } from './ingredient_search_bloc';
import { SearchRecipes } from './ingredient_search_event';
import type { IngredientSearchFormBloc } from './ingredient_search_form_bloc';
import {
  AddIngredientField,
  ChangeCategoryFilter,
  ChangeIngredientField,
  ChangeTagFilter,
  ChangeVegetableFilter,
  LoadIngredientNames,
  RemoveIngredientField,
  type IngredientSearchFormEvent,
} from './ingredient_search_form_event';

let p: VorraProvider;
let search: IngredientSearchBloc;
let form: IngredientSearchFormBloc;

const quick = new StringIntTuple('quick', 1);
const cheap = new StringIntTuple('cheap', 2);

// The order matters: the name is stored before `search.form` is read, because the form takes its
// first list of names when it is made. Made earlier, it would not offer 'Tomatoes' until a
// `LoadIngredientNames`.
beforeEach(async () => {
  p = await openFreshStore();
  await p.addIngredient('Tomatoes');
  search = new IngredientSearchBloc();
  form = search.form;
});

afterEach(async () => {
  await search.close();
});

/**
 * Queues all the events before waiting once, so a test sees only the state after the last of them,
 * not the ones between.
 */
async function send(...events: IngredientSearchFormEvent[]) {
  for (const e of events) form.add(e);
  await form.settled();
}

/**
 * Reads the form's current state at each call, so it can be compared again after every `send`.
 */
const texts = () => form.state.ingredientFields.map((f) => f.text);

describe('the fields', () => {
  it('start as two empty fields, go up to 20 and down to 2, the last one going with its text', async () => {
    expect(texts()).toEqual(['', '']);
    // Starting from two fields, 18 of the 25 events add one and the last 7 meet the limit of 20
    // and change nothing.
    await send(...Array.from({ length: 25 }, () => new AddIngredientField()));
    expect(texts()).toHaveLength(20);
    // Changes find their field by key, so two fields sharing a key would both take the text typed
    // into one.
    expect(new Set(form.state.ingredientFields.map((f) => f.key)).size).toBe(20);
    // These are the field objects as they are now. Their keys stay usable below, even after the
    // third field has been removed.
    const [, second, third] = form.state.ingredientFields;
    await send(new ChangeIngredientField(second!.key, 'salt'), new ChangeIngredientField(third!.key, 'pepper'));
    // 20 fields less 17 leaves three: the untouched first one and the two that were just given
    // text.
    await send(...Array.from({ length: 17 }, () => new RemoveIngredientField()));
    expect(texts()).toEqual(['', 'salt', 'pepper']);
    // The first removal takes 'pepper', the second is ignored because two fields are the fewest,
    // and the addition makes a third field under a new key. That new key is why the late change
    // below cannot land in it.
    await send(new RemoveIngredientField(), new RemoveIngredientField(), new AddIngredientField());
    // A new field is empty, also where a removed one held text.
    expect(texts()).toEqual(['', 'salt', '']);
    // A change for a field that is gone changes nothing.
    await send(new ChangeIngredientField(third!.key, 'late'));
    expect(texts()).toEqual(['', 'salt', '']);
  });

  it("the search is the fields' texts trimmed, empty ones left out, with the picked filters in the order picked", async () => {
    await send(new AddIngredientField());
    const keys = form.state.ingredientFields.map((f) => f.key);
    await send(
      new ChangeIngredientField(keys[0]!, ' Tomato '),
      new ChangeIngredientField(keys[1]!, '   '),
      new ChangeIngredientField(keys[2]!, 'SALT'),
      new ChangeCategoryFilter('Soup'),
      new ChangeCategoryFilter('no category'),
      new ChangeTagFilter(cheap),
      new ChangeVegetableFilter(Vegetable.VEGAN),
    );
    expect(form.state.searchRecipes()).toEqual(new SearchRecipes(['Tomato', 'SALT'], ['Soup', 'no category'], [cheap], Vegetable.VEGAN));
  });
});

describe('the filters', () => {
  // Each row gives the events and only the part of the search request it is about. The checks ask
  // whether the property is present, not whether it is truthy, so that an expected `vegetable:
  // null` is still compared.
  it.each([
    ['a class, then another: the other', [new ChangeVegetableFilter(Vegetable.VEGAN), new ChangeVegetableFilter(Vegetable.VEGETARIAN)], { vegetable: Vegetable.VEGETARIAN }],
    ['the chosen class again: none', [new ChangeVegetableFilter(Vegetable.VEGAN), new ChangeVegetableFilter(Vegetable.VEGAN)], { vegetable: null }],
    ['a category taken out keeps the order of the others', [new ChangeCategoryFilter('A'), new ChangeCategoryFilter('B'), new ChangeCategoryFilter('C'), new ChangeCategoryFilter('A')], { categories: ['B', 'C'] }],
    ['a tag of another colour is another tag', [new ChangeTagFilter(quick), new ChangeTagFilter(new StringIntTuple('quick', 7)), new ChangeTagFilter(cheap), new ChangeTagFilter(quick)], { tags: [new StringIntTuple('quick', 7), cheap] }],
  ])('%s', async (_label, events, expected) => {
    await send(...events);
    const e = form.state.searchRecipes();
    if ('vegetable' in expected) expect(e.vegetable).toBe(expected.vegetable);
    if ('categories' in expected) expect(e.categories).toEqual(expected.categories);
    if ('tags' in expected) expect(e.recipeTags).toEqual(expected.tags);
  });
});

describe('what the form offers', () => {
  it('names stored meanwhile by another component are suggested at the next load; tags and categories stay as the search opened', async () => {
    expect(form.state.ingredientNames).toContain('Tomatoes');
    const offeredTags = form.state.storedTags;
    const offeredCategories = form.state.storedCategories;
    const manager = new IngredientsManagerBloc();
    // The load has to come first, since the manager ignores a rename while it has no list.
    manager.add(new LoadIngredientsManager());
    manager.add(new UpdateIngredient('Tomatoes', 'Tarragon'));
    await manager.settled();
    await manager.close();
    // Both are stored after the form was made, so neither may show up among the offers compared
    // below.
    await p.addRecipeTag('quick', 1);
    await p.addCategory('Soup');

    // Only this event makes the form read the names again; the rename in the store does not reach
    // it by itself.
    await send(new LoadIngredientNames());
    expect(form.state.ingredientNames).toContain('Tarragon');
    expect(form.state.ingredientNames).not.toContain('Tomatoes');
    expect(form.state.storedTags).toEqual(offeredTags);
    expect(form.state.storedCategories).toEqual(offeredCategories);
  });

  it('is made with the first look and closed with the search', async () => {
    expect(search.form).toBe(form);
    // The form is not closed directly here. The event added afterwards leaves the two fields as
    // they were, which shows that closing the search also stopped its form.
    await search.close();
    form.add(new AddIngredientField());
    await form.settled();
    expect(texts()).toEqual(['', '']);
  });
});
