// The event of the editor's last step. A value-equal record.
import type { Nutrition } from '../../../models/nutrition';
import { ValueRecord } from '../../../util/equality';
import type { RecipeManagerBloc } from '../../recipe_manager/recipe_manager_bloc';

export abstract class NutritionsEvent extends ValueRecord {}

/** The check control (the final save) or the way back (`goBack`: the nutrition values into the draft). */
export class FinishedEditing extends NutritionsEvent {
  constructor(
    /** The stored name of the edited recipe; null for a new recipe. */
    readonly editingRecipeName: string | null,
    readonly goBack: boolean,
    readonly recipeManagerBloc: RecipeManagerBloc,
    readonly nutritions: readonly Nutrition[],
  ) {
    super();
  }
  protected fields() {
    return [this.editingRecipeName, this.goBack, this.nutritions, this.recipeManagerBloc];
  }
}
