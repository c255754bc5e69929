/*
 * Drives the ingredient dialog through its fields and buttons, against a store whose one recipe
 * supplies the names that can be suggested. Each test opens the dialog through `open`, types in
 * the name field and checks the name's text and where the focus is. The focus tells a chosen
 * suggestion, which moves on to the amount, from text that is merely typed, which stays put.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ingredient } from '../../models/ingredient';
import { Recipe } from '../../models/recipe';
import { openDialog, renderDialogHost } from '../../test_support/dialog_host_fixture';
import { openFreshStore } from '../../test_support/store_fixture';
import { IngredientAddDialog } from './ingredient_add_dialog';

beforeEach(async () => {
  const store = await openFreshStore();
  // The mix of capital and small first letters is deliberate: the first test relies on it for both
  // matching and order.
  await store.saveRecipe(new Recipe('Pantry', { ingredients: [['Tomato', 'Toast', 'tofu'].map((n) => new Ingredient(n, null, null))] }));
});
afterEach(() => cleanup());

async function open(onSave: (i: Ingredient, section: number) => void, ingredient = new Ingredient('', null, '')): Promise<void> {
  renderDialogHost();
  await openDialog(() => <IngredientAddDialog onSave={onSave} ingredient={ingredient} sectionTitles={[]} sectionIndex={0} />);
}

const nameField = () => screen.getByRole('combobox', { name: 'ingredient' }) as HTMLInputElement;
const amountField = () => screen.getByRole('textbox', { name: 'amnt' }) as HTMLInputElement;

describe('the ingredient dialog\'s name field', () => {
  it('a chosen suggestion fills the name, closes the list and moves the typing on to the amount', async () => {
    const onSave = vi.fn();
    await open(onSave);
    await waitFor(() => expect(document.activeElement).toBe(nameField()));
    fireEvent.change(nameField(), { target: { value: 'to' } });
    // Matching ignores letter case, since "to" finds all three names, while the order puts the
    // small-lettered "tofu" after both capitalised names.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Toast', 'Tomato', 'tofu']);
    fireEvent.click(screen.getByRole('option', { name: 'Tomato' }));

    expect(nameField().value).toBe('Tomato');
    expect(document.activeElement).toBe(amountField());
    await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
    fireEvent.change(amountField(), { target: { value: '2' } });
    fireEvent.click(screen.getByRole('button', { name: 'add' }));
    // The typed "2" arrives as the number 2, the untouched unit stays an empty string, and the
    // section index comes back as the 0 that was passed in.
    expect(onSave.mock.calls).toEqual([[new Ingredient('Tomato', 2, ''), 0]]);
  });

  it('the same suggestion chosen again, after the name was edited, moves on as well', async () => {
    await open(vi.fn(), new Ingredient('Tomato', null, ''));
    // The second round picks the value already picked in the first, so a field that reported only
    // a changed choice would fail here.
    for (const typed of ['Tom', 'Toma']) {
      nameField().focus();
      fireEvent.change(nameField(), { target: { value: typed } });
      fireEvent.click(screen.getByRole('option', { name: 'Tomato' }));
      expect(nameField().value).toBe('Tomato');
      expect(document.activeElement).toBe(amountField());
    }
  });

  it('typed text without a choice stays in the name field, with its focus', async () => {
    await open(vi.fn());
    await waitFor(() => expect(document.activeElement).toBe(nameField()));
    // No stored name contains this text, so Enter has no suggestion to take.
    fireEvent.change(nameField(), { target: { value: 'Tomatillo' } });
    fireEvent.keyDown(nameField(), { key: 'Enter' });
    expect(nameField().value).toBe('Tomatillo');
    expect(document.activeElement).toBe(nameField());
  });
});
