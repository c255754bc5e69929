// Events of the clearing component: plain records without value equality.

export abstract class ClearRecipeEvent {}

/** Empties the draft of the mode and its picture folder. */
export class Clear extends ClearRecipeEvent {
  constructor(readonly editingRecipe: boolean) {
    super();
  }
}

/** The picture selector's remove button (answered at once with `RemovedRecipeImage`). */
export class RemoveRecipeImage extends ClearRecipeEvent {}
