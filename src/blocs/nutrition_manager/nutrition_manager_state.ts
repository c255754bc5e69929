// States of the nutrition-name list component. Value-equal records; each list belongs to its state.
import { ValueRecord } from '../../util/equality';

export abstract class NutritionManagerState extends ValueRecord {}

/** Before the first load. Its text form is its type name, which the screen shows until the list comes. */
export class InitialNutritionManagerState extends NutritionManagerState {
  protected fields() {
    return [];
  }
  override toString(): string {
    return 'InitialNutritionManagerState';
  }
}

/** The stored names in the stored order, then the names only the edited recipe uses. */
export class LoadedNutritionManager extends NutritionManagerState {
  constructor(readonly nutritions: readonly string[]) {
    super();
  }
  protected fields() {
    return [this.nutritions];
  }
}
