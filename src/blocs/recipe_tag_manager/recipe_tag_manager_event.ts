// Events of the recipe-tag list component. Value-equal records. `SelectRecipeTag` and
// `UnselectRecipeTag` come from the editor's tag chips; the changes come from the component's own
// subscription to the recipe manager, after the recipe manager has stored them.
import type { StringIntTuple } from '../../models/string_int_tuple';
import { ValueRecord } from '../../util/equality';

export abstract class RecipeTagManagerEvent extends ValueRecord {}

/** Reads the stored tags. */
export class InitializeRecipeTagManager extends RecipeTagManagerEvent {
  protected fields() {
    return [];
  }
}

export class SelectRecipeTag extends RecipeTagManagerEvent {
  constructor(readonly recipeTag: StringIntTuple) {
    super();
  }
  protected fields() {
    return [this.recipeTag];
  }
}

export class UnselectRecipeTag extends RecipeTagManagerEvent {
  constructor(readonly recipeTag: StringIntTuple) {
    super();
  }
  protected fields() {
    return [this.recipeTag];
  }
}

export class UpdateRecipeTag extends RecipeTagManagerEvent {
  constructor(
    readonly oldRecipeTag: StringIntTuple,
    readonly updatedRecipeTag: StringIntTuple,
  ) {
    super();
  }
  protected fields() {
    return [this.oldRecipeTag, this.updatedRecipeTag];
  }
}

export class DeleteRecipeTag extends RecipeTagManagerEvent {
  constructor(readonly recipeTag: StringIntTuple) {
    super();
  }
  protected fields() {
    return [this.recipeTag];
  }
}

export class AddRecipeTags extends RecipeTagManagerEvent {
  constructor(readonly recipeTags: readonly StringIntTuple[]) {
    super();
  }
  protected fields() {
    return [this.recipeTags];
  }
}
