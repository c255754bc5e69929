// The ingredient search's result list as the first results of the app's life draw it: what the first
// frame holds, and what style rules a search inserts (each inserted rule restyles the whole page). A
// file of its own, so that no earlier test has drawn the list and inserted its styles already.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IngredientSearchBloc } from '../blocs/ingredient_search/ingredient_search_bloc';
import type { VorraProvider } from '../local_storage/vorra/vorra_provider';
import { Ingredient } from '../models/ingredient';
import { Recipe } from '../models/recipe';
import { Vegetable } from '../models/vegetable';
import { showIngredientSearchScreen } from '../test_support/ingredient_search_page';
import { openFreshStore } from '../test_support/store_fixture';

const BOX = 800;
const ROW = 72;
// Every box is BOX tall, as a browser would lay the list out.
const sizes = ['clientHeight', 'clientWidth', 'offsetHeight', 'offsetWidth'] as const;
beforeAll(() => {
  for (const s of sizes) Object.defineProperty(HTMLElement.prototype, s, { configurable: true, get: () => BOX });
});
afterAll(() => {
  for (const s of sizes) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[s];
});

let p: VorraProvider;
let search: IngredientSearchBloc;
// 40 recipes with tomatoes (every fourth vegan), more than the list's box shows.
const FOUND = 40;
beforeEach(async () => {
  p = await openFreshStore();
  for (let i = 0; i < FOUND; i++) {
    await p.saveRecipe(new Recipe(`Dish ${String(i).padStart(2, '0')}`, { ingredients: [[new Ingredient('Tomatoes', null, null)]], vegetable: i % 4 === 0 ? Vegetable.VEGAN : Vegetable.VEGETARIAN }));
  }
  search = new IngredientSearchBloc();
});
afterEach(async () => {
  cleanup();
  await search.close();
});

const show = (resultsAheadMs: number | null) => showIngredientSearchScreen({ search, width: 400, height: 900, resultsAheadMs });

/** The style rules in the page. */
const styleRules = () => [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);
const rowsOf = (list: Element) => within(list as HTMLElement).getAllByRole('listitem');

async function typeName(name: string) {
  await act(async () => {
    fireEvent.change(screen.getAllByRole('combobox', { name: 'ingredient' })[0]!, { target: { value: name } });
    await search.form.settled();
  });
}

async function pressSearch() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'search' }));
    await search.form.settled();
    await search.settled();
  });
}

/** Calls `seen` with each element matching `selector` the first time it is in the page. */
function watchFor(selector: string, seen: (element: Element) => void): MutationObserver {
  const observer = new MutationObserver(() => {
    const element = document.querySelector(selector);
    if (element !== null) {
      observer.disconnect();
      seen(element);
    }
  });
  observer.observe(document.body, { childList: true, subtree: true });
  return observer;
}

describe('the first results drawn', () => {
  // First: before it, no test of this file has drawn a list and inserted its rules.
  it('the list and the progress are drawn out of sight while the fields are filled in: no search or scroll inserts a style rule then', async () => {
    let ahead: Element | null = null;
    const observer = watchFor('[data-testid="ingredient-search-results-ahead"]', (list) => (ahead = list));
    show(0);
    // Drawn for a frame, hidden from sight, from assistive technology and from the pointer, then gone.
    await waitFor(() => expect(ahead).not.toBeNull());
    observer.disconnect();
    const hidden = ahead!.parentElement!;
    expect([hidden.getAttribute('aria-hidden'), hidden.hasAttribute('inert')]).toEqual(['true', true]);
    await waitFor(() => expect(document.querySelector('[data-testid="ingredient-search-results-ahead"]')).toBeNull());

    await typeName('tomatoes');
    let before = styleRules();
    await pressSearch();
    const list = screen.getByTestId('ingredient-search-results');
    await waitFor(() => expect(rowsOf(list).length).toBeGreaterThan(Math.ceil(BOX / ROW)));
    expect(styleRules()).toBe(before);

    // Rows at new places, and a list of another length.
    before = styleRules();
    act(() => {
      list.scrollTop = 10 * ROW;
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(within(list).getAllByRole('button', { name: 'Dish 20' }).length).toBeGreaterThan(0));
    expect(styleRules()).toBe(before);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'show filters' }));
      await search.form.settled();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /vegan/ }));
      await search.form.settled();
    });
    before = styleRules();
    await pressSearch();
    await waitFor(() => expect(rowsOf(screen.getByTestId('ingredient-search-results')).length).toBe(FOUND / 4));
    expect(styleRules()).toBe(before);
  });

  it("the first frame holds only the rows the list's box shows; the rows beyond come right after it", async () => {
    show(null);
    let firstFrame = -1;
    const observer = watchFor('[data-testid="ingredient-search-results"] [role="listitem"]', (row) => (firstFrame = rowsOf(row.closest('[role="list"]')!).length));
    await typeName('tomatoes');
    await pressSearch();
    observer.disconnect();
    expect(firstFrame).toBe(Math.ceil(BOX / ROW));
    const list = screen.getByTestId('ingredient-search-results');
    await waitFor(() => expect(rowsOf(list).length).toBeGreaterThan(Math.ceil(BOX / ROW)));
    // The same results in the same order: every row drawn is the next of the list.
    const names = rowsOf(list).map((row) => within(row).getAllByRole('button')[0]!.getAttribute('aria-label'));
    expect(names).toEqual(names.map((_, i) => `Dish ${String(i).padStart(2, '0')}`));
  });
});
