// The state of the ingredient sections: a plain record, so every emitted state reaches the view.
import type { Ingredient } from '../../../models/ingredient';

export class LoadedIngredientsSection {
  constructor(
    /** Empty (one untitled section) or one title per section. */
    readonly sectionTitles: readonly string[],
    readonly ingredients: readonly (readonly Ingredient[])[],
  ) {}
}
