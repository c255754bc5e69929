// States of the clearing component: plain records without value equality, so every one reaches the views.
import type { Recipe } from '../../models/recipe';

export abstract class ClearRecipeState {}

export class InitialClearRecipeState extends ClearRecipeState {}

/** The draft was emptied; `recipe` is the empty draft as stored. */
export class ClearedRecipe extends ClearRecipeState {
  constructor(readonly recipe: Recipe) {
    super();
  }
}

export class RemovedRecipeImage extends ClearRecipeState {}
