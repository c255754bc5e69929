import type { Key } from '../binary/key';

/** What both kinds of box offer. */
export interface BoxBase<E> {
  /** The box name, lower-case. */
  readonly name: string;
  readonly isOpen: boolean;
  readonly lazy: boolean;
  /** The path of the box's data file. */
  readonly path: string;
  /** The live keys in key order (integers ascending, then texts by character codes). */
  readonly keys: Key[];
  readonly length: number;
  containsKey(key: Key): boolean;
  put(key: Key, value: E): Promise<void>;
  putAll(entries: Iterable<readonly [Key, E]>): Promise<void>;
  delete(key: Key): Promise<void>;
  deleteAll(keys: Iterable<Key>): Promise<void>;
  /** Stores the value under the next auto-increment key and answers that key. */
  add(value: E): Promise<number>;
  compact(): Promise<void>;
  close(): Promise<void>;
}

/** A box whose values are all in memory: reads answer at once. */
export interface Box<E> extends BoxBase<E> {
  /** The value under the key, or undefined when the key is not in the box. */
  get(key: Key): E | undefined;
}

/** A box whose values stay in its file: each read goes to the file. */
export interface LazyBox<E> extends BoxBase<E> {
  /** The value under the key, or undefined when the key is not in the box. */
  get(key: Key): Promise<E | undefined>;
  /**
   * The values under the keys, in the order of the keys (undefined for a key not in the box), read from
   * the file with a few large reads instead of one read per key. The keys' values are the ones stored
   * when the call is made.
   */
  getAll(keys: Iterable<Key>): Promise<(E | undefined)[]>;
  /**
   * A token of the value stored under the key now: the same object for as long as the key keeps that
   * value (a compaction keeps it too), a new one after every write of the key; undefined when the key is
   * not in the box. Tells a reader that keeps something derived from a value whether it is still current.
   */
  revisionOf(key: Key): object | undefined;
}
