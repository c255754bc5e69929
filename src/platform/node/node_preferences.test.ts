/*
 * Tests the JSON-file preferences against a real temporary directory, made anew for each test and
 * removed afterwards. Persistence is checked by opening a second store on the same directory,
 * because a new instance knows only what it loads from the file.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { NodePreferences, PREFERENCES_FILE } from './node_preferences';

let base: string;
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), 'kitchora-prefs-'));
});
afterEach(async () => {
  await rm(base, { recursive: true, force: true });
});

test('values keep their types across instances', async () => {
  const prefs = new NodePreferences(base);
  await prefs.setBool('dark', true);
  await prefs.setInt('count', 3);
  // A text that looks like a number, to show that the stored type tag and not the content decides
  // which getter answers.
  await prefs.setString('name', '3');
  await prefs.setString('gone', 'x');
  await prefs.remove('gone');
  const again = new NodePreferences(base);
  expect([again.getBool('dark'), again.getInt('count'), again.getString('name')]).toEqual([true, 3, '3']);
  expect(again.getInt('name')).toBeNull(); // a text is not an integer
  expect(again.containsKey('gone')).toBe(false);
  await again.clear();
  expect(new NodePreferences(base).containsKey('dark')).toBe(false);
});

test('changes made without waiting all reach the file, and no temporary file stays', async () => {
  const prefs = new NodePreferences(base);
  // Each call serialises the map at once and queues its write, so the first text holds one key and
  // the twentieth all 20. The writes share one temporary file name and so must run in turn.
  await Promise.all(Array.from({ length: 20 }, (_, i) => prefs.setInt(`k${i}`, i)));
  expect(new NodePreferences(base).getInt('k19')).toBe(19);
  expect(Object.keys(JSON.parse(await readFile(join(base, PREFERENCES_FILE), 'utf8')))).toHaveLength(20);
  expect(await readdir(base)).toEqual([PREFERENCES_FILE]);
});

test('an unreadable file is an empty store and malformed entries are skipped', async () => {
  // `bad` fails because 1.5 is not an integer, `worse` because 7 is not an object; `ok` must
  // survive beside them.
  await writeFile(join(base, PREFERENCES_FILE), '{"ok":{"t":"i","v":1},"bad":{"t":"i","v":1.5},"worse":7}');
  const prefs = new NodePreferences(base);
  expect(prefs.getInt('ok')).toBe(1);
  expect(prefs.containsKey('bad') || prefs.containsKey('worse')).toBe(false);
  await writeFile(join(base, PREFERENCES_FILE), '{not json');
  expect(new NodePreferences(base).containsKey('ok')).toBe(false);
});
