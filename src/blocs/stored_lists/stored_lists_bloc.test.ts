/*
 * Checks that an open stored lists component keeps up with changes made through the hub. Each test
 * starts from the same small store, filled through hub events, then loads the component and sends
 * one more event to the hub rather than to the component. What the component shows afterwards
 * therefore has to come from its own following of the hub. The last test covers the opposite: a
 * change that touches no list, and a component that has been closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { VorraProvider } from '../../local_storage/vorra/vorra_provider';
import { DateTime } from '../../core/date_time';
import { Recipe } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { settleAll } from '../../test_support/bloc_testing';
import { openFreshStore } from '../../test_support/store_fixture';
import { RecipeManagerBloc } from '../recipe_manager/recipe_manager_bloc';
import {
  RMAddCategories,
  RMAddFavorite,
  RMAddRecipes,
  RMAddRecipeTag,
  RMDeleteCategory,
  RMDeleteRecipe,
  RMDeleteRecipeTag,
  RMMoveCategory,
  RMUpdateCategory,
  RMUpdateRecipeTag,
  type RecipeManagerEvent,
} from '../recipe_manager/recipe_manager_event';
import { StoredListsBloc } from './stored_lists_bloc';
import { LoadStoredLists } from './stored_lists_event';
import { LoadedStoredLists } from './stored_lists_state';

const quick = new StringIntTuple('quick', 0xff4caf50);

/**
 * Both are replaced before each test, so no case sees the recipes, categories or tags of the case
 * before it.
 */
let db: VorraProvider;
let hub: RecipeManagerBloc;
beforeEach(async () => {
  db = await openFreshStore();
  hub = new RecipeManagerBloc();
  hub.add(new RMAddCategories(['Soups', 'Baking']));
  hub.add(new RMAddRecipeTag([quick]));
  hub.add(new RMAddRecipes([new Recipe('Pea Soup', { categories: ['Soups'] })]));
  // The three events must be finished before a test loads its lists, or the first comparison could
  // meet a half-filled store.
  await hub.settled();
});

/** The lists in a short form: names | categories | tags. */
function shown(bloc: StoredListsBloc): string {
  const s = bloc.state;
  if (!(s instanceof LoadedStoredLists)) return 'loading';
  // A tag prints as its text and its colour in hex, so 0xff4caf50 reads "quick#ff4caf50". An empty
  // list leaves nothing between the bars, which is why the case of the deleted recipe starts with
  // " | ".
  return [s.recipeNames.join(','), s.categoryNames.join(','), s.recipeTags.map((t) => `${t.text}#${(t.number ?? 0).toString(16)}`).join(',')].join(' | ');
}

describe('the stored lists', () => {
  // Each case spells out all three lists, so a change that disturbs a list it should leave alone
  // fails too. The move from 0 to 2 puts "Soups" behind "Baking" but still ahead of "no category".
  const cases: { what: string; event: RecipeManagerEvent; lists: string }[] = [
    { what: 'a recipe added', event: new RMAddRecipes([new Recipe('Bread', { categories: ['Baking'] })]), lists: 'Bread,Pea Soup | Soups,Baking,no category | quick#ff4caf50' },
    { what: 'a recipe deleted', event: new RMDeleteRecipe('Pea Soup'), lists: ' | Soups,Baking,no category | quick#ff4caf50' },
    { what: 'a category added', event: new RMAddCategories(['Drinks']), lists: 'Pea Soup | Soups,Baking,Drinks,no category | quick#ff4caf50' },
    { what: 'a category renamed', event: new RMUpdateCategory('Soups', 'Broths'), lists: 'Pea Soup | Broths,Baking,no category | quick#ff4caf50' },
    { what: 'a category moved', event: new RMMoveCategory(0, 2, DateTime.now()), lists: 'Pea Soup | Baking,Soups,no category | quick#ff4caf50' },
    { what: 'a category deleted', event: new RMDeleteCategory('Baking'), lists: 'Pea Soup | Soups,no category | quick#ff4caf50' },
    { what: 'a tag added', event: new RMAddRecipeTag([new StringIntTuple('cheap', 0xff2196f3)]), lists: 'Pea Soup | Soups,Baking,no category | cheap#ff2196f3,quick#ff4caf50' },
    { what: 'a tag recoloured', event: new RMUpdateRecipeTag(quick, new StringIntTuple('quick', 0xffff0000)), lists: 'Pea Soup | Soups,Baking,no category | quick#ffff0000' },
    { what: 'a tag deleted', event: new RMDeleteRecipeTag(quick), lists: 'Pea Soup | Soups,Baking,no category | ' },
  ];

  it.each(cases)('follow $what elsewhere', async ({ event, lists }) => {
    const bloc = new StoredListsBloc(hub);
    bloc.add(new LoadStoredLists());
    await bloc.settled();
    // Pins the starting lists first, so that a difference found later can be put down to the
    // event.
    expect(shown(bloc)).toBe('Pea Soup | Soups,Baking,no category | quick#ff4caf50');
    hub.add(event);
    // The hub's change makes the component add a load event of its own, so both are waited for.
    await settleAll(hub, bloc);
    expect(shown(bloc)).toBe(lists);
    await bloc.close();
  });

  it('are not read again for a favourite, and a closed component no longer follows', async () => {
    const bloc = new StoredListsBloc(hub);
    bloc.add(new LoadStoredLists());
    await bloc.settled();
    const before = bloc.state;
    hub.add(new RMAddFavorite((await db.getRecipeByName('Pea Soup'))!));
    await settleAll(hub, bloc);
    // `toBe` asks for the very same state object. A second read would build a new state with equal
    // lists, which `toEqual` could not tell apart.
    expect(bloc.state).toBe(before);
    await bloc.close();
    // A new recipe would change the names, unlike the favourite above, so an unchanged state here
    // shows that closing ended the following.
    hub.add(new RMAddRecipes([new Recipe('Bread')]));
    await hub.settled();
    expect(bloc.state).toBe(before);
  });
});
