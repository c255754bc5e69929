// Events of the ingredients component of one recipe page. Value-equal records over their fields in order.
import type { Ingredient } from '../../models/ingredient';
import type { IngredientSections } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';
import { optionalDoubleText, textOf } from '../../util/text_form';

export abstract class RecipeScreenIngredientsEvent extends ValueRecord {}

/** Loads the recipe's ingredients with their cart marks (the route sends it at creation). */
export class InitializeIngredients extends RecipeScreenIngredientsEvent {
  constructor(
    readonly recipeName: string,
    readonly servings: number | null,
    readonly ingredients: IngredientSections,
  ) {
    super();
  }
  protected fields() {
    return [this.recipeName, this.servings, this.ingredients];
  }
  override toString(): string {
    return `initialize ingredients { recipeName : ${this.recipeName}, servings: ${optionalDoubleText(this.servings)}, ingredients: ${textOf(this.ingredients)} }`;
  }
}

/** A cart change of some of the recipe's ingredients. */
abstract class CartChange extends RecipeScreenIngredientsEvent {
  constructor(
    readonly recipeName: string,
    readonly ingredients: readonly Ingredient[],
  ) {
    super();
  }
  protected fields() {
    return [this.recipeName, this.ingredients];
  }
}

/** Puts ingredients of the recipe into its cart list. */
export class AddToCart extends CartChange {
  override toString(): string {
    return `add to cart { recipeName: ${this.recipeName}, ingredients: ${textOf(this.ingredients)} }`;
  }
}

/** Takes ingredients of the recipe out of its cart list (given as they are shown, i.e. scaled). */
export class RemoveFromCart extends CartChange {
  override toString(): string {
    return `remove from cart { recipeName : ${this.recipeName}, ingredients: ${textOf(this.ingredients)} }`;
  }
}

/** Scales every amount from `servings` (what the view showed) to `newServings`. */
export class UpdateServings extends RecipeScreenIngredientsEvent {
  constructor(
    readonly servings: number,
    readonly newServings: number,
  ) {
    super();
  }
  protected fields() {
    return [this.servings, this.newServings];
  }
}
