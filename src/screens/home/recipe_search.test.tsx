/*
 * Checks the recipe search through the rows it draws, not through its internals. The first group
 * mounts RecipeSearch on a navigator with fixed lists and compares the rows with what
 * searchEntries returns, so it tests the drawing and not the filter's own rules. The second group
 * runs real blocs on a fresh store and opens the search through useStoredRecipeSearch. Both read
 * the rows with the same helpers and depend on the element sizes faked before the tests.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StringIntTuple } from '../../models/string_int_tuple';
import { createRouteTable, Navigator } from '../../navigation/navigator';
import { NavigatorView } from '../../navigation/navigator_view';
import { LocaleProvider } from '../../widgets/i18n_context';
import { BlocProvider } from '../../bloc/react/bloc_provider';
import { RecipeManagerBloc } from '../../blocs/recipe_manager/recipe_manager_bloc';
import { RMAddRecipes, RMAddRecipeTag, RMDeleteRecipe } from '../../blocs/recipe_manager/recipe_manager_event';
import { StoredListsBloc } from '../../blocs/stored_lists/stored_lists_bloc';
import { LoadStoredLists } from '../../blocs/stored_lists/stored_lists_event';
import { Recipe } from '../../models/recipe';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../../routes/app_components';
import { settleAll } from '../../test_support/bloc_testing';
import { PendingComponent } from '../../test_support/pending_component';
import { openFreshStore } from '../../test_support/store_fixture';
import { RecipeSearch, searchEntries, useStoredRecipeSearch } from './recipe_search';

// The list draws the rows that fit its box: give every box a size, as a browser would.
const sizes = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;
// The test DOM does no layout and reports sizes of 0, which would leave the list no room for rows.
// The properties must be configurable, or the delete in afterAll would fail.
beforeAll(() => {
  for (const s of sizes) Object.defineProperty(HTMLElement.prototype, s, { configurable: true, get: () => 800 });
});
afterAll(() => {
  for (const s of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[s];
});
// Without unmounting, a list left over from the test before would make getByTestId find two and
// throw.
afterEach(cleanup);

const tags = [new StringIntTuple('Quick soup', 0xff4caf50), new StringIntTuple('party', 0xff2196f3)];

/** The search as the page on top of a navigator, as the home screen opens it. */
async function open(names: readonly string[], categories: readonly string[]) {
  // The callbacks do nothing, since the tests using this helper look only at what is drawn.
  const search = (
    <RecipeSearch recipeNames={names} recipeTags={tags} categoryNames={categories} readRecipe={async () => null} openRecipe={() => {}} openCategory={() => {}} openTag={() => {}} />
  );
  const table = createRouteTable<ReactNode>({ '/search': { kind: 'plain', build: () => search } }, { kind: 'plain', build: () => null });
  const navigator = new Navigator(table, { initialRoute: '/search' });
  // The async act lets effects and resolved promises finish, so the list can be read as soon as
  // open returns.
  await act(async () => {
    render(
      <LocaleProvider locale="en_US">
        <NavigatorView navigator={navigator} transitionMs={{ standard: 0, fade: 0, slide: 0, plain: 0 }} />
      </LocaleProvider>,
    );
  });
}

const list = () => screen.getByTestId('search-results');
/**
 * Gives each row as "kind:text" in document order, for example "tag:party". queryAllByRole returns
 * an empty array when nothing matches, which the query "zzz" needs; getAllByRole would throw.
 */
const drawn = () => within(list()).queryAllByRole('button').map((b) => `${b.getAttribute('data-kind')}:${b.textContent}`);
const type = (text: string) => act(() => void fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } }));

describe('the search list', () => {
  const names = ['tomato soup', 'Bread', 'Soup of the day', 'Pea soup'];
  const categories = ['Soups', 'no category', 'Baking'];

  it.each(['', 'SOUP', 'bread', 'a', 'zzz'])('draws the matches of "%s" in the filter\'s order', async (query) => {
    await open(names, categories);
    await type(query);
    // Tag entries hold their text in tag.text, the other kinds in name. At most 4 + 3 + 2 = 9
    // entries are expected, few enough to be drawn all at once.
    const expected = searchEntries(names, categories, tags, query).map((e) => `${e.kind}:${e.kind === 'tag' ? e.tag.text : e.name}`);
    await waitFor(() => expect(drawn()).toEqual(expected));
    expect(list().getAttribute('data-count')).toBe(String(expected.length));
  });

  it('with 10,000 names draws only the rows in view, and the last ones once scrolled to the end', async () => {
    // Padding to five digits makes the order by text the same as the order by number, so "Recipe
    // 00000" comes first.
    const many = Array.from({ length: 10_000 }, (_, i) => `Recipe ${String(i).padStart(5, '0')}`);
    await open(many, ['Soups']);
    // 10,000 recipes, one category and two tags: the empty query keeps them all. data-count tells
    // how many entries the list holds, not how many are drawn.
    expect(list().getAttribute('data-count')).toBe('10003');
    const first = drawn();
    expect(first.length).toBeGreaterThan(5);
    expect(first.length).toBeLessThan(60);
    expect(first[0]).toBe('recipe:Recipe 00000');
    // Setting scrollTop alone fires no event here, so the scroll event is sent by hand for the
    // list to draw its new rows.
    await act(async () => {
      list().scrollTop = 1e8; // past the end, whatever the rows measured
      fireEvent.scroll(list());
    });
    await waitFor(() => expect(drawn().slice(-3)).toEqual(['category:Soups', 'tag:Quick soup', 'tag:party']));
    expect(drawn().length).toBeLessThan(60);

    // Typed while the list is scrolled to its end, so it also has to cope with shrinking from
    // 10,003 entries to 280.
    await type('99');
    // The same list for a new query: 9,900 … 9,999 and every name with "99" elsewhere, in their order.
    await waitFor(() => expect(list().getAttribute('data-count')).toBe(String(many.filter((n) => n.includes('99')).length)));
    expect(drawn().length).toBeLessThan(60);
  });
});

describe('opened from a screen', () => {
  // The hook can only be called inside a component, and this one sits on a route below the
  // providers, as a real screen would.
  function Opener() {
    const open = useStoredRecipeSearch();
    return (
      <button type="button" onClick={() => void open()}>
        open search
      </button>
    );
  }

  it('searches the lists its route component holds at the press, with what other screens changed', async () => {
    await openFreshStore();
    const hub = new RecipeManagerBloc();
    hub.add(new RMAddRecipes([new Recipe('Pea Soup'), new Recipe('Old Bread')]));
    // The two starting recipes must be in place before the lists are loaded from them.
    await hub.settled();
    const lists = new StoredListsBloc(hub);
    lists.add(new LoadStoredLists());
    const table = createRouteTable<ReactNode>({ '/home': { kind: 'plain', build: () => <Opener /> } }, { kind: 'plain', build: () => null });
    const navigator = new Navigator(table, { initialRoute: '/home' });
    await act(async () => {
      render(
        <LocaleProvider locale="en_US">
          <BlocProvider value={lists}>
            <BlocProvider value={new PendingComponent('ShoppingCartBloc')} type={SHOPPING_CART_BLOC}>
              <BlocProvider value={new PendingComponent('RecipeCalendarBloc')} type={RECIPE_CALENDAR_BLOC}>
                <NavigatorView navigator={navigator} transitionMs={{ standard: 0, fade: 0, slide: 0, plain: 0 }} />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </LocaleProvider>,
      );
      // Waits inside act, so that the state changes from loading reach the mounted screen before
      // the test goes on.
      await lists.settled();
    });
    // Changed in other screens while this one is open.
    await act(async () => {
      hub.add(new RMAddRecipeTag([new StringIntTuple('party', 0xff2196f3)]));
      hub.add(new RMAddRecipes([new Recipe('Bread')]));
      hub.add(new RMDeleteRecipe('Old Bread'));
      // Both blocs have to settle: the events go to the hub, and the lists learn of the changes
      // through it, with no second LoadStoredLists.
      await settleAll(hub, lists);
    });
    fireEvent.click(screen.getByRole('button', { name: 'open search' }));
    await waitFor(() => expect(screen.queryByTestId('search-results')).not.toBeNull());
    const entries = drawn();
    // Lists remembered from when the screen was opened would still show "Old Bread" and lack
    // "Bread". The expected order is by name, although "Pea Soup" was added first.
    expect(entries.filter((e) => e.startsWith('recipe:'))).toEqual(['recipe:Bread', 'recipe:Pea Soup']);
    expect(entries).toContain('tag:party');
    // The lists were built on the hub, so they are closed before it.
    await lists.close();
    await hub.close();
  });
});
