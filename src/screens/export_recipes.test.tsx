/*
 * Mounts the export list on a real store and recipe manager, and checks that its rows and ticks
 * follow recipes that come and go while it is open. Events enter at `hub`, travel on to `lists`,
 * and the screen redraws from the state of `lists`. Both blocs must have settled inside `act`
 * before the rows are read, or the old list would still be showing.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../bloc/react/bloc_provider';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { RMAddRecipes, RMDeleteRecipe } from '../blocs/recipe_manager/recipe_manager_event';
import { StoredListsBloc } from '../blocs/stored_lists/stored_lists_bloc';
import { LoadStoredLists } from '../blocs/stored_lists/stored_lists_event';
import { Recipe } from '../models/recipe';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { settleAll } from '../test_support/bloc_testing';
import { openFreshStore } from '../test_support/store_fixture';
import { CustomTheme } from '../theming';
import { DialogHost } from '../widgets/dialogs/dialog_host';
import { LocaleProvider } from '../widgets/i18n_context';
import { ExportRecipes } from './export_recipes';

// The list draws the rows that fit its box: give every box a size, as a browser would.
const sizes = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;
// At 800 px high the box has room for about 15 rows of 52 px, more than the test ever stores.
// `configurable` is what allows the getters to be deleted afterwards.
beforeAll(() => {
  for (const s of sizes) Object.defineProperty(HTMLElement.prototype, s, { configurable: true, get: () => 800 });
});
afterAll(() => {
  for (const s of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[s];
});

let hub: RecipeManagerBloc;
/**
 * Created by `openExport`, not before each test, yet closed after each one: a test here has to
 * call `openExport`.
 */
let lists: StoredListsBloc;
beforeEach(async () => {
  await openFreshStore();
  hub = new RecipeManagerBloc();
  hub.add(new RMAddRecipes(['Bread', 'Pea Soup'].map((n) => new Recipe(n))));
  // Both recipes must be stored before `openExport` asks for the stored lists.
  await hub.settled();
});
// Torn down from the outside in: the screen, then the lists that listen to the recipe manager,
// then the recipe manager.
afterEach(async () => {
  cleanup();
  await lists.close();
  await hub.close();
});

async function openExport() {
  lists = new StoredListsBloc(hub);
  lists.add(new LoadStoredLists());
  // The screen uses the navigator, so it is mounted as a route. Transitions of 0 ms put the page
  // in place without waiting for an animation.
  const table = createRouteTable<ReactNode>({ '/export': { kind: 'plain', build: () => <ExportRecipes /> } }, { kind: 'plain', build: () => null });
  const navigator = new Navigator(table, { initialRoute: '/export' });
  await act(async () => {
    render(
      <CustomTheme initialThemeKey="LIGHT">
        <LocaleProvider locale="en_US">
          <DialogHost>
            <BlocProvider value={lists}>
              <NavigatorView navigator={navigator} transitionMs={{ standard: 0, fade: 0, slide: 0, plain: 0 }} />
            </BlocProvider>
          </DialogHost>
        </LocaleProvider>
      </CustomTheme>,
    );
    await lists.settled();
  });
}

/**
 * The check boxes in document order as text, "Bread ✓" when ticked and "Bread" when not; "select
 * all" comes first.
 */
const rows = () => screen.getAllByRole('checkbox').map((c) => `${c.getAttribute('aria-label')}${(c as HTMLInputElement).checked ? ' ✓' : ''}`);
/**
 * The events are queued together and settled once, so the screen may see several changes in one
 * go.
 */
const fromHub = (...events: (RMAddRecipes | RMDeleteRecipe)[]) =>
  act(async () => {
    for (const e of events) hub.add(e);
    await settleAll(hub, lists);
  });

describe('the export list', () => {
  it('follows recipes added and deleted elsewhere while it is open; a deleted ticked one leaves the selection', async () => {
    await openExport();
    expect(rows()).toEqual(['select all', 'Bread', 'Pea Soup']);
    fireEvent.click(screen.getByRole('checkbox', { name: 'select all' }));
    expect(rows()).toEqual(['select all ✓', 'Bread ✓', 'Pea Soup ✓']);

    await fromHub(new RMAddRecipes([new Recipe('Apple Pie')]));
    // The new one is not ticked, so not everything is.
    expect(rows()).toEqual(['select all', 'Apple Pie', 'Bread ✓', 'Pea Soup ✓']);

    // Bread leaves the names and the selection, Apple Pie just the names, since it was never
    // ticked.
    await fromHub(new RMDeleteRecipe('Bread'), new RMDeleteRecipe('Apple Pie'));
    // What is left ticked is every name again.
    expect(rows()).toEqual(['select all ✓', 'Pea Soup ✓']);
  });
});
