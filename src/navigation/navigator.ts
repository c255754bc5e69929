// The stack navigator behind the named routes, without any view: a stack of route entries,
// each with the page its route table built for it and a promise of the result it is popped with.
//
// - A route table maps a pushed name to its page kind, its route name (the name `popUntil` looks
//   for; most routes have none) and a `build` that makes the page. `build` runs once per push.
// - Every removed route's result promise settles: with the popped result, with the replacing
//   call's result for a replaced route, and with undefined for every other removed route.
// - The bottom route is never popped: `pop` on it does nothing and `popUntil` stops at it.
// - With a history, the stack and the session history move together: the user's back button pops.
// - Overlays (dialogs, menus, pickers, panels) open over the top route are closed by the user's back
//   before it reaches the route: while any is open, one more history entry sits above the top route's.

import type { HistoryEntryState, NavigationHistory } from '../platform/history';

/** How a page comes in and goes out (see navigator_view.css). */
export type PageKind = 'plain' | 'fade' | 'standard' | 'slide';

export interface RouteDefinition<P> {
  readonly kind: PageKind;
  /** The name `popUntil` and `pushNamedAndRemoveUntil` find the route by; absent for most routes. */
  readonly routeName?: string;
  /** False for a page that lets the pages below it show through. Default true. */
  readonly opaque?: boolean;
  /** Builds the page; called once for each push of the name. */
  build(args: unknown, route: RouteInfo): P;
}

export interface RouteTable<P> {
  /** The definition for a pushed name; an unknown name gets the table's fallback. */
  resolve(name: string): RouteDefinition<P>;
}

/** A table of fixed names; a name not in it (including names of Object's own members) gets `fallback`. */
export function createRouteTable<P>(routes: Readonly<Record<string, RouteDefinition<P>>>, fallback: RouteDefinition<P>): RouteTable<P> {
  return { resolve: (name) => (Object.hasOwn(routes, name) ? routes[name]! : fallback) };
}

/** What a route knows of itself while its page is built. */
export interface RouteInfo {
  /** Unique in the run; the view keys the page by it. */
  readonly key: string;
  /** The pushed name. */
  readonly name: string;
  readonly routeName: string | null;
  readonly args: unknown;
  readonly kind: PageKind;
  readonly opaque: boolean;
}

export interface RouteEntry<P> extends RouteInfo {
  readonly page: P;
  /** Settles when the route is removed from the stack; never rejects. */
  readonly result: Promise<unknown>;
}

export type RoutePredicate<P> = (route: RouteEntry<P>, index: number) => boolean;
/** A route name (compared with `routeName`) or a predicate. */
export type RouteTarget<P> = string | RoutePredicate<P>;

export interface NavigatorOptions {
  readonly initialRoute: string;
  readonly initialArgs?: unknown;
  readonly history?: NavigationHistory;
}

interface LiveEntry<P> extends RouteEntry<P> {
  complete(result: unknown): void;
}

let sessions = 0;

export class Navigator<P> {
  private entries: readonly LiveEntry<P>[];
  private readonly listeners = new Set<(stack: readonly RouteEntry<P>[]) => void>();
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}-${++sessions}`;
  private counter = 0;
  private readonly history: NavigationHistory | null;
  private readonly unlisten: (() => void) | null;
  private readonly guards = new Map<string, () => void>();
  /** The open overlays, the latest last. */
  private readonly overlays: Array<{ readonly close: () => void }> = [];
  /** True while the session history holds the overlays' entry above the top route's entry. */
  private overlayEntry = false;

  constructor(
    private readonly table: RouteTable<P>,
    options: NavigatorOptions,
  ) {
    this.history = options.history ?? null;
    this.entries = [this.createEntry(options.initialRoute, options.initialArgs)];
    this.history?.replace(this.historyState(0));
    this.unlisten = this.history?.listen((state) => this.onHistory(state)) ?? null;
  }

  /** The routes from bottom to top; a new array after every change. */
  get stack(): readonly RouteEntry<P>[] {
    return this.entries;
  }

  get top(): RouteEntry<P> {
    return this.entries[this.entries.length - 1]!;
  }

  get canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Stops following the history. */
  dispose(): void {
    this.unlisten?.();
    this.listeners.clear();
  }

  /** Called after every change of the stack, with the new stack. */
  subscribe(listener: (stack: readonly RouteEntry<P>[]) => void): () => void {
    const entry = (s: readonly RouteEntry<P>[]) => listener(s);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /**
   * While a guard is set on a route, the user's back on it (the browser's back button, `maybePop`) runs
   * the guard instead of popping; the guard pops the route itself when it is done. Null removes it.
   */
  setPopGuard(routeKey: string, guard: (() => void) | null): void {
    if (guard === null) this.guards.delete(routeKey);
    else this.guards.set(routeKey, guard);
  }

  /**
   * Registers an overlay shown over the routes (a dialog, menu, picker, picture gallery or panel). While
   * one is open, the user's back (the browser's back button, `maybePop`) closes the latest one with its
   * `close`, as its own cancel would, instead of reaching the top route; going forward does not bring it
   * back. Returns the function that removes it, for when it closes in any other way (idempotent).
   */
  openOverlay(close: () => void): () => void {
    const overlay = { close };
    this.overlays.push(overlay);
    this.markOverlays();
    return () => {
      const i = this.overlays.indexOf(overlay);
      if (i < 0) return;
      this.overlays.splice(i, 1);
      if (this.overlays.length === 0 && this.overlayEntry) {
        this.overlayEntry = false;
        this.history?.back(1);
      }
    };
  }

  /** True while an overlay is registered. */
  get hasOverlay(): boolean {
    return this.overlays.length > 0;
  }

  /** The user's back: the latest overlay's close, else the top route's guard when it has one, else `pop`. */
  maybePop(): boolean {
    if (this.closeLatestOverlay()) return false;
    const guard = this.guards.get(this.top.key);
    if (guard === undefined) return this.pop();
    guard();
    return false;
  }

  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.pushEntry<R>(this.createEntry(name, args));
  }

  /**
   * Pushes a route that is not in the table (a full-screen picture view, for instance): built from
   * `definition` itself, with an empty name.
   */
  push<R = unknown>(definition: RouteDefinition<P>, args?: unknown): Promise<R | undefined> {
    return this.pushEntry<R>(this.createEntry('', args, definition));
  }

  private pushEntry<R>(entry: LiveEntry<P>): Promise<R | undefined> {
    this.entries = [...this.entries, entry];
    // The overlays' entry (if any) becomes the new route's, so that the history stays in step.
    if (this.dropOverlayEntry() === 1) this.history?.replace(this.historyState(this.entries.length - 1));
    else this.history?.push(this.historyState(this.entries.length - 1));
    this.markOverlays();
    this.notify();
    return entry.result as Promise<R | undefined>;
  }

  /** Pops the top route with `result`; false (and nothing happens) when it is the only route. */
  pop(result?: unknown): boolean {
    if (!this.canPop) return false;
    this.removeAbove(this.entries.length - 2, result);
    this.history?.back(1 + this.dropOverlayEntry());
    this.markOverlays();
    this.notify();
    return true;
  }

  /** Pops routes until the top one matches; stops at the bottom route when none does. */
  popUntil(target: RouteTarget<P>): void {
    const keep = Math.max(this.lastMatch(target), 0);
    const count = this.entries.length - 1 - keep;
    if (count === 0) return;
    this.removeAbove(keep, undefined);
    this.history?.back(count + this.dropOverlayEntry());
    this.markOverlays();
    this.notify();
  }

  /** Replaces the top route by a new one; the replaced route's result settles with `result`. */
  pushReplacementNamed<R = unknown>(name: string, args?: unknown, result?: unknown): Promise<R | undefined> {
    const entry = this.createEntry(name, args);
    const replaced = this.entries[this.entries.length - 1]!;
    this.guards.delete(replaced.key);
    this.entries = [...this.entries.slice(0, -1), entry];
    replaced.complete(result);
    this.history?.back(this.dropOverlayEntry());
    this.history?.replace(this.historyState(this.entries.length - 1));
    this.markOverlays();
    this.notify();
    return entry.result as Promise<R | undefined>;
  }

  /**
   * Removes every route above the nearest one that matches `until` and pushes the new route there;
   * when no route matches, every route is removed first.
   */
  pushNamedAndRemoveUntil<R = unknown>(name: string, until: RouteTarget<P>, args?: unknown): Promise<R | undefined> {
    const entry = this.createEntry(name, args);
    const keep = this.lastMatch(until);
    const removed = this.entries.length - 1 - keep;
    this.removeAbove(keep, undefined);
    this.entries = [...this.entries, entry];
    const overlay = this.dropOverlayEntry();
    if (this.history !== null) {
      if (keep >= 0) {
        this.history.back(removed + overlay);
        this.history.push(this.historyState(this.entries.length - 1));
      } else {
        // The whole stack goes: reuse the first entry rather than go back before it.
        this.history.back(removed - 1 + overlay);
        this.history.replace(this.historyState(0));
      }
    }
    this.markOverlays();
    this.notify();
    return entry.result as Promise<R | undefined>;
  }

  private createEntry(name: string, args: unknown, definition: RouteDefinition<P> = this.table.resolve(name)): LiveEntry<P> {
    let complete!: (result: unknown) => void;
    const result = new Promise<unknown>((resolve) => {
      complete = resolve;
    });
    const info: RouteInfo = {
      key: `${this.session}:${++this.counter}`,
      name,
      routeName: definition.routeName ?? null,
      args,
      kind: definition.kind,
      opaque: definition.opaque ?? true,
    };
    return { ...info, page: definition.build(args, info), result, complete };
  }

  /** Index of the topmost route matching the target, or -1. */
  private lastMatch(target: RouteTarget<P>): number {
    const matches: RoutePredicate<P> = typeof target === 'string' ? (r) => r.routeName === target : target;
    for (let i = this.entries.length - 1; i >= 0; i--) if (matches(this.entries[i]!, i)) return i;
    return -1;
  }

  /** Removes the routes above index `keep`; the top one settles with `topResult`, the others with undefined. */
  private removeAbove(keep: number, topResult: unknown): void {
    const removed = this.entries.slice(keep + 1);
    for (const r of removed) this.guards.delete(r.key);
    this.entries = this.entries.slice(0, keep + 1);
    for (let i = removed.length - 1; i >= 0; i--) removed[i]!.complete(i === removed.length - 1 ? topResult : undefined);
  }

  private historyState(depth: number): HistoryEntryState {
    return { session: this.session, key: this.entries[depth]!.key, depth };
  }

  /** Adds the overlays' history entry when an overlay is open and the entry is not there. */
  private markOverlays(): void {
    if (this.history === null || this.overlayEntry || this.overlays.length === 0) return;
    this.overlayEntry = true;
    this.history.push({ ...this.historyState(this.entries.length - 1), overlay: true });
  }

  /** Forgets the overlays' history entry before the routes' entries move: 1 when it was there (one more entry to go back), else 0. */
  private dropOverlayEntry(): number {
    if (!this.overlayEntry) return 0;
    this.overlayEntry = false;
    return 1;
  }

  /** Closes the latest overlay (its history entry goes with the last one); false when none is open. */
  private closeLatestOverlay(): boolean {
    const overlay = this.overlays.pop();
    if (overlay === undefined) return false;
    if (this.overlays.length === 0 && this.overlayEntry) {
      this.overlayEntry = false;
      this.history?.back(1);
    }
    overlay.close();
    return true;
  }

  /** The user moved through the history: follow back, refuse forward. */
  private onHistory(state: HistoryEntryState | null): void {
    const history = this.history!;
    // An entry from before the app started (or from an earlier page load): nothing of ours to pop.
    if (state === null || state.session !== this.session) return;
    const top = this.entries.length - 1;
    const index = this.entries.findIndex((e) => e.key === state.key);
    if (this.overlayEntry && state.overlay !== true) {
      // The user went back from the overlays' entry: that closes the latest overlay, and nothing else.
      this.overlayEntry = false;
      if (index >= 0 && index < top) history.push(this.historyState(top));
      this.overlays.pop()?.close();
      this.markOverlays();
      return;
    }
    if (state.overlay === true && !this.overlayEntry) {
      // Forward onto the entry of an overlay that was closed: it does not come back.
      history.back(1);
      return;
    }
    if (index === top) return;
    const guard = this.guards.get(this.entries[top]!.key);
    if (guard !== undefined && index >= 0 && index < top) {
      // A guarded route stays: its history entry comes back and the guard decides.
      history.push(this.historyState(top));
      guard();
      return;
    }
    if (index >= 0) {
      this.removeAbove(index, undefined);
      this.notify();
      return;
    }
    if (state.depth > top) {
      // Forward to a route that was popped: it can't come back, so return to the current one.
      history.back(state.depth - top);
      return;
    }
    // An entry that no longer matches its place (should not happen): pop to its depth and re-mark it.
    if (state.depth < top) {
      this.removeAbove(state.depth, undefined);
      this.notify();
    }
    history.replace(this.historyState(this.entries.length - 1));
  }

  private notify(): void {
    const stack = this.entries;
    for (const listener of [...this.listeners]) listener(stack);
  }
}
