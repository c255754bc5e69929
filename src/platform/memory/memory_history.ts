// A session history in memory for tests: the navigator's calls move it silently, and
// `userBack` / `userForward` play the browser's buttons and report to the listeners.

import type { HistoryEntryState, NavigationHistory } from '../history';

export class MemoryHistory implements NavigationHistory {
  /** The first entry is the page's own, which the app did not write. */
  private readonly entries: Array<HistoryEntryState | null> = [null];
  private position = 0;
  private readonly listeners = new Set<(state: HistoryEntryState | null) => void>();

  get index(): number {
    return this.position;
  }

  get length(): number {
    return this.entries.length;
  }

  get current(): HistoryEntryState | null {
    return this.entries[this.position]!;
  }

  /** Every entry's state, oldest first. */
  states(): ReadonlyArray<HistoryEntryState | null> {
    return [...this.entries];
  }

  push(state: HistoryEntryState): void {
    this.entries.splice(this.position + 1, this.entries.length, state);
    this.position++;
  }

  replace(state: HistoryEntryState): void {
    this.entries[this.position] = state;
  }

  back(count: number): void {
    if (!Number.isSafeInteger(count) || count < 1) return;
    this.position = Math.max(0, this.position - count);
  }

  listen(listener: (state: HistoryEntryState | null) => void): () => void {
    const entry = (s: HistoryEntryState | null) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  userBack(): void {
    this.travel(-1);
  }

  userForward(): void {
    this.travel(1);
  }

  private travel(delta: number): void {
    const target = this.position + delta;
    if (target < 0 || target >= this.entries.length) return;
    this.position = target;
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
