/**
 * The application's life cycle as the page sees it: paused when the page is hidden (another tab, the
 * app in the background), resumed when it is shown again.
 */
export type AppLifecycleState = 'paused' | 'resumed';

export interface AppLifecycle {
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/** The test double: `emit` reports a change to the listeners. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (s: AppLifecycleState) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }
}
