// Renders every page of a navigator's stack, the top one last.
//
// Covered pages stay mounted, so their screens keep their state, but they are inert and hidden
// from assistive technology, and invisible once the page over them has finished coming in. A
// page leaves the tree when its route is removed (after its exit transition), and with it the
// providers inside it: that is what closes the route's own logic components.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Navigator, PageKind, RouteDefinition, RouteEntry, RouteInfo } from './navigator';
import './navigator_view.css';

export type AppNavigator = Navigator<ReactNode>;
export type PageRoute = RouteDefinition<ReactNode>;

/** Transition length per page kind (the CSS animations read it). */
export const TRANSITION_MS: Readonly<Record<PageKind, number>> = { plain: 0, fade: 300, standard: 300, slide: 400 };

const NavigatorContext = createContext<AppNavigator | null>(null);

export interface RouteContextValue {
  readonly route: RouteInfo;
  /** True while the route is the top of the stack. */
  readonly isCurrent: boolean;
}

const RouteContext = createContext<RouteContextValue | null>(null);

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new Error('useNavigator is used outside a NavigatorView.');
  return navigator;
}

/**
 * Makes the navigator known to views outside its pages (the dialogs' host), so that their overlays
 * are closed by the user's back too.
 */
export function NavigatorScope({ navigator, children }: { readonly navigator: AppNavigator; readonly children?: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/**
 * Registers this view's overlay (a dialog, menu, picker, gallery or panel) with the navigator while
 * `open`: the user's back then calls `close`, as the overlay's own cancel would, before it reaches the
 * screen. Does nothing outside a navigator.
 */
export function useOverlay(open: boolean, close: () => void): void {
  const navigator = useContext(NavigatorContext);
  // An overlay of a covered page (a panel left open on it) waits until its page is on top again.
  const covered = useContext(RouteContext)?.isCurrent === false;
  const active = open && !covered && navigator !== null;
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!active) return;
    return navigator.openOverlay(() => latest.current());
  }, [active, navigator]);
}

/** The route whose page this component is in. */
export function useRoute(): RouteContextValue {
  const route = useContext(RouteContext);
  if (route === null) throw new Error('useRoute is used outside a page of a NavigatorView.');
  return route;
}

// idle: settled; entering: coming in; exiting: popped, going out over the page below;
// leaving: removed by a push (replacement or remove-until), kept under the incoming page until it is in.
type Phase = 'idle' | 'entering' | 'exiting' | 'leaving';

interface PageState {
  readonly entry: RouteEntry<ReactNode>;
  readonly phase: Phase;
  readonly ms: number;
}

interface ViewState {
  readonly stack: readonly RouteEntry<ReactNode>[];
  readonly pages: readonly PageState[];
}

function nextPages(prev: ViewState, stack: readonly RouteEntry<ReactNode>[], durations: Readonly<Record<PageKind, number>>): PageState[] {
  const live = new Set(stack.map((e) => e.key));
  const before = new Map(prev.pages.map((p) => [p.entry.key, p]));
  const prevTop = prev.stack[prev.stack.length - 1];
  const top = stack[stack.length - 1]!;
  const topIsNew = !before.has(top.key);
  const pages = stack.map((entry): PageState => {
    const known = before.get(entry.key);
    if (known !== undefined) return known;
    const ms = durations[entry.kind];
    return { entry, phase: ms > 0 ? 'entering' : 'idle', ms };
  });
  const over: PageState[] = [];
  const under: PageState[] = [];
  for (const page of prev.pages) {
    if (live.has(page.entry.key)) continue;
    if (page.phase === 'exiting') over.push(page);
    else if (page.phase === 'leaving') under.push(page);
    else if (!topIsNew && page.entry.key === prevTop?.key) {
      const ms = durations[page.entry.kind];
      if (ms > 0) over.push({ entry: page.entry, phase: 'exiting', ms });
    } else if (topIsNew && pages[pages.length - 1]!.phase === 'entering') {
      under.push({ entry: page.entry, phase: 'leaving', ms: pages[pages.length - 1]!.ms });
    }
    // Any other removed page was covered: it goes at once.
  }
  return [...pages.slice(0, -1), ...under, pages[pages.length - 1]!, ...over];
}

/** The page's transition is over: an incoming page settles, an outgoing one goes. */
function finish(view: ViewState, key: string, phase: Phase): ViewState {
  const page = view.pages.find((p) => p.entry.key === key);
  if (page === undefined || page.phase !== phase) return view;
  const pages = phase === 'entering' ? view.pages.map((p) => (p === page ? { ...p, phase: 'idle' as const } : p)) : view.pages.filter((p) => p !== page);
  return { ...view, pages };
}

export interface NavigatorViewProps {
  readonly navigator: AppNavigator;
  /** Overrides of the transition lengths (tests use 0 or short ones). */
  readonly transitionMs?: Partial<Record<PageKind, number>>;
}

export function NavigatorView({ navigator, transitionMs }: NavigatorViewProps) {
  const durations = useMemo(() => ({ ...TRANSITION_MS, ...transitionMs }), [transitionMs]);
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const stack = useSyncExternalStore(
    subscribe,
    () => navigator.stack,
    () => navigator.stack,
  );
  const [stored, setView] = useState<ViewState>(() => ({ stack, pages: stack.map((entry) => ({ entry, phase: 'idle', ms: 0 })) }));
  // Follow the stack during render, so that a removed page is never unmounted and mounted again.
  let view = stored;
  if (stored.stack !== stack) {
    view = { stack, pages: nextPages(stored, stack, durations) };
    setView(view);
  }

  const timers = useRef(new Map<string, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const page of view.pages) {
      if (page.phase === 'idle') continue;
      const id = `${page.entry.key} ${page.phase}`;
      if (timers.current.has(id)) continue;
      timers.current.set(
        id,
        setTimeout(() => {
          timers.current.delete(id);
          setView((v) => finish(v, page.entry.key, page.phase));
        }, page.ms),
      );
    }
  }, [view.pages]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const topKey = stack[stack.length - 1]!.key;
  const pages = view.pages;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="kn-navigator">
        {pages.map((page, i) => {
          const { entry } = page;
          const isTop = entry.key === topKey;
          const covered = pages.slice(i + 1).some((p) => p.entry.opaque && p.phase === 'idle');
          return (
            <div
              key={entry.key}
              className="kn-page"
              data-route={entry.name}
              data-kind={entry.kind}
              data-phase={page.phase}
              data-opaque={String(entry.opaque)}
              data-covered={covered ? 'true' : undefined}
              inert={!isTop}
              aria-hidden={isTop ? undefined : true}
              style={{ '--kn-duration': `${page.ms}ms` } as CSSProperties}
            >
              <RoutePage route={entry} isCurrent={isTop} />
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

function RoutePage({ route, isCurrent }: { readonly route: RouteEntry<ReactNode>; readonly isCurrent: boolean }) {
  const value = useMemo(() => ({ route, isCurrent }), [route, isCurrent]);
  return <RouteContext.Provider value={value}>{route.page}</RouteContext.Provider>;
}

/**
 * Guards this view's route while it is mounted: the user's back (browser back button, a back button
 * that calls `maybePop`) runs `onBack` instead of popping.
 */
export function usePopGuard(onBack: () => void): void {
  const navigator = useNavigator();
  const { route } = useRoute();
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    navigator.setPopGuard(route.key, () => latest.current());
    return () => navigator.setPopGuard(route.key, null);
  }, [navigator, route.key]);
}
