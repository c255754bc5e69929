// Events of the nutrition-name list component. Value-equal records; the manager screen and the editor's
// nutrition step send the same events.
import { ValueRecord } from '../../util/equality';

export abstract class NutritionManagerEvent extends ValueRecord {}

/** Reads the stored names; with a recipe name, also the names only that recipe uses. */
export class LoadNutritionManager extends NutritionManagerEvent {
  constructor(readonly editingRecipeName: string | null = null) {
    super();
  }
  protected fields() {
    return [this.editingRecipeName];
  }
}

export class AddNutrition extends NutritionManagerEvent {
  constructor(readonly nutrition: string) {
    super();
  }
  protected fields() {
    return [this.nutrition];
  }
  override toString(): string {
    return `add nutrition { nutrition: ${this.nutrition} }`;
  }
}

export class DeleteNutrition extends NutritionManagerEvent {
  constructor(readonly nutrition: string) {
    super();
  }
  protected fields() {
    return [this.nutrition];
  }
  override toString(): string {
    return `delete nutrition { nutrition: ${this.nutrition} }`;
  }
}

/** A move in the shown list: `newIndex` counts the list before the row is taken out (one row down is `oldIndex` + 2). */
export class MoveNutrition extends NutritionManagerEvent {
  constructor(
    readonly oldIndex: number,
    readonly newIndex: number,
  ) {
    super();
  }
  protected fields() {
    return [this.oldIndex, this.newIndex];
  }
  override toString(): string {
    return `move nutrition { oldIndex: ${this.oldIndex} , newIndex: ${this.newIndex} }`;
  }
}

export class UpdateNutrition extends NutritionManagerEvent {
  constructor(
    readonly oldNutrition: string,
    readonly updatedNutrition: string,
  ) {
    super();
  }
  protected fields() {
    return [this.oldNutrition, this.updatedNutrition];
  }
  override toString(): string {
    return `update nutrition { oldNutrition: ${this.oldNutrition} , updatedNutrition: ${this.updatedNutrition} }`;
  }
}
