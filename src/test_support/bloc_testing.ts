// Helpers for tests of logic components: record the states a component emits, wait until a group of
// components that feed each other has handled everything, and hold a store call until the test lets go.
import type { Bloc, StateStream } from '../bloc/bloc';

/** The states emitted from now on, in order. */
export function recordStates<S>(bloc: StateStream<S>): S[] {
  const states: S[] = [];
  bloc.subscribe((s) => states.push(s));
  return states;
}

/**
 * Waits until every component has handled its events, also those that the components add to each other
 * while they work (a hub state turned into a subscriber's event, a reload passed on to a neighbour).
 */
export async function settleAll(...blocs: Bloc<any, any>[]): Promise<void> {
  for (let round = 0; round < 6; round++) {
    for (const bloc of blocs) await bloc.settled();
  }
}

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
