// The navigator's history on the browser's session history (window.history).
//
// `history.go` travels asynchronously and ends with a popstate event. The popstate of our own
// `back` is swallowed, and pushes and replaces made meanwhile wait for it, so that they land on
// the entry the navigator expects. Only the user's own traversals reach the listeners.

import { isHistoryEntryState, type HistoryEntryState, type NavigationHistory } from '../history';

const FIELD = 'kitchoraRoute';
/** How long a `back` may take before we stop waiting for its popstate (it never comes when there was nothing to go back to). */
const BACK_TIMEOUT_MS = 1000;

export class BrowserHistory implements NavigationHistory {
  private readonly listeners = new Set<(state: HistoryEntryState | null) => void>();
  private readonly waiting: Array<() => void> = [];
  private pendingBacks = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', this.onPopState);
  }

  dispose(): void {
    this.win.removeEventListener('popstate', this.onPopState);
    this.clearTimer();
    this.listeners.clear();
    this.waiting.length = 0;
  }

  push(state: HistoryEntryState): void {
    this.run(() => this.win.history.pushState({ [FIELD]: state }, ''));
  }

  replace(state: HistoryEntryState): void {
    this.run(() => this.win.history.replaceState({ [FIELD]: state }, ''));
  }

  back(count: number): void {
    if (!Number.isSafeInteger(count) || count < 1) return;
    this.run(() => {
      this.pendingBacks++;
      this.clearTimer();
      this.timer = setTimeout(() => this.arrived(), BACK_TIMEOUT_MS);
      this.win.history.go(-count);
    });
  }

  listen(listener: (state: HistoryEntryState | null) => void): () => void {
    const entry = (s: HistoryEntryState | null) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private run(op: () => void): void {
    if (this.pendingBacks > 0) this.waiting.push(op);
    else op();
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.pendingBacks > 0) {
      this.arrived();
      return;
    }
    const raw: unknown = typeof event.state === 'object' && event.state !== null ? (event.state as Record<string, unknown>)[FIELD] : null;
    const state = isHistoryEntryState(raw) ? raw : null;
    for (const listener of [...this.listeners]) listener(state);
  };

  /** Our own `back` has arrived (or timed out): run what waited for it. */
  private arrived(): void {
    this.clearTimer();
    if (this.pendingBacks > 0) this.pendingBacks--;
    while (this.pendingBacks === 0 && this.waiting.length > 0) this.waiting.shift()!();
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
