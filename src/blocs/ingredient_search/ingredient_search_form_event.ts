// Events of the ingredient search's inputs: the ingredient fields and the picked filters. Value-equal records.
import type { StringIntTuple } from '../../models/string_int_tuple';
import type { Vegetable } from '../../models/vegetable';
import { ValueRecord } from '../../util/equality';

export abstract class IngredientSearchFormEvent extends ValueRecord {}

/** The plus button: one more empty field at the end, up to the most fields. */
export class AddIngredientField extends IngredientSearchFormEvent {
  protected fields() {
    return [];
  }
}

/** The minus button: the last field goes with its text, down to the fewest fields. */
export class RemoveIngredientField extends IngredientSearchFormEvent {
  protected fields() {
    return [];
  }
}

/** The text of one field (named by its key) as the user typed or picked it. */
export class ChangeIngredientField extends IngredientSearchFormEvent {
  constructor(
    readonly key: number,
    readonly text: string,
  ) {
    super();
  }
  protected fields() {
    return [this.key, this.text];
  }
}

/** A tap on a vegetarian-class chip: the class becomes the choice, or, when it is the choice, the choice is cleared. */
export class ChangeVegetableFilter extends IngredientSearchFormEvent {
  constructor(readonly vegetable: Vegetable) {
    super();
  }
  protected fields() {
    return [this.vegetable];
  }
}

/** A tap on a category chip: the name is added at the end of the picked categories, or taken out of them. */
export class ChangeCategoryFilter extends IngredientSearchFormEvent {
  constructor(readonly category: string) {
    super();
  }
  protected fields() {
    return [this.category];
  }
}

/** A tap on a tag chip: the tag (text and colour) is added to the picked tags, or taken out of them. */
export class ChangeTagFilter extends IngredientSearchFormEvent {
  constructor(readonly tag: StringIntTuple) {
    super();
  }
  protected fields() {
    return [this.tag];
  }
}

/** Reads the stored ingredient names again (a field is about to be typed in). */
export class LoadIngredientNames extends IngredientSearchFormEvent {
  protected fields() {
    return [];
  }
}
