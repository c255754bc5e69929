import { TypedPreferences, type PreferenceValue } from '../preferences';

/** Preferences held in a Map only; nothing outlives the instance. */
export class MemoryPreferences extends TypedPreferences {
  constructor(initial: Iterable<[string, PreferenceValue]> = []) {
    super(initial, async () => {});
  }
}
