// States of the file import. Value-equal records: same class and equal fields.
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';

export abstract class ImportRecipeState extends ValueRecord {}

export class InitialImportRecipeState extends ImportRecipeState {
  protected fields() {
    return [];
  }
}

/** Reading or importing; `progress` from 0 to 1 in steps of 0.1. */
export class ImportingRecipes extends ImportRecipeState {
  constructor(readonly progress: number) {
    super();
  }
  protected fields() {
    return [this.progress];
  }
}

/** What the file holds, for a selection: recipes that can be imported, recipes already stored, entries that can't be read. */
export class MultipleRecipes extends ImportRecipeState {
  constructor(
    readonly readyToImportRecipes: readonly Recipe[],
    readonly alreadyExistingRecipes: readonly Recipe[],
    readonly failedZips: readonly string[],
  ) {
    super();
  }
  protected fields() {
    return [this.readyToImportRecipes, this.alreadyExistingRecipes, this.failedZips];
  }
}

/** The import's result; the imported recipes are stored when this is emitted. */
export class ImportedRecipes extends ImportRecipeState {
  constructor(
    readonly importedRecipes: readonly Recipe[],
    readonly failedRecipes: readonly Recipe[],
    readonly alreadyExistingRecipes: readonly Recipe[],
  ) {
    super();
  }
  protected fields() {
    return [this.importedRecipes, this.failedRecipes, this.alreadyExistingRecipes];
  }
}

/** The file can't be read (its name). */
export class InvalidFile extends ImportRecipeState {
  constructor(readonly fileName: string) {
    super();
  }
  protected fields() {
    return [this.fileName];
  }
}

/** The file is of no known kind (its ending, the dot included). */
export class InvalidDataType extends ImportRecipeState {
  constructor(readonly dataType: string) {
    super();
  }
  protected fields() {
    return [this.dataType];
  }
}

/** The phase the import dialog shows. */
export type ImportStatus = 'Loading' | 'Selection' | 'Finished';
