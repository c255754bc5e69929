import type { BinaryReader } from '../binary/binary_reader';
import type { BinaryWriter } from '../binary/binary_writer';

/** A class (abstract ones included) whose instances an adapter stores. */
export type ValueClass<T> = abstract new (...args: never[]) => T;

/**
 * The codec of one stored class. Application adapters use the ids 0 … 223 (stored under
 * id + 32). The writer chooses an adapter by the value: `valueClass` (instances and
 * subclass instances match) or, for values that are not class instances, `matches`.
 * An adapter with neither matches every value (see TypeRegistryImpl.registerAdapter).
 */
export interface TypeAdapter<T> {
  readonly typeId: number;
  readonly valueClass?: ValueClass<T>;
  matches?(value: unknown): value is T;
  /** Decodes one value, starting right after the type byte. */
  read(reader: BinaryReader): T;
  /** Encodes one value without the type byte (the codec writes that). */
  write(writer: BinaryWriter, obj: T): void;
}

/** A registered adapter with the id its values are stored under. */
export class ResolvedAdapter<T = unknown> {
  readonly adapter: TypeAdapter<T>;
  /** The type byte of every stored value of the class. */
  readonly typeId: number;

  constructor(adapter: TypeAdapter<T>, typeId: number) {
    this.adapter = adapter;
    this.typeId = typeId;
  }

  /** Whether the value is of the adapter's class (subclasses included). */
  matches(value: unknown): value is T {
    const { valueClass } = this.adapter;
    if (valueClass !== undefined) return value instanceof valueClass;
    if (this.adapter.matches !== undefined) return this.adapter.matches(value);
    return true;
  }
}
