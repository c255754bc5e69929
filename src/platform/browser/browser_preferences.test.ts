/*
 * Runs the preferences over an in-memory store, checking both the raw items and what a second
 * instance reads back from them.
 */
import { expect, test } from 'vitest';
import { BrowserPreferences } from './browser_preferences';

/** The part of Storage the preferences use, over a Map. */
function fakeStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A getter, so the count follows the map as items come and go.
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

test('items are prefixed typed JSON and survive a reload; malformed items are skipped, foreign ones left alone', async () => {
  // The two malformed items fail differently: one parses but holds a string under the int tag, the
  // other is not JSON.
  const storage = fakeStorage({ other: '1', 'kitchora.bad': '{"t":"i","v":"x"}', 'kitchora.broken': '{' });
  const prefs = new BrowserPreferences(storage);
  expect(prefs.containsKey('bad') || prefs.containsKey('broken')).toBe(false);
  await prefs.setInt('servings', 4);
  await prefs.setBool('dark', false);
  await prefs.setString('name', 'x');
  await prefs.remove('name');
  expect(storage.items.get('kitchora.servings')).toBe('{"t":"i","v":4}');
  expect(storage.items.has('kitchora.name')).toBe(false);
  const again = new BrowserPreferences(storage);
  // The last value is null because the key holds an int, which getString does not convert.
  expect([again.getInt('servings'), again.getBool('dark'), again.getString('servings')]).toEqual([4, false, null]);
  await again.clear();
  expect([...storage.items.keys()]).toEqual(['other']);
});
