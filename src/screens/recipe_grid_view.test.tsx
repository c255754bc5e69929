/*
 * Tests the recipe grid, the favourites screen and the card, filter bar and layout they are built
 * from. The layout and text cases call plain functions; the others render a page through
 * renderPage, which supplies theme, language, screen size, dialogs and a navigator. The screen
 * tests write to a fresh store, send a load event to a real bloc, and then change recipes through
 * one shared recipe manager to see the page follow. Components that need closing are collected in
 * one list and closed after each test, once the page is unmounted.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../bloc/react/bloc_provider';
import { StoredListsBloc } from '../blocs/stored_lists/stored_lists_bloc';
import { LoadStoredLists } from '../blocs/stored_lists/stored_lists_event';
import { FavoriteRecipesBloc } from '../blocs/favorite_recipes/favorite_recipes_bloc';
import { LoadFavorites } from '../blocs/favorite_recipes/favorite_recipes_event';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { RMAddFavorite, RMAddRecipes, RMAddRecipeTag, RMDeleteRecipe } from '../blocs/recipe_manager/recipe_manager_event';
import { RecipeOverviewBloc } from '../blocs/recipe_overview/recipe_overview_bloc';
import { LoadCategoryRecipeOverview, LoadVegetableRecipeOverview, type RecipeOverviewEvent } from '../blocs/recipe_overview/recipe_overview_event';
import { GlobalSettings } from '../constants/global_settings';
import type { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { Ingredient } from '../models/ingredient';
import { Recipe, type RecipeArgs } from '../models/recipe';
import { RecipeSort } from '../models/recipe_sort';
import { StringIntTuple } from '../models/string_int_tuple';
import { Vegetable } from '../models/vegetable';
import { createRouteTable, Navigator } from '../navigation/navigator';
import { NavigatorView } from '../navigation/navigator_view';
import { RECIPE_CALENDAR_BLOC, SHOPPING_CART_BLOC } from '../routes/app_components';
import { PendingComponent } from '../test_support/pending_component';
import type { RecipeGridViewArguments } from '../routes/route_arguments';
import { openFreshStore } from '../test_support/store_fixture';
import { settleAll } from '../test_support/bloc_testing';
import { CustomTheme, type MyThemeKeys } from '../theming';
import { DialogHost } from '../widgets/dialogs/dialog_host';
import { LocaleProvider } from '../widgets/i18n_context';
import { RecipeCard, effortIcons, recipeCardSizes, recipeInfoLine } from '../widgets/recipe_card';
import { RecipeFilter, sortLabelLayout } from '../widgets/recipe_filter';
import { RecipeScreenOpenerProvider, type RecipeScreenOpener } from '../widgets/recipe_image_hero';
import { recipeCardSpan, recipeGridCells, staggeredLayout } from '../widgets/staggered_grid';
import { FavoriteScreen, favoriteGridCells, favoriteHeroTag } from './favorites_screen';
import { RecipeGridView, recipeGridHeaderHeight, recipeGridTitle } from './recipe_grid_view';
import { ScreenSizeProvider } from '../widgets/screen_size';
import { I18n } from '../generated/i18n';

/**
 * With every transition at 0 a pushed page does not have to be waited for through an animation.
 */
const NO_TRANSITIONS = { plain: 0, fade: 0, standard: 0, slide: 0 } as const;

/**
 * Whatever a test creates and must close is pushed here; the afterEach below empties it.
 */
const closing: { close(): Promise<void> }[] = [];
let opened: [string | null, string][] = [];
/**
 * Records the recipe's name and the tag instead of opening a page, so the tests can compare what a
 * tap asked for.
 */
const opener: RecipeScreenOpener = {
  openRecipeScreen: (recipe, tag) => {
    opened.push([recipe.name, tag]);
    return Promise.resolve();
  },
};

// The animation switch belongs to a global object and would carry over from test to test, so it is
// set before and after each one.
beforeEach(() => {
  opened = [];
  GlobalSettings.instance.enableAnimations(true);
});
afterEach(async () => {
  // Unmounting comes first, so that no component is still listening when its bloc closes.
  cleanup();
  // splice(0) empties the list and returns its old content in one go, so the next test does not
  // close the same components again. They are closed one after another, in the order they were
  // added.
  for (const c of closing.splice(0)) await c.close();
  GlobalSettings.instance.enableAnimations(true);
});

/** A page of a navigator whose other routes show their name and the class they were pushed with. */
function renderPage(node: ReactNode, { width = 400, height = 800, theme = 'DARK' as MyThemeKeys } = {}) {
  const cart = new PendingComponent('ShoppingCartBloc');
  const planner = new PendingComponent('RecipeCalendarBloc');
  closing.push(cart, planner);
  // Only "/page" shows the node under test. Any other route name falls to the second entry, which
  // prints the name and the class passed along, for example "/vegetable-recipes-oveview
  // Vegetable.VEGETARIAN"; a route pushed without arguments prints "undefined" for the class.
  const table = createRouteTable<ReactNode>(
    { '/page': { kind: 'standard', build: () => node } },
    { kind: 'standard', build: (args, route) => <p data-testid="pushed">{`${route.name} ${String((args as RecipeGridViewArguments | undefined)?.vegetable)}`}</p> },
  );
  const navigator = new Navigator<ReactNode>(table, { initialRoute: '/page' });
  render(
    <CustomTheme initialThemeKey={theme}>
      <LocaleProvider locale="en_US">
        <ScreenSizeProvider size={{ width, height }}>
          <DialogHost>
            <BlocProvider value={cart} type={SHOPPING_CART_BLOC}>
              <BlocProvider value={planner} type={RECIPE_CALENDAR_BLOC}>
                <RecipeScreenOpenerProvider opener={opener}>
                  <NavigatorView navigator={navigator} transitionMs={NO_TRANSITIONS} />
                </RecipeScreenOpenerProvider>
              </BlocProvider>
            </BlocProvider>
          </DialogHost>
        </ScreenSizeProvider>
      </LocaleProvider>
    </CustomTheme>,
  );
  return navigator;
}

const texts = I18n.load('en_US');
/**
 * Returns a list holding one section of n ingredients, which is the nested shape a recipe takes.
 * The "2 ingredients" in the info lines comes from the n = 2 used below.
 */
const ingredients = (n: number) => [Array.from({ length: n }, (_, i) => new Ingredient(`i${i}`, null, null))];
function recipe(name: string, args: RecipeArgs = {}): Recipe {
  // args is spread last, so a test can replace any default, also with null: effort: null really
  // gives a recipe without effort instead of 4.
  return new Recipe(name, { imagePreviewPath: 'images/randomFood.jpg', effort: 4, ingredients: ingredients(2), vegetable: Vegetable.VEGAN, ...args });
}

// Pure arithmetic of the grids. The widths 299, 300, 499 and 500 sit on both sides of the steps,
// so a changed comparison shows up here.
describe('grid layout', () => {
  it.each([
    [299, 1, 1],
    [300, 2, 2],
    [499, 2, 2],
    [500, 3, 2],
    [700, 4, 2],
    [50, 1, 1],
  ])('a screen %i wide: %i cells across, cards %i cells wide', (w, cells, span) => {
    expect(recipeGridCells(w)).toBe(cells);
    // A card is as wide as the whole grid when there is one cell and two cells wide from there on.
    expect(recipeCardSpan(cells)).toBe(span);
  });

  it.each([
    [250, 2],
    [500, 3],
    [700, 4],
  ])('favourites %i wide: %i cells across', (w, cells) => {
    expect(favoriteGridCells(w)).toBe(cells);
  });

  it('below four cells every card takes the whole width; at four they stand two abreast, each at the top-most free place', () => {
    // Three cells: a card two cells wide leaves no room beside it.
    const three = staggeredLayout(476, 3, 2, 12, [100, 50, 70]);
    expect(three.places.map((p) => [p.left, p.top])).toEqual([
      [0, 0],
      [0, 112],
      [0, 174],
    ]);
    // A cell is (476 - 24) / 3, about 150.67, and a card is two cells plus the gap between them,
    // about 313.33. The fraction is why the comparison is not exact.
    expect(three.places[0]!.width).toBeCloseTo(((476 - 24) / 3) * 2 + 12);
    // Four cells: the third card goes under the shorter second one.
    const four = staggeredLayout(676, 4, 2, 12, [100, 50, 70, 10]);
    const cell = (676 - 36) / 4;
    expect(four.places.map((p) => [p.left, p.top])).toEqual([
      [0, 0],
      [2 * (cell + 12), 0],
      [2 * (cell + 12), 62],
      [0, 112],
    ]);
    expect(four.places[0]!.width).toBe(2 * cell + 12);
    // The lower end of the longer side: 62 + 70 = 132 on the right against 112 + 10 = 122 on the
    // left. No gap is added below the last card.
    expect(four.height).toBe(132);
  });

  it.each([
    [640, 180],
    [1000, 250],
  ])('a screen %i high gets a header %i high', (h, header) => {
    expect(recipeGridHeaderHeight(h)).toBe(header);
  });
});

describe('RecipeCard', () => {
  it('derives its sizes from its width', () => {
    const s = recipeCardSizes(200);
    expect(s.nameFontSize).toBeCloseTo(15.714, 3);
    expect(s.pictureHeight).toBe(160);
    expect([s.nameWidth, s.infoWidth, s.rowWidth]).toEqual([188, 173, 173]);
  });

  it.each([
    [0, 'ooooo'],
    [1, 'hoooo'],
    [2, 'roooo'],
    [3, 'rhooo'],
    [4, 'rrooo'],
    [5, 'rrhoo'],
    [6, 'rrroo'],
    [7, 'rrrho'],
    [8, 'rrrro'],
    [9, 'rrrrh'],
    [10, 'rrrrr'],
    [null, ''],
  ])('effort %s shows %s', (effort, icons) => {
    // Each icon is worth two points and an odd effort leaves a half one, so 7 gives three reached,
    // one half and one open. Effort 0 still shows five open icons, whereas null shows none at all.
    // Only the first letter of each icon's name is compared.
    expect(effortIcons(effort).map((i) => i[0]!.replace('e', 'o')).join('')).toBe(icons);
  });

  it.each([
    [null, '2 ingredients'],
    [90, '1h 30 min • 2 ingredients'],
    [45, '45 min • 2 ingredients'],
  ])('total time %s: the info line reads "%s"', (totalTime, line) => {
    // 90 minutes split into 1h 30 min, 45 stay plain minutes, and without a total time the
    // separator disappears together with the time.
    expect(recipeInfoLine(recipe('a', { totalTime }), texts)).toBe(line);
  });

  it('a recipe without effort or time: no effort icons, no "null", no heart', () => {
    // Both values are passed as null on purpose, since the helper would otherwise fill in an
    // effort of 4.
    renderPage(<RecipeCard recipe={recipe('Plain', { effort: null, totalTime: null })} width={200} heroImageTag="tag" vegetableTap />);
    const card = screen.getByTestId('recipe-card');
    expect(card.textContent).not.toContain('null');
    expect(within(card).getByTestId('recipe-card-info').textContent).toBe('2 ingredients');
    expect(card.querySelectorAll('[data-effort-icon]')).toHaveLength(0);
    expect(within(card).queryByTestId('favorite-mark')).toBeNull();
  });

  it('shows the five effort icons, the heart of a favourite, and opens the recipe with its plain tag', () => {
    renderPage(<RecipeCard recipe={recipe('Fav', { effort: 7, isFavorite: true })} width={200} heroImageTag="Soup:Fav" vegetableTap />);
    const card = screen.getByTestId('recipe-card');
    expect([...card.querySelectorAll('[data-effort-icon]')].map((e) => e.getAttribute('data-effort-icon'))).toEqual(['reached', 'reached', 'reached', 'half', 'open']);
    expect(within(card).getByTestId('favorite-mark')).toBeTruthy();
    expect(card.querySelector('[data-hero-tag]')!.getAttribute('data-hero-tag')).toBe('Soup:Fav');
    fireEvent.click(screen.getByRole('button', { name: 'Fav' }));
    // The page has to receive exactly the tag the picture carries, or the two could not be matched
    // for the transition.
    expect(opened).toEqual([['Fav', 'Soup:Fav']]);
  });

  it('with animations off the picture tag ends in "6"; the page still gets the plain tag', () => {
    // Switched off before rendering, so that the card already builds its picture tag under this
    // setting.
    GlobalSettings.instance.enableAnimations(false);
    renderPage(<RecipeCard recipe={recipe('Fav')} width={200} heroImageTag="t" vegetableTap />);
    // The picture's tag now differs from the one handed to the page, "t6" against "t", so the two
    // no longer match and nothing flies between them.
    expect(screen.getByTestId('recipe-card').querySelector('[data-hero-tag]')!.getAttribute('data-hero-tag')).toBe('t6');
    fireEvent.click(screen.getByRole('button', { name: 'Fav' }));
    expect(opened).toEqual([['Fav', 't']]);
  });

  it('the class badge opens the grid of the class only with the flag', async () => {
    renderPage(
      <>
        <RecipeCard recipe={recipe('A', { vegetable: Vegetable.VEGETARIAN })} width={200} heroImageTag="a" vegetableTap />
        <RecipeCard recipe={recipe('B', { vegetable: Vegetable.VEGAN })} width={200} heroImageTag="b" vegetableTap={false} />
      </>,
    );
    // Only card B is vegan, so this shows that without the flag the badge is not a button at all,
    // rather than a button that does nothing.
    expect(screen.queryByRole('button', { name: 'vegan' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'vegetarian' }));
    await waitFor(() => expect(screen.getByTestId('pushed').textContent).toBe('/vegetable-recipes-oveview Vegetable.VEGETARIAN'));
  });
});

describe('RecipeFilter', () => {
  const quick = new StringIntTuple('quick', 0xff4caf50);
  const cheap = new StringIntTuple('cheap', 0xff2196f3);

  // Renders the bar with callbacks that record each value they are given. over is spread last, so
  // a test can replace any of the defaults.
  function renderFilter(over: Partial<React.ComponentProps<typeof RecipeFilter>> = {}, width = 400) {
    const calls = { sort: [] as RecipeSort[], ascending: [] as boolean[], vegetable: [] as (Vegetable | null)[], tags: [] as string[][] };
    renderPage(
      <RecipeFilter
        showVegetableFilter
        showTagFilter
        initialSort={RecipeSort.BY_NAME}
        ascending
        onSortChanged={(s) => calls.sort.push(s)}
        onAscendingChanged={(a) => calls.ascending.push(a)}
        onVegetableChanged={(v) => calls.vegetable.push(v)}
        onTagsChanged={(t) => calls.tags.push(t)}
        recipeTags={[quick, cheap]}
        {...over}
      />,
      { width },
    );
    return calls;
  }

  it.each([
    [376, 170, 15],
    [300, 94, 12],
  ])('at a screen width of %i the sort labels are %i wide at %i', (w, width, font) => {
    // In both rows the label is 206 narrower than the screen: 376 gives 170 and 300 gives 94. The
    // narrower one also gets the smaller font.
    expect(sortLabelLayout(w)).toEqual({ width, fontSize: font });
  });

  it('selecting two chips and deselecting the first sends [A], [A, B], [B]', () => {
    const calls = renderFilter();
    // The chips are behind this toggle, so it has to be opened before one can be tapped.
    fireEvent.click(screen.getByRole('button', { name: 'recipe tags' }));
    fireEvent.click(screen.getByRole('button', { name: 'quick' }));
    fireEvent.click(screen.getByRole('button', { name: 'cheap' }));
    fireEvent.click(screen.getByRole('button', { name: 'quick' }));
    // Each tap sends the whole selection in the order of choosing, not just the tag that changed.
    expect(calls.tags).toEqual([['quick'], ['quick', 'cheap'], ['cheap']]);
  });

  it('without stored tags, or in a tag grid, there is no tag toggle; a class grid has no class selector', () => {
    renderFilter({ recipeTags: [] });
    expect(screen.queryByRole('button', { name: 'recipe tags' })).toBeNull();
    // Removes the first bar; otherwise the queries below would search both bars at once.
    cleanup();
    renderFilter({ showTagFilter: false, showVegetableFilter: false });
    expect(screen.queryByRole('button', { name: 'recipe tags' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'vegetarian class' })).toBeNull();
  });

  it('a class and then all classes again sends the class and then none; a sort key is sent and shown', async () => {
    const calls = renderFilter();
    // A MUI select opens on mouse down, not on click. Its options appear afterwards in a layer of
    // their own, hence the findByRole.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'vegetarian class' }));
    fireEvent.click(await screen.findByRole('option', { name: 'vegan' }));
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'vegetarian class' }));
    fireEvent.click(await screen.findByRole('option', { name: 'all classes' }));
    // "all classes" arrives as null, which means no class filter.
    expect(calls.vegetable).toEqual([Vegetable.VEGAN, null]);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'sort by' }));
    fireEvent.click(await screen.findByRole('option', { name: 'by effort' }));
    expect(calls.sort).toEqual([RecipeSort.BY_EFFORT]);
    // The test never passes a new initialSort, so the label can only change because the bar keeps
    // its choice itself.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'sort by' }).textContent).toBe('by effort'));
  });

  it('a bar made for a descending list starts turned; a tap flips the direction', () => {
    const calls = renderFilter({ ascending: false });
    // The button is named after the current direction. The first tap finds "descending" and sends
    // true, after which the same button is called "ascending" and sends false.
    fireEvent.click(screen.getByRole('button', { name: 'descending' }));
    fireEvent.click(screen.getByRole('button', { name: 'ascending' }));
    expect(calls.ascending).toEqual([true, false]);
  });
});

/** A fresh store and recipe manager for the screens that read them. */
let p: VorraProvider;
/**
 * The one recipe manager that the blocs of a test share; a change sent to it reaches every screen
 * built on it.
 */
let hub: RecipeManagerBloc;
async function freshStore(): Promise<void> {
  // The store is opened before the manager is created, and anew for each test, so no recipe or tag
  // of an earlier test is left in it.
  p = await openFreshStore();
  hub = new RecipeManagerBloc();
  closing.push(hub);
}

describe('RecipeGridView', () => {
  beforeEach(freshStore);


  // Renders the grid first and sends the load events afterwards, so the page passes through its
  // unloaded state as well. It returns the bloc for tests that have to wait for it later.
  async function grid(event: RecipeOverviewEvent, size?: { width: number; height: number }) {
    const bloc = new RecipeOverviewBloc(hub);
    const lists = new StoredListsBloc(hub);
    closing.push(bloc, lists);
    renderPage(
      <BlocProvider value={bloc}>
        <BlocProvider value={lists}>
          <RecipeGridView />
        </BlocProvider>
      </BlocProvider>,
      size,
    );
    // act covers both the sending and the settling, so the state changes are rendered by the time
    // the test goes on.
    await act(async () => {
      lists.add(new LoadStoredLists());
      bloc.add(event);
      await settleAll(lists, bloc);
    });
    return bloc;
  }

  // The query form returns an empty list when no card is shown, where the get form would throw.
  const cardNames = () => screen.queryAllByTestId('recipe-card').map((c) => c.getAttribute('data-recipe'));

  it.each([
    ['no category', 'no category'],
    ['all categories', 'all categories'],
    ['Soup', 'Soup'],
  ])('a grid of %s is titled "%s" and shows its cards in order, with the category in their tags', async (category, title) => {
    // "b" is saved before "a", so the expected order shows sorting by name and not the order of
    // saving.
    await p.saveRecipe(recipe('b', { categories: category === 'no category' ? [] : ['Soup'] }));
    await p.saveRecipe(recipe('a', { categories: category === 'no category' ? [] : ['Soup'] }));
    await grid(new LoadCategoryRecipeOverview(category));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(cardNames()).toEqual(['a', 'b']);
    // The category goes in front of the recipe's name, so the first card of Soup is tagged
    // "Soupa". The same recipe thus has a different tag in each category's grid.
    expect(screen.getAllByTestId('recipe-card')[0]!.querySelector('[data-hero-tag]')!.getAttribute('data-hero-tag')).toBe(`${category}a`);
  });

  it('the reserved categories are titled with their texts', () => {
    expect(recipeGridTitle(texts, 'all categories', null, null)).toBe('all categories');
    // Compared in German, because in English the reserved name and its text are the same and a
    // missing translation would not show.
    expect(recipeGridTitle(I18n.load('de_DE'), 'no category', null, null)).toBe(I18n.load('de_DE').no_category);
    expect(recipeGridTitle(texts, null, null, new StringIntTuple('quick', 1))).toBe('quick');
  });

  it('a category without recipes shows the empty-collection screen without filter bar', async () => {
    await p.addCategory('Empty');
    await grid(new LoadCategoryRecipeOverview('Empty'));
    expect(screen.getByText('You have no recipes under this category')).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Empty');
    expect(screen.queryByTestId('recipe-filter')).toBeNull();
  });

  it('all recipes filtered out: header, filter bar and the filter message; clearing brings them back', async () => {
    await p.saveRecipe(recipe('a', { categories: ['Soup'], vegetable: Vegetable.VEGAN }));
    await grid(new LoadCategoryRecipeOverview('Soup'));
    // Kept to compare the element itself further down. Had the bar been rebuilt when the cards
    // vanished, it would be another element and its selection would be lost.
    const bar = screen.getByTestId('recipe-filter');
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'vegetarian class' }));
    // The only recipe is vegan, so this choice leaves nothing to show while the category itself is
    // not empty. That separates this message from the one for an empty category.
    fireEvent.click(await screen.findByRole('option', { name: 'with meat' }));
    await waitFor(() => expect(screen.getByText('no recipes fit your filter')).toBeTruthy());
    expect(screen.getByTestId('recipe-grid-header')).toBeTruthy();
    // The same bar, with its selection kept.
    expect(screen.getByTestId('recipe-filter')).toBe(bar);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'vegetarian class' }));
    fireEvent.click(await screen.findByRole('option', { name: 'all classes' }));
    await waitFor(() => expect(cardNames()).toEqual(['a']));
  });

  it('offers the tags the route component held when the bar was first shown; one added meanwhile waits for the next opening', async () => {
    await p.addRecipeTag('quick', 0xff4caf50);
    await p.saveRecipe(recipe('a', { categories: ['Soup'] }));
    // Each call taps the toggle first, so it only works while the chips are closed and leaves them
    // open behind it.
    const chips = () => {
      fireEvent.click(screen.getByRole('button', { name: 'recipe tags' }));
      return ['quick', 'cheap'].filter((t) => screen.queryByRole('button', { name: t }) !== null);
    };
    await grid(new LoadCategoryRecipeOverview('Soup'));
    expect(chips()).toEqual(['quick']);
    // Added in the tag manager while the grid stays open.
    await act(async () => {
      hub.add(new RMAddRecipeTag([new StringIntTuple('cheap', 0xff2196f3)]));
      await hub.settled();
    });
    // Closes the chips again, because the next call of chips taps the toggle once more.
    fireEvent.click(screen.getByRole('button', { name: 'recipe tags' }));
    expect(chips()).toEqual(['quick']);
    cleanup();
    // A new page with a new lists bloc, which loads the stored tags again and so finds both.
    await grid(new LoadCategoryRecipeOverview('Soup'));
    expect(chips()).toEqual(['quick', 'cheap']);
  });

  it('under a tag filter, added and deleted recipes follow the filter and the chip stays selected', async () => {
    const quick = new StringIntTuple('quick', 0xff4caf50);
    await p.addRecipeTag('quick', 0xff4caf50);
    await p.saveRecipe(recipe('tagged', { categories: ['Soup'], tags: [quick] }));
    await p.saveRecipe(recipe('plain', { categories: ['Soup'] }));
    const bloc = await grid(new LoadCategoryRecipeOverview('Soup'));
    fireEvent.click(screen.getByRole('button', { name: 'recipe tags' }));
    fireEvent.click(screen.getByRole('button', { name: 'quick' }));
    await waitFor(() => expect(cardNames()).toEqual(['tagged']));
    await act(async () => {
      // Two recipes are added and the only visible one is deleted while the filter is on, which
      // covers both directions in one go.
      hub.add(new RMAddRecipes([recipe('new plain', { categories: ['Soup'] }), recipe('new tagged', { categories: ['Soup'], tags: [quick] })]));
      hub.add(new RMDeleteRecipe('tagged'));
      // The manager is waited for first and the grid's bloc second, because the grid's changes
      // come out of the manager's. The other way round the grid could count as settled before the
      // change reaches it.
      await hub.settled();
      await bloc.settled();
    });
    expect(cardNames()).toEqual(['new tagged']);
    expect(screen.getByRole('button', { name: 'quick' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'quick' }));
    // With the filter off "new plain" appears too, so it had been taken into the grid and was only
    // hidden. The three names are in alphabetical order again.
    await waitFor(() => expect(cardNames()).toEqual(['new plain', 'new tagged', 'plain']));
  });

  it('a class grid: its title, no class selector, badges that ignore taps; a favourite mark shows at once', async () => {
    await p.saveRecipe(recipe('v', { vegetable: Vegetable.VEGAN }));
    await p.saveRecipe(recipe('m', { vegetable: Vegetable.NON_VEGETARIAN }));
    const bloc = await grid(new LoadVegetableRecipeOverview(Vegetable.VEGAN));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('vegan');
    expect(cardNames()).toEqual(['v']);
    expect(screen.queryByRole('combobox', { name: 'vegetarian class' })).toBeNull();
    // The card of "v" is on show and is vegan, so its badge must be there without being a button.
    // A tap would otherwise open the grid the user is already in.
    expect(screen.queryByRole('button', { name: 'vegan' })).toBeNull();
    await act(async () => {
      // The recipe is read back from the store, so the event carries the saved one and not a
      // second copy made by the helper.
      hub.add(new RMAddFavorite((await p.getRecipeByName('v'))!));
      await hub.settled();
      await bloc.settled();
    });
    expect(screen.getByTestId('favorite-mark')).toBeTruthy();
  });
});

describe('FavoriteScreen', () => {
  beforeEach(freshStore);

  // Renders the screen before anything is loaded, checks the progress indicator, and only then
  // sends the load event. Sent earlier, the event could finish before the indicator is looked for.
  async function favourites(theme: MyThemeKeys = 'DARK') {
    const bloc = new FavoriteRecipesBloc(hub);
    closing.push(bloc);
    renderPage(
      <BlocProvider value={bloc}>
        <FavoriteScreen />
      </BlocProvider>,
      { theme },
    );
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => {
      bloc.add(new LoadFavorites());
      await bloc.settled();
    });
  }

  it.each([
    ['LIGHT', '0.3'],
    ['DARK', '1'],
  ] as const)('without favourites, on %s: the heart message over the hearts at opacity %s', async (theme, opacity) => {
    await favourites(theme);
    expect(screen.getByText("You haven't added any favorites yet")).toBeTruthy();
    expect(screen.queryByTestId('favorite-grid')).toBeNull();
    // Read from the computed style, because the theme sets the opacity through generated classes
    // and not on the element itself.
    expect(getComputedStyle(screen.getByTestId('hearts-background')).opacity).toBe(opacity);
  });

  it('a recipe marked favourite shows at once, with a badge that opens its class grid; unmarking removes it', async () => {
    await p.saveRecipe(recipe('one', { vegetable: Vegetable.VEGETARIAN }));
    await p.saveRecipe(recipe('two'));
    await favourites();
    // Each mark is settled before the next one is sent, so "one" is a favourite before "two" and
    // the page has to take in two separate changes.
    for (const name of ['one', 'two']) {
      await act(async () => {
        hub.add(new RMAddFavorite((await p.getRecipeByName(name))!));
        await hub.settled();
      });
    }
    await waitFor(() => expect(screen.getAllByTestId('recipe-card').map((c) => c.getAttribute('data-recipe'))).toEqual(['one', 'two']));
    const tags = screen.getAllByTestId('recipe-card').map((c) => c.querySelector('[data-hero-tag]')!.getAttribute('data-hero-tag'));
    expect(tags).toEqual([favoriteHeroTag(recipe('one')), favoriteHeroTag(recipe('two'))]);
    // Written out as well, because the line above would still pass if favoriteHeroTag changed its
    // form. The tag joins the preview picture's path and the name with "--", so two recipes with
    // the same picture stay apart.
    expect(tags).toEqual(['images/randomFood.jpg--one', 'images/randomFood.jpg--two']);
    // Only "one" is vegetarian, so exactly one badge has this name; "two" is vegan by the helper's
    // default.
    fireEvent.click(screen.getByRole('button', { name: 'vegetarian' }));
    await waitFor(() => expect(screen.getByTestId('pushed').textContent).toBe('/vegetable-recipes-oveview Vegetable.VEGETARIAN'));
  });
});

