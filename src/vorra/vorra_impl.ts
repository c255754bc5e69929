import type { FileSystem } from '../platform/file_system';
import { BackendManager } from './backend/backend_manager';
import type { RecoveryHook } from './backend/recovery_report';
import type { StorageBackendVm } from './backend/storage_backend_vm';
import type { Key } from './binary/key';
import type { Box, LazyBox } from './box/box';
import type { BoxBaseImpl, BoxHost } from './box/box_base_impl';
import { BoxImpl } from './box/box_impl';
import { defaultCompactionStrategy, type CompactionStrategy } from './box/default_compaction_strategy';
import { defaultKeyComparator } from './box/keystore';
import { LazyBoxImpl } from './box/lazy_box_impl';
import { ValueType } from './box/value_type';
import { _registerDefaultAdapters } from './registry/default_adapters';
import { TypeRegistryImpl } from './registry/type_registry';
import type { Comparator } from './util/indexable_skip_list';
import { VorraError } from './vorra_error';

/**
 * The box store: the home directory, the adapters (it is the type registry) and the
 * table of open boxes. Box names are lower-cased, so "Recipes" and "recipes" are one box.
 * Boxes are typed by the `ValueType` they are opened with (default `ValueType.dynamic`);
 * `box` and `lazyBox` hand a box out only for its kind and exactly that value type.
 */
export class VorraImpl extends TypeRegistryImpl implements BoxHost {
  private readonly boxes = new Map<string, BoxBaseImpl<unknown>>();
  private readonly openingBoxes = new Map<string, Promise<BoxBaseImpl<unknown>>>();
  readonly manager = new BackendManager();
  homePath: string | undefined;
  private fileSystem: FileSystem | undefined;

  constructor(options: { fs?: FileSystem } = {}) {
    super();
    this.fileSystem = options.fs;
    _registerDefaultAdapters(this);
  }

  get registry(): TypeRegistryImpl {
    return this;
  }

  /**
   * Sets the directory of every box file (no file work), and the file system when given here rather
   * than to the constructor. The engine reaches files only through the file system it was given.
   */
  init(path: string, fs?: FileSystem): void {
    this.homePath = path;
    if (fs !== undefined) this.fileSystem = fs;
  }

  private get fs(): FileSystem {
    if (this.fileSystem === undefined) throw new VorraError('No file system: hand one to the constructor or to init.', 'noFileSystem');
    return this.fileSystem;
  }

  openBox<E = unknown>(name: string, valueType: ValueType<E> = ValueType.dynamic as ValueType<E>): Promise<Box<E>> {
    return this._openBox(name, false, valueType, defaultKeyComparator, defaultCompactionStrategy) as Promise<Box<E>>;
  }

  openLazyBox<E = unknown>(name: string, valueType: ValueType<E> = ValueType.dynamic as ValueType<E>): Promise<LazyBox<E>> {
    return this._openBox(name, true, valueType, defaultKeyComparator, defaultCompactionStrategy) as Promise<LazyBox<E>>;
  }

  private async _openBox<E>(
    rawName: string,
    lazy: boolean,
    valueType: ValueType<E>,
    keyComparator: Comparator<Key>,
    compactionStrategy: CompactionStrategy,
  ): Promise<Box<E> | LazyBox<E>> {
    const name = rawName.toLowerCase();
    const handOut = () => (lazy ? this.lazyBox(name, valueType) : this.box(name, valueType));
    if (this.boxes.has(name)) return handOut();
    const pending = this.openingBoxes.get(name);
    if (pending !== undefined) {
      await pending;
      return handOut();
    }
    const opening = this.loadBox(name, lazy, valueType, keyComparator, compactionStrategy);
    this.openingBoxes.set(name, opening as Promise<BoxBaseImpl<unknown>>);
    try {
      return (await opening) as BoxImpl<E> | LazyBoxImpl<E>;
    } finally {
      if (this.openingBoxes.get(name) === opening) this.openingBoxes.delete(name);
    }
  }

  private async loadBox<E>(
    name: string,
    lazy: boolean,
    valueType: ValueType<E>,
    keyComparator: Comparator<Key>,
    compactionStrategy: CompactionStrategy,
  ): Promise<BoxBaseImpl<E>> {
    let backend: StorageBackendVm | undefined;
    try {
      backend = await this.manager.open(this.fs, name, this.homePath);
      const box = lazy
        ? new LazyBoxImpl<E>(this, name, keyComparator, compactionStrategy, backend, valueType)
        : new BoxImpl<E>(this, name, keyComparator, compactionStrategy, backend, valueType);
      await box.initialize();
      this.boxes.set(name, box as BoxBaseImpl<unknown>);
      return box;
    } catch (e) {
      if (backend !== undefined) await backend.close().catch(() => undefined);
      throw e;
    }
  }

  /** An open normal box by name. */
  box<E = unknown>(name: string, valueType: ValueType<E> = ValueType.dynamic as ValueType<E>): Box<E> {
    return this.openBoxOf(name, false, valueType) as BoxImpl<E>;
  }

  /** An open lazy box by name. */
  lazyBox<E = unknown>(name: string, valueType: ValueType<E> = ValueType.dynamic as ValueType<E>): LazyBox<E> {
    return this.openBoxOf(name, true, valueType) as LazyBoxImpl<E>;
  }

  private openBoxOf<E>(rawName: string, lazy: boolean, valueType: ValueType<E>): BoxBaseImpl<unknown> {
    const name = rawName.toLowerCase();
    const box = this.boxes.get(name);
    if (box === undefined) throw new VorraError('Box not found. Did you forget to call Vorra.openBox()?', 'boxNotFound');
    if (box.lazy === lazy && box.valueType.equals(valueType as ValueType<unknown>)) return box;
    throw new VorraError(`The box "${name}" is already open and of type ${box.lazy ? 'LazyBox<' : 'Box<'}${box.valueType.name}>.`, 'boxTypeMismatch');
  }

  isBoxOpen(name: string): boolean {
    return this.boxes.has(name.toLowerCase());
  }

  unregisterBox(name: string): void {
    const key = name.toLowerCase();
    this.openingBoxes.delete(key);
    this.boxes.delete(key);
  }

  /**
   * Told of every box file that an open cut back, with the kind of damage (a torn tail or damage in
   * the middle) and how many bytes were dropped; the console line "Recovering corrupted box." is
   * printed either way.
   */
  get onRecovery(): RecoveryHook | undefined {
    return this.manager.onRecovery;
  }

  set onRecovery(hook: RecoveryHook | undefined) {
    this.manager.onRecovery = hook;
  }
}
