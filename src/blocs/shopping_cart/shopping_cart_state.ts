// States of the shopping cart. Plain records without value equality: every state emitted reaches the
// views, also one holding the same cart as the one before.
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Recipe } from '../../models/recipe';

export abstract class ShoppingCartState {}

/** The initial state, until the first read. */
export class LoadingShoppingCart extends ShoppingCartState {}

/** The whole cart in the store's key order, the merged list under the recipe named "summary". */
export class LoadedShoppingCart extends ShoppingCartState {
  constructor(readonly shoppingCart: ReadonlyMap<Recipe, readonly CheckableIngredient[]>) {
    super();
  }
}
