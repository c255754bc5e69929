/*
 * Drives the home page's component through its events and compares the emitted states with what
 * ends up in the preferences. `InitializeData` takes it from `LoadingState` to `LoadedState`, and
 * the later events change parts of that loaded state. The overview mode and the cart summary
 * choice are also stored, while the page and panel flags live in the state alone. The last
 * behaviour tests make the store or its writes fail and expect the previous state to stay.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/memory/memory_preferences';
import type { Preferences } from '../../platform/preferences';
import { AppBloc, RECIPE_CAT_OVERVIEW_KEY, SHOPPING_CART_SUMMARY_KEY } from './app_bloc';
import {
  ChangeCategoryOverview,
  ChangeRecipeCalendarView,
  ChangeShoppingCartView,
  ChangeView,
  InitializeData,
  ShoppingCartShowSummary,
  type AppEvent,
} from './app_event';
import { LoadedState, LoadingState, type AppState } from './app_state';

/**
 * Stand-alone display contexts that carry just a locale; page titles are resolved from it, for
 * example "Rezepte" for index 0 in German.
 */
const en = { locale: 'en_US' };
const de = { locale: 'de_DE' };

/**
 * The store is passed as a function so that a test can share one store between two components or
 * return a rejected promise. The default makes a new store on each call, so tests that read a
 * preference back pass their own.
 */
function home(preferences: () => Preferences | Promise<Preferences> = () => new MemoryPreferences()) {
  const bloc = new AppBloc({ preferences });
  const states: AppState[] = [];
  bloc.subscribe((s) => states.push(s));
  const send = async (...events: AppEvent[]) => {
    for (const e of events) bloc.add(e);
    await bloc.settled();
  };
  // The cast is not checked at run time, so call this after `InitializeData` has succeeded. It
  // reads the current state on each call and does not keep an old one.
  const loaded = () => bloc.state as LoadedState;
  return { bloc, states, send, loaded };
}

describe('AppBloc', () => {
  it('InitializeData gives the loaded state of the first page with its title, panels closed', async () => {
    const { bloc, send } = home();
    expect(bloc.state).toBeInstanceOf(LoadingState);
    // The three flags are, in order, the overview mode, the intro and the cart summary.
    await send(new InitializeData(de, false, true, true));
    expect(bloc.state).toEqual(
      new LoadedState({
        recipeCategoryOverview: false,
        showIntro: true,
        shoppingCartOpen: false,
        recipeCalendarOpen: false,
        shoppingCartSummary: true,
        selectedIndex: 0,
        title: 'Rezepte',
      }),
    );
  });

  // Index 7 has no title: the page is still selected and the title becomes null.
  it.each([
    [1, 'favorites'],
    [2, 'shoppingcart'],
    [3, 'roll the dice'],
    [4, 'settings'],
    [7, null],
  ])('ChangeView(%i) selects the page with the title %s and keeps the other fields', async (index, title) => {
    const { send, loaded } = home();
    // The cart panel is opened first because the loaded state starts with it closed; only a value
    // that differs from the default can show that `ChangeView` keeps it.
    await send(new InitializeData(en, true, false, false), new ChangeShoppingCartView(true), new ChangeView(index, en));
    expect(loaded().selectedIndex).toBe(index);
    expect(loaded().title).toBe(title);
    expect(loaded().shoppingCartOpen).toBe(true);
  });

  it('ChangeView with the page already selected emits nothing', async () => {
    const { states, send } = home();
    await send(new InitializeData(en, true, false, false), new ChangeView(0, en));
    // The single entry is the loaded state. Index 0 with the same title yields an equal state,
    // which is dropped, and the initial `LoadingState` is not delivered to subscribers.
    expect(states).toHaveLength(1);
  });

  it('ChangeCategoryOverview stores the mode and clears showIntro, even when the mode stays', async () => {
    const preferences = new MemoryPreferences();
    const { states, send, loaded } = home(() => preferences);
    await send(new InitializeData(en, true, true, false), new ChangeCategoryOverview(true));
    // The mode stays true, but `showIntro` goes from true to false, so the new state differs and
    // is emitted as the second one.
    expect(states).toHaveLength(2);
    expect(loaded().showIntro).toBe(false);
    expect(loaded().recipeCategoryOverview).toBe(true);
    expect(preferences.getBool(RECIPE_CAT_OVERVIEW_KEY)).toBe(true);

    // Same mode, intro already off: nothing is emitted, but the preference is written.
    await preferences.remove(RECIPE_CAT_OVERVIEW_KEY);
    await send(new ChangeCategoryOverview(true));
    expect(states).toHaveLength(2);
    expect(preferences.getBool(RECIPE_CAT_OVERVIEW_KEY)).toBe(true);

    await send(new ChangeCategoryOverview(false));
    expect(loaded().recipeCategoryOverview).toBe(false);
    expect(preferences.getBool(RECIPE_CAT_OVERVIEW_KEY)).toBe(false);
  });

  it('ShoppingCartShowSummary stores the choice before the new state is seen', async () => {
    const preferences = new MemoryPreferences();
    const { bloc, send } = home(() => preferences);
    await send(new InitializeData(en, true, false, false));
    const seen: (boolean | null)[] = [];
    // Reads the store at the very moment a state arrives. A null here would mean that the state
    // was emitted before the write had finished. Subscribing after the start-up keeps the loaded
    // state out of the list.
    bloc.subscribe(() => seen.push(preferences.getBool(SHOPPING_CART_SUMMARY_KEY)));
    await send(new ShoppingCartShowSummary(true));
    expect(seen).toEqual([true]);
    expect((bloc.state as LoadedState).shoppingCartSummary).toBe(true);
  });

  it('the panel flags change the state only and are not stored', async () => {
    const preferences = new MemoryPreferences();
    const { send, loaded } = home(() => preferences);
    await send(new InitializeData(en, true, false, false), new ChangeShoppingCartView(true), new ChangeRecipeCalendarView(true));
    expect([loaded().shoppingCartOpen, loaded().recipeCalendarOpen]).toEqual([true, true]);
    await send(new ChangeShoppingCartView(false));
    expect([loaded().shoppingCartOpen, loaded().recipeCalendarOpen]).toEqual([false, true]);
    // Covers the start-up as well: `InitializeData` receives both choices as arguments and does
    // not write them.
    expect(preferences.containsKey(SHOPPING_CART_SUMMARY_KEY) || preferences.containsKey(RECIPE_CAT_OVERVIEW_KEY)).toBe(false);

    // A new home route starts with both panels closed.
    const next = home(() => preferences);
    await next.send(new InitializeData(en, true, false, false));
    expect([next.loaded().shoppingCartOpen, next.loaded().recipeCalendarOpen]).toEqual([false, false]);
  });

  it('without a preferences store the state stays LoadingState and later events emit nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The rejected promise makes `InitializeData` fail, so there is no loaded state for the other
    // five events to change. `console.error` is mocked to keep the expected failure out of the
    // test output.
    const { bloc, states, send } = home(() => Promise.reject(new Error('no store')));
    await send(
      new InitializeData(en, true, false, false),
      new ChangeView(1, en),
      new ChangeCategoryOverview(false),
      new ShoppingCartShowSummary(true),
      new ChangeShoppingCartView(true),
      new ChangeRecipeCalendarView(true),
    );
    expect(states).toEqual([]);
    expect(bloc.state).toBeInstanceOf(LoadingState);
    errors.mockRestore();
  });

  it('a failed preference write emits nothing, so the screen keeps the old choice', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const preferences = new MemoryPreferences();
    // Replaces the write on this one instance; the rest of the store keeps working, so the
    // start-up still succeeds.
    preferences.setBool = () => Promise.reject(new Error('disk full'));
    const { states, send, loaded } = home(() => preferences);
    await send(new InitializeData(en, true, true, false), new ChangeCategoryOverview(false), new ShoppingCartShowSummary(true));
    expect(states).toHaveLength(1);
    // These are the values given to `InitializeData`. `showIntro` stays true as well, since the
    // failed write ends the handler before any part of the new state is emitted.
    expect([loaded().recipeCategoryOverview, loaded().showIntro, loaded().shoppingCartSummary]).toEqual([true, true, false]);
    errors.mockRestore();
  });

  it('events are value-equal records with their text forms', () => {
    // The second context is a separate object with the same locale, so contexts count by content
    // and not by reference.
    expect(new InitializeData(en, true, false, true).equals(new InitializeData({ locale: 'en_US' }, true, false, true))).toBe(true);
    expect(new InitializeData(en, true, false, true).equals(new InitializeData(en, true, false, false))).toBe(false);
    // The same index with another locale is a different event, because the locale decides the
    // title.
    expect(new ChangeView(2, en).equals(new ChangeView(2, de))).toBe(false);
    // The text leaves out the cart summary flag, so two events that differ in that flag alone
    // print the same although they are not equal. The uneven spaces belong to the expected text.
    expect(String(new InitializeData(en, true, false, true))).toBe(
      'Load App { context: DisplayContext(en_US) , recipeCategoryOverview : true , showIntro : false }',
    );
    expect(String(new ChangeCategoryOverview(false))).toBe('Change CategoryOverview { recipeCategoryOverview: false }');
  });
});
