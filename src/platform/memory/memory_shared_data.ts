import type { SharedDataIntake } from '../shared_data';

/** The shared-data queue for tests: `share` puts an answer into the queue, `resume` plays a return to the foreground. */
export class MemorySharedData implements SharedDataIntake {
  readonly queue: string[] = [];
  readonly #listeners = new Set<() => void>();

  share(item: string): void {
    this.queue.push(item);
  }

  resume(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  async takeSharedItem(): Promise<string | null> {
    return this.queue.shift() ?? null;
  }

  onResume(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}
