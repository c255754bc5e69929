/*
 * Tests the ingredients block in two ways. The first group renders it over a loaded component
 * whose `add` is then replaced by a recorder, so it checks the events the view sends while the
 * state stands still. The last group leaves the component working on an in-memory cart and checks
 * what a quick run of taps leaves there.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MultiBlocProvider, provideValue } from '../../bloc/react/bloc_provider';
import { RecipeScreenIngredientsBloc } from '../../blocs/recipe_screen_ingredients/recipe_screen_ingredients_bloc';
import { InitializeIngredients, UpdateServings, type RecipeScreenIngredientsEvent } from '../../blocs/recipe_screen_ingredients/recipe_screen_ingredients_event';
import { Ingredient } from '../../models/ingredient';
import { Recipe } from '../../models/recipe';
import { CustomTheme } from '../../theming';
import { DialogHost } from '../dialogs/dialog_host';
import { LocaleProvider } from '../i18n_context';
import { amountText, IngredientsScreen } from './ingredients_section';

// Unmounting keeps one test's buttons and headings out of the next test's queries, which fail when
// more than one element matches.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reports no ingredient as being in the cart, and its writes resolve without doing anything.
 */
const store = { checkForRecipeIngredient: () => false, addMultipleIngredientsToCart: () => Promise.resolve(), removeIngredientsFromCart: () => Promise.resolve() };

/** Mounts the block over a loaded component; answers the events the view sends from then on. */
async function mount(recipe: Recipe): Promise<RecipeScreenIngredientsEvent[]> {
  const bloc = new RecipeScreenIngredientsBloc({ add: () => {} }, { store });
  bloc.add(new InitializeIngredients(recipe.name ?? '', recipe.servings, recipe.ingredients ?? []));
  // The state must be loaded before rendering, or the block would show its progress circle instead
  // of the rows.
  await bloc.settled();
  const sent: RecipeScreenIngredientsEvent[] = [];
  // Replaced only now, because InitializeIngredients above has to reach the real `add`. From here
  // on events are recorded but not handled, so the servings and checks on screen keep their loaded
  // values.
  vi.spyOn(bloc, 'add').mockImplementation((e) => void sent.push(e));
  renderBlock(bloc, recipe);
  return sent;
}

/** Renders the block over the component. */
function renderBlock(bloc: RecipeScreenIngredientsBloc, recipe: Recipe): void {
  render(
    <CustomTheme initialThemeKey="LIGHT">
      <LocaleProvider locale="en_US">
        <DialogHost>
          <MultiBlocProvider providers={[provideValue(bloc)]}>
            <IngredientsScreen recipe={recipe} />
          </MultiBlocProvider>
        </DialogHost>
      </LocaleProvider>
    </CustomTheme>,
  );
}

const ing = (name: string, amount: number | null = 100) => new Ingredient(name, amount, 'g');

describe('the ingredients block', () => {
  it('shows nothing for a recipe without ingredients', async () => {
    // One section without rows: the block counts the ingredients, not the sections.
    await mount(new Recipe('Air', { ingredients: [[]] }));
    expect(screen.queryByTestId('ingredients-section')).toBeNull();
  });

  it('shows the title alone without servings, and as many sections as there are titles', async () => {
    // Three sections but two titles, so min(3, 2) = 2 are shown and the one with "lost" is cut
    // off.
    await mount(new Recipe('Cake', { ingredientsGlossary: ['Dough', 'Cream'], ingredients: [[ing('flour')], [ing('cream')], [ing('lost')]] }));
    const block = screen.getByTestId('ingredients-section');
    expect(within(block).getByRole('heading', { level: 2 }).textContent).toBe('ingredients');
    expect(within(block).queryByRole('button', { name: 'increase servings' })).toBeNull();
    expect(within(block).getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual(['Dough', 'Cream']);
    expect(within(block).queryByText('lost')).toBeNull();
  });

  it('shows one untitled section with its section button', async () => {
    // No titles at all: a single section is shown anyway, with an empty heading.
    await mount(new Recipe('Tea', { ingredients: [[ing('tea', 2)]] }));
    expect(screen.getAllByTestId('section-cart-button')).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('');
  });

  it('minus at 1 does nothing, plus adds one; the dialog takes a decimal comma and refuses 0, -1 and text', async () => {
    const sent = await mount(new Recipe('Soup', { servings: 1, ingredients: [[ing('peas')]] }));
    // 1 - 1 = 0 is not above zero, so no event goes out; the plus after it sends 1 to 2.
    fireEvent.click(screen.getByRole('button', { name: 'decrease servings' }));
    fireEvent.click(screen.getByRole('button', { name: 'increase servings' }));
    expect(sent).toEqual([new UpdateServings(1, 2)]);
    for (const text of ['0', '-1', '2,5']) {
      await act(async () => fireEvent.click(screen.getByTestId('servings-value')));
      const dialog = screen.getByRole('dialog');
      fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'save' })));
    }
    // The old value is 1 again, not 2, because the recorded event never changed the state. Of the
    // three texts only "2,5" added an event.
    expect(sent).toEqual([new UpdateServings(1, 2), new UpdateServings(1, 2.5)]);
    await act(async () => fireEvent.click(screen.getByTestId('servings-value')));
    const dialog = screen.getAllByRole('dialog').at(-1)!;
    fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: 'lots' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'save' }));
    // Text that is no number keeps the dialog open with the message, and `onSave` is not called.
    expect(within(dialog).getByText('no valid number')).toBeTruthy();
  });

  // The blank between amount and unit is written even when one of them is null, hence the leading
  // blank in " pinch" and the trailing one in "3 ".
  it.each([
    [2.5, 'g', true, '2.50 g'],
    [2.5, 'g', false, '2 1/2 g'],
    [null, 'pinch', true, ' pinch'],
    [3, null, false, '3 '],
  ])('writes the amount %s %s (decimal: %s) as %j', (amount, unit, decimal, expected) => {
    expect(amountText(amount, unit, decimal)).toBe(expected);
  });
});

describe('row taps and the section button in quick succession', () => {
  // The test below fakes the timers; the real ones must be back even when it fails.
  afterEach(() => vi.useRealTimers());

  /** A recipe's cart list in memory: name to amount; an add sums, a removal takes the entry out. */
  function memoryCart() {
    const list = new Map<string, number | null>();
    return {
      list,
      checkForRecipeIngredient: () => false,
      addMultipleIngredientsToCart: async (_recipe: string, ingredients: readonly Ingredient[]) => {
        // Makes the write finish later than the call. A resolved promise needs no timer, so it
        // also works while the timers are faked.
        await Promise.resolve();
        // Amounts add up, so an ingredient added twice without a removal between shows: 250 and
        // 250 would give 500. A null amount counts as 0.
        for (const i of ingredients) list.set(i.name ?? '', (list.get(i.name ?? '') ?? 0) + (i.amount ?? 0));
      },
      removeIngredientsFromCart: async (_recipe: string, ingredients: readonly Ingredient[]) => {
        await Promise.resolve();
        for (const i of ingredients) list.delete(i.name ?? '');
      },
    };
  }

  it('a section press after a row tap, its untap and another row tap ends with the whole section in the cart', async () => {
    vi.useFakeTimers();
    const cart = memoryCart();
    const recipe = new Recipe('Soup', { ingredients: [[ing('Lentils', 250), ing('Carrots', 3), ing('Onion', 1)]] });
    const bloc = new RecipeScreenIngredientsBloc({ add: () => {} }, { store: cart });
    bloc.add(new InitializeIngredients('Soup', null, recipe.ingredients ?? []));
    await act(() => bloc.settled());
    renderBlock(bloc, recipe);
    // Clicks, then moves the clock by `ms` inside `act`, so that state changes caused by timers
    // are rendered before the next click.
    const tap = async (el: HTMLElement, ms: number) => {
      fireEvent.click(el);
      await act(() => vi.advanceTimersByTimeAsync(ms));
    };
    // Lentils in, Carrots in, Lentils out again, then the whole section: all within one batch window.
    await tap(screen.getByRole('button', { name: 'Lentils' }), 50);
    await tap(screen.getByRole('button', { name: 'Carrots' }), 50);
    // The batch has not left yet, so the component still holds Lentils as unchecked. The tap
    // counts as a removal because the button itself already looks checked.
    await tap(screen.getByRole('button', { name: 'Lentils' }), 50);
    // The press comes at 150 ms and sends the waiting add and removal ahead of itself. The 3000 ms
    // then outlast the waits still running, the longest being the removal's, due at 100 + 1000 =
    // 1100 ms; they find nothing left to send.
    await tap(screen.getByTestId('section-cart-button'), 3000);
    await act(() => bloc.settled());
    expect([...cart.list.keys()].sort()).toEqual(['Carrots', 'Lentils', 'Onion']);
    // Added, taken out and added again gives 250. A removal arriving last would leave Lentils out
    // of the list.
    expect(cart.list.get('Lentils')).toBe(250);
    expect(screen.getByTestId('section-cart-button').getAttribute('aria-pressed')).toBe('true');
    await bloc.close();
  });
});
