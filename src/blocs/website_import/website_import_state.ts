// States of the web import. Value-equal records: same class and equal fields.
import type { Recipe } from '../../models/recipe';
import { ValueRecord } from '../../util/equality';

export abstract class WebsiteImportState extends ValueRecord {}

/** Nothing imported yet. */
export class ReadyToImport extends WebsiteImportState {
  protected fields() {
    return [];
  }
}

/** An import is running. */
export class ImportingRecipe extends WebsiteImportState {
  protected fields() {
    return [];
  }
}

/** The imported recipe, already stored as the new-recipe draft. */
export class ImportedRecipe extends WebsiteImportState {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}

/** A stored recipe has the page's recipe name. */
export class AlreadyExists extends WebsiteImportState {
  constructor(readonly recipeName: string) {
    super();
  }
  protected fields() {
    return [this.recipeName];
  }
}

/** The page had recipe data, but no recipe was made of it. `detail` says why, for the screen's second line. */
export class FailedImportingRecipe extends WebsiteImportState {
  constructor(
    readonly url: string,
    readonly detail: string | null = null,
  ) {
    super();
  }
  protected fields() {
    return [this.url, this.detail];
  }
}

/** The address can't be fetched (or was refused), or the page holds no recipe data. `detail` says why. */
export class InvalidUrl extends WebsiteImportState {
  constructor(readonly detail: string | null = null) {
    super();
  }
  protected fields() {
    return [this.detail];
  }
}

/** Offline, the site answered with a status other than 200, or it did not answer in time. */
export class FailedToConnect extends WebsiteImportState {
  constructor(readonly detail: string | null = null) {
    super();
  }
  protected fields() {
    return [this.detail];
  }
}

/**
 * The page was read in full, but the new-recipe draft holds what the user wrote: the screen asks before
 * it is replaced (`ReplaceDraft` goes on, `KeepDraft` keeps it). Nothing of the draft has changed yet.
 */
export class ConfirmReplaceDraft extends WebsiteImportState {
  constructor(readonly recipe: Recipe) {
    super();
  }
  protected fields() {
    return [this.recipe];
  }
}
