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
