/*
 * Runs the explore page against a real explorer and hub on a freshly opened store, so a click in
 * the page goes through the event, the store and back into the rendered stack. A test stores its
 * recipes, renders the page with `show`, and then lets `deal` start the explorer, since rendering
 * alone deals nothing. The tests that swipe switch to faked intervals after that first deal,
 * because `swipe` moves the clock by hand. The store and both blocs are shared through module
 * variables that are rebuilt before each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../bloc/react/bloc_provider';
import { RandomRecipeExplorerBloc } from '../blocs/random_recipe_explorer/random_recipe_explorer_bloc';
import { InitializeRandomRecipeExplorer } from '../blocs/random_recipe_explorer/random_recipe_explorer_event';
import { LoadedRandomRecipeExplorer } from '../blocs/random_recipe_explorer/random_recipe_explorer_state';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { RMAddFavorite } from '../blocs/recipe_manager/recipe_manager_event';
import type { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { Recipe } from '../models/recipe';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../routes/app_components';
import { PendingComponent } from '../test_support/pending_component';
import { settleAll } from '../test_support/bloc_testing';
import { openFreshStore } from '../test_support/store_fixture';
import { CustomTheme } from '../theming';
import { LocaleProvider } from '../widgets/i18n_context';
import { ANIMATION_MS } from '../widgets/tinder_swap_card';
import { ScreenSizeProvider } from '../widgets/screen_size';
import { cardSize, SwypingCardsScreen } from './swyping_cards_screen';

let p: VorraProvider;
let hub: RecipeManagerBloc;
let explorer: RandomRecipeExplorerBloc;

beforeEach(async () => {
  p = await openFreshStore();
  hub = new RecipeManagerBloc();
  explorer = new RandomRecipeExplorerBloc(hub);
});
// Unmounts the page before the blocs it reads are closed, and closes the explorer before the hub
// it was built on. Timers and spies are reset here as well, so a test that fails halfway leaves
// nothing faked for the next one.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  await explorer.close();
  await hub.close();
});

async function store(...recipes: Recipe[]) {
  for (const r of recipes) await p.saveRecipe(r);
}

/**
 * Renders the page as the one route of a real navigator. The given width decides between side list
 * and top bar, and the zero transition times put the page in place without a route animation.
 * Until `deal` is called the page shows its progress indicator.
 */
function show(width: number, locale = 'en_US') {
  const navigator = new Navigator<ReactNode>(createRouteTable<ReactNode>({ '/home': { kind: 'plain', build: () => <SwypingCardsScreen /> } }, { kind: 'standard', build: () => null }), {
    initialRoute: '/home',
  });
  render(
    <CustomTheme initialThemeKey="DARK">
      <LocaleProvider locale={locale}>
        <ScreenSizeProvider size={{ width, height: 900 }}>
          <BlocProvider value={explorer}>
            <BlocProvider value={new PendingComponent('ShoppingCartBloc')} type={SHOPPING_CART_BLOC}>
              <BlocProvider value={new PendingComponent('RecipeCalendarBloc')} type={RECIPE_CALENDAR_BLOC}>
                <NavigatorView navigator={navigator} transitionMs={{ plain: 0, fade: 0, standard: 0, slide: 0 }} />
              </BlocProvider>
            </BlocProvider>
          </BlocProvider>
        </ScreenSizeProvider>
      </LocaleProvider>
    </CustomTheme>,
  );
}

/**
 * Waits inside `act` until the explorer has handled the event, so the dealt deck is rendered when
 * this returns.
 */
async function deal(category = 'all categories') {
  await act(async () => {
    explorer.add(new InitializeRandomRecipeExplorer(category));
    await explorer.settled();
  });
}

/**
 * Slot 2 holds the front card. The position is read as a string: "0" on a new stack, "2" after two
 * swipes.
 */
const front = () => screen.getByTestId('swipe-slot-2').getAttribute('data-position');
const frontName = () => within(screen.getByTestId('swipe-slot-2')).getByTestId('recipe-card-big').querySelector('[aria-label]')!.getAttribute('aria-label');

/** Swipes the front card off to the right; the stack's frames run on the faked interval timer. */
function swipe() {
  // Needs faked intervals, as advancing the clock throws without them. The drag covers 390 pixels
  // to the right, and the extra 20 ms carry the clock past the end of the animation.
  const stack = screen.getByTestId('swipe-stack');
  fireEvent.pointerDown(stack, { pointerId: 1, isPrimary: true, clientX: 10, clientY: 10 });
  fireEvent.pointerMove(stack, { pointerId: 1, clientX: 400, clientY: 10 });
  fireEvent.pointerUp(stack, { pointerId: 1, clientX: 400, clientY: 10 });
  act(() => void vi.advanceTimersByTime(ANIMATION_MS + 20));
}

describe('the card size rule', () => {
  // Columns are space width, space height, card height, card width. 1000 high is capped at 650,
  // giving 433.3 wide. 500 high would want 333.3, more than the 300 there is, so the width becomes
  // 300 - 30 = 270. 600 high gives 400, which fits into 500.
  it.each([
    [800, 1000, 650, 650 / 1.5],
    [300, 500, 500, 270],
    [500, 600, 600, 400],
  ])('a space %d wide and %d high gives cards %d high', (w, h, height, width) => {
    expect(cardSize(w, h)).toEqual({ width, height });
  });
});

describe('the explorer page', () => {
  // The two widths sit on either side of the limit: 750 still gets the top bar, 751 is the first
  // to get the side list.
  it.each([
    [750, 'explorer-top-bar'],
    [751, 'explorer-side-list'],
  ])('at %d wide shows the %s; the selector shows the reserved names translated and sends the stored ones', async (width, selector) => {
    await store(new Recipe('Soup', { categories: ['Soups'] }), new Recipe('Plain'));
    show(width, 'de_DE');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await deal();
    const nav = screen.getByTestId(selector);
    expect(within(nav).getAllByRole('button').map((b) => b.textContent)).toEqual(['Alle Kategorien', 'Soups', 'ohne Kategorie']);
    fireEvent.click(within(nav).getByRole('button', { name: 'ohne Kategorie' }));
    await act(() => explorer.settled());
    const s = explorer.state as LoadedRandomRecipeExplorer;
    // The button was found by its German text, yet the state holds the stored name: translation
    // happens in the display alone.
    expect(s.categories[s.selectedIndex]).toBe('no category');
    expect(s.randomRecipes.every((r) => r.name === 'Plain')).toBe(true);
  });

  it('a category without recipes shows its message and no reload button', async () => {
    await store(new Recipe('Soup', { categories: ['Soups'] }));
    show(400);
    await deal('no category');
    expect(screen.getByText('You have no recipes under this category')).toBeTruthy();
    // The reload button is part of the deck area, which the page does not build for an empty deck.
    expect(screen.queryByRole('button', { name: 'reload' })).toBeNull();
  });

  it('keeps the stack where it is for a favourite mark, and starts a new deck at its first card', async () => {
    await store(new Recipe('A', { categories: ['X'] }), new Recipe('B', { categories: ['X'] }), new Recipe('C', { categories: ['Y'] }));
    show(400);
    await deal();
    // Only the interval functions are faked. Promises and the other timers stay real, so waiting
    // for the explorer still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    swipe();
    swipe();
    expect(front()).toBe('2');
    // The deal is random, so the name has to be read from the page before the change.
    const shown = frontName();

    // The favourite mark replaces the recipe in the deck: same cards, same place.
    await act(async () => {
      hub.add(new RMAddFavorite((await p.getRecipeByName(shown!))!));
      await settleAll(hub, explorer);
    });
    // The stack's key is made of the tap count, the category and the recipe names. A favourite
    // mark changes none of them, so React keeps the stack and its progress.
    expect(front()).toBe('2');
    expect(frontName()).toBe(shown);
    expect(within(screen.getByTestId('swipe-slot-2')).getByTestId('big-card-heart')).toBeTruthy();

    // Another category: a fresh stack at the new deck's first card.
    fireEvent.click(within(screen.getByTestId('explorer-top-bar')).getByRole('button', { name: 'X' }));
    await act(() => explorer.settled());
    expect(front()).toBe('0');
    // Tapping the selected category again deals afresh, also from the first card.
    swipe();
    fireEvent.click(within(screen.getByTestId('explorer-top-bar')).getByRole('button', { name: 'X' }));
    await act(() => explorer.settled());
    // The category is still X, but the tap count in the key has gone from 1 to 2, which is enough
    // for a new stack.
    expect(front()).toBe('0');
  });

  it('a category tap keeps the shown stack until its deck is dealt, then starts that deck once', async () => {
    await store(new Recipe('A', { categories: ['X'] }), new Recipe('B', { categories: ['X'] }), new Recipe('C', { categories: ['X'] }), new Recipe('Solo', { categories: ['Y'] }));
    show(400);
    await deal();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    swipe();
    swipe();
    const shown = frontName();
    // Every stack the page throws away.
    const dropped: Element[] = [];
    const observer = new MutationObserver((records) => {
      for (const r of records) for (const n of r.removedNodes) if (n instanceof Element && n.matches('[data-testid="swyping-cards"]')) dropped.push(n);
    });
    // The deck element outlives its stacks, so a stack replaced under a new key shows up as one
    // removed direct child.
    observer.observe(screen.getByTestId('explorer-deck'), { childList: true });

    // The deal waits on the store: meanwhile the stack shown stays where it was.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // Bound before the spy is installed; calling the method through `p` inside the mock would call
    // the mock again.
    const draw = p.getRandomRecipeOfCategory.bind(p);
    const spy = vi.spyOn(p, 'getRandomRecipeOfCategory').mockImplementation(async (args) => {
      await gate;
      return draw(args);
    });
    fireEvent.click(within(screen.getByTestId('explorer-top-bar')).getByRole('button', { name: 'X' }));
    await act(async () => {
      // Gives the tap a few microtask turns to reach the closed gate. Waiting for `settled()` here
      // would hang, because the gate opens further down.
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(front()).toBe('2');
    expect(frontName()).toBe(shown);
    expect(dropped).toHaveLength(0);
    await act(async () => {
      open();
      await explorer.settled();
    });
    expect(front()).toBe('0');
    expect(['A', 'B', 'C']).toContain(frontName());
    // One removal means the new deck and the raised tap count arrived in the same render. Arriving
    // separately, they would change the key twice and drop two stacks.
    expect(dropped).toHaveLength(1);
    spy.mockRestore();

    // A category of one recipe deals an equal deck each time: the explorer emits nothing, and a tap still
    // starts it afresh, once.
    fireEvent.click(within(screen.getByTestId('explorer-top-bar')).getByRole('button', { name: 'Y' }));
    await act(() => explorer.settled());
    swipe();
    expect(front()).toBe('1');
    const before = explorer.state;
    // Emptied in place, because the observer's callback goes on pushing into this same array.
    dropped.length = 0;
    fireEvent.click(within(screen.getByTestId('explorer-top-bar')).getByRole('button', { name: 'Y' }));
    await act(() => explorer.settled());
    // Same state object, so nothing was emitted, and the restart checked below comes from the tap
    // count alone.
    expect(explorer.state).toBe(before);
    expect(front()).toBe('0');
    expect(frontName()).toBe('Solo');
    expect(dropped).toHaveLength(1);
    observer.disconnect();
  });

  it('after the last card shows the end of the deck; its reload deals again from the first card', async () => {
    await store(new Recipe('A'), new Recipe('B'));
    show(400);
    await deal();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The page hands the stack at most 50 cards, so 50 swipes reach the end however long the dealt
    // deck is.
    for (let i = 0; i < 50; i++) swipe();
    expect(screen.getAllByTestId('swipe-slot-empty')).toHaveLength(3);
    expect(screen.getByText('you made it to the end')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'reload' }));
    await waitFor(() => expect(explorer.state).toBeInstanceOf(LoadedRandomRecipeExplorer));
    await act(() => explorer.settled());
    expect(front()).toBe('0');
    expect(screen.queryAllByTestId('swipe-slot-empty')).toHaveLength(0);
  });
});
