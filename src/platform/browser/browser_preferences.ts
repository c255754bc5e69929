/**
 * Preferences in localStorage: one item per key, named "kitchora.<key>", holding the
 * JSON of `{ t, v }`. Items of other prefixes are left alone; malformed ones of ours are
 * skipped on load and go with clear().
 */
import { isPreferenceValue, TypedPreferences, type PreferenceValue } from '../preferences';

export const PREFERENCE_PREFIX = 'kitchora.';

type ItemStore = Pick<Storage, 'length' | 'key' | 'getItem' | 'setItem' | 'removeItem'>;

function ownKeys(storage: ItemStore): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const k = storage.key(i);
    if (k !== null && k.startsWith(PREFERENCE_PREFIX)) keys.push(k);
  }
  return keys;
}

function load(storage: ItemStore): [string, PreferenceValue][] {
  const entries: [string, PreferenceValue][] = [];
  for (const item of ownKeys(storage)) {
    try {
      const value: unknown = JSON.parse(storage.getItem(item) ?? '');
      if (isPreferenceValue(value)) entries.push([item.slice(PREFERENCE_PREFIX.length), value]);
    } catch {
      // not ours to read: skip it
    }
  }
  return entries;
}

export class BrowserPreferences extends TypedPreferences {
  constructor(storage: ItemStore = localStorage) {
    super(load(storage), async (values, key) => {
      if (key === null) {
        for (const item of ownKeys(storage)) storage.removeItem(item);
        return;
      }
      const value = values.get(key);
      if (value) storage.setItem(PREFERENCE_PREFIX + key, JSON.stringify(value));
      else storage.removeItem(PREFERENCE_PREFIX + key);
    });
  }
}
