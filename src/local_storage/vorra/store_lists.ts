// Small helpers shared by the database operations. Stored lists are never changed in place: a box hands
// out the very list its index holds, so every change is made on a copy that is then stored again.
import type { Key } from '../../vorra';

/** A copy of a stored list of texts; a missing list reads as empty. */
export function copyOf<T>(list: readonly T[] | undefined | null): T[] {
  return list === undefined || list === null ? [] : [...list];
}

/** A copy of the list with the key appended, unless the list holds it already (a key stands once). */
export function withAppended(list: readonly string[] | undefined | null, key: string): string[] {
  const copy = copyOf(list);
  if (!copy.includes(key)) copy.push(key);
  return copy;
}

/** A copy of the list without any occurrence of the key. */
export function withoutAll(list: readonly string[] | undefined | null, key: string): string[] {
  return copyOf(list).filter((k) => k !== key);
}

/** A copy of the list without the first occurrence of the value (unchanged when it is not there). */
export function withoutFirst<T>(list: readonly T[] | undefined | null, value: T): T[] {
  const copy = copyOf(list);
  const index = copy.indexOf(value);
  if (index >= 0) copy.splice(index, 1);
  return copy;
}

/**
 * A reorderable list's drop: the entry at `oldIndex` is inserted before position `newIndex` of the list as
 * it was before the move, then the original entry is taken out. Indices outside the list fail with a
 * RangeError before anything changes (a list never clamps a bad index).
 */
export function moved<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] {
  if (!Number.isInteger(oldIndex) || oldIndex < 0 || oldIndex >= list.length) {
    throw new RangeError(`Index out of range: ${oldIndex} (the list has ${list.length} entries).`);
  }
  if (!Number.isInteger(newIndex) || newIndex < 0 || newIndex > list.length) {
    throw new RangeError(`Insert position out of range: ${newIndex} (the list has ${list.length} entries).`);
  }
  const copy = [...list];
  copy.splice(newIndex, 0, list[oldIndex]!);
  copy.splice(oldIndex > newIndex ? oldIndex + 1 : oldIndex, 1);
  return copy;
}

/** The text keys of a box, as a list taken now (walks that delete work on this list, not the box). */
export function textKeys(keys: readonly Key[]): string[] {
  return keys.filter((k): k is string => typeof k === 'string');
}

/**
 * Starts a write without waiting for it. Its failure does not fail the operation that started it; it is
 * logged, so it never becomes an unhandled rejection.
 */
export function startWithoutWaiting(write: Promise<void>, what: string): void {
  write.catch((error: unknown) => {
    console.error(`The write of ${what} failed.`, error);
  });
}
