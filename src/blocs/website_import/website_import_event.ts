// Events of the web import.
import { ValueRecord } from '../../util/equality';

export abstract class WebsiteImportEvent extends ValueRecord {}

/** Import the recipe of a page: `url` exactly as typed or shared; it may hold more than an address. */
export class ImportRecipe extends WebsiteImportEvent {
  constructor(readonly url: string) {
    super();
  }
  protected fields() {
    return [this.url];
  }
}

/** The user agreed to replace the draft with the recipe of `ConfirmReplaceDraft`. */
export class ReplaceDraft extends WebsiteImportEvent {
  protected fields() {
    return [];
  }
}

/** The user keeps the draft: the recipe read is dropped. */
export class KeepDraft extends WebsiteImportEvent {
  protected fields() {
    return [];
  }
}
