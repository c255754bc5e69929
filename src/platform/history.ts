/**
 * The session history the navigator keeps in step with its route stack, so that the browser's
 * back button pops a route. Each route of the stack has one history entry, in stack order.
 *
 * Calls take effect in the order they are made: a `push` or `replace` made while a `back` is
 * still travelling applies after it has arrived.
 */
export interface NavigationHistory {
  /** Adds an entry after the current one (dropping any forward entries) and makes it current. */
  push(state: HistoryEntryState): void;
  /** Replaces the state of the current entry. */
  replace(state: HistoryEntryState): void;
  /** Goes back `count` entries. This traversal is not reported to listeners. */
  back(count: number): void;
  /**
   * Reports each traversal the user made (back or forward button) with the state of the entry
   * that is now current, or null when that entry does not belong to the app.
   */
  listen(listener: (state: HistoryEntryState | null) => void): () => void;
}

/** What the navigator stores on a history entry. `session` tells this run's entries from a reloaded page's. */
export interface HistoryEntryState {
  readonly session: string;
  readonly key: string;
  readonly depth: number;
  /** Set on the entry that stands for the open overlays (dialogs, menus, panels) above the route `key`. */
  readonly overlay?: boolean;
}

/** History states come back from the browser and may be anything: check them before use. */
export function isHistoryEntryState(value: unknown): value is HistoryEntryState {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.session === 'string' && typeof v.key === 'string' && Number.isSafeInteger(v.depth) && (v.depth as number) >= 0;
}
