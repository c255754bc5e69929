// Events of the shopping cart. Value-equal records over their fields in order.
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import type { Ingredient } from '../../models/ingredient';
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';
import { textOf } from '../../util/text_form';

export abstract class ShoppingCartEvent extends ValueRecord {}

/** Reads the whole cart again. */
export class LoadShoppingCart extends ShoppingCartEvent {
  protected fields() {
    return [];
  }
}

/**
 * Puts ingredients into one list ("summary": the merged list only), each replacing the entry of the same
 * name and unit instead of adding to it.
 */
export class CleanAddIngredients extends ShoppingCartEvent {
  constructor(
    readonly recipeName: string,
    readonly ingredients: readonly Ingredient[],
  ) {
    super();
  }
  protected fields() {
    return [this.ingredients, this.recipeName];
  }
  override toString(): string {
    return `Add ingredients { ingrdients: [${this.ingredients.map((i) => textOf(i)).join(', ')}], recipeName: ${this.recipeName} }`;
  }
}

/** Toggles each entry's mark, from the mark it carries here (as it was shown). */
export class CheckIngredients extends ShoppingCartEvent {
  constructor(
    readonly recipe: Recipe,
    readonly ingredients: readonly CheckableIngredient[],
  ) {
    super();
  }
  protected fields() {
    return [this.recipe, this.ingredients];
  }
}

/** Removes the given entries of a recipe's list, or (null) the recipe's whole list. */
export class RemoveIngredients extends ShoppingCartEvent {
  constructor(
    readonly recipe: Recipe,
    readonly ingredients: readonly Ingredient[] | null,
  ) {
    super();
  }
  protected fields() {
    return [this.recipe, this.ingredients];
  }
}
