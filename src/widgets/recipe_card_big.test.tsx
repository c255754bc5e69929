/*
 * Mounts the large recipe card in a real navigator on an in-memory platform and checks the DOM it
 * draws. The tests go through `showCard`, which renders one card and hands back its recipe and
 * navigator. A tap on the card ends up in the shared `opened` list, while a tap on the badge shows
 * as the navigator's top route. The card reads the global settings while it renders, so a test
 * sets them before `showCard`, and the hook after each test turns them back on.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../bloc/react/bloc_provider';
import { GlobalSettings } from '../constants/global_settings';
import { Ingredient } from '../models/ingredient';
import { Recipe, type RecipeArgs } from '../models/recipe';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { installPlatform } from '../platform/platform';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../routes/app_components';
import { PendingComponent } from '../test_support/pending_component';
import { CustomTheme } from '../theming';
import { LocaleProvider } from './i18n_context';
import { RecipeCardBig } from './recipe_card_big';
import { RecipeScreenOpenerProvider } from './recipe_image_hero';
import type { ReactNode } from 'react';

/**
 * Pairs of recipe name and hero tag, pushed by the opener in `showCard`. That opener refers to
 * this one array, so it is emptied in place between tests.
 */
const opened: [string | null, string][] = [];
afterEach(() => {
  cleanup();
  opened.length = 0;
  GlobalSettings.instance.enableAnimations(true);
  GlobalSettings.instance.shouldShowDecimal(true);
});

/**
 * The numbering restarts at 0 on each call, so two sections built from it repeat names: 3 and 2
 * ingredients give item 0, 1, 2, 0, 1.
 */
function ingredients(n: number, amount: number | null = null, unit: string | null = null): Ingredient[] {
  return Array.from({ length: n }, (_, i) => new Ingredient(`item ${i}`, amount, unit));
}

/**
 * The defaults draw at scale 1 (height 580) and yield the hero tag "Pancakes7". An undefined
 * `width` lets `cardScale` assume height / 1.5.
 */
function showCard(args: RecipeArgs, { height = 580, width = undefined as number | undefined, index = 7, name = 'Pancakes' } = {}) {
  installPlatform(createMemoryPlatform());
  const recipe = new Recipe(name, args);
  const navigator = new Navigator<ReactNode>(
    createRouteTable<ReactNode>(
      {
        '/home': {
          kind: 'plain',
          // The card fills its parent, but its scale comes from the props alone, so wrapper and
          // props are given the same size.
          build: () => (
            <div style={{ width: width ?? height / 1.5, height }}>
              <RecipeCardBig recipe={recipe} index={index} cardHeight={height} cardWidth={width} />
            </div>
          ),
        },
      },
      { kind: 'standard', build: (_a, route) => <p data-testid="pushed">{route.name}</p> },
    ),
    { initialRoute: '/home' },
  );
  // It must return a promise, because the card calls `.catch` on the result.
  const opener = { openRecipeScreen: async (r: Recipe, tag: string) => void opened.push([r.name, tag]) };
  render(
    <CustomTheme initialThemeKey="LIGHT">
      <LocaleProvider locale="en_US">
        <BlocProvider value={new PendingComponent('ShoppingCartBloc')} type={SHOPPING_CART_BLOC}>
          <BlocProvider value={new PendingComponent('RecipeCalendarBloc')} type={RECIPE_CALENDAR_BLOC}>
            <RecipeScreenOpenerProvider opener={opener}>
              <NavigatorView navigator={navigator} transitionMs={{ plain: 0, fade: 0, standard: 0, slide: 0 }} />
            </RecipeScreenOpenerProvider>
          </BlocProvider>
        </BlocProvider>
      </LocaleProvider>
    </CustomTheme>,
  );
  return { recipe, navigator };
}

/**
 * The number of names in each column pair, from left to right.
 */
const pairs = () => screen.getAllByTestId('big-card-ingredient-pair').map((p) => within(p).queryAllByTestId('big-card-ingredient-name').length);

describe('the big recipe card', () => {
  // `data-scale` is rounded to three decimals while the styles keep full precision. In the last
  // row the height alone would give 650 / 580 ≈ 1.121; the smaller width ratio wins, so the margin
  // is 8 × 0.93103… ≈ 7.448px.
  it.each([
    [580, undefined, '1.000', '8px', '35px'],
    [290, undefined, '0.500', '4px', '17.5px'],
    // Narrower than 2 : 3 (a phone 390 wide: 650 high, 360 wide): scaled to the width, 360 / (580 / 1.5).
    [650, 360, '0.931', '7.448275862068965px', '32.58620689655172px'],
  ])('at height %d (width %s) draws at scale %s: inner margin %s, badge %s square', (height, width, scale, margin, badge) => {
    showCard({}, { height, width });
    const card = screen.getByTestId('recipe-card-big');
    expect(card.getAttribute('data-scale')).toBe(scale);
    expect(getComputedStyle(screen.getByRole('button', { name: 'Pancakes' })).padding).toBe(margin);
    const badgeButton = screen.getByRole('button', { name: 'with meat' });
    expect(getComputedStyle(badgeButton).width).toBe(badge);
    expect(getComputedStyle(badgeButton).height).toBe(badge);
  });

  // Up to 3 ingredients stay in one column pair. Above that the first pair takes the larger half:
  // 5 splits into 3 and 2. With 20, six are previewed but the heading still counts 20.
  it.each([
    [2, [2], '2'],
    [4, [2, 2], '4'],
    [5, [3, 2], '5'],
    [20, [3, 3], '20'],
  ])('with %d ingredients shows columns of %j and counts them all in the heading', (n, columns, count) => {
    // Two sections, the second possibly empty, show that preview and count run across sections:
    // with 4, the second column holds the last item of section one and the only item of section
    // two.
    showCard({ ingredients: [ingredients(Math.min(n, 3)), ingredients(Math.max(0, n - 3))] });
    expect(pairs()).toEqual(columns);
    expect(screen.getByText(`${count} ingredients:`)).toBeTruthy();
    // Each previewed ingredient is listed once, in order.
    const names = screen.getAllByTestId('big-card-ingredient-name').map((e) => e.textContent);
    expect(names).toEqual([...ingredients(Math.min(n, 3)), ...ingredients(Math.max(0, n - 3))].slice(0, 6).map((i) => i.name));
  });

  // Without a unit the blank after the amount remains, hence "2 " with its trailing space.
  it.each([
    [true, null, null, ''],
    [true, 1.5, 'kg', '1.50 kg'],
    [false, 1.5, 'kg', '1 1/2 kg'],
    [true, 2, null, '2 '],
    [false, 2, 'l', '2 l'],
  ])('decimals %s: amount %s %s shows %j', (decimal, amount, unit, shown) => {
    GlobalSettings.instance.shouldShowDecimal(decimal);
    showCard({ ingredients: [ingredients(1, amount, unit)] });
    expect(screen.getByTestId('big-card-ingredient-amount').textContent).toBe(shown);
  });

  it.each([
    ['only a total time: that one column, centred', { preperationTime: 0, cookingTime: null, totalTime: 90 }, [['total', 'center', '1h 30 min']]],
    ['all three: left, centre, right', { preperationTime: 10, cookingTime: 20, totalTime: 30 }, [['prep', 'left', '10 min'], ['cook', 'center', '20 min'], ['total', 'right', '30 min']]],
    ['no cooking time: preparation and total centred', { preperationTime: 10, cookingTime: 0, totalTime: 10 }, [['prep', 'center', '10 min'], ['total', 'center', '10 min']]],
    ['absent times: no column and no "null"', { preperationTime: null, cookingTime: null, totalTime: null }, []],
  ] as const)('%s', (_name, times, columns) => {
    showCard(times);
    // The hyphen in the pattern leaves out the row itself (`big-card-times`), and fillers do not
    // match either. A column's last child is its time text, after the title and a spacer.
    const shown = screen.queryAllByTestId(/^big-card-time-/).map((c) => [c.getAttribute('data-testid')!.slice('big-card-time-'.length), c.getAttribute('data-align'), c.lastElementChild!.textContent]);
    expect(shown).toEqual(columns);
    expect(screen.getByTestId('recipe-card-big').textContent).not.toContain('null');
  });

  // In the first row both leading slots are fillers, the total follows, and the preparation time
  // of 0 adds the closing filler. In the last row the absent total leaves no slot.
  it.each([
    // A missing preparation or cooking time keeps its slot empty; a 0 adds one empty slot at the end.
    [{ preperationTime: 0, cookingTime: null, totalTime: 90 }, 'filler filler total filler'],
    [{ preperationTime: 10, cookingTime: 20, totalTime: 30 }, 'prep cook total'],
    [{ preperationTime: 10, cookingTime: 0, totalTime: 10 }, 'prep filler total filler'],
    [{ preperationTime: null, cookingTime: 25, totalTime: null }, 'filler cook'],
  ] as const)('times %o take the slots %s', (times, slots) => {
    showCard(times);
    const row = [...screen.getByTestId('big-card-times').children].map((c) => c.getAttribute('data-testid')!.replace(/^big-card-(time-)?/, ''));
    expect(row.join(' ')).toBe(slots);
  });

  it('shows "none" without categories, the names otherwise, the steps, and "-" for an absent effort', () => {
    showCard({ categories: [], steps: ['a', 'b', 'c'], effort: null });
    expect(screen.getByTestId('big-card-categories').textContent).toBe('none');
    expect(screen.getByTestId('big-card-steps').textContent).toBe('3');
    expect(screen.getByTestId('big-card-effort').textContent).toBe('-');
    // Without this the first card would stay mounted and `getByTestId` would throw on finding two
    // matches.
    cleanup();
    showCard({ categories: ['Soups', 'Quick'], effort: 4 });
    expect(screen.getByTestId('big-card-categories').textContent).toBe('Soups, Quick');
    expect(screen.getByTestId('big-card-effort').textContent).toBe('4');
  });

  it('shows the heart only on a favourite', () => {
    showCard({ isFavorite: false });
    expect(screen.queryByTestId('big-card-heart')).toBeNull();
    cleanup();
    showCard({ isFavorite: true });
    expect(screen.getByTestId('big-card-heart')).toBeTruthy();
  });

  // With animations off the picture's tag gains a "5", but the opener still receives the plain
  // tag, so the last expectation is the same for both rows.
  it.each([
    [true, 'Pancakes7'],
    [false, 'Pancakes75'],
  ])('animations %s: the picture carries %s; a tap opens the recipe with the tag of name and index', (animations, pictureTag) => {
    GlobalSettings.instance.enableAnimations(animations);
    showCard({});
    expect(screen.getByTestId('big-card-picture').getAttribute('data-hero-tag')).toBe(pictureTag);
    fireEvent.click(screen.getByRole('button', { name: 'Pancakes' }));
    // No wait is needed: the opener's async body has no `await`, so it pushes during the click.
    expect(opened).toEqual([['Pancakes', 'Pancakes7']]);
  });

  // The badge lies inside the card's own button, so its click would also open the recipe if it
  // were not stopped from bubbling; the empty `opened` list checks that.
  it('a tap on the badge opens the recipes of the class, not the recipe', async () => {
    const { navigator } = showCard({ vegetable: (await import('../models/vegetable')).Vegetable.VEGAN });
    fireEvent.click(screen.getByRole('button', { name: 'vegan' }));
    expect(navigator.top.name).toBe('/vegetable-recipes-oveview');
    // Compared by identity: the route must carry the very `Vegetable` instance the recipe was
    // given.
    expect((navigator.top.args as { vegetable: unknown }).vegetable).toBe((await import('../models/vegetable')).Vegetable.VEGAN);
    expect(opened).toEqual([]);
  });
});
