// What the cart views make of the cart map: the merged list first, the amount texts, the row keys, and
// the shopping-list text for sharing.
import { CART_SUMMARY } from '../../local_storage/vorra/box_names';
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Recipe } from '../../models/recipe';
import { cutDouble, getFractionDouble } from '../../util/helper';

export type CartMap = ReadonlyMap<Recipe, readonly CheckableIngredient[]>;

/** The recipes of the cart in the store's order, with the first one named "summary" moved to the front. */
export function summaryFirst(cart: CartMap): Recipe[] {
  const recipes = [...cart.keys()];
  const summary = recipes.find((r) => r.name === CART_SUMMARY);
  if (summary === undefined || recipes[0] === summary) return recipes;
  return [summary, ...recipes.filter((r) => r.name !== CART_SUMMARY)];
}

/** The merged list's recipe and entries (an empty list when the cart has none). */
export function summaryOf(cart: CartMap): [Recipe | undefined, readonly CheckableIngredient[]] {
  for (const [recipe, entries] of cart) if (recipe.name === CART_SUMMARY) return [recipe, entries];
  return [undefined, []];
}

/** The cart is shown as empty when no list of it holds an entry. */
export function cartIsEmpty(cart: CartMap): boolean {
  for (const entries of cart.values()) if (entries.length > 0) return false;
  return true;
}

/** An amount as the user chose to see numbers: decimals, or fractions. */
export function amountText(amount: number | null, showDecimal: boolean): string {
  if (amount === null) return '';
  return showDecimal ? cutDouble(amount) : getFractionDouble(amount);
}

/**
 * The key of an entry row: the list's name, the entry's name and its unit, joined so that no two
 * different rows share a key (a plain concatenation would join "ab" + "c" and "a" + "bc" alike).
 */
export function entryRowKey(listName: string | null, entry: CheckableIngredient): string {
  return JSON.stringify([listName, entry.name, entry.unit]);
}

/**
 * The shopping list for sharing: the title and ":" on the first line, then one line per entry of the
 * merged list ("✅ " when checked, the amount and the unit when present, the name). Empty when the merged
 * list is empty.
 */
export function shoppingListText(cart: CartMap, title: string, showDecimal: boolean): string {
  let text = '';
  for (const [recipe, entries] of cart) {
    if (recipe.name !== CART_SUMMARY || entries.length === 0) continue;
    text += `${title}:\n`;
    for (const entry of entries) {
      if (entry.checked === true) text += '✅ ';
      if (entry.amount !== null) text += `${amountText(entry.amount, showDecimal)} `;
      if (entry.unit !== null && entry.unit !== '') text += `${entry.unit} `;
      text += `${entry.name ?? ''}\n`;
    }
  }
  return text;
}
