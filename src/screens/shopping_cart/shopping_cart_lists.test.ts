/*
 * Checks the pure helpers behind the cart views on small carts built in memory, with no component
 * and no rendering. Two builders turn short literals into the entries and the recipe-keyed map
 * that the helpers take. The cases cover the text for sharing, the order of the lists, the test
 * for an empty cart and the row keys. The literal 'summary' has to equal `CART_SUMMARY`, or the
 * merged list would not be found.
 */
import { describe, expect, it } from 'vitest';
import { CheckableIngredient } from '../../models/checkable_ingredient';
import { Recipe } from '../../models/recipe';
import { cartIsEmpty, entryRowKey, shoppingListText, summaryFirst, type CartMap } from './shopping_cart_lists';

const entry = (name: string, amount: number | null, unit: string | null, checked = false) => new CheckableIngredient(name, amount, unit, checked);
/**
 * A Map keeps insertion order, so the order of the arguments plays the store's order.
 */
const cart = (...lists: [string, CheckableIngredient[]][]): CartMap => new Map(lists.map(([name, entries]) => [new Recipe(name), entries]));

describe('the shopping-list text', () => {
  it.each([
    ['decimals', true, [entry('potatoes', 2.5, 'kg'), entry('eggs', 3, null, true)], 'shopping list:\n2.50 kg potatoes\n✅ 3 eggs\n'],
    ['fractions', false, [entry('milk', 1.5, 'cups'), entry('eggs', 2, '')], 'shopping list:\n1 1/2 cups milk\n2 eggs\n'],
    ['no amount, a unit', true, [entry('salt', null, 'pinch')], 'shopping list:\npinch salt\n'],
    ['an empty merged list', true, [], ''],
  ])('%s', (_what, showDecimal, entries, expected) => {
    // A recipe's own list never contributes.
    const text = shoppingListText(cart(['Apple pie', [entry('apples', 4, '')]], ['summary', entries]), 'shopping list', showDecimal);
    // The whole string is compared, so the newline after the last entry counts too.
    expect(text).toBe(expected);
  });
});

describe('the lists of the page', () => {
  it('the merged list goes first; the other recipes keep the store order', () => {
    const c = cart(['Apple pie', [entry('a', 1, '')]], ['summary', [entry('a', 1, '')]], ['tarte', [entry('b', 1, '')]]);
    expect(summaryFirst(c).map((r) => r.name)).toEqual(['summary', 'Apple pie', 'tarte']);
  });

  it('the empty message shows only when no list holds an entry', () => {
    expect(cartIsEmpty(cart(['summary', []]))).toBe(true);
    expect(cartIsEmpty(new Map())).toBe(true);
    expect(cartIsEmpty(cart(['summary', [entry('a', null, '')]]))).toBe(false);
    // The store orders its keys: a recipe's list before the summary, or an emptied summary before a list.
    expect(cartIsEmpty(cart(['A', []], ['summary', [entry('a', null, '')]]))).toBe(false);
    // Looking at the first list alone would wrongly report this cart as empty.
    expect(cartIsEmpty(cart(['summary', []], ['salads', [entry('a', 1, 'g')]]))).toBe(false);
  });

  it('two different rows never share a key', () => {
    expect(entryRowKey('ab', entry('c', null, ''))).not.toBe(entryRowKey('a', entry('bc', null, '')));
    expect(entryRowKey('a', entry('b', null, 'c'))).not.toBe(entryRowKey('a', entry('bc', null, '')));
    // JSON writes `null` and `""` differently, so a missing unit and an empty one stay apart.
    expect(entryRowKey('a', entry('b', null, null))).not.toBe(entryRowKey('a', entry('b', null, '')));
  });
});
