// Events of the stored lists component. Value-equal records.
import { ValueRecord } from '../../util/equality';

export abstract class StoredListsEvent extends ValueRecord {}

/** Reads the lists from the store (added at creation, and by the component itself after a hub change). */
export class LoadStoredLists extends StoredListsEvent {
  protected fields() {
    return [];
  }
}
