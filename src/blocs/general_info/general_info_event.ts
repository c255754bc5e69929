// Events of the editor's first step. Value-equal records over their fields in order.
import type { StringIntTuple } from '../../models/string_int_tuple';
import { ValueRecord } from '../../util/equality';

export abstract class GeneralInfoEvent extends ValueRecord {}

/** The user leaves the step: forward (after the checks) or back (`goBack`, without checks). */
export class FinishedEditing extends GeneralInfoEvent {
  constructor(
    readonly editingRecipe: boolean,
    readonly goBack: boolean,
    readonly name: string,
    readonly preperationTime: number,
    readonly cookingTime: number,
    readonly totalTime: number,
    readonly source: string,
    readonly categories: readonly string[],
    readonly tags: readonly StringIntTuple[],
  ) {
    super();
  }
  // The source is left out of the equality.
  protected fields() {
    return [this.editingRecipe, this.goBack, this.name, this.preperationTime, this.cookingTime, this.totalTime, this.categories, this.tags];
  }
}

/**
 * The step's fields changed while the user is on it: kept in the draft after a pause in typing, or at
 * once with `now` (a time or a category or tag chosen). A time is absent (null) while its tile shows
 * none. `editingRecipeName` is the stored name of the recipe being edited (null for a new recipe).
 */
export class KeepGeneralInfo extends GeneralInfoEvent {
  constructor(
    readonly editingRecipeName: string | null,
    readonly name: string,
    readonly preperationTime: number | null,
    readonly cookingTime: number | null,
    readonly totalTime: number | null,
    readonly source: string,
    readonly categories: readonly string[],
    readonly tags: readonly StringIntTuple[],
    readonly now: boolean,
  ) {
    super();
  }
  protected fields() {
    return [this.editingRecipeName, this.name, this.preperationTime, this.cookingTime, this.totalTime, this.source, this.categories, this.tags, this.now];
  }
}

/** A picture was picked: `image` is the path of the picked file. */
export class UpdateRecipeImage extends GeneralInfoEvent {
  constructor(
    readonly image: string,
    readonly editingRecipe: boolean,
  ) {
    super();
  }
  protected fields() {
    return [this.image, this.editingRecipe];
  }
}

/** The picture selector's remove button. */
export class GRemoveRecipeImage extends GeneralInfoEvent {
  constructor(readonly editingRecipe: boolean) {
    super();
  }
  protected fields() {
    return [this.editingRecipe];
  }
}

/** Back to `GCanSave` after a forward navigation. */
export class SetCanSave extends GeneralInfoEvent {
  protected fields() {
    return [];
  }
}
