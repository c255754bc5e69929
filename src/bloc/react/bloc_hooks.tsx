// Reading a logic component's state from React.

import { useCallback, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { StateListener, Unsubscribe } from '../bloc';

/** What the hooks need of a component: its current state and its state stream. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): Unsubscribe;
}

/** The component's current state; the caller renders again on every emitted state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  const read = () => bloc.state;
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` with every state the component emits from now on (no replay), for effects
 * such as navigation or a message bar. `when(previous, current)` may filter them.
 */
export function useBlocListener<S>(bloc: StateSource<S>, listener: (state: S) => void, when?: (previous: S, current: S) => boolean): void {
  const latest = useRef({ listener, when });
  useLayoutEffect(() => {
    latest.current = { listener, when };
  });
  useLayoutEffect(() => {
    let previous = bloc.state;
    return bloc.subscribe((state) => {
      const before = previous;
      previous = state;
      const { listener: call, when: filter } = latest.current;
      if (filter === undefined || filter(before, state)) call(state);
    });
  }, [bloc]);
}

/** Renders `builder` with the component's current state. */
export function BlocBuilder<S>({ bloc, builder }: { readonly bloc: StateSource<S>; readonly builder: (state: S) => ReactNode }) {
  return <>{builder(useBlocState(bloc))}</>;
}
