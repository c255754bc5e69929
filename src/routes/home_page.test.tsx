/*
 * Renders the home page inside a navigator over an in-memory platform and checks, in two
 * languages, that the bottom bar, the title and the visible page follow the state of the home
 * shell component. A helper builds the components, provides them around the navigator and returns
 * the shell component, which the test then loads with an event before it clicks bar entries. The
 * helper also fills a shared list that the hook after each test closes and empties.
 */
import { ImportRecipeBloc } from '../blocs/import_recipe/import_recipe_bloc';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../bloc/react/bloc_provider';
import { AdManagerBloc } from '../blocs/ad_manager/ad_manager_bloc';
import { AppBloc } from '../blocs/app/app_bloc';
import { InitializeData } from '../blocs/app/app_event';
import { LoadedState } from '../blocs/app/app_state';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { installPlatform } from '../platform/platform';
import { CustomTheme } from '../theming';
import { DialogHost } from '../widgets/dialogs/dialog_host';
import { LocaleProvider } from '../widgets/i18n_context';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from './app_components';
import { HomePage } from './home_page';
import { RecipeCalendarBloc } from '../blocs/recipe_calendar/recipe_calendar_bloc';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { ShoppingCartBloc } from '../blocs/shopping_cart/shopping_cart_bloc';

const NO_TRANSITIONS = { plain: 0, fade: 0, standard: 0, slide: 0 } as const;

let closing: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // Unmounting comes first, so no mounted view is still listening while the components below are
  // closed.
  cleanup();
  // Closes one at a time in the list's order, which puts the cart and the planner before the hub
  // they were built on.
  for (const c of closing) await c.close();
  closing = [];
});

/** The "/home" page under the home shell component, the app-wide ad manager and the home's cart and planner. */
function renderHome(locale: string) {
  const platform = createMemoryPlatform();
  // Installed globally as well as passed in below, because code such as the page's link opener
  // reaches it through platform() and not through a constructor.
  installPlatform(platform);
  const app = new AppBloc({ preferences: () => platform.preferences });
  const ads = new AdManagerBloc({ preferences: () => platform.preferences, connectivity: async () => false, log: () => {} });
  const hub = new RecipeManagerBloc();
  const cart = new ShoppingCartBloc(hub);
  const planner = new RecipeCalendarBloc(hub, { preferences: () => platform.preferences });
  closing = [app, ads, cart, planner, hub];
  // The key must be the token the cart is provided under below, since the first page looks up each
  // listed component by its key.
  const cartKey = { name: 'ShoppingCartBloc', key: SHOPPING_CART_BLOC, role: 'handed on' } as const;
  const table = createRouteTable<ReactNode>(
    { '/home': { kind: 'fade', routeName: 'recipeRoute', build: () => <HomePage components={[cartKey]} /> } },
    { kind: 'standard', build: (_args, route) => <p>{route.name}</p> },
  );
  const navigator = new Navigator<ReactNode>(table, { initialRoute: '/home' });
  render(
    <CustomTheme initialThemeKey="LIGHT">
      <LocaleProvider locale={locale}>
        <DialogHost>
          <BlocProvider value={ads}>
            <BlocProvider value={app}>
              <BlocProvider value={cart} type={SHOPPING_CART_BLOC}>
                <BlocProvider value={planner} type={RECIPE_CALENDAR_BLOC}>
                  <BlocProvider value={new ImportRecipeBloc(new RecipeManagerBloc())}>
                    <NavigatorView navigator={navigator} transitionMs={NO_TRANSITIONS} />
                  </BlocProvider>
                </BlocProvider>
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </DialogHost>
      </LocaleProvider>
    </CustomTheme>,
  );
  return { app, locale };
}

const title = () => screen.getByRole('heading', { level: 1 }).textContent;
/**
 * Unselected pages stay in the document with the hidden attribute, so the lookup by test id
 * succeeds for all five and only the attribute tells them apart.
 */
const shown = (index: number) => !screen.getByTestId(`home-page-${index}`).hidden;

describe('the home page', () => {
  it.each([
    ['en_US', ['recipes', 'favorites', 'basket', 'explore', 'settings'], 'recipes', 'favorites', 'settings'],
    ['de_DE', ['Rezepte', 'Favoriten', 'Einkauf', 'Zufällig', 'Allgemein'], 'Rezepte', 'Favoriten', 'Allgemein'],
  ])('in %s: the entries in order; an entry selects its page through the home shell, and pages are kept', async (locale, labels, first, favourites, settings) => {
    const { app } = renderHome(locale);
    // Until the home shell component has loaded: the splash picture.
    expect(screen.getByTestId('home-splash')).toBeTruthy();
    // Waiting for the component to settle inside act lets React draw the loaded state before the
    // checks that follow.
    await act(async () => {
      app.add(new InitializeData({ locale }, true, false, false));
      await app.settled();
    });

    const bar = screen.getByRole('navigation');
    expect(within(bar).getAllByRole('button').map((b) => b.textContent)).toEqual(labels);
    // The title comes from the component's state, while the bar labels come from the locale
    // provider, so this checks the locale passed in the event.
    expect(title()).toBe(first);
    expect([0, 1, 2, 3, 4].map(shown)).toEqual([true, false, false, false, false]);
    // The route's components are looked up on the first page.
    expect(screen.getByTestId('placeholder-components').textContent).toContain('ShoppingCartBloc, handed on');

    // Entry 4 is the settings page; the click only adds an event, so the new title has to be
    // waited for.
    fireEvent.click(within(bar).getByRole('button', { name: labels[4] }));
    await waitFor(() => expect(title()).toBe(settings));
    expect((app.state as LoadedState).selectedIndex).toBe(4);
    expect([0, 1, 2, 3, 4].map(shown)).toEqual([false, false, false, false, true]);
    const settingsPage = screen.getByTestId('settings-screen');
    expect(within(screen.getByTestId('home-page-4')).getByTestId('settings-screen')).toBe(settingsPage);

    // Another page: the settings page stays built (the same element), only hidden.
    fireEvent.click(within(bar).getByRole('button', { name: labels[1] }));
    await waitFor(() => expect(title()).toBe(favourites));
    expect([0, 1, 2, 3, 4].map(shown)).toEqual([false, true, false, false, false]);
    // Compares identity: a page that was unmounted and built again would be a different element
    // and fail here, even if it looked the same.
    expect(screen.getByTestId('settings-screen')).toBe(settingsPage);
  });
});
