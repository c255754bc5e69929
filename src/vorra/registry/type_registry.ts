import { VorraError } from '../vorra_error';
import { ResolvedAdapter, type TypeAdapter } from './type_adapter';

export interface TypeRegistry {
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined;
  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined;
}

export const MAX_APPLICATION_TYPE_ID = 223;
const RESERVED_TYPE_IDS = 32;

const DYNAMIC_ADAPTER_WARNING =
  'Registering type adapters for dynamic type is must be avoided, otherwise all the write requests to Vorra will be ' +
  'handled by given adapter. Please explicitly provide adapter type on registerAdapter method to avoid this kind of ' +
  'issues. For example if you want to register MyTypeAdapter for MyType class you can call like this: ' +
  'registerAdapter<MyType>(MyTypeAdapter())';

/** The adapters of an engine, in registration order, keyed by stored type id. */
export class TypeRegistryImpl implements TypeRegistry {
  protected readonly typeAdapters = new Map<number, ResolvedAdapter>();
  /** The same adapters by the stored type byte, for the reader's lookup of every record it reads. */
  private readonly byTypeByte = new Array<ResolvedAdapter | undefined>(256).fill(undefined);
  /**
   * Per class, what the search in registration order comes to: the adapters with a `matches` test that
   * stand before the first class-based adapter the class belongs to (their answer depends on the value,
   * so they are asked again each time), and that adapter. Cleared whenever an adapter is added.
   */
  private readonly byClass = new Map<unknown, ClassLookup>();

  /**
   * Adds an adapter. An application adapter (internal false) must have an id 0 … 223
   * that is not taken and is stored under id + 32; an internal one keeps its id. An
   * adapter that names neither a class nor a `matches` test is accepted with a warning:
   * it then takes every value that no earlier adapter took.
   */
  registerAdapter<T>(adapter: TypeAdapter<T>, internal = false): void {
    if ((adapter.valueClass === undefined && adapter.matches === undefined) || (adapter.valueClass as unknown) === Object) console.warn(DYNAMIC_ADAPTER_WARNING);
    let typeId = adapter.typeId;
    if (!internal) {
      if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_APPLICATION_TYPE_ID) {
        throw new VorraError(`TypeId ${typeId} not allowed.`, 'adapterRegistration');
      }
      if (this.findAdapterForTypeId(typeId + RESERVED_TYPE_IDS) !== undefined) {
        throw new VorraError(`There is already a TypeAdapter for typeId ${typeId}.`, 'adapterRegistration');
      }
      typeId += RESERVED_TYPE_IDS;
    }
    const resolved = new ResolvedAdapter(adapter as TypeAdapter<unknown>, typeId);
    this.typeAdapters.set(typeId, resolved);
    if (Number.isInteger(typeId) && typeId >= 0 && typeId < this.byTypeByte.length) this.byTypeByte[typeId] = resolved;
    this.byClass.clear();
  }

  /** The first adapter, in registration order, whose class the value belongs to. */
  findAdapterForValue(value: unknown): ResolvedAdapter | undefined {
    const ctor = typeof value === 'object' && value !== null ? value.constructor : undefined;
    if (ctor !== undefined) {
      const cached = this.byClass.get(ctor);
      if (cached !== undefined) {
        for (const tested of cached.tested) if (tested.matches(value)) return tested;
        return cached.resolved;
      }
    }
    const tested: ResolvedAdapter[] = [];
    for (const resolved of this.typeAdapters.values()) {
      const classBased = resolved.adapter.valueClass !== undefined;
      if (resolved.matches(value)) {
        // Whether a class-based adapter matches depends on nothing but the value's class.
        if (ctor !== undefined && classBased) this.byClass.set(ctor, { tested, resolved });
        return resolved;
      }
      if (!classBased) tested.push(resolved);
    }
    return undefined;
  }

  findAdapterForTypeId(typeId: number): ResolvedAdapter | undefined {
    return this.byTypeByte[typeId] ?? this.typeAdapters.get(typeId);
  }

  /** The stored type ids in registration order. */
  get registeredTypeIds(): number[] {
    return [...this.typeAdapters.keys()];
  }
}

/** The cached search of one class (see `byClass`). */
interface ClassLookup {
  readonly tested: readonly ResolvedAdapter[];
  readonly resolved: ResolvedAdapter;
}
