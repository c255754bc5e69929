import { Frame } from '../binary/frame';
import type { Key } from '../binary/key';
import { IndexableSkipList, type Comparator } from '../util/indexable_skip_list';
import { BoxEvent, ChangeNotifier } from './change_notifier';

/**
 * The order of every box: integer keys ascending, then text keys by character codes
 * (a proper prefix first).
 */
export function defaultKeyComparator(k1: Key, k2: Key): number {
  if (typeof k1 === 'number') {
    if (typeof k2 === 'number') return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
    return -1;
  }
  if (typeof k2 !== 'string') return 1;
  return k1 < k2 ? -1 : k1 > k2 ? 1 : 0;
}

/** The undo record of one write of a normal box. */
export class KeyTransaction {
  /** Keys the write put a value under, in batch order. */
  readonly added: Key[] = [];
  /** The frame the write replaced or deleted, per key. */
  readonly deleted = new Map<Key, Frame>();
}

/** The in-memory index of one open box: its live keys and their newest frames. */
export class Keystore {
  readonly box: unknown;
  private readonly notifier: ChangeNotifier;
  private readonly store: IndexableSkipList<Key, Frame>;
  /** Writes applied to memory and still on their way to the file, oldest first. */
  readonly transactions: KeyTransaction[] = [];
  #deletedEntries = 0;
  #autoIncrement = -1;

  constructor(box: unknown = null, notifier: ChangeNotifier = new ChangeNotifier(), comparator: Comparator<Key> = defaultKeyComparator) {
    this.box = box;
    this.notifier = notifier;
    this.store = new IndexableSkipList<Key, Frame>(comparator);
  }

  /** Frames of the file that later frames superseded. */
  get deletedEntries(): number {
    return this.#deletedEntries;
  }

  get length(): number {
    return this.store.length;
  }

  /** The index's skip list (read-only use: tests and diagnostics). */
  get skipList(): IndexableSkipList<Key, Frame> {
    return this.store;
  }

  containsKey(key: Key): boolean {
    return this.store.has(key);
  }

  get(key: Key): Frame | undefined {
    return this.store.get(key);
  }

  getKeys(): Key[] {
    return [...this.store.keys()];
  }

  /** The live frames in key order. */
  get frames(): Frame[] {
    return [...this.store.values()];
  }

  /** The frames that pending transactions would put back if their writes failed. */
  get pendingUndoFrames(): Frame[] {
    const frames: Frame[] = [];
    for (const t of this.transactions) for (const f of t.deleted.values()) frames.push(f);
    return frames;
  }

  /** Applies one frame; answers the frame it replaced or removed. */
  insert(frame: Frame, notify = true, lazy = false): Frame | undefined {
    let result: Frame | undefined;
    if (frame.deleted) {
      result = this.store.delete(frame.key);
    } else {
      if (typeof frame.key === 'number') this.updateAutoIncrement(frame.key);
      result = this.store.insert(frame.key, lazy && !frame.lazy ? frame.toLazy() : frame);
    }
    if (result !== undefined) this.#deletedEntries++;
    if (notify && (!frame.deleted || result !== undefined)) this.notifier.notify(frame);
    return result;
  }

  /** Applies a batch to memory and queues its undo record; false when it changes nothing. */
  beginTransaction(frames: readonly Frame[]): boolean {
    const transaction = new KeyTransaction();
    const touched = new Set<Key>();
    for (const frame of frames) {
      if (!frame.deleted) transaction.added.push(frame.key);
      const replaced = this.insert(frame);
      // Only the frame from before this batch is worth restoring: a key that occurs twice
      // in one batch must not get back the batch's own, never-written first frame.
      if (replaced !== undefined && !touched.has(frame.key)) transaction.deleted.set(frame.key, replaced);
      touched.add(frame.key);
    }
    if (transaction.added.length > 0 || transaction.deleted.size > 0) {
      this.transactions.push(transaction);
      return true;
    }
    return false;
  }

  /**
   * The oldest pending write (or the given one) reached the file. Writes reach the file
   * in the order they began; naming the transaction keeps the bookkeeping right whatever
   * order the callers' continuations run in.
   */
  commitTransaction(transaction?: KeyTransaction): void {
    this.take(transaction);
  }

  private take(transaction: KeyTransaction | undefined): { taken: KeyTransaction; later: KeyTransaction[] } | undefined {
    const index = transaction === undefined ? 0 : this.transactions.indexOf(transaction);
    if (index < 0 || index >= this.transactions.length) return undefined;
    const [taken] = this.transactions.splice(index, 1);
    return { taken, later: this.transactions.slice(index) };
  }

  /**
   * The oldest pending write (or the given one) failed: undoes it, respecting the later
   * pending writes of the same keys.
   */
  cancelTransaction(transaction?: KeyTransaction): void {
    const found = this.take(transaction);
    if (found === undefined) return;
    const { taken: canceled, later: pending } = found;
    const firstMentioning = (key: Key) => pending.find((t) => t.deleted.has(key) || t.added.includes(key));

    for (const [key, frame] of canceled.deleted) {
      const later = firstMentioning(key);
      if (later !== undefined) {
        later.deleted.set(key, frame);
        continue;
      }
      this.store.insert(key, frame);
      this.notifier.notify(frame);
    }

    for (const key of canceled.added) {
      const override = canceled.deleted.has(key);
      const later = firstMentioning(key);
      if (later !== undefined) {
        if (later.deleted.has(key) && !override) later.deleted.delete(key);
        continue;
      }
      if (!override && this.store.delete(key) !== undefined) this.notifier.emit(new BoxEvent(key, undefined));
    }
  }

  /** Raises the auto-increment counter to an integer key above it. */
  updateAutoIncrement(key: number): void {
    if (key > this.#autoIncrement) this.#autoIncrement = key;
  }

  /** Adds one to the auto-increment counter and answers it. */
  autoIncrement(): number {
    return ++this.#autoIncrement;
  }

  resetDeletedEntries(): void {
    this.#deletedEntries = 0;
  }

  close(): void {
    this.notifier.close();
  }
}
