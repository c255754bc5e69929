import type { Key } from '../binary/key';
import type { Frame } from '../binary/frame';
import { valueEquals } from '../util/value_equals';

/** One change of a box: the key and its new value (undefined for a deletion). */
export class BoxEvent {
  readonly key: Key;
  readonly value: unknown;

  constructor(key: Key, value: unknown) {
    this.key = key;
    this.value = value;
  }

  get deleted(): boolean {
    return this.value === undefined;
  }

  equals(other: unknown): boolean {
    return other instanceof BoxEvent && other.key === this.key && valueEquals(other.value, this.value);
  }
}

export type BoxEventListener = (event: BoxEvent) => void;

/** The change stream of one box: broadcast, delivered asynchronously (in a microtask). */
export class ChangeNotifier {
  private readonly listeners = new Set<BoxEventListener>();
  private closed = false;

  notify(frame: Frame): void {
    if (this.closed || this.listeners.size === 0) return;
    this.emit(new BoxEvent(frame.key, frame.deleted ? undefined : frame.value));
  }

  emit(event: BoxEvent): void {
    if (this.closed || this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of targets) listener(event);
    });
  }

  /** Adds a listener; answers the function that removes it. */
  subscribe(listener: BoxEventListener): () => void {
    if (!this.closed) this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}
