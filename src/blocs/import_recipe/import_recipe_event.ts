// Events of the file import.
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';

export abstract class ImportRecipeEvent extends ValueRecord {}

/** Read a picked or shared file (its path) after `delayMs`, and offer its recipes. */
export class StartImportRecipes extends ImportRecipeEvent {
  constructor(
    readonly importZipFile: string,
    readonly delayMs: number,
  ) {
    super();
  }
  protected fields() {
    return [this.importZipFile, this.delayMs];
  }
}

/** Import the recipes selected in the dialog, in the dialog's selection order. */
export class FinishImportRecipes extends ImportRecipeEvent {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }
  protected fields() {
    return [this.recipes];
  }
}
