// States of the ingredients component of one recipe page: value-equal records over their fields.
import type { CheckableIngredient } from '../../models/checkable_ingredient';
import { ValueRecord } from '../../util/equality';
import { optionalDoubleText, textOf } from '../../util/text_form';

export abstract class RecipeScreenIngredientsState extends ValueRecord {}

/** Nothing loaded yet. */
export class InitialRecipeScreenIngredientsState extends RecipeScreenIngredientsState {
  protected fields() {
    return [];
  }
}

/**
 * The sections of checkable entries (checked: in the recipe's cart list), the servings they are scaled to
 * (absent when the recipe has none) and one flag per section: true when every entry of it is checked.
 */
export class LoadedRecipeIngredients extends RecipeScreenIngredientsState {
  constructor(
    readonly ingredients: readonly (readonly CheckableIngredient[])[],
    readonly servings: number | null,
    readonly sectionCheck: readonly boolean[],
  ) {
    super();
  }
  protected fields() {
    return [this.ingredients, this.servings, this.sectionCheck];
  }
  override toString(): string {
    return `ingredients loaded { ingredients: ${textOf(this.ingredients)}, servings: ${optionalDoubleText(this.servings)}, sectionCheck: ${textOf(this.sectionCheck)} }`;
  }
}
