/**
 * Preferences kept in one JSON file, `{ key: { t, v } }`. The file is read once at
 * start; every change rewrites it whole through a temporary file that is flushed and
 * then renamed over it, so a crash leaves either the old or the new file.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { open, rename } from 'node:fs/promises';
import { join } from 'node:path';
import { isPreferenceValue, TypedPreferences, type PreferenceValue } from '../preferences';

export const PREFERENCES_FILE = 'preferences.json';

/** The stored entries; a missing or unreadable file is an empty store, a malformed entry is skipped. */
function load(file: string): [string, PreferenceValue][] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return [];
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return [];
  return Object.entries(parsed).filter((e): e is [string, PreferenceValue] => isPreferenceValue(e[1]));
}

async function writeAtomically(file: string, text: string): Promise<void> {
  const temp = `${file}.tmp`;
  const handle = await open(temp, 'w');
  try {
    await handle.writeFile(text, 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temp, file);
}

export class NodePreferences extends TypedPreferences {
  constructor(baseDir: string) {
    mkdirSync(baseDir, { recursive: true });
    const file = join(baseDir, PREFERENCES_FILE);
    // One write at a time, each of the state at its turn, so the last change wins on disk.
    let queue: Promise<void> = Promise.resolve();
    super(load(file), (values) => {
      const text = JSON.stringify(Object.fromEntries(values));
      const next = queue.then(() => writeAtomically(file, text));
      queue = next.catch(() => {});
      return next;
    });
  }
}
