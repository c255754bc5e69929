/**
 * The key-value preferences store of booleans, integers and texts.
 * Reads are synchronous (the store is loaded once); writes are awaited.
 * A read of a key stored with another type answers null.
 */
export interface Preferences {
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  /** Integers only: a value with a fraction is refused with a RangeError. */
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export type PreferenceValue = { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 's'; v: string };

/** Shared typed-map logic for the implementations; `persist` saves the whole map after a change. */
export class TypedPreferences implements Preferences {
  protected readonly values: Map<string, PreferenceValue>;
  private readonly persist: (values: ReadonlyMap<string, PreferenceValue>, changedKey: string | null) => Promise<void>;

  constructor(
    initial: Iterable<[string, PreferenceValue]>,
    persist: (values: ReadonlyMap<string, PreferenceValue>, changedKey: string | null) => Promise<void>,
  ) {
    this.values = new Map(initial);
    this.persist = persist;
  }

  private read<T extends PreferenceValue['t']>(key: string, t: T): Extract<PreferenceValue, { t: T }>['v'] | null {
    const entry = this.values.get(key);
    return entry && entry.t === t ? (entry.v as never) : null;
  }

  getBool(key: string): boolean | null {
    return this.read(key, 'b');
  }
  getInt(key: string): number | null {
    return this.read(key, 'i');
  }
  getString(key: string): string | null {
    return this.read(key, 's');
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  private async put(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
    await this.persist(this.values, key);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { t: 'b', v: value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`Not an integer: ${value}`));
    return this.put(key, { t: 'i', v: value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, { t: 's', v: value });
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.persist(this.values, key);
  }
  async clear(): Promise<void> {
    this.values.clear();
    await this.persist(this.values, null);
  }
}

export function isPreferenceValue(v: unknown): v is PreferenceValue {
  if (typeof v !== 'object' || v === null) return false;
  const r = v as { t?: unknown; v?: unknown };
  return (
    (r.t === 'b' && typeof r.v === 'boolean') ||
    (r.t === 'i' && typeof r.v === 'number' && Number.isSafeInteger(r.v)) ||
    (r.t === 's' && typeof r.v === 'string')
  );
}
