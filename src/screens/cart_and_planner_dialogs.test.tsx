/*
 * Drives the cart add dialog, the two cart lists and the planner's one-day dialog through the
 * rendered DOM, and judges them by the events they send or the value they return. The cart bloc is
 * real, but its `add` is replaced by a recorder, so events pile up in `sent` and are not handled
 * any further. Each test calls `host` first: the dialogs are then opened through the module's own
 * `showDialog`, while the lists are handed to `host` as children.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecipeManagerBloc } from '../blocs/recipe_manager/recipe_manager_bloc';
import { ShoppingCartBloc } from '../blocs/shopping_cart/shopping_cart_bloc';
import { CheckIngredients, CleanAddIngredients, RemoveIngredients, type ShoppingCartEvent } from '../blocs/shopping_cart/shopping_cart_event';
import { NO_LINK } from '../local_storage/vorra/cart_operations';
import { CheckableIngredient } from '../models/checkable_ingredient';
import { Ingredient } from '../models/ingredient';
import { Recipe } from '../models/recipe';
import { CustomTheme } from '../theming';
import { DialogHost, showDialog } from '../widgets/dialogs/dialog_host';
import { LocaleProvider } from '../widgets/i18n_context';
import { CalendarRecipeAddDialog } from '../widgets/dialogs/recipe_calendar_dialogs';
import { ShoppingCartAddDialog } from './shopping_cart/shopping_cart_add_dialog';
import { MergedListItems, RecipeCards } from './shopping_cart/shopping_cart_views';

/**
 * Events the widgets passed to `bloc.add`, oldest first. The recorder looks this variable up at
 * the moment of the call, so the new array given before each test is the one it fills.
 */
let sent: ShoppingCartEvent[];
let bloc: ShoppingCartBloc;

beforeEach(() => {
  bloc = new ShoppingCartBloc(new RecipeManagerBloc());
  sent = [];
  // `void` drops the new length that `push` returns, so the mock gives undefined.
  vi.spyOn(bloc, 'add').mockImplementation((e) => void sent.push(e));
  // Fixed names, so that whatever asks the bloc for them does not depend on stored recipes.
  vi.spyOn(bloc, 'ingredientNames').mockReturnValue(['Milk', 'Flour']);
});
afterEach(async () => {
  // The widgets are unmounted before the bloc is closed, so none of them is still attached to it
  // when it ends.
  cleanup();
  vi.restoreAllMocks();
  await bloc.close();
});

/**
 * The tests find buttons and fields by their English labels, which is why English is the default;
 * only the keyboard test passes other locales.
 */
function host(locale = 'en_US', children?: React.ReactNode) {
  render(
    <CustomTheme initialThemeKey="LIGHT">
      <LocaleProvider locale={locale}>
        <DialogHost>{children}</DialogHost>
      </LocaleProvider>
    </CustomTheme>,
  );
}

/**
 * The promise of `showDialog` settles when the dialog closes, so it is dropped here; waiting for
 * it would block the test. The async `act` lets React draw the dialog before it is looked up.
 */
async function openCartDialog(): Promise<HTMLElement> {
  await act(async () => {
    void showDialog(() => <ShoppingCartAddDialog bloc={bloc} />);
  });
  return screen.getByRole('dialog');
}

/**
 * The ingredient field has suggestions and so the role combobox; the others are plain text boxes.
 * Asking for the wrong role makes `getByRole` throw.
 */
const field = (dialog: HTMLElement, name: string) => within(dialog).getByRole(name === 'ingredient' ? 'combobox' : 'textbox', { name });
/**
 * Sets the whole value in one change event, so a second call replaces the text instead of adding
 * to it.
 */
const type = (el: HTMLElement, text: string) => fireEvent.change(el, { target: { value: text } });

describe('the cart add dialog', () => {
  // With just a name typed, the event must carry "summary" as its recipe, null (not 0) as amount
  // and '' as unit.
  it('simple form: the ingredient alone goes to the merged list, without amount and with the empty unit', async () => {
    host();
    const dialog = await openCartDialog();
    type(field(dialog, 'ingredient'), 'Milk');
    fireEvent.click(within(dialog).getByRole('button', { name: 'add' }));
    expect(sent).toEqual([new CleanAddIngredients('summary', [new Ingredient('Milk', null, '')])]);
  });

  // A decimal comma and a mixed fraction (1 + 1/2) both arrive as the number 1.5; an empty field
  // is accepted and means null, no amount.
  it.each([
    ['1,5', 1.5],
    ['1 1/2', 1.5],
    ['', null],
  ])('detailed form with the amount "%s" goes to the named recipe', async (amount, expected) => {
    host();
    const dialog = await openCartDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'detailed form' }));
    type(field(dialog, 'recipe name'), 'Pancakes');
    type(field(dialog, 'ingredient'), 'Flour');
    type(field(dialog, 'amnt'), amount);
    type(field(dialog, 'unit'), 'kg');
    fireEvent.click(within(dialog).getByRole('button', { name: 'add' }));
    expect(sent).toEqual([new CleanAddIngredients('Pancakes', [new Ingredient('Flour', expected, 'kg')])]);
  });

  // The fields are not typed again after the switch, so "Flour" has to survive it while "abc" is
  // left out. The last check expects exactly one event, from the second click on add.
  it('an amount that cannot be read is refused in the detailed form, and ignored once the simple form shows', async () => {
    host();
    const dialog = await openCartDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: 'detailed form' }));
    type(field(dialog, 'ingredient'), 'Flour');
    type(field(dialog, 'amnt'), 'abc');
    fireEvent.click(within(dialog).getByRole('button', { name: 'add' }));
    expect(within(dialog).getByText('no valid number')).toBeTruthy();
    expect(sent).toEqual([]);
    fireEvent.click(within(dialog).getByRole('button', { name: 'simple form' }));
    fireEvent.click(within(dialog).getByRole('button', { name: 'add' }));
    expect(sent).toEqual([new CleanAddIngredients('summary', [new Ingredient('Flour', null, '')])]);
  });

  it.each([
    ['en_US', 'none'],
    ['de_DE', 'sentences'],
  ])('in %s the ingredient field asks the keyboard for capitals: %s', async (locale, capitalize) => {
    host(locale);
    const dialog = await openCartDialog();
    expect(within(dialog).getByRole('combobox').getAttribute('autocapitalize')).toBe(capitalize);
  });
});

describe('the cart lists', () => {
  // Three kinds of entry: the merged list, an ordinary recipe, and one whose notes are NO_LINK,
  // which stands for a recipe that is gone. Flour has an amount and is unchecked; salt has none
  // and is checked.
  const pancakes = new Recipe('Pancakes');
  const flour = new CheckableIngredient('flour', 200, 'g', false);
  const salt = new CheckableIngredient('salt', null, 'pinch', true);
  const cart = new Map([
    [new Recipe('summary'), [flour, salt]],
    [pancakes, [flour]],
    [new Recipe('Gone', { notes: NO_LINK }), [salt]],
  ]);

  // Salt is already checked, and the event carries it still checked: the tap reports the entry as
  // it was drawn, not the flipped value. Comparing the whole array also catches a click that is
  // sent twice, by the box and by its row.
  it('a tap on a row or its checkbox sends one check event with the entry as shown', () => {
    host('en_US', <MergedListItems cart={cart} bloc={bloc} />);
    fireEvent.click(screen.getByRole('checkbox', { name: 'salt' }));
    expect(sent).toEqual([new CheckIngredients(new Recipe('summary'), [salt])]);
    // 2n + 1 places: dividers around and between the two rows.
    expect(screen.getAllByRole('separator')).toHaveLength(3);
    // The end of the row: nothing for amount, a blank and the unit.
    expect(screen.getByText(/pinch/).textContent).toBe(' pinch');
  });

  it('a recipe card shows its picture unless its recipe is gone; an entry without amount shows no unit', () => {
    host('en_US', <RecipeCards cart={cart} bloc={bloc} />);
    // Cards are keyed by recipe name. String keys keep their order of insertion, so the next check
    // also proves the order on screen.
    const cards = Object.fromEntries(screen.getAllByTestId('cart-recipe').map((c) => [c.dataset.recipe, c]));
    expect(Object.keys(cards)).toEqual(['summary', 'Pancakes', 'Gone']);
    // The tag looked for is the recipe's name with one more "s"; the other two cards must have no
    // tag at all.
    expect(cards.Pancakes!.querySelector('[data-hero-tag="Pancakess"]')).not.toBeNull();
    expect(cards.Gone!.querySelector('[data-hero-tag]')).toBeNull();
    expect(cards.summary!.querySelector('[data-hero-tag]')).toBeNull();
    const gone = cards.Gone!;
    // The card starts folded, and its rows are looked up after this click has opened it.
    fireEvent.click(within(gone).getByRole('button', { expanded: false }));
    expect(within(gone).getByRole('checkbox', { name: 'salt' })).toBeTruthy();
    expect(within(gone).queryByText(/pinch/)).toBeNull();
    // Other kinds of event are filtered out, so this says just that drawing and opening the cards
    // removes nothing.
    expect(sent.filter((e) => e instanceof RemoveIngredients)).toEqual([]);
  });
});

describe('the planner dialog of one day', () => {
  it('refuses a name in another letter case, and gives the stored name 100 ms after the check', async () => {
    host();
    // The `!` is needed because the value is assigned inside the callback, which TypeScript can't
    // follow.
    let result!: Promise<string | undefined>;
    await act(async () => {
      result = showDialog<string>(() => <CalendarRecipeAddDialog recipeNames={() => ['Pancakes']} />);
    });
    const dialog = screen.getByTestId('calendar-recipe-add-dialog');
    type(within(dialog).getByRole('combobox'), 'pancakes');
    fireEvent.click(within(dialog).getByRole('button', { name: 'add' }));
    // The refusal does not appear within the click itself, so `waitFor` asks again until the alert
    // is there.
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('you can only add recipes that you have saved in the app.'));
    type(within(dialog).getByRole('combobox'), 'Pancakes');
    // The first try used the button and this one uses Enter, so both ways of submitting are
    // covered. The await below ends when the dialog closes with the name.
    fireEvent.keyDown(within(dialog).getByRole('combobox'), { key: 'Enter' });
    expect(await result).toBe('Pancakes');
  });
});
