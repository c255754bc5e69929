import type { StorageBackend } from '../backend/storage_backend_vm';
import { Frame } from '../binary/frame';
import { checkKey, type Key } from '../binary/key';
import { withoutDoubleMarks } from '../binary/typed_values';
import type { TypeRegistry } from '../registry/type_registry';
import type { Comparator } from '../util/indexable_skip_list';
import { VorraError } from '../vorra_error';
import type { BoxBase } from './box';
import { ChangeNotifier } from './change_notifier';
import type { CompactionStrategy } from './default_compaction_strategy';
import { Keystore } from './keystore';
import type { ValueType } from './value_type';

/** What a box needs of its engine. */
export interface BoxHost {
  readonly registry: TypeRegistry;
  unregisterBox(name: string): void;
}

export abstract class BoxBaseImpl<E> implements BoxBase<E> {
  readonly name: string;
  readonly vorra: BoxHost;
  readonly compactionStrategy: CompactionStrategy;
  readonly backend: StorageBackend;
  readonly keystore: Keystore;
  readonly valueType: ValueType<E>;
  abstract readonly lazy: boolean;
  #open = true;

  constructor(
    vorra: BoxHost,
    name: string,
    keyComparator: Comparator<Key>,
    compactionStrategy: CompactionStrategy,
    backend: StorageBackend,
    valueType: ValueType<E>,
  ) {
    this.vorra = vorra;
    this.name = name;
    this.compactionStrategy = compactionStrategy;
    this.backend = backend;
    this.valueType = valueType;
    this.keystore = new Keystore(this, new ChangeNotifier(), keyComparator);
  }

  get isOpen(): boolean {
    return this.#open;
  }

  get path(): string {
    return this.backend.path;
  }

  checkOpen(): void {
    if (!this.#open) throw new VorraError('Box has already been closed.', 'boxClosed');
  }

  get keys(): Key[] {
    this.checkOpen();
    return this.keystore.getKeys();
  }

  get length(): number {
    this.checkOpen();
    return this.keystore.length;
  }

  containsKey(key: Key): boolean {
    this.checkOpen();
    return this.keystore.containsKey(key);
  }

  put(key: Key, value: E): Promise<void> {
    return this.putAll([[key, value]]);
  }

  delete(key: Key): Promise<void> {
    return this.deleteAll([key]);
  }

  async add(value: E): Promise<number> {
    this.checkOpen();
    const key = this.keystore.autoIncrement();
    await this.put(key, value);
    return key;
  }

  abstract putAll(entries: Iterable<readonly [Key, E]>): Promise<void>;
  abstract deleteAll(keys: Iterable<Key>): Promise<void>;

  /**
   * One frame per pair, every key checked before anything changes. A frame keeps the
   * value as a read would give it back (plain numbers) and is written in the typed form
   * that the box's value type and any `double(x)` marks ask for.
   */
  protected framesOf(entries: Iterable<readonly [Key, E]>): Frame[] {
    const checked: [Key, E][] = [];
    for (const [key, value] of entries) {
      checkKey(key);
      checked.push([key, value]);
    }
    return checked.map(([key, value]) => Frame.withStoredForm(key, withoutDoubleMarks(value), this.valueType.prepare(value)));
  }

  protected checkedKeys(keys: Iterable<Key>): Key[] {
    const checked = [...keys];
    checked.forEach((k) => checkKey(k));
    return checked;
  }

  async initialize(): Promise<void> {
    await this.backend.initialize(this.vorra.registry, this.keystore, this.lazy);
  }

  async compact(): Promise<void> {
    this.checkOpen();
    if (!this.backend.supportsCompaction || this.keystore.deletedEntries === 0) return;
    // Frames a pending write would put back if it failed are kept too.
    await this.backend.compact(() => [...this.keystore.frames, ...this.keystore.pendingUndoFrames]);
    this.keystore.resetDeletedEntries();
  }

  async performCompactionIfNeeded(): Promise<void> {
    if (this.compactionStrategy(this.keystore.length, this.keystore.deletedEntries)) await this.compact();
  }

  /**
   * Compaction after a write that has landed: a failure is logged and leaves the box
   * usable, it does not fail the write.
   */
  protected async compactAfterWrite(): Promise<void> {
    if (!this.#open) return; // closed while the write was on its way
    try {
      await this.performCompactionIfNeeded();
    } catch (e) {
      console.error(`Compaction of box "${this.name}" failed; the box keeps its file as it is.`, e);
    }
  }

  async close(): Promise<void> {
    if (!this.#open) return;
    this.#open = false;
    this.keystore.close();
    this.vorra.unregisterBox(this.name);
    await this.backend.close();
  }
}
