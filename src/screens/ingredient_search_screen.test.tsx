/*
 * Drives the ingredient search screen through its fields and buttons, as a user would, and reads
 * the outcome back from the page. Before each test a fresh store gets three recipes and a new
 * search component is made, whose `add` is wrapped to record the searches sent. The helpers build
 * on one another: each action waits for the form to settle, and a search waits for the search
 * component as well, so the checks that follow see a finished page. The two recording arrays are
 * shared by the tests and emptied after each one.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IngredientSearchBloc } from '../blocs/ingredient_search/ingredient_search_bloc';
import { IngredientsManagerBloc } from '../blocs/ingredients_manager/ingredients_manager_bloc';
import { LoadIngredientsManager, UpdateIngredient } from '../blocs/ingredients_manager/ingredients_manager_event';
import { SearchRecipes } from '../blocs/ingredient_search/ingredient_search_event';
import type { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { Ingredient } from '../models/ingredient';
import { Recipe, type RecipeArgs } from '../models/recipe';
import { Vegetable } from '../models/vegetable';
import { showIngredientSearchScreen } from '../test_support/ingredient_search_page';
import { openFreshStore } from '../test_support/store_fixture';
import { ingredientSuggestions, searchedIngredients } from '../blocs/ingredient_search/ingredient_search_form_state';

let p: VorraProvider;
let search: IngredientSearchBloc;
const sent: string[][] = [];
const opened: [string | null, string][] = [];

// The result list draws the rows that fit its box: give every box a size, as a browser would.
const sizes = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;
// The getters must be configurable, or the deletes in `afterAll` would throw. At 800 tall a box
// has room for 11 rows of 72, so the three stored recipes are drawn without scrolling.
beforeAll(() => {
  for (const s of sizes) Object.defineProperty(HTMLElement.prototype, s, { configurable: true, get: () => 800 });
});
afterAll(() => {
  for (const s of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[s];
});

/**
 * All ingredients go into a single inner list. `args` is spread last, so an `ingredients` entry in
 * it would replace that list.
 */
const recipe = (name: string, ingredients: string[], args: RecipeArgs = {}) => new Recipe(name, { ingredients: [ingredients.map((i) => new Ingredient(i, null, null))], ...args });

beforeEach(async () => {
  p = await openFreshStore();
  // The ingredients overlap on purpose of the counts: Pasta shares Tomatoes with Salad and Salt
  // with Bread. Two recipes are vegan and one is vegetarian.
  for (const r of [
    recipe('Pasta', ['Tomatoes', 'Salt', 'Pasta'], { vegetable: Vegetable.VEGETARIAN, categories: ['Main'] }),
    recipe('Salad', ['Tomatoes', 'Cucumber'], { vegetable: Vegetable.VEGAN }),
    recipe('Bread', ['Flour', 'Salt'], { vegetable: Vegetable.VEGAN }),
  ]) {
    await p.saveRecipe(r);
  }
  search = new IngredientSearchBloc();
  // The bound original is kept so that the wrapper can pass each event on; without that call
  // nothing would be searched. The names are copied when the event is sent.
  const add = search.add.bind(search);
  search.add = (e) => {
    if (e instanceof SearchRecipes) sent.push([...e.ingredients]);
    add(e);
  };
});
afterEach(async () => {
  // The screen is unmounted first, so that no component is still drawing from the search when it
  // closes.
  cleanup();
  sent.length = 0;
  opened.length = 0;
  await search.close();
});

const show = (width: number, height = 900) =>
  showIngredientSearchScreen({ search, width, height, openRecipeScreen: async (r: Recipe, tag: string) => void opened.push([r.name, tag]) });

/**
 * Looked up anew at each call, because adding, removing and collapsing change which inputs exist.
 * An index is a position on the page.
 */
const fields = () => screen.getAllByRole('combobox', { name: 'ingredient' }) as HTMLInputElement[];
/** A user's action, and the form taking what it sent (it does in a microtask, before the next action). */
async function userAction(action: () => void) {
  // Action and settling share one `act`, so the form's new state is drawn before the next step
  // reads the page.
  await act(async () => {
    action();
    await search.form.settled();
  });
}
/**
 * Replaces the whole text in one change event, so an empty string clears the field.
 */
const type = (index: number, text: string) => userAction(() => fireEvent.change(fields()[index]!, { target: { value: text } }));
/**
 * A string name must match the whole label: "search" does not find "hide search".
 */
const press = (name: string) => userAction(() => fireEvent.click(screen.getByRole('button', { name })));
const mode = () => screen.getByTestId('ingredient-search-panel').getAttribute('data-mode');

async function runSearch() {
  // `press` waits for the form only; the search runs in its own component and is awaited
  // separately.
  await press('search');
  await act(() => search.settled());
}

/**
 * Gives a pair of recipe name and subtitle per row, with null where the row has no subtitle. It
 * throws when no list or row is drawn, so tests of empty results look for the message instead.
 */
const results = () =>
  within(screen.getByTestId('ingredient-search-results'))
    .getAllByRole('listitem')
    .map((row) => [within(row).getAllByRole('button')[0]!.getAttribute('aria-label'), row.querySelector('[data-testid="ingredient-match-count"]')?.textContent ?? null]);

describe('the field rules', () => {
  it('suggests the stored names that begin with the text, ignoring case, in order, at most five', () => {
    // Case is ignored for matching but not for order or duplicates: capitals sort first, "Salt"
    // and "salt" both stay, and the repeated "salt" appears once.
    const names = ['salt', 'Sugar', 'sage', 'Salmon', 'saffron', 'sesame', 'spinach', 'Salt', 'salt', 'basil'];
    expect(ingredientSuggestions(names, 'SA')).toEqual(['Salmon', 'Salt', 'saffron', 'sage', 'salt']);
    expect(ingredientSuggestions(names, 'bas')).toEqual(['basil']);
  });

  it.each([
    [['tomato', '', 'salt'], ['tomato', 'salt']],
    [['  tomato ', '   '], ['tomato']],
    [['', ''], []],
  ])('fields %j search for %j (blanks are empty, names trimmed)', (texts, names) => {
    expect(searchedIngredients(texts)).toEqual(names);
  });

  it('adds fields up to 20 and removes them down to 2; a third field is still searched once collapsed', async () => {
    show(400);
    expect(mode()).toBe('compact');
    expect(fields()).toHaveLength(2);
    await press('expand');
    expect(mode()).toBe('expanded');
    // Starting from 2 fields, 18 presses reach 20 and the 19th changes nothing; the removals below
    // stop at 2 in the same way.
    for (let i = 0; i < 19; i++) await press('add field');
    expect(fields()).toHaveLength(20);
    for (let i = 0; i < 19; i++) await press('remove field');
    expect(fields()).toHaveLength(2);

    await press('add field');
    await type(0, 'tomatoes');
    await type(2, ' SALT ');
    await press('collapse');
    expect(mode()).toBe('compact');
    expect(fields()).toHaveLength(2);
    await runSearch();
    // The third field is out of sight but still in the form. Its text is trimmed and keeps its
    // capitals, and the blank second field leaves no gap.
    expect(sent).toEqual([['tomatoes', 'SALT']]);
    // Most matches first; the order among equal counts is the search's own.
    expect(results()[0]).toEqual(['Pasta', 'matching ingredients: 2 out of 2']);
    // Salad has only the tomatoes and Bread only the salt, so just their subtitles are compared.
    expect(results().slice(1).map((r) => r[1])).toEqual(['matching ingredients: 1 out of 2', 'matching ingredients: 1 out of 2']);
  });

  it('hides the panel to one button and brings it back in the mode it came from', async () => {
    show(400);
    await press('expand');
    await press('hide search');
    expect(mode()).toBe('minimised');
    await press('show search');
    expect(mode()).toBe('expanded');
  });

  it('suggests stored ingredient names in a field, and choosing one makes it the text', async () => {
    await p.addIngredient('Tomatoes');
    await p.addIngredient('Tofu');
    await p.addIngredient('Salt');
    show(400);
    // Taking the focus makes the screen ask for the stored names, so it comes before typing.
    fireEvent.focus(fields()[0]!);
    await type(0, 'to');
    const options = await screen.findAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['Tofu', 'Tomatoes']);
    fireEvent.click(options[1]!);
    expect(fields()[0]!.value).toBe('Tomatoes');
  });
});

describe('following the store', () => {
  it('a name stored by another component while the screen is open is suggested, and a renamed one is not', async () => {
    await p.addIngredient('Tarragon');
    show(400);
    fireEvent.focus(fields()[0]!);
    await type(0, 'tar');
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Tarragon']);
    await type(0, '');
    // Leaving the field lets the later focus ask for the names again, after the rename.
    fireEvent.blur(fields()[0]!);

    // The ingredient manager renames the name while the search stays open.
    const manager = new IngredientsManagerBloc();
    manager.add(new LoadIngredientsManager());
    manager.add(new UpdateIngredient('Tarragon', 'Taro root'));
    // Both events must be finished before the manager closes and the search screen is looked at
    // again.
    await manager.settled();
    await manager.close();

    await userAction(() => fireEvent.focus(fields()[0]!));
    // "tar" begins both the old and the new name, so the single option shows that one replaced the
    // other.
    await type(0, 'tar');
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Taro root']);
  });

  it("a field's text stays when the panel is collapsed and expanded again", async () => {
    show(400);
    await press('expand');
    await press('add field');
    await type(2, 'basil');
    await press('collapse');
    await press('expand');
    // Collapsing removes the third input from the page; when it is drawn again it takes its
    // starting text from the form.
    expect(fields().map((f) => f.value)).toEqual(['', '', 'basil']);
  });
});

describe('the layout', () => {
  // The two widths sit on either side of the limit: 770 is still narrow, as only a greater width
  // counts as wide.
  it.each([
    [770, 'narrow', 'compact', false],
    [771, 'wide', 'expanded', true],
  ])('at %d wide: %s, the panel %s, filters shown %s', (width, layout, panelMode, filters) => {
    show(width);
    expect(screen.getByTestId('ingredient-search-panel').closest('[data-layout]')!.getAttribute('data-layout')).toBe(layout);
    expect(mode()).toBe(panelMode);
    expect(screen.queryByTestId('ingredient-search-filters') !== null).toBe(filters);
    // The full editor of a wide screen offers no collapse, hide or filter toggle.
    if (width > 770) expect(screen.queryByRole('button', { name: 'collapse' })).toBeNull();
  });
});

describe('the results', () => {
  it.each([
    ['no names and no filter', [], 'enter some ingredients'],
    ['names no recipe contains', ['saffron'], 'no matching recipes'],
  ])('%s: the message', async (_name, names, message) => {
    show(400);
    // With no names this loop types nothing, so the search has an ingredient count of 0 and asks
    // for input; "saffron" makes it 1 and gives the other message.
    for (const [i, n] of names.entries()) await type(i, n);
    await runSearch();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('only the vegan class with empty fields lists every vegan recipe without subtitles; a row opens its recipe', async () => {
    show(400);
    await press('show filters');
    // The pattern /vegan/ does not match "vegetarian", so it picks out one filter.
    await userAction(() => fireEvent.click(screen.getByRole('button', { name: /vegan/ })));
    expect(screen.getByRole('button', { name: /vegan/ }).getAttribute('aria-pressed')).toBe('true');
    await runSearch();
    // With 0 matches out of 0 searched names a row has no subtitle, hence the nulls. Pasta is
    // vegetarian and is left out.
    expect(results()).toEqual([
      ['Bread', null],
      ['Salad', null],
    ]);
    fireEvent.click(within(screen.getByTestId('ingredient-search-results')).getAllByRole('button', { name: 'Salad' })[0]!);
    // The row passes the recipe's name as the picture's tag too, so the same word is recorded
    // twice.
    await waitFor(() => expect(opened).toEqual([['Salad', 'Salad']]));
  });
});
