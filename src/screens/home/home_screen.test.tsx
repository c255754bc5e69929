/*
 * Checks the home screen's parts in two ways: pure helpers (width classes, menu phases, row
 * splitting, search filter) through tables of inputs and results, and components by rendering them
 * and firing events. Rendered trees go through wrap, which supplies theme, locale and a chosen
 * screen size. Each test starts with a new in-memory platform, and the logic components it creates
 * go into the shared closing list, which is emptied after the test. Bloc events are handled
 * asynchronously, so a test awaits settled() before it reads state or markup.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../bloc/react/bloc_provider';
import { AppBloc } from '../../blocs/app/app_bloc';
import { InitializeData } from '../../blocs/app/app_event';
import { LoadedState } from '../../blocs/app/app_state';
import { RecipeBubbleBloc } from '../../blocs/recipe_bubble/recipe_bubble_bloc';
import { AddRecipeBubble, RemoveRecipeBubble } from '../../blocs/recipe_bubble/recipe_bubble_event';
import { RecipeManagerBloc } from '../../blocs/recipe_manager/recipe_manager_bloc';
import { Recipe } from '../../models/recipe';
import { StringIntTuple } from '../../models/string_int_tuple';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memory_platform';
import { installPlatform } from '../../platform/platform';
import { CustomTheme } from '../../theming';
import { LocaleProvider } from '../../widgets/i18n_context';
import { RecipeScreenOpenerProvider, type RecipeScreenOpener } from '../../widgets/recipe_image_hero';
import { ScreenSizeProvider } from '../../widgets/screen_size';
import { afterAnimation, afterMainPress, FloatingActionButtonMenu, itemGrowMs, type MenuPhase } from './action_menu';
import { MyBooleanWrapper } from '../../util/helper';
import { gridColumns } from './category_grid_view';
import { hasAppBar, pageBackground } from './home_screen';
import { BottomNavyBar, ITEM_WIDTH, navigationKind, SELECTED_ITEM_WIDTH, VerticalSideBar } from './navigation_bars';
import { overviewPicture, recipeTileHeroTag, splitRows } from './recipe_category_overview';
import { RecipeBubbles } from './recipe_bubbles';
import { searchEntries } from './recipe_search';
import { firstWebAddress, SharedDataIntakeRunner, type IntakeActions } from './shared_data_intake';

let platform: MemoryPlatform;
/**
 * Components to close after the running test, in the order pushed. One that depends on another
 * goes in first, as the bubbles do before their hub.
 */
let closing: { close(): Promise<void> }[] = [];
beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});
// Unmounting comes first, so no rendered component still listens while the blocs close. They are
// closed one after another, and the list is then replaced so the next test does not close them
// again.
afterEach(async () => {
  cleanup();
  for (const c of closing) await c.close();
  closing = [];
});

/**
 * The screen size comes from the provider, not from the window, so a test can resize by rendering
 * again with another size. The wrapper elements stay the same between renders, which lets the
 * children keep their state.
 */
function wrap(children: ReactNode, size = { width: 390, height: 844 }, locale = 'en_US') {
  return (
    <CustomTheme initialThemeKey="DARK">
      <LocaleProvider locale={locale}>
        <ScreenSizeProvider size={size}>{children}</ScreenSizeProvider>
      </LocaleProvider>
    </CustomTheme>
  );
}

describe('the width classes and the app bar', () => {
  // The rows sit on both sides of each limit: 345 and 346 for the animated bar, 900 and 901 for
  // the side bar.
  it.each([
    [300, 'plain'],
    [345, 'plain'],
    [346, 'animated'],
    [900, 'animated'],
    [901, 'side'],
    [1440, 'side'],
  ] as const)('at %i wide the navigation is %s', (width, kind) => {
    expect(navigationKind(width)).toBe(kind);
  });

  // The basket page (2) has no bar even on a high screen. For the explorer (3) the limit is 730
  // itself: 729 loses the bar and 730 has it.
  it.each([
    [0, 500, true],
    [2, 1200, false],
    [3, 729, false],
    [3, 730, true],
    [4, 400, true],
  ])('page %i on a screen %i high has an app bar: %s', (page, height, bar) => {
    expect(hasAppBar(page, height)).toBe(bar);
  });

  // Only the favourites page (1) gets a colour of its own, and only on the two dark backgrounds;
  // null means there is none.
  it.each([
    [1, '#FFFFFF', null],
    [1, '#212225', '#58153D'],
    [1, '#000000', '#43112F'],
    [0, '#212225', null],
  ])('page %i on the background %s gets %s', (page, background, colour) => {
    expect(pageBackground(page, background)).toBe(colour);
  });
});

describe('the animated bottom bar', () => {
  it('widens the selected item to 130 with its title; the others stay 50 and show only their icon', async () => {
    const items = ['recipes', 'favorites', 'basket', 'explore', 'settings'].map((title) => ({ icon: 'M0 0', title, activeColor: '#FF9800', inactiveColor: '#FFFFFF' }));
    const tapped: number[] = [];
    // A duration of 0 lets the final widths be read after a short wait instead of in the middle of
    // an animation.
    const { rerender } = render(wrap(<BottomNavyBar selectedIndex={0} items={items} onItemSelected={(i) => tapped.push(i)} animationDuration={0} />));
    // Reads the inline style, where the bar sets each button's width; the buttons come in document
    // order, so the array follows the items.
    const widths = () => screen.getAllByRole('button').map((b) => b.style.width);
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(widths()).toEqual([`${SELECTED_ITEM_WIDTH}px`, ...Array(4).fill(`${ITEM_WIDTH}px`)]);
    // The five items and the insets fit 346 exactly, so nothing scrolls from there on.
    expect(SELECTED_ITEM_WIDTH + 4 * ITEM_WIDTH + 2 * 8).toBe(346);
    fireEvent.click(screen.getByRole('button', { name: 'settings' }));
    // The tap only reports the index. The selection is a prop, so the bar has to be rendered again
    // with 4 before the widths change.
    expect(tapped).toEqual([4]);
    rerender(wrap(<BottomNavyBar selectedIndex={4} items={items} onItemSelected={(i) => tapped.push(i)} animationDuration={0} />));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(widths()).toEqual([...Array(4).fill(`${ITEM_WIDTH}px`), `${SELECTED_ITEM_WIDTH}px`]);
    // An unselected button is still found by its name although it has no text, so icon-only
    // entries stay reachable by their accessible name.
    expect(screen.getByRole('button', { name: 'settings' }).textContent).toBe('settings');
    expect(screen.getByRole('button', { name: 'recipes' }).textContent).toBe('');
  });
});

describe('the side bar', () => {
  it('the cart entry toggles its panel, the planner entry only opens; the basket page highlights recipes', async () => {
    const app = new AppBloc({ preferences: () => platform.preferences });
    closing.push(app);
    app.add(new InitializeData({ locale: 'en_US' }, true, false, false));
    // The initial event has to be processed first: only then is the state a LoadedState, as the
    // casts below assume.
    await app.settled();
    // Builds the bar from a state's flags. The basket page has no highlight of its own here: index
    // 2 is passed on as 0, which is the recipes entry.
    const view = (s: LoadedState) => (
      <BlocProvider value={app}>
        <VerticalSideBar selectedIndex={s.selectedIndex === 2 ? 0 : s.selectedIndex} shoppingCartOpen={s.shoppingCartOpen} recipeCalendarOpen={s.recipeCalendarOpen} />
      </BlocProvider>
    );
    const { rerender } = render(wrap(view(app.state as LoadedState)));
    // A press goes to the bloc as an event, while the flags come back as props. So each press
    // waits for the bloc and then renders again with the new state; without that the bar would
    // keep showing the old flags.
    const press = async (name: string) => {
      fireEvent.click(within(screen.getByTestId('side-bar')).getByRole('button', { name }));
      await act(() => app.settled());
      rerender(wrap(view(app.state as LoadedState)));
    };
    // The cart's flag first, then the planner's.
    const flags = () => [(app.state as LoadedState).shoppingCartOpen, (app.state as LoadedState).recipeCalendarOpen];
    await press('shoppingcart');
    expect(flags()).toEqual([true, false]);
    expect(screen.getByRole('button', { name: 'shoppingcart' }).getAttribute('aria-pressed')).toBe('true');
    // Pressed twice on purpose: a toggle would end at false, while an entry that only opens stays
    // true.
    await press('recipe planner');
    await press('recipe planner');
    expect(flags()).toEqual([true, true]);
    // The second press of the cart closes it and leaves the planner's flag alone.
    await press('shoppingcart');
    expect(flags()).toEqual([false, true]);
    await press('explore');
    expect((app.state as LoadedState).selectedIndex).toBe(3);
    // The basket page is selected by sending the event directly instead of pressing an entry. The
    // recipes entry must then be the pressed one.
    app.add(new (await import('../../blocs/app/app_event')).ChangeView(2, { locale: 'en_US' }));
    await act(() => app.settled());
    rerender(wrap(view(app.state as LoadedState)));
    expect(screen.getByRole('button', { name: 'recipes' }).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the action menu', () => {
  // Only a fully closed menu opens. A press during closing does not turn it round; the close runs
  // to its end first.
  it.each<[MenuPhase, MenuPhase]>([
    ['closed', 'opening'],
    ['opening', 'closing'],
    ['open', 'closing'],
    ['closing', 'closing'],
  ])('a main press while %s: %s', (phase, next) => {
    expect(afterMainPress(phase)).toBe(next);
  });

  it('the first press runs the showcase over add recipe, website import, manage categories; later presses only open; an item closes the menu, then acts', async () => {
    const acted: string[] = [];
    // The key doubles as tooltip and so as the button's accessible name, and n decides both the
    // growth time and the place in the showcase. The action only records the key, which shows when
    // it ran.
    const item = (key: string, n: number) => ({ key, icon: 'M0 0', tooltip: key, showcase: `about ${key}`, n, action: () => acted.push(key) });
    const firstStart = new MyBooleanWrapper(true);
    // Items are given from top to bottom, n falling from 3 to 1. The showcase sorts by n upwards,
    // so its steps run the other way.
    render(wrap(<FloatingActionButtonMenu items={[item('manage', 3), item('web', 2), item('add', 1)]} firstStart={firstStart} label="menu" />));
    const phase = () => screen.getByTestId('action-menu').getAttribute('data-phase');
    // Waits 350 ms, longer than the 300 ms after which a running phase ends, so one call is enough
    // to reach open or closed.
    const settle = () => act(async () => new Promise((r) => setTimeout(r, 350)));
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    const steps: string[] = [];
    // The step is read before the tap, because the tap moves the showcase on. The third tap is
    // past the last step and removes the showcase.
    for (let i = 0; i < 3; i++) {
      const showcase = await screen.findByTestId('showcase');
      steps.push(showcase.getAttribute('data-step')!);
      fireEvent.click(showcase);
    }
    expect(steps).toEqual(['add', 'web', 'manage']);
    expect(screen.queryByTestId('showcase')).toBeNull();
    // The flag is cleared in the shared wrapper at the press itself, not when the showcase ends.
    expect(firstStart.myBool).toBe(false);
    await settle();
    expect(phase()).toBe('open');
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    await settle();
    expect(phase()).toBe('closed');
    // Once closed, the items are no longer in the document; they are not merely scaled to zero.
    expect(screen.queryByRole('button', { name: 'web' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'menu' }));
    expect(screen.queryByTestId('showcase')).toBeNull();
    // This tap comes while the menu is still opening. The change to closing cancels the opening
    // timer and starts a full 300 ms of its own.
    fireEvent.click(screen.getByRole('button', { name: 'web' }));
    // The item's action is stored and runs only when the closing timer ends, so nothing has been
    // recorded yet.
    expect(acted).toEqual([]);
    await settle();
    expect([phase(), acted]).toEqual(['closed', ['web']]);
  });

  it('animations end opening in open and closing in closed; the items grow in 75, 150 and 225 ms', () => {
    // The two resting phases come back unchanged, so a late call of afterAnimation does no harm to
    // them.
    expect((['opening', 'closing', 'open', 'closed'] as const).map(afterAnimation)).toEqual(['open', 'closed', 'open', 'closed']);
    expect([1, 2, 3].map(itemGrowMs)).toEqual([75, 150, 225]);
  });
});

describe('the rows and the grid', () => {
  // Above 1000 wide the rows are split over two columns and the left one takes the odd row: 5
  // becomes 3 and 2. At 1000 exactly they stay in one column.
  it.each([
    [5, 1001, 3, 2],
    [3, 1001, 2, 1],
    [1, 1001, 1, 0],
    [5, 1000, 5, 0],
  ])('%i rows at %i wide: %i left, %i right', (n, width, left, right) => {
    const [l, r] = splitRows([...Array(n).keys()], width);
    expect([l.length, r.length]).toEqual([left, right]);
  });

  it('tags, pictures and columns', () => {
    // The row index is part of the tag, which keeps the tags of one category's tiles apart.
    expect(recipeTileHeroTag('Soups', 0)).toBe('Soups0-image');
    // The pictures repeat after four: row 4 gets the picture of row 0 again, and row 5 that of row
    // 1.
    expect([0, 3, 4, 5].map(overviewPicture)).toEqual(['images/foodBlur0.jpg', 'images/foodBlur3.jpg', 'images/foodBlur0.jpg', 'images/foodBlur1.jpg']);
    // Worked out: 352 / 224 = 1.57 gives 2, 692 / 224 = 3.09 gives 4, 224 / 224 = 1 stays 1, and
    // 1432 / 224 = 6.39 gives 7.
    expect([360, 700, 232, 1440].map(gridColumns)).toEqual([2, 4, 1, 7]);
  });
});

describe('the search filter', () => {
  const tags = [new StringIntTuple('Quick soup', 0xff4caf50), new StringIntTuple('party', 0xff2196f3)];
  // Turns each entry into its kind and text, so one array comparison checks kind, content and
  // order together.
  const text = (entries: ReturnType<typeof searchEntries>) => entries.map((e) => `${e.kind}:${e.kind === 'tag' ? e.tag.text : e.name}`);

  it('ignores case and lists names, then categories, then tags, each in its order; never "no category"', () => {
    // The upper-case query matches inside a name as well as at its start. The order is that of the
    // lists passed in, so "tomato soup" stays ahead of "Soup of the day".
    const found = searchEntries(['tomato soup', 'Bread', 'Soup of the day'], ['Soups', 'no category', 'Baking'], tags, 'SOUP');
    expect(text(found)).toEqual(['recipe:tomato soup', 'recipe:Soup of the day', 'category:Soups', 'tag:Quick soup']);
  });

  it('the empty query lists everything but "no category"; no match lists nothing', () => {
    // The empty query matches each name, so this is where the missing "no category" shows that it
    // is left out explicitly.
    expect(text(searchEntries(['a'], ['no category', 'B'], tags, ''))).toEqual(['recipe:a', 'category:B', 'tag:Quick soup', 'tag:party']);
    expect(searchEntries(['a'], ['B'], tags, 'zzz')).toEqual([]);
  });
});

describe('the pinned bubbles', () => {
  it('stand at the top right, each 20 higher, the last drawn on top; places keep their positions when the first is unpinned', async () => {
    const hub = new RecipeManagerBloc();
    const bubbles = new RecipeBubbleBloc(hub);
    closing.push(bubbles, hub);
    const recipes = ['A', 'B', 'C'].map((n) => new Recipe(n));
    const opened: string[] = [];
    // Records the recipe's name and the hero tag in place of navigating.
    const opener: RecipeScreenOpener = { openRecipeScreen: async (r, tag) => void opened.push(`${r.name} ${tag}`) };
    render(
      wrap(
        <BlocProvider value={bubbles}>
          <RecipeScreenOpenerProvider opener={opener}>
            <RecipeBubbles />
          </RecipeScreenOpenerProvider>
        </BlocProvider>,
        { width: 400, height: 800 },
      ),
    );
    // The bloc has to settle inside act, so that React has rendered the new bubbles before they
    // are read.
    await act(async () => {
      bubbles.add(new AddRecipeBubble(recipes));
      await bubbles.settled();
    });
    const shown = () =>
      screen.getAllByTestId('recipe-bubble').map((b) => {
        // The position is on the bubble's parent, the element that is also dragged; the bubble
        // itself carries the label.
        const holder = b.parentElement!;
        return `${b.getAttribute('aria-label')}@${holder.style.left || getComputedStyle(holder).left},${getComputedStyle(holder).top}`;
      });
    // Each bubble starts 60 from the right edge (400 - 60 = 340), and the tops go up in steps of
    // 20 from 90.
    expect(shown()).toEqual(['A@340px,90px', 'B@340px,70px', 'C@340px,50px']);

    // A tap opens the recipe with the bubble's hero tag.
    const first = screen.getAllByTestId('recipe-bubble')[0]!.parentElement!;
    // A tap is a pointer down and up with almost no movement, here 1 px; no click event is
    // involved.
    fireEvent.pointerDown(first, { button: 0, pointerId: 1, clientX: 350, clientY: 100 });
    fireEvent.pointerUp(first, { button: 0, pointerId: 1, clientX: 351, clientY: 100 });
    // The logged line is the name, a space and the tag, so the tag itself is "A##bubble#".
    expect(opened).toEqual(['A A##bubble#']);

    await act(async () => {
      bubbles.add(new RemoveRecipeBubble([recipes[0]!]));
      await bubbles.settled();
    });
    // A place belongs to the position in the list, not to the recipe: with A gone, B moves to 90
    // and C to 70.
    expect(shown()).toEqual(['B@340px,90px', 'C@340px,70px']);
  });

  it('come back inside a window that narrows, while one dragged to a place that still fits stays there', async () => {
    const hub = new RecipeManagerBloc();
    const bubbles = new RecipeBubbleBloc(hub);
    closing.push(bubbles, hub);
    // A function of the size, so the later render changes nothing else and the dragged positions
    // survive it.
    const tree = (size: { width: number; height: number }) =>
      wrap(
        <BlocProvider value={bubbles}>
          <RecipeBubbles />
        </BlocProvider>,
        size,
      );
    const { rerender } = render(tree({ width: 1440, height: 900 }));
    await act(async () => {
      bubbles.add(new AddRecipeBubble(['A', 'B', 'C'].map((n) => new Recipe(n))));
      await bubbles.settled();
    });
    const places = () => screen.getAllByTestId('recipe-bubble').map((b) => `${getComputedStyle(b.parentElement!).left},${getComputedStyle(b.parentElement!).top}`);
    expect(places()).toEqual(['1380px,90px', '1380px,70px', '1380px,50px']);
    // The second is dragged to the left, the third down near the bottom.
    const drag = (index: number, dx: number, dy: number) => {
      // Looks the holder up again for each drag. The pointer's start point is arbitrary; only the
      // distance from it counts.
      const holder = screen.getAllByTestId('recipe-bubble')[index]!.parentElement!;
      fireEvent.pointerDown(holder, { button: 0, pointerId: 1, clientX: 1400, clientY: 100 });
      fireEvent.pointerMove(holder, { button: 0, pointerId: 1, clientX: 1400 + dx, clientY: 100 + dy });
      fireEvent.pointerUp(holder, { button: 0, pointerId: 1, clientX: 1400 + dx, clientY: 100 + dy });
    };
    drag(1, -1300, 0);
    drag(2, -1000, 780);
    // The drags add up from the starting places: 1380 - 1300 = 80 at the unchanged 70, and 1380 -
    // 1000 = 380 with 50 + 780 = 830.
    expect(places()).toEqual(['1380px,90px', '80px,70px', '380px,830px']);

    // The new limits are 390 - 60 = 330 across and 844 - 60 = 784 down. The place (80, 70) is
    // within both, while (380, 830) exceeds both and is brought back to (330, 784).
    rerender(tree({ width: 390, height: 844 }));
    // Back at the right edge as a new bubble starts there; the dragged one that fits keeps its place; the
    // one below the shortened screen comes up to its bottom edge.
    expect(places()).toEqual(['330px,90px', '80px,70px', '330px,784px']);
  });
});

describe('the shared-data intake', () => {
  // Builds a runner over recording actions. The answers are handed out one per take, the paths in
  // existing count as files, and log keeps the order of the calls, which is what the tests
  // compare.
  function intake(answers: (string | null)[], existing: string[] = [], gated = false) {
    const log: string[] = [];
    // The promise executor runs at once, so with a gate this already holds the real resolver when
    // intake returns; without one it does nothing.
    let release: () => void = () => {};
    // With a gate, the first look at a file waits until the test lets it go.
    let gate: Promise<void> = gated ? new Promise((ok) => (release = ok)) : Promise.resolve();
    const actions: IntakeActions = {
      take: async () => {
        log.push('take');
        // Null once the answers are used up, meaning nothing was shared.
        return answers.shift() ?? null;
      },
      fileExists: async (path) => {
        // Logged before the wait, so a test can see that the check has begun while it is still
        // held.
        log.push('exists');
        await gate;
        gate = Promise.resolve();
        return existing.includes(path);
      },
      showFailure: (error) => log.push(`failure ${error}`),
      showNoAddress: (text) => log.push(`no address ${text}`),
      openImportDialog: (path) => log.push(`import ${path}`),
      openWebsiteImport: (address) => log.push(`website ${address}`),
    };
    return { runner: new SharedDataIntakeRunner(actions), log, release: () => release() };
  }

  // The address may stand anywhere in the text and ends at the next space. Of two the first
  // counts, and only http and https are accepted.
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['Soup – https://example.org/soup?x=1 shared', 'https://example.org/soup?x=1'],
    ['see http://a.example and https://b.example', 'http://a.example'],
    ['javascript:alert(1)', null],
    ['ftp://example.org/file', null],
    ['just a text', null],
  ])('the address in %j is %j', (text, address) => {
    expect(firstWebAddress(text)).toBe(address);
  });

  it('acts on each answer once, one intake at a time: a resume while one runs waits for it', async () => {
    const { runner, log, release } = intake(['/tmp/shared/a.zip', 'Look: https://example.org/x'], ['/tmp/shared/a.zip'], true);
    const first = runner.run();
    // Started without awaiting the first, as when the app resumes during an intake.
    const second = runner.run();
    // A zero timeout lets the pending promise steps run, so the first intake gets as far as the
    // gate.
    await new Promise((r) => setTimeout(r, 0));
    // The second has not taken anything while the first waits.
    expect(log).toEqual(['take', 'exists']);
    release();
    await Promise.all([first, second]);
    // The second take comes only after the first intake's import. Its text also goes through the
    // file check before the address in it is used.
    expect(log).toEqual(['take', 'exists', 'import /tmp/shared/a.zip', 'take', 'exists', 'website https://example.org/x']);
    await runner.run();
    // The answers are used up, so this run ends right after its take: no file check and no
    // message.
    expect(log.at(-1)).toBe('take');
  });

  // Three fixed words stand for failures and are shown as numbered errors. Anything else that is
  // neither an existing file nor contains an address is shown back as it came, even when it looks
  // like a path.
  it.each([
    ['failedFileCreation', 'failure Error #1:'],
    ['failedWriting', 'failure Error #2:'],
    ['failedClosing', 'failure Error #3:'],
    ['/no/such/file.zip', 'no address /no/such/file.zip'],
    ['hello', 'no address hello'],
  ])('%j gives %j', async (answer, outcome) => {
    const { runner, log } = intake([answer]);
    await runner.run();
    expect(log.at(-1)).toBe(outcome);
  });
});

describe('a row of the category rows', () => {
  it('builds the tiles that fit and more as it scrolls; the overview tile comes last and opens the grid; "no category" is translated only in the title', async () => {
    const { createRouteTable, Navigator } = await import('../../navigation/navigator');
    const { NavigatorView } = await import('../../navigation/navigator_view');
    const { PendingComponent } = await import('../../test_support/pending_component');
    const { SHOPPING_CART_BLOC, RECIPE_CALENDAR_BLOC } = await import('../../routes/app_components');
    const { RecipeRow } = await import('./recipe_category_overview');
    // The grid links look up the cart and the planner to pass them to the route they push, so both
    // must be provided under their tokens.
    const cart = new PendingComponent('ShoppingCartBloc');
    const planner = new PendingComponent('RecipeCalendarBloc');
    closing.push(cart, planner);
    const recipes = Array.from({ length: 30 }, (_, i) => new Recipe(`R${i}`));
    // The home route shows just the row. The other entry builds the pushed route and prints its
    // name and category, so the test can read what was opened.
    const table = createRouteTable<ReactNode>(
      { '/home': { kind: 'fade', build: () => <RecipeRow category="no category" recipes={recipes} rowIndex={4} /> } },
      { kind: 'standard', build: (args, route) => <p data-testid="pushed">{`${route.name} ${String((args as { category?: string }).category)}`}</p> },
    );
    const navigator = new Navigator<ReactNode>(table, { initialRoute: '/home' });
    render(
      wrap(
        <BlocProvider value={cart} type={SHOPPING_CART_BLOC}>
          <BlocProvider value={planner} type={RECIPE_CALENDAR_BLOC}>
            <NavigatorView navigator={navigator} transitionMs={{ plain: 0, fade: 0, standard: 0, slide: 0 }} />
          </BlocProvider>
        </BlocProvider>,
        { width: 390, height: 844 },
        'de_DE',
      ),
    );
    // The heading is in German, but the tile tags and the route argument further down keep the raw
    // "no category".
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('ohne Kategorie');
    // 390 wide: the two tiles that fit and two more; no overview tile yet.
    expect(screen.getAllByTestId('recipe-tile')).toHaveLength(5);
    expect(screen.queryByTestId('overview-tile')).toBeNull();
    const strip = screen.getAllByRole('list')[0]!;
    // The test DOM does no layout and does not scroll by itself, so the offset is set by hand and
    // the event fired separately. 30 * 186 = 5580 is far enough for the rest of the row to be
    // built.
    strip.scrollLeft = 30 * 186;
    fireEvent.scroll(strip);
    expect(screen.getAllByTestId('recipe-tile')).toHaveLength(30);
    // The last tile has index 29; its tag joins the raw category, the index and "-image", as
    // recipeTileHeroTag does.
    expect(screen.getAllByTestId('recipe-tile')[29]!.getAttribute('data-hero-tag')).toBe('no category29-image');
    const overview = screen.getByTestId('overview-tile');
    // The row's index is 4, and its overview tile shows the picture that overviewPicture gives for
    // 4.
    expect(overview.querySelector('img')!.getAttribute('src')).toContain('images/foodBlur0.jpg');
    fireEvent.click(overview);
    // The push completes asynchronously, so the text is awaited. The category arrives
    // untranslated.
    expect((await screen.findByTestId('pushed')).textContent).toBe('/recipe-categories no category');
  });
});
